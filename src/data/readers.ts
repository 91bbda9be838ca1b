// The records of the public collections and the other documents the data
// layer reads, built with the field readers of src/rules/fieldReaders.ts: the
// back office writes these documents by hand and by script, so a builder never
// throws and answers its defaults for anything it cannot use. No Firebase import.
import { parseDate } from '../calendar';
import { TEXT_MAX } from '../rules/textBounds';
import { SESSIONS_2D, isSession2d, type DayResultField } from '../rules/sessions';
import {
  type Fields,
  fieldsOf,
  readAmount,
  readInt,
  readIntOr,
  readMap,
  readShown,
  readText,
  readTextOr,
  readTimestamp,
  readTrue,
  toShown,
  toText,
  toTextOr,
} from '../rules/fieldReaders';
import type { Campaign, Day2D, Day3D, Holiday, LiveDoc, Winner } from '../rules/records';

/** A document id that must be a date: strict yyyy-MM-dd, its market midnight. */
export function readDateId(id: unknown): Date | null {
  return parseDate(id);
}

// ---------------------------------------------------------------------------
// Records of the public collections.

/** The text fields of a results2d document: the results, then SET and value, then the figures before. */
export const DAY2D_FIELDS: readonly DayResultField[] = Object.freeze([
  ...SESSIONS_2D.map((r) => r.result.twod),
  ...SESSIONS_2D.flatMap((r) => [r.result.set, r.result.val]),
  ...SESSIONS_2D.flatMap((r) => [r.result.modern, r.result.internet]),
]);

/** results2d/{date}: null when the id is not a date (for example an index document). */
export function day2DFrom(id: string, data: unknown): Day2D | null {
  const date = readDateId(id);
  if (!date) return null;
  const f = fieldsOf(data);
  const day: { -readonly [K in keyof Day2D]: Day2D[K] } = { date };
  for (const k of DAY2D_FIELDS) {
    const t = readShown(f[k], TEXT_MAX.figure);
    if (t !== undefined) day[k] = t;
  }
  return Object.freeze(day);
}

/** results3d/{date}: null when the id is not a date or `number` is not a text. */
export function day3DFrom(id: string, data: unknown): Day3D | null {
  const date = readDateId(id);
  const number = readShown(fieldsOf(data).number, TEXT_MAX.figure);
  if (!date || number === undefined) return null;
  return Object.freeze({ date, number });
}

/** holidays/{date}: null when the id is not a date or `name` is not a text. */
export function holidayFrom(id: string, data: unknown): Holiday | null {
  const date = readDateId(id);
  const name = readShown(fieldsOf(data).name, TEXT_MAX.title);
  if (!date || name === undefined) return null;
  return Object.freeze({ date, name });
}

/**
 * winners/{any}. The name is cut where it is shown, after the phone numbers in
 * it are masked (results/winners.ts): a cut made first could leave part of a
 * number too short to be recognised and masked.
 */
export function winnerFrom(data: unknown): Winner {
  const f = fieldsOf(data);
  return Object.freeze({
    displayName: toText(f.displayName),
    payout: readAmount(f.payout) ?? 0,
    photoUrl: readTextOr(f.photoUrl, ''),
    stake: readAmount(f.stake) ?? 0,
    ref: readTextOr(f.id, ''),
  });
}

export interface FaqRow {
  readonly cat: string;
  readonly q: string;
  readonly a: string;
  readonly order: number;
}

/** faq/{any}: null when hidden (`visible` exactly false) or a text is empty. */
export function faqFrom(data: unknown): FaqRow | null {
  const f = fieldsOf(data);
  if (f.visible === false) return null;
  const cat = toShown(f.cat, TEXT_MAX.title);
  const q = toShown(f.q, TEXT_MAX.line);
  const a = toShown(f.a, TEXT_MAX.body);
  if (cat === '' || q === '' || a === '') return null;
  return { cat, q, a, order: readIntOr(f.order, 0) };
}

