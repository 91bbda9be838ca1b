// Starts and stops the local backend: Google's Firestore emulator (a Java jar,
// started directly because firebase-tools wants Java 21 for it) and the Auth
// emulator of firebase-tools. Shared by `npm run emulators`, `npm start`, the
// test set-up and the browser tests.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const PROJECT_ID = process.env.YOZ_EMULATOR_PROJECT || 'demo-yoz';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

/** Where the Firestore emulator jar is, or null. */
export function findFirestoreJar() {
  // An explicit setting is the only place looked at, so a machine can be told it has none.
  if (process.env.FIRESTORE_EMULATOR_JAR) {
    return existsSync(process.env.FIRESTORE_EMULATOR_JAR)
      ? process.env.FIRESTORE_EMULATOR_JAR
      : null;
  }
  const candidates = [];
  candidates.push(
    '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
  );
  const cache = join(homedir(), '.cache', 'firebase', 'emulators');
  if (existsSync(cache)) {
    for (const f of readdirSync(cache).sort().reverse()) {
      if (/^cloud-firestore-emulator.*\.jar$/.test(f)) candidates.push(join(cache, f));
    }
  }
  return candidates.find((p) => existsSync(p)) ?? null;
}

export function javaAvailable() {
  const r = spawnSync('java', ['-version'], { stdio: 'ignore' });
  return r.status === 0;
}

/** One sentence on what is missing for the Firestore emulator, or null when it can run. */
export function firestoreMissingReason() {
  if (!javaAvailable()) {
    return 'Java is missing: install Java 17 or newer (for example `apt-get install openjdk-17-jre-headless`) to run the Firestore emulator.';
  }
  if (!findFirestoreJar()) {
    return "The Firestore emulator jar is missing: install Google's `google-cloud-cli-firestore-emulator` package, or set FIRESTORE_EMULATOR_JAR to the path of cloud-firestore-emulator.jar.";
  }
  return null;
}

