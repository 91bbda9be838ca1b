// Builds the app twice (against the emulators, and against a backend that does
// not answer), starts the emulators and serves both builds.
import { createServer, type Socket } from 'node:net';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ESM scripts shared with the npm scripts
import * as emu from '../scripts/emulators-lib.mjs';
// @ts-expect-error plain ESM scripts shared with the npm scripts
import * as serve from '../scripts/serve-lib.mjs';
import { seedMinimal } from './seed';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string | null;
    deadBackendUrl: string;
    hangingBackendUrl: string;
    e2eFirestore: string | null;
    e2eAuth: string | null;
  }
}

type Stoppable = { stop: () => Promise<void> };

export default async function setup(project: TestProject) {
  const stops: Stoppable[] = [];
  try {
    return await start(project, stops);
  } catch (e) {
    await Promise.all(stops.map((s) => s.stop()));
    throw e;
  }
}

async function start(project: TestProject, stops: Stoppable[]) {
  const reason = emu.firestoreMissingReason();
  let firestore: string | null = null;
  let auth: string | null = null;
  if (reason) {
    console.warn(
      `\n!!! FIRESTORE EMULATOR UNAVAILABLE — browser tests against the backend are SKIPPED: ${reason}\n`,
    );
  } else {
    const [f, a] = await Promise.all([emu.startFirestore(), emu.startAuth()]);
    stops.push(f, a);
    firestore = f.address;
    auth = a.address;
    await seedMinimal(f.address);
  }
  // A backend that never answers: ports that nothing listens on.
  const dead = {
    firestore: `127.0.0.1:${await emu.freePort()}`,
    auth: `127.0.0.1:${await emu.freePort()}`,
  };
  // A backend that takes every connection and never answers a byte.
  const hanging = await hangingServer();
  stops.push(hanging);
  // One build at a time: parallel vite builds in one project trip over each other.
  await serve.buildApp({ env: serve.emulatorEnv(dead), outDir: 'dist-e2e/dead', quiet: true });
  if (firestore && auth) {
    await serve.buildApp({
      env: serve.emulatorEnv({ firestore, auth }),
      outDir: 'dist-e2e/live',
      quiet: true,
    });
  }
  await serve.buildApp({
    env: serve.emulatorEnv({ firestore: hanging.address, auth: hanging.address }),
    outDir: 'dist-e2e/hanging',
    quiet: true,
  });
  const deadServer = await serve.serveBuild({ outDir: 'dist-e2e/dead' });
  const hangingApp = await serve.serveBuild({ outDir: 'dist-e2e/hanging' });
  stops.push(hangingApp);
  stops.push(deadServer);
  let appUrl: string | null = null;
  if (firestore) {
    const live = await serve.serveBuild({ outDir: 'dist-e2e/live' });
    stops.push(live);
    appUrl = live.url;
  }
  project.provide('appUrl', appUrl);
  project.provide('deadBackendUrl', deadServer.url);
  project.provide('hangingBackendUrl', hangingApp.url);
  project.provide('e2eFirestore', firestore);
  project.provide('e2eAuth', auth);
  return async () => {
    await Promise.all(stops.map((s) => s.stop()));
  };
}

/** A TCP server on 127.0.0.1 that accepts connections, reads nothing back and never answers. */
async function hangingServer(): Promise<{ address: string; stop: () => Promise<void> }> {
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => {});
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((res) => server.listen(0, '127.0.0.1', res));
  const port = (server.address() as { port: number }).port;
  return {
    address: `127.0.0.1:${port}`,
    stop: async () => {
      for (const s of sockets) s.destroy();
      await new Promise<void>((res) => server.close(() => res()));
    },
  };
}
