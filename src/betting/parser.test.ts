/*
 * Checks the bet-list parser by feeding it text and comparing the numbers, amounts and unread
 * chunks it gives back. Tables of exact cases come first, then the digit helpers and the amount
 * reader on their own, then seeded random texts that test rules instead of fixed answers. Parses
 * in the tables pass through one reducing helper, so that they compare as plain arrays, order
 * included. The later groups stop and resume a reading and hold it to the one-call result, then
 * run the examples found in the paste guides back through the parser, so a change to the grammar
 * has to keep the guides readable.
 */
import { describe, it, expect } from 'vitest';
import {
  parseBetList,
  parseAmountToken,
  khwayPairs,
  khwayDir,
  katDir,
  kwKatNumbers,
  pasteAmounts,
  readBetList,
  guideLines,
  PASTE_GUIDE_2D,
  PASTE_GUIDE_3D,
  KW_KHWAY,
  KW_KHWAY_DOUBLES,
  KW_KAT,
  KW_EVEN_KAT,
  KW_ODD_KAT,
  KW_TRIPLES,
  KW_HUNDREDS,
  KW_FRONT_PAIR,
  KW_BACK_PAIR,
  type PasteParse,
} from './parser';
import { permutations3D } from '../rules/digits';

/**
 * The numbers of one parsed line with the amount that applies to each of them: '58R 1000' becomes
 * [[58, 85], 1000]. Numbers are integers, so leading zeros are gone and '05' is 5.
 */
type Line = [number[], number];

/**
 * Reduces a parse to the parts the tables state. The order of lines, of numbers within a line and
 * of skipped chunks is kept, so a parser that finds the right numbers in another order fails.
 */
function shape(p: PasteParse): { lines: Line[]; skipped: string[] } {
  return {
    lines: p.lines.map((l) => [[...l.numbers], l.amount] as Line),
    skipped: [...p.skipped],
  };
}

/**
 * Both ends are included: range(10, 38, 2) gives 10, 12 and so on up to 38, which is 15 numbers.
 * With `from` above `to` it is empty.
 */
const range = (from: number, to: number, step = 1): number[] => {
  const out: number[] = [];
  for (let n = from; n <= to; n += step) out.push(n);
  return out;
};

