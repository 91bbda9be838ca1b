// The bet-list language of the paste sheet: "58 1000, 73 500", "123<khway> 1000",
// "123<kat>456=500R100" and friends. Pure and total: any text gives a result, every
// chunk it cannot read lands in `skipped`, nothing throws.
import { normalizeDigits } from './digits';
import type { Width } from './quickPick';
import { mirror2DNumber, permutations3D } from '../rules/digits';

export interface PasteLine {
  readonly numbers: readonly number[];
  /** Ks for each number of the group. */
  readonly amount: number;
}

export interface PasteParse {
  readonly lines: readonly PasteLine[];
  /** Unread chunks, trimmed, in text order. */
  readonly skipped: readonly string[];
}

export interface AmountToken {
  readonly amount: number;
  readonly reverse: number | null;
}

// Keyword patterns, exactly as the players write them.
const KHWAY_PATTERN = '^(\\d+)(ခွေပူး|ခွေ)(\\d*(?:[Rr]\\d+)?)$';
const KAT_PATTERN = '^(\\d+)ကပ်(\\d+)=(\\d+)(?:[Rr](\\d+))?$';
const EVEN_ODD_KAT_PATTERN = '^(\\d+)(စုံကပ်|မကပ်)(\\d*)$';
const NAMED_3D_PATTERN = '^(ထွိုင်|ရာပြည့်)(\\d*)$';
const PAIR_3D_PATTERN = '^(\\d)(ရှေ့ပူး|နောက်ပူး)(\\d*)$';

export const KW_KHWAY = 'ခွေ';
export const KW_KHWAY_DOUBLES = 'ခွေပူး';
export const KW_KAT = 'ကပ်';
export const KW_EVEN_KAT = 'စုံကပ်';
export const KW_ODD_KAT = 'မကပ်';
export const KW_TRIPLES = 'ထွိုင်';
export const KW_HUNDREDS = 'ရာပြည့်';
export const KW_FRONT_PAIR = 'ရှေ့ပူး';
export const KW_BACK_PAIR = 'နောက်ပူး';

const KHWAY_RE = new RegExp(KHWAY_PATTERN);
const KAT_RE = new RegExp(KAT_PATTERN);
const EVEN_ODD_KAT_RE = new RegExp(EVEN_ODD_KAT_PATTERN);
const NAMED_3D_RE = new RegExp(NAMED_3D_PATTERN);
const PAIR_3D_RE = new RegExp(PAIR_3D_PATTERN);
const PLAIN_RE = /^(\d+)([Rr])?$/;
const AMOUNT_RE = /^(\d+)(?:[Rr](\d+))?$/;
const WHOLE_RE = /^[+-]?\d+$/;
const DASH_RE = /(\d)\s*-\s*(\d)/g;
const CHUNK_RE = /[,\n;]+/;
// Digit groups joined by single separators: "1,000", "10.000", "1၊000", "1,00".
const GROUPED_RE = /(?<!\d)\d+(?:[,.\u104A]\d+)+/g;
const THOUSANDS_RE = /^\d{1,3}(?:[,.\u104A]\d{3})+$/;
const SHORT_GROUPS_RE = /^\d{1,3}(?:[,.\u104A]\d{1,3})+$/;
// Stand-ins for the separators of a malformed grouped number, so that the chunk
// split leaves it whole and the chunk is skipped as unreadable.
const HELD: Readonly<Record<string, string>> = { ',': '\uE000', '.': '\uE001', '\u104A': '\uE002' };
const HELD_BACK_RE = /[\uE000-\uE002]/g;
const RELEASE: Readonly<Record<string, string>> = {
  '\uE000': ',',
  '\uE001': '.',
  '\uE002': '\u104A',
};

/**
 * Thousands separators inside amounts: "1,000" and "1,000,000" (or with a dot
 * or "၊") are one amount. Groups of at most three digits that are not
 * thousands ("1,00") hold together as one unreadable token, unless the list
 * plainly goes on after them; a first group of four or more digits ("1000,73")
 * is a list separator as before.
 */
