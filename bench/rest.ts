// The app at rest, signed in, nothing touched, CPU 4× slower: main-thread
// time per second on each tab and on the 3D board, from the browser's own
// task counter (no frame loop of ours running beside it). Also a 3D page
// switch, from the touch to the next paint. Budgets: 15 ms/s at rest; a page
// switch 40 ms median, 60 ms p95.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { launch, phone, storeSession } from '../e2e/browser';
import { createAccount, persistSignIn } from '../e2e/auth';
import { E2E_SETTINGS, writeDoc } from '../e2e/seed';
import { type BenchContext } from './kit';

const PHONE = '09772000001';
const SETTLE_MS = 7000;
const START_MS = 7000;
const WINDOW_MS = 5000;
const REST_BUDGET = 15;
const SWITCHES = 30;
// BENCH_TRACE=dir: each window's Chrome trace is written there, to open in DevTools.
const TRACE_DIR = process.env.BENCH_TRACE ?? '';
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink',
  'cc',
].join(',');

function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))] ?? NaN;
}

async function metrics(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return new Map(metrics.map((m) => [m.name, m.value]));
}

interface Rest {
  /** Main-thread ms per second. */
  readonly ms: number;
  /** Layouts and style recalculations per second: counts, whatever the machine's load. */
  readonly layouts: number;
  readonly styles: number;
}

async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: TRACE_CATEGORIES.split(',') },
  });
}

async function endTrace(cdp: CDPSession, name: string): Promise<void> {
  const done = new Promise<{ stream?: string }>((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  if (!stream) return;
  let text = '';
  for (;;) {
    const chunk = (await cdp.send('IO.read', { handle: stream })) as {
      data: string;
      eof: boolean;
      base64Encoded?: boolean;
    };
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  mkdirSync(TRACE_DIR, { recursive: true });
  writeFileSync(`${TRACE_DIR}/${name}.json`, text);
}

/** The main thread's work per second over the window, after the screen has settled. */
async function atRest(cdp: CDPSession, name: string): Promise<Rest> {
  await new Promise((r) => setTimeout(r, SETTLE_MS));
  if (TRACE_DIR) await startTrace(cdp);
  const a = await metrics(cdp);
  const started = Date.now();
  await new Promise((r) => setTimeout(r, WINDOW_MS));
  const b = await metrics(cdp);
  if (TRACE_DIR) await endTrace(cdp, name);
  const per = (name: string, scale = 1) =>
    (((b.get(name) ?? 0) - (a.get(name) ?? 0)) * scale * 1000) / (Date.now() - started);
  return {
    ms: per('TaskDuration', 1000),
    layouts: per('LayoutCount'),
    styles: per('RecalcStyleCount'),
  };
}

function fmtRest(r: Rest): string {
  const verdict = r.ms <= REST_BUDGET ? 'within' : 'OVER';
  return `${r.ms.toFixed(1)} ms/s (${verdict} ${REST_BUDGET}); ${r.layouts.toFixed(1)} layouts/s, ${r.styles.toFixed(1)} style recalcs/s`;
}

const OBSERVE = `(() => {
  window.__events = new Map();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      window.__events.set(e.interactionId, Math.max(window.__events.get(e.interactionId) ?? 0, e.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
})()`;

/** Touch to next paint of each page switch (16 when under the threshold). */
async function pageSwitches(page: Page): Promise<number[]> {
  await page.evaluate(OBSERVE);
  const out: number[] = [];
  for (let i = 0; i < SWITCHES; i++) {
    const box = await page.getByTestId(`page-${(i * 3 + 1) % 10}`).boundingBox();
    if (!box) throw new Error('no page button on screen');
    const before = (await page.evaluate('window.__events.size')) as number;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page
      .waitForFunction(`window.__events.size > ${before}`, null, { timeout: 1500 })
      .catch(() => {});
    const all = (await page.evaluate('[...window.__events.values()]')) as number[];
    out.push(all.length > before ? all[all.length - 1]! : 16);
    await new Promise((r) => setTimeout(r, 150));
  }
  return out;
}

export async function benchmark(ctx: BenchContext): Promise<void> {
  if (!ctx.firestore || !ctx.auth) {
    ctx.report('at rest', 'skipped (no emulators)');
    return;
  }
  const yangon = (d: number) =>
    new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Yangon' }).format(
      new Date(Date.now() + d * 86400_000),
    );
  // A 3D draw open at any hour: the board counts down to its close.
  await writeDoc(ctx.firestore, 'settings/app', {
    ...E2E_SETTINGS,
    draws3d: [yangon(0), yangon(1)],
    cutoff3d: '23:59',
  });
  const user = await createAccount(ctx.auth, `${PHONE}@yoz.app`, 'bench1234');
  await writeDoc(ctx.firestore, `users/${user.uid}`, { phone: PHONE, displayName: 'Bench' });
  await writeDoc(ctx.firestore, `wallets/${user.uid}`, { balance: 250000, bonus: 0 });
  const browser = await launch();
  try {
    const context = await phone(browser);
    await persistSignIn(context, ctx.appUrl, user);
    await storeSession(context, PHONE, 'Bench', user.uid);
    const page = await context.newPage();
    await page.goto(ctx.appUrl);
    await page.getByTestId('home').waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const tab = (label: string) =>
      page.locator('.yoz-page[aria-hidden="false"] .yoz-bottomnav__item', {
        hasText: new RegExp(`^${label}$`),
      });
    // The start's own work first: the tabs' warm-up builds and the avatar's round.
    await new Promise((r) => setTimeout(r, START_MS));
    for (const label of ['Home', 'Wallet', 'History', 'Promo', 'Me']) {
      if (label !== 'Home') await tab(label).click();
      ctx.report(
        `at rest, signed in, ${label} tab, CPU 4× slower`,
        fmtRest(await atRest(cdp, label.toLowerCase())),
      );
    }
    await tab('Home').click();
    await page.getByTestId('tile-3d').click();
    await page.getByTestId('cell-000').waitFor();
    ctx.report(
      'at rest, 3D board counting down, CPU 4× slower',
      fmtRest(await atRest(cdp, 'board3d')),
    );
    const sw = await pageSwitches(page);
    ctx.report(
      '3D page switch, touch to next paint, CPU 4× slower (median / p95)',
      `${pct(sw, 0.5).toFixed(0)} / ${pct(sw, 0.95).toFixed(0)} ms (budget 40 / 60 ms)`,
    );
    // The 2D board: its countdown runs only before the day's last close on a
    // trading day, so the figure says which it measured.
    await page.goBack();
    await page.getByTestId('tile-2d').click();
    await page.getByTestId('cell-00').waitFor();
    const counting = (await page.getByTestId('countdown-2d').count()) > 0;
    ctx.report(
      `at rest, 2D board ${counting ? 'counting down' : 'without a countdown (market hours over)'}, CPU 4× slower`,
      fmtRest(await atRest(cdp, 'board2d')),
    );
    await context.close();
  } finally {
    await browser.close();
  }
}
