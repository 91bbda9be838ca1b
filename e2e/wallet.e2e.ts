/*
 * Follows one player's money through the app in a browser: registration, a deposit with a receipt,
 * a bet, a withdrawal and the history. The test plays both sides, using the app as the player and
 * approving requests through the operator console. Between steps it reads the emulator's documents
 * directly, to find the request just made and to compare the history page with the ledger. It is
 * one long test because each step spends or shows what the previous one left: the balance goes
 * from 0 to 50,000, 49,000 and 39,000 Ks.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { encodePng } from '../backoffice/pictures';
import { launch, phone, settled, shot } from './browser';
import { E2E_SETTINGS, writeDoc } from './seed';
import { operator as console_, cutoffsClearOfNow, yangonDate } from './operator';
import { A11Y as A } from '../src/ui/a11yTexts';

const appUrl = inject('appUrl');
const firestore = inject('e2eFirestore');
const auth = inject('e2eAuth');
/**
 * Without the app and both emulators the suite is skipped, and the `!` assertions below rely on
 * that.
 */
const ready = Boolean(appUrl && firestore && auth);

/**
 * Registered by the test and then used to pick out this player's requests, so no other account in
 * the same emulator should have it.
 */
const PLAYER_PHONE = '09450000777';
const PAY_ACCOUNTS = [
  { brand: 'KBZPay', number: '09790000001', name: 'Yoz KBZ' },
  { brand: 'WavePay', number: '09790000002', name: 'Yoz Wave' },
];

/**
 * The outer key is the field's name, the inner one its Firestore type, as in `{ amount: {
 * integerValue: "50000" } }`.
 */
type Fields = Record<string, Record<string, unknown>>;

/** Every document of a collection, read as the owner over the emulator's REST API. */
async function listDocs(collection: string): Promise<Array<{ id: string; f: Fields }>> {
  const out: Array<{ id: string; f: Fields }> = [];
  let token = '';
  // The first request goes out without a token. Each answer holds at most 300 documents and names
  // the next page; an answer without a token ends the loop.
  do {
    const r = await fetch(
      `http://${firestore}/v1/projects/demo-yoz/databases/(default)/documents/${collection}?pageSize=300${
        token ? `&pageToken=${token}` : ''
      }`,
      { headers: { Authorization: 'Bearer owner' } },
    );
    const j = (await r.json()) as {
      documents?: Array<{ name: string; fields: Fields }>;
      nextPageToken?: string;
    };
    // An empty collection comes back without `documents`, and a document without fields lacks
    // `fields`, so both need a default.
    for (const d of j.documents ?? []) {
      // `name` is the full resource path; the id is its last segment.
      out.push({ id: d.name.split('/').pop()!, f: d.fields ?? {} });
    }
    token = j.nextPageToken ?? '';
  } while (token);
  return out;
}

/**
 * A missing field, or one of another type, reads as an empty string, so a comparison with it fails
 * without throwing.
 */
const str = (f: Fields, k: string) => (f[k]?.stringValue as string | undefined) ?? '';
/**
 * Firestore sends integers as strings, hence the conversion. A double is taken as it is, and a
 * missing field counts as 0.
 */
const int = (f: Fields, k: string) => Number(f[k]?.integerValue ?? f[k]?.doubleValue ?? 0);

async function pendingRequestOf(kind: string): Promise<{ id: string; uid: string }> {
  const all = await listDocs('moneyRequests');
  const mine = all.filter(
    (d) =>
      str(d.f, 'phone') === PLAYER_PHONE &&
      str(d.f, 'kind') === kind &&
      str(d.f, 'status') === 'pending',
  );
  // Exactly one is required: a request sent twice, or one left pending from an earlier step, fails
  // here before the wrong one can be approved.
  expect(mine).toHaveLength(1);
  return { id: mine[0]!.id, uid: str(mine[0]!.f, 'uid') };
}

