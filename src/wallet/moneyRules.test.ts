/*
 * Checks the money forms' figures and messages with tables of worked cases, calling the functions
 * directly without drawing a screen. Amounts follow the field's own path: typed text goes through
 * thousands for display, amountOf turns it into a number, and that number feeds the deposit,
 * withdrawal and bonus rules. This lets an over-long entry be traced from the typing to its
 * refusal. Some expected messages are spelled out and others come from WALLET_TEXTS, so rewording
 * a text can fail the spelled-out rows.
 */
import { describe, expect, it } from 'vitest';
import type { Campaign } from '../rules/records';
import { AMOUNT_MAX_DIGITS, amountOf, amountTooLong, digitsOnly, thousands } from './amountField';
import { WALLET_TEXTS } from './texts';
import {
  depositValid,
  expectedDepositBonus,
  marketMinutes,
  validateDeposit,
  withdrawAmountError,
  withdrawGate,
  withinHours,
} from './moneyRules';
import { cardRows } from './PayMethods';
import { fmtSigned } from './MoneyHistory';
import { withdrawBrands } from './withdraw/withdrawBrands';
import { fitWithin } from '../platform/camera';
import { REQUEST_MAX } from '../rules/money';

/**
 * Minutes since midnight, the unit withinHours and marketMinutes share: hm(7, 59) is 479.
 */
const hm = (h: number, m: number) => h * 60 + m;

describe('money hours', () => {
  // The opening minute is inside and the closing minute outside. When open is later than close
  // either half matches: for 22:00–02:00, 1410 (23:30) is past 1320, 60 (01:00) is before 120, and
  // 180 (03:00) is neither. Equal times take the same branch, where any minute passes one of the
  // two comparisons.
  it.each([
    ['08:00–20:00, 07:59', hm(8, 0), hm(20, 0), hm(7, 59), false],
    ['08:00–20:00, 08:00', hm(8, 0), hm(20, 0), hm(8, 0), true],
    ['08:00–20:00, 19:59', hm(8, 0), hm(20, 0), hm(19, 59), true],
    ['08:00–20:00, 20:00', hm(8, 0), hm(20, 0), hm(20, 0), false],
    ['22:00–02:00, 23:30', hm(22, 0), hm(2, 0), hm(23, 30), true],
    ['22:00–02:00, 01:00', hm(22, 0), hm(2, 0), hm(1, 0), true],
    ['22:00–02:00, 03:00', hm(22, 0), hm(2, 0), hm(3, 0), false],
    ['09:00–09:00, 03:00', hm(9, 0), hm(9, 0), hm(3, 0), true],
    ['09:00–09:00, 09:00', hm(9, 0), hm(9, 0), hm(9, 0), true],
  ])('%s', (_, open, close, now, inside) => {
    expect(withinHours(now, open, close)).toBe(inside);
  });

  // The market runs 390 minutes ahead of UTC, so 01:29 UTC is 89 + 390 = 479. At 23:00 the sum is
  // 1770, and the remainder by 1440 gives 330, which is 05:30.
  it.each([
    ['01:29 UTC is 07:59 in Yangon', '2026-12-20T01:29:00Z', hm(7, 59)],
    ['01:30 UTC is 08:00 in Yangon', '2026-12-20T01:30:00Z', hm(8, 0)],
    ['17:30 UTC is midnight in Yangon', '2026-12-20T17:30:00Z', 0],
    ['23:00 UTC is 05:30 the next day', '2026-12-20T23:00:00Z', hm(5, 30)],
  ])('the market clock: %s, whatever the phone’s zone', (_, iso, minutes) => {
    expect(marketMinutes(new Date(iso))).toBe(minutes);
  });
});

