// Layout shift of the first screens in chromium at 390×844, CPU 4× slower,
// against the demo world (ticker, banners, member count, a player with a
// balance and a history): the home screen of a guest and of a signed-in
// player, and the tabs and screens a player opens first (wallet, history, the
// results calendar), on a new phone and on a phone that has loaded before,
// and on a new phone with every backend answer held back.
//
// Every `layout-shift` entry counts, also those within half a second of a
// tap: a tab's data lands right after the tap that opened it, and a jump
// there is what the player sees. A screen's figure is the sum from the moment
// it is asked for until the loads have settled (the start-up's preloads mark,
// no request in flight and no shift for a second).
//
// `node --import tsx bench/shift.ts` runs it alone (emulators, build, serve);
// BENCH_SHOTS=1 also saves each screen at its first paint and settled in
// e2e/screenshots/, BENCH_SHIFTS=1 prints what moved.
import { execFile } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { launch, phone } from '../e2e/browser';
import { createAccount, persistSignIn } from '../e2e/auth';
import { type BenchContext } from './kit';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SHOTS = `${ROOT}e2e/screenshots/`;
export const SHIFT_BUDGET = 0.01;
const QUIET_MS = 1000;
const SETTLE_MAX_MS = 40_000;
/** How long each backend request is held back in the slow-network case. */
const SLOW_BACKEND_MS = 1500;
// The console's demo player with plays, a money history and a deposit waiting.
const PLAYER = { phone: '09987654321', password: 'demo1234', name: 'Su Su' };

interface Shift {
  readonly t: number;
  readonly v: number;
  readonly src: readonly string[];
}

// A string, so the bundler's helpers never reach the page. Runs before the app.
const OBSERVE = `(() => {
  if (window.__shifts) return;
  window.__shifts = [];
  const name = (n) => {
    const el = n && (n.nodeType === 1 ? n : n.parentElement);
    if (!el) return '?';
    const id = el.closest('[data-testid]');
    const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
    return el.tagName.toLowerCase() + (cls ? '.' + cls : '') + (id ? ' in ' + id.getAttribute('data-testid') : '');
  };
  const box = (r) => r ? [r.x, r.y, r.width, r.height].map(Math.round).join(',') : '';
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__shifts.push({
        t: e.startTime,
        v: e.value,
        src: (e.sources || []).map((s) => name(s.node) + ' ' + box(s.previousRect) + ' -> ' + box(s.currentRect)),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  // The last change of the page, the carousel's and ticker's own movement aside.
  window.__mutated = 0;
  const moving = '[data-testid="carousel"], [data-testid="ticker"]';
  new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      if (el && el.closest(moving)) continue;
      window.__mutated = performance.now();
      return;
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})()`;

