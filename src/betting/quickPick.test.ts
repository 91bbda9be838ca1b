/*
 * Pins the number tables, digit rules, sheet toggles and reverse tool of the play boards. Fixed
 * tables are compared with hand-listed numbers or with a rule recomputed from the digits. Toggle
 * results are fed back in as the next selection, so a test walks the same path as a series of
 * taps. Most checks spread a set or list into an array, which makes insertion order part of what
 * is tested.
 */
import { describe, it, expect } from 'vitest';
import {
  numberLabel,
  GROUP_ROWS_2D,
  GROUP_ROWS_3D,
  DIGIT_RULES_2D,
  DIGIT_RULES_3D,
  GROUP_POWER,
  GROUP_NAKHAT,
  GROUP_NYI_KO,
  GROUP_THAI_POWER,
  GROUP_THAI_NAKHAT,
  GROUP_DOUBLES,
  GROUP_EVEN_EVEN,
  GROUP_ODD_ODD,
  GROUP_EVEN_ODD,
  GROUP_ODD_EVEN,
  GROUP_TRIPLES,
  GROUP_HUNDREDS,
  patThee,
  hteikSee,
  naukPate,
  brake,
  frontPair,
  backPair,
  quickPickHighlights,
  quickPickToggle,
  groupKey,
  digitKey,
  digitReportLabel,
  reverse2D,
  reverse3D,
  applyReverse,
  mirror2D,
  QP_POWER,
  QP_PILL_SEP,
  QP_PILL_ADDED,
  QP_PILL_REMOVED,
  QP_PILL_NO_CHANGE,
  QP_BRAKE,
  PICK_FIRST,
  REVERSE3_ADDED_PREFIX,
  REVERSE3_ADDED_SUFFIX,
  REVERSE3_NOTHING,
  type PickGroup,
} from './quickPick';
import { KW_TRIPLES, KW_HUNDREDS, KW_FRONT_PAIR, KW_BACK_PAIR } from './parser';

/**
 * Expected lists go through numberLabel too, so they cannot catch a padding mistake by themselves;
 * the literal strings in the labels tests do that.
 */
const L2 = (...ns: number[]): string[] => ns.map((n) => numberLabel(n, 2));
const L3 = (...ns: number[]): string[] => ns.map((n) => numberLabel(n, 3));
const ALL_2D = L2(...Array.from({ length: 100 }, (_, i) => i));

describe('labels', () => {
  it.each([
    [5, 2, '05'],
    [0, 2, '00'],
    [99, 2, '99'],
    [7, 3, '007'],
    [705, 3, '705'],
  ] as const)('%i at width %i is %s', (n, w, label) => {
    expect(numberLabel(n, w)).toBe(label);
  });
});

describe('2D groups', () => {
  it.each<[PickGroup, string[]]>([
    [GROUP_POWER, L2(5, 16, 27, 38, 49, 50, 61, 72, 83, 94)],
    [GROUP_NAKHAT, L2(7, 18, 24, 35, 42, 53, 69, 70, 81, 96)],
    [
      GROUP_NYI_KO,
      L2(1, 9, 10, 12, 21, 23, 32, 34, 43, 45, 54, 56, 65, 67, 76, 78, 87, 89, 90, 98),
    ],
    [GROUP_THAI_POWER, L2(9, 13, 26, 31, 47, 58, 62, 74, 85, 90)],
    [GROUP_THAI_NAKHAT, L2(7, 19, 23, 32, 48, 56, 65, 70, 84, 91)],
    [GROUP_DOUBLES, L2(0, 11, 22, 33, 44, 55, 66, 77, 88, 99)],
  ])('%# %o', (g, numbers) => {
    // The comparison is order-sensitive, so a table must keep its ascending order as well as its
    // members.
    expect([...g.numbers]).toEqual(numbers);
  });

  it('nyi-ko is the pairs of digits one apart, plus 09 and 90', () => {
    // Filtering the ascending board gives the same order as the table. Digits one apart give 18
    // labels; 0 and 9 differ by 9, so 09 and 90 have to be named to reach 20.
    const byRule = ALL_2D.filter((l) => {
      const t = Number(l[0]);
      const u = Number(l[1]);
      return Math.abs(t - u) === 1 || l === '09' || l === '90';
    });
    expect([...GROUP_NYI_KO.numbers]).toEqual(byRule);
  });

  it.each<[PickGroup, (t: number, u: number) => boolean]>([
    [GROUP_EVEN_EVEN, (t, u) => t % 2 === 0 && u % 2 === 0],
    [GROUP_ODD_ODD, (t, u) => t % 2 === 1 && u % 2 === 1],
    [GROUP_EVEN_ODD, (t, u) => t % 2 === 0 && u % 2 === 1],
    [GROUP_ODD_EVEN, (t, u) => t % 2 === 1 && u % 2 === 0],
  ])('parity group %# holds the 25 numbers of its rule', (g, rule) => {
    // The length is checked first because the loop alone would pass on an empty or shortened list.
    // Five tens digits times five units digits give 25.
    expect(g.numbers).toHaveLength(25);
    for (const l of g.numbers) expect(rule(Number(l[0]), Number(l[1]))).toBe(true);
  });

  it('lays the groups out in three rows', () => {
    // The row of four holds the parity groups, and the highlight test below picks it by index 2.
    expect(GROUP_ROWS_2D.map((r) => r.length)).toEqual([3, 3, 4]);
  });
});