// The documented examples, inputs copied from the bet-list table.
describe('parseBetList: documented examples', () => {
  // A reverse amount splits a form into two lines, forward numbers first: '123ခွေ1000R500' gives
  // 12, 13, 23 at 1000 and 21, 31, 32 at 500. Without it both orders share one line.
  // '123ကပ်456=500' crosses 3 digits with 3 in both orders, 18 numbers, while '123ကပ်345=500',
  // whose sides share the 3, is skipped whole.
  it.each<{ input: string; width: 2 | 3; lines: Line[]; skipped: string[] }>([
    {
      input: '58 1000, 73 500',
      width: 2,
      lines: [
        [[58], 1000],
        [[73], 500],
      ],
      skipped: [],
    },
    { input: '58-1000', width: 2, lines: [[[58], 1000]], skipped: [] },
    { input: '58R 1000', width: 2, lines: [[[58, 85], 1000]], skipped: [] },
    { input: '58 R 1000', width: 2, lines: [[[58, 85], 1000]], skipped: [] },
    {
      input: '58 1000R500',
      width: 2,
      lines: [
        [[58], 1000],
        [[85], 500],
      ],
      skipped: [],
    },
    {
      input: '55 1000R500',
      width: 2,
      lines: [
        [[55], 1000],
        [[55], 500],
      ],
      skipped: [],
    },
    { input: '123ခွေ 1000', width: 2, lines: [[[12, 21, 13, 31, 23, 32], 1000]], skipped: [] },
    {
      input: '123ခွေပူး1000',
      width: 2,
      lines: [[[12, 21, 13, 31, 23, 32, 11, 22, 33], 1000]],
      skipped: [],
    },
    { input: '12ခွေ 1000', width: 2, lines: [], skipped: ['12ခွေ 1000'] },
    { input: '112ခွေ 1000', width: 2, lines: [], skipped: ['112ခွေ 1000'] },
    {
      input: '123ခွေ1000R500',
      width: 2,
      lines: [
        [[12, 13, 23], 1000],
        [[21, 31, 32], 500],
      ],
      skipped: [],
    },
    {
      input: '123ကပ်456=500',
      width: 2,
      lines: [[[14, 41, 15, 51, 16, 61, 24, 42, 25, 52, 26, 62, 34, 43, 35, 53, 36, 63], 500]],
      skipped: [],
    },
    { input: '123ကပ်345=500', width: 2, lines: [], skipped: ['123ကပ်345=500'] },
    { input: '123စုံကပ်500', width: 2, lines: [[range(10, 38, 2), 500]], skipped: [] },
    { input: '123မကပ် 500', width: 2, lines: [[range(11, 39, 2), 500]], skipped: [] },
    { input: '58 1000 73', width: 2, lines: [], skipped: ['58 1000 73'] },
    { input: '5 1000', width: 2, lines: [], skipped: ['5 1000'] },
    { input: '123 1000', width: 2, lines: [], skipped: ['123 1000'] },
    { input: '123 1000R500', width: 3, lines: [], skipped: ['123 1000R500'] },
    { input: '123R 500', width: 3, lines: [[[123, 132, 213, 231, 312, 321], 500]], skipped: [] },
    { input: 'ထွိုင် 1000', width: 3, lines: [[range(0, 999, 111), 1000]], skipped: [] },
    { input: 'ထွိုင်1000', width: 3, lines: [[range(0, 999, 111), 1000]], skipped: [] },
    { input: '0ရှေ့ပူး500', width: 3, lines: [[range(0, 9), 500]], skipped: [] },
  ])('$input (width $width)', ({ input, width, lines, skipped }) => {
    // A skipped entry must equal the whole input here, not just the piece that failed: '58 1000
    // 73' comes back complete although '58 1000' could be read alone.
    expect(shape(parseBetList(input, width))).toEqual({ lines, skipped });
  });

  it('lets a number met again take the later amount (55 1000R500 gives 55 at 500)', () => {
    // The parse itself keeps both lines for 55; only pasteAmounts folds them into one amount per
    // number.
    expect([...pasteAmounts(parseBetList('55 1000R500', 2))]).toEqual([[55, 500]]);
    // Order matters in this comparison: 58 keeps the place of its first mention and takes the
    // amount of its last, so [58, 200] still stands before [73, 500].
    expect([...pasteAmounts(parseBetList('58 1000, 73 500, 58 200', 2))]).toEqual([
      [58, 200],
      [73, 500],
    ]);
  });
});

