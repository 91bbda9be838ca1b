// Test fixture: values of every kind a document field can hold, for checking
// that readers and loaders survive fields of the wrong kind. Kept free of
// Firebase so the pure reader tests can use it; the emulator tests add the
// database's own value classes through `extra`.

/** A labelled value; the label names the case in test output. */
export type KindCase = readonly [label: string, value: unknown];

/** Values the database can store and hand back, by kind. */
export const STORABLE_KINDS: readonly KindCase[] = [
  ['null', null],
  ['text', 'x7'],
  ['empty text', ''],
  ['blank text', '   '],
  ['date-like text', '2026-11-02'],
  ['time-like text', '12:30'],
  ['integer', 42],
  ['negative double', -3.9],
  ['double', 4.7],
  ['zero', 0],
  ['NaN', Number.NaN],
  ['huge number', 1e300],
  ['huge negative', -1e300],
  ['beyond safe integer', 2 ** 60],
  ['true', true],
  ['false', false],
  ['empty list', []],
  ['mixed list', [1, 'a', null, true, { n: 1 }, 2.5]],
  ['empty map', {}],
  ['map', { a: 1, b: 'x', n: null, amt: 'ten', brand: 5 }],
  ['nested map', { inner: { deeper: [1, 2] } }],
];

/**
 * Big and out-of-range inputs: a list longer than one call can take as spread
 * arguments (a `blocked` document with 14,000 heads), numbers past 2^53 and
 * negative amounts, alone and inside an amount map.
 */
export const BIG_INPUT_KINDS: readonly KindCase[] = [
  ['14,000 heads', Array.from({ length: 14_000 }, (_, i) => i % 10)],
  ['negative amount', -500],
  ['small negative', -3],
  ['2^53', 2 ** 53],
  // Another writer's 64-bit integer: a double holds it as 2^53, never exactly.
  ['2^53 + 1', 2 ** 53 + 1],
  ['amount map past the range', { '05': 2 ** 60, '06': -5, '07': 0.5, '08': 100 }],
  [
    'items past the range',
    [
      { n: '05', amt: 2 ** 60 },
      { n: '06', amt: -100 },
      { n: '07', amt: 100 },
    ],
  ],
];

/** The numbers among the big inputs: finite, and none of them an amount the app may keep. */
export const OUT_OF_RANGE_NUMBERS: readonly KindCase[] = [
  ['huge number', 1e300],
  ['beyond safe integer', 2 ** 60],
  ...BIG_INPUT_KINDS.filter(([, v]) => typeof v === 'number'),
];

/**
 * Texts far longer than any the app draws, in memory only (a document of
 * several such fields would pass the database's size limit): a drawn text must
 * be cut, and a figure must not be grouped digit by digit.
 */
export const LONG_TEXT_KINDS: readonly KindCase[] = [
  ['million-character text', 'x'.repeat(1_000_000)],
  ['million-digit figure', '1'.repeat(1_000_000)],
  ['long Burmese text', 'မင်္ဂလာပါ'.repeat(20_000)],
  ['long text of characters beyond the basic plane', '😀'.repeat(20_000)],
];

/** Values only the in-memory readers ever see. */
export const MEMORY_ONLY_KINDS: readonly KindCase[] = [
  ['undefined', undefined],
  ['nested list', [[1, 2], ['a']]],
  ['Infinity', Number.POSITIVE_INFINITY],
  ['-Infinity', Number.NEGATIVE_INFINITY],
  ['JS Date', new Date(2026, 10, 2)],
  [
    'class instance',
    new (class Thing {
      x = 1;
    })(),
  ],
  ['function', () => 1],
  ['symbol', Symbol('s')],
  ['bigint', 10n],
  ['fake timestamp with NaN', { seconds: Number.NaN, nanoseconds: 0, toDate: () => new Date(NaN) }],
];

export type DocData = Record<string, unknown>;

/**
 * Documents whose every field holds one wrong kind, one document per kind,
 * plus documents that mix the kinds (each field a different kind), so a reader
 * sees both uniform and scattered damage.
 */
export function malformedDocs(
  fields: readonly string[],
  kinds: readonly KindCase[] = STORABLE_KINDS,
): Array<readonly [label: string, data: DocData]> {
  const out: Array<readonly [string, DocData]> = [];
  for (const [label, value] of kinds) {
    out.push([`every field ${label}`, Object.fromEntries(fields.map((f) => [f, value]))]);
  }
  for (let shift = 0; shift < kinds.length; shift += 3) {
    const data: DocData = {};
    fields.forEach((f, i) => {
      data[f] = kinds[(i + shift) % kinds.length]![1];
    });
    out.push([`mixed kinds from ${shift}`, data]);
  }
  return out;
}

/** The kinds of `kinds` that are not of the given kind (for "wrong kind keeps previous"). */
export function kindsOtherThan(
  kind: 'number' | 'text' | 'boolean' | 'list' | 'map',
  kinds: readonly KindCase[] = STORABLE_KINDS,
): KindCase[] {
  return kinds.filter(([, v]) => {
    switch (kind) {
      case 'number':
        return typeof v !== 'number' || !Number.isFinite(v);
      case 'text':
        return typeof v !== 'string';
      case 'boolean':
        return typeof v !== 'boolean';
      case 'list':
        return !Array.isArray(v);
      case 'map':
        return typeof v !== 'object' || v === null || Array.isArray(v);
    }
  });
}
