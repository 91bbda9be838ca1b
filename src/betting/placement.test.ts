/*
 * Checks the whole arithmetic of a bet without a database: what refuses it beforehand, what is
 * decided on freshly read data, and the exact documents and receipt words that come out. Most
 * cases are tables that change one input and compare the whole result, so an extra or absent field
 * fails as well. The checks before and inside the transaction share one session book, and their
 * expected numbers follow from its limits, totals and caps. Near the end one bet runs through both
 * stages into its documents, to show that the sums agree.
 */
import { describe, it, expect } from 'vitest';
import { SessionData } from '../data/sessionData';
import {
  BetOutcome,
  placeAccessCheck,
  placePreCheck,
  placeTxnPlan,
  voucherCode,
  voucherAmount,
  voucherHeading,
  type PreCheckInput,
} from './placement';
import { walletState } from '../rules/money';
import {
  debit,
  mergeTotals,
  readTotalsAmounts,
  betProfile,
  betRates,
  betDocument,
  betLedgerDocument,
  betWalletUpdate,
  betTotalsDocument,
  type BetItem,
} from '../rules/betDocuments';
import {
  PLACE_LOGIN_FIRST,
  PLACE_CLOSED,
  PLACE_MIN_PREFIX,
  PLACE_MIN_SUFFIX,
  PLACE_BLOCKED,
  PLACE_CAP_PREFIX,
  PLACE_WRITE_FAILED,
  VOUCHER_TITLE_SEP,
} from './placeTexts';
import { PICK_FIRST } from './quickPick';
import { PLACE_CHECKING, PLACE_WALLET_UNREAD, placeCapText } from './placeTexts';
import {
  TEXT_BALANCE_SHORT,
  TEXT_OFFLINE,
  TEXT_OVER_CAP_SUFFIX,
  TEXT_ROOM_PREFIX,
  TEXT_ROOM_SUFFIX,
} from '../rules/texts';

/**
 * The amount is written out as "100 Ks" instead of being taken from the rules, so a changed
 * minimum stake or money format fails here.
 */
const minText = (n: string) => n + PLACE_MIN_PREFIX + '100 Ks' + PLACE_MIN_SUFFIX;
const roomText = (n: string, room: string) => n + TEXT_ROOM_PREFIX + room + TEXT_ROOM_SUFFIX;
const capText = (n: string, cap: string) => n + PLACE_CAP_PREFIX + cap + TEXT_OVER_CAP_SUFFIX;

// 44 blocked; 05 has a limit of 1,000 with 600 taken; 09 carries 4,000 of the
// player's own on a cap of 5,000.
const book = new SessionData({
  totals: { '05': 600, '12': 300 },
  blocked: ['44'],
  limits: { '05': 1000 },
  mine: { '09': 4000 },
  caps: { '09': 5000 },
});

/**
 * A bet that passes as it stands, so each override is the sole reason for a refusal. The spread
 * comes last, and a key given as undefined still replaces the default, which is how the unread
 * wallet is produced.
 */
const pre = (over: Partial<PreCheckInput>) =>
  placePreCheck({
    windowOpen: true,
    book,
    type: '2d',
    date: '2026-11-02',
    session: 'evening',
    bets: { '01': 100 },
    balance: 100_000,
    ...over,
  });

describe('access check', () => {
  // The row with both false fixes the order: a signed-out player is told to log in even when
  // offline too.
  it.each([
    [false, false, PLACE_LOGIN_FIRST],
    [false, true, PLACE_LOGIN_FIRST],
    [true, false, TEXT_OFFLINE],
    [true, true, null],
  ])('signed in %s, online %s', (signedIn, online, message) => {
    expect(placeAccessCheck(signedIn, online)).toBe(message);
  });
});