/** Requests other than the database's long-lived channels, in flight and last seen. */
function watchNetwork(page: Page): () => number {
  const inflight = new Set<Request>();
  let last = Date.now();
  const lived = (r: Request) => /\/channel\b/.test(r.url());
  page.on('request', (r) => {
    last = Date.now();
    if (!lived(r)) inflight.add(r);
  });
  const done = (r: Request) => {
    last = Date.now();
    inflight.delete(r);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  page.on('response', () => (last = Date.now()));
  return () => (inflight.size > 0 ? 0 : Date.now() - last);
}

/**
 * Waits until the loads have answered: the start-up's preloads mark, `done`
 * true in the page, no progress circle on screen, and for `quiet` ms no request
 * in flight, no change to the page and no shift.
 */
async function settle(
  page: Page,
  quietFor: () => number,
  quiet: number,
  done = 'true',
): Promise<boolean> {
  const until = Date.now() + SETTLE_MAX_MS;
  while (Date.now() < until) {
    const state = (await page.evaluate(`(() => {
      const s = window.__shifts;
      const now = performance.now();
      const busy = [...document.querySelectorAll('[role="progressbar"], ion-spinner, [aria-busy="true"]')].some(
        (e) => e.getClientRects().length > 0 && !e.closest('[aria-hidden="true"]'),
      );
      return {
        ready: performance.getEntriesByName('yoz:preloads').length > 0 && !busy && (${done}),
        still: Math.min(now - window.__mutated, s.length ? now - s[s.length - 1].t : Infinity),
      };
    })()`)) as { ready: boolean; still: number };
    if (state.ready && state.still >= quiet && quietFor() >= quiet) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

async function pageNow(page: Page): Promise<number> {
  return (await page.evaluate('performance.now()')) as number;
}

async function shifts(page: Page, from: number, to: number): Promise<Shift[]> {
  const all = (await page.evaluate('window.__shifts')) as Shift[];
  return all.filter((s) => s.t >= from && s.t <= to);
}

interface ScreenShift {
  readonly screen: string;
  readonly cls: number;
  readonly settled: boolean;
  readonly moved: readonly Shift[];
}

async function snap(page: Page, name: string): Promise<void> {
  if (!process.env.BENCH_SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}shift-${name}.png` }).catch(() => {});
}

interface Opened {
  readonly screen: string;
  readonly open: (p: Page) => Promise<void>;
  /** The test id the screen shows once it is built. */
  readonly ready: string;
  /** Page expression: true once the screen's own data has answered. */
  readonly done?: string;
}

// The settings have answered once the 2D tile shows the rates.
const HOME_DONE = `!document.querySelector('[data-testid="tile-2d"]')?.textContent?.includes('—')`;

const HOME: Opened = { screen: 'home', open: async () => {}, ready: 'live-card', done: HOME_DONE };

/**
 * One start of the app in a new page of the context: for a guest through the
 * agreement. `screen` is the home screen, measured from the start, or another
 * screen opened as soon as the home screen is drawn, measured from the tap.
 */
async function visit(
  context: BrowserContext,
  url: string,
  label: string,
  guest: boolean,
  screen: Opened,
  quiet: number,
): Promise<ScreenShift> {
  const page = await context.newPage();
  const quietFor = watchNetwork(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  let from = 0;
  if (guest) {
    const agree = page.getByText('သဘောတူပါတယ်');
    await agree.waitFor({ timeout: 60_000 });
    from = await pageNow(page);
    await agree.click();
  }
  await page.getByTestId('live-card').waitFor({ timeout: 60_000 });
  if (screen !== HOME) {
    from = await pageNow(page);
    await screen.open(page);
    await page.getByTestId(screen.ready).first().waitFor({ timeout: 30_000 });
  }
  await snap(page, `${label}-${screen.screen}-first`);
  const ok = await settle(page, quietFor, quiet, screen.done);
  const to = await pageNow(page);
  await snap(page, `${label}-${screen.screen}-settled`);
  const moved = await shifts(page, from, to);
  await page.close();
  return { screen: screen.screen, cls: sum(moved), settled: ok, moved };
}

function sum(xs: readonly Shift[]): number {
  return xs.reduce((a, s) => a + s.v, 0);
}

// The home screen on top (a replaced one may still be sliding out).
const tab = (label: string) => async (p: Page) => {
  await p
    .locator('[data-testid="home"]:not([aria-hidden="true"]) .yoz-bottomnav__item', {
      hasText: label,
    })
    .click();
};

// Opened straight from the first screen, before its loads have answered.
const PLAYER_SCREENS: readonly Opened[] = [
  HOME,
  { screen: 'wallet', open: tab('Wallet'), ready: 'wallet-tab' },
  { screen: 'history', open: tab('History'), ready: 'history-tab' },
  {
    screen: 'results',
    open: (p) =>
      p
        .locator('[data-testid="home"]:not([aria-hidden="true"]) .yoz-tile', {
          hasText: 'Calendar',
        })
        .click(),
    ready: 'calendar-screen',
  },
];

/** The console's demo world, written afresh (the other figures leave their own documents). */
async function seedDemo(firestore: string, auth: string): Promise<void> {
  await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'backoffice/cli.ts', 'seed-demo', '--reset'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        FIRESTORE_EMULATOR_HOST: firestore,
        FIREBASE_AUTH_EMULATOR_HOST: auth,
        METADATA_SERVER_DETECTION: 'none',
      },
    },
  );
}

function fmt(r: ScreenShift): string {
  const verdict = r.cls <= SHIFT_BUDGET ? 'within' : 'OVER';
  const tail = r.settled ? '' : ', loads had not settled';
  return `${r.cls.toFixed(4)} (${verdict} ${SHIFT_BUDGET}${tail})`;
}

export async function benchmark(ctx: BenchContext): Promise<void> {
  if (!ctx.firestore || !ctx.auth) {
    ctx.report('layout shift', 'skipped (no emulators)');
    return;
  }
  const { firestore, auth, appUrl } = ctx;
  await seedDemo(firestore, auth);
  const user = await createAccount(auth, `${PLAYER.phone}@yoz.app`, PLAYER.password);
  const signIn = async (c: BrowserContext) => {
    await persistSignIn(c, appUrl, user);
    // The session a sign-in on this phone stored.
    await c.addInitScript(
      ([p, n]) => {
        localStorage.setItem('CapacitorStorage.yoz_session_phone', p!);
        localStorage.setItem('CapacitorStorage.yoz_session_name', n!);
      },
      [PLAYER.phone, PLAYER.name],
    );
  };
  const slow = async (c: BrowserContext) => {
    const held = new Set([firestore, auth]);
    await c.route(
      (u) => held.has(u.host),
      async (route) => {
        await new Promise((r) => setTimeout(r, SLOW_BACKEND_MS));
        await route.continue().catch(() => {});
      },
    );
  };
  const cases: {
    who: string;
    label: string;
    guest: boolean;
    prepare?: (c: BrowserContext) => Promise<void>;
    slow?: boolean;
  }[] = [
    { who: 'guest', label: 'guest', guest: true },
    { who: 'signed-in player', label: 'player', guest: false, prepare: signIn },
    { who: 'guest', label: 'guest-slow', guest: true, slow: true },
    {
      who: 'signed-in player',
      label: 'player-slow',
      guest: false,
      prepare: signIn,
      slow: true,
    },
  ];
  const browser: Browser = await launch();
  try {
    for (const c of cases) {
      const quiet = c.slow ? SLOW_BACKEND_MS + QUIET_MS : QUIET_MS;
      const kinds = c.slow
        ? [`new phone, backend ${SLOW_BACKEND_MS} ms slow`]
        : ['new phone', 'loaded before'];
      for (const screen of c.guest ? [HOME] : PLAYER_SCREENS) {
        const context = await phone(browser);
        await context.addInitScript(OBSERVE);
        await c.prepare?.(context);
        if (c.slow) await slow(context);
        for (const [i, kind] of kinds.entries()) {
          const label = `${c.label}${i > 0 ? '-again' : ''}`;
          const r = await visit(context, appUrl, label, c.guest, screen, quiet);
          ctx.report(`layout shift, ${c.who}, ${r.screen}, ${kind}`, fmt(r));
          if (process.env.BENCH_SHIFTS) {
            for (const s of r.moved) {
              console.log(`  ${s.t.toFixed(0)} ms ${s.v.toFixed(4)} ${s.src.join(' | ')}`);
            }
          }
        }
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
}

// Alone: its own emulators and build.
if (process.argv[1]?.endsWith('shift.ts')) {
  // @ts-expect-error plain ESM scripts shared with the npm scripts
  const emu = await import('../scripts/emulators-lib.mjs');
  // @ts-expect-error plain ESM scripts shared with the npm scripts
  const serve = await import('../scripts/serve-lib.mjs');
  const [f, a] = await Promise.all([emu.startFirestore(), emu.startAuth()]);
  try {
    const backend = { firestore: f.address, auth: a.address };
    await serve.buildApp({
      env: serve.emulatorEnv(backend),
      outDir: 'dist-bench/shift-app',
      quiet: true,
    });
    const app = await serve.serveBuild({ outDir: 'dist-bench/shift-app' });
    try {
      await benchmark({
        ...backend,
        appUrl: app.url,
        report: (k, v) => console.log(`${k}: ${v}`),
      });
    } finally {
      await app.stop();
    }
  } finally {
    await Promise.all([f.stop(), a.stop()]);
  }
  process.exit(0);
}
