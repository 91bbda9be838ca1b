/*
 * Checks in a real browser that the pause screen lies over whatever is open, and that small pieces
 * such as toasts, notices and cards keep their shape with long or enlarged text. Tests steer the
 * app by writing the settings document in Firestore, then measure boxes in the page rather than
 * compare pictures. The settings are put back after each test, since all of them share that one
 * document. Most tests enter through the same guest start, which ends on a settled home screen.
 */
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launch, phone, settled, shot } from './browser';
import { E2E_SETTINGS, writeDoc } from './seed';
import { A11Y as A } from '../src/ui/a11yTexts';

const appUrl = inject('appUrl');
const firestore = inject('e2eFirestore');
const ready = Boolean(appUrl && firestore);

const AGREE = 'သဘောတူပါတယ်';
const DECLINE = 'သဘောမတူပါ';
const CLOSE_APP = 'App ပိတ်ရန်';

/**
 * Loads the app, accepts the agreement and waits for the guest's home. Screen sizes, init scripts
 * and a fixed clock must be set before this call, because it is what loads the page.
 */
async function asGuest(page: Page): Promise<void> {
  await page.goto(appUrl!);
  await page.getByText(AGREE).click();
  await page.getByTestId('guest-card').waitFor();
  await settled(page);
}

/** An overlay is fully in once its opening animation has ended. */
async function opened(page: Page, testId: string): Promise<void> {
  await page.locator(`[data-testid="${testId}"][data-state="open"]`).waitFor();
}

/**
 * Changes the settings while the app is running. The tests do not reload afterwards, so the pause
 * screen has to come and go from this write alone.
 */
async function pause(on: boolean): Promise<void> {
  await writeDoc(firestore!, 'settings/app', { ...E2E_SETTINGS, paused: on });
}

/** The pause screen is what a touch at the control's centre reaches, and the control cannot be used. */
async function expectCovered(page: Page, control: Locator): Promise<void> {
  // The touch point is the middle of the control: a box at x 100 that is 50 wide is probed at x
  // 125. The control must still be laid out under the pause, or there is no box to measure.
  const box = (await control.boundingBox())!;
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="pause-screen"]') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe(true);
  // Playwright clicks only when the control itself would receive the event. With something on top
  // it keeps trying until the second is over and then rejects, which is the expected outcome.
  await expect(control.click({ timeout: 1000 })).rejects.toThrow();
  // Not reachable from the keyboard either.
  expect(await control.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
}

