// Quick-pick groups, digit rules and the reverse tool of the play boards. Pure:
// selections are sets of number labels ("05", "705") in insertion order, and every
// operation returns a new set so the screen can swap it in one rebuild.
import { digitOrders3D, mirror2D } from '../rules/digits';

export type Width = 2 | 3;

/** The board label of a number: zero-padded to the game's width. */
export function numberLabel(n: number, width: Width): string {
  return String(n).padStart(width, '0');
}

// Texts of the tools row and the sheet.
export const QP_BUTTON = 'အမြန်ရွေး';
export const QP_TITLE = 'Quick Mode';
export const QP_CLOSE = '×';
export const REVERSE_BUTTON = 'R';
export const PICK_FIRST = 'အရင် ဂဏန်း ရွေးပါ';
export const QP_PILL_SEP = ' · ';
export const QP_PILL_NO_CHANGE = ' · ပြောင်းလဲမှု မရှိပါ';
export const QP_PILL_REMOVED = ' ကွက် ဖြုတ်ပြီး';
export const QP_PILL_ADDED = ' ကွက် ထည့်ပြီး';
export const REVERSE3_ADDED_PREFIX = 'ပတ်လည် ';
export const REVERSE3_ADDED_SUFFIX = ' ကွက် ထပ်ထည့်ပြီးပါပြီ';
export const REVERSE3_NOTHING = 'ပတ်လည် ထပ်ထည့်စရာ မရှိပါ';

// Group labels (2D rows 1 to 3, then 3D).
export const QP_POWER = 'ပါဝါ';
export const QP_NAKHAT = 'နက္ခတ်';
export const QP_NYI_KO = 'ညီကို';
export const QP_THAI_POWER = 'ထိုင်းပါဝါ';
export const QP_THAI_NAKHAT = 'ထိုင်းနက္ခတ်';
export const QP_DOUBLES = 'အပူး';
export const QP_EVEN_EVEN = 'စုံစုံ';
export const QP_ODD_ODD = 'မမ';
export const QP_EVEN_ODD = 'စုံမ';
export const QP_ODD_EVEN = 'မစုံ';
export const QP_TRIPLES = 'ထွိုင်';
export const QP_HUNDREDS = 'ရာပြည့်';

// Digit rule section labels.
export const QP_PAT_THEE = 'ပတ်သီး';
export const QP_HTEIK_SEE = 'ထိပ်စီး';
export const QP_NAUK_PATE = 'နောက်ပိတ်';
export const QP_BRAKE = 'ဘရိတ်';
export const QP_FRONT_PAIR = 'ရှေ့ပူး';
export const QP_BACK_PAIR = 'နောက်ပူး';

export interface PickGroup {
  readonly label: string;
  readonly numbers: readonly string[];
}

export interface DigitRule {
  readonly section: string;
  readonly numbersFor: (d: number) => readonly string[];
}

function labels2(ns: readonly number[]): readonly string[] {
  return Object.freeze(ns.map((n) => numberLabel(n, 2)));
}

function labels3(ns: readonly number[]): readonly string[] {
  return Object.freeze(ns.map((n) => numberLabel(n, 3)));
}

function all2D(keep: (tens: number, units: number) => boolean): readonly string[] {
  const out: number[] = [];
  for (let n = 0; n < 100; n++) if (keep(Math.floor(n / 10), n % 10)) out.push(n);
  return labels2(out);
}

const isEven = (d: number): boolean => d % 2 === 0;

function group(label: string, numbers: readonly string[]): PickGroup {
  return Object.freeze({ label, numbers });
}

