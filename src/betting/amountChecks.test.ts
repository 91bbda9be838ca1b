/*
 * These tests pin down the amount sheet's rules by feeding rows, a balance and load flags to
 * checkAmounts and comparing the result. Most cases share one book whose totals, own stakes, caps
 * and closed numbers are picked so that a chosen row breaks a chosen rule. The first group checks
 * which problem is named when several hold, the second the totals and flags around it, and the
 * last the parsing, text and output helpers. The functions are pure, so the tests need no setup
 * and can run in any order.
 */
import { describe, it, expect } from 'vitest';
import { SessionData } from '../data/sessionData';
import {
  checkAmounts,
  amountOf,
  amountBalanceText,
  placeButtonLabel,
  sheetBetMap,
  voucherEntries,
  amountSheetTitle,
  AMT_BALANCE_FAILED,
  AMT_BALANCE_CHECKING,
  AMT_BELOW_MINIMUM,
  AMT_CLOSED_SUFFIX,
  AMT_OVER_CAP_PREFIX,
  AMT_ROOM_FULL,
  AMT_BALANCE_NONE,
  AMT_BALANCE_WAIT,
  AMT_PLACE_PREFIX,
  AMT_PLACING,
  AMT_TITLE_SEP,
  type AmountRow,
} from './amountChecks';
import {
  TEXT_BALANCE_SHORT,
  TEXT_OVER_CAP_SUFFIX,
  TEXT_ROOM_PREFIX,
  TEXT_ROOM_SUFFIX,
} from '../rules/texts';

// Limits 20,000 and caps 10,000 by default; 05 has room 300, 07 is full, 09 carries
// 4,000 of the player's own on a cap of 5,000, 11 has a cap of 2,000.
const book = new SessionData({
  totals: { '05': 19700, '07': 20000, '12': 100 },
  mine: { '09': 4000 },
  caps: { '09': 5000, '11': 2000 },
  blocked: ['00', '13'],
});

/**
 * Keeps the order of the pairs, which matters because the first failing row is the one named.
 */
const rows = (...pairs: [string, number][]): AmountRow[] => pairs.map(([n, amt]) => ({ n, amt }));

// The order under test is: balance absent, minimum, closed number, cap, room, balance short. A row
// of 50 Ks with a null balance thus reports the failed balance, not the minimum.
describe('checkAmounts: the problem line', () => {
  // Boundaries count as allowed. For 09, 4,000 pending plus 1,000 equals the cap of 5,000 and
  // passes, while 1,100 makes 5,100 and fails. A balance of 1,000 likewise covers a total of
  // 1,000.
  it.each<{
    name: string;
    rows: AmountRow[];
    balance?: number | null;
    loaded?: boolean;
    problem: string | null;
  }>([
    {
      name: 'minimum first, even with the balance short',
      rows: rows(['01', 100], ['02', 50], ['03', 100]),
      balance: 10,
      problem: AMT_BELOW_MINIMUM,
    },
    {
      name: 'an emptied field counts as 0',
      rows: rows(['01', amountOf('')]),
      problem: AMT_BELOW_MINIMUM,
    },
    {
      name: 'room left on the number',
      rows: rows(['01', 100], ['05', 500]),
      problem: '05' + TEXT_ROOM_PREFIX + '300 Ks' + TEXT_ROOM_SUFFIX,
    },
    { name: 'number full', rows: rows(['07', 100]), problem: '07' + AMT_ROOM_FULL },
    // A quick pick can select a closed number: it is named before anything is sent.
    {
      name: 'a closed number at once',
      rows: rows(['01', 100], ['00', 100]),
      problem: '00' + AMT_CLOSED_SUFFIX,
    },
    {
      name: 'the first closed number, before cap and room',
      rows: rows(['11', 2500], ['13', 100], ['00', 100]),
      problem: '13' + AMT_CLOSED_SUFFIX,
    },
    { name: 'own pending plus amount within the cap', rows: rows(['09', 1000]), problem: null },
    {
      name: 'own pending plus amount over the cap',
      rows: rows(['09', 1100]),
      problem: AMT_OVER_CAP_PREFIX + '5,000 Ks' + TEXT_OVER_CAP_SUFFIX,
    },
    {
      name: 'the cap of the first failing number is named',
      rows: rows(['11', 2500], ['09', 1100]),
      problem: AMT_OVER_CAP_PREFIX + '2,000 Ks' + TEXT_OVER_CAP_SUFFIX,
    },
    {
      name: 'the default cap applies without an own cap',
      rows: rows(['40', 10001]),
      balance: 1_000_000,
      problem: AMT_OVER_CAP_PREFIX + '10,000 Ks' + TEXT_OVER_CAP_SUFFIX,
    },
    {
      name: 'cap before room',
      rows: rows(['05', 500], ['11', 2500]),
      problem: AMT_OVER_CAP_PREFIX + '2,000 Ks' + TEXT_OVER_CAP_SUFFIX,
    },
    {
      name: 'the first number over its room is named',
      rows: rows(['07', 100], ['05', 500]),
      problem: '07' + AMT_ROOM_FULL,
    },
    {
      name: 'balance below the total',
      rows: rows(['01', 600], ['02', 500]),
      balance: 1000,
      problem: TEXT_BALANCE_SHORT,
    },
    {
      name: 'balance equal to the total',
      rows: rows(['01', 600], ['02', 400]),
      balance: 1000,
      problem: null,
    },
    {
      name: 'balance absent after a finished load',
      rows: rows(['01', 50]),
      balance: null,
      loaded: true,
      problem: AMT_BALANCE_FAILED,
    },
    {
      name: 'balance absent while loading',
      rows: rows(['01', 100]),
      balance: undefined,
      loaded: false,
      problem: AMT_BALANCE_CHECKING,
    },
  ])('$name', (c) => {
    // Tests for the key's presence instead of using ??, which would turn an explicit null or
    // undefined into 100,000 and defeat the cases about an absent balance.
    const balance = 'balance' in c ? c.balance : 100_000;
    const r = checkAmounts({
      book,
      type: '2d',
      rows: c.rows,
      balance,
      walletLoaded: c.loaded ?? true,
    });
    const problem = c.problem;
    expect(r.problem).toBe(problem);
    // Holds for this table because no case has empty rows or a placement under way; those two
    // disable the button without naming a problem.
    expect(r.disabled).toBe(problem !== null);
  });
});

