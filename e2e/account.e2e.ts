/*
 * Drives sign-out, profile editing and password change through the app's screens in a real
 * browser. Each test creates its own players under distinct phone numbers and opens pages in their
 * browser contexts. Since a context holds the stored session, a new page in it acts as a restart
 * or a second running copy, while a new context acts as another phone. The sign-out and password
 * tests then sign a different player in on the page just used, and check that nothing of the
 * earlier player remains.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, phone, settled, shot } from './browser';
import { operator, signedInPlayer } from './operator';
import { writeDoc } from './seed';

const appUrl = inject('appUrl');
const firestore = inject('e2eFirestore');
const auth = inject('e2eAuth');
/**
 * Without all three injected values the suite is skipped instead of failing, which is what makes
 * the later appUrl! and firestore! assertions hold.
 */
const ready = Boolean(appUrl && firestore && auth);

async function openMe(page: Page): Promise<void> {
  // Role names match as case-insensitive substrings by default, so without exact a label such as
  // "Home" would match "Me" too.
  await page.getByRole('button', { name: 'Me', exact: true }).click();
  await page.getByTestId('me-tab').waitFor();
  await settled(page);
}

/** Signs in through the screens, as a second player on the same phone would. */
async function signInByScreens(page: Page, phoneNo: string, password: string): Promise<void> {
  await settled(page);
  // The page must be signed out here: it is for a guest that the bell brings up the login popup.
  // Its second button (nth counts from 0) leads to the login form.
  await page.getByTestId('bell').click();
  await page.getByTestId('login-access-popup').waitFor();
  await page.getByTestId('login-access-popup').locator('.yoz-acc-popup__btn').nth(1).click();
  await page.getByTestId('login-phone').fill(phoneNo);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-screen').locator('button[type=submit]').click();
  await page.getByTestId('greeting-card').waitFor({ timeout: 20000 });
  await settled(page);
}

/** Nothing of the first player is left on the screen of the second. */
async function seesNothingOf(page: Page, first: { name: string; balance: string }): Promise<void> {
  // Neither this read nor the count below retries, so the next player's home screen must already
  // be showing. The balance is compared as text and has to be passed as displayed: "12,345", not
  // 12345.
  const text = (await page.locator('main').first().textContent()) ?? '';
  expect(text).not.toContain(first.name);
  expect(text).not.toContain(first.balance);
  expect(await page.getByTestId('bell-count').count()).toBe(0);
}

