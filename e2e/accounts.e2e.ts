/*
 * Drives the built app in Chromium through sign-up, sign-in, the pause gate, pull-to-refresh and
 * the connectivity toasts. Each test opens its own phone contexts in one shared browser, so app
 * storage does not leak between tests. The backend is shared, though: the tests that write
 * settings/app change what later pages load, and they put it back before ending. Changes are made
 * with writeDoc while a page is open, and the test then waits for the screen to follow.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, phone, settled, shot } from './browser';
import { E2E_SETTINGS, writeDoc } from './seed';
import { A11Y as A } from '../src/ui/a11yTexts';

const appUrl = inject('appUrl');
const firestore = inject('e2eFirestore');
const auth = inject('e2eAuth');
/**
 * Global setup provides null for all three values when the Firestore emulator is unavailable, so
 * the suite is skipped rather than failed. The non-null assertions on appUrl and firestore below
 * rely on this check.
 */
const ready = Boolean(appUrl && firestore && auth);

/**
 * Both texts are matched exactly, so they must equal the toast wording character for character.
 */
const OFFLINE = 'အင်တာနက် မရရှိပါ';
const ONLINE = 'အင်တာနက် ရရှိပါပြီ';

describe.skipIf(!ready)('a player joins, comes back, and meets the gates', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    // If launch fails, browser is still unset when this hook runs; the optional call avoids a
    // second error on top of the first.
    await browser?.close();
  });

  it('agrees, registers, lands signed in, and a cold restart opens the home screen for that phone', async () => {
    const context = await phone(browser);
    const page = await context.newPage();
    await page.goto(appUrl!);
    await page.getByText('သဘောတူပါတယ်').click();
    await page.getByTestId('guest-card').click();
    await page.getByTestId('register-screen').waitFor();
    await page.getByTestId('register-name').fill('Ko Zaw');
    await page.getByTestId('register-phone').fill('09420000123');
    await page.getByTestId('register-password').fill('secret12');
    await page.getByTestId('register-confirm').fill('secret12');
    await shot(page, 'register-filled');
    await page.getByTestId('register-screen').locator('button[type=submit]').click();
    await page.getByTestId('greeting-card').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('greeting-card').textContent()).toContain('Ko Zaw');
    await shot(page, 'home-after-register');

    // Cold restart: a new page in the same browser profile.
    await page.close();
    // No form is filled on this page, so the greeting has to come from the session the closed page
    // left in the context's storage.
    const again = await context.newPage();
    await again.goto(appUrl!);
    await again.getByTestId('greeting-card').waitFor({ timeout: 20000 });
    expect(await again.getByTestId('greeting-card').textContent()).toContain('Ko Zaw');
    await shot(again, 'home-cold-restart');
    await context.close();

    // The app's data cleared: a new profile signs in again through the bell's prompt.
    const fresh = await phone(browser);
    const p2 = await fresh.newPage();
    await p2.goto(appUrl!);
    await p2.getByText('သဘောတူပါတယ်').click();
    await p2.getByRole('button', { name: A.notifications }).click();
    await p2.getByTestId('login-access-popup').waitFor();
    await shot(p2, 'login-access-popup');
    // nth counts from zero, so this presses the popup's second button; reordering the buttons
    // would break the step.
    await p2.getByTestId('login-access-popup').locator('.yoz-acc-popup__btn').nth(1).click();
    await p2.getByTestId('login-phone').fill('09420000123');
    await p2.getByTestId('login-password').fill('secret12');
    await shot(p2, 'login-filled');
    await p2.getByTestId('login-screen').locator('button[type=submit]').click();
    await p2.getByTestId('greeting-card').waitFor({ timeout: 20000 });
    expect(await p2.getByTestId('greeting-card').textContent()).toContain('Ko Zaw');
    await shot(p2, 'home-after-login');
    await fresh.close();
  });

  it('the pause covers the open screen at once and clears again', async () => {
    const context = await phone(browser);
    const page = await context.newPage();
    await page.goto(appUrl!);
    await page.getByText('သဘောတူပါတယ်').click();
    await page.getByTestId('guest-card').waitFor();
    await settled(page);
    // Spreading the seeded settings keeps every other field at its usual value, so only the pause
    // differs.
    await writeDoc(firestore!, 'settings/app', {
      ...E2E_SETTINGS,
      paused: true,
      pauseReturn: '10:00 AM မှာ ပြန်ဖွင့်ပါမယ်',
    });
    await page.getByTestId('pause-screen').waitFor({ timeout: 10000 });
    await shot(page, 'pause-screen');
    // It absorbs touches: the home screen underneath cannot be reached.
    await expect(page.getByTestId('guest-card').click({ timeout: 1000 })).rejects.toThrow();
    // Lifting the pause also matters to later tests, which load the same document.
    await writeDoc(firestore!, 'settings/app', {
      ...E2E_SETTINGS,
      paused: false,
    });
    await page.getByTestId('pause-screen').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('guest-card').waitFor();
    await context.close();
  });

  it('pulling the home tab down reloads the public data', async () => {
    await writeDoc(firestore!, 'settings/app', {
      ...E2E_SETTINGS,
      membersOn: true,
      memberCount: 1234,
    });
    const context = await phone(browser);
    const page = await context.newPage();
    await page.goto(appUrl!);
    await page.getByText('သဘောတူပါတယ်').click();
    await page.getByTestId('members-card').getByText('1,234').waitFor();
    await settled(page);
    // The new count differs from the 1,234 already on screen, so the wait for 1,300 cannot be met
    // by the old value.
    await writeDoc(firestore!, 'settings/app', {
      ...E2E_SETTINGS,
      membersOn: true,
      memberCount: 1300,
    });
    // boundingBox gives null for an element that is not visible; the wait on the members card and
    // settled come first, so the position is read from a page at rest.
    const box = (await page.getByTestId('guest-card').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    // The drag covers 400 px in 20 moves of 20 px: with the card's top at 200, it runs from 210 to
    // 610. Intermediate moves let the page see a continuous pull instead of one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 410, { steps: 20 });
    await page.mouse.up();
    await page.getByTestId('members-card').getByText('1,300').waitFor({ timeout: 10000 });
    await shot(page, 'home-after-pull-to-refresh');
    // Puts the seeded settings back, since the document outlives this context.
    await writeDoc(firestore!, 'settings/app', E2E_SETTINGS);
    await context.close();
  });

  it('going offline and back shows the two connectivity toasts', async () => {
    const context = await phone(browser);
    const page = await context.newPage();
    await page.goto(appUrl!);
    // The app must be on screen before the network is cut, or the page itself could not load.
    await page.getByText('သဘောတူပါတယ်').waitFor();
    await context.setOffline(true);
    await page.getByText(OFFLINE, { exact: true }).waitFor({ timeout: 5000 });
    await shot(page, 'offline-toast');
    await context.setOffline(false);
    await page.getByText(ONLINE, { exact: true }).waitFor({ timeout: 5000 });
    await context.close();
  });
});
