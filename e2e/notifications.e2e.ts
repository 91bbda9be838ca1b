/*
 * Checks that a running app reacts to what the operator does, without being reloaded. Each test
 * signs in a player of its own, waits until the home screen is up, changes data in the emulators
 * and then watches the page. The first sends notifications through the real console command and
 * follows them from the bell to the inbox and on to the calendar; the second writes a newer
 * `kickAt` straight to the profile and expects a sign-out.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, settled, shot } from './browser';
import { operator, signedInPlayer } from './operator';
import { writeDoc } from './seed';

const appUrl = inject('appUrl');
const firestore = inject('e2eFirestore');
const auth = inject('e2eAuth');
/**
 * The auth emulator is required too, because signedInPlayer creates an account there and the
 * console command is given its address.
 */
const ready = Boolean(appUrl && firestore && auth);

async function bellCount(page: Page): Promise<string> {
  // The badge is looked up with count() first, since textContent() on a missing element would wait
  // until it times out. No badge reads as ''.
  const c = page.getByTestId('bell-count');
  return (await c.count()) === 0 ? '' : ((await c.textContent()) ?? '');
}

describe.skipIf(!ready)('notifications from the operator', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a targeted and a broadcast notification: the bell, the inbox, read marks and the tap', async () => {
    const { context } = await signedInPlayer(browser, '09430000111', 'Ma Hla');
    const page = await context.newPage();
    await page.goto(appUrl!);
    await page.getByTestId('greeting-card').waitFor({ timeout: 20000 });
    await settled(page);
    // The empty starting point matters: the 2 awaited further down then stands for the two
    // messages sent here.
    expect(await bellCount(page)).toBe('');

    await operator(
      'notify',
      '09430000111',
      '--title',
      'ငွေဖြည့် အတည်ပြုပြီး',
      '--body',
      '5,000 Ks',
      '--kind',
      'money',
    );
    // Runs after the first command has exited, so this is the newer message and is expected as the
    // first inbox row. The timestamp in the id keeps it distinct between runs.
    await operator(
      'notify',
      'ALL',
      '--title',
      '3D ထွက်ဂဏန်း',
      '--body',
      '<b>123</b> ✅\n',
      '--kind',
      'result',
      '--id',
      `result-3d-e2e-${Date.now()}`,
    );
    await page.getByTestId('bell-count').getByText('2').waitFor({ timeout: 10000 });
    await shot(page, 'notis-bell-2');

    await page.getByTestId('bell').click();
    await page.getByTestId('inbox').waitFor();
    // Waits for the second row, so both messages are listed before the first row is inspected.
    await page.locator('.yoz-inbox__row').nth(1).waitFor();
    await settled(page);
    // Texts are shown as text, the result's mark as a tick.
    const result = page.locator('.yoz-inbox__row').first();
    expect(await result.locator('.yoz-inbox__msg').textContent()).toContain('<b>123</b>');
    expect(await result.locator('.yoz-inbox__tick').count()).toBe(1);
    // Still 2 with the inbox open: opening the list marks nothing as read. The tap on one row then
    // brings the bell from 2 to 1.
    expect(await page.locator('.yoz-inbox__row[data-unread="true"]').count()).toBe(2);
    await shot(page, 'notis-inbox');

    // Tapping the broadcast result opens the results calendar and leaves one unread.
    await result.click();
    await page.getByTestId('inbox').waitFor({ state: 'detached' });
    await page.getByTestId('standin-Calendar').or(page.getByTestId('calendar-screen')).waitFor();
    await settled(page);
    await shot(page, 'notis-tap-opens-calendar');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('bell-count').getByText('1').waitFor({ timeout: 10000 });
    await shot(page, 'notis-bell-1');
    await context.close();
  });

  it('a kick from the operator signs a running app out at once', async () => {
    // The profile starts with a kick one minute old, which must not sign the player out, and the
    // one written later is certain to be newer.
    const { context, uid } = await signedInPlayer(browser, '09430000222', 'Ko Aung', {
      kickAt: new Date(Date.now() - 60_000),
    });
    const page = await context.newPage();
    await page.goto(appUrl!);
    await page.getByTestId('greeting-card').waitFor({ timeout: 20000 });
    // The kick must come after the app has seen the account as it started.
    await page.locator('[data-testid="bell"][data-synced="true"]').waitFor({ timeout: 10000 });
    await settled(page);
    // Phone and name repeat their earlier values, so `kickAt` is the field that changes.
    await writeDoc(firestore!, `users/${uid}`, {
      phone: '09430000222',
      displayName: 'Ko Aung',
      kickAt: new Date(),
    });
    await page.getByTestId('forced-signout').waitFor({ timeout: 5000 });
    expect(await page.getByTestId('forced-signout').textContent()).toContain(
      'လုံခြုံရေး အရ အကောင့် ပြန် ဝင် ရန် လို ပါ တယ်။',
    );
    await shot(page, 'notis-forced-signout');
    await page.getByTestId('forced-signout').getByRole('button').click();
    await page.getByTestId('guest-card').waitFor({ timeout: 10000 });
    // This is the key storeSession filled before the app started. Its script seeds once per tab
    // session, so a reload during sign-out would not put the phone back and hide a failure.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.yoz_session_phone')),
    ).toBeNull();
    await context.close();
  });
});