describe('pre-check', () => {
  // The first failing check decides the message: window, empty bet, form of the input,
  // completeness of the book, then the lines by number, and the balance last. For 05 the room is
  // 1000 - 600 = 400, so 500 is refused. For 12 the expected 19,700 left after 300 taken implies a
  // default limit of 20,000. For 09 the own 4000 plus 1100 is 5100, past the cap of 5000. A
  // malformed input gets the general write-failed text, as no line can be blamed for it.
  it.each<[string, Partial<PreCheckInput>, string]>([
    ['window closed', { windowOpen: false }, PLACE_CLOSED],
    ['nothing to place', { bets: {} }, PICK_FIRST],
    ['minimum, by sorted label', { bets: { '05': 100, '50': 99 } }, minText('50')],
    [
      'the first label in number order fails first',
      { bets: { '50': 99, '44': 100 } },
      '44' + PLACE_BLOCKED,
    ],
    ['blocked', { bets: { '44': 500 } }, '44' + PLACE_BLOCKED],
    ['room left', { bets: { '05': 500 } }, roomText('05', '400 Ks')],
    ['over the default room by 1', { bets: { '12': 19701 } }, roomText('12', '19,700 Ks')],
    ['own pending over the cap', { bets: { '09': 1100 } }, capText('09', '5,000 Ks')],
    ['balance short', { bets: { '01': 600, '02': 500 }, balance: 1000 }, TEXT_BALANCE_SHORT],
    // An unread wallet is not an empty one.
    ['balance absent: the wallet could not be read', { balance: undefined }, PLACE_WALLET_UNREAD],
    [
      'an incomplete book is not trusted',
      { book: new SessionData({ complete: false }) },
      PLACE_WRITE_FAILED,
    ],
    ['a label of the wrong width', { bets: { '5': 100 } }, PLACE_WRITE_FAILED],
    [
      'a 2D label on a 3D bet',
      { type: '3d', session: 'draw', bets: { '05': 100 } },
      PLACE_WRITE_FAILED,
    ],
    ['an amount that is not a whole number', { bets: { '01': 150.5 } }, PLACE_WRITE_FAILED],
    ['an amount that is not a number', { bets: { '01': Number.NaN } }, PLACE_WRITE_FAILED],
    ['a session of the other game', { session: 'draw' }, PLACE_WRITE_FAILED],
    ['an unknown game', { type: '4d' }, PLACE_WRITE_FAILED],
    ['a date that is not a date key', { date: '2026-11-2' }, PLACE_WRITE_FAILED],
  ])('%s', (_name, over, message) => {
    expect(pre(over)).toEqual({ ok: false, message });
  });

  // Equality passes in all three comparisons: 600 + 400 meets the limit of 1000, 4000 + 1000 meets
  // the cap of 5000, and the sum 1500 meets the balance. The result also proves the sort:
  // JavaScript lists the integer-like key "50" before "09" and "05", whatever order they were
  // written in.
  it('passes a bet that uses the exact room, the exact cap and the exact balance', () => {
    const r = pre({ bets: { '09': 1000, '05': 400, '50': 100 }, balance: 1500 });
    expect(r).toEqual({
      ok: true,
      items: [
        { n: '05', amt: 400 },
        { n: '09', amt: 1000 },
        { n: '50', amt: 100 },
      ],
      sum: 1500,
      type: '2d',
      session: 'evening',
    });
  });

  it('checks a 3D bet with 3-digit labels', () => {
    const r = pre({
      type: '3d',
      session: 'draw',
      bets: { '705': 200, '007': 100 },
      book: new SessionData(),
    });
    // A refused bet makes this expression false, which fails the comparison; the check on ok is
    // also what lets TypeScript reach items.
    expect(r.ok && r.items.map((i) => i.n)).toEqual(['007', '705']);
  });
});

