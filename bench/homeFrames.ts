// The home tab's frame cost in the browser with the CPU slowed 4×: while the
// live card's figure changes every second (rolling digits, blinking, pulsing
// dot), and with the ticker strip and the banner carousel running. The figure
// is main-thread work per frame (the page's task time over a few seconds
// divided by the frames drawn); the budget is 16 ms. The ticker's own cost is
// the task time per second with it running minus the same page without it.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launch, phone } from '../e2e/browser';
import { E2E_SETTINGS, writeDoc } from '../e2e/seed';

const WINDOW_MS = 5000;
// Two 1×1 pictures, bare base64 as the operator stores banners.
const BANNERS = [
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==',
];
const FRAME_BUDGET_MS = 16;

interface Sample {
  readonly msPerFrame: number;
  readonly taskMsPerSecond: number;
  readonly frames: number;
  readonly p95IntervalMs: number;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** Frames and main-thread time over the window, while `during` runs alongside. */
async function sample(page: Page, cdp: CDPSession, during?: () => Promise<void>): Promise<Sample> {
  // A string, so the bundler's helpers never reach the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__stop = false;
    const step = (t) => {
      window.__frames.push(t);
      if (!window.__stop) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
  const t0 = await taskSeconds(cdp);
  const started = Date.now();
  const side = during?.();
  await new Promise((r) => setTimeout(r, WINDOW_MS));
  const t1 = await taskSeconds(cdp);
  const elapsed = Date.now() - started;
  await side;
  const frames = (await page.evaluate(
    `(() => { window.__stop = true; return window.__frames; })()`,
  )) as number[];
  const intervals = frames.slice(1).map((t, i) => t - frames[i]!);
  intervals.sort((a, b) => a - b);
  const taskMs = (t1 - t0) * 1000;
  return {
    frames: frames.length,
    msPerFrame: taskMs / Math.max(1, frames.length),
    taskMsPerSecond: (taskMs / elapsed) * 1000,
    p95IntervalMs: intervals[Math.floor(intervals.length * 0.95)] ?? NaN,
  };
}

async function homePage(browser: Browser, url: string): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await phone(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText('သဘောတူပါတယ်').click();
  await page.getByTestId('live-card').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Let start-up work (public load, tab warm-up) finish first.
  await new Promise((r) => setTimeout(r, 6000));
  return { page, cdp };
}

function fmt(s: Sample): string {
  const verdict = s.msPerFrame < FRAME_BUDGET_MS ? 'within' : 'OVER';
  return `${s.msPerFrame.toFixed(2)} ms/frame (${verdict} ${FRAME_BUDGET_MS} ms; ${s.frames} frames, p95 interval ${s.p95IntervalMs.toFixed(1)} ms)`;
}

export async function benchmark({
  firestore,
  appUrl,
  report,
}: {
  firestore: string | null;
  appUrl?: string;
  report: (name: string, value: string) => void;
}): Promise<void> {
  if (!firestore || !appUrl) return;
  const browser = await launch();
  try {
    // The live card alone: the feed writes a new figure every second.
    await writeDoc(firestore, 'settings/app', { ...E2E_SETTINGS, tickerOn: false });
    const feed = async (until: number) => {
      let n = 10;
      while (Date.now() < until) {
        n = (n + 7) % 100;
        await writeDoc(firestore, 'live/current', {
          phase: 'live',
          session: 'noon',
          twod: String(n).padStart(2, '0'),
          set: `1,3${n}.${n}`,
          val: `45,${n}8.90`,
          updatedAt: new Date(),
        });
        await new Promise((r) => setTimeout(r, 1000));
      }
    };
    {
      const { page, cdp } = await homePage(browser, appUrl);
      const live = await sample(page, cdp, () => feed(Date.now() + WINDOW_MS));
      report('home frame, live card rolling, CPU 4× slower', fmt(live));
      await page.context().close();
    }
    // Ticker and carousel running (the live card steady): with and without the ticker.
    for (const [i, img] of BANNERS.entries()) {
      await writeDoc(firestore, `banners/bench-${i}`, { img, order: i });
    }
    await writeDoc(firestore, 'settings/app', { ...E2E_SETTINGS, tickerOn: true });
    {
      const { page, cdp } = await homePage(browser, appUrl);
      const running = await sample(page, cdp);
      report('home frame, ticker + carousel running, CPU 4× slower', fmt(running));
      await page.context().close();
      await writeDoc(firestore, 'settings/app', { ...E2E_SETTINGS, tickerOn: false });
      const quiet = await homePage(browser, appUrl);
      const without = await sample(quiet.page, quiet.cdp);
      await quiet.page.context().close();
      const cost = Math.max(0, running.taskMsPerSecond - without.taskMsPerSecond);
      report('ticker main-thread time per second, CPU 4× slower', `${cost.toFixed(1)} ms/s`);
      report(
        'home main-thread time per second, carousel only',
        `${without.taskMsPerSecond.toFixed(1)} ms/s`,
      );
    }
  } finally {
    await browser.close();
  }
}