/** A phone screenshot of a transfer: a white page with a few coloured bars. */
function receiptPng(): string {
  const w = 360;
  const h = 640;
  // Three bytes a pixel, 360 × 640 × 3 = 691,200 in all, and 255 everywhere makes the page white.
  const rgb = new Uint8Array(w * h * 3).fill(255);
  // Paints rows `y0` up to but not including `y1`, with a margin of 24 pixels on both sides. A
  // pixel's bytes start at (y × w + x) × 3, so x 24 in row 40 begins at 43,272.
  const bar = (y0: number, y1: number, c: readonly [number, number, number]) => {
    for (let y = y0; y < y1; y++) {
      for (let x = 24; x < w - 24; x++) rgb.set(c, (y * w + x) * 3);
    }
  };
  bar(40, 120, [12, 77, 162]);
  bar(180, 200, [60, 60, 60]);
  bar(230, 250, [60, 60, 60]);
  bar(300, 360, [40, 170, 80]);
  // The file chooser is given a path, so the picture has to exist on disk; a fresh directory keeps
  // runs apart.
  const file = join(mkdtempSync(join(tmpdir(), 'yoz-receipt-')), 'receipt.png');
  writeFileSync(file, encodePng(w, h, rgb));
  return file;
}

/**
 * Drags from 40 pixels below the element's top edge to 400 pixels further down. The twenty steps
 * of 20 pixels give the page a run of move events, as a real pull does, where a single jump would
 * give one.
 */
async function pullDown(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 400, { steps: 20 });
  await page.mouse.up();
}

/**
 * Waits for a running page change first. The selector then keeps to the page on show, since a
 * hidden page may carry a navigation bar with the same labels.
 */
async function openTab(page: Page, label: string): Promise<void> {
  await settled(page);
  await page
    .locator('.yoz-page[aria-hidden="false"] .yoz-bottomnav__item', { hasText: label })
    .click();
}

/** The money lines the app shows, in order. */
async function moneyRows(
  page: Page,
): Promise<Array<{ title: string; amount: string; status: string }>> {
  // `$$eval` reads what is there at that moment and gives an empty list when there are no rows, so
  // callers poll it. A row without a status yields an empty string.
  return page.$$eval('[data-testid="money-row"]', (rows) =>
    rows.map((r) => ({
      title: r.querySelector('.yoz-mrow__title strong')?.textContent ?? '',
      amount: r.querySelector('.yoz-mrow__right strong')?.textContent ?? '',
      status: r.getAttribute('data-status') ?? '',
    })),
  );
}

