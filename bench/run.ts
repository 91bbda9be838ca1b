// `npm run bench`: size and start-up figures for the production build, and the
// timings of the hot pure code. Budgets live here, never in timed tests.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
// @ts-expect-error plain ESM scripts shared with the npm scripts
import * as emu from '../scripts/emulators-lib.mjs';
// @ts-expect-error plain ESM scripts shared with the npm scripts
import * as serve from '../scripts/serve-lib.mjs';
import { launch, phone } from '../e2e/browser';
import { seedMinimal, writeDoc } from '../e2e/seed';
import { benchmarkLists } from './lists';
import { createAccount, persistSignIn } from '../e2e/auth';
import type { BrowserContext, Page } from 'playwright-core';
import { type BenchContext, median, watchScriptSizes } from './kit';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS || 5);
// BENCH_ONLY=start: the start-up figures alone; BENCH_ONLY=taps (or another
// module's name below): that module's figures alone.
const ONLY = process.env.BENCH_ONLY ?? '';
const ONLY_START = ONLY === 'start';
const rows: [string, string][] = [];
const report = (name: string, value: string) => {
  rows.push([name, value]);
  console.log(`${name}: ${value}`);
};

async function buildFloor(): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: `${ROOT}bench/floor`,
    plugins: [react()],
    build: {
      outDir: `${ROOT}dist-bench/floor`,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
        },
      },
    },
  });
}

/**
 * Resolves with the first-screen mark's time. One awaited evaluation of a
 * promise an init script set up: polling with waitForFunction would inject
 * and run the driver's own script on the throttled main thread during the
 * very start being measured.
 */
const FIRST_SCREEN_WATCH = `(() => {
  window.__yozFirstScreen = new Promise((resolve) => {
    const look = () => {
      const e = performance.getEntriesByName('yoz:first-screen')[0];
      if (e) resolve(e.startTime);
      return !!e;
    };
    if (look()) return;
    new PerformanceObserver((list, obs) => {
      if (look()) obs.disconnect();
    }).observe({ type: 'mark' });
  });
})()`;

async function firstScreenAt(page: Page): Promise<number> {
  return (await page.evaluate(
    `Promise.race([window.__yozFirstScreen, new Promise((_, no) => setTimeout(() => no(new Error('no first screen within 60 s')), 60000))])`,
  )) as number;
}

/** Cold start to the first screen with the CPU slowed 4×; also the JS it loaded. */
async function coldStart(
  browser: Browser,
  url: string,
  prepare?: (c: BrowserContext) => Promise<void>,
): Promise<{ ms: number; jsGzip: number; againMs: number }> {
  const context = await phone(browser);
  await prepare?.(context);
  await context.addInitScript(FIRST_SCREEN_WATCH);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scriptSizes = watchScriptSizes(page);
  await page.goto(url);
  const ms = await firstScreenAt(page);
  if (process.env.BENCH_MARKS) {
    const marks = await page.evaluate(() =>
      performance
        .getEntriesByType('mark')
        .map((m) => `${m.name} ${m.startTime.toFixed(0)}`)
        .join(' · '),
    );
    console.log(marks);
  }
  // Only the scripts requested before the first screen count; screens fetched
  // afterwards while idle do not.
  const early = await page.evaluate(() => {
    const mark = performance.getEntriesByName('yoz:first-screen')[0]!.startTime;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= mark)
      .map((e) => e.name);
  });
  const gzipByUrl = await scriptSizes();
  const jsGzip = early.reduce((sum, u) => sum + (gzipByUrl.get(u) ?? 0), 0);
  // The same phone opening the app again: its caches and local database exist.
  await page.close();
  const again = await context.newPage();
  const cdp2 = await context.newCDPSession(again);
  await cdp2.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await again.goto(url);
  const againMs = await firstScreenAt(again);
  await context.close();
  return { ms, jsGzip, againMs };
}

/**
 * A signed-in player's phone that has loaded once, opened again while the
 * backend accepts requests and never answers them: to the first screen.
 */
async function unreachableStart(
  browser: Browser,
  url: string,
  user: Awaited<ReturnType<typeof createAccount>>,
  hosts: string[],
): Promise<number> {
  const context = await phone(browser);
  await persistSignIn(context, url, user);
  await context.addInitScript((uid) => {
    localStorage.setItem('CapacitorStorage.yoz_session_phone', '09770000001');
    localStorage.setItem('CapacitorStorage.yoz_session_uid', uid);
  }, user.uid);
  const first = await context.newPage();
  await first.goto(url);
  await first.waitForFunction(() => performance.getEntriesByName('yoz:preloads').length > 0, null, {
    timeout: 60000,
  });
  await first.close();
  for (const host of hosts) await context.route(`http://${host}/**`, () => {});
  await context.addInitScript(FIRST_SCREEN_WATCH);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  const ms = await firstScreenAt(page);
  await context.close();
  return ms;
}

