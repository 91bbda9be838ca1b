// `npm run emulators`: the local backend on 127.0.0.1 until Ctrl-C.
import {
  firestoreMissingReason,
  requirePortFree,
  startAuth,
  startFirestore,
  stopAll,
  PROJECT_ID,
} from './emulators-lib.mjs';

export const FIRESTORE_PORT = Number(process.env.YOZ_FIRESTORE_PORT || 8080);
export const AUTH_PORT = Number(process.env.YOZ_AUTH_PORT || 9099);

/** Starts both emulators on the fixed local ports; exits with a sentence when one cannot run. */
export async function startBackend({ quiet = false } = {}) {
  const missing = firestoreMissingReason();
  if (missing) {
    console.error(missing);
    process.exit(1);
  }
  await requirePortFree(FIRESTORE_PORT, 'Firestore emulator', 'YOZ_FIRESTORE_PORT');
  await requirePortFree(AUTH_PORT, 'Auth emulator', 'YOZ_AUTH_PORT');
  const log = process.env.YOZ_EMULATOR_LOG ? (t) => process.stdout.write(t) : undefined;
  const [fs, auth] = await Promise.all([
    startFirestore({ port: FIRESTORE_PORT, log }),
    startAuth({ port: AUTH_PORT, log }),
  ]);
  if (!quiet) {
    console.log(`Firestore emulator: http://${fs.address}  (project ${PROJECT_ID})`);
    console.log(`Auth emulator:      http://${auth.address}`);
  }
  return { firestore: fs.address, auth: auth.address };
}

export function stopOnSignals(extra = async () => {}) {
  let stopping = false;
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    await extra();
    await stopAll();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(130));
  process.on('SIGTERM', () => void stop(143));
  process.on('SIGHUP', () => void stop(129));
  // The parent went away (our stdin closes with it when run from a pipe/terminal).
  process.on('disconnect', () => void stop(0));
  return stop;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  stopOnSignals();
  try {
    await startBackend();
    console.log('Emulators are up. Press Ctrl-C to stop them.');
  } catch (e) {
    console.error(String(e instanceof Error ? e.message : e));
    await stopAll();
    process.exit(1);
  }
}
