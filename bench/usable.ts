// Usable and live, not only painted: for the app and for the floor-live page
// (bench/floor/live.html: the floor plus the live/current listener, the
// wallet read and one button to a plain board) in the same run, CPU 4×
// slower at 390×844, each on a new phone (a signed-in phone keeps its sign-in
// and, for the app, its session):
// - the first tap answered: a guest's "agree" until home is painted (the
//   floor: its button until its board is painted), from the tap's own event
//   time to the frame after, so it is not held to Event Timing's 16 ms steps;
// - the live figure shown, and signed in the balance shown, from the start;
// - a usable 2D board: every tap made as soon as its target can be hit (the
//   agreement, the 2D tile, then a number), until a number tap is painted as
//   picked; also the JavaScript loaded by then.
// Every moment is taken in the page by an observer an init script set up,
// and awaited by one evaluation: polling from the driver would run its own
// script on the throttled main thread.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
// @ts-expect-error plain ESM scripts shared with the npm scripts
import * as serve from '../scripts/serve-lib.mjs';
import { launch, phone, storeSession } from '../e2e/browser';
import { createAccount, persistSignIn, type SignedIn } from '../e2e/auth';
import { E2E_SETTINGS, writeDoc } from '../e2e/seed';
import { type BenchContext, median, watchScriptSizes } from './kit';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_USABLE_RUNS || process.env.BENCH_RUNS || 5);
const PHONE = '09770000005';
const LIVE_FIGURE = '47';
const BALANCE = 12345;
const BALANCE_TEXT = '12,345';
const AGREE = 'သဘောတူပါတယ်';
const WAIT_MS = 30_000;
// A Tuesday morning, the noon session open: the page's clock starts there so
// the board takes numbers whatever the day the bench runs (in the past, so the
// sign-in kept on the phone has not expired). Shifted by the init script, not
// Playwright's clock, which would also stand in for the frames being timed.
const PINNED = new Date('2026-12-29T10:00:00+06:30');

// A string, so the bundler's helpers never reach the page.
const WATCH = `(() => {
  const RealDate = Date;
  const shift = ${PINNED.getTime()} - RealDate.now();
  globalThis.Date = class extends RealDate {
    constructor(...a) {
      if (a.length === 0) super(RealDate.now() + shift);
      else super(...a);
    }
    static now() {
      return RealDate.now() + shift;
    }
  };
  const u = (window.__usable = { taps: [], resources: [] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) u.resources.push([e.name, e.startTime]);
  }).observe({ type: 'resource', buffered: true });
  addEventListener('pointerdown', (e) => u.taps.push(e.timeStamp), { capture: true, passive: true });
  const find = (sel, text, not) => {
    for (const e of document.querySelectorAll(sel)) {
      if (text && !(e.textContent || '').includes(text)) continue;
      if (not && e.matches(not)) continue;
      return e;
    }
    return null;
  };
  // The frame that shows a change has been painted once a task queued from its
  // frame callback runs.
  const afterPaint = (cb) => requestAnimationFrame(() => setTimeout(() => cb(performance.now()), 0));
  /** Settles with the paint time of the first frame where the element is in the page. */
  u.shown = (sel, text, not) => new Promise((resolve) => {
    if (find(sel, text, not)) return afterPaint(resolve);
    const mo = new MutationObserver(() => {
      if (!find(sel, text, not)) return;
      mo.disconnect();
      afterPaint(resolve);
    });
    mo.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  /**
   * Settles with the centre of the element once a tap there would reach it and
   * it has come to rest (the same place two frames running: a page still
   * sliding in would move it under the finger).
   */
  u.target = (sel, text, not) => new Promise((resolve) => {
    let last = '';
    const look = () => {
      const e = find(sel, text, not);
      if (e) {
        const r = e.getBoundingClientRect();
        const x = r.x + r.width / 2;
        const y = r.y + r.height / 2;
        const hit = document.elementFromPoint(x, y);
        const here = x + ',' + y;
        if (r.width > 0 && hit && (hit === e || e.contains(hit)) && here === last) return resolve({ x, y });
        last = here;
      } else last = '';
      requestAnimationFrame(look);
    };
    look();
  });
  u.live = u.shown('[data-testid="live-card"] [role="img"][aria-label$=" ${LIVE_FIGURE}"]');
  u.balance = u.shown('[data-testid="yoz-balance"]', '${BALANCE_TEXT}');
})()`;

async function inPage<T>(page: Page, expr: string, ms = WAIT_MS): Promise<T> {
  return (await page.evaluate(
    `Promise.race([${expr}, new Promise((_, no) => setTimeout(() => no(new Error(${JSON.stringify(`not within ${ms} ms: ${expr}`)})), ${ms}))])`,
  )) as T;
}

const q = (s: string | undefined) => (s === undefined ? 'undefined' : JSON.stringify(s));

/**
 * Taps the element as soon as a tap can reach it; the tap's event time. The
 * selectors in `watch` are looked for from just before the tap (read them with
 * `watched`), so a frame that answers it is seen even while the driver's next
 * evaluation waits for the main thread.
 */