describe('digit rules', () => {
  it.each<[string, (d: number) => readonly string[], number, string[]]>([
    ['brake', brake, 0, L2(0, 19, 28, 37, 46, 55, 64, 73, 82, 91)],
    ['brake', brake, 9, L2(9, 18, 27, 36, 45, 54, 63, 72, 81, 90)],
    ['hteikSee', hteikSee, 3, L2(30, 31, 32, 33, 34, 35, 36, 37, 38, 39)],
    ['naukPate', naukPate, 7, L2(7, 17, 27, 37, 47, 57, 67, 77, 87, 97)],
    [
      'patThee',
      patThee,
      5,
      L2(5, 15, 25, 35, 45, 50, 51, 52, 53, 54, 55, 56, 57, 58, 59, 65, 75, 85, 95),
    ],
    ['frontPair', frontPair, 1, L3(110, 111, 112, 113, 114, 115, 116, 117, 118, 119)],
    ['frontPair', frontPair, 0, L3(0, 1, 2, 3, 4, 5, 6, 7, 8, 9)],
    ['backPair', backPair, 5, L3(55, 155, 255, 355, 455, 555, 655, 755, 855, 955)],
  ])('%s(%i)', (_name, rule, d, numbers) => {
    // For brake 0, 19 qualifies because 1 + 9 = 10 ends in 0, and 00 because its sum is 0.
    // frontPair 0 starts from 0 * 110, so it gives 000 to 009.
    expect([...rule(d)]).toEqual(numbers);
  });

  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])(
    'sizes for digit %i: 19, 10, 10, 10 (2D), 10, 10 (3D)',
    (d) => {
      // Counting through a Set would expose a repeated label. patThee has 10 + 10 - 1 = 19, since
      // the double dd matches on both digits but is listed once.
      expect(DIGIT_RULES_2D.map((r) => new Set(r.numbersFor(d)).size)).toEqual([19, 10, 10, 10]);
      expect(DIGIT_RULES_3D.map((r) => new Set(r.numbersFor(d)).size)).toEqual([10, 10]);
    },
  );

  it.each([-1, 10, 1.5, Number.NaN])('gives nothing for a non-digit %s', (d) => {
    // Without the digit check, frontPair(10) would compute 1100 and up, and padding does not cut a
    // label back to three characters.
    for (const r of [...DIGIT_RULES_2D, ...DIGIT_RULES_3D]) expect(r.numbersFor(d)).toEqual([]);
  });
});

describe('3D groups', () => {
  it('triples and full hundreds (000 not among them)', () => {
    // 000 comes from 0 * 111, while the hundreds start at 1 * 100, so the two groups share no
    // number.
    expect([...GROUP_TRIPLES.numbers]).toEqual(L3(0, 111, 222, 333, 444, 555, 666, 777, 888, 999));
    expect([...GROUP_HUNDREDS.numbers]).toEqual(L3(100, 200, 300, 400, 500, 600, 700, 800, 900));
    expect(GROUP_ROWS_3D).toEqual([[GROUP_TRIPLES, GROUP_HUNDREDS]]);
  });

  it('uses the same words as the paste keywords', () => {
    // The button labels and the paste keywords are separate constants, and this test is what keeps
    // them equal when one is edited.
    expect(GROUP_TRIPLES.label).toBe(KW_TRIPLES);
    expect(GROUP_HUNDREDS.label).toBe(KW_HUNDREDS);
    expect(DIGIT_RULES_3D.map((r) => r.section)).toEqual([KW_FRONT_PAIR, KW_BACK_PAIR]);
  });
});

