// Builds the app against given emulator addresses and serves the build.
import { spawn } from 'node:child_process';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { ROOT, freePort } from './emulators-lib.mjs';

/**
 * Vite's own script, run with the current Node binary, so neither npx nor a shell has to find it.
 */
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

/**
 * Resolves on exit code 0 alone. Any other code, or null when a signal ended the child, rejects
 * with the command line in the message, so callers can await steps in order. Keys in `opts.env`
 * win over the inherited environment.
 */
export function run(cmd, args, opts = {}) {
  return new Promise((res, rej) => {
    const c = spawn(cmd, args, {
      cwd: ROOT,
      stdio: opts.quiet ? 'ignore' : 'inherit',
      env: { ...process.env, ...opts.env },
    });
    c.on('exit', (code) =>
      code === 0 ? res() : rej(new Error(`${cmd} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/**
 * Vite exposes variables with the VITE_ prefix to client code at build time. The addresses are
 * therefore baked into the bundle, and new ones need a new build.
 */
export function emulatorEnv({ firestore, auth }) {
  return {
    VITE_YOZ_EMULATORS: 'true',
    VITE_FIREBASE_PROJECT_ID: process.env.VITE_FIREBASE_PROJECT_ID || 'demo-yoz',
    VITE_FIRESTORE_EMULATOR_HOST: firestore,
    VITE_AUTH_EMULATOR_HOST: auth,
  };
}

/** `vite build` into outDir with the given build-time settings. */
export async function buildApp({ env, outDir = 'dist', quiet = false }) {
  // `--emptyOutDir` clears the previous build even when outDir lies outside the project root.
  await run(process.execPath, [VITE, 'build', '--outDir', outDir, '--emptyOutDir'], { env, quiet });
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Serves a build on 127.0.0.1 (a small static server: `vite preview` refuses to
 * run twice in one project). Unknown paths without an extension get index.html.
 */
export async function serveBuild({ outDir = 'dist', port } = {}) {
  const root = resolve(ROOT, outDir);
  const server = createServer(async (req, res) => {
    try {
      // The dummy base makes the relative request URL parseable. `/a.js?v=1` looks up `/a.js`,
      // while a malformed escape such as `/%` throws and ends in the 500 below.
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, path));
      if (!file.startsWith(root)) {
        res.writeHead(403).end();
        return;
      }
      let st = await stat(file).catch(() => null);
      if (st?.isDirectory()) {
        file = join(file, 'index.html');
        st = await stat(file).catch(() => null);
      }
      // `/profile` gets the app's page, but a missing `/x.js` must stay a 404 or the browser would
      // receive HTML as a script.
      if (!st && !extname(path)) {
        file = join(root, 'index.html');
        st = await stat(file).catch(() => null);
      }
      if (!st) {
        res.writeHead(404).end('not found');
        return;
      }
      // Bundled assets may be cached for 31536000 seconds (365 days). Everything else, index.html
      // included, is revalidated so that a new build is noticed.
      const immutable = file.includes(`${sep}assets${sep}`);
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      res.end(await readFile(file));
    } catch {
      res.writeHead(500).end();
    }
  });
  const p = port ?? (await freePort());
  // A listen error, such as a port already in use, rejects here and reaches the caller.
  await new Promise((res, rej) => {
    server.once('error', rej);
    server.listen(p, '127.0.0.1', res);
  });
  return {
    url: `http://127.0.0.1:${p}/`,
    stop: () => new Promise((res) => server.close(() => res())),
  };
}