describe('parseBetList: further forms', () => {
  const K = KW_KHWAY;
  const KP = KW_KHWAY_DOUBLES;
  // Limits worth knowing before changing the grammar: R on the number and a reverse amount exclude
  // each other ('58R 1000R500' is skipped), zero is refused on either side of the R, and
  // 9007199254740991, the largest safe integer, is still accepted. R on a number lists the results
  // in ascending order, so '85R' gives 58 before 85, and '55R' gives 55 once.
  it.each<{ input: string; width: 2 | 3; lines: Line[]; skipped?: string[] }>([
    // khway
    {
      input: `123${KP}1000R500`,
      width: 2,
      lines: [
        [[12, 13, 23, 11, 22, 33], 1000],
        [[21, 31, 32], 500],
      ],
    },
    {
      input: `123${KP} 1000R500`,
      width: 2,
      lines: [
        [[12, 13, 23, 11, 22, 33], 1000],
        [[21, 31, 32], 500],
      ],
    },
    { input: `012${K}500`, width: 2, lines: [[[1, 10, 2, 20, 12, 21], 500]] },
    { input: `123${K}`, width: 2, lines: [], skipped: [`123${K}`] },
    { input: `123${K} abc`, width: 2, lines: [], skipped: [`123${K} abc`] },
    { input: `123${K}R500`, width: 2, lines: [], skipped: [`123${K}R500`] },
    { input: `123${K}1000R0`, width: 2, lines: [], skipped: [`123${K}1000R0`] },
    { input: `12345678901${K} 100`, width: 2, lines: [], skipped: [`12345678901${K} 100`] },
    // kat
    {
      input: `12${KW_KAT}34=500R100`,
      width: 2,
      lines: [
        [[13, 14, 23, 24], 500],
        [[31, 41, 32, 42], 100],
      ],
    },
    { input: `1${KW_KAT}2=300`, width: 2, lines: [[[12, 21], 300]] },
    { input: `11${KW_KAT}34=500`, width: 2, lines: [], skipped: [`11${KW_KAT}34=500`] },
    { input: `12${KW_KAT}34=0`, width: 2, lines: [], skipped: [`12${KW_KAT}34=0`] },
    { input: `12${KW_KAT}34=500R0`, width: 2, lines: [], skipped: [`12${KW_KAT}34=500R0`] },
    // the kat amount lives inside the token: a separate amount is a new, unreadable item
    { input: `12${KW_KAT}34= 500`, width: 2, lines: [], skipped: [`12${KW_KAT}34= 500`] },
    // even/odd kat
    { input: `1${KW_EVEN_KAT}500`, width: 2, lines: [[[10, 12, 14, 16, 18], 500]] },
    {
      input: `09${KW_ODD_KAT} 200`,
      width: 2,
      lines: [[[1, 3, 5, 7, 9, 91, 93, 95, 97, 99], 200]],
    },
    { input: `1${KW_EVEN_KAT} +500`, width: 2, lines: [[[10, 12, 14, 16, 18], 500]] },
    { input: `1${KW_EVEN_KAT} abc`, width: 2, lines: [], skipped: [`1${KW_EVEN_KAT} abc`] },
    { input: `1${KW_EVEN_KAT}0`, width: 2, lines: [], skipped: [`1${KW_EVEN_KAT}0`] },
    { input: `1${KW_EVEN_KAT}`, width: 2, lines: [], skipped: [`1${KW_EVEN_KAT}`] },
    { input: `1${KW_EVEN_KAT} -5`, width: 2, lines: [], skipped: [`1${KW_EVEN_KAT} -5`] },
    { input: `11${KW_ODD_KAT}500`, width: 2, lines: [], skipped: [`11${KW_ODD_KAT}500`] },
    {
      input: `12345678901${KW_ODD_KAT}500`,
      width: 2,
      lines: [],
      skipped: [`12345678901${KW_ODD_KAT}500`],
    },
    // plain 2D
    { input: '58r 1000', width: 2, lines: [[[58, 85], 1000]] },
    { input: '58 r 1000', width: 2, lines: [[[58, 85], 1000]] },
    { input: '55R 1000', width: 2, lines: [[[55], 1000]] },
    { input: '85R 1000', width: 2, lines: [[[58, 85], 1000]] },
    { input: '05 1000', width: 2, lines: [[[5], 1000]] },
    { input: '58R 1000R500', width: 2, lines: [], skipped: ['58R 1000R500'] },
    { input: '58 R', width: 2, lines: [], skipped: ['58 R'] },
    { input: '58 0', width: 2, lines: [], skipped: ['58 0'] },
    { input: '58 1000R0', width: 2, lines: [], skipped: ['58 1000R0'] },
    { input: '58', width: 2, lines: [], skipped: ['58'] },
    {
      input: '58 1000 73 500',
      width: 2,
      lines: [
        [[58], 1000],
        [[73], 500],
      ],
    },
    { input: '58 - 1000', width: 2, lines: [[[58], 1000]] },
    { input: '58 99999999999999999999', width: 2, lines: [], skipped: ['58 99999999999999999999'] },
    { input: '58 9007199254740991', width: 2, lines: [[[58], 9007199254740991]] },
    // plain 3D
    { input: '112R 500', width: 3, lines: [[[112, 121, 211], 500]] },
    { input: '777r 500', width: 3, lines: [[[777], 500]] },
    { input: '007 100', width: 3, lines: [[[7], 100]] },
    { input: '123 R 500', width: 3, lines: [[[123, 132, 213, 231, 312, 321], 500]] },
    { input: '12 500', width: 3, lines: [], skipped: ['12 500'] },
    // 3D named and pairs
    { input: `${KW_HUNDREDS} 500`, width: 3, lines: [[range(100, 900, 100), 500]] },
    { input: `${KW_TRIPLES}`, width: 3, lines: [], skipped: [KW_TRIPLES] },
    { input: `${KW_TRIPLES}0`, width: 3, lines: [], skipped: [`${KW_TRIPLES}0`] },
    { input: `5${KW_BACK_PAIR} 500`, width: 3, lines: [[range(55, 955, 100), 500]] },
    { input: `1${KW_FRONT_PAIR} 500`, width: 3, lines: [[range(110, 119), 500]] },
    {
      input: `12${KW_FRONT_PAIR}500`,
      width: 3,
      lines: [],
      skipped: [`12${KW_FRONT_PAIR}500`],
    },
    // each board reads only its own forms
    { input: `123${K} 1000`, width: 3, lines: [], skipped: [`123${K} 1000`] },
    { input: `${KW_TRIPLES} 1000`, width: 2, lines: [], skipped: [`${KW_TRIPLES} 1000`] },
  ])('$input (width $width)', ({ input, width, lines, skipped = [] }) => {
    // A row that leaves out `skipped` still asserts something: the default empty list means that
    // nothing may be left unread.
    expect(shape(parseBetList(input, width))).toEqual({ lines, skipped });
  });

  it('splits on commas, semicolons and new lines, drops empty chunks and keeps text order', () => {
    // Empty pieces between separators vanish instead of being reported as skipped, and each
    // skipped chunk is trimmed. 'x y' stays one entry because a space does not end a chunk.
    const p = parseBetList(' 58 1000;;\r\n\n abc ,\n 73 500 ,, x y ;', 2);
    expect(shape(p)).toEqual({
      lines: [
        [[58], 1000],
        [[73], 500],
      ],
      skipped: ['abc', 'x y'],
    });
  });

  it('keeps a chunk all or nothing', () => {
    // '7 100' cannot be read on the two-digit board, and it takes the good '58 1000' and the
    // keyword item before it down too. The comma limits the loss, so '73 500' survives.
    const p = parseBetList(`58 1000 123${K} 500 7 100, 73 500`, 2);
    expect(shape(p)).toEqual({ lines: [[[73], 500]], skipped: [`58 1000 123${K} 500 7 100`] });
  });

  it('reads nothing from empty or blank text', () => {
    expect(shape(parseBetList('', 2))).toEqual({ lines: [], skipped: [] });
    // Separators and white space alone give no skipped entries, so blank input is not reported as
    // unreadable.
    expect(shape(parseBetList(' \n\n ,;, \t', 3))).toEqual({ lines: [], skipped: [] });
  });
});

