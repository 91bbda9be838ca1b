// `npm run dev`: emulators, demo data and Vite's dev server with hot reload.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { startBackend, stopOnSignals } from './emulators.mjs';
import { ROOT } from './emulators-lib.mjs';
import { emulatorEnv, run } from './serve-lib.mjs';

/**
 * Declared before the signal handler is set, because a signal can arrive while the backend is
 * still starting and there is no Vite process to stop.
 */
let vite = null;
stopOnSignals(async () => {
  vite?.kill('SIGTERM');
});
let backend;
try {
  backend = await startBackend();
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
  process.exit(1);
}
// Seeding is awaited before Vite starts, so the demo data is there for the first page; the host
// variables point the console at the emulators.
await run(process.execPath, ['--import', 'tsx', 'backoffice/cli.ts', 'seed-demo'], {
  env: {
    FIRESTORE_EMULATOR_HOST: backend.firestore,
    FIREBASE_AUTH_EMULATOR_HOST: backend.auth,
    METADATA_SERVER_DETECTION: 'none',
  },
});
vite = spawn(
  process.execPath,
  [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), '--host', '127.0.0.1'],
  {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...emulatorEnv(backend) },
  },
);