async function tapWhenReachable(
  page: Page,
  sel: string,
  text?: string,
  not?: string,
  watch: readonly string[] = [],
): Promise<number> {
  const at = await inPage<{ x: number; y: number }>(
    page,
    `window.__usable.target(${q(sel)}, ${q(text)}, ${q(not)})`,
  );
  const before = await page.evaluate(
    `(window.__usable.watched = ${JSON.stringify(watch)}.map((s) => window.__usable.shown(s)), window.__usable.taps.length)`,
  );
  await page.touchscreen.tap(at.x, at.y);
  return inPage<number>(
    page,
    `new Promise((res) => { const w = () => window.__usable.taps.length > ${before} ? res(window.__usable.taps[${before}]) : setTimeout(w, 5); w(); })`,
  );
}

/** The paint time of the `i`th selector the last tap watched for. */
const watched = (page: Page, i: number) => inPage<number>(page, `window.__usable.watched[${i}]`);

const PICKED = '[data-testid^="cell-"][aria-pressed="true"]';

/**
 * Taps a number as soon as one can be hit and is not greyed, again while no
 * tap is taken (a board still sliding in may move under the finger); the
 * paint time of the first number shown picked.
 */
async function pickNumber(page: Page): Promise<number> {
  for (let i = 0; i < 20; i++) {
    await tapWhenReachable(page, '[data-testid="cell-00"]', undefined, '.yoz-cell--grey');
    const at = await inPage<number>(page, `window.__usable.shown(${q(PICKED)})`, 1000).catch(
      () => null,
    );
    if (at !== null) return at;
  }
  throw new Error('no number tap was taken');
}

interface Run {
  firstTap?: number;
  /** The guest's "agree" until the home screen's tiles are painted. */
  homeFull?: number;
  live?: number;
  balance?: number;
  usable?: number;
  tileTap?: number;
  boardShown?: number;
  jsGzip?: number;
  jsFiles?: number;
}

async function startPage(
  browser: Browser,
  url: string,
  player: SignedIn | null,
  appSession: boolean,
): Promise<{ context: BrowserContext; page: Page; scripts: () => Promise<Map<string, number>> }> {
  const context = await phone(browser);
  if (player) {
    await persistSignIn(context, url, player);
    if (appSession) await storeSession(context, PHONE, 'Bench', player.uid);
  }
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts = watchScriptSizes(page);
  await page.goto(url);
  return {
    context,
    page,
    scripts,
  };
}

/** The scripts the page had asked for by `at`, gzip bytes and files. */
async function scriptsBy(
  page: Page,
  at: number,
  sizes: Map<string, number>,
): Promise<[number, number]> {
  const names = (await page.evaluate(
    `window.__usable.resources.filter((e) => e[1] <= ${at}).map((e) => e[0])`,
  )) as string[];
  const js = names.filter((n) => sizes.has(n));
  return [js.reduce((s, n) => s + sizes.get(n)!, 0), js.length];
}

/** The app: the first tap, the live figure and the balance, without going further. */
async function appLiveRun(browser: Browser, url: string, player: SignedIn | null): Promise<Run> {
  const { context, page } = await startPage(browser, url, player, true);
  try {
    const run: Run = {};
    if (!player) {
      const tap = await tapWhenReachable(page, 'button', AGREE, undefined, [
        '[data-testid="home"]',
        '[data-testid="tile-2d"]',
      ]);
      run.firstTap = (await watched(page, 0)) - tap;
      run.homeFull = (await watched(page, 1)) - tap;
    }
    run.live = await inPage<number>(page, 'window.__usable.live');
    if (player) run.balance = await inPage<number>(page, 'window.__usable.balance');
    return run;
  } finally {
    await context.close();
  }
}

/** The app: every tap as early as it can be, until a number is picked on the 2D board. */
async function appBoardRun(browser: Browser, url: string, player: SignedIn | null): Promise<Run> {
  const { context, page, scripts } = await startPage(browser, url, player, true);
  try {
    if (!player) await tapWhenReachable(page, 'button', AGREE);
    const tileTap = await tapWhenReachable(page, '[data-testid="tile-2d"]', undefined, undefined, [
      '[data-testid="cell-00"]',
    ]);
    const board = watched(page, 0);
    // Awaited after the number is picked; until then its timeout must not end the bench.
    board.catch(() => {});
    const usable = await pickNumber(page);
    const [jsGzip, jsFiles] = await scriptsBy(page, usable, await scripts());
    return { usable, tileTap, boardShown: await board, jsGzip, jsFiles };
  } catch (e) {
    await page.screenshot({ path: 'dist-bench/usable-failed.png' }).catch(() => {});
    throw new Error(`${String(e).split('\n')[0]} (see dist-bench/usable-failed.png)`);
  } finally {
    await context.close();
  }
}

