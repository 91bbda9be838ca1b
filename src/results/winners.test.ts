/*
 * Checks the ranking's text helpers on plain values, without rendering: name masking and cutting,
 * stake and payout wording, and podium order. The last test sends malformed documents through
 * winnerFrom first, so reader and helpers are checked together as the screen chains them.
 */
import { describe, expect, it } from 'vitest';
import {
  BIG_INPUT_KINDS,
  LONG_TEXT_KINDS,
  STORABLE_KINDS,
  malformedDocs,
} from '../data/malformed.fixture';
import { TEXT_MAX } from '../rules/textBounds';
import { winnerFrom } from '../data/readers';
import { podiumBet, podiumOrder, podiumWin, tableStake, winnerName } from './winners';

describe('winner texts', () => {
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
    // Masking needs seven digits, so "123456" stays whole. Spaces inside a run are dropped: "09
    // 500 000 01" has ten digits and gets four stars. An already masked name has no run long
    // enough and passes unchanged.
    expect(winnerName(raw)).toBe(shown);
  });

  it.each([
    // Cut to the shown length only after masking: the number is never left half-hidden.
    ['a number across the cut', `${'a'.repeat(95)} 09500000001`, `${'a'.repeat(95)} 095…`],
    ['a million letters', 'x'.repeat(1_000_000), `${'x'.repeat(TEXT_MAX.name - 1)}…`],
    ['a million digits', '0'.repeat(1_000_000), `0000${'*'.repeat(TEXT_MAX.name - 5)}…`],
  ])('a long name is cut where it is shown: %s', (_l, raw, shown) => {
    // In the first case the masked number starts at the 97th character, so the cut leaves "095"
    // and the ellipsis, 100 characters in all.
    expect(winnerName(raw)).toBe(shown);
  });

  it.each([
    [0, 'BET — Ks', '—'],
    [-5, 'BET — Ks', '—'],
    [1500, 'BET 1,500 Ks', '1,500'],
  ])('stake %i', (stake, podium, table) => {
    expect(podiumBet(stake)).toBe(podium);
    expect(tableStake(stake)).toBe(table);
  });

  it('payouts and podium order', () => {
    expect(podiumWin(85000)).toBe('WIN 85,000 Ks');
    const w = (n: number) => winnerFrom({ displayName: `w${n}`, payout: 100 - n });
    expect(podiumOrder([w(1)]).map((c) => c.rank)).toEqual([1]);
    expect(podiumOrder([w(1), w(2)]).map((c) => c.rank)).toEqual([2, 1]);
    expect(podiumOrder([w(1), w(2), w(3), w(4)]).map((c) => c.w.displayName)).toEqual([
      'w2',
      'w1',
      'w3',
    ]);
  });

  it('malformed winner documents still give printable rows', () => {
    const kinds = [...STORABLE_KINDS, ...BIG_INPUT_KINDS, ...LONG_TEXT_KINDS];
    const fields = ['displayName', 'payout', 'stake', 'photoUrl'];
    for (const [label, data] of malformedDocs(fields, kinds)) {
      const w = winnerFrom(data);
      const name = winnerName(w.displayName);
      // The limit counts code points, and one code point can take two UTF-16 units, hence the
      // doubled bound on length.
      expect(name.length <= 2 * TEXT_MAX.name && [...name].length <= TEXT_MAX.name).toBe(true);
      // A NaN, infinite or negative payout would not match, so the reader must have replaced it
      // beforehand.
      expect(podiumWin(w.payout), label).toMatch(/^WIN [\d,]+ Ks$/);
      expect(podiumBet(w.stake), label).toMatch(/^BET /);
    }
  });
});