describe('in the transaction', () => {
  // Together 500, and already in number order, because the plan walks the lines as given and does
  // not sort them again.
  const items: BetItem[] = [
    { n: '05', amt: 300 },
    { n: '12', amt: 200 },
  ];

  // Staked money is the larger of the book's total and the fresh amount, not their sum: for 05 the
  // book has 600 and the fresh read 800, so 1000 - 800 leaves 200 and a bet of 300 is refused.
  // With 701 the room is 299, one short. With 1200 the limit is already passed by 200, and the
  // text shows 0. The wallet row fails by one Kyat, 499 against 500.
  it.each<[string, { balance: number; bonus: number }, Record<string, unknown>, string]>([
    ['balance short on the fresh wallet', { balance: 499, bonus: 0 }, {}, TEXT_BALANCE_SHORT],
    [
      'room taken by others since the pre-check',
      { balance: 5000, bonus: 0 },
      { '05': 800 },
      roomText('05', '200 Ks'),
    ],
    [
      'over the fresh room by 1',
      { balance: 5000, bonus: 0 },
      { '05': 701 },
      roomText('05', '299 Ks'),
    ],
    [
      'fresh totals beyond the limit show no negative room',
      { balance: 5000, bonus: 0 },
      { '05': 1200 },
      roomText('05', '0 Ks'),
    ],
  ])('%s', (_name, wallet, amounts, message) => {
    expect(placeTxnPlan({ book, type: '2d', items, wallet, amounts, stakes: {} })).toEqual({
      ok: false,
      message,
    });
  });

  // Number 05 lands exactly on its limit, 700 + 300 = 1000. Number 12 is written as 200, not 500:
  // the 300 in the book counts for the room check but is not added to the amounts being rewritten.
  // Entries without a line in this bet, 99 and 07, must survive, since the merged maps are the
  // full new contents.
  it('plans the debit and the new totals when everything still fits', () => {
    const r = placeTxnPlan({
      book,
      type: '2d',
      items,
      wallet: { balance: 500, bonus: 200 },
      amounts: { '05': 700, '99': 50 },
      stakes: { '05': 100, '07': 100 },
    });
    expect(r).toEqual({
      ok: true,
      sum: 500,
      newBalance: 0,
      newBonus: 0,
      bonusUsed: 200,
      merged: { '05': 1000, '12': 200, '99': 50 },
      stakesMerged: { '05': 400, '07': 100, '12': 200 },
    });
  });

  // The cap is judged against the player's own stakes read inside the
  // transaction, so a bet from another device just before counts.
  it.each<[string, Record<string, number>, boolean]>([
    ['nothing staked yet', {}, true],
    ['staked up to the cap less this bet', { '05': 9700 }, true],
    ['one Kyat too many', { '05': 9701 }, false],
  ])('the cap against own stakes: %s', (_name, stakes, ok) => {
    // An empty book leaves the default cap of 10,000 for a 2D number: 9700 + 300 reaches it and
    // passes, 9701 + 300 is one over.
    const r = placeTxnPlan({
      book: new SessionData({}),
      type: '2d',
      items: [{ n: '05', amt: 300 }],
      wallet: { balance: 50000, bonus: 0 },
      amounts: {},
      stakes,
    });
    expect(r.ok).toBe(ok);
    if (!r.ok) expect(r.message).toBe(placeCapText('05', 10000));
  });

  // No total exists anywhere for 05, so the whole limit of 300 is the room and 301 misses by one.
  it('takes limits from the book, not from the fresh totals', () => {
    const r = placeTxnPlan({
      book: new SessionData({ limits: { '05': 300 } }),
      type: '2d',
      items: [{ n: '05', amt: 301 }],
      wallet: { balance: 5000, bonus: 0 },
      amounts: {},
      stakes: {},
    });
    expect(r).toEqual({ ok: false, message: roomText('05', '300 Ks') });
  });
});

describe('balance and bonus after the debit', () => {
  // The bonus is part of the balance and is spent first. A bet of 1000 on balance 5000 with bonus
  // 1500 leaves 4000 and 500; a bet of 2000 uses up the bonus and takes the other 500 from the
  // rest, leaving 3000 and 0. The balance drops by the full bet in both cases.
  it.each<[number, number, number, number, number]>([
    // balance, bonus, sum -> balance, bonus
    [5000, 1500, 1000, 4000, 500],
    [5000, 1500, 2000, 3000, 0],
    [5000, 1500, 1500, 3500, 0],
    [1000, 0, 1000, 0, 0],
    [1000, 900, 500, 500, 400],
    // a bonus above the balance (inconsistent wallet) never ends above the new balance
    [1000, 5000, 300, 700, 700],
    [1000, 1000, 1000, 0, 0],
  ])('balance %i, bonus %i, bet %i', (balance, bonus, sum, newBalance, newBonus) => {
    expect(debit({ balance, bonus }, sum)).toEqual({ balance: newBalance, bonus: newBonus });
  });
});