async function main() {
  const stops: { stop: () => Promise<void> }[] = [];
  try {
    const missing = emu.firestoreMissingReason();
    let backend = {
      firestore: `127.0.0.1:${await emu.freePort()}`,
      auth: `127.0.0.1:${await emu.freePort()}`,
    };
    if (missing) {
      console.warn(`!!! ${missing} Start-up figures are taken against an unreachable backend.`);
    } else {
      const [f, a] = await Promise.all([emu.startFirestore(), emu.startAuth()]);
      stops.push(f, a);
      backend = { firestore: f.address, auth: a.address };
      await seedMinimal(f.address);
    }
    await serve.buildApp({
      env: serve.emulatorEnv(backend),
      outDir: 'dist-bench/app',
      quiet: true,
    });
    await buildFloor();
    const app = await serve.serveBuild({ outDir: 'dist-bench/app' });
    const floor = await serve.serveBuild({ outDir: 'dist-bench/floor' });
    stops.push(app, floor);

    const browser = await launch();
    try {
      if (ONLY === '' || ONLY_START) await startFigures();
      if (ONLY === '') await benchmarkLists(browser, report);
    } finally {
      await browser.close();
    }

    async function startFigures(): Promise<void> {
      const appRuns: number[] = [];
      const floorRuns: number[] = [];
      const appAgain: number[] = [];
      const floorAgain: number[] = [];
      let jsGzip = 0;
      let floorJs = 0;
      // Alternate the two so that machine noise hits both alike.
      for (let i = 0; i < RUNS; i++) {
        const a = await coldStart(browser, app.url);
        appRuns.push(a.ms);
        appAgain.push(a.againMs);
        jsGzip = a.jsGzip;
        const f = await coldStart(browser, floor.url);
        floorRuns.push(f.ms);
        floorAgain.push(f.againMs);
        floorJs = f.jsGzip;
      }
      report(
        'first-screen JavaScript, guest (gzip)',
        `${(jsGzip / 1024).toFixed(1)} KB (floor ${(floorJs / 1024).toFixed(1)} KB, budget floor + 60 KB: ${((floorJs + 60 * 1024) / 1024).toFixed(1)} KB)`,
      );
      const a = median(appRuns);
      const f = median(floorRuns);
      report('cold start to first screen, CPU 4× slower (median)', `${a.toFixed(0)} ms`);
      report('floor page (React + Ionic + Firebase), same conditions', `${f.toFixed(0)} ms`);
      report('cold start ÷ floor', `${(a / f).toFixed(2)} (budget 1.3)`);
      const a2 = median(appAgain);
      const f2 = median(floorAgain);
      report('second start on the same phone (median)', `${a2.toFixed(0)} ms`);
      report('floor page, second start', `${f2.toFixed(0)} ms`);
      report('second start ÷ floor', `${(a2 / f2).toFixed(2)} (budget 1.2)`);
      if (!missing) {
        // A signed-in player also waits for the profile re-read and the session preloads.
        const user = await createAccount(backend.auth, '09770000001@yoz.app', 'bench1234');
        await writeDoc(backend.firestore, `users/${user.uid}`, {
          phone: '09770000001',
          displayName: 'Bench',
        });
        const signedIn: number[] = [];
        const floorBeside: number[] = [];
        const floorBesideAgain: number[] = [];
        let signedInJs = 0;
        for (let i = 0; i < RUNS; i++) {
          // The floor again beside these runs, so that noise hits both alike.
          const beside = await coldStart(browser, floor.url);
          floorBeside.push(beside.ms);
          floorBesideAgain.push(beside.againMs);
          const r = await coldStart(browser, app.url, async (c) => {
            await persistSignIn(c, app.url, user);
            // What the app keeps after its first start with this player.
            await c.addInitScript((uid) => {
              localStorage.setItem('CapacitorStorage.yoz_session_phone', '09770000001');
              localStorage.setItem('CapacitorStorage.yoz_session_uid', uid);
            }, user.uid);
          });
          signedIn.push(r.ms);
          signedInJs = r.jsGzip;
        }
        report(
          'cold start, signed-in player, CPU 4× slower (median)',
          `${median(signedIn).toFixed(0)} ms`,
        );
        report(
          'first-screen JavaScript, signed-in player (gzip)',
          `${(signedInJs / 1024).toFixed(1)} KB (budget ${((floorJs + 60 * 1024) / 1024).toFixed(1)} KB)`,
        );
        const fs = median(floorBeside);
        report('floor page, beside the signed-in runs', `${fs.toFixed(0)} ms`);
        report(
          'signed-in cold start ÷ floor',
          `${(median(signedIn) / fs).toFixed(2)} (budget 1.3)`,
        );
        // The same player opening the app again with the backend not answering at all.
        const cut: number[] = [];
        for (let i = 0; i < RUNS; i++)
          cut.push(
            await unreachableStart(browser, app.url, user, [backend.firestore, backend.auth]),
          );
        report(
          'second start, signed in, backend not answering (median)',
          `${median(cut).toFixed(0)} ms, ÷ floor ${(median(cut) / median(floorBesideAgain)).toFixed(2)} (budget 1.5)`,
        );
      }
    }

    for (const extra of [
      './publicLoad.ts',
      './pure.ts',
      './placement.ts',
      './board.tsx',
      './homeFrames.ts',
      './taps.ts',
      './usable.ts',
      './watch.ts',
      './reads.ts',
      './history.ts',
      './rest.ts',
      './bytes.ts',
      './rush.ts',
      // Last: it writes the console's demo world over the emulator.
      './shift.ts',
    ].filter((m) => ONLY === '' || m === `./${ONLY}.ts` || m === `./${ONLY}.tsx`)) {
      if (!existsSync(fileURLToPath(new URL(extra, import.meta.url)))) continue;
      const mod = (await import(extra)) as {
        benchmark?: (ctx: BenchContext) => Promise<void>;
      };
      await mod.benchmark?.({
        firestore: missing ? null : backend.firestore,
        auth: missing ? null : backend.auth,
        appUrl: app.url,
        report,
      });
    }
  } finally {
    await Promise.all(stops.map((s) => s.stop()));
  }
  console.log('\n' + rows.map(([k, v]) => `${k.padEnd(58)} ${v}`).join('\n'));
}

await main();
process.exit(0);