describe('number helpers', () => {
  it.each([
    [123, [123, 132, 213, 231, 312, 321]],
    [112, [112, 121, 211]],
    [777, [777]],
    [7, [7, 70, 700]],
    [100, [1, 10, 100]],
  ])('permutationsOf3(%i)', (n, out) => {
    // The number is treated as three digits with leading zeros: 7 is 007 and gives 7, 70, 700, and
    // 100 gives 1, 10, 100. Results are distinct and ascending.
    expect(permutations3D(n)).toEqual(out);
  });

  it.each<[number[], boolean, number[]]>([
    [[1, 2, 3], false, [12, 21, 13, 31, 23, 32]],
    [[1, 2, 3], true, [12, 21, 13, 31, 23, 32, 11, 22, 33]],
    [[3, 1, 0], false, [31, 13, 30, 3, 10, 1]],
  ])('khwayPairs(%j, %s)', (ds, doubles, out) => {
    // Digits pair by position, not by size, each pair followed at once by its reverse, with
    // doubles after all the pairs. From 3, 1, 0 come 31, 13, then 30, 03 (which is 3), then 10, 01
    // (which is 1).
    expect(khwayPairs(ds, doubles)).toEqual(out);
  });

  it('khwayPairs of 10 digits gives 90 distinct numbers, 100 with doubles', () => {
    const ds = range(0, 9);
    // Ten digits make 10 × 9 = 90 ordered pairs, and the ten doubles bring that to 100, the whole
    // two-digit board. The Set makes the size count distinct numbers.
    expect(new Set(khwayPairs(ds, false)).size).toBe(90);
    expect(new Set(khwayPairs(ds, true)).size).toBe(100);
  });

  it('khwayDir splits forward and reverse pairs', () => {
    // Both lists run in step: the number at an index in `reverse` is the one at the same index in
    // `forward` with its digits swapped.
    expect(khwayDir([1, 2, 3])).toEqual({ forward: [12, 13, 23], reverse: [21, 31, 32] });
  });

  it('katDir pairs every digit of one side with every digit of the other', () => {
    expect(katDir('12', '34')).toEqual({ forward: [13, 14, 23, 24], reverse: [31, 41, 32, 42] });
    // A zero in the tens place drops out of the value: 05 is 5, while its reverse is 50.
    expect(katDir('0', '5')).toEqual({ forward: [5], reverse: [50] });
  });

  it.each<[number[], boolean, number[]]>([
    [[1], true, [10, 12, 14, 16, 18]],
    [[1], false, [11, 13, 15, 17, 19]],
    [[0, 9], false, [1, 3, 5, 7, 9, 91, 93, 95, 97, 99]],
  ])('kwKatNumbers(%j, even %s)', (ds, even, out) => {
    // Each given digit is the tens digit and the five even or odd digits are the units, so 0 with
    // odd units gives 1, 3, 5, 7, 9.
    expect(kwKatNumbers(ds, even)).toEqual(out);
  });

  it.each([
    ['1000', { amount: 1000, reverse: null }],
    ['1000R500', { amount: 1000, reverse: 500 }],
    ['1000r500', { amount: 1000, reverse: 500 }],
    ['0100', { amount: 100, reverse: null }],
    ['0', null],
    ['1000R0', null],
    ['R500', null],
    ['1000R', null],
    ['-100', null],
    ['+100', null],
    ['1.5', null],
    ['1,000', null],
    ['99999999999999999999', null],
    ['', null],
  ])('parseAmountToken(%j)', (tok, out) => {
    // This reader takes bare digits with an optional R part and refuses signs and separators.
    // '1,000' is null here although the list parser reads '58 1,000' as 1000, so grouping cannot
    // be left to this function. An amount too large for an exact integer is null, not rounded.
    expect(parseAmountToken(tok)).toEqual(out);
  });
});

