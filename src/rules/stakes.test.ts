/*
 * Checks how stored defaults are read with the built-ins as fallback, how the game type selects
 * among them, and how one bet line is judged against the number's limit and the player's cap.
 */
import { describe, expect, it } from 'vitest';
import { BOOK_DEFAULTS, bookDefaultsOf, defaultCap, defaultLimit, judgeLine } from './stakes';

describe('book defaults from settings/app', () => {
  // The sign counts after truncation: −0.5 becomes a cap of 0, while −300 keeps the built-in
  // 10000.
  it.each<[string, unknown, object]>([
    ['no document', undefined, BOOK_DEFAULTS],
    [
      'fields of the wrong kind keep the built-ins',
      { defaultLimit2d: '5000', defaultCap3d: null },
      BOOK_DEFAULTS,
    ],
    [
      'amounts of 0 or more, truncated',
      { defaultLimit2d: 5000.9, defaultLimit3d: 7000, defaultCap2d: -300, defaultCap3d: 0 },
      { limit2d: 5000, limit3d: 7000, cap2d: 10000, cap3d: 0 },
    ],
    [
      'nothing past 2^53 - 1',
      {
        defaultLimit2d: 2 ** 53 + 1,
        defaultLimit3d: 1e300,
        defaultCap2d: 2 ** 60,
        defaultCap3d: -0.5,
      },
      { ...BOOK_DEFAULTS, cap3d: 0 },
    ],
  ])('%s', (_name, settings, want) => {
    expect(bookDefaultsOf(settings)).toEqual(want);
  });

  it('picks the game’s own limit and cap', () => {
    // Four different values, so that a swapped field shows.
    const d = { limit2d: 1, limit3d: 2, cap2d: 3, cap3d: 4 };
    expect([defaultLimit(d, '2d'), defaultLimit(d, '3d')]).toEqual([1, 2]);
    expect([defaultCap(d, '2d'), defaultCap(d, '3d')]).toEqual([3, 4]);
  });
});

describe('one line against its number’s limit and the player’s cap', () => {
  // Both bounds are inclusive: 20000 − 19700 leaves room for exactly 300, and 9700 + 300 just
  // meets the cap of 10000. A limit of 1000 with 1200 already staked would give −200, which is
  // raised to 0.
  it.each<[string, Parameters<typeof judgeLine>[0], ReturnType<typeof judgeLine>]>([
    [
      'fits exactly',
      { amt: 300, staked: 19700, limit: 20000, own: 9700, cap: 10000 },
      { room: 300, overRoom: false, overCap: false },
    ],
    [
      'one Kyat over the room',
      { amt: 301, staked: 19700, limit: 20000, own: 0, cap: 10000 },
      { room: 300, overRoom: true, overCap: false },
    ],
    [
      'one Kyat over the cap with the player’s own stake',
      { amt: 301, staked: 0, limit: 20000, own: 9700, cap: 10000 },
      { room: 20000, overRoom: false, overCap: true },
    ],
    [
      'totals already past a lowered limit show no negative room',
      { amt: 100, staked: 1200, limit: 1000, own: 0, cap: 10000 },
      { room: 0, overRoom: true, overCap: false },
    ],
  ])('%s', (_name, line, judged) => {
    expect(judgeLine(line)).toEqual(judged);
  });
});
