import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, settled, shot } from './browser';
import { E2E_SETTINGS, writeDoc } from './seed';
import { cutoffsClearOfNow, fundByDeposit, signedInPlayer, yangonDate } from './operator';
import { placeFromSheet } from './play';
import { marketParts, parseDate } from '../src/calendar';
import { connect, type Connection } from '../backoffice/connect';
import { liveCtx } from '../backoffice/context';
import { runTotalsFold, type FoldRunner } from '../backoffice/totalsFold';

const appUrl = inject('appUrl');
const firestore = inject('e2eFirestore');
const auth = inject('e2eAuth');
const ready = Boolean(appUrl && firestore && auth);

async function fund(
  uid: string,
  phoneNo: string,
  name: string,
  id: string,
  ref = '123456',
): Promise<void> {
  await fundByDeposit({ uid, phone: phoneNo, name }, id, ref);
}

async function open2d(page: Page): Promise<void> {
  await page.goto(appUrl!);
  await page.getByTestId('tile-2d').click();
  await page.getByTestId('play2d-screen').waitFor();
  await settled(page);
  // The board is ready once the book has loaded and a session takes bets.
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="cell-12"]')?.classList.contains('yoz-cell--grey'),
  );
}

describe.skipIf(!ready)('2D betting end to end', () => {
  let browser: Browser;
  // The console folds the sessions' shards into the totals the boards read.
  let office: Connection | null = null;
  let fold: FoldRunner | null = null;
  beforeAll(async () => {
    browser = await launch();
    office = connect({
      projectId: 'demo-yoz',
      emulator: true,
      firestoreHost: firestore!,
      authHost: auth!,
      credentials: null,
    });
    fold = runTotalsFold(liveCtx(office.db, office.auth, { out: () => {} }), {
      since: new Date(Date.now() - 60_000),
    });
    // Advance mode with every recent evening posted keeps some 2D session open at any
    // hour; cut-offs well away from now keep it open for the whole test.
    await writeDoc(firestore!, 'settings/app', {
      ...E2E_SETTINGS,
      openMode2d: 'advance',
      ...cutoffsClearOfNow(),
    });
    for (let i = 0; i <= 6; i++) {
      await writeDoc(firestore!, `results2d/${yangonDate(-i)}`, { noon: '11', evening: '22' });
    }
  }, 420_000);
  afterAll(async () => {
    await fold?.stop();
    await office?.close();
    await browser?.close();
  });

  it('a funded player bets by tap, quick pick and pasted list; a second player sees the heat', async () => {
    const a = await signedInPlayer(browser, '09500000001', 'Ma Hla');
    await fund(a.uid, '09500000001', 'Ma Hla', 'e2e-deposit-1');

    const page = await a.context.newPage();
    await open2d(page);
    await page.getByTestId('cell-12').click();
    await page.getByTestId('cell-34').click();
    await page.getByTestId('quick-pick-button').click();
    await page.getByTestId('quick-pick-sheet').waitFor();
    await page.locator('[data-testid="quick-pick-sheet"][data-state="open"]').waitFor();
    await page.getByTestId('qp-group-doubles').click();
    await shot(page, 'bet2d-quick-pick');
    await page.getByTestId('qp-close').click();
    await page.getByTestId('quick-pick-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('stake-chip-1000').click();
    await shot(page, 'bet2d-board');
    await page.getByTestId('play-button').click();
    const first = await placeFromSheet(page, 'bet2d-tap');
    expect(first).toContain('#');

    await page.getByTestId('paste-button').click();
    await page.locator('[data-testid="paste-sheet"][data-state="open"]').waitFor();
    await page.getByTestId('paste-text').fill('56 500\n78 700');
    await shot(page, 'bet2d-paste-sheet');
    await page.getByTestId('paste-confirm').click();
    const second = await placeFromSheet(page, 'bet2d-paste');
    expect(second).toContain('#');
    expect(second).not.toBe(first);

    // A second player's board shows the new totals as heat.
    const b = await signedInPlayer(browser, '09500000002', 'Ko Min');
    const other = await b.context.newPage();
    await open2d(other);
    await other
      .waitForFunction(
        () =>
          // Both bets' numbers: the console folds the shards at most once a second, so
          // the first bet's heat may show a fold before the second's.
          ['12', '33', '56'].every(
            (n) =>
              Number(
                document.querySelector(`[data-testid="cell-${n}"]`)?.getAttribute('data-heat'),
              ) > 0,
          ),
        null,
        { timeout: 10000 },
      )
      .catch(() => {});
    await shot(other, 'bet2d-second-player-heat');
    const heat = await other.evaluate(() =>
      Object.fromEntries(
        ['12', '33', '56', '89'].map((n) => [
          n,
          document.querySelector(`[data-testid="cell-${n}"]`)?.getAttribute('data-heat'),
        ]),
      ),
    );
    expect(Number(heat['12'])).toBeGreaterThan(0);
    expect(Number(heat['33'])).toBeGreaterThan(0);
    expect(Number(heat['56'])).toBeGreaterThan(0);
    // A number no browser test bets on (the files share one emulator).
    expect(heat['89']).toBe('0');
    await shot(other, 'bet2d-second-player-heat');
    await a.context.close();
    await b.context.close();
  });
});

// A phone set to Thailand's zone (half an hour ahead of the market) keeps the
// market's cut-offs: a bet just before the close is taken, and the draw shows
// closed at the close, not half an hour later. The close is set a few minutes
// from now on a 3D draw (today's, or tomorrow's just before midnight), so the
// test runs on any day at any hour; the clock code is the one the 2D board uses.
describe.skipIf(!ready)('betting on a phone in another zone', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a bet just before the cut-off is taken; the draw shows closed just after', async () => {
    const parts = marketParts(new Date())!;
    const closeMinute = parts.hour * 60 + parts.minute + 3;
    const day = closeMinute < 1440 ? yangonDate(0) : yangonDate(1);
    const close = closeMinute % 1440;
    await writeDoc(firestore!, 'settings/app', {
      ...E2E_SETTINGS,
      draws3d: [day],
      cutoff3d: hhmm(close),
    });
    const a = await signedInPlayer(browser, '09500000011', 'Ma Thida', {}, 'Asia/Bangkok');
    await fund(a.uid, '09500000011', 'Ma Thida', 'e2e-deposit-bkk', '731905');
    const page = await a.context.newPage();
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(
      'Asia/Bangkok',
    );
    await page.goto(appUrl!);
    await page.getByTestId('tile-3d').click();
    await page.getByTestId('play3d-screen').waitFor();
    await settled(page);
    await page.waitForFunction(
      () =>
        !document.querySelector('[data-testid="cell-012"]')?.classList.contains('yoz-cell--grey'),
    );
    await page.getByTestId('page-0').click();
    await page.getByTestId('cell-045').click();
    await page.getByTestId('stake-chip-1000').click();
    await page.getByTestId('play-button').click();
    expect(await placeFromSheet(page, 'bet3d-bangkok')).toContain('#');

    // At the market's close (not 30 minutes later, as the phone's own zone would say).
    const closeAt = marketInstantOf(day, close).getTime();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="cell-012"]')?.classList.contains('yoz-cell--grey'),
      null,
      { timeout: closeAt - Date.now() + 60_000 },
    );
    expect(Date.now()).toBeGreaterThanOrEqual(closeAt - 1_000);
    expect(Date.now()).toBeLessThan(closeAt + 60_000);
    await shot(page, 'bet3d-bangkok-closed');
    await a.context.close();
  }, 420_000);
});

function hhmm(m: number): string {
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

function marketInstantOf(date: string, minutes: number): Date {
  return new Date(parseDate(date)!.getTime() + minutes * 60_000);
}