describe('parseBetList never throws', () => {
  // Myanmar digits 0 to 9 stand in a row in Unicode from U+1040, so adding the digit gives its
  // character.
  const myanmarDigits = range(0, 9).map((d) => String.fromCharCode(0x1040 + d));
  // Chosen to collide in odd ways: separators, characters special in regular expressions,
  // invisible spaces, a lone surrogate, keywords, and 400 nines, which turn into Infinity when
  // converted to a number.
  const pieces = [
    ...'0123456789'.split(''),
    ...myanmarDigits,
    'R',
    'r',
    '=',
    '-',
    ' ',
    '  ',
    '\t',
    '\n',
    '\r\n',
    ',',
    ';',
    '.',
    '+',
    '\u{1F600}',
    '\u{1F44D}\u{1F3FD}',
    '\u200B',
    '\u00A0',
    '\uFEFF',
    '\uD800',
    '$1',
    '(',
    '[',
    '*',
    '\\',
    KW_KHWAY,
    KW_KHWAY_DOUBLES,
    KW_KAT,
    KW_EVEN_KAT,
    KW_ODD_KAT,
    KW_TRIPLES,
    KW_HUNDREDS,
    KW_FRONT_PAIR,
    KW_BACK_PAIR,
    '9'.repeat(400),
    '1000R500',
    '58',
    '123',
  ];

  // Small deterministic generator so a failure is reproducible.
  function rng(seed: number): () => number {
    // Forces the seed into an unsigned 32-bit integer, the range the step below relies on.
    let s = seed >>> 0;
    return () => {
      // The product stays under 2^53 (about 7.1e15 at most against 9.0e15), so it is exact before
      // `>>> 0` cuts it to 32 bits. A much larger multiplier would be rounded, and the low bits
      // would be lost.
      s = (s * 1664525 + 1013904223) >>> 0;
      // The result is at least 0 and below 1, so multiplying by a length and flooring gives a
      // valid index.
      return s / 2 ** 32;
    };
  }

  it.each([2, 3] as const)('holds its invariants on 3,000 random texts (width %i)', (width) => {
    // The seed depends only on the width, so each board gets its own sequence and a failing text
    // comes back on the next run.
    const next = rng(width * 7919);
    const max = width === 2 ? 99 : 999;
    for (let k = 0; k < 3000; k++) {
      let text = '';
      // Between 0 and 13 pieces, so the empty text turns up as well.
      const len = Math.floor(next() * 14);
      for (let j = 0; j < len; j++) text += pieces[Math.floor(next() * pieces.length)]!;
      const p = parseBetList(text, width);
      for (const l of p.lines) {
        expect(l.numbers.length).toBeGreaterThan(0);
        // A safe integer check also rules out NaN and Infinity, which a plain `> 0` would not do
        // for Infinity.
        expect(Number.isSafeInteger(l.amount) && l.amount > 0).toBe(true);
        for (const n of l.numbers) expect(Number.isInteger(n) && n >= 0 && n <= max).toBe(true);
      }
      for (const s of p.skipped) {
        expect(s).toBe(s.trim());
        expect(s).not.toBe('');
      }
    }
  });

  it('survives a very long token and a non-text argument', () => {
    // With no separator in it, the token must come back as one skipped chunk, not as many.
    expect(parseBetList('1'.repeat(100000), 2).skipped).toHaveLength(1);
    // The cast gets a missing value past the type checker; the parser must answer with an empty
    // parse instead of throwing.
    expect(parseBetList(undefined as unknown as string, 2)).toEqual({ lines: [], skipped: [] });
  });

  // Past what one call can take as spread arguments (phones give up from about 123,000).
  it('reads a chunk of 250,000 items', () => {
    // Joined by spaces alone, the items form a single chunk, which is what puts the load on one
    // call. Item 7 reads '07 100', since a lone '7' would be refused and would spoil the whole
    // chunk.
    const items = range(0, 249_999).map((i) => `${String(i % 100).padStart(2, '0')} 100`);
    const got = parseBetList(items.join(' '), 2);
    expect([got.lines.length, got.skipped.length]).toEqual([250_000, 0]);
    // The last item shows that nothing was cut off or reordered: 249,999 % 100 is 99.
    expect(got.lines[249_999]).toEqual({ numbers: [99], amount: 100 });
  });
});

