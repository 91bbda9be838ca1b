/*
 * Exercises two things: how the moment given by --now is read, which needs no database, and how
 * the credit and debit commands behave from parsed words to stored documents. The wallet cases go
 * through runCommand with the clock held at one moment, and each starts from a wiped office with
 * one account. That account's wallet is written straight to the store with no ledger line, so the
 * ledger sum holds the adjustments alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { describeFirestoreAuth } from '../test/emulator';
import { UsageError, parseArgs } from './args';
import { nowOption, runCommand } from './cli';
import type { Target } from './connect';
import { data, ledgerSum, mm, openOffice, type Office } from './testkit';

const EMULATOR: Target = {
  projectId: 'demo-yoz',
  emulator: true,
  firestoreHost: 'h:1',
  authHost: 'h:2',
  credentials: null,
};

describe('acting as of a given moment', () => {
  // Market time is UTC+06:30, so 10:00 becomes 03:30Z and 23:59 becomes 17:29Z on the same day.
  it.each<[string, string, string]>([
    ['market time', '2026-11-18T10:00', '2026-11-18T03:30:00.000Z'],
    ['market time with a blank', '2026-11-18 23:59', '2026-11-18T17:29:00.000Z'],
    ['an ISO time with its zone', '2026-11-18T10:00:00+06:30', '2026-11-18T03:30:00.000Z'],
    ['UTC', '2026-11-18T03:30:00Z', '2026-11-18T03:30:00.000Z'],
  ])('--now in %s', (_name, text, iso) => {
    expect(nowOption(parseArgs(['settle', '--now', text]), EMULATOR)?.toISOString()).toBe(iso);
  });

  // Each text fails for its own reason: no time, no date, a date missing from the calendar though
  // its shape is right, an hour past 23, and no date form at all.
  it.each([['2026-11-18'], ['10:00'], ['2026-02-30T10:00'], ['2026-11-18T24:00'], ['tomorrow']])(
    '--now %s is refused',
    (text) => {
      expect(() => nowOption(parseArgs(['settle', '--now', text]), EMULATOR)).toThrow(UsageError);
    },
  );

  it('a real project moves money at the real time only', () => {
    const real = { ...EMULATOR, emulator: false, credentials: 'key.json' };
    expect(() => nowOption(parseArgs(['settle', '--now', '2026-11-18T10:00']), real)).toThrow(
      /emulators only/,
    );
    expect(nowOption(parseArgs(['settle']), real)).toBeNull();
  });
});

describeFirestoreAuth('manual credits and debits', () => {
  let o: Office;
  let uid = '';
  const PHONE = '09444444444';
  const NOW = mm('2026-11-18', '10:00');
  // No switch names are passed to parseArgs here, so any option used in these cases must carry a
  // value.
  const run = (...argv: string[]) => runCommand(o.at(NOW), parseArgs(argv));

  beforeAll(() => {
    o = openOffice('adjust');
  });
  afterAll(async () => {
    await o.close();
  });
  beforeEach(async () => {
    await o.wipe();
    uid = (await o.conn.auth.createUser({ email: `${PHONE}@yoz.app`, password: 'secret1' })).uid;
    await o.db.doc(`wallets/${uid}`).set({ balance: 5000, bonus: 1000 });
  });

  it('a credit by phone and a debit by uid each write the wallet and one ledger line', async () => {
    // The comma is dropped on reading, so the wallet goes 5000 + 2000 = 7000, then 7000 - 1500 =
    // 5500.
    await run('credit', PHONE, '2,000', '--reason', 'Transfer arrived twice');
    await run('debit', uid, '1500', '--reason', 'Paid by hand');
    expect(await data(o.db, `wallets/${uid}`)).toMatchObject({ balance: 5500, bonus: 1000 });
    const lines = await o.db.collection('ledger').where('uid', '==', uid).get();
    // Ledger ids end in a random UUID, so the query may return the two lines in either order.
    expect(lines.docs.map((d) => d.data())).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          kind: 'adjust',
          amount: 2000,
          balanceAfter: 7000,
          note: 'Transfer arrived twice',
          by: 'tester',
        }),
        expect.objectContaining({ kind: 'adjust', amount: -1500, balanceAfter: 5500 }),
      ]),
    );
    expect(o.lines.at(-1)).toMatch(/Debited 1,500 Ks from .*balance 5,500 Ks/);
  });

  it('a debit never leaves the bonus above the balance', async () => {
    await run('debit', PHONE, '4500', '--reason', 'Chargeback');
    // 5000 - 4500 leaves 500, and the bonus of 1000 is cut down to match it.
    expect(await data(o.db, `wallets/${uid}`)).toMatchObject({ balance: 500, bonus: 500 });
  });

  it.each<[string, string[], RegExp]>([
    ['no reason', ['credit', PHONE, '100'], /reason/],
    ['a blank reason', ['credit', PHONE, '100', '--reason', '  '], /reason/],
    ['more than the balance', ['debit', PHONE, '5001', '--reason', 'x'], /more than the balance/],
    ['no such phone', ['credit', '09555555555', '100', '--reason', 'x'], /no account/],
    ['no such uid', ['credit', 'nobody', '100', '--reason', 'x'], /no sign-in account/],
    ['a fraction', ['credit', PHONE, '10.5', '--reason', 'x'], /whole number/],
  ])('refuses %s and moves nothing', async (_name, argv, message) => {
    await expect(run(...argv)).rejects.toThrow(message);
    // An exact match, so even a lone updatedAt written by a refused command would fail the case.
    expect(await data(o.db, `wallets/${uid}`)).toEqual({ balance: 5000, bonus: 1000 });
    expect(await ledgerSum(o.db, uid)).toBe(0);
  });

  it('refuses a deleted account', async () => {
    // The sign-in and the wallet are still there; the tombstone alone must stop the credit.
    await o.db.doc(`deletedUsers/${uid}`).set({ at: NOW });
    await expect(run('credit', PHONE, '100', '--reason', 'x')).rejects.toThrow(/deleted/);
  });

  it('under concurrency every adjustment lands once and the ledger sums to the balance', async () => {
    const moves = [
      ['credit', '1000'],
      ['credit', '700'],
      ['debit', '300'],
      ['credit', '200'],
      ['debit', '100'],
    ];
    // All five start together on one wallet document, so a lost update would show: 1000 + 700 -
    // 300 + 200 - 100 = 1500, and 5000 + 1500 = 6500.
    await Promise.all(moves.map(([verb, amt]) => run(verb!, PHONE, amt!, '--reason', 'batch')));
    expect(await data(o.db, `wallets/${uid}`)).toMatchObject({ balance: 6500 });
    expect(await ledgerSum(o.db, uid)).toBe(1500);
  });
});
