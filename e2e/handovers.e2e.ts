// How the screens hand over to each other for a player: a receipt's way to
// History, play again from a voucher, the wallet tab's greeting card, and the
// screens touched by these, looked at on a small phone and with larger text.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, settled, shot } from './browser';
import { A11Y as A } from '../src/ui/a11yTexts';
import { E2E_SETTINGS, writeDoc } from './seed';
import {
  operator as console_,
  cutoffsClearOfNow,
  fundByDeposit,
  signedInPlayer,
  yangonDate,
} from './operator';
import { WALLET_TEXTS as W } from '../src/wallet/texts';
import { placeFromSheet } from './play';

/**
 * These values are handed in by the test setup. If any of the three is missing or empty, ready is
 * false and the whole suite is skipped, which is what allows the non-null marks on appUrl and
 * firestore further down.
 */
const appUrl = inject('appUrl');
const firestore = inject('e2eFirestore');
const auth = inject('e2eAuth');
const ready = Boolean(appUrl && firestore && auth);

const PHONE = '09520000001';
const NAME = 'Daw Khin Khin Myint Myat Noe Aung';

/**
 * Scoped to the bottom bar and matched on the whole name, so another button that carries the same
 * word, or a longer label containing it, is not picked up.
 */
const tab = (page: Page, label: string) =>
  page.locator('.yoz-bottomnav').getByRole('button', { name: label, exact: true });

/**
 * Waits for the topmost 2D board to take bets. The screen has to be waited for first: with
 * optional chaining, a cell that is not in the page yet also counts as "not grey", and the last
 * wait would pass at once. Cell 12 stands for the whole board here.
 */
async function open2dBoard(page: Page): Promise<void> {
  await page.getByTestId('play2d-screen').last().waitFor();
  await settled(page);
  await page.waitForFunction(
    () =>
      !document
        .querySelector('.yoz-page:last-child [data-testid="cell-12"]')
        ?.classList.contains('yoz-cell--grey'),
  );
}

