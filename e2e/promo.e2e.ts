/*
 * Follows one signed-in player through a claim and a free spin, and checks that the money shown
 * agrees with what was credited. Operator commands first set the spin prizes and create two
 * campaigns; the test then works through the app's own pop-up and wheel. The balance forms a
 * chain: 2,000 Ks written to the wallet, 3,500 after the claim, then 3,500 plus the prize. The
 * prize is not known beforehand, so it is read back from the stored spin document and compared
 * with the wheel, the result text and the balance.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, shot } from './browser';
import { E2E_SETTINGS, writeDoc } from './seed';
import { operator as console_, signedInPlayer, yangonDate } from './operator';

const appUrl = inject('appUrl');
const firestore = inject('e2eFirestore');
const auth = inject('e2eAuth');
const ready = Boolean(appUrl && firestore && auth);

/** One field of a stored document, read as the owner. */
async function storedInt(path: string, field: string): Promise<number | null> {
  // The Firestore emulator takes the token "owner" as an administrator, so security rules do not
  // stand in the way of this read.
  const r = await fetch(
    `http://${firestore}/v1/projects/demo-yoz/databases/(default)/documents/${path}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  // A document that does not exist answers 404 and so gives null, as does any other failed
  // request.
  if (!r.ok) return null;
  const j = (await r.json()) as { fields?: Record<string, { integerValue?: string }> };
  // Firestore's JSON carries integers as strings, so "500" becomes 500. A stored "0" comes back as
  // 0, which keeps a blank spin apart from a missing field, which gives null.
  const v = j.fields?.[field]?.integerValue;
  return v === undefined ? null : Number(v);
}

/**
 * Reads the text once without waiting for a certain amount, so call it after waitForBalance when a
 * change is still on its way.
 */
async function balanceText(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Home' }).click();
  return (await page.getByTestId('yoz-balance').first().textContent()) ?? '';
}

/**
 * Compares the complete text, thousands separator and unit included, and keeps polling because a
 * credit reaches the page some time after the action.
 */
async function waitForBalance(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Home' }).click();
  await page.waitForFunction(
    (t) => document.querySelector('[data-testid="yoz-balance"]')?.textContent === t,
    text,
    { timeout: 15000 },
  );
}

describe.skipIf(!ready)('promotions end to end', () => {
  let browser: Browser;
  // The operator commands run one after another, so this hook gets 180 seconds instead of the
  // default limit.
  beforeAll(async () => {
    browser = await launch();
    await writeDoc(firestore!, 'settings/app', { ...E2E_SETTINGS });
    await console_('spin-prizes', '0:50', '100:30', '500:15', '1000:5', '--on');
    // The time in the id gives each run a campaign of its own. Starting yesterday and ending in
    // five days keeps it running at whatever hour the test starts.
    await console_(
      'campaign',
      'create',
      `gift-${Date.now()}`,
      '--type',
      'claim',
      '--title',
      'ကြိုဆိုလက်ဆောင်',
      '--body',
      'အကောင့်သစ် တစ်ခုလျှင် တစ်ကြိမ် 1,500 Ks အခမဲ့',
      '--start',
      yangonDate(-1),
      '--end',
      yangonDate(5),
      '--amount',
      '1500',
      '--budget',
      '100000',
      '--order',
      '1',
    );
    // No step below makes a deposit; this campaign is merely live next to the gift.
    await console_(
      'campaign',
      'create',
      `deposit-${Date.now()}`,
      '--type',
      'deposit',
      '--title',
      'ငွေဖြည့် ဘောနပ်စ်',
      '--start',
      yangonDate(-1),
      '--end',
      yangonDate(20),
      '--percent',
      '10',
      '--min-deposit',
      '5000',
      '--max-bonus',
      '20000',
      '--first-only',
      '--order',
      '2',
    );
  }, 180_000);
  afterAll(async () => {
    await browser?.close();
  });

  it('a player claims a campaign from the pop-up, then spins and the wheel stops on the credited prize', async () => {
    const phoneNo = '09600000001';
    const { context, uid } = await signedInPlayer(browser, phoneNo, 'Ma Aye');
    // The wallet is written before the page opens, and the wait for 2,000 Ks below confirms this
    // starting amount before anything is added.
    await writeDoc(firestore!, `wallets/${uid}`, { balance: 2000, bonus: 0 });
    const page = await context.newPage();
    await page.goto(appUrl!);
    await page.getByTestId('home').waitFor();
    await waitForBalance(page, '2,000 Ks');

    // The pop-up offers the claim campaign once the promotions have loaded.
    await page.getByRole('button', { name: 'Promo' }).click();
    await page
      .locator('[data-testid="promo-dialog"][data-state="open"]')
      .waitFor({ timeout: 15000 });
    await shot(page, 'promo-popup');
    await page.getByTestId('popup-claim').click();
    await page.getByText('ရယူပြီးပါပြီ', { exact: true }).waitFor({ timeout: 15000 });
    const toast = await page.locator('.yoz-toast').textContent();
    expect(toast).toBe('ဂုဏ်ယူပါတယ် — 1,500 Ks ကို လက်ကျန်ထဲ ထည့်ပြီးပါပြီ');
    await shot(page, 'promo-claimed');
    await waitForBalance(page, '3,500 Ks');

    // The spin: the wheel turns for 3.8 s and stops on what was credited.
    await page.getByRole('button', { name: 'Promo' }).click();
    await page.getByRole('button', { name: 'Free Spin' }).click();
    await page.getByTestId('spin-card').waitFor();
    await shot(page, 'promo-spin-card');
    await page.getByTestId('spin-button').click();
    // Catches the wheel while it turns; without this wait the next shot could show it still at
    // rest.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="spin-wheel"]')?.getAttribute('data-spinning') ===
        'true',
    );
    await shot(page, 'promo-spinning');
    await page.getByTestId('spin-result-title').waitFor({ timeout: 20000 });
    await page.locator('[data-testid="promo-dialog"][data-state="open"]').waitFor();
    const stoppedOn = Number(await page.getByTestId('spin-wheel').getAttribute('data-stopped-on'));
    // The spin is stored under the player's id and the Yangon date, so the key has to use that
    // calendar day and not the machine's.
    const prize = await storedInt(`spins/${uid}_${yangonDate(0)}`, 'prize');
    // Checked first because the lines below use prize! as a number.
    expect(prize).not.toBeNull();
    expect(stoppedOn).toBe(prize);
    const resultText = await page.getByTestId('spin-result-text').textContent();
    // A prize of 1000 reads "1,000 Ks" with the credit text, while 0 has its own wording for a
    // blank spin.
    expect(resultText).toBe(
      prize! > 0
        ? `${prize!.toLocaleString('en-US')} Ks ကို လက်ကျန်ထဲ ထည့်ပြီးပါပြီ။`
        : 'ဒီတစ်ခါ ဗလာ ပါ — မနက်ဖြန် ထပ် ကြိုးစားပါ။',
    );
    await shot(page, 'promo-spin-result');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('spin-button').textContent()).resolves.toBe(
      'ဒီနေ့ လှည့်ပြီးပါပြီ — မနက်ဖြန် ပြန်လာပါ',
    );
    await shot(page, 'promo-spun-today');
    // A prize of 500 gives "4,000 Ks"; a blank spin leaves "3,500 Ks".
    await waitForBalance(page, `${(3500 + prize!).toLocaleString('en-US')} Ks`);
    expect(await balanceText(page)).toBe(`${(3500 + prize!).toLocaleString('en-US')} Ks`);
    await context.close();
  });
});
