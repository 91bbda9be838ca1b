// Defensive readers for document fields. The back office writes these
// documents by hand and by script, so any field may be missing or of the wrong
// kind; a reader never throws and answers undefined (or the stated default)
// for anything it cannot use. No Firebase import: timestamps are recognised by
// shape, which also covers the admin SDK's and the compat SDK's classes.
import { yozParseDate } from '../calendar';
import type { YozCampaign, YozDay2D, YozDay3D, YozHoliday, YozLiveDoc, YozWinner } from './records';

export type YozFields = Readonly<Record<string, unknown>>;

const loggedOnce = new Set<string>();

// A number the app cannot use exactly is dropped, and said once per kind of
// damage, so that a broken document cannot flood the log on every read.
function dropped(what: string, v: number): undefined {
  if (!loggedOnce.has(what)) {
    loggedOnce.add(what);
    console.debug(`YOZ-READ: ${what} ${String(v)} read as absent`);
  }
  return undefined;
}

/**
 * A whole number within the range a double holds exactly; -0 reads as 0.
 * Anything else (a fraction, a number past 2^53 such as a 64-bit integer from
 * another writer, NaN, infinities) counts as absent.
 */
export function yozReadInt(v: unknown): number | undefined {
  if (typeof v !== 'number') return undefined;
  if (!Number.isSafeInteger(v)) {
    return dropped(Number.isInteger(v) ? 'number past 2^53' : 'not a whole number', v);
  }
  return v === 0 ? 0 : v;
}

/**
 * A payout multiplier as the security rules read it (they truncate with int()):
 * a number of 0 or more within the exact range, truncated; else absent.
 */
export function yozReadRate(v: unknown): number | undefined {
  if (typeof v !== 'number' || !Number.isFinite(v)) return undefined;
  return yozReadAmount(Math.trunc(v) + 0);
}

/** An amount: a whole number of Ks, 0 or more, within the exact range; else absent. */
export function yozReadAmount(v: unknown): number | undefined {
  const n = yozReadInt(v);
  if (n === undefined) return undefined;
  return n < 0 ? dropped('negative amount', n) : n;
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

/** The text fields of a results2d document. */
export const YOZ_DAY2D_FIELDS = [
  'noon',
  'evening',
  'setNoon',
  'valNoon',
  'setEvening',
  'valEvening',
  'modernAm',
  'internetAm',
  'modernPm',
  'internetPm',
] as const;

/** results2d/{date}: null when the id is not a date (for example an index document). */
export function yozDay2DFrom(id: string, data: unknown): YozDay2D | null {
  const date = yozReadDateId(id);
  if (!date) return null;
  const f = yozFieldsOf(data);
  const day: { -readonly [K in keyof YozDay2D]: YozDay2D[K] } = { date };
  for (const k of YOZ_DAY2D_FIELDS) {
    const t = yozReadText(f[k]);
    if (t !== undefined) day[k] = t;
  }
  return Object.freeze(day);
}

/** results3d/{date}: null when the id is not a date or `number` is not a text. */
export function yozDay3DFrom(id: string, data: unknown): YozDay3D | null {
  const date = yozReadDateId(id);
  const number = yozReadText(yozFieldsOf(data).number);
  if (!date || number === undefined) return null;
  return Object.freeze({ date, number });
}

/** holidays/{date}: null when the id is not a date or `name` is not a text. */
export function yozHolidayFrom(id: string, data: unknown): YozHoliday | null {
  const date = yozReadDateId(id);
  const name = yozReadText(yozFieldsOf(data).name);
  if (!date || name === undefined) return null;
  return Object.freeze({ date, name });
}

export function yozWinnerFrom(data: unknown): YozWinner {
  const f = yozFieldsOf(data);
  return Object.freeze({
    displayName: yozToText(f.displayName),
    payout: yozReadAmount(f.payout) ?? 0,
    photoUrl: yozReadTextOr(f.photoUrl, ''),
    stake: yozReadAmount(f.stake) ?? 0,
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
  const cat = yozToText(f.cat);
  const q = yozToText(f.q);
  const a = yozToText(f.a);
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
    caption: yozReadTextOr(f.caption, ''),
    brand: yozReadTextOr(f.brand, ''),
    on: yozReadTrue(f.on),
    title: yozReadTextOr(f.title, ''),
    body: yozReadTextOr(f.body, ''),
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
    session: session === 'noon' || session === 'evening' ? session : null,
    set: yozReadTextOr(f.set, ''),
    val: yozReadTextOr(f.val, ''),
    twod: yozReadTextOr(f.twod, ''),
    phase: yozReadTextOr(f.phase, ''),
    frozen: frozen ? Object.freeze({ ...frozen }) : null,
    confirm: confirm ? Object.freeze({ ...confirm }) : null,
  });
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
      title: yozToText(f.title),
      body: yozToText(f.body),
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