function joinGroupedAmounts(text: string): string {
  return text.replace(GROUPED_RE, (run: string, at: number) => {
    if (THOUSANDS_RE.test(run)) return run.replace(/[,.\u104A]/g, '');
    // "58 500,73 500": a number and its amount follow, so the comma ends an item.
    const listGoesOn =
      /^,\d{1,3}$/.test(run.slice(run.lastIndexOf(','))) &&
      /^\s+\d/.test(text.slice(at + run.length));
    if (SHORT_GROUPS_RE.test(run) && !listGoesOn) {
      return run.replace(/[,.\u104A]/g, (c) => HELD[c] ?? c);
    }
    return run;
  });
}
const TOKEN_RE = /\s+/;

/** Digits to an amount; null past the range integers hold exactly. */
function toInt(digits: string): number | null {
  const v = Number(digits);
  return Number.isSafeInteger(v) ? v : null;
}

/** "1000" or "1000R500": amount and optional reverse amount, both above 0. */
export function parseAmountToken(token: string): AmountToken | null {
  const m = AMOUNT_RE.exec(token);
  if (!m) return null;
  const amount = toInt(m[1]!);
  if (amount === null || amount <= 0) return null;
  if (m[2] === undefined) return { amount, reverse: null };
  const reverse = toInt(m[2]);
  if (reverse === null || reverse <= 0) return null;
  return { amount, reverse };
}

/** Plain whole-number reading (optional sign), as used for the kat and 3D named amounts. */
function parseWhole(token: string): number | null {
  if (!WHOLE_RE.test(token)) return null;
  return toInt(token);
}

function digitList(s: string): number[] {
  const out: number[] = [];
  for (const ch of s) out.push(ch.charCodeAt(0) - 48);
  return out;
}

function allDistinct(ds: readonly number[]): boolean {
  return new Set(ds).size === ds.length;
}

/** Both directions of every pair in order (di dj, dj di), then dd for each digit when asked. */
export function khwayPairs(digits: readonly number[], withDoubles: boolean): number[] {
  const out: number[] = [];
  for (let i = 0; i < digits.length; i++) {
    for (let j = i + 1; j < digits.length; j++) {
      out.push(digits[i]! * 10 + digits[j]!, digits[j]! * 10 + digits[i]!);
    }
  }
  if (withDoubles) for (const d of digits) out.push(d * 11);
  return out;
}

export interface DirLists {
  readonly forward: number[];
  readonly reverse: number[];
}

/** Forward pairs di dj and reverse pairs dj di, for every i < j. */
export function khwayDir(digits: readonly number[]): DirLists {
  const forward: number[] = [];
  const reverse: number[] = [];
  for (let i = 0; i < digits.length; i++) {
    for (let j = i + 1; j < digits.length; j++) {
      forward.push(digits[i]! * 10 + digits[j]!);
      reverse.push(digits[j]! * 10 + digits[i]!);
    }
  }
  return { forward, reverse };
}

/** Every digit of a with every digit of b: forward ab and reverse ba, in the same order. */
export function katDir(a: string, b: string): DirLists {
  const forward: number[] = [];
  const reverse: number[] = [];
  for (const x of digitList(a)) {
    for (const y of digitList(b)) {
      forward.push(x * 10 + y);
      reverse.push(y * 10 + x);
    }
  }
  return { forward, reverse };
}

/** Each digit c followed by the five even (or odd) units: c0, c2, ... or c1, c3, .... */
export function kwKatNumbers(digits: readonly number[], even: boolean): number[] {
  const out: number[] = [];
  const start = even ? 0 : 1;
  for (const c of digits) for (let u = start; u < 10; u += 2) out.push(c * 10 + u);
  return out;
}

/** Reading position inside one chunk's tokens. */
interface Cursor {
  readonly tokens: readonly string[];
  i: number;
}

/** The amount in the token's tail, else in the next token (consumed). */
function tailOrNext(tail: string, c: Cursor): string | null {
  if (tail !== '') return tail;
  if (c.i >= c.tokens.length) return null;
  return c.tokens[c.i++]!;
}

type Groups = PasteLine[] | null;

function line(numbers: readonly number[], amount: number): PasteLine {
  return { numbers, amount };
}

function readKhway(m: RegExpExecArray, c: Cursor): Groups {
  const digits = m[1]!;
  const doubles = m[2] === KW_KHWAY_DOUBLES;
  const amountText = tailOrNext(m[3]!, c);
  if (digits.length < 3 || digits.length > 10) return null;
  const ds = digitList(digits);
  if (!allDistinct(ds)) return null;
  const tok = amountText === null ? null : parseAmountToken(amountText);
  if (!tok) return null;
  if (tok.reverse === null) return [line(khwayPairs(ds, doubles), tok.amount)];
  const dir = khwayDir(ds);
  const forward = doubles ? [...dir.forward, ...ds.map((d) => d * 11)] : dir.forward;
  return [line(forward, tok.amount), line(dir.reverse, tok.reverse)];
}

