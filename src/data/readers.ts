// Defensive readers for document fields. The back office writes these
// documents by hand and by script, so any field may be missing or of the wrong
// kind; a reader never throws and answers undefined (or the stated default)
// for anything it cannot use. No Firebase import: timestamps are recognised by
// shape, which also covers the admin SDK's and the compat SDK's classes.
import { yozParseDate } from '../calendar';
import { YOZ_TEXT_MAX, yozBoundText } from '../rules/textBounds';
import { SESSIONS_2D, isSession2d, type DayResultField } from '../rules/sessions';
import type { YozCampaign, YozDay2D, YozDay3D, YozHoliday, YozLiveDoc, YozWinner } from './records';

export type YozFields = Readonly<Record<string, unknown>>;

const loggedOnce = new Set<string>();

/**
 * Says one kind of damage once in this process, with the first value seen, so
 * that a broken document cannot flood the log on every read.
 */
export function yozNoteOnce(what: string, seen?: unknown): void {
  if (loggedOnce.has(what)) return;
  loggedOnce.add(what);
  console.debug(`YOZ-READ: ${what}${seen === undefined ? '' : ` ${String(seen)}`}`);
}

// A number the app cannot use exactly is dropped, and said once per kind of damage.
function dropped(what: string, v: number): undefined {
  yozNoteOnce(`${what} read as absent`, v);
  return undefined;
}

/**
 * A number of either kind, truncated to a whole number; -0 reads as 0.
 * Anything past what a double holds exactly (a 64-bit integer from another
 * writer, 1e300), NaN and infinities count as absent.
 */
export function yozReadInt(v: unknown): number | undefined {
  if (typeof v !== 'number') return undefined;
  if (!Number.isFinite(v)) return dropped('not a finite number', v);
  const n = Math.trunc(v);
  if (!Number.isSafeInteger(n)) return dropped('number past 2^53 - 1', v);
  return n === 0 ? 0 : n;
}

/**
 * A payout multiplier as the security rules read it (they truncate with int()):
 * a number of 0 or more within the exact range, truncated; else absent.
 */
export function yozReadRate(v: unknown): number | undefined {
  return yozReadAmount(v);
}

/** An amount or a count: a whole number from 0 to 2^53 - 1, truncated; else absent. */
export function yozReadAmount(v: unknown): number | undefined {
  const n = yozReadInt(v);
  if (n === undefined) return undefined;
  return n < 0 ? dropped('negative amount', n) : n;
}

/**
 * An amount the security rules take only as stored, never truncated (a spin
 * prize and weight, which the draw and the rules must agree on): a fraction
 * counts as absent.
 */
export function yozReadExactAmount(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) ? yozReadAmount(v) : undefined;
}

export function yozReadIntOr(v: unknown, fallback: number): number {
  return yozReadInt(v) ?? fallback;
}

export function yozReadText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

export function yozReadTextOr(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback;
}

/** A text that is not blank, kept as written. */
export function yozReadNonBlank(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

export function yozReadBool(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}

/** Flags that count only when exactly true. */
export function yozReadTrue(v: unknown): boolean {
  return v === true;
}

export function yozReadList(v: unknown): readonly unknown[] | undefined {
  return Array.isArray(v) ? v : undefined;
}

/** A document timestamp (anything with seconds, nanoseconds and toDate). */
export function yozIsTimestamp(
  v: unknown,
): v is { seconds: number; nanoseconds: number; toDate(): Date } {
  if (typeof v !== 'object' || v === null) return false;
  const t = v as Record<string, unknown>;
  return (
    typeof t.seconds === 'number' &&
    Number.isFinite(t.seconds) &&
    typeof t.nanoseconds === 'number' &&
    Number.isFinite(t.nanoseconds) &&
    typeof t.toDate === 'function'
  );
}

/** A map field: a plain object, not a list, timestamp, reference, bytes or point. */
export function yozReadMap(v: unknown): YozFields | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const proto: unknown = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) return undefined;
  return v as YozFields;
}