describe('amount field', () => {
  // Grouping is rebuilt from the digits alone, so old commas do not matter: '3,0000', a zero typed
  // after '3,000', becomes '30,000'. Twenty digits come out as sixteen, one more than the field
  // accepts, which keeps the excess detectable.
  it.each([
    ['1234567', '1,234,567'],
    ['abc12x34', '1,234'],
    ['0123', '0,123'],
    ['', ''],
    ['abc', ''],
    ['၁၂၃၄၅', '12,345'],
    ['၅,၀၀၀', '5,000'],
    ['3,0000', '30,000'],
    ['9'.repeat(15), '999,999,999,999,999'],
    // An over-long entry stays over-long on the screen, never cut into another amount.
    ['12345678901234567890', '1,234,567,890,123,456'],
  ])('typing %j shows %j', (typed, shown) => {
    expect(thousands(typed)).toBe(shown);
  });

  // Reading is stricter than display: one letter makes the whole text 0 instead of being dropped.
  // Too many digits give infinity, not 0, so the form can tell an over-long entry from an empty
  // one.
  it.each([
    ['1,234,567', 1234567],
    ['0,123', 123],
    ['', 0],
    ['12a', 0],
    ['၃,၀၀၀', 3000],
    ['1,234,567,890,123,456', Number.POSITIVE_INFINITY],
  ])('%j reads as %d', (text, n) => {
    expect(amountOf(text)).toBe(n);
  });

  it('the longest amount the field takes is still a safe whole number', () => {
    const most = amountOf(thousands('9'.repeat(AMOUNT_MAX_DIGITS)));
    expect(String(most)).toHaveLength(AMOUNT_MAX_DIGITS);
    expect(Number.isSafeInteger(most)).toBe(true);
    // Holds the limit from above: one more nine passes the largest safe integer, so raising
    // AMOUNT_MAX_DIGITS by one fails here.
    expect(Number.isSafeInteger(Number('9'.repeat(AMOUNT_MAX_DIGITS + 1)))).toBe(false);
    expect(amountTooLong(amountOf(thousands('9'.repeat(40))))).toBe(true);
  });

  it('the over-long message names the most digits, in Myanmar digits', () => {
    // Myanmar digits follow one another from U+1040, so adding the digit's value gives its
    // character. Building the number from the constant ties the message to the real limit.
    const mm = [...String(AMOUNT_MAX_DIGITS)]
      .map((d) => String.fromCodePoint(0x1040 + Number(d)))
      .join('');
    expect(WALLET_TEXTS.amountTooLong).toContain(` ${mm} `);
  });

  // Filtering comes before cutting: cutting '12a34567' to six characters first would leave only
  // five digits.
  it('the transfer number keeps six digits, Myanmar ones as 0–9', () => {
    expect(digitsOnly('12a34567', 6)).toBe('123456');
    expect(digitsOnly('၁၂၃၄၅၆၇', 6)).toBe('123456');
  });
});

describe('deposit form', () => {
  const phone = '09123456789';
  // After the title come amount, sender and reference, then the error wanted for each, null
  // meaning valid. Zero gets the invalid message, not the minimum one, because that check runs
  // first. The twenty-digit amount reads as infinity, which is also above REQUEST_MAX, so the
  // length check has to come before the range check.
  it.each([
    [
      '2,999 is below the minimum',
      2999,
      phone,
      '123456',
      'အနည်းဆုံး 3,000 Ks ကနေ စပြီး သွင်းရပါမယ်',
      null,
      null,
    ],
    ['3,000 passes', 3000, phone, '123456', null, null, null],
    ['0 is no amount', 0, phone, '123456', 'ပမာဏ မှန်မှန် ထည့်ပါ', null, null],
    ['the largest request passes', REQUEST_MAX, phone, '123456', null, null, null],
    ['one kyat more is no amount', REQUEST_MAX + 1, phone, '123456', 'ပမာဏ မှန်မှန် ထည့်ပါ', null, null],
    [
      'five digits of the transfer fail',
      5000,
      phone,
      '12345',
      null,
      null,
      'ငွေလွှဲ အမှတ် နောက်ဆုံး ၆ လုံး ထည့်ပါ',
    ],
    [
      'a nine-digit sender fails',
      5000,
      '091234567',
      '123456',
      null,
      'လွှဲတဲ့ ဖုန်းနံပါတ် မှန်မှန် ထည့်ပါ (၁၀–၁၁ လုံး)',
      null,
    ],
    ['a ten-digit sender passes', 5000, '0912345678', '123456', null, null, null],
    [
      'twenty digits typed are refused, not cut',
      amountOf(thousands('12345678901234567890')),
      phone,
      '123456',
      WALLET_TEXTS.amountTooLong,
      null,
      null,
    ],
  ])('%s', (_, amount, sender, ref, amountErr, senderErr, refErr) => {
    // No refDigits is passed, so the standard reference length applies.
    const e = validateDeposit({ amount, sender, ref });
    expect(e).toEqual({ amount: amountErr, sender: senderErr, ref: refErr });
    expect(depositValid(e)).toBe(!amountErr && !senderErr && !refErr);
  });

  it.each([
    ['six digits of a six-digit brand', '123456', 6, null],
    ['six digits of an eight-digit brand', '123456', 8, WALLET_TEXTS.refInvalid],
    ['eight digits of an eight-digit brand', '12345678', 8, null],
  ])('%s', (_, ref, refDigits, refErr) => {
    expect(validateDeposit({ amount: 50000, sender: phone, ref, refDigits }).ref).toBe(refErr);
  });
});

