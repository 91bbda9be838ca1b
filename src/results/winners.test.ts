import { describe, expect, it } from 'vitest';
import {
  YOZ_BIG_INPUT_KINDS,
  YOZ_LONG_TEXT_KINDS,
  YOZ_STORABLE_KINDS,
  yozMalformedDocs,
} from '../data/malformed.fixture';
import { YOZ_TEXT_MAX } from '../rules/textBounds';
import { yozWinnerFrom } from '../data/readers';
import {
  yozPodiumBet,
  yozPodiumOrder,
  yozPodiumWin,
  yozTableStake,
  yozWinnerName,
} from './winners';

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
    expect(yozWinnerName(raw)).toBe(shown);
  });

  it.each([
    // Cut to the shown length only after masking: the number is never left half-hidden.
    ['a number across the cut', `${'a'.repeat(95)} 09500000001`, `${'a'.repeat(95)} 095…`],
    ['a million letters', 'x'.repeat(1_000_000), `${'x'.repeat(YOZ_TEXT_MAX.name - 1)}…`],
    ['a million digits', '0'.repeat(1_000_000), `0000${'*'.repeat(YOZ_TEXT_MAX.name - 5)}…`],
  ])('a long name is cut where it is shown: %s', (_l, raw, shown) => {
    expect(yozWinnerName(raw)).toBe(shown);
  });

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
    const kinds = [...YOZ_STORABLE_KINDS, ...YOZ_BIG_INPUT_KINDS, ...YOZ_LONG_TEXT_KINDS];
    const fields = ['displayName', 'payout', 'stake', 'photoUrl'];
    for (const [label, data] of yozMalformedDocs(fields, kinds)) {
      const w = yozWinnerFrom(data);
      const name = yozWinnerName(w.displayName);
      expect(name.length <= 2 * YOZ_TEXT_MAX.name && [...name].length <= YOZ_TEXT_MAX.name).toBe(
        true,
      );
      expect(yozPodiumWin(w.payout), label).toMatch(/^WIN [\d,]+ Ks$/);
      expect(yozPodiumBet(w.stake), label).toMatch(/^BET /);
    }
  });
});