describe('reading the transaction documents', () => {
  // Numeric strings are not parsed, fractions are cut off and negatives become 0. The largest safe
  // integer is still accepted, while 2 ** 53 + 1, which a double stores as 2 ** 53, is the first
  // value past it and reads as 0.
  it.each<[unknown, { balance: number; bonus: number }]>([
    [undefined, { balance: 0, bonus: 0 }],
    [{}, { balance: 0, bonus: 0 }],
    // A balance that is not an amount reads as 0, and the bonus never exceeds it.
    [
      { balance: '5000', bonus: 10 },
      { balance: 0, bonus: 0 },
    ],
    [
      { balance: 1e300, bonus: 0 },
      { balance: 0, bonus: 0 },
    ],
    [
      { balance: 2 ** 60, bonus: 0 },
      { balance: 0, bonus: 0 },
    ],
    [
      { balance: 2 ** 53 + 1, bonus: 0 },
      { balance: 0, bonus: 0 },
    ],
    [
      { balance: Number.MAX_SAFE_INTEGER, bonus: 5 },
      { balance: Number.MAX_SAFE_INTEGER, bonus: 5 },
    ],
    [
      { balance: 5000, bonus: -3 },
      { balance: 5000, bonus: 0 },
    ],
    [
      { balance: -200, bonus: 100 },
      { balance: 0, bonus: 0 },
    ],
    [
      { balance: 1000, bonus: 3000 },
      { balance: 1000, bonus: 1000 },
    ],
    [
      { balance: 5000.9, bonus: 99.5 },
      { balance: 5000, bonus: 99 },
    ],
    [
      { balance: Number.NaN, bonus: null },
      { balance: 0, bonus: 0 },
    ],
  ])('wallet %j', (data, out) => {
    expect(walletState(data)).toEqual(out);
  });

  // Only the container is judged here: an array or a string gives an empty map, but a junk entry
  // inside a proper map is passed on, to be dealt with when amounts are checked or merged.
  it.each<[unknown, Record<string, unknown>]>([
    [undefined, {}],
    [{ amounts: [1, 2] }, {}],
    [{ amounts: 'x' }, {}],
    [{ amounts: { '05': 100, '06': 'junk' } }, { '05': 100, '06': 'junk' }],
  ])('totals %j', (data, out) => {
    expect(readTotalsAmounts(data)).toEqual(out);
  });

  // The fraction of 50.7 is dropped, so 12 ends at 150. The junk under 33 counts as 0 and is
  // replaced by 200, while the text under 99 stays because no line touches that number.
  it('merges by adding, treating unreadable entries as 0 and keeping the others', () => {
    const fresh = { '05': 300, '12': 50.7, '33': 'junk', '99': 'kept' };
    const merged = mergeTotals(fresh, [
      { n: '05', amt: 100 },
      { n: '12', amt: 100 },
      { n: '33', amt: 200 },
      { n: '40', amt: 500 },
    ]);
    expect(merged).toEqual({ '05': 400, '12': 150, '33': 200, '40': 500, '99': 'kept' });
    // The merge must return a new map and leave the one it was given unchanged.
    expect(fresh['05']).toBe(300);
  });
});

describe('documents written', () => {
  // Stands for the server timestamp, which the builders must pass through without looking inside.
  const SERVER_TIME = Object.freeze({ sentinel: 'serverTimestamp' });
  const profile = { phone: '09123456789', displayName: 'Ko Ko' };

  it('builds the bet exactly, lines in number order, only known rates', () => {
    // The lines go in as 50, 05 and must come out sorted, with the total computed from them: 100 +
    // 200 = 300. The rate 85.9 is cut to 85, and the null rate is left out instead of being stored
    // as 0.
    const doc = betDocument({
      uid: 'u1',
      profile,
      type: '2d',
      date: '2026-11-02',
      session: 'noon',
      items: [
        { n: '50', amt: 200 },
        { n: '05', amt: 100 },
      ],
      rates: { noon: 85, evening: 85.9, '3d': null },
      bonusUsed: 120,
      serverTime: SERVER_TIME,
    });
    expect(doc).toEqual({
      uid: 'u1',
      phone: '09123456789',
      displayName: 'Ko Ko',
      type: '2d',
      date: '2026-11-02',
      session: 'noon',
      items: [
        { n: '05', amt: 100 },
        { n: '50', amt: 200 },
      ],
      total: 300,
      rates: { noon: 85, evening: 85 },
      status: 'pending',
      payout: null,
      createdAt: SERVER_TIME,
      bonusUsed: 120,
      settledAt: null,
    });
    // The comparison above would accept an equal copy; this one demands the very same object.
    expect(doc.createdAt).toBe(SERVER_TIME);
  });

  // A rate of 0 is a real value and stays, whereas NaN and infinity vanish, so an absent rate can
  // be told from a zero one.
  it.each([
    [
      { noon: 80, evening: 85, '3d': 500, twat: 10 },
      { noon: 80, evening: 85, '3d': 500, twat: 10 },
    ],
    [{}, {}],
    [{ noon: Number.NaN, twat: Number.POSITIVE_INFINITY, '3d': 0 }, { '3d': 0 }],
  ])('rates %j', (rates, out) => {
    expect(betRates(rates)).toEqual(out);
  });

  it('builds the ledger line, the wallet update and the totals document', () => {
    // A stake is money leaving the wallet, so 300 is booked as -300. The reference joins date,
    // type and session in that order.
    expect(
      betLedgerDocument({
        uid: 'u1',
        total: 300,
        balanceAfter: 4700,
        type: '2d',
        date: '2026-11-02',
        session: 'evening',
        serverTime: SERVER_TIME,
      }),
    ).toEqual({
      uid: 'u1',
      kind: 'bet',
      amount: -300,
      balanceAfter: 4700,
      at: SERVER_TIME,
      by: 'u1',
      ref: '2026-11-02_2d_evening',
      note: null,
    });
    // The wallet update carries the id of the bet that caused it, which ties the debit to that
    // bet.
    expect(betWalletUpdate('bet1', 4700, 0, SERVER_TIME)).toEqual({
      balance: 4700,
      bonus: 0,
      updatedAt: SERVER_TIME,
      lastDebitId: 'bet1',
    });
    expect(betTotalsDocument({ '05': 100 }, SERVER_TIME)).toEqual({
      amounts: { '05': 100 },
      updatedAt: SERVER_TIME,
    });
  });

  it('keeps the voucher, the ledger and the wallet in agreement over one placement', () => {
    const checked = placePreCheck({
      windowOpen: true,
      book,
      type: '2d',
      date: '2026-11-02',
      session: 'evening',
      bets: { '12': 500, '01': 1000 },
      balance: 5000,
    });
    // Throwing shows the refusal text if the setup stops passing, and narrows the type for the
    // steps below.
    if (!checked.ok) throw new Error(checked.message);
    const plan = placeTxnPlan({
      book,
      type: checked.type,
      items: checked.items,
      wallet: { balance: 5000, bonus: 1500 },
      amounts: { '12': 300 },
      stakes: {},
    });
    if (!plan.ok) throw new Error(plan.message);
    const bet = betDocument({
      uid: 'u1',
      profile,
      type: checked.type,
      date: '2026-11-02',
      session: checked.session,
      items: checked.items,
      rates: {},
      bonusUsed: plan.bonusUsed,
      serverTime: SERVER_TIME,
    });
    const ledger = betLedgerDocument({
      uid: 'u1',
      total: plan.sum,
      balanceAfter: plan.newBalance,
      type: checked.type,
      date: '2026-11-02',
      session: checked.session,
      serverTime: SERVER_TIME,
    });
    expect(bet.total).toBe(1500);
    // The bet adds up its own lines while the ledger takes the plan's sum, so this catches the two
    // drifting apart.
    expect(ledger.amount).toBe(-bet.total);
    expect(ledger.balanceAfter).toBe(3500);
    expect(plan.newBonus).toBe(0);
    expect(plan.merged).toEqual({ '01': 1000, '12': 800 });
  });
});