describe('amounts and numbers as players write them', () => {
  // Rewrites only ASCII digits, so '58' becomes U+1045 U+1048 and other characters pass through.
  const my = (ascii: string) =>
    ascii.replace(/[0-9]/g, (d) => String.fromCharCode(0x1040 + Number(d)));
  // A comma plays two parts in these rows. In '58 1,000' it groups thousands, in '58 1000,73 500'
  // it ends a chunk, and '58 1,00' fits neither and is skipped in one piece. Invisible characters
  // act as spaces, so a number broken by one is refused instead of being joined again, and the
  // skipped text shows an ordinary space there.
  it.each<[string, string, 2 | 3, Line[], string[]]>([
    ['grouping comma', '58 1,000', 2, [[[58], 1000]], []],
    ['two groups', '58 10,000', 2, [[[58], 10000]], []],
    ['millions', '58 1,000,000', 2, [[[58], 1000000]], []],
    ['grouping dot', '58 1.000', 2, [[[58], 1000]], []],
    ['Myanmar separator', '58 1\u104A000', 2, [[[58], 1000]], []],
    [
      'grouping in a list',
      '58 1,000, 73 2,500',
      2,
      [
        [[58], 1000],
        [[73], 2500],
      ],
      [],
    ],
    ['grouping after a keyword', '123ခွေ1,000', 2, [[[12, 21, 13, 31, 23, 32], 1000]], []],
    [
      'grouping with a reverse',
      '58 1,000R500',
      2,
      [
        [[58], 1000],
        [[85], 500],
      ],
      [],
    ],
    ['grouping in 3D', '123 1,500', 3, [[[123], 1500]], []],
    ['not thousands', '58 1,00', 2, [], ['58 1,00']],
    ['not thousands, with a dot', '58 1.5', 2, [], ['58 1.5']],
    ['not thousands, next to a good chunk', '73 500, 58 1,00', 2, [[[73], 500]], ['58 1,00']],
    [
      'a comma with no space between items',
      '58 1000,73 500',
      2,
      [
        [[58], 1000],
        [[73], 500],
      ],
      [],
    ],
    [
      'a short amount, then the list goes on',
      '58 100,73 500',
      2,
      [
        [[58], 100],
        [[73], 500],
      ],
      [],
    ],
    ['Myanmar digits', `${my('58')} ${my('1000')}`, 2, [[[58], 1000]], []],
    [
      'Myanmar digits with a grouping',
      `${my('58')} ${my('1')},${my('000')}`,
      2,
      [[[58], 1000]],
      [],
    ],
    [
      'Myanmar digits in 3D',
      `${my('123')}R ${my('500')}`,
      3,
      [[[123, 132, 213, 231, 312, 321], 500]],
      [],
    ],
    [
      'Myanmar digits after a keyword',
      `${my('123')}ခွေ${my('500')}`,
      2,
      [[[12, 21, 13, 31, 23, 32], 500]],
      [],
    ],
    ['zero-width space between number and amount', '58\u200B1000', 2, [[[58], 1000]], []],
    ['zero-width space inside a number', '5\u200B8 1000', 2, [], ['5 8 1000']],
    ['zero-width space inside an amount', '58 10\u200B00', 2, [], ['58 10 00']],
    ['byte-order mark and joiner as separators', '\uFEFF58\u2060500', 2, [[[58], 500]], []],
    ['an amount past 2^53', '58 90071992547409930', 2, [], ['58 90071992547409930']],
  ])('%s: %j', (_label, text, width, lines, skipped) => {
    expect(shape(parseBetList(text, width))).toEqual({ lines, skipped });
  });

  // Its speed is measured by `npm run bench`.
  it('reads 10,000 lines completely', () => {
    const rows: string[] = [];
    // Numbers repeat every 100 rows while amounts run from 100 to 10099. The lines are counted
    // before any folding by number, so all 10,000 must remain.
    for (let i = 0; i < 10000; i++) rows.push(`${String(i % 100).padStart(2, '0')} ${100 + i}`);
    const p = parseBetList(rows.join('\n'), 2);
    expect(p.lines).toHaveLength(10000);
    expect(p.skipped).toEqual([]);
  });
});

