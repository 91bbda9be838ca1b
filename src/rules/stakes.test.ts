import { describe, expect, it } from 'vitest';
import { YOZ_BOOK_DEFAULTS, yozBookDefaultsOf, yozDefaultCap, yozDefaultLimit } from './stakes';

describe('book defaults from settings/app', () => {
  it.each<[string, unknown, object]>([
    ['no document', undefined, YOZ_BOOK_DEFAULTS],
    [
      'fields of the wrong kind keep the built-ins',
      { defaultLimit2d: '5000', defaultCap3d: null },
      YOZ_BOOK_DEFAULTS,
    ],
    [
      'numbers of either kind, truncated',
      { defaultLimit2d: 5000.9, defaultLimit3d: 7000, defaultCap2d: 300, defaultCap3d: 0 },
      { limit2d: 5000, limit3d: 7000, cap2d: 300, cap3d: 0 },
    ],
  ])('%s', (_name, settings, want) => {
    expect(yozBookDefaultsOf(settings)).toEqual(want);
  });

  it('picks the game’s own limit and cap', () => {
    const d = { limit2d: 1, limit3d: 2, cap2d: 3, cap3d: 4 };
    expect([yozDefaultLimit(d, '2d'), yozDefaultLimit(d, '3d')]).toEqual([1, 2]);
    expect([yozDefaultCap(d, '2d'), yozDefaultCap(d, '3d')]).toEqual([3, 4]);
  });
});
