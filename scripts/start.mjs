// `npm start`: emulators, demo data, the console's watch over new bets (which
// also folds the totals shards into the summaries the boards show), and the
// production build served on 127.0.0.1.
import { spawn } from 'node:child_process';
import { startBackend, stopOnSignals } from './emulators.mjs';
import { buildApp, emulatorEnv, run, serveBuild } from './serve-lib.mjs';
import { ROOT, requirePortFree, stopAll } from './emulators-lib.mjs';

let server = null;
let watch = null;
const stopWatch = async () => {
  if (!watch || watch.exitCode !== null) return;
  const exited = new Promise((res) => watch.once('exit', res));
  watch.kill('SIGTERM');
  await exited;
};
stopOnSignals(async () => {
  await stopWatch();
  await server?.stop();
});
const PORT = Number(process.env.PORT || 5173);
try {
  await requirePortFree(PORT, 'app', 'PORT');
  const backend = await startBackend();
  const adminEnv = {
    FIRESTORE_EMULATOR_HOST: backend.firestore,
    FIREBASE_AUTH_EMULATOR_HOST: backend.auth,
    METADATA_SERVER_DETECTION: 'none',
  };
  console.log('Seeding the demo world…');
  await run(process.execPath, ['--import', 'tsx', 'backoffice/cli.ts', 'seed-demo'], {
    env: adminEnv,
  });
  // The demo world is watched like a real one: every bet is judged as it lands,
  // and its session's board heat follows within about a second (the watch folds).
  watch = spawn(process.execPath, ['--import', 'tsx', 'backoffice/cli.ts', 'watch'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...adminEnv },
  });
  watch.once('exit', (code) => {
    if (code) console.error(`The bet watch stopped with exit code ${code}.`);
  });
  console.log('Building the app…');
  await buildApp({ env: emulatorEnv(backend), quiet: true });
  server = await serveBuild({ port: PORT });
  console.log(`\nYoz! is running at ${server.url}  (Ctrl-C stops the app and the emulators)`);
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
  await stopWatch();
  await server?.stop();
  await stopAll();
  process.exit(1);
}