describe('readBetList: a reading that stops between chunks', () => {
  // The unreadable rows fall at 0, 97, 194 and so on up to 679, which makes 8 of the 700.
  const long = Array.from({ length: 700 }, (_, i) =>
    i % 97 === 0 ? `zz ${i}` : `${String(i % 100).padStart(2, '0')} ${100 + i}`,
  ).join('\n');
  it.each<[string, string, 2 | 3]>([
    ['a long list with unreadable lines among it', long, 2],
    ['grouped amounts, dashes and keywords', `12-1000, 1,000 5, 123${KW_KHWAY} 500\n58 1,00\n`, 2],
    [
      '3D forms and a chunk left whole',
      `${KW_TRIPLES}500; 1${KW_FRONT_PAIR} 200, 123R 300, 12 5`,
      3,
    ],
    ['empty text', '', 2],
  ])('gives what one call gives when stopped at every chance: %s', (_, text, width) => {
    const reading = readBetList(text, width);
    // Starts at 1 because the call that finishes returns true and never enters the loop body.
    let steps = 1;
    // The callback answers whether to go on. Even when it always refuses, each call must make some
    // progress, or this loop would never end.
    while (!reading.step(() => false)) steps++;
    expect(shape(reading.result())).toEqual(shape(parseBetList(text, width)));
    // A list of 700 chunks is read in slices, not at once.
    if (text === long) expect(steps).toBeGreaterThan(5);
  });

  it('reads on from where it stopped, never twice', () => {
    const reading = readBetList(long, 2);
    let asked = 0;
    // The callback agrees twice and refuses the third time, so the reading stops partway and step
    // returns false.
    expect(reading.step(() => ++asked < 3)).toBe(false);
    // A result can be taken before the reading is done; it holds the lines read so far.
    const partial = reading.result().lines.length;
    expect(partial).toBeGreaterThan(0);
    expect(partial).toBeLessThan(700);
    expect(reading.step(() => true)).toBe(true);
    // Stepping again after the end must report true and add nothing. The counts below would come
    // out too high if a chunk were read twice.
    expect(reading.step(() => true)).toBe(true);
    expect(reading.result().lines).toHaveLength(700 - 8);
    expect(reading.result().skipped).toHaveLength(8);
  });
});