export const GROUP_POWER = group(QP_POWER, labels2([5, 16, 27, 38, 49, 50, 61, 72, 83, 94]));
export const GROUP_NAKHAT = group(QP_NAKHAT, labels2([7, 18, 24, 35, 42, 53, 69, 70, 81, 96]));
export const GROUP_NYI_KO = group(
  QP_NYI_KO,
  labels2([1, 9, 10, 12, 21, 23, 32, 34, 43, 45, 54, 56, 65, 67, 76, 78, 87, 89, 90, 98]),
);
export const GROUP_THAI_POWER = group(
  QP_THAI_POWER,
  labels2([9, 13, 26, 31, 47, 58, 62, 74, 85, 90]),
);
export const GROUP_THAI_NAKHAT = group(
  QP_THAI_NAKHAT,
  labels2([7, 19, 23, 32, 48, 56, 65, 70, 84, 91]),
);
export const GROUP_DOUBLES = group(
  QP_DOUBLES,
  all2D((t, u) => t === u),
);
export const GROUP_EVEN_EVEN = group(
  QP_EVEN_EVEN,
  all2D((t, u) => isEven(t) && isEven(u)),
);
export const GROUP_ODD_ODD = group(
  QP_ODD_ODD,
  all2D((t, u) => !isEven(t) && !isEven(u)),
);
export const GROUP_EVEN_ODD = group(
  QP_EVEN_ODD,
  all2D((t, u) => isEven(t) && !isEven(u)),
);
export const GROUP_ODD_EVEN = group(
  QP_ODD_EVEN,
  all2D((t, u) => !isEven(t) && isEven(u)),
);

export const GROUP_TRIPLES = group(
  QP_TRIPLES,
  labels3([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => d * 111)),
);
export const GROUP_HUNDREDS = group(
  QP_HUNDREDS,
  labels3([1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => d * 100)),
);

/** 2D sheet rows, top to bottom. */
export const GROUP_ROWS_2D: readonly (readonly PickGroup[])[] = Object.freeze([
  Object.freeze([GROUP_POWER, GROUP_NAKHAT, GROUP_NYI_KO]),
  Object.freeze([GROUP_THAI_POWER, GROUP_THAI_NAKHAT, GROUP_DOUBLES]),
  Object.freeze([GROUP_EVEN_EVEN, GROUP_ODD_ODD, GROUP_EVEN_ODD, GROUP_ODD_EVEN]),
]);

export const GROUP_ROWS_3D: readonly (readonly PickGroup[])[] = Object.freeze([
  Object.freeze([GROUP_TRIPLES, GROUP_HUNDREDS]),
]);

const DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

function validDigit(d: number): boolean {
  return Number.isInteger(d) && d >= 0 && d <= 9;
}

/** Every 2D number with d as its tens or units digit (19 numbers, dd once). */
export function patThee(d: number): readonly string[] {
  if (!validDigit(d)) return [];
  return all2D((t, u) => t === d || u === d);
}

/** Tens digit d: d0 to d9. */
export function hteikSee(d: number): readonly string[] {
  if (!validDigit(d)) return [];
  return all2D((t) => t === d);
}

/** Units digit d: 0d to 9d. */
export function naukPate(d: number): readonly string[] {
  if (!validDigit(d)) return [];
  return all2D((_t, u) => u === d);
}

/** The last digit of the digit sum is d. */
export function brake(d: number): readonly string[] {
  if (!validDigit(d)) return [];
  return all2D((t, u) => (t + u) % 10 === d);
}

/** 3D: first two digits both d (dd0 to dd9). */
export function frontPair(d: number): readonly string[] {
  if (!validDigit(d)) return [];
  return labels3(DIGITS.map((u) => d * 110 + u));
}

/** 3D: last two digits both d (0dd to 9dd). */
export function backPair(d: number): readonly string[] {
  if (!validDigit(d)) return [];
  return labels3(DIGITS.map((h) => h * 100 + d * 11));
}

export const DIGIT_RULES_2D: readonly DigitRule[] = Object.freeze([
  Object.freeze({ section: QP_PAT_THEE, numbersFor: patThee }),
  Object.freeze({ section: QP_HTEIK_SEE, numbersFor: hteikSee }),
  Object.freeze({ section: QP_NAUK_PATE, numbersFor: naukPate }),
  Object.freeze({ section: QP_BRAKE, numbersFor: brake }),
]);

export const DIGIT_RULES_3D: readonly DigitRule[] = Object.freeze([
  Object.freeze({ section: QP_FRONT_PAIR, numbersFor: frontPair }),
  Object.freeze({ section: QP_BACK_PAIR, numbersFor: backPair }),
]);