describe('checkAmounts: state', () => {
  it('sums the rows and marks the fields over their room', () => {
    const r = checkAmounts({
      book,
      type: '2d',
      rows: rows(['05', 500], ['07', 100], ['12', 100]),
      balance: 5000,
      walletLoaded: true,
    });
    expect(r.total).toBe(700);
    // 05 has 300 left against 500 and 07 has nothing left, while 12 still has 19,900. All short
    // rows are marked, though the problem line names just the first.
    expect([...r.roomShort]).toEqual(['05', '07']);
  });

  it('disables the button while placing without inventing a problem', () => {
    const r = checkAmounts({
      book,
      type: '2d',
      rows: rows(['01', 100]),
      balance: 5000,
      walletLoaded: true,
      placing: true,
    });
    expect(r.disabled).toBe(true);
    // The row is valid and the balance covers it, so placing is the sole reason the button is off.
    expect(r.problem).toBeNull();
  });

  it('closes the sheet once every row is deleted', () => {
    const r = checkAmounts({ book, type: '2d', rows: [], balance: 5000, walletLoaded: true });
    expect(r.closeNow).toBe(true);
    // An empty sheet has a total of 0, which breaks no stake rule, so the disabling has to come
    // from the row count itself.
    expect(r.disabled).toBe(true);
  });

  it('offers the balance retry only after a load ended without a balance', () => {
    const base = { book, type: '2d' as const, rows: rows(['01', 100]) };
    expect(checkAmounts({ ...base, balance: null, walletLoaded: true }).offerRetry).toBe(true);
    expect(checkAmounts({ ...base, balance: null, walletLoaded: false }).offerRetry).toBe(false);
    // A balance of 0 is a known balance: it is too short for the stake, but loading it again is
    // not offered.
    expect(checkAmounts({ ...base, balance: 0, walletLoaded: true }).offerRetry).toBe(false);
  });

  it('uses the 3D defaults of the book for a 3D sheet', () => {
    const b3 = new SessionData({
      totals: { '123': 19000 },
      defaults: { limit2d: 20000, limit3d: 20000, cap2d: 10000, cap3d: 3000 },
    });
    // The two rows fail differently. 456 at 3,500 is over the 3D cap of 3,000, though it would
    // pass the 2D cap of 10,000. 123 at 1,500 is within the cap but over its room of 20,000 -
    // 19,000 = 1,000. The cap is named although 123 comes first.
    const r = checkAmounts({
      book: b3,
      type: '3d',
      rows: rows(['123', 1500], ['456', 3500]),
      balance: 10000,
      walletLoaded: true,
    });
    expect(r.problem).toBe(AMT_OVER_CAP_PREFIX + '3,000 Ks' + TEXT_OVER_CAP_SUFFIX);
    expect([...r.roomShort]).toEqual(['123']);
  });
});

describe('field and text helpers', () => {
  // The whole trimmed text must be digits, so '12a' gives 0 rather than 12, and a minus sign is
  // refused as well. Twenty digits exceed what a number holds exactly and give the largest exact
  // integer, keeping the amount far too high instead of rounding it.
  it.each([
    ['', 0],
    ['abc', 0],
    ['0', 0],
    ['1500', 1500],
    [' 200 ', 200],
    ['12a', 0],
    ['-5', 0],
    ['99999999999999999999', Number.MAX_SAFE_INTEGER],
  ])('amountOf(%j) is %i', (text, value) => {
    expect(amountOf(text)).toBe(value);
  });

  it('balance row and place button texts', () => {
    expect(amountBalanceText(12500, true)).toBe('12,500 Ks');
    // A known balance is shown whatever the load flag says; the flag only chooses between the two
    // texts for an absent one.
    expect(amountBalanceText(0, false)).toBe('0 Ks');
    expect(amountBalanceText(null, true)).toBe(AMT_BALANCE_NONE);
    expect(amountBalanceText(undefined, false)).toBe(AMT_BALANCE_WAIT);
    expect(placeButtonLabel(3500, false)).toBe(AMT_PLACE_PREFIX + '3,500 Ks');
    expect(placeButtonLabel(3500, true)).toBe(AMT_PLACING);
    expect(amountSheetTitle('2D Play', '12:01 PM')).toBe('2D Play' + AMT_TITLE_SEP + '12:01 PM');
  });

  it('builds the bet map and the receipt lines in working order', () => {
    const r = rows(['50', 100], ['05', 200]);
    // toEqual ignores the order of object keys, so it is the entries array below that proves the
    // working order, with 50 staying ahead of 05.
    expect(sheetBetMap(r)).toEqual({ '50': 100, '05': 200 });
    const entries = voucherEntries(r);
    expect(entries).toEqual([
      { n: '50', amt: 100, reversed: false },
      { n: '05', amt: 200, reversed: false },
    ]);
    expect(Object.isFrozen(entries[0])).toBe(true);
  });
});
