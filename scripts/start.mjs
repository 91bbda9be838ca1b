// `npm start`: emulators, demo data, the production build served on 127.0.0.1.
import { startBackend, stopOnSignals } from './emulators.mjs';
import { buildApp, emulatorEnv, run, serveBuild } from './serve-lib.mjs';
import { requirePortFree, stopAll } from './emulators-lib.mjs';

/**
 * Stays null until the build is being served, so a signal during seeding or building skips the
 * server and stops just the emulators.
 */
let server = null;
stopOnSignals(async () => {
  await server?.stop();
});
const PORT = Number(process.env.PORT || 5173);
try {
  // Checked first, so a taken port fails before the slow start, seed and build.
  await requirePortFree(PORT, 'app', 'PORT');
  const backend = await startBackend();
  // Given to the seeding child only; it points the Firebase Admin tools at the local emulators.
  const adminEnv = {
    FIRESTORE_EMULATOR_HOST: backend.firestore,
    FIREBASE_AUTH_EMULATOR_HOST: backend.auth,
    METADATA_SERVER_DETECTION: 'none',
  };
  console.log('Seeding the demo world…');
  await run(process.execPath, ['--import', 'tsx', 'backoffice/cli.ts', 'seed-demo'], {
    env: adminEnv,
  });
  console.log('Building the app…');
  await buildApp({ env: emulatorEnv(backend), quiet: true });
  server = await serveBuild({ port: PORT });
  console.log(`\nYoz! is running at ${server.url}  (Ctrl-C stops the app and the emulators)`);
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
  await server?.stop();
  await stopAll();
  process.exit(1);
}