export function freePort() {
  return new Promise((res, rej) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', rej);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => res(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}

/** Whether nothing listens on `port` of 127.0.0.1 yet. */
export function portFree(port) {
  return new Promise((res) => {
    const srv = createServer();
    srv.unref();
    srv.once('error', () => res(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => res(true)));
  });
}

/**
 * Stops with one sentence when `port` is taken: which port, what wanted it and
 * the setting that chooses another. Seeding or serving into whatever answers
 * there would fail much later, or write into someone else's emulator.
 */
export async function requirePortFree(port, what, setting) {
  if (await portFree(port)) return;
  throw new Error(
    `Port ${port} for the ${what} is already in use on 127.0.0.1. Stop what runs there, ` +
      `or choose another port with ${setting}, for example: ${setting}=${port + 1} npm start`,
  );
}

// Each emulator is up only when it answers as itself: the Firestore emulator says
// "Ok" at its root and speaks Firestore's error format for a document read; the
// Auth emulator describes itself at its root.
async function isFirestoreEmulator(base) {
  const root = await fetch(`${base}/`);
  if (root.status !== 200 || (await root.text()).trim() !== 'Ok') return false;
  const r = await fetch(
    `${base}/v1/projects/${PROJECT_ID}/databases/(default)/documents/yoz-probe/none`,
  );
  const body = await r.json().catch(() => null);
  return typeof body?.error?.status === 'string' || typeof body?.name === 'string';
}

async function isAuthEmulator(base) {
  const r = await fetch(`${base}/`);
  const body = await r.json().catch(() => null);
  return body?.authEmulator?.ready === true;
}

async function waitFor(base, ms, child, name, identify) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null)
      throw new Error(`${name} exited early with code ${child.exitCode}`);
    try {
      if (await identify(base)) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${name} did not answer at ${base} within ${ms / 1000} s`);
}

const children = new Set();

function track(child) {
  children.add(child);
  child.on('exit', () => children.delete(child));
  // A watchdog of its own per child: it outlives a parent killed with SIGKILL.
  const dog = spawn(
    process.execPath,
    [join(ROOT, 'scripts', 'watchdog.mjs'), String(process.pid), String(child.pid)],
    {
      detached: true,
      stdio: 'ignore',
    },
  );
  dog.unref();
  return child;
}

/** Kill a detached child and its process group. */
function killTree(child, signal = 'SIGTERM') {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // already gone
    }
  }
}

let exitHooked = false;
function hookExit() {
  if (exitHooked) return;
  exitHooked = true;
  // Synchronous last resort: whatever happens to the parent, no emulator is left behind.
  process.on('exit', () => {
    for (const c of children) killTree(c, 'SIGKILL');
  });
}

/**
 * Starts the Firestore emulator on 127.0.0.1. Resolves with { host, port, stop }.
 * `log` receives the emulator's output lines when given.
 */
export async function startFirestore({ port, rules = join(ROOT, 'firestore.rules'), log } = {}) {
  const missing = firestoreMissingReason();
  if (missing) throw new Error(missing);
  const jar = findFirestoreJar();
  const p = port ?? (await freePort());
  const args = [
    '-Duser.language=en',
    '-Xss2m',
    '-cp',
    jar,
    MAIN_CLASS,
    'start',
    '--host=127.0.0.1',
    `--port=${p}`,
  ];
  if (rules && existsSync(rules)) args.push(`--rules=${rules}`);
  hookExit();
  const child = track(spawn('java', args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] }));
  if (log) {
    child.stdout.on('data', (d) => log(String(d)));
    child.stderr.on('data', (d) => log(String(d)));
  } else {
    child.stdout.resume();
    child.stderr.resume();
  }
  await waitFor(`http://127.0.0.1:${p}`, 60000, child, 'Firestore emulator', isFirestoreEmulator);
  return { host: '127.0.0.1', port: p, address: `127.0.0.1:${p}`, stop: () => stopChild(child) };
}

/** Starts the Auth emulator of firebase-tools on 127.0.0.1. Resolves with { host, port, stop }. */
export async function startAuth({ port, log } = {}) {
  const p = port ?? (await freePort());
  const dir = join(ROOT, '.emulators', `auth-${p}`);
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: p },
        // Fixed hub and logging ports would let two runs knock each other over.
        hub: { host: '127.0.0.1', port: await freePort() },
        logging: { host: '127.0.0.1', port: await freePort() },
        ui: { enabled: false },
        singleProjectMode: false,
      },
    }),
  );
  const bin = join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  if (!existsSync(bin)) throw new Error('firebase-tools is missing: run `npm install` first.');
  hookExit();
  const child = track(
    spawn(
      process.execPath,
      [
        bin,
        'emulators:start',
        '--only',
        'auth',
        '--project',
        PROJECT_ID,
        '--config',
        join(dir, 'firebase.json'),
      ],
      {
        cwd: dir,
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          NO_UPDATE_NOTIFIER: '1',
          FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
          CI: '1',
        },
      },
    ),
  );
  if (log) {
    child.stdout.on('data', (d) => log(String(d)));
    child.stderr.on('data', (d) => log(String(d)));
  } else {
    child.stdout.resume();
    child.stderr.resume();
  }
  await waitFor(`http://127.0.0.1:${p}`, 90000, child, 'Auth emulator', isAuthEmulator);
  return { host: '127.0.0.1', port: p, address: `127.0.0.1:${p}`, stop: () => stopChild(child) };
}

function stopChild(child) {
  return new Promise((res) => {
    if (child.exitCode !== null || child.signalCode !== null) return res();
    const t = setTimeout(() => killTree(child, 'SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(t);
      res();
    });
    killTree(child, 'SIGTERM');
  });
}

export async function stopAll() {
  await Promise.all([...children].map((c) => stopChild(c)));
}

/** Deletes every document of a project in the Firestore emulator. */
export async function wipeFirestore(address, projectId = PROJECT_ID) {
  await fetch(`http://${address}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
    method: 'DELETE',
  });
}