describe('profile on the bet', () => {
  // A stored phone wins over the email. When it is absent or empty, the email is used with the
  // app's domain removed, whatever its letter case; an email of another domain is kept whole. A
  // display name that is not text becomes empty.
  it.each<[unknown, string | null | undefined, { phone: string; displayName: string }]>([
    [{ phone: '0911', displayName: 'A' }, 'x@yoz.app', { phone: '0911', displayName: 'A' }],
    [{ displayName: 'A' }, '09222@yoz.app', { phone: '09222', displayName: 'A' }],
    [{ phone: '', displayName: 7 }, '09222@YOZ.app', { phone: '09222', displayName: '' }],
    [undefined, '09222@other.app', { phone: '09222@other.app', displayName: '' }],
    [null, null, { phone: '', displayName: '' }],
  ])('%j with %s', (data, email, out) => {
    expect(betProfile(data, email, '@yoz.app')).toEqual(out);
  });
});

describe('outcome and receipt', () => {
  it('builds frozen outcomes', () => {
    const done = BetOutcome.done('abc', 4000);
    expect({ ...done }).toEqual({
      ok: true,
      message: '',
      betId: 'abc',
      balance: 4000,
      checking: false,
    });
    const fail = BetOutcome.fail(TEXT_OFFLINE);
    expect({ ...fail }).toEqual({
      ok: false,
      message: TEXT_OFFLINE,
      betId: '',
      balance: 0,
      checking: false,
    });
    // Not ok, yet different from a failure: the bet id is kept so that the bet can be looked up,
    // and checking is true. The balance of 0 is a filler here, not a wallet reading.
    const unknown = BetOutcome.unknown('abc');
    expect({ ...unknown }).toEqual({
      ok: false,
      message: PLACE_CHECKING,
      betId: 'abc',
      balance: 0,
      checking: true,
    });
    // The freeze happens in the constructor, so it covers the failed and unknown outcomes too.
    expect(Object.isFrozen(done)).toBe(true);
  });

  // An id shorter than six characters is used whole, without padding.
  it.each([
    ['aB3dEf9xyz', '#AB3DEF'],
    ['12345678', '#123456'],
    ['ab', '#AB'],
  ])('voucher code of %s is %s', (id, code) => {
    expect(voucherCode(id)).toBe(code);
  });

  it('formats the receipt lines', () => {
    expect(voucherAmount(12500)).toBe('12,500 Ks');
    expect(voucherHeading('3D Play', 'x')).toBe('3D Play' + VOUCHER_TITLE_SEP + 'x');
  });
});