describe('paste guides', () => {
  it('puts each example with its line under it and one empty line between examples', () => {
    const blocks2 = PASTE_GUIDE_2D.split('\n\n');
    expect(blocks2).toHaveLength(10);
    // The line counts pin the layout: a block of 2 has a second line under its example. A guide
    // edit that adds or drops a line has to change these counts too.
    expect(blocks2.map((b) => b.split('\n').length)).toEqual([2, 2, 1, 1, 2, 2, 1, 1, 1, 1]);
    const blocks3 = PASTE_GUIDE_3D.split('\n\n');
    expect(blocks3.map((b) => b.split('\n').length)).toEqual([2, 2, 1, 2, 2, 2, 2]);
  });

  it('marks the starred lines', () => {
    const lines = guideLines(PASTE_GUIDE_3D);
    expect(lines.filter((l) => l.star)).toHaveLength(7);
    // Seven blocks have six gaps between them, so the empty lines survive as entries of their own.
    expect(lines.filter((l) => l.text === '')).toHaveLength(6);
  });

  // Every example in a guide (the starred line and its "also works" form) reads to
  // as many cells as the guide promises.
  function examples(guide: string): string[] {
    const out: string[] = [];
    for (const { text, star } of guideLines(guide)) {
      // Cuts the two-character mark off the front and keeps what stands before the arrow, which
      // needs two spaces on each side to be found.
      if (star) out.push(text.slice(2).split('  \u2192  ')[0]!);
      else if (text.startsWith('(') && text.includes('  \u2192  '))
        out.push(text.slice(1).split('  \u2192  ')[0]!);
    }
    return out;
  }

  it.each([
    [2, [1, 1, 2, 2, 2, 6, 6, 9, 9, 18, 18, 15, 15]],
    [3, [1, 1, 2, 6, 10, 10, 9, 9, 10, 10, 10, 10]],
  ] as const)('width %i: each example reads fully to its cell count', (width, cells) => {
    const exs = examples(width === 2 ? PASTE_GUIDE_2D : PASTE_GUIDE_3D);
    // The size counts distinct cells after folding, so a number named twice counts once. The
    // counts follow the order of the guide, so moving an example means moving its count.
    expect(exs.map((e) => pasteAmounts(parseBetList(e, width)).size)).toEqual(cells);
    // The cell count alone could match while part of an example went unread, so each one must also
    // leave nothing skipped.
    for (const e of exs) expect(parseBetList(e, width).skipped).toEqual([]);
  });
});