export interface GuideRow {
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

export function clampSeconds(v: unknown): number {
  const n = readInt(v);
  if (n === undefined) return 3;
  return Math.min(10, Math.max(1, n));
}

export function guideFrom(data: unknown): GuideRow {
  const f = fieldsOf(data);
  return {
    kind: readTextOr(f.kind, ''),
    order: readIntOr(f.order, 99),
    image: readTextOr(f.image, ''),
    caption: readShown(f.caption, TEXT_MAX.line) ?? '',
    brand: readTextOr(f.brand, ''),
    on: readTrue(f.on),
    title: readShown(f.title, TEXT_MAX.title) ?? '',
    body: readShown(f.body, TEXT_MAX.body) ?? '',
    seconds: clampSeconds(f.seconds),
  };
}

export interface BannerRow {
  readonly img: string;
  readonly order: number;
}

export function bannerFrom(data: unknown): BannerRow {
  const f = fieldsOf(data);
  return { img: readTextOr(f.img, ''), order: readIntOr(f.order, 99) };
}

/** live/current as the live card reads it; a missing document reads as no feed. */
export function liveDocFrom(exists: boolean, data: unknown): LiveDoc {
  const f = exists ? fieldsOf(data) : {};
  const session = readText(f.session);
  const frozen = readMap(f.frozen);
  const confirm = readMap(f.confirm);
  const updatedAt = readTimestamp(f.updatedAt);
  return Object.freeze({
    exists,
    updatedAt: updatedAt ?? null,
    session: isSession2d(session) ? session : null,
    set: readShown(f.set, TEXT_MAX.figure) ?? '',
    val: readShown(f.val, TEXT_MAX.figure) ?? '',
    twod: readShown(f.twod, TEXT_MAX.figure) ?? '',
    phase: readTextOr(f.phase, ''),
    frozen: frozen ? withFiguresBounded(frozen) : null,
    confirm: confirm ? withFiguresBounded(confirm) : null,
  });
}

// The figures of the feed's frozen and confirm maps are drawn like its own.
function withFiguresBounded(m: Fields): Fields {
  const out: Record<string, unknown> = { ...m };
  for (const k of ['twod', 'set', 'val']) {
    const t = readShown(m[k], TEXT_MAX.figure);
    if (t !== undefined) out[k] = t;
  }
  return Object.freeze(out);
}

export type CampaignRead =
  | { readonly kind: 'keep'; readonly campaign: Campaign }
  | { readonly kind: 'skip' }
  /** A number field holds something else: the caller fails the whole selection. */
  | { readonly kind: 'bad'; readonly field: string };

/** The number fields of a campaigns document. */
export const CAMPAIGN_NUMBERS = [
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
export function campaignFrom(id: string, data: unknown, today: string): CampaignRead {
  const f = fieldsOf(data);
  if (f.archived === true || f.paused === true) return { kind: 'skip' };
  const start = toText(f.start);
  const end = toText(f.end);
  if (start === '' || end === '' || !(start <= today && today <= end)) return { kind: 'skip' };
  const nums: Record<(typeof CAMPAIGN_NUMBERS)[number], number> = {
    amount: 0,
    budgetCap: 0,
    budgetUsed: 0,
    percent: 0,
    minDeposit: 0,
    maxDeposit: 0,
    maxBonus: 0,
    order: 99,
  };
  for (const k of CAMPAIGN_NUMBERS) {
    const raw = f[k];
    if (raw === undefined || raw === null) continue;
    // The operator's console may store 12.5 %: the whole part counts, as the console reads it.
    const whole = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) + 0 : raw;
    const n = k === 'order' ? readInt(whole) : readAmount(whole);
    if (n === undefined) return { kind: 'bad', field: k };
    nums[k] = n;
  }
  return {
    kind: 'keep',
    campaign: Object.freeze({
      id,
      type: toTextOr(f.type, 'info'),
      title: toShown(f.title, TEXT_MAX.title),
      body: toShown(f.body, TEXT_MAX.body),
      image: toText(f.image),
      start,
      end,
      ...nums,
      firstOnly: readTrue(f.firstOnly),
    }),
  };
}

/** Rates stored on a voucher: its whole multipliers of 0 or more; undefined when none. */
export function readRatesMap(value: unknown): Readonly<Record<string, number>> | undefined {
  const m = readMap(value);
  if (!m) return undefined;
  const out: Array<[string, number]> = [];
  for (const [k, v] of Object.entries(m)) {
    const n = readAmount(v);
    if (n !== undefined) out.push([String(k), n]);
  }
  return out.length > 0 ? Object.freeze(Object.fromEntries(out)) : undefined;
}