/** The floor-live page: its button answered, its live figure, balance and board. */
async function floorRun(browser: Browser, url: string, player: SignedIn | null): Promise<Run> {
  const { context, page, scripts } = await startPage(browser, url, player, false);
  try {
    const tap = await tapWhenReachable(page, '[data-testid="tile-2d"]', undefined, undefined, [
      '[data-testid="cell-00"]',
    ]);
    const board = await watched(page, 0);
    const usable = await pickNumber(page);
    const live = await inPage<number>(page, 'window.__usable.live');
    const balance = player ? await inPage<number>(page, 'window.__usable.balance') : undefined;
    const [jsGzip, jsFiles] = await scriptsBy(page, usable, await scripts());
    return { firstTap: board - tap, live, balance, usable, jsGzip, jsFiles };
  } finally {
    await context.close();
  }
}

async function buildFloorLive(): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: `${ROOT}bench/floor`,
    plugins: [react()],
    build: {
      outDir: `${ROOT}dist-bench/floor-live`,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        input: `${ROOT}bench/floor/live.html`,
        treeshake: {
          moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
        },
      },
    },
  });
}

function yangonDate(offsetDays: number): string {
  const d = new Date(PINNED.getTime() + offsetDays * 86400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Yangon' }).format(d);
}

/** The days before the pinned moment posted, a live figure, a player with a wallet. */
async function seed(firestore: string, auth: string): Promise<SignedIn> {
  await writeDoc(firestore, 'settings/app', E2E_SETTINGS);
  for (let i = 1; i <= 6; i++)
    await writeDoc(firestore, `results2d/${yangonDate(-i)}`, { noon: '11', evening: '22' });
  await writeDoc(firestore, 'live/current', {
    phase: 'live',
    session: 'noon',
    twod: LIVE_FIGURE,
    set: '1,234.56',
    val: '12.34',
  });
  const user = await createAccount(auth, `${PHONE}@yoz.app`, 'bench1234');
  await writeDoc(firestore, `users/${user.uid}`, { phone: PHONE, displayName: 'Bench' });
  await writeDoc(firestore, `wallets/${user.uid}`, { balance: BALANCE, bonus: 0 });
  return user;
}

export async function benchmark(ctx: BenchContext): Promise<void> {
  if (!ctx.firestore || !ctx.auth) {
    ctx.report('usable and live figures', 'skipped (no emulators)');
    return;
  }
  const player = await seed(ctx.firestore, ctx.auth);
  await buildFloorLive();
  const served = (await serve.serveBuild({ outDir: 'dist-bench/floor-live' })) as {
    url: string;
    stop: () => Promise<void>;
  };
  const floorUrl = `${new URL('live.html', served.url).toString()}?fs=${ctx.firestore}&auth=${ctx.auth}`;
  const browser = await launch();
  try {
    for (const who of ['guest', 'signed-in'] as const) {
      const p = who === 'guest' ? null : player;
      const app: Run[] = [];
      const board: Run[] = [];
      const floor: Run[] = [];
      // In turn, so that machine noise hits the app and the floor alike.
      for (let i = 0; i < RUNS; i++) {
        floor.push(await floorRun(browser, floorUrl, p));
        app.push(await appLiveRun(browser, ctx.appUrl, p));
        board.push(await appBoardRun(browser, ctx.appUrl, p));
      }
      const pair = (name: string, a: number, f: number, goal: string) =>
        ctx.report(
          `${name}, ${who} (median of ${RUNS})`,
          `app ${a.toFixed(0)} ms, floor-live ${f.toFixed(0)} ms, ÷ ${(a / f).toFixed(2)} (${goal})`,
        );
      const m = (runs: Run[], k: keyof Run) => median(runs.map((r) => r[k]));
      if (who === 'guest')
        pair(
          'first tap answered (agree → home painted; floor: button → board)',
          m(app, 'firstTap'),
          m(floor, 'firstTap'),
          'goal ≤ 100 ms',
        );
      if (who === 'guest')
        ctx.report(
          `agree → home's tiles painted, guest (median of ${RUNS})`,
          `${m(app, 'homeFull').toFixed(0)} ms`,
        );
      pair('live figure shown', m(app, 'live'), m(floor, 'live'), 'goal ÷ ≤ 1.3');
      if (who === 'signed-in')
        pair('balance shown', m(app, 'balance'), m(floor, 'balance'), 'goal ÷ ≤ 1.3');
      pair(
        'usable 2D board (a number tap taken)',
        m(board, 'usable'),
        m(floor, 'usable'),
        'goal ÷ ≤ 1.3',
      );
      ctx.report(
        `app's 2D tile tapped at, its board shown at, ${who} (median)`,
        `${m(board, 'tileTap').toFixed(0)} ms, ${m(board, 'boardShown').toFixed(0)} ms`,
      );
      ctx.report(
        `JavaScript loaded by a usable 2D board, ${who} (gzip)`,
        `app ${(m(board, 'jsGzip') / 1024).toFixed(1)} KB in ${m(board, 'jsFiles')} files, floor-live ${(m(floor, 'jsGzip') / 1024).toFixed(1)} KB in ${m(floor, 'jsFiles')}`,
      );
    }
  } finally {
    await browser.close();
    await served.stop();
  }
}