describe('withdraw form', () => {
  // The first matching error wins. An over-long amount is reported even with no balance, while a
  // missing balance hides the checks on the amount's size. Asking for exactly the balance is
  // allowed.
  it.each([
    ['3,000 of 10,000', 3000, 10000, null],
    ['all of 10,000', 10000, 10000, null],
    ['10,001 of 10,000', 10001, 10000, 'လက်ကျန်ငွေ မလုံလောက်ပါ'],
    ['2,999', 2999, 10000, 'အနည်းဆုံး 3,000 Ks မှ ထုတ်နိုင်ပါမယ်'],
    ['nothing typed', 0, 10000, 'ပမာဏ မှန်မှန် ထည့်ပါ'],
    ['no balance yet', 5000, null, 'လက်ကျန်ငွေ မရရှိပါ — ပြန်ကြိုးစားပါ'],
    ['sixteen digits', amountOf('1'.repeat(16)), 10000, WALLET_TEXTS.amountTooLong],
    ['sixteen digits, no balance yet', amountOf('1'.repeat(16)), null, WALLET_TEXTS.amountTooLong],
  ])('%s', (_, amount, balance, error) => {
    expect(withdrawAmountError(amount, balance, false)).toBe(error);
  });

  it('while the balance reloads the error says it is being checked', () => {
    expect(withdrawAmountError(5000, null, true)).toBe('လက်ကျန်ငွေ စစ်ဆေးနေပါတယ်…');
  });

  // The defaults leave the daily rule off, so the bonus rows state only money. The gate runs while
  // the table is being built; the test body just compares results.
  const gate = (
    amount: number,
    balance: number | null,
    bonus: number,
    onceDaily = false,
    withdrewToday = false,
  ) => withdrawGate({ amount, balance, bonus, onceDaily, withdrewToday });

  // The bonus is held back from the balance: 10,000 less 4,000 leaves 6,000, and exactly 6,000
  // passes. A bonus larger than the balance gives 0, not a negative figure. The daily refusal
  // needs both flags.
  it.each([
    [
      'balance 10,000 bonus 4,000: 7,000 is above the withdrawable 6,000',
      gate(7000, 10000, 4000),
      { kind: 'bonusLimit', bonus: 4000, withdrawable: 6000 },
    ],
    ['balance 10,000 bonus 4,000: 6,000 goes on', gate(6000, 10000, 4000), { kind: 'ok' }],
    [
      'a bonus above the balance leaves nothing to withdraw',
      gate(3000, 5000, 8000),
      { kind: 'bonusLimit', bonus: 8000, withdrawable: 0 },
    ],
    ['paid out today with the rule on', gate(3000, 10000, 0, true, true), { kind: 'daily' }],
    ['paid out today with the rule off', gate(3000, 10000, 0, false, true), { kind: 'ok' }],
    ['the rule on, nothing paid out today', gate(3000, 10000, 0, true, false), { kind: 'ok' }],
    ['no balance after the reload', gate(3000, null, 0), { kind: 'noBalance' }],
  ])('%s', (_, got, want) => {
    expect(got).toEqual(want);
  });

  it('two KBZPay accounts and one WavePay give two brands', () => {
    // Repeated brands collapse into one, in order of first appearance.
    expect(
      withdrawBrands([
        ['KBZPay', '1', 'A'],
        ['WavePay', '2', 'B'],
        ['KBZPay', '3', 'C'],
      ]),
    ).toEqual(['KBZPay', 'WavePay']);
  });
});