describe.skipIf(!ready)('the account: sign-out, profile, picture and password', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    // The hook also runs when launch failed, and then browser is still undefined.
    await browser?.close();
  });

  // Gives the player both things that could leak to the next one: a wallet balance and a
  // notification that raises the bell count. Both are in place before the test opens its own page.
  async function funded(
    phoneNo: string,
    name: string,
    balance: number,
  ): Promise<{ context: BrowserContext; uid: string }> {
    const p = await signedInPlayer(browser, phoneNo, name);
    await writeDoc(firestore!, `wallets/${p.uid}`, { balance, bonus: 0 });
    await operator('notify', p.uid, '--title', `for ${name}`, '--kind', 'money');
    return p;
  }

  it('signs out from the Me tab; the next player on the phone sees none of it', async () => {
    const first = await funded('09470000001', 'Ma Thida', 12345);
    const second = await signedInPlayer(browser, '09470000002', 'Ko Min');
    // Only the account is needed. This player later signs in by hand on the first player's page.
    await second.context.close();
    const page = await first.context.newPage();
    await page.goto(appUrl!);
    // Balance and bell count have to be seen before sign-out; otherwise the later checks for their
    // absence would pass without proving anything.
    await page.getByTestId('greeting-card').getByText('12,345').waitFor({ timeout: 20000 });
    await page.getByTestId('bell-count').waitFor();
    await openMe(page);
    await shot(page, 'account-me-tab');
    await page.getByTestId('me-logout').click();
    await page.getByTestId('logout-confirm').waitFor();
    await settled(page);
    await shot(page, 'account-logout-confirm');
    await page.getByTestId('logout-go').click();
    await page.getByTestId('guest-card').waitFor({ timeout: 10000 });
    // Sign-out has to clear the stored phone as well as the screen. Capacitor Preferences keeps
    // its web values in localStorage under the CapacitorStorage prefix.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.yoz_session_phone')),
    ).toBeNull();
    // The page is not reloaded in between, so leftovers held in memory would show up too.
    await signInByScreens(page, '09470000002', 'secret12');
    expect(await page.getByTestId('greeting-card').textContent()).toContain('Ko Min');
    await seesNothingOf(page, { name: 'Ma Thida', balance: '12,345' });
    await shot(page, 'account-second-player');
    await first.context.close();
  });

  it('renames and sets a picture; both survive a cold start', async () => {
    const p = await signedInPlayer(browser, '09470000003', 'Ko Old');
    const page = await p.context.newPage();
    await page.goto(appUrl!);
    await page.getByTestId('greeting-card').click();
    await page.getByTestId('profile-screen').waitFor();
    await settled(page);
    const save = page.getByTestId('profile-save');
    expect(await save.isDisabled()).toBe(true);
    // A refused name: the app answers with a message, and the same form then accepts another name
    // without being reopened.
    await page.getByTestId('profile-name-field').fill('support team');
    await save.click();
    await page.getByText('ဒီ အမည်ကို သုံး၍ မရပါ').waitFor();
    await page.getByTestId('profile-name-field').fill('Ko New');
    await save.click();
    await page.getByText('အမည် ပြင်ပြီးပါပြီ').waitFor();
    expect(await page.getByTestId('profile-name').textContent()).toBe('Ko New');

    // A small JPEG made by the browser itself stands for the gallery's picture.
    const jpeg = await page.evaluate(() => {
      const c = document.createElement('canvas');
      // The picture is deliberately easy to judge in the screenshot: a 240 px square centred on a
      // 640 by 480 ground, with 200 px left and right and 120 px above and below.
      c.width = 640;
      c.height = 480;
      const g = c.getContext('2d')!;
      g.fillStyle = '#1565c0';
      g.fillRect(0, 0, 640, 480);
      g.fillStyle = '#ffeb3b';
      g.fillRect(200, 120, 240, 240);
      // Only serialisable values come back from evaluate, so the image crosses as text. The part
      // after the comma is the bare base64 that Buffer decodes.
      return c.toDataURL('image/jpeg', 0.8).split(',')[1]!;
    });
    const file = join(mkdtempSync(join(tmpdir(), 'yoz-pic-')), 'me.jpg');
    writeFileSync(file, Buffer.from(jpeg, 'base64'));
    await page.getByTestId('profile-avatar').click();
    await page.getByTestId('picture-options').waitFor();
    // Delete is not offered while there is no picture. The count does not wait, hence the wait for
    // the options first.
    expect(await page.getByTestId('picture-delete').count()).toBe(0);
    // Start listening before the click and await only afterwards: awaiting here would block the
    // click, and listening later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('picture-gallery').click();
    await (await chooser).setFiles(file);
    await page.getByText('Profile ပုံ တင်ပြီးပါပြီ။').waitFor({ timeout: 10000 });
    await page.getByTestId('profile-avatar').locator('img').waitFor();
    await settled(page);
    await shot(page, 'account-profile-picture');
    const stored = await page.getByTestId('profile-avatar').locator('img').getAttribute('src');
    // The picture is shown from an inline JPEG data URL, not from a link.
    expect(stored).toMatch(/^data:image\/jpeg;base64,\/9j\//);

    // Closing the page drops the app's memory but keeps the context's storage, so the next page
    // starts cold and still signed in.
    await page.close();
    const again = await p.context.newPage();
    await again.goto(appUrl!);
    await again.getByTestId('greeting-card').getByText('Ko New').waitFor({ timeout: 20000 });
    await again.getByTestId('greeting-card').locator('img').waitFor();
    await shot(again, 'account-home-with-picture');
    await p.context.close();
  });

  it('a password change signs out this page and the other one; the new password works', async () => {
    const p = await signedInPlayer(browser, '09470000004', 'Daw Khin');
    // Two pages of one signed-in profile stand for two running copies of the app.
    const here = await p.context.newPage();
    await here.goto(appUrl!);
    await here.getByTestId('greeting-card').waitFor({ timeout: 20000 });
    const there = await p.context.newPage();
    await there.goto(appUrl!);
    await there.getByTestId('greeting-card').waitFor({ timeout: 20000 });
    // The second copy must be synced before the password changes, so that the change reaches a
    // page already running.
    await there.locator('[data-testid="bell"][data-synced="true"]').waitFor({ timeout: 10000 });
    await settled(there);

    await openMe(here);
    await here.getByTestId('me-change-password').click();
    await here.getByTestId('change-password-screen').waitFor();
    // First refusal: the current password is right but the new one equals it.
    await here.getByTestId('cp-current').fill('secret12');
    await here.getByTestId('cp-new').fill('secret12');
    await here.getByTestId('cp-confirm').fill('secret12');
    await here.getByTestId('cp-submit').click();
    await here.getByText('စကားဝှက် အသစ်က လက်ရှိနဲ့ မတူမှရပါမယ်').waitFor();
    // Second refusal: the new password is acceptable but the current one is wrong.
    await here.getByTestId('cp-current').fill('wrong99');
    await here.getByTestId('cp-new').fill('fresh456');
    await here.getByTestId('cp-confirm').fill('fresh456');
    await here.getByTestId('cp-submit').click();
    await here.getByText('လက်ရှိ စကားဝှက် မှားနေပါတယ်').waitFor({ timeout: 10000 });
    // Only the current password is typed again; the form keeps fresh456 in the other two fields
    // after a failed attempt.
    await here.getByTestId('cp-current').fill('secret12');
    await here.getByTestId('cp-submit').click();
    await here.getByTestId('password-changed').waitFor({ timeout: 15000 });
    await settled(here);
    await shot(here, 'account-password-changed');

    // The other copy is told to sign in again.
    await there.getByTestId('forced-signout').waitFor({ timeout: 10000 });
    // The two copies end differently: the page that made the change shows a confirmation, the
    // other a forced sign-out. Dismissing either one leads to the guest card.
    await here.getByTestId('password-changed').getByRole('button').click();
    await here.getByTestId('guest-card').waitFor({ timeout: 10000 });
    await there.getByTestId('forced-signout').getByRole('button').click();
    await there.getByTestId('guest-card').waitFor({ timeout: 10000 });
    // The same phone, another player: nothing of the first is left.
    const next = await signedInPlayer(browser, '09470000005', 'U Tun');
    await next.context.close();
    await signInByScreens(here, '09470000005', 'secret12');
    expect(await here.getByTestId('greeting-card').textContent()).toContain('U Tun');
    // This player was given no balance, so the name fills both arguments.
    await seesNothingOf(here, { name: 'Daw Khin', balance: 'Daw Khin' });
    await p.context.close();

    // A new phone signs in with the new password.
    const fresh = await phone(browser);
    const page = await fresh.newPage();
    await page.goto(appUrl!);
    // A new context has empty storage, so the agreement comes up before the home screen can be
    // used.
    await page.getByText('သဘောတူပါတယ်').click();
    await signInByScreens(page, '09470000004', 'fresh456');
    expect(await page.getByTestId('greeting-card').textContent()).toContain('Daw Khin');
    await fresh.close();
  });
});