describe.skipIf(!ready)('screens handing over to each other', () => {
  let browser: Browser;
  let uid = '';
  beforeAll(async () => {
    browser = await launch();
    // The keys after the spread override the shared settings. The cut-offs follow from the time of
    // the run: at 10:00 in Yangon they are 12:00 and 12:30, while at 22:00 noon would run past
    // midnight, so they become 01:00 and 01:30.
    await writeDoc(firestore!, 'settings/app', {
      ...E2E_SETTINGS,
      openMode2d: 'advance',
      ...cutoffsClearOfNow(),
      payAccounts: [{ brand: 'KBZPay', number: '09790000001', name: 'Yoz KBZ' }],
      // Open equal to close: money is taken at any hour, so the test runs at any hour.
      moneyOpen: '00:00',
      moneyClose: '00:00',
    });
    // Seven days of results, today and the six before it. The old bet seeded in the first test is
    // three days back, so its date has a result, and its number 45 is neither 11 nor 22, which
    // agrees with its "lost" status.
    for (let i = 0; i <= 6; i++) {
      await writeDoc(firestore!, `results2d/${yangonDate(-i)}`, { noon: '11', evening: '22' });
    }
  }, 420_000);
  afterAll(async () => {
    // If launch failed, browser was never assigned; the optional call keeps this hook from adding
    // a second error to the real one.
    await browser?.close();
  });

  it('a receipt leads to History with the filters back; play again offers no way there', async () => {
    const a = await signedInPlayer(browser, PHONE, NAME);
    uid = a.uid;
    // The account has to exist first, because the deposit request carries its uid. The call
    // resolves after the console has approved the request, and the default 50,000 is there to pay
    // for both bets of this test.
    await fundByDeposit({ uid, phone: PHONE, name: NAME }, 'e2e-handover-dep', '246810');
    // A settled bet of last week: "Lost" finds it, and it can be played again.
    await writeDoc(firestore!, 'bets/e2e-lost-bet', {
      uid,
      type: '2d',
      date: yangonDate(-3),
      session: 'noon',
      items: [{ n: '45', amt: 500 }],
      status: 'lost',
      payout: 0,
      rates: { '2d': 85 },
      createdAt: new Date(Date.now() - 3 * 86_400_000),
    });
    // The page is created only now, with the session stored in the context and the old bet
    // written, so the app's first load already starts from both.
    const page = await a.context.newPage();
    await page.goto(appUrl!);
    await page.getByTestId('home').waitFor();

    // The History tab on "Lost": only the old bet.
    await tab(page, 'History').click();
    await page.getByTestId('voucher-card').first().waitFor();
    // This also leaves a filter behind that is not the default. The check after the receipt
    // depends on it: without a choice here, "All" there would say nothing about a reset.
    await page.getByTestId('status-chips').getByRole('tab', { name: 'Lost' }).click();
    await expect.poll(() => page.getByTestId('voucher-card').count()).toBe(1);
    await shot(page, 'handover-history-lost');

    // A new bet from the home tab; its receipt's history button.
    await tab(page, 'Home').click();
    await page.getByTestId('tile-2d').click();
    await open2dBoard(page);
    // The same cell open2dBoard has just seen lose its grey class, so the tap lands on a number
    // that can be chosen.
    await page.getByTestId('cell-12').click();
    await page.getByTestId('stake-chip-1000').click();
    await page.getByTestId('play-button').click();
    await placeFromSheet(page, 'handover-new-bet', 'history');
    // Detached, not merely hidden: the board must leave the page when the receipt leads to
    // History, instead of staying mounted underneath it.
    await page.getByTestId('play2d-screen').waitFor({ state: 'detached' });
    await settled(page);
    // Reads the label of the selected chip in a row. Playwright refuses to read text when a
    // locator matches several elements, so two selected chips in one row would fail the test as
    // well.
    const chosen = (id: string) =>
      page.getByTestId(id).locator('[aria-selected="true"]').textContent();
    // The status row was left on "Lost" earlier, so "All" here means the way from the receipt has
    // put the filter back. With "Lost" still on, the new bet would be missing from the list.
    expect([await chosen('period-chips'), await chosen('status-chips')]).toEqual(['All', 'All']);
    // Two cards are the seeded lost bet and the one just placed. The count is polled because the
    // new bet may reach the list some time after the screen is shown.
    await expect
      .poll(() => page.locator('[data-testid="voucher-card"]').count(), { timeout: 15_000 })
      .toBe(2);
    await shot(page, 'handover-history-after-receipt');

    // Play again from the old bet: its receipt offers no history button.
    await page.getByTestId('status-chips').getByRole('tab', { name: 'Lost' }).click();
    // With "Lost" chosen again, the first card is the old bet; under "All" it could be the bet
    // placed a moment ago.
    await page.getByTestId('voucher-card').first().click();
    await page.getByTestId('voucher-detail').waitFor();
    await settled(page);
    await page.getByTestId('voucher-again').click();
    await open2dBoard(page);
    // No cell or stake is chosen on this board. The test relies on play again having filled in the
    // old bet, and goes straight to the sheet.
    await page.getByTestId('play-button').click();
    await page.locator('[data-testid="amount-sheet-dialog"][data-state="open"]').waitFor();
    await page.getByTestId('amount-place').click();
    await page.getByTestId('bet-voucher').waitFor({ timeout: 20_000 });
    // count() does not wait, so it would also give 0 before the receipt is drawn. The wait for the
    // receipt just above is what gives this zero its meaning.
    expect(await page.getByTestId('bet-voucher-history').count()).toBe(0);
    await shot(page, 'handover-play-again-receipt');
    await a.context.close();
  });

  it('the wallet tab shows the balance card, which does not react to taps', async () => {
    const a = await signedInPlayer(browser, '09520000002', NAME);
    const page = await a.context.newPage();
    await page.goto(appUrl!);
    await page.getByTestId('home').waitFor();
    await tab(page, 'Wallet').click();
    const card = page.getByTestId('wallet-greeting-card');
    await card.waitFor();
    // The test id speaks of a phone, but the text expected in this element is the word "Balance".
    expect(await page.getByTestId('wallet-home-phone').textContent()).toBe('Balance');
    await card.click();
    // Gives a screen change set off by the tap time to finish; checked right after the click, the
    // old tab could still be marked as current.
    await settled(page);
    expect(await page.locator('.yoz-bottomnav [aria-current="page"]').textContent()).toBe('Wallet');
    // A long name ends in "…" inside the card on the home tab.
    await tab(page, 'Home').click();
    const home = page.getByTestId('greeting-card');
    // boundingBox gives null for a card that is not visible, and the test then fails on reading
    // its x. The card's right edge is x plus width; it may touch the edge of the window but not
    // pass it, as it would if the long name stretched the card.
    const [cardBox, viewport] = [await home.boundingBox(), page.viewportSize()!];
    expect(cardBox!.x + cardBox!.width).toBeLessThanOrEqual(viewport.width);
    await shot(page, 'handover-home-long-name');
    await a.context.close();
  });

  it('a cold start shows the operator’s announcement; a dialog holds the focus and Escape closes it', async () => {
    await writeDoc(firestore!, 'guides/e2e-app-open', {
      kind: 'appOpen',
      on: true,
      title: 'မင်္ဂလာပါ',
      body: 'စမ်းသပ် ကြေညာချက်',
      seconds: 10,
      order: 1,
    });
    // From here on the announcement is on for every start of the app against this Firestore, so
    // the rest runs in a try whose finally turns it off.
    try {
      // A plain phone without a stored session: the visitor is a guest, which the sign-in prompt
      // further down depends on.
      const context = await phone(browser);
      const page = await context.newPage();
      await page.goto(appUrl!);
      await page.getByTestId('app-open').waitFor({ timeout: 15_000 });
      await shot(page, 'handover-app-open');
      await page.getByRole('button', { name: A.close }).click();
      await page.getByTestId('app-open').waitFor({ state: 'detached' });
      // A guest's bell opens the sign-in prompt: focus goes in, Tab stays, Escape closes.
      await page.getByText('သဘောတူပါတယ်').click();
      await page.getByTestId('home').waitFor();
      await settled(page);
      await page.getByTestId('bell').click();
      await page.getByTestId('login-access-popup').waitFor();
      // Evaluated afresh at each call. It is true when the focused element lies in a modal inside
      // the overlay host, or in a plain overlay; with the focus on the page body, closest finds
      // nothing and the result is false.
      const inside = () =>
        page.evaluate(() =>
          Boolean(
            document.activeElement?.closest('.yoz-overlay-host [aria-modal="true"], .yoz-ov-plain'),
          ),
        );
      // No key has been pressed yet, so this shows that opening the prompt moved the focus by
      // itself.
      expect(await inside()).toBe(true);
      for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
      expect(await inside()).toBe(true);
      await page.keyboard.press('Escape');
      await page.getByTestId('login-access-popup').waitFor({ state: 'detached' });
      await context.close();
    } finally {
      // Runs after a failed expectation too. Left on, the announcement could lie over the home
      // screen in the tests that follow.
      await writeDoc(firestore!, 'guides/e2e-app-open', { kind: 'appOpen', on: false, order: 1 });
    }
  });

  it('the deposit bonus the review promises is the one the console pays', async () => {
    // Two deposit campaigns of the same order; the app reads them ordered by
    // their end, the console by id: the tie must be broken one way for both.
    const campaign = (percent: number, end: number) => ({
      type: 'deposit',
      title: `Bonus ${percent}%`,
      start: yangonDate(-1),
      end: yangonDate(end),
      percent,
      minDeposit: 5000,
      maxDeposit: 100000,
      maxBonus: 10000,
      budgetCap: 0,
      budgetUsed: 0,
      order: 2,
    });
    // The two orders disagree on purpose of the data: by end, "twenty" (5 days) comes before "ten"
    // (9 days), while by id "e2e-c-ten" sorts before "e2e-c-twenty". Equal order values leave the
    // choice to the tie-break.
    await writeDoc(firestore!, 'campaigns/e2e-c-ten', campaign(10, 9));
    await writeDoc(firestore!, 'campaigns/e2e-c-twenty', campaign(20, 5));
    try {
      const phoneNo = '09520000004';
      const a = await signedInPlayer(browser, phoneNo, 'Ma Thida');
      const page = await a.context.newPage();
      await page.goto(appUrl!);
      await page.getByTestId('home').waitFor();
      await tab(page, 'Wallet').click();
      await page.getByTestId('wallet-deposit').click();
      await page.getByTestId('deposit-step-method').waitFor();
      await settled(page);
      // The method step is passed without choosing anything; the settings above hold a single pay
      // account.
      await page.getByTestId('deposit-next').click();
      // 20,000 lies between the minimum and the maximum deposit, and gives 2,000 at 10 % or 4,000
      // at 20 %. Both stay under the 10,000 limit, so the amount shown tells which campaign was
      // taken.
      await page.getByTestId('amount-input').pressSequentially('20000');
      await page.getByTestId('ref-input').pressSequentially('135790');
      await page.getByTestId('deposit-next').click();
      const review = page.getByTestId('deposit-step-review');
      await review.waitFor();
      await shot(page, 'handover-deposit-review-bonus');
      const text = (await review.textContent()) ?? '';
      // textContent joins label and value without a gap, so the amount must start right after the
      // label: "4,000 Ks" gives "4,000". A missing label gives -1, promised stays undefined and
      // the next expectation fails, instead of a wrong piece of text being compared.
      const at = text.indexOf(W.rowBonus);
      const promised =
        at < 0 ? undefined : /^([\d,]+) Ks/.exec(text.slice(at + W.rowBonus.length))?.[1];
      expect(promised).toBeDefined();
      await page.getByTestId('deposit-confirm').click();
      await page.getByTestId('deposit-done').waitFor({ timeout: 20_000 });
      const listed = await console_('requests');
      // Each line begins with the request id, printed as quoted data.
      const id = new RegExp(`^"([^"]+)"[^\\n]*account ${phoneNo}`, 'm').exec(listed)?.[1];
      // The m flag lets ^ match at the start of each printed line, and the pattern cannot cross a
      // line break, so the id and the phone number come from the same request. The number belongs
      // to this test alone.
      expect(id).toBeDefined();
      const out = await console_('approve', id!);
      // The promised amount is compared as text, thousands comma included, so the console has to
      // print it in the same form as the app.
      expect(out).toContain(`bonus of ${promised} Ks`);
      await a.context.close();
    } finally {
      // Both campaigns are archived even when the test fails, because the tests after this one
      // also go through the deposit review.
      for (const id of ['e2e-c-ten', 'e2e-c-twenty']) {
        await writeDoc(firestore!, `campaigns/${id}`, { archived: true });
      }
    }
  });

  it.each([
    { what: '360x640', width: 360, height: 640, zoom: 1, text: '' },
    { what: 'text-130', width: 390, height: 844, zoom: 1.3, text: '' },
    { what: 'root-130', width: 390, height: 844, zoom: 1, text: '130%' },
    { what: 'root-130-small', width: 360, height: 640, zoom: 1, text: '130%' },
  ])('screens touched here at $what', async ({ what, width, height, zoom, text }) => {
    const a = await signedInPlayer(browser, '09520000003', 'Aung Aung');
    const page = await a.context.newPage();
    // Set before the first load, so the app lays itself out at this size from the start.
    await page.setViewportSize({ width, height });
    // Android's larger-text setting scales the text only; the closest a
    // browser comes is scaling the whole page, at the same window size.
    if (zoom !== 1) {
      // An init script runs on each load, so the scaling survives the repeated goto calls below; a
      // style set once would be lost. The value is passed as an argument because the function runs
      // in the page and cannot see variables of the test.
      await a.context.addInitScript((z) => {
        document.addEventListener('DOMContentLoaded', () => {
          (document.documentElement.style as unknown as { zoom: string }).zoom = String(z);
        });
      }, zoom);
    }
    // The phone's font setting alone: the root size grows, the window does not.
    if (text) {
      // Only sizes that depend on the root font size grow: with a 16 px default, 130% makes 1rem
      // 20.8 px, while lengths in px stay as they are.
      await a.context.addInitScript((t) => {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = t;
        });
      }, text);
    }
    await page.goto(appUrl!);
    await page.getByTestId('home').waitFor();
    await settled(page);
    await shot(page, `handover-${what}-home`);
    await tab(page, 'Wallet').click();
    await page.getByTestId('wallet-greeting-card').waitFor();
    await shot(page, `handover-${what}-wallet`);
    await page.getByTestId('wallet-deposit').click();
    await page.getByTestId('deposit-step-method').waitFor();
    await settled(page);
    await page.getByTestId('deposit-next').click();
    await page.getByTestId('amount-input').pressSequentially('20000');
    await page.getByTestId('ref-input').pressSequentially('135790');
    await page.getByTestId('deposit-next').click();
    await page.getByTestId('deposit-step-review').waitFor();
    await shot(page, `handover-${what}-deposit-review`);
    // Loading the app anew leaves the deposit at its review step; it is never confirmed, so these
    // runs create no request.
    await page.goto(appUrl!);
    await page.getByTestId('home').waitFor();
    await tab(page, 'History').click();
    await page.getByTestId('play-history').waitFor();
    await shot(page, `handover-${what}-history`);
    await page.getByRole('button', { name: 'ငွေစာရင်း' }).click();
    await page.getByTestId('money-history').waitFor();
    // Its lines are read as it is first shown.
    await page.getByTestId('money-waiting').waitFor({ state: 'detached' });
    await shot(page, `handover-${what}-money`);
    await tab(page, 'Me').click();
    await page.getByTestId('me-tab').waitFor();
    await shot(page, `handover-${what}-me`);
    await page.getByTestId('me-change-password').click();
    await page.getByTestId('change-password-screen').waitFor();
    await settled(page);
    await shot(page, `handover-${what}-change-password`);
    const submit = await page.getByTestId('cp-submit').boundingBox();
    // An upper bound for a button of ordinary height; one stretched by its container or wrapped
    // over several lines would exceed it.
    expect(submit!.height).toBeLessThan(80);

    // The amount sheet with many numbers: its place button in sight without a scroll.
    await page.goto(appUrl!);
    await page.getByTestId('home').waitFor();
    await page.getByTestId('tile-2d').click();
    await open2dBoard(page);
    for (const n of ['10', '11', '12', '13', '14', '15', '16', '17']) {
      await page.getByTestId(`cell-${n}`).click();
    }
    await page.getByTestId('stake-chip-1000').click();
    await shot(page, `handover-${what}-board`);
    // The paste sheet opens at the top of its guide.
    await page.getByTestId('paste-button').click();
    await page.locator('[data-testid="paste-sheet"][data-state="open"]').waitFor();
    await shot(page, `handover-${what}-paste-sheet`);
    // The fallback of -1 makes a missing guide fail here; without it, an absent element could not
    // be told from one at the top.
    expect(
      await page.evaluate(() => document.querySelector('.yoz-paste__body')?.scrollTop ?? -1),
    ).toBe(0);
    // The sheet must be gone before the play button is tapped, since it would otherwise lie over
    // the board.
    await page.keyboard.press('Escape');
    await page.getByTestId('paste-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('play-button').click();
    await page.locator('[data-testid="amount-sheet-dialog"][data-state="open"]').waitFor();
    await shot(page, `handover-${what}-amount-sheet`);
    const place = (await page.getByTestId('amount-place').boundingBox())!;
    // The button's bottom edge is y plus height: in a window 640 high, a button at 590 that is 48
    // high ends at 638 and passes.
    expect(place.y + place.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    await a.context.close();
  });
});
