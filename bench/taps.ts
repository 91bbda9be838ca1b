// Taps and pastes in chromium with the CPU slowed 4× and real touch input: a tap
// on a 2D board cell, from the touch to the next paint (Event Timing), against
// a plain page of 100 buttons and no app code; and a pasted list of 10,000
// lines on the 2D board (1,000 on the 3D board, a row for each of its numbers),
// from the paste event to the amount sheet painted, with the longest task.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launch, phone, storeSession } from '../e2e/browser';
import { createAccount, persistSignIn, type SignedIn } from '../e2e/auth';
import { E2E_SETTINGS, writeDoc } from '../e2e/seed';

// Enough taps that the p95 is not one outlier, and the median of a few boards.
const TAPS = Number(process.env.BENCH_TAPS || 60);
const TAP_RUNS = Number(process.env.BENCH_TAP_RUNS || 3);
const PASTE_LINES = 10_000;
const PASTE_LINES_3D = 1_000;
const PASTE_RUNS = 4;
const PLAYER_PHONE = '09770000002';

function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))] ?? NaN;
}

// Strings, so the bundler's helpers never reach the page.
const OBSERVE = `(() => {
  window.__events = new Map();
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      const prev = window.__events.get(e.interactionId) ?? 0;
      window.__events.set(e.interactionId, Math.max(prev, e.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
})()`;

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/** Taps each locator's centre in turn; the duration of each interaction (16 when under the threshold). */
async function tapDurations(page: Page, testIds: string[]): Promise<number[]> {
  await page.evaluate(OBSERVE);
  const out: number[] = [];
  for (const id of testIds) {
    const box = await page.getByTestId(id).boundingBox();
    if (!box) throw new Error(`${id} is not on screen`);
    const before = (await page.evaluate('window.__events.size')) as number;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The entry arrives after the next paint.
    await page
      .waitForFunction(`window.__events.size > ${before}`, null, { timeout: 1500 })
      .catch(() => {});
    const entries = (await page.evaluate('[...window.__events.values()]')) as number[];
    out.push(entries.length > before ? entries[entries.length - 1]! : 16);
    await new Promise((r) => setTimeout(r, 150));
  }
  return out;
}

async function floorTaps(browser: Browser): Promise<number[]> {
  const context = await phone(browser);
  const page = await context.newPage();
  const buttons = Array.from(
    { length: 100 },
    (_, i) =>
      `<button data-testid="cell-${String(i).padStart(2, '0')}" onclick="this.classList.toggle('on')">${String(i).padStart(2, '0')}</button>`,
  ).join('');
  await page.setContent(
    `<!doctype html><meta name="viewport" content="width=device-width"><style>body{display:grid;grid-template-columns:repeat(5,1fr);gap:6px;margin:8px}button{height:56px}.on{background:#ff0036;color:#fff}</style>${buttons}`,
  );
  await throttled(page);
  const r = await tapDurations(page, cellIds());
  await context.close();
  return r;
}

function cellIds(): string[] {
  // Cells in the first rows, which are on screen without scrolling.
  return Array.from({ length: TAPS }, (_, i) => String((i * 7) % 30).padStart(2, '0')).map(
    (n) => `cell-${n}`,
  );
}

async function openBoard(
  browser: Browser,
  appUrl: string,
  player?: SignedIn,
  game: '2d' | '3d' = '2d',
): Promise<Page> {
  const context: BrowserContext = await phone(browser);
  if (player) {
    await persistSignIn(context, appUrl, player);
    await storeSession(context, PLAYER_PHONE, 'Bench');
  }
  const page = await context.newPage();
  await page.goto(appUrl);
  if (!player) await page.getByText('သဘောတူပါတယ်').click();
  await page.getByTestId(`tile-${game}`).click();
  await page.getByTestId(`play${game}-screen`).waitFor();
  await page.getByTestId(game === '2d' ? 'cell-00' : 'cell-000').waitFor();
  // Let the start-up loads and the slide settle.
  await new Promise((r) => setTimeout(r, 3000));
  await throttled(page);
  return page;
}

async function appTaps(browser: Browser, appUrl: string): Promise<number[]> {
  const page = await openBoard(browser, appUrl);
  // A greyed board answers taps with a toast: not the path measured here.
  const greyed = await page
    .getByTestId('cell-00')
    .evaluate((e) => e.classList.contains('yoz-cell--grey'));
  if (greyed) console.warn('!!! the 2D board takes no bets now: the taps measure its toasts.');
  const r = await tapDurations(page, cellIds());
  await page.context().close();
  return r;
}

