/*
 * Checks the winners ranking's text helpers without rendering anything. Names, stakes and payouts
 * are compared as exact strings, the podium by its column order, and damaged documents are passed
 * through yozWinnerFrom first.
 */
import { describe, expect, it } from 'vitest';
import { yozMalformedDocs } from '../data/malformed.fixture';
import { yozWinnerFrom } from '../data/readers';
import {
  yozPodiumBet,
  yozPodiumOrder,
  yozPodiumWin,
  yozTableStake,
  yozWinnerName,
} from './winners';

describe('winner texts', () => {
  // Masking needs seven digits, so 123456 stays whole. Spaces inside a run are dropped: 09 500 000
  // 01 has 10 digits, giving 4 kept, 4 stars and 2 kept. An already masked name is unchanged,
  // since its stars split the digits into short runs.
  it.each([
    ['Ma Hla', 'Ma Hla'],
    ['  Ko Ko  ', 'Ko Ko'],
    ['', 'Player'],
    ['09500000001', '0950*****01'],
    ['0950****01', '0950****01'],
    ['Aung 09 500 000 01', 'Aung 0950****01'],
    ['၀၉၅၀၀၀၀၀၀၀၁', '၀၉၅၀*****၀၁'],
    ['Room 12', 'Room 12'],
    ['123456', '123456'],
  ])('%s → %s', (raw, shown) => {
    expect(yozWinnerName(raw)).toBe(shown);
  });

  // Zero and negative stakes both count as no stake.
  it.each([
    [0, 'BET — Ks', '—'],
    [-5, 'BET — Ks', '—'],
    [1500, 'BET 1,500 Ks', '1,500'],
  ])('stake %i', (stake, podium, table) => {
    expect(yozPodiumBet(stake)).toBe(podium);
    expect(yozTableStake(stake)).toBe(table);
  });

  it('payouts and podium order', () => {
    expect(yozPodiumWin(85000)).toBe('WIN 85,000 Ks');
    const w = (n: number) => yozWinnerFrom({ displayName: `w${n}`, payout: 100 - n });
    expect(yozPodiumOrder([w(1)]).map((c) => c.rank)).toEqual([1]);
    expect(yozPodiumOrder([w(1), w(2)]).map((c) => c.rank)).toEqual([2, 1]);
    expect(yozPodiumOrder([w(1), w(2), w(3), w(4)]).map((c) => c.w.displayName)).toEqual([
      'w2',
      'w1',
      'w3',
    ]);
  });

  it('malformed winner documents still give printable rows', () => {
    for (const [label, data] of yozMalformedDocs(['displayName', 'payout', 'stake', 'photoUrl'])) {
      const w = yozWinnerFrom(data);
      expect(typeof yozWinnerName(w.displayName), label).toBe('string');
      // The optional minus lets a negative payout through; what matters is that a number is
      // printed, not NaN.
      expect(yozPodiumWin(w.payout), label).toMatch(/^WIN -?[\d,]+ Ks$/);
      expect(yozPodiumBet(w.stake), label).toMatch(/^BET /);
    }
  });
});
