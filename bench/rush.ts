// The cut-off rush (bench/rushRun.ts). `npm run bench` runs it among the rest;
// `node --import tsx bench/rush.ts` runs it alone on an emulator of its own.
import { register } from 'node:module';
import { fileURLToPath } from 'node:url';

type Report = (name: string, value: string) => void;

export async function benchmark(ctx: { firestore: string | null; report: Report }): Promise<void> {
  // The placement reaches modules that import style sheets.
  register('./cssStub.mjs', import.meta.url);
  const run = (await import('./rushRun')) as {
    benchmark(ctx: { firestore: string | null; report: Report }): Promise<void>;
  };
  await run.benchmark(ctx);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // @ts-expect-error plain ESM scripts shared with the npm scripts
  const emu = (await import('../scripts/emulators-lib.mjs')) as {
    startFirestore(): Promise<{ address: string; stop(): Promise<void> }>;
  };
  const f = await emu.startFirestore();
  try {
    await benchmark({ firestore: f.address, report: (n, v) => console.log(`${n}: ${v}`) });
  } finally {
    await f.stop();
  }
  process.exit(0);
}