function readKat(m: RegExpExecArray): Groups {
  const a = m[1]!;
  const b = m[2]!;
  const da = digitList(a);
  const db = digitList(b);
  if (!allDistinct(da) || !allDistinct(db)) return null;
  if (da.some((d) => db.includes(d))) return null;
  const amount = toInt(m[3]!);
  if (amount === null || amount <= 0) return null;
  let reverse: number | null = null;
  if (m[4] !== undefined) {
    reverse = toInt(m[4]);
    if (reverse === null || reverse <= 0) return null;
  }
  const dir = katDir(a, b);
  if (reverse === null) {
    const mixed: number[] = [];
    dir.forward.forEach((f, k) => mixed.push(f, dir.reverse[k]!));
    return [line(mixed, amount)];
  }
  return [line(dir.forward, amount), line(dir.reverse, reverse)];
}

function readEvenOddKat(m: RegExpExecArray, c: Cursor): Groups {
  const digits = m[1]!;
  const even = m[2] === KW_EVEN_KAT;
  const amountText = tailOrNext(m[3]!, c);
  if (digits.length > 10) return null;
  const ds = digitList(digits);
  if (!allDistinct(ds)) return null;
  const amount = amountText === null ? null : parseWhole(amountText);
  if (amount === null || amount <= 0) return null;
  return [line(kwKatNumbers(ds, even), amount)];
}

function readNamed3D(m: RegExpExecArray, c: Cursor): Groups {
  const amountText = tailOrNext(m[2]!, c);
  const amount = amountText === null ? null : parseWhole(amountText);
  if (amount === null || amount <= 0) return null;
  const ds = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
  const numbers = m[1] === KW_TRIPLES ? ds.map((d) => d * 111) : ds.slice(1).map((d) => d * 100);
  return [line(numbers, amount)];
}

function readPair3D(m: RegExpExecArray, c: Cursor): Groups {
  const d = m[1]!.charCodeAt(0) - 48;
  const amountText = tailOrNext(m[3]!, c);
  const amount = amountText === null ? null : parseWhole(amountText);
  if (amount === null || amount <= 0) return null;
  const ds = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
  const numbers =
    m[2] === KW_FRONT_PAIR ? ds.map((u) => d * 110 + u) : ds.map((h) => h * 100 + d * 11);
  return [line(numbers, amount)];
}

function readPlain(m: RegExpExecArray, c: Cursor, width: Width): Groups {
  const digits = m[1]!;
  if (digits.length !== width) return null;
  const n = Number(digits);
  let flag: boolean;
  let amountText: string | undefined;
  const next = c.tokens[c.i];
  if (next === 'R' || next === 'r') {
    flag = true;
    amountText = c.tokens[c.i + 1];
    c.i += 2;
  } else {
    flag = m[2] !== undefined;
    amountText = next;
    c.i += 1;
  }
  if (amountText === undefined) return null;
  const tok = parseAmountToken(amountText);
  if (!tok) return null;
  if (tok.reverse !== null) {
    if (width !== 2 || flag) return null;
    return [line([n], tok.amount), line([mirror2DNumber(n)], tok.reverse)];
  }
  if (!flag) return [line([n], tok.amount)];
  const numbers =
    width === 2 ? [...new Set([n, mirror2DNumber(n)])].sort((a, b) => a - b) : permutations3D(n);
  return [line(numbers, tok.amount)];
}

/** One item at the cursor; the first form whose pattern matches decides. */
function readItem(c: Cursor, width: Width): Groups {
  const token = c.tokens[c.i++]!;
  // Every keyword form needs a Myanmar keyword, so bare digits (with an optional R)
  // can only be plain: deciding that first spares long pastes three failing matches.
  let m = PLAIN_RE.exec(token);
  if (m) return readPlain(m, c, width);
  if (width === 3) {
    if ((m = NAMED_3D_RE.exec(token))) return readNamed3D(m, c);
    if ((m = PAIR_3D_RE.exec(token))) return readPair3D(m, c);
  } else {
    if ((m = KHWAY_RE.exec(token))) return readKhway(m, c);
    if ((m = KAT_RE.exec(token))) return readKat(m);
    if ((m = EVEN_ODD_KAT_RE.exec(token))) return readEvenOddKat(m, c);
  }
  return null;
}

