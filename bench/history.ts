// The History tab of a player with 3,000 bets through the real tab on the
// emulator, CPU 4× slower: the tab opened right after the live figure arrives
// on a new phone, again after a switch to Home (the data at hand), and on the
// next start of the same phone (the bets it kept), right after the live figure
// and once the home screen has built its tabs; and "more" pressed page
// after page (scrolled to 1,500 px above it, a second later to it and pressed
// 600 ms after, as a player reading down would), each from the press to the
// next paint after the button is back. Budget: "more" ≤ 100 ms at any depth.
import type { BrowserContext, Page } from 'playwright-core';
import { launch, phone, storeSession } from '../e2e/browser';
import { persistSignIn } from '../e2e/auth';
import { writeDoc } from '../e2e/seed';
import { player } from './reads';
import { type BenchContext, median } from './kit';

const PHONE = '09771000009';
const PAGES = Number(process.env.BENCH_HISTORY_PAGES || 30);
const MORE_BUDGET = 100;

// Strings, so the bundler's helpers never reach the page.
const TIMED_TAP = `(async ({ sel, ready, needBusy }) => {
  const el = sel.startsWith('text:')
    ? [...document.querySelectorAll('.yoz-bottomnav__item')].find((e) => e.textContent.includes(sel.slice(5)))
    : document.querySelector(sel);
  if (!el) throw new Error(sel + ' missing');
  if (needBusy) {
    // A player scrolls down the cards to the button, then presses it.
    const box = el.getBoundingClientRect();
    const scroller = el.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll') ?? document.scrollingElement;
    scroller.scrollBy(0, box.bottom - innerHeight - 1500);
    await new Promise((r) => setTimeout(r, 1000));
    el.scrollIntoView({ block: 'end' });
    await new Promise((r) => setTimeout(r, 600));
  }
  const readyFn = new Function('return (' + ready + ')');
  let busy = !needBusy;
  const t0 = performance.now();
  el.click();
  await new Promise((resolve) => {
    const check = () => {
      const r = readyFn();
      if (r === 'busy') busy = true;
      if (r === true && busy) {
        obs.disconnect();
        resolve();
      }
    };
    const obs = new MutationObserver(check);
    obs.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    check();
  });
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return performance.now() - t0;
})`;

async function timedTap(page: Page, sel: string, ready: string, needBusy = false): Promise<number> {
  const arg = JSON.stringify({ sel, ready, needBusy });
  return (await page.evaluate(`${TIMED_TAP}(${arg})`)) as number;
}

export async function benchmark(ctx: BenchContext): Promise<void> {
  if (!ctx.firestore || !ctx.auth) {
    ctx.report('History', 'skipped (no emulators)');
    return;
  }
  const user = await player(ctx.firestore, ctx.auth, PHONE, 3000);
  await writeDoc(ctx.firestore, 'live/current', {
    phase: 'live',
    session: 'noon',
    twod: '47',
    set: '1,347.47',
    val: '45,478.90',
    updatedAt: new Date(),
  });
  const browser = await launch();
  // A card of the tab on show (a tab built in the background holds its cards unseen).
  const CARD = `!!document.querySelector('.yoz-tabbody--current [data-testid="voucher-list"] .yoz-hlist__item')`;
  // A page of the app on this phone, CPU slowed, once the live figure shows.
  const start = async (context: BrowserContext): Promise<Page> => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(ctx.appUrl);
    await page.getByTestId('home').waitFor({ timeout: 60_000 });
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="live-figure"]')?.getAttribute('aria-label') !== '—',
      null,
      { timeout: 60_000 },
    );
    return page;
  };
  try {
    const opens: number[] = [];
    const againOpens: number[] = [];
    const nextStartOpens: number[] = [];
    const warmOpens: number[] = [];
    const firstMore: number[] = [];
    const lastMore: number[] = [];
    for (let run = 0; run < 3; run++) {
      const context = await phone(browser);
      await persistSignIn(context, ctx.appUrl, user);
      await storeSession(context, PHONE, 'Bench', user.uid);
      const page = await start(context);
      // The tab's button, to its cards painted.
      opens.push(await timedTap(page, 'text:History', CARD));
      const more: number[] = [];
      for (let i = 0; i < PAGES; i++) {
        if (
          !(await page
            .getByTestId('history-more')
            .isVisible()
            .catch(() => false))
        )
          break;
        const profile = process.env.BENCH_PROFILE && run === 0 && i === PAGES - 2;
        if (profile) {
          await browser.startTracing(page, {
            path: process.env.BENCH_PROFILE!,
            categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
          });
        }
        more.push(
          await timedTap(
            page,
            '[data-testid="history-more"]',
            `(() => { const b = document.querySelector('[data-testid="history-more"]'); return !b || b.disabled ? 'busy' : true; })()`,
            true,
          ),
        );
        if (profile) {
          await browser.stopTracing();
        }
      }
      if (run === 0)
        console.log(`History "more" by page: ${more.map((m) => m.toFixed(0)).join(' ')}`);
      firstMore.push(median(more.slice(0, 3)));
      lastMore.push(median(more.slice(-3)));
      // A tab switch with the data at hand: Home, then History again.
      await page.locator('.yoz-bottomnav__item', { hasText: 'Home' }).click();
      await page.locator('.yoz-tabbody--current[data-testid="tab-0"]').waitFor();
      againOpens.push(await timedTap(page, 'text:History', CARD));
      // The next start of the same phone: its local database holds the bets.
      await page.close();
      const next = await start(context);
      nextStartOpens.push(await timedTap(next, 'text:History', CARD));
      await next.close();
      // Once more, after the home screen has built the History tab in the background.
      const warm = await start(context);
      await warm.locator('[data-testid="tab-2"] [data-testid="play-history"]').waitFor();
      warmOpens.push(await timedTap(warm, 'text:History', CARD));
      await context.close();
    }
    ctx.report(
      'History tab opened after the live figure, new phone, 3,000 bets (median)',
      `${median(opens).toFixed(0)} ms`,
    );
    ctx.report(
      'History tab opened on the next start of the phone (median)',
      `${median(nextStartOpens).toFixed(0)} ms`,
    );
    ctx.report(
      'the same, once the home screen has built its tabs (median)',
      `${median(warmOpens).toFixed(0)} ms`,
    );
    ctx.report(
      'History tab opened again after Home, data at hand (median)',
      `${median(againOpens).toFixed(0)} ms`,
    );
    const verdict = (ms: number) => (ms <= MORE_BUDGET ? 'within' : 'OVER');
    ctx.report(
      'History "more", pages 1–3 (median)',
      `${median(firstMore).toFixed(0)} ms (${verdict(median(firstMore))} ${MORE_BUDGET})`,
    );
    ctx.report(
      `History "more", pages ${PAGES - 2}–${PAGES} (median)`,
      `${median(lastMore).toFixed(0)} ms (${verdict(median(lastMore))} ${MORE_BUDGET})`,
    );
  } finally {
    await browser.close();
  }
}