describe.skipIf(!ready)('overlays under the pause, and the layout of small pieces', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  // Runs after a failed test too; a pause left on would block the start of the next one.
  afterEach(async () => {
    await writeDoc(firestore!, 'settings/app', E2E_SETTINGS);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the pause covers an open sign-in popup and an open sheet; both work again after it', async () => {
    const context = await phone(browser);
    const page = await context.newPage();
    await asGuest(page);

    await page.getByRole('button', { name: A.notifications }).click();
    await page.getByTestId('login-access-popup').waitFor();
    // A locator is looked up at each use, so it can be made before the pause and still finds the
    // button afterwards. The second button of the popup is the one that leads to signing in.
    const signIn = page.getByTestId('login-access-popup').locator('.yoz-acc-popup__btn').nth(1);
    await pause(true);
    await page.getByTestId('pause-screen').waitFor({ timeout: 10000 });
    await shot(page, 'pause-over-login-popup');
    await expectCovered(page, signIn);
    await pause(false);
    await page.getByTestId('pause-screen').waitFor({ state: 'detached', timeout: 10000 });
    // The popup was not opened again: it must have stayed through the pause, and its close button
    // must react once the pause is over.
    await page.getByTestId('login-access-popup').getByRole('button', { name: A.close }).click();
    await page.getByTestId('login-access-popup').waitFor({ state: 'detached' });

    await page.getByTestId('tile-2d').click();
    await page.getByTestId('play2d-screen').waitFor();
    await settled(page);
    await page.getByTestId('quick-pick-button').click();
    // Waits for the end of the opening animation, so that the close button is no longer moving
    // when its position is measured.
    await opened(page, 'quick-pick-sheet');
    await pause(true);
    await page.getByTestId('pause-screen').waitFor({ timeout: 10000 });
    await shot(page, 'pause-over-quick-pick');
    await expectCovered(page, page.getByTestId('qp-close'));
    await pause(false);
    await page.getByTestId('pause-screen').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('qp-close').click();
    await page.getByTestId('quick-pick-sheet').waitFor({ state: 'detached' });
    await context.close();
  });

  it('a long toast is a pill of at most 320 px holding its text; the notice shows in full on one line', async () => {
    // A Tuesday after both cut-offs with no evening result yet: the longest notice
    // and, for the passed noon session, the longest closed-session toast.
    await writeDoc(firestore!, 'settings/app', { ...E2E_SETTINGS, openMode2d: 'advance' });
    const context = await phone(browser);
    const page = await context.newPage();
    // Set before the page loads, so the app sees this time from its first line. Only the date is
    // held still; timers go on running, which the toast and the animations need.
    await page.clock.setFixedTime(new Date('2027-03-16T17:10:00+06:30'));
    await asGuest(page);
    await page.getByTestId('tile-2d').click();
    await page.getByTestId('play2d-screen').waitFor();
    await settled(page);

    // Text measured before the web fonts are in would have the widths of a fallback font.
    await page.evaluate(() => document.fonts.ready);
    // The whole text fits its box (the old line was cut with an ellipsis).
    await page.waitForFunction(
      () => {
        // Text wider than its box makes scrollWidth larger than clientWidth. An empty notice is
        // ruled out, as it would fit any box.
        const el = document.querySelector('[data-testid="play-notice"]') as HTMLElement | null;
        return el !== null && el.textContent !== '' && el.scrollWidth <= el.clientWidth;
      },
      null,
      { timeout: 5000 },
    );
    // The range yields one rectangle for each line of plain text, so a notice wrapped onto a
    // second line would give 2.
    const notice = await page.getByTestId('play-notice').evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return { lines: range.getClientRects().length };
    });
    expect(notice.lines).toBe(1);

    await page.getByTestId('session-noon').click();
    const toast = page.locator('.yoz-toast--shown');
    await toast.waitFor();
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('.yoz-toast')!).opacity === '1',
    );
    await shot(page, 'toast-long');
    // Everything is measured in a single call, so all numbers come from the same moment and the
    // toast cannot vanish between two readings.
    const t = await toast.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      return {
        length: (el.textContent ?? '').length,
        box: { left: box.left, right: box.right, top: box.top, bottom: box.bottom },
        text: { left: text.left, right: text.right, top: text.top, bottom: text.bottom },
        width: box.width,
        height: box.height,
        centre: box.left + box.width / 2,
      };
    });
    // Guards the checks below: a short text would stay under 320 px whatever the styles do.
    expect(t.length).toBeGreaterThan(40);
    expect(t.width).toBeLessThanOrEqual(320);
    // Wider than half the screen: the old box was squeezed to the right half.
    expect(t.width).toBeGreaterThan(390 / 2);
    expect(t.height).toBeLessThan(t.width);
    // Half of the 390 px window is 195, so the middle of the toast must lie between 194 and 196.
    expect(Math.abs(t.centre - 390 / 2)).toBeLessThan(1);
    expect(t.text.left).toBeGreaterThanOrEqual(t.box.left);
    expect(t.text.right).toBeLessThanOrEqual(t.box.right);
    expect(t.text.top).toBeGreaterThanOrEqual(t.box.top);
    expect(t.text.bottom).toBeLessThanOrEqual(t.box.bottom);
    await context.close();
  });

  it.each([
    { what: '390x844', width: 390, height: 844 },
    { what: '360x640', width: 360, height: 640 },
  ])(
    'with the text at 130 % at $what the pieces grow instead of being cut',
    async ({ what, width, height }) => {
      await writeDoc(firestore!, 'settings/app', {
        ...E2E_SETTINGS,
        membersOn: true,
        memberCount: 1234567,
      });
      const context = await phone(browser);
      // The phone's larger text setting: the root size grows, the window does not.
      await context.addInitScript(() => {
        // Runs again on each load, and waits for the document because the root element is not sure
        // to exist when an init script starts.
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = '130%';
        });
      });
      const page = await context.newPage();
      await page.setViewportSize({ width, height });
      await asGuest(page);
      await page.evaluate(() => document.fonts.ready);
      const members = page.getByTestId('members-card');
      // The grouped form of 1234567. Waiting for it shows that the settings have arrived and the
      // card is filled before it is measured.
      await members.getByText('1,234,567').waitFor();
      await members.scrollIntoViewIfNeeded();
      await shot(page, `text130-${what}-home`);
      // The card holds all its lines.
      expect(
        await members.evaluate(
          (el) => el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1,
        ),
      ).toBe(true);

      await page.getByTestId('tile-2d').click();
      await page.getByTestId('play2d-screen').waitFor();
      await settled(page);
      await shot(page, `text130-${what}-board`);
      const stake = (await page.getByTestId('stake-field').boundingBox())!;
      expect(stake.height).toBeGreaterThanOrEqual(40);
      // Uses the browser's own history, so leaving the board this way must bring back the home
      // screen.
      await page.goBack();
      await page.getByTestId('guest-card').waitFor();

      await page.getByRole('button', { name: A.notifications }).click();
      await page.getByTestId('login-access-popup').waitFor();
      await page.getByTestId('login-access-popup').locator('.yoz-acc-popup__btn').nth(1).click();
      await page.getByTestId('login-screen').waitFor();
      await settled(page);
      await shot(page, `text130-${what}-login`);
      // The version line and the card below it do not overlap.
      const version = (await page.locator('.yoz-acc__version').boundingBox())!;
      const card = (await page.locator('.yoz-acc__card').boundingBox())!;
      // Compares the lower edge of the version line with the upper edge of the card; half a pixel
      // is allowed for fractional positions.
      expect(version.y + version.height).toBeLessThanOrEqual(card.y + 0.5);
      await context.close();
    },
  );

  it('the close-app button after declining is as tall as one button; the site has a favicon', async () => {
    const context = await phone(browser);
    const page = await context.newPage();
    await page.goto(appUrl!);
    await page.getByText(DECLINE).click();
    const button = page.getByRole('button', { name: CLOSE_APP });
    await button.waitFor();
    await shot(page, 'agreement-declined');
    const box = (await button.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(48);
    // Together with the lower bound this keeps the button between 48 and 64 px; one stretched over
    // the free space would be far taller.
    expect(box.height).toBeLessThanOrEqual(64);
    const icon = await page.request.get(new URL('/favicon.ico', appUrl!).href);
    expect(icon.status()).toBe(200);
    // A server for a single-page app may answer an unknown path with its HTML page and status 200,
    // so the status alone would not prove that an icon exists.
    expect(icon.headers()['content-type'] ?? '').not.toContain('text/html');
    await context.close();
  });
});