/** One chunk's groups, or null when the chunk cannot be read whole. */
function readChunk(chunk: string, width: Width): PasteLine[] | null {
  const c: Cursor = { tokens: chunk.split(TOKEN_RE), i: 0 };
  const got: PasteLine[] = [];
  while (c.i < c.tokens.length) {
    const groups = readItem(c, width);
    if (!groups) return null;
    // No spread: a pasted chunk may hold a hundred thousand items.
    for (const g of groups) got.push(g);
  }
  return got.length > 0 ? got : null;
}

/**
 * A reading of a bet list that can stop between chunks, so that a long paste
 * is read a slice at a time while the screen stays responsive.
 */
export interface BetListReading {
  /**
   * Reads on until the text is done or `goOn()` says to stop (asked every few
   * chunks); true once the whole text is read.
   */
  step(goOn: () => boolean): boolean;
  /** The parse; whole once `step` has returned true. */
  result(): PasteParse;
}

/** How many chunks are read between two questions to `goOn`. */
const STEP_CHUNKS = 64;

export function readBetList(text: string, width: Width): BetListReading {
  const lines: PasteLine[] = [];
  const skipped: string[] = [];
  const w: Width = width === 3 ? 3 : 2;
  let chunks: string[] | null = null;
  let next = 0;
  return {
    step(goOn) {
      if (chunks === null) {
        chunks =
          typeof text === 'string'
            ? joinGroupedAmounts(normalizeDigits(text)).replace(DASH_RE, '$1 $2').split(CHUNK_RE)
            : [];
      }
      while (next < chunks.length) {
        const end = Math.min(chunks.length, next + STEP_CHUNKS);
        for (; next < end; next++) {
          const chunk = chunks[next]!.trim();
          if (chunk === '') continue;
          const got = readChunk(chunk, w);
          if (got) for (const g of got) lines.push(g);
          else skipped.push(chunk.replace(HELD_BACK_RE, (c) => RELEASE[c] ?? c));
        }
        if (next < chunks.length && !goOn()) return false;
      }
      return true;
    },
    result: () => ({ lines, skipped }),
  };
}

/** Reads a pasted or typed bet list for a board of the given width (2 or 3). */
export function parseBetList(text: string, width: Width): PasteParse {
  const reading = readBetList(text, width);
  reading.step(() => true);
  return reading.result();
}

/** Number to amount over all groups in order; a number met again takes the later amount. */
export function pasteAmounts(parse: PasteParse): Map<number, number> {
  const out = new Map<number, number>();
  for (const l of parse.lines) for (const n of l.numbers) out.set(n, l.amount);
  return out;
}

// Paste sheet texts.
export const PASTE_TITLE_2D = '2D Keyboard';
export const PASTE_TITLE_3D = '3D Keyboard';
export const PASTE_NOTHING_READ = 'ဖတ်လို့ရတဲ့ စာရင်း မတွေ့ပါ — အောက်က ပုံစံတွေနဲ့ ပြန် ရေးပါ';
export const PASTE_GUIDE_TITLE = 'ကူးထည့်/ ရိုက်ထည့်ရန် နမူနာများ';
export const PASTE_GUIDE_STAR = '★ ';
export const PASTE_LOGIN_FIRST = 'Login ဝင်ပြီးမှ ထိုးလို့ ရပါမယ်';
export const PASTE_HINT = 'ဒီမှာ Paste လုပ် / ရိုက်ထည့်ပါ…';
export const PASTE_FROM_CLIPBOARD = 'Clipboard မှ ယူမည်';
export const PASTE_CLIPBOARD_EMPTY = 'Clipboard မှာ စာ မရှိပါ';
export const PASTE_CONFIRM = 'အတည်ပြုမည်';
export const PASTE_WAIT = 'ခဏ စောင့်ပြီး ပြန် ကြိုး စား ပါ';
export const SKIPPED_TITLE = 'ဖတ်မရလို့ ကျော်ခဲ့တဲ့ အပိုင်းတွေ';
export const SKIPPED_BULLET = '• ';
export const SKIPPED_FOOTER = 'ပုံစံ ပြန် စစ်ပြီး ပြန် ထည့်နိုင်ပါတယ်';

