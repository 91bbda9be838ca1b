// The records of the public collections and the other documents the data
// layer reads, built with the field readers of src/rules/fieldReaders.ts: the
// back office writes these documents by hand and by script, so a builder never
// throws and answers its defaults for anything it cannot use. No Firebase import.
import { yozParseDate } from '../calendar';
import { YOZ_TEXT_MAX } from '../rules/textBounds';
import { SESSIONS_2D, isSession2d, type DayResultField } from '../rules/sessions';
import {
  type YozFields,
  yozFieldsOf,
  yozReadAmount,
  yozReadInt,
  yozReadIntOr,
  yozReadMap,
  yozReadShown,
  yozReadText,
  yozReadTextOr,
  yozReadTimestamp,
  yozReadTrue,
  yozToShown,
  yozToText,
  yozToTextOr,
} from '../rules/fieldReaders';
import type {
  YozCampaign,
  YozDay2D,
  YozDay3D,
  YozHoliday,
  YozLiveDoc,
  YozWinner,
} from '../rules/records';

/** A document id that must be a date: strict yyyy-MM-dd, its market midnight. */
export function yozReadDateId(id: unknown): Date | null {
  return yozParseDate(id);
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