/** Boards and floors in turn, so machine noise hits both alike; the median of the runs' figures. */
async function tapRuns(
  browser: Browser,
  appUrl: string,
): Promise<{ app: [number, number]; floor: [number, number] }> {
  const app: number[][] = [];
  const floor: number[][] = [];
  for (let i = 0; i < TAP_RUNS; i++) {
    floor.push(await floorTaps(browser));
    app.push(await appTaps(browser, appUrl));
  }
  const figures = (runs: number[][]): [number, number] => [
    pct(
      runs.map((r) => pct(r, 0.5)),
      0.5,
    ),
    pct(
      runs.map((r) => pct(r, 0.95)),
      0.5,
    ),
  ];
  return { app: figures(app), floor: figures(floor) };
}

/**
 * From the paste event to the amount sheet painted, and the longest task in
 * between: the list arrives as a paste does (the browser inserts it unless
 * the app takes it), and confirm is tapped once the field has been drawn.
 */
async function pasteOnce(page: Page, text: string): Promise<{ ms: number; longest: number }> {
  await page.getByTestId('paste-button').click();
  await page.getByTestId('paste-text').waitFor();
  await page.evaluate(`(() => {
    window.__long = [];
    window.__pasteDone = new Promise((resolve) => {
      const seen = () => {
        if (!document.querySelector('[data-testid="amount-sheet"]')) return false;
        // Painted: the frame after the one that drew it.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        return true;
      };
      const mo = new MutationObserver(() => { if (seen()) mo.disconnect(); });
      mo.observe(document.body, { childList: true, subtree: true });
    });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__long.push(e.duration);
    }).observe({ type: 'longtask' });
  })()`);
  await page.evaluate((t) => {
    const field = document.querySelector('[data-testid="paste-text"]') as HTMLTextAreaElement;
    const confirm = document.querySelector('[data-testid="paste-confirm"]') as HTMLElement;
    field.focus();
    const data = new DataTransfer();
    data.setData('text/plain', t);
    const w = window as unknown as { __pasteStart: number };
    w.__pasteStart = performance.now();
    const paste = new ClipboardEvent('paste', {
      clipboardData: data,
      bubbles: true,
      cancelable: true,
    });
    if (field.dispatchEvent(paste)) {
      // Not taken by the app: the browser's own insert, one input event with the whole text.
      const set = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
      set.call(field, t);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
    // The player taps confirm once the field shows the list.
    requestAnimationFrame(() => setTimeout(() => confirm.click(), 0));
  }, text);
  const end = (await page.evaluate(
    `Promise.race([window.__pasteDone, new Promise((r) => setTimeout(() => r(-1), 20000))])`,
  )) as number;
  // A board that takes no bets now (the market closed) opens no amount sheet.
  if (end < 0) {
    await page.screenshot({ path: 'dist-bench/paste-failed.png' }).catch(() => {});
    throw new Error('no amount sheet opened (see dist-bench/paste-failed.png)');
  }
  const start = (await page.evaluate('window.__pasteStart')) as number;
  const longest = (await page.evaluate('Math.max(0, ...window.__long)')) as number;
  // Close the sheet for the next run.
  await page.keyboard.press('Escape').catch(() => {});
  await page.goBack().catch(() => {});
  return { ms: end - start, longest };
}

async function appPaste(
  browser: Browser,
  appUrl: string,
  player: SignedIn,
  game: '2d' | '3d',
  count: number,
): Promise<{ ms: number[]; longest: number[] }> {
  const width = game === '2d' ? 2 : 3;
  const lines = Array.from(
    { length: count },
    (_, i) => `${String(i % 10 ** width).padStart(width, '0')} ${100 * ((i % 9) + 1)}`,
  ).join('\n');
  const ms: number[] = [];
  const longest: number[] = [];
  for (let i = 0; i < PASTE_RUNS; i++) {
    const page = await openBoard(browser, appUrl, player, game);
    const r = await pasteOnce(page, lines);
    ms.push(r.ms);
    longest.push(r.longest);
    await page.context().close();
  }
  return { ms, longest };
}

/** 2D bets taken at any hour (advance mode, recent days posted): the board's cells toggle. */
async function boardOpenAnyHour(firestore: string): Promise<void> {
  await writeDoc(firestore, 'settings/app', { ...E2E_SETTINGS, openMode2d: 'advance' });
  for (let i = 0; i <= 6; i++)
    await writeDoc(firestore, `results2d/${yangonDate(-i)}`, { noon: '11', evening: '22' });
}

function yangonDate(offsetDays: number): string {
  const d = new Date(Date.now() + offsetDays * 86400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Yangon' }).format(d);
}

/**
 * A signed-in player, a 2D session open at any hour (advance mode, recent days
 * posted) and a 3D draw open (today's or, late at night, tomorrow's).
 */
async function pastePlayer(firestore: string, auth: string): Promise<SignedIn> {
  await writeDoc(firestore, 'settings/app', {
    ...E2E_SETTINGS,
    openMode2d: 'advance',
    draws3d: [yangonDate(0), yangonDate(1)],
    cutoff3d: '23:59',
  });
  for (let i = 0; i <= 6; i++)
    await writeDoc(firestore, `results2d/${yangonDate(-i)}`, { noon: '11', evening: '22' });
  const user = await createAccount(auth, `${PLAYER_PHONE}@yoz.app`, 'bench1234');
  await writeDoc(firestore, `users/${user.uid}`, { phone: PLAYER_PHONE, displayName: 'Bench' });
  return user;
}

export async function benchmark(ctx: {
  firestore?: string | null;
  auth?: string | null;
  appUrl: string;
  report: (name: string, value: string) => void;
}): Promise<void> {
  const browser = await launch();
  try {
    if (ctx.firestore) await boardOpenAnyHour(ctx.firestore);
    const taps = await tapRuns(browser, ctx.appUrl);
    const [am, ap] = taps.app;
    const [fm, fp] = taps.floor;
    ctx.report(
      '2D board tap to next paint, CPU 4× slower (median / p95)',
      `${am.toFixed(0)} / ${ap.toFixed(0)} ms (budget 40 / 60 ms)`,
    );
    ctx.report(
      'plain page of 100 buttons, same (median / p95)',
      `${fm.toFixed(0)} / ${fp.toFixed(0)} ms`,
    );
    ctx.report('board tap ÷ floor (median)', (am / fm).toFixed(2));
    if (!ctx.firestore || !ctx.auth) {
      ctx.report('paste', 'skipped (no emulators)');
      return;
    }
    const player = await pastePlayer(ctx.firestore, ctx.auth);
    const paste = await appPaste(browser, ctx.appUrl, player, '2d', PASTE_LINES).catch(
      (e: unknown) => {
        ctx.report('paste', `failed: ${String(e).split('\n')[0]}`);
        return null;
      },
    );
    if (!paste) return;
    ctx.report(
      `paste of ${PASTE_LINES.toLocaleString('en-US')} lines, paste event to amount sheet painted (median of ${PASTE_RUNS})`,
      `${pct(paste.ms, 0.5).toFixed(0)} ms (budget 150 ms)`,
    );
    ctx.report(
      'paste, longest task from the paste event (worst run)',
      `${Math.max(...paste.longest).toFixed(0)} ms (budget 100 ms)`,
    );
    const paste3 = await appPaste(browser, ctx.appUrl, player, '3d', PASTE_LINES_3D).catch(
      (e: unknown) => {
        ctx.report('3D paste', `failed: ${String(e).split('\n')[0]}`);
        return null;
      },
    );
    if (!paste3) return;
    ctx.report(
      `3D paste of ${PASTE_LINES_3D.toLocaleString('en-US')} numbers, same (median of ${PASTE_RUNS})`,
      `${pct(paste3.ms, 0.5).toFixed(0)} ms (budget 150 ms)`,
    );
    ctx.report(
      '3D paste, longest task (worst run)',
      `${Math.max(...paste3.longest).toFixed(0)} ms (budget 100 ms)`,
    );
  } finally {
    await browser.close();
  }
}

// `node --import tsx bench/taps.ts <app url> [<firestore host:port> <auth host:port>]`
// measures a build that is already served; the pastes need the emulators it was built
// against, and with the Firestore emulator the board takes taps at any hour.
if (process.argv[1]?.endsWith('taps.ts') && process.argv[2]) {
  await benchmark({
    appUrl: process.argv[2],
    firestore: process.argv[3] ?? null,
    auth: process.argv[4] ?? null,
    report: (k, v) => console.log(`${k}: ${v}`),
  });
  process.exit(0);
}