type GuideExample = readonly [string, string?];

const GUIDE_2D: readonly GuideExample[] = [
  ['★ 58 1000  →  58 ကို 1,000 Ks', '(58-1000  →  ဒီလိုလည်း ရပါတယ်)'],
  ['★ 58 1000, 73 500  →  ကော်မာ ခြား၍ အများကြီး ရေးနိုင်သည်', '(တစ်ကြောင်းကို တစ်စုံ ရေးလည်း ရတယ်)'],
  ['★ 58R 1000  →  58 ရော 85 ရော 1,000 စီ'],
  ['★ 58 1000R500  →  58 က 1,000, 85 က 500'],
  ['★ 123ခွေ 1000  →  12, 21, 13, 31, 23, 32 (6 ကွက်) 1,000 စီ', '(123ခွေ1000  →  ဒီလိုလည်း ရပါတယ်)'],
  ['★ 123ခွေပူး 1000  →  ခွေ 6 ကွက် + 11 22 33 (9 ကွက်) 1,000 စီ', '(123ခွေပူး1000  →  ဒီလိုလည်း ရပါတယ်)'],
  ['★ 123ကပ်456=500  →  အုပ် ၂ ခု အပြန်အလှန် တွဲ (18 ကွက်) 500 စီ'],
  ['★ 123ကပ်456=500R100  →  မူလ အတွဲ 500 စီ, ပြောင်းပြန် အတွဲ 100 စီ'],
  ['★ 123စုံကပ်500  →  စုံဂဏန်း ၅ လုံးနဲ့ ရှေ့က တွဲ (15 ကွက်) 500 စီ'],
  ['★ 123မကပ်500  →  မဂဏန်း ၅ လုံးနဲ့ ရှေ့က တွဲ (15 ကွက်) 500 စီ'],
];

const GUIDE_3D: readonly GuideExample[] = [
  ['★ 123 1000  →  123 ကို 1,000 Ks', '(123-1000  →  ဒီလိုလည်း ရပါတယ်)'],
  ['★ 123 1000, 124 500  →  ကော်မာ ခြား၍ အများကြီး ရေးနိုင်သည်', '(တစ်ကြောင်းကို တစ်စုံ ရေးလည်း ရပါတယ်)'],
  ['★ 123R 500  →  ပတ်လည် အကုန် (၆ ကွက်) 500 စီ'],
  ['★ ထွိုင်1000  →  ၃လုံးပူး (၁၀ ကွက်) 1,000 စီ', '(ထွိုင် 1000  →  ဒီလိုလည်း ရပါတယ်)'],
  ['★ ရာပြည့်1000  →  ရာဂဏန်း (၉ ကွက်) 1,000 စီ', '(ရာပြည့် 1000  →  ဒီလိုလည်း ရပါတယ်)'],
  ['★ 1ရှေ့ပူး 500  →  ရှေ့နှစ်လုံးပူး 110-119 (၁၀ ကွက်) 500 စီ', '(1ရှေ့ပူး500  →  ဒီလိုလည်း ရပါတယ်)'],
  ['★ 5နောက်ပူး 500  →  နောက်နှစ်လုံးပူး 055, 155, …, 955 (၁၀ ကွက်) 500 စီ', '(5နောက်ပူး500  →  ဒီလိုလည်း ရပါတယ်)'],
];

function guideText(examples: readonly GuideExample[]): string {
  return examples.map(([ex, under]) => (under === undefined ? ex : `${ex}\n${under}`)).join('\n\n');
}

/** The guide shown in the sheet: each example with its line under it, one empty line between. */
export const PASTE_GUIDE_2D = guideText(GUIDE_2D);
export const PASTE_GUIDE_3D = guideText(GUIDE_3D);

export function pasteTitle(width: Width): string {
  return width === 3 ? PASTE_TITLE_3D : PASTE_TITLE_2D;
}

export function pasteGuide(width: Width): string {
  return width === 3 ? PASTE_GUIDE_3D : PASTE_GUIDE_2D;
}

/** Splits a guide into lines; `star` says the line opens with the red star. */
export function guideLines(guide: string): { text: string; star: boolean }[] {
  return guide.split('\n').map((text) => ({ text, star: text.startsWith(PASTE_GUIDE_STAR) }));
}
