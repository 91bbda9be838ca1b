/*
 * Checks the winnings arithmetic from the inside out: first which numbers count as near misses of
 * a 3D label, then what a single line pays, then the sum and flags of a whole bet. Most payout
 * cases share one rate table, passed in explicitly, so the expected kyat can be worked out by
 * hand. The last group checks how a voucher's rates are completed before they reach that
 * arithmetic.
 */
import { describe, expect, it } from 'vitest';
import type { GameType } from './game';
import { betPayout, cellPayout, mergeRates, twatFamily } from '../rules/payout';

/**
 * The four multipliers differ, so a product shows which one was applied: 1000 at noon gives 85000,
 * in the evening 80000.
 */
const RATES = { noon: 85, evening: 80, '3d': 500, twat: 10 };

describe('twatFamily', () => {
  // The wrap stays within the last two digits: 100 goes down to 199 and 099 up to 000, the head
  // digit unchanged. 777 has no other digit order, so only its two neighbours remain.
  it.each<[string, string[]]>([
    ['123', ['132', '213', '231', '312', '321', '122', '124']],
    ['100', ['010', '001', '199', '101']],
    ['777', ['776', '778']],
    ['099', ['909', '990', '098', '000']],
    ['990', ['909', '099', '989', '991']],
    ['12', []],
    ['1234', []],
    ['12a', []],
  ])('%s', (label, family) => {
    // Both sides are sorted because a Set keeps insertion order, which is not part of the result.
    expect([...twatFamily(label)].sort()).toEqual([...family].sort());
  });
});

describe('cellPayout', () => {
  // The stake is truncated before it is multiplied: 100.9 at noon pays 100 × 85 = 8500, not 8576.
  it.each<[string, GameType, string, string, string, number, number]>([
    ['2D noon hit', '2d', 'noon', '45', '45', 1000, 85000],
    ['2D evening hit', '2d', 'evening', '45', '45', 1000, 80000],
    ['2D miss', '2d', 'noon', '45', '54', 1000, 0],
    ['2D has no near wins', '2d', 'noon', '44', '45', 1000, 0],
    ['3D straight', '3d', 'draw', '123', '123', 200, 100000],
    ['3D permutation', '3d', 'draw', '132', '123', 200, 2000],
    ['3D neighbour below', '3d', 'draw', '124', '123', 200, 2000],
    ['3D neighbour across the wrap', '3d', 'draw', '199', '100', 200, 2000],
    ['3D other head digit', '3d', 'draw', '223', '123', 200, 0],
    ['no result yet', '2d', 'noon', '45', '', 1000, 0],
    ['a fraction of a kyat is dropped', '2d', 'noon', '45', '45', 100.9, 8500],
    ['a negative stake wins nothing', '2d', 'noon', '45', '45', -100, 0],
  ])('%s', (_name, game, session, label, result, amount, won) => {
    expect(cellPayout(game, session, label, result, amount, RATES)).toBe(won);
  });

  it('a missing rate pays nothing rather than NaN', () => {
    // 132 is a near miss of 123, so the twat rate is looked up; its absence must count as 0, as
    // 100 × undefined would be NaN.
    expect(cellPayout('3d', 'draw', '132', '123', 100, { '3d': 500 })).toBe(0);
  });
});

describe('betPayout', () => {
  it('adds a straight hit and its near wins line by line', () => {
    const items = [
      { n: '123', amt: 100 },
      { n: '132', amt: 300 },
      { n: '124', amt: 100 },
      { n: '555', amt: 100 },
    ];
    // Against 123: 100 × 500 = 50000 straight, 300 × 10 and 100 × 10 for the near misses, 0 for
    // 555. The two flags are set by different lines.
    expect(betPayout('3d', 'draw', items, '123', RATES)).toEqual({
      lines: [50000, 3000, 1000, 0],
      total: 54000,
      straight: true,
      twat: true,
    });
  });

  it('a lost bet pays 0', () => {
    const r = betPayout('2d', 'evening', [{ n: '01', amt: 500 }], '02', RATES);
    // 01 lies next to 02, but neighbours pay only in 3D.
    expect(r).toEqual({ lines: [0], total: 0, straight: false, twat: false });
  });
});

describe('mergeRates', () => {
  it.each<[string, Record<string, unknown> | null, Record<string, number>]>([
    [
      'the voucher’s own rates win',
      { noon: 90, evening: 90, '3d': 600, twat: 12 },
      { noon: 90, evening: 90, '3d': 600, twat: 12 },
    ],
    [
      'missing keys come from today’s rates',
      { evening: 70 },
      { noon: 85, evening: 70, '3d': 500, twat: 10 },
    ],
    ['a text is not a rate', { noon: '90' }, RATES],
    ['no rates at all', null, RATES],
  ])('%s', (_name, voucher, merged) => {
    // Fallback works key by key: a voucher holding only an evening rate keeps its 70 and takes the
    // other three from RATES.
    expect(mergeRates(voucher, RATES)).toEqual(merged);
  });
});