export function quickPickGroupRows(width: Width): readonly (readonly PickGroup[])[] {
  return width === 3 ? GROUP_ROWS_3D : GROUP_ROWS_2D;
}

export function quickPickDigitRules(width: Width): readonly DigitRule[] {
  return width === 3 ? DIGIT_RULES_3D : DIGIT_RULES_2D;
}

export function groupKey(label: string): string {
  return `cat:${label}`;
}

export function digitKey(section: string, d: number): string {
  return `dig:${section}:${d}`;
}

/** The pill's name for a digit button: section, a space, the digit. */
export function digitReportLabel(section: string, d: number): string {
  return `${section} ${d}`;
}

function allIn(selection: ReadonlySet<string>, numbers: readonly string[]): boolean {
  return numbers.every((n) => selection.has(n));
}

/**
 * Buttons drawn filled when the sheet opens: every group and digit button whose
 * numbers are all selected. Computed once per opening; taps flip single keys.
 */
export function quickPickHighlights(selection: ReadonlySet<string>, width: Width): Set<string> {
  const keys = new Set<string>();
  for (const row of quickPickGroupRows(width)) {
    for (const g of row) if (allIn(selection, g.numbers)) keys.add(groupKey(g.label));
  }
  for (const rule of quickPickDigitRules(width)) {
    for (const d of DIGITS) {
      if (allIn(selection, rule.numbersFor(d))) keys.add(digitKey(rule.section, d));
    }
  }
  return keys;
}

export interface ToggleResult {
  readonly selection: Set<string>;
  readonly changed: number;
  readonly pill: string;
}

/**
 * One tap on a group or digit button: removes the numbers when the button was
 * highlighted, else adds them; the pill reports how many cells moved.
 */
export function quickPickToggle(
  selection: ReadonlySet<string>,
  numbers: readonly string[],
  wasOn: boolean,
  reportLabel: string,
): ToggleResult {
  const next = new Set(selection);
  for (const n of numbers) {
    if (wasOn) next.delete(n);
    else next.add(n);
  }
  const changed = Math.abs(next.size - selection.size);
  let pill: string;
  if (changed === 0) pill = reportLabel + QP_PILL_NO_CHANGE;
  else if (wasOn) pill = reportLabel + QP_PILL_SEP + changed + QP_PILL_REMOVED;
  else pill = reportLabel + QP_PILL_SEP + changed + QP_PILL_ADDED;
  return { selection: next, changed, pill };
}

export { digitOrders3D, mirror2D };

export interface ReverseResult {
  readonly selection: Set<string>;
  /** How many labels the reverse added. */
  readonly added: number;
  /** Toast to show, or null for none. */
  readonly toast: string | null;
}

/** 2D "R": adds the mirror of every selected number; the originals stay. */
export function reverse2D(selection: ReadonlySet<string>): ReverseResult {
  if (selection.size === 0) return { selection: new Set(), added: 0, toast: PICK_FIRST };
  const next = new Set(selection);
  for (const label of selection) {
    const m = mirror2D(label);
    if (m !== null) next.add(m);
  }
  return { selection: next, added: next.size - selection.size, toast: null };
}

/** 3D "R": adds every digit order of every selected number and reports the growth. */
export function reverse3D(selection: ReadonlySet<string>): ReverseResult {
  if (selection.size === 0) return { selection: new Set(), added: 0, toast: PICK_FIRST };
  const next = new Set(selection);
  for (const label of selection) {
    for (const p of digitOrders3D(label)) next.add(p);
  }
  const added = next.size - selection.size;
  const toast =
    added >= 1 ? REVERSE3_ADDED_PREFIX + added + REVERSE3_ADDED_SUFFIX : REVERSE3_NOTHING;
  return { selection: next, added, toast };
}

/** The play screens' reverse (R) tool, by board width. */
export function applyReverse(selection: ReadonlySet<string>, width: Width): ReverseResult {
  return width === 3 ? reverse3D(selection) : reverse2D(selection);
}