describe('sheet toggles', () => {
  it('adds a group, reporting only the cells that were new, then removes it all', () => {
    // 05 is already selected and belongs to the group, so only 9 of its 10 numbers are new.
    const first = quickPickToggle(new Set(['05']), GROUP_POWER.numbers, false, QP_POWER);
    expect(first.changed).toBe(9);
    expect(first.pill).toBe(QP_POWER + QP_PILL_SEP + '9' + QP_PILL_ADDED);
    expect([...first.selection]).toEqual(['05', ...GROUP_POWER.numbers.filter((n) => n !== '05')]);

    // Passing true for wasOn removes the whole group, including the 05 that was selected before
    // the first tap; hence 10 and an empty set.
    const second = quickPickToggle(first.selection, GROUP_POWER.numbers, true, QP_POWER);
    expect(second.changed).toBe(10);
    expect(second.pill).toBe(QP_POWER + QP_PILL_SEP + '10' + QP_PILL_REMOVED);
    expect(second.selection.size).toBe(0);
  });

  it('reports no change when every number is already in', () => {
    const label = digitReportLabel(QP_BRAKE, 0);
    const r = quickPickToggle(new Set(brake(0)), brake(0), false, label);
    expect(r.changed).toBe(0);
    // The no-change text carries its own separator, so QP_PILL_SEP is not added here.
    expect(r.pill).toBe(`${QP_BRAKE} 0${QP_PILL_NO_CHANGE}`);
  });

  it('never edits the selection it was given', () => {
    const sel = new Set(['05']);
    quickPickToggle(sel, GROUP_POWER.numbers, false, QP_POWER);
    expect([...sel]).toEqual(['05']);
  });
});

describe('highlights on opening', () => {
  it('lights every group and digit button when all 100 numbers are selected', () => {
    const keys = quickPickHighlights(new Set(ALL_2D), 2);
    // Ten groups, plus four digit rules with ten buttons each, make 50 keys.
    expect(keys.size).toBe(10 + 4 * 10);
    expect(keys.has(groupKey(QP_POWER))).toBe(true);
    expect(keys.has(digitKey(QP_BRAKE, 9))).toBe(true);
  });

  it('lights only the buttons whose numbers are all in', () => {
    expect([...quickPickHighlights(new Set(GROUP_POWER.numbers), 2)]).toEqual([groupKey(QP_POWER)]);
    // An empty selection lights nothing only because every button has at least one number; a
    // button with an empty list would count as fully selected.
    expect(quickPickHighlights(new Set(), 2).size).toBe(0);
    expect([...quickPickHighlights(new Set(frontPair(3)), 3)]).toEqual([
      digitKey(KW_FRONT_PAIR, 3),
    ]);
  });

  it('stays as computed when the four parity groups fill the board', () => {
    // Highlights are taken at opening; tapping the parity groups only flips their own keys.
    let sel: Set<string> = new Set();
    const keys = quickPickHighlights(sel, 2);
    for (const g of GROUP_ROWS_2D[2]!) {
      // The third argument comes from the stored keys, not from the selection. Each key is still
      // absent when its group is tapped, so each pass adds 25 numbers.
      sel = quickPickToggle(sel, g.numbers, keys.has(groupKey(g.label)), g.label).selection;
      keys.add(groupKey(g.label));
    }
    expect(sel.size).toBe(100);
    expect(keys.size).toBe(4);
    // Recomputing from the full board would light all 50 buttons, against the 4 keys tracked by
    // tapping.
    expect(quickPickHighlights(sel, 2).size).toBe(50);
  });
});

describe('reverse', () => {
  it.each<[string[], string[]]>([
    [
      ['12', '33'],
      ['12', '33', '21'],
    ],
    [['05'], ['05', '50']],
    [
      ['12', '21'],
      ['12', '21'],
    ],
  ])('2D %j gives %j', (sel, out) => {
    const r = reverse2D(new Set(sel));
    // Mirrors are appended after the originals: 12 brings in 21, while 33 reads the same reversed
    // and adds nothing.
    expect([...r.selection]).toEqual(out);
    expect(r.toast).toBeNull();
  });

  it.each<[string[], string[], string]>([
    [['112'], ['112', '121', '211'], REVERSE3_ADDED_PREFIX + '2' + REVERSE3_ADDED_SUFFIX],
    [['777'], ['777'], REVERSE3_NOTHING],
    [
      ['123'],
      ['123', '132', '213', '231', '312', '321'],
      REVERSE3_ADDED_PREFIX + '5' + REVERSE3_ADDED_SUFFIX,
    ],
    [['007', '700'], ['007', '700', '070'], REVERSE3_ADDED_PREFIX + '1' + REVERSE3_ADDED_SUFFIX],
  ])('3D %j gives %j', (sel, out, toast) => {
    const r = reverse3D(new Set(sel));
    // The toast counts set growth, not orders generated. 112 has three distinct orders, so 2 are
    // new; 007 and 700 share the same three, so only 070 is added.
    expect([...r.selection]).toEqual(out);
    expect(r.toast).toBe(toast);
  });

  it.each([2, 3] as const)('asks for a number first on an empty %iD board', (w) => {
    const r = applyReverse(new Set(), w);
    expect(r.toast).toBe(PICK_FIRST);
    expect(r.selection.size).toBe(0);
  });

  it('ignores labels that are not of the board width', () => {
    expect(mirror2D('5')).toBeNull();
    // A label of the wrong width is kept in the selection, but contributes no new orders.
    expect([...reverse3D(new Set(['12'])).selection]).toEqual(['12']);
  });
});