describe('deposit bonus estimate', () => {
  // A live 10% campaign whose zero budgetCap sets no limit. Overrides are spread last, so a row
  // names only what it changes.
  const campaign = (over: Partial<Campaign>): Campaign => ({
    id: 'c1',
    type: 'deposit',
    title: '',
    body: '',
    image: '',
    start: '2026-01-01',
    end: '2099-12-31',
    amount: 0,
    budgetCap: 0,
    budgetUsed: 0,
    order: 0,
    percent: 10,
    minDeposit: 0,
    maxDeposit: 30000,
    maxBonus: 5000,
    firstOnly: false,
    ...over,
  });
  const ctx = { today: '2026-12-20', hasDeposit: false, paid: new Set<string>() };
  // For 100,000 the base is cut to 30,000, giving 3,000; with maxDeposit 0 the 10,000 bonus is cut
  // to maxBonus instead. In the budget row the first campaign has 1,000 left, short of its 2,000
  // bonus, so c2 pays 5% of 20,000. The over-long amount is infinity and returns null before any
  // campaign is looked at.
  it.each([
    ['10% of 20,000', [campaign({})], 20000, 2000],
    ['the base stops at maxDeposit 30,000', [campaign({})], 100000, 3000],
    ['without maxDeposit the cap of 5,000 holds', [campaign({ maxDeposit: 0 })], 100000, 5000],
    [
      'a spent budget passes to the next campaign',
      [campaign({ budgetCap: 10000, budgetUsed: 9000 }), campaign({ id: 'c2', percent: 5 })],
      20000,
      1000,
    ],
    ['a claim campaign gives nothing', [campaign({ type: 'claim' })], 20000, null],
    ['an over-long amount earns nothing', [campaign({})], amountOf('1'.repeat(16)), null],
  ])('%s', (_, list, amount, want) => {
    expect(expectedDepositBonus(amount, list, ctx)).toBe(want);
  });

  it('a first-deposit campaign gives nothing once the player has deposited', () => {
    expect(
      expectedDepositBonus(20000, [campaign({ firstOnly: true })], { ...ctx, hasDeposit: true }),
    ).toBeNull();
  });
});

describe('payment cards and money rows', () => {
  // Four brands share one row, while five and seven break into rows of three, padded with -1 so
  // that the rows stay equally long.
  it.each([
    [0, []],
    [1, [[0]]],
    [4, [[0, 1, 2, 3]]],
    [
      5,
      [
        [0, 1, 2],
        [3, 4, -1],
      ],
    ],
    [
      7,
      [
        [0, 1, 2],
        [3, 4, 5],
        [6, -1, -1],
      ],
    ],
  ])('%d brands lay out as %j (-1 an empty cell)', (n, rows) => {
    expect(cardRows(n)).toEqual(rows);
  });

  it.each([
    [10000, '+10,000 Ks'],
    [-2500, '-2,500 Ks'],
    [0, '+0 Ks'],
  ])('%d is written %s', (n, text) => {
    expect(fmtSigned(n)).toBe(text);
  });

  // The longer side is brought down to the limit and the other follows: 720 × 1024 / 1600 is
  // 460.8, rounded to 461. A picture already within the limit is not enlarged, and a zero side
  // gives an empty size.
  it.each([
    [[4000, 3000, 1024], { w: 1024, h: 768 }],
    [[720, 1600, 1024], { w: 461, h: 1024 }],
    [[300, 200, 1024], { w: 300, h: 200 }],
    [[0, 200, 1024], { w: 0, h: 0 }],
  ])('a %j picture is drawn at %j', ([w, h, max], size) => {
    expect(fitWithin(w!, h!, max!)).toEqual(size);
  });
});
