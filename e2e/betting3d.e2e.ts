import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, phone, settled, shot } from './browser';
import { E2E_SETTINGS, writeDoc } from './seed';
import {
  operator as console_,
  drawDayClearOfNow,
  fundByDeposit,
  signedInPlayer,
  yangonDate,
} from './operator';
import { placeFromSheet } from './play';

const appUrl = inject('appUrl');
const firestore = inject('e2eFirestore');
const auth = inject('e2eAuth');
const ready = Boolean(appUrl && firestore && auth);

/** A player signed in on a fresh phone with 50,000 Ks from an approved deposit. */
async function fundedPlayer(
  browser: Browser,
  phoneNo: string,
  name: string,
): Promise<{ context: BrowserContext; uid: string }> {
  const p = await signedInPlayer(browser, phoneNo, name);
  await fundByDeposit({ uid: p.uid, phone: phoneNo, name }, 'e2e3d-deposit-1', '654321');
  return p;
}

/** Pulls the current tab down far enough to refresh it. */
async function pullToRefresh(page: Page): Promise<void> {
  await page.mouse.move(195, 250);
  await page.mouse.down();
  await page.mouse.move(195, 650, { steps: 20 });
  await page.mouse.up();
}

describe.skipIf(!ready)('3D betting end to end', () => {
  let browser: Browser;
  // The draw the test bets on; late at night it is tomorrow's, so it cannot close mid-test.
  const today = drawDayClearOfNow();
  beforeAll(async () => {
    browser = await launch();
    // Today is a draw day whose cut-off is still ahead.
    await writeDoc(firestore!, 'settings/app', {
      ...E2E_SETTINGS,
      draws3d: [today, yangonDate(16)],
      cutoff3d: '23:59',
    });
  }, 900_000);
  afterAll(async () => {
    await browser?.close();
  });

  it('a funded player bets 3D by tap, quick pick and paste; the settled win shows in History and its detail', async () => {
    const a = await fundedPlayer(browser, '09500000301', 'Daw Aye');
    const page = await a.context.newPage();
    await page.goto(appUrl!);
    await page.getByTestId('tile-3d').click();
    await page.getByTestId('play3d-screen').waitFor();
    await page.locator('[data-book="ready"]').waitFor();
    await settled(page);
    await page.getByTestId('countdown-3d').waitFor();

    // By tap on the second hundred, then every triple by quick pick.
    await page.getByTestId('page-1').click();
    await page.getByTestId('cell-123').click();
    await page.getByTestId('quick-pick-button').click();
    await page.locator('[data-testid="quick-pick-sheet"][data-state="open"]').waitFor();
    await page.getByTestId('qp-group-triples').click();
    await shot(page, 'bet3d-quick-pick');
    await page.getByTestId('qp-close').click();
    await page.getByTestId('quick-pick-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('stake-chip-1000').click();
    expect(await page.getByTestId('selection-count').textContent()).toContain('11');
    await shot(page, 'bet3d-board');
    await page.getByTestId('play-button').click();
    const first = await placeFromSheet(page, 'bet3d-tap');
    expect(first).toContain('#');

    // Two near misses by pasted list.
    await page.getByTestId('paste-button').click();
    await page.locator('[data-testid="paste-sheet"][data-state="open"]').waitFor();
    await page.getByTestId('paste-text').fill('132 500\n124 300');
    await shot(page, 'bet3d-paste-sheet');
    await page.getByTestId('paste-confirm').click();
    // The receipt's history button leads to the plays of the History tab.
    const second = await placeFromSheet(page, 'bet3d-paste', 'history');
    await page.getByTestId('play-history').waitFor();
    expect(second).not.toBe(first);

    // The operator posts 123 and settles.
    // The console acts at the draw's cut-off, after every bet of the test.
    const closeMoment = `${today}T23:59`;
    await console_('result', '3d', today, '123', '--now', closeMoment);
    const report = await console_('settle', '3d', today, '--now', closeMoment);
    expect(report).toMatch(/won/i);

    // A pull brings in the settled bets and the result.
    await settled(page);
    await pullToRefresh(page);
    await page
      .waitForFunction(
        () =>
          document.querySelectorAll('[data-testid="voucher-card"] .yoz-vstatus--won').length ===
            2 &&
          [...document.querySelectorAll('[data-testid="voucher-outcome"]')].some((e) =>
            e.textContent?.includes('123'),
          ),
        null,
        { timeout: 20000 },
      )
      .catch(async (e: unknown) => {
        await shot(page, 'bet3d-history-failed');
        throw e;
      });
    await page.locator('ion-refresher.refresher-active').waitFor({ state: 'detached' });
    await settled(page);
    await shot(page, 'bet3d-history');
    const outcomes = await page.getByTestId('voucher-outcome').allTextContents();
    expect(outcomes).toContain('ထွက်ဂဏန်း 123 · ရငွေ 500,000 Ks');
    expect(outcomes).toContain('ထွက်ဂဏန်း 123 · ရငွေ 8,000 Ks');

    // The filters: "Won" keeps both, a search for 132 only the pasted one.
    await page.getByTestId('status-chips').getByText('Won').click();
    expect(await page.getByTestId('voucher-card').count()).toBe(2);
    await page.getByTestId('history-search').fill('132');
    expect(await page.getByTestId('voucher-card').count()).toBe(1);
    await shot(page, 'bet3d-history-filtered');
    await page.getByTestId('voucher-card').click();
    await page.getByTestId('voucher-detail').waitFor();
    await settled(page);
    await shot(page, 'bet3d-detail-twat');
    expect(await page.getByTestId('voucher-line-132').textContent()).toContain('+5,000 Ks');
    expect(await page.getByTestId('voucher-line-124').textContent()).toContain('+3,000 Ks');
    expect(await page.getByTestId('voucher-note').textContent()).toContain('10 ဆ');
    await page.locator('.yoz-appbar__back').click();
    await page.getByTestId('voucher-detail').waitFor({ state: 'detached' });

    await page.getByTestId('history-search').fill('');
    await page.locator('[data-testid="voucher-card"]', { hasText: '500,000 Ks' }).click();
    await page.getByTestId('voucher-detail').waitFor();
    await settled(page);
    await shot(page, 'bet3d-detail-straight');
    const line = await page.getByTestId('voucher-line-123').textContent();
    expect(line).toContain('ဒဲ့ပေါက်');
    expect(line).toContain('+500,000 Ks');
    expect(await page.getByTestId('voucher-summary').textContent()).toContain('500,000 Ks');

    // Play again brings the same eleven numbers back onto the 3D board.
    await page.getByTestId('voucher-again').click();
    await page.getByTestId('play3d-screen').waitFor();
    await settled(page);
    await shot(page, 'bet3d-play-again');
    await a.context.close();
  });

  it('the home screen shows the close countdown once, × closes it; a guest’s sample bet asks for sign-in', async () => {
    await writeDoc(firestore!, 'settings/app', {
      ...E2E_SETTINGS,
      draws3d: [today, yangonDate(16)],
      cutoff3d: '23:59',
    });
    const context = await phone(browser, { countdownPopup: true });
    const page = await context.newPage();
    await page.goto(appUrl!);
    // A new guest agrees to the terms; the home screen then opens with the pop-up.
    await page.locator('.yoz-agreement__actions .yoz-btn--filled').click();
    await page.locator('[data-testid="countdown-popup-dialog"][data-state="open"]').waitFor();
    await settled(page);
    await shot(page, 'countdown-popup');
    expect(await page.getByTestId('countdown-popup-title').textContent()).toBe(
      '3D Close in [11:59 PM]',
    );
    await page.getByTestId('countdown-popup-close').click();
    await page.getByTestId('countdown-popup-dialog').waitFor({ state: 'detached' });

    // The guest's History tab shows a sample bet whose tap asks for sign-in.
    await page.getByRole('button', { name: 'History' }).click();
    await page.getByTestId('voucher-card-sample').waitFor();
    await settled(page);
    await shot(page, 'history-guest-sample');
    expect(await page.getByTestId('voucher-card-sample').textContent()).toContain('နမူနာ');
    await page.getByTestId('voucher-card-sample').click();
    await page.getByTestId('login-access-popup').waitFor();
    await context.close();
  });
});