export function yozReadTimestamp(v: unknown): Date | undefined {
  if (!yozIsTimestamp(v)) return undefined;
  const ms = v.seconds * 1000 + Math.floor(v.nanoseconds / 1e6);
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/**
 * "Converted to text": texts as they are, numbers and booleans printed,
 * anything else (missing, null, lists, maps, timestamps) counts as absent.
 */
export function yozToTextOr(v: unknown, fallback: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : fallback;
  if (typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return fallback;
}

export function yozToText(v: unknown): string {
  return yozToTextOr(v, '');
}

/** A text to be drawn: kept as written up to `max` code points, else cut with "…". */
export function yozReadShown(v: unknown, max: number): string | undefined {
  return typeof v === 'string' ? yozBoundText(v, max) : undefined;
}

/** `yozToText`, cut to `max` code points with "…": a converted text to be drawn. */
export function yozToShown(v: unknown, max: number): string {
  return yozBoundText(yozToText(v), max);
}

/** Entries of a map whose values are amounts (whole, 0 or more); keys kept as texts. */
export function yozReadAmountMap(v: unknown): Readonly<Record<string, number>> | undefined {
  const m = yozReadMap(v);
  if (!m) return undefined;
  const out: Array<[string, number]> = [];
  for (const [k, raw] of Object.entries(m)) {
    const n = yozReadAmount(raw);
    if (n !== undefined) out.push([k, n]);
  }
  // fromEntries defines own properties, so a key such as "__proto__" stays data.
  return Object.freeze(Object.fromEntries(out));
}

/** A document id that must be a date: strict yyyy-MM-dd, its market midnight. */
export function yozReadDateId(id: unknown): Date | null {
  return yozParseDate(id);
}

/** The data of a snapshot, or an empty record when it has none or it is not a map. */
export function yozFieldsOf(data: unknown): YozFields {
  return yozReadMap(data) ?? {};
}

// ---------------------------------------------------------------------------
// Records of the public collections.

/** The text fields of a results2d document: the results, then SET and value, then the figures before. */
export const YOZ_DAY2D_FIELDS: readonly DayResultField[] = Object.freeze([
  ...SESSIONS_2D.map((r) => r.result.twod),
  ...SESSIONS_2D.flatMap((r) => [r.result.set, r.result.val]),
  ...SESSIONS_2D.flatMap((r) => [r.result.modern, r.result.internet]),
]);

/** results2d/{date}: null when the id is not a date (for example an index document). */
export function yozDay2DFrom(id: string, data: unknown): YozDay2D | null {
  const date = yozReadDateId(id);
  if (!date) return null;
  const f = yozFieldsOf(data);
  const day: { -readonly [K in keyof YozDay2D]: YozDay2D[K] } = { date };
  for (const k of YOZ_DAY2D_FIELDS) {
    const t = yozReadShown(f[k], YOZ_TEXT_MAX.figure);
    if (t !== undefined) day[k] = t;
  }
  return Object.freeze(day);
}

/** results3d/{date}: null when the id is not a date or `number` is not a text. */
export function yozDay3DFrom(id: string, data: unknown): YozDay3D | null {
  const date = yozReadDateId(id);
  const number = yozReadShown(yozFieldsOf(data).number, YOZ_TEXT_MAX.figure);
  if (!date || number === undefined) return null;
  return Object.freeze({ date, number });
}

/** holidays/{date}: null when the id is not a date or `name` is not a text. */
export function yozHolidayFrom(id: string, data: unknown): YozHoliday | null {
  const date = yozReadDateId(id);
  const name = yozReadShown(yozFieldsOf(data).name, YOZ_TEXT_MAX.title);
  if (!date || name === undefined) return null;
  return Object.freeze({ date, name });
}

/**
 * winners/{any}. The name is cut where it is shown, after the phone numbers in
 * it are masked (results/winners.ts): a cut made first could leave part of a
 * number too short to be recognised and masked.
 */
export function yozWinnerFrom(data: unknown): YozWinner {
  const f = yozFieldsOf(data);
  return Object.freeze({
    displayName: yozToText(f.displayName),
    payout: yozReadAmount(f.payout) ?? 0,
    photoUrl: yozReadTextOr(f.photoUrl, ''),
    stake: yozReadAmount(f.stake) ?? 0,
    ref: yozReadTextOr(f.id, ''),
  });
}

export interface YozFaqRow {
  readonly cat: string;
  readonly q: string;
  readonly a: string;
  readonly order: number;
}

/** faq/{any}: null when hidden (`visible` exactly false) or a text is empty. */
export function yozFaqFrom(data: unknown): YozFaqRow | null {
  const f = yozFieldsOf(data);
  if (f.visible === false) return null;
  const cat = yozToShown(f.cat, YOZ_TEXT_MAX.title);
  const q = yozToShown(f.q, YOZ_TEXT_MAX.line);
  const a = yozToShown(f.a, YOZ_TEXT_MAX.body);
  if (cat === '' || q === '' || a === '') return null;
  return { cat, q, a, order: yozReadIntOr(f.order, 0) };
}

export interface YozGuideRow {
  readonly kind: string;
  readonly order: number;
  readonly image: string;
  readonly caption: string;
  readonly brand: string;
  readonly on: boolean;
  readonly title: string;
  readonly body: string;
  /** Clamped to 1..10; 3 when not a number. */
  readonly seconds: number;
}

export function yozClampSeconds(v: unknown): number {
  const n = yozReadInt(v);
  if (n === undefined) return 3;
  return Math.min(10, Math.max(1, n));
}

export function yozGuideFrom(data: unknown): YozGuideRow {
  const f = yozFieldsOf(data);
  return {
    kind: yozReadTextOr(f.kind, ''),
    order: yozReadIntOr(f.order, 99),
    image: yozReadTextOr(f.image, ''),
    caption: yozReadShown(f.caption, YOZ_TEXT_MAX.line) ?? '',
    brand: yozReadTextOr(f.brand, ''),
    on: yozReadTrue(f.on),
    title: yozReadShown(f.title, YOZ_TEXT_MAX.title) ?? '',
    body: yozReadShown(f.body, YOZ_TEXT_MAX.body) ?? '',
    seconds: yozClampSeconds(f.seconds),
  };
}

export interface YozBannerRow {
  readonly img: string;
  readonly order: number;
}

export function yozBannerFrom(data: unknown): YozBannerRow {
  const f = yozFieldsOf(data);
  return { img: yozReadTextOr(f.img, ''), order: yozReadIntOr(f.order, 99) };
}

/** live/current as the live card reads it; a missing document reads as no feed. */
export function yozLiveDocFrom(exists: boolean, data: unknown): YozLiveDoc {
  const f = exists ? yozFieldsOf(data) : {};
  const session = yozReadText(f.session);
  const frozen = yozReadMap(f.frozen);
  const confirm = yozReadMap(f.confirm);
  const updatedAt = yozReadTimestamp(f.updatedAt);
  return Object.freeze({
    exists,
    updatedAt: updatedAt ?? null,
    session: isSession2d(session) ? session : null,
    set: yozReadShown(f.set, YOZ_TEXT_MAX.figure) ?? '',
    val: yozReadShown(f.val, YOZ_TEXT_MAX.figure) ?? '',
    twod: yozReadShown(f.twod, YOZ_TEXT_MAX.figure) ?? '',
    phase: yozReadTextOr(f.phase, ''),
    frozen: frozen ? withFiguresBounded(frozen) : null,
    confirm: confirm ? withFiguresBounded(confirm) : null,
  });
}

// The figures of the feed's frozen and confirm maps are drawn like its own.
function withFiguresBounded(m: YozFields): YozFields {
  const out: Record<string, unknown> = { ...m };
  for (const k of ['twod', 'set', 'val']) {
    const t = yozReadShown(m[k], YOZ_TEXT_MAX.figure);
    if (t !== undefined) out[k] = t;
  }
  return Object.freeze(out);
}

export type YozCampaignRead =
  | { readonly kind: 'keep'; readonly campaign: YozCampaign }
  | { readonly kind: 'skip' }
  /** A number field holds something else: the caller fails the whole selection. */
  | { readonly kind: 'bad'; readonly field: string };

/** The number fields of a campaigns document. */
export const YOZ_CAMPAIGN_NUMBERS = [
  'amount',
  'budgetCap',
  'budgetUsed',
  'percent',
  'minDeposit',
  'maxDeposit',
  'maxBonus',
  'order',
] as const;

/**
 * campaigns/{id} for the day `today` (yyyy-MM-dd). Hidden and out-of-date
 * campaigns are skipped before their numbers are looked at. A number field
 * must be a finite number or absent (missing or null); a fraction is truncated.
 */
export function yozCampaignFrom(id: string, data: unknown, today: string): YozCampaignRead {
  const f = yozFieldsOf(data);
  if (f.archived === true || f.paused === true) return { kind: 'skip' };
  const start = yozToText(f.start);
  const end = yozToText(f.end);
  if (start === '' || end === '' || !(start <= today && today <= end)) return { kind: 'skip' };
  const nums: Record<(typeof YOZ_CAMPAIGN_NUMBERS)[number], number> = {
    amount: 0,
    budgetCap: 0,
    budgetUsed: 0,
    percent: 0,
    minDeposit: 0,
    maxDeposit: 0,
    maxBonus: 0,
    order: 99,
  };
  for (const k of YOZ_CAMPAIGN_NUMBERS) {
    const raw = f[k];
    if (raw === undefined || raw === null) continue;
    // The operator's console may store 12.5 %: the whole part counts, as the console reads it.
    const whole = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) + 0 : raw;
    const n = k === 'order' ? yozReadInt(whole) : yozReadAmount(whole);
    if (n === undefined) return { kind: 'bad', field: k };
    nums[k] = n;
  }
  return {
    kind: 'keep',
    campaign: Object.freeze({
      id,
      type: yozToTextOr(f.type, 'info'),
      title: yozToShown(f.title, YOZ_TEXT_MAX.title),
      body: yozToShown(f.body, YOZ_TEXT_MAX.body),
      image: yozToText(f.image),
      start,
      end,
      ...nums,
      firstOnly: yozReadTrue(f.firstOnly),
    }),
  };
}

/** Rates stored on a voucher: its whole multipliers of 0 or more; undefined when none. */
export function yozReadRatesMap(value: unknown): Readonly<Record<string, number>> | undefined {
  const m = yozReadMap(value);
  if (!m) return undefined;
  const out: Array<[string, number]> = [];
  for (const [k, v] of Object.entries(m)) {
    const n = yozReadAmount(v);
    if (n !== undefined) out.push([String(k), n]);
  }
  return out.length > 0 ? Object.freeze(Object.fromEntries(out)) : undefined;
}