describe.skipIf(!ready)('the wallet end to end', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
    await writeDoc(firestore!, 'settings/app', {
      ...E2E_SETTINGS,
      openMode2d: 'advance',
      ...cutoffsClearOfNow(),
      payAccounts: PAY_ACCOUNTS,
      // Open equal to close: money is taken at any hour, so the test runs at any hour.
      moneyOpen: '00:00',
      moneyClose: '00:00',
    });
    // Results for today and the six days before it, seven documents in all.
    for (let i = 0; i <= 6; i++) {
      await writeDoc(firestore!, `results2d/${yangonDate(-i)}`, { noon: '11', evening: '22' });
    }
  }, 480_000);
  afterAll(async () => {
    await browser?.close();
  });

  it('registers, deposits with a receipt, bets, withdraws, and the history agrees with the ledger', async () => {
    const context = await phone(browser);
    // The deposit step reads the clipboard back to check the copy button, which the browser
    // refuses without this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl! });
    const page = await context.newPage();
    await page.goto(appUrl!);
    await page.getByText('သဘောတူပါတယ်').click();
    await page.getByTestId('guest-card').click();
    await page.getByTestId('register-screen').waitFor();
    await page.getByTestId('register-name').fill('Daw Aye');
    await page.getByTestId('register-phone').fill(PLAYER_PHONE);
    await page.getByTestId('register-password').fill('secret12');
    await page.getByTestId('register-confirm').fill('secret12');
    await page.getByTestId('register-screen').locator('button[type=submit]').click();
    await page.getByTestId('greeting-card').waitFor({ timeout: 20000 });
    // A fresh registration gets the coach-mark tour first; step through it.
    await page.getByTestId('coach-tour').waitFor({ timeout: 20000 });
    // `isVisible` answers at once without waiting, so the loop takes as many steps as the tour has
    // and ends when the button is gone.
    while (await page.getByTestId('coach-next').isVisible()) {
      await page.getByTestId('coach-next').click();
    }
    await page.getByTestId('coach-tour').waitFor({ state: 'detached' });

    // The wallet tab of a new player: nothing yet.
    await openTab(page, 'Wallet');
    await page.getByTestId('wallet-tab').waitFor();
    await expect
      .poll(() => page.getByTestId('wallet-tab').getByTestId('yoz-balance').textContent())
      .toBe('0 Ks');
    await shot(page, 'wallet-01-new-player');

    // Deposit: the account to pay, copied.
    await page.getByTestId('wallet-deposit').click();
    await page.getByTestId('deposit-step-method').waitFor();
    await settled(page);
    // The second account is chosen and then the first, to show that the number follows the choice.
    // The first stays selected and is the one copied.
    await page.getByTestId('pay-card').nth(1).click();
    await expect.poll(() => page.getByTestId('pay-number').textContent()).toBe('09790000002');
    await page.getByTestId('pay-card').nth(0).click();
    await page.getByTestId('pay-copy').click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('09790000001');
    await shot(page, 'wallet-02-deposit-account');
    await page.getByTestId('deposit-next').click();

    // The form: Myanmar digits typed into the amount, grouped as typed.
    await page.getByTestId('deposit-step-form').waitFor();
    // Typed key by key so that the field's formatting runs after each digit, as it does for a
    // player; the Myanmar digits end up as 50,000.
    await page.getByTestId('amount-input').pressSequentially('၅၀၀၀၀');
    expect(await page.getByTestId('amount-input').inputValue()).toBe('50,000');
    // Seven digits are typed and only the first six are kept.
    await page.getByTestId('ref-input').pressSequentially('4802159');
    expect(await page.getByTestId('ref-input').inputValue()).toBe('480215');
    // The wait is set up before the click, because the chooser event could otherwise fire before
    // anything listens for it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('receipt-gallery').click();
    await (await chooser).setFiles(receiptPng());
    await page.getByTestId('receipt-preview').waitFor();
    await shot(page, 'wallet-03-deposit-form');
    await page.getByTestId('deposit-next').click();

    await page.getByTestId('deposit-step-review').waitFor();
    await shot(page, 'wallet-04-deposit-review');
    await page.getByTestId('deposit-confirm').click();
    await page.getByTestId('deposit-done').waitFor({ timeout: 20000 });
    await shot(page, 'wallet-05-deposit-done');

    // The receipt is stored under the same id as its request, which is how the picture is found
    // here and named in the operator's folder later.
    const deposit = await pendingRequestOf('deposit');
    const receipts = await listDocs('receipts');
    const receipt = receipts.find((r) => r.id === deposit.id);
    // A PNG was chosen, yet a JPEG data URL is stored, so the picture is converted on the way.
    expect(str(receipt!.f, 'image')).toMatch(/^data:image\/jpeg;base64,/);

    // The status: the money page with the pending line, and the banner on the wallet tab.
    await page.getByTestId('flow-status').click();
    await page.getByTestId('money-history').waitFor();
    await settled(page);
    // Coming from the deposit's status button, the page must open already filtered to pending
    // lines.
    await expect.poll(() => page.getByTestId('money-filter').textContent()).toBe('Pending');
    await expect
      .poll(async () => (await moneyRows(page)).map((r) => r.status))
      .toEqual(['pending']);
    await shot(page, 'wallet-06-history-pending');
    await openTab(page, 'Wallet');
    await page.getByTestId('pending-banner').waitFor();
    await shot(page, 'wallet-07-pending-banner');

    // A second request is refused while the first is pending.
    await page.getByTestId('wallet-withdraw').click();
    await page.getByTestId('money-lock-dialog').waitFor();
    await page.waitForTimeout(350);
    await shot(page, 'wallet-08-lock-dialog');
    await page.getByTestId('money-lock-dialog').getByText('ပိတ်ရန်').click();
    await page.getByTestId('money-lock-dialog').waitFor({ state: 'detached' });

    // The operator sees the request with its picture saved to a file, approves
    // it, and pulling the tab down shows the money.
    const pictures = mkdtempSync(join(tmpdir(), 'yoz-pictures-'));
    // The console writes each picture as the request's id plus ".jpg" and prints the path, so both
    // the listing and the file are checked.
    const listing = await console_('requests', '--pictures', pictures);
    expect(listing).toContain(deposit.id);
    const saved = join(pictures, `${deposit.id}.jpg`);
    expect(listing).toContain(saved);
    expect(existsSync(saved)).toBe(true);
    // FF D8 are the two bytes every JPEG file starts with.
    expect([...readFileSync(saved).subarray(0, 2)]).toEqual([0xff, 0xd8]);
    await console_('approve', deposit.id);
    // The approval happened outside the app, so the tab is pulled down to fetch the new balance.
    await pullDown(page, 'wallet-tab');
    await expect
      .poll(() => page.getByTestId('wallet-tab').getByTestId('yoz-balance').textContent(), {
        timeout: 15000,
      })
      .toBe('50,000 Ks');
    await page.getByTestId('pending-banner').waitFor({ state: 'detached' });
    await shot(page, 'wallet-09-approved');

    // A bet of 1,000 on 71, a number the 2D test leaves alone.
    await openTab(page, 'Home');
    await page.getByTestId('tile-2d').click();
    await page.getByTestId('play2d-screen').waitFor();
    await settled(page);
    // A grey cell is not ready to be picked. A cell that is not in the page yet also passes this
    // check, and the click below then waits for it.
    await page.waitForFunction(
      () =>
        !document.querySelector('[data-testid="cell-71"]')?.classList.contains('yoz-cell--grey'),
    );
    await page.getByTestId('cell-71').click();
    await page.getByTestId('stake-chip-1000').click();
    await page.getByTestId('play-button').click();
    await page.getByTestId('amount-sheet').waitFor();
    await page.waitForFunction(
      () =>
        !(document.querySelector('[data-testid="amount-place"]') as HTMLButtonElement | null)
          ?.disabled,
    );
    await page.getByTestId('amount-place').click();
    await page.getByTestId('bet-voucher').waitFor({ timeout: 20000 });
    await page.waitForTimeout(350);
    await shot(page, 'wallet-10-bet-receipt');
    await page.getByTestId('bet-voucher-close').click();
    await page.getByTestId('bet-voucher').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).click();
    await settled(page);

    // Withdraw 10,000 to the account's own phone.
    await openTab(page, 'Wallet');
    // 50,000 less the bet of 1,000.
    await expect
      .poll(() => page.getByTestId('wallet-tab').getByTestId('yoz-balance').textContent())
      .toBe('49,000 Ks');
    await page.getByTestId('wallet-withdraw').click();
    await page.getByTestId('withdraw-step-form').waitFor();
    await settled(page);
    await expect
      .poll(() => page.getByTestId('withdraw-balance').textContent())
      .toContain('49,000 Ks');
    expect(await page.getByTestId('withdraw-phone').textContent()).toBe(PLAYER_PHONE);
    // 60,000 is more than the 49,000 held, so the form must stay and say that the balance is too
    // small.
    await page.getByTestId('amount-input').pressSequentially('60000');
    await page.getByTestId('withdraw-next').click();
    await expect
      .poll(() => page.getByTestId('amount-error').textContent())
      .toBe('လက်ကျန်ငွေ မလုံလောက်ပါ');
    await shot(page, 'wallet-11-withdraw-too-much');
    // Twenty digits stay over-long on the screen and are refused, never cut into an amount.
    await page.getByTestId('amount-input').fill('');
    await page.getByTestId('amount-input').pressSequentially('12345678901234567890');
    // Of twenty digits the field keeps sixteen, one more than the fifteen allowed. That extra
    // digit is what lets the form still see the amount as too long; cut to fifteen it would look
    // like a valid one.
    expect(await page.getByTestId('amount-input').inputValue()).toBe('1,234,567,890,123,456');
    await page.getByTestId('withdraw-next').click();
    await expect
      .poll(() => page.getByTestId('amount-error').textContent())
      .toBe('ပမာဏကို ဂဏန်း ၁၅ လုံးထက် မပိုစေပါနှင့်');
    expect(await page.getByTestId('withdraw-step-review').count()).toBe(0);
    await shot(page, 'wallet-11b-withdraw-too-long');
    // Emptied first, as typing adds to what the field already holds.
    await page.getByTestId('amount-input').fill('');
    await page.getByTestId('amount-input').pressSequentially('10000');
    await page.getByTestId('pay-card').nth(1).click();
    await shot(page, 'wallet-12-withdraw-form');
    await page.getByTestId('withdraw-next').click();
    await page.getByTestId('withdraw-step-review').waitFor();
    await shot(page, 'wallet-13-withdraw-review');
    await page.getByTestId('withdraw-confirm').click();
    await page.getByTestId('withdraw-done').waitFor({ timeout: 20000 });
    await shot(page, 'wallet-14-withdraw-done');
    await page.getByTestId('flow-finish').click();
    await settled(page);

    // The deposit is no longer pending and is of another kind, so this finds the withdrawal alone.
    const withdrawal = await pendingRequestOf('withdraw');
    await console_('approve', withdrawal.id);
    await pullDown(page, 'wallet-tab');
    // 49,000 less the 10,000 withdrawn.
    await expect
      .poll(() => page.getByTestId('wallet-tab').getByTestId('yoz-balance').textContent(), {
        timeout: 15000,
      })
      .toBe('39,000 Ks');
    await shot(page, 'wallet-15-paid-out');

    // The money page lists exactly the ledger's lines, newest first.
    await openTab(page, 'History');
    await page.getByTestId('history-tab').waitFor();
    await page.getByTestId('money-history').waitFor();
    const filter = page.getByTestId('money-filter');
    // The page may open on either filter. The approved lines are not pending, so the filter is
    // switched to all when needed and left alone otherwise.
    if ((await filter.textContent()) === 'Pending')
      await page.getByTestId('money-history').getByRole('button', { name: A.moneyAll }).click();
    await expect.poll(() => filter.textContent()).toBe('All');
    // The ledger holds every player's lines, so it is narrowed to the uid taken from the deposit
    // request. The times are compared as text, later ones first, to match the order on the page.
    const ledger = (await listDocs('ledger'))
      .filter((d) => str(d.f, 'uid') === deposit.uid)
      .map((d) => ({
        kind: str(d.f, 'kind'),
        amount: int(d.f, 'amount'),
        at: String(d.f.at?.timestampValue ?? ''),
      }))
      .sort((a, b) => (a.at < b.at ? 1 : -1));
    // Money out is negative and money in positive; the three add up to the 39,000 shown as the
    // balance.
    expect(ledger.map((l) => [l.kind, l.amount])).toEqual([
      ['withdraw', -10000],
      ['bet', -1000],
      ['deposit', 50000],
    ]);
    // Writes an amount as the page does, always with a sign: 50000 becomes "+50,000 Ks" and -10000
    // becomes "-10,000 Ks".
    const fmt = (n: number) => `${n < 0 ? '-' : '+'}${Math.abs(n).toLocaleString('en-US')} Ks`;
    // Amounts and order must both match, and the empty status shows that no line is still marked
    // pending.
    await expect
      .poll(async () => (await moneyRows(page)).map((r) => [r.amount, r.status]))
      .toEqual(ledger.map((l) => [fmt(l.amount), '']));
    await shot(page, 'wallet-16-history-ledger');
    await context.close();
  });
});
