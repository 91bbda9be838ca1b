// The operator's settings document settings/app as the app holds it: one
// record with a built-in default for every field, and the pure step that takes
// a freshly read document into it. The payout rates are the exception: they
// live with the device state (device.ts) because they are also kept on the
// phone, so the step hands them back instead of storing them.
import {
  CALENDAR_DEFAULTS,
  DEFAULT_CUTOFFS,
  NEXT_3D_LABEL_DEFAULT,
  hhmmOr,
  parseDate,
  parseHhmmMinutes,
  resolve3dDraw,
  timeLabel,
  type CalendarState,
} from '../calendar';
import { GAME_SESSIONS, PAYOUT_RATES, type SessionCutoffs } from '../rules/sessions';
import { BOOK_DEFAULTS } from '../rules/stakes';
import type { StoredRates } from './deviceSchema';
import type { Day2D, Holiday } from '../rules/records';
import {
  fieldsOf,
  readBool,
  readAmount,
  readExactAmount,
  readRate,
  readList,
  readMap,
  readNonBlank,
  readShown,
  readText,
} from '../rules/fieldReaders';
import { TEXT_MAX, boundText } from '../rules/textBounds';

/** [brand, number, name] of one of the operator's receiving accounts. */
export type PayAccount = readonly [brand: string, number: string, name: string];
/** [amount, weight] of one spin prize. */
export type SpinPrize = readonly [amount: number, weight: number];

export interface Settings {
  readonly withdrawOnceDaily: boolean;
  readonly paused: boolean;
  readonly pauseLine1: string;
  readonly pauseLine2: string;
  readonly pauseReturn: string;
  readonly moneyOpenLabel: string;
  readonly moneyOpenMinutes: number;
  readonly moneyCloseLabel: string;
  readonly moneyCloseMinutes: number;
  readonly defaultLimit2d: number;
  readonly defaultLimit3d: number;
  readonly defaultCap2d: number;
  readonly defaultCap3d: number;
  readonly winnersCap2d: number;
  readonly winnersCap3d: number;
  readonly contactViber: string;
  readonly contactTelegram: string;
  readonly contactFacebook: string;
  readonly contactViberPhone: string;
  readonly contactTelegramAcct: string;
  readonly payAccounts: readonly PayAccount[];
  readonly tickerMessages: readonly string[];
  readonly tickerOn: boolean;
  readonly membersOn: boolean;
  readonly memberCount: number;
  readonly latestVersion: string;
  readonly latestBuild: number;
  readonly apkUrl: string;
  /** Hex SHA-256 of the package at `apkUrl`; '' when the operator gave none. */
  readonly apkSha256: string;
  readonly spinOn: boolean;
  readonly spinPrizes: readonly SpinPrize[];
  readonly next3dDraw: string | null;
  readonly cutoff3d: string;
  readonly cutoff3dLabel: string;
  readonly draws3d: readonly string[];
  readonly cutoff2dNoon: string;
  readonly cutoff2dEvening: string;
  readonly openMode2d: 'advance' | 'midnight';
  readonly advanceFallback: string;
  // Derived by the 3D draw schedule after every settings read.
  readonly current3dDrawDate: string | null;
  readonly next3DLabel: string;
  readonly next3DShort: string | null;
}

/** This build's version; the update check compares the operator's build with it. */
export const APP_VERSION = '1.0.2';
export const APP_BUILD = 3;

/** Shown until the settings document supplies `ticker`. */
export const BUILTIN_TICKER: readonly string[] = Object.freeze([
  'Yoz! မှ ကြိုဆိုပါတယ် — 2D ရလဒ်များကို 12:01 PM နှင့် 04:30 PM တို့တွင် တင်ပေးပါတယ်',
  'ငွေဖြည့်/ငွေထုတ်များကို App တွင် ပြထားသော တရားဝင် အကောင့်များဖြင့်သာ ပြုလုပ်ပါ',
]);

/**
 * Every default in one place. The ones the operator's contract does not fix
 * are chosen so that a phone that has never read the settings shows nothing
 * it cannot back up: no member count, no spin wheel, no update offer, no
 * withdrawal limit the operator has not asked for, and the stricter 2D opening.
 */
export const SETTINGS_DEFAULTS: Settings = Object.freeze({
  withdrawOnceDaily: false,
  paused: false,
  pauseLine1: 'ခေတ္တနားထားပါတယ်',
  pauseLine2: 'အကောင့်နှင့် လက်ကျန်ငွေ အားလုံး လုံခြုံပါတယ်',
  pauseReturn: '',
  moneyOpenLabel: '08:00',
  moneyOpenMinutes: 480,
  moneyCloseLabel: '20:00',
  moneyCloseMinutes: 1200,
  defaultLimit2d: BOOK_DEFAULTS.limit2d,
  defaultLimit3d: BOOK_DEFAULTS.limit3d,
  defaultCap2d: BOOK_DEFAULTS.cap2d,
  defaultCap3d: BOOK_DEFAULTS.cap3d,
  winnersCap2d: 20,
  winnersCap3d: 20,
  contactViber: '',
  contactTelegram: '',
  contactFacebook: '',
  contactViberPhone: '',
  contactTelegramAcct: '',
  payAccounts: Object.freeze([]) as readonly PayAccount[],
  tickerMessages: BUILTIN_TICKER,
  tickerOn: true,
  membersOn: false,
  memberCount: 0,
  latestVersion: APP_VERSION,
  latestBuild: APP_BUILD,
  apkUrl: '',
  apkSha256: '',
  spinOn: false,
  spinPrizes: Object.freeze([]) as readonly SpinPrize[],
  next3dDraw: CALENDAR_DEFAULTS.next3dDraw,
  cutoff3d: CALENDAR_DEFAULTS.cutoff3d,
  cutoff3dLabel: timeLabel(CALENDAR_DEFAULTS.cutoff3d),
  draws3d: CALENDAR_DEFAULTS.draws3d,
  cutoff2dNoon: CALENDAR_DEFAULTS.cutoff2dNoon,
  cutoff2dEvening: CALENDAR_DEFAULTS.cutoff2dEvening,
  openMode2d: CALENDAR_DEFAULTS.openMode2d,
  advanceFallback: CALENDAR_DEFAULTS.advanceFallback,
  current3dDrawDate: null,
  next3DLabel: NEXT_3D_LABEL_DEFAULT,
  next3DShort: null,
});

type TextSetting = {
  [K in keyof Settings]: Settings[K] extends string
    ? string extends Settings[K]
      ? K
      : never
    : never;
}[keyof Settings];

/** Where the record keeps each session's cut-off, by its settings field. */
const CUTOFF_SETTINGS: { readonly [F in keyof SessionCutoffs]: TextSetting } = {
  cutoff2dNoon: 'cutoff2dNoon',
  cutoff2dEvening: 'cutoff2dEvening',
  cutoff3d: 'cutoff3d',
};

/** The largest winners list ever asked for, whatever the operator types. */
export const WINNERS_CAP_MAX = 500;

export interface SettingsApplied {
  readonly settings: Settings;
  /** The multipliers that were numbers in this document (their globals change). */
  readonly rates: Partial<StoredRates>;
  /** All four multipliers, only when every one was a number (then they are stored). */
  readonly ratesAll: StoredRates | null;
}

/** The calendar state the settings describe, over the given result and holiday lists. */
export function calendarFromSettings(
  s: Settings,
  lists: { readonly holidays: readonly Holiday[]; readonly days2d: readonly Day2D[] },
): CalendarState {
  const cutoffs = Object.fromEntries(
    GAME_SESSIONS.map((r) => [r.cutoffField, s[CUTOFF_SETTINGS[r.cutoffField]]]),
  ) as SessionCutoffs;
  return {
    holidays: lists.holidays,
    days2d: lists.days2d,
    ...cutoffs,
    openMode2d: s.openMode2d,
    advanceFallback: s.advanceFallback,
    draws3d: s.draws3d,
    next3dDraw: s.next3dDraw,
  };
}

function payAccounts(v: unknown): PayAccount[] {
  const out: PayAccount[] = [];
  for (const e of readList(v) ?? []) {
    const m = readMap(e);
    if (!m) continue;
    const brand = readShown(m.brand, TEXT_MAX.label);
    const number = readShown(m.number, TEXT_MAX.label);
    const name = readShown(m.name, TEXT_MAX.name);
    if (brand === undefined || number === undefined || name === undefined) continue;
    out.push(Object.freeze([brand, number, name] as const));
  }
  return out;
}

function spinPrizes(list: readonly unknown[]): SpinPrize[] {
  const out: SpinPrize[] = [];
  for (const e of list) {
    const m = readMap(e);
    if (!m) continue;
    // As the draw reads them: the wheel shows only prizes it can pay.
    const amount = readExactAmount(m.amount);
    const weight = readExactAmount(m.weight);
    if (amount === undefined || weight === undefined) continue;
    out.push(Object.freeze([amount, weight] as const));
  }
  return out;
}

function pauseLine(v: unknown): string | undefined {
  const t = readNonBlank(v);
  return t === undefined ? undefined : boundText(t, TEXT_MAX.line);
}

function draws3d(list: readonly unknown[]): string[] {
  const kept = new Set<string>();
  for (const e of list) {
    if (typeof e === 'string' && e.length === 10 && parseDate(e)) kept.add(e);
  }
  return [...kept].sort();
}

/** A time text taken only when it contains ":", the calendar reads the rest leniently. */
// A time setting as the security rules read it: a value they cannot read
// ("23:59:00", "23:59 PM", a number) counts as their default, never as the last
// one seen; a field the read did not carry keeps the last one, like every field.
function cutoffText(v: unknown, prev: string, fallback: string): string {
  return v === undefined ? prev : hhmmOr(v, fallback);
}

/**
 * Takes one read of settings/app into the previous settings and returns a new
 * record; `prev` is not touched. Fields are taken in the document contract's
 * order; a field that is missing or of the wrong kind keeps its previous value
 * (the time settings excepted: an unreadable one is the rules' default).
 * `now` and the result/holiday lists are for recomputing the current 3D draw.
 */
export function applySettings(
  prev: Settings,
  data: unknown,
  ctx: {
    readonly now: Date;
    readonly holidays: readonly Holiday[];
    readonly days2d: readonly Day2D[];
  },
): SettingsApplied {
  const f = fieldsOf(data);
  const s: { -readonly [K in keyof Settings]: Settings[K] } = { ...prev };

  const rates: { -readonly [K in keyof StoredRates]?: number } = {};
  for (const r of PAYOUT_RATES) {
    const v = readRate(f[r.field]);
    if (v !== undefined) rates[r.stored] = v;
  }
  const ratesAll = PAYOUT_RATES.every((r) => rates[r.stored] !== undefined)
    ? ({ ...rates } as StoredRates)
    : null;

  s.withdrawOnceDaily = readBool(f.withdrawOnceDaily) ?? s.withdrawOnceDaily;
  s.paused = readBool(f.paused) ?? s.paused;
  s.pauseLine1 = pauseLine(f.pauseLine1) ?? s.pauseLine1;
  s.pauseLine2 = pauseLine(f.pauseLine2) ?? s.pauseLine2;
  s.pauseReturn = readShown(f.pauseReturn, TEXT_MAX.line) ?? s.pauseReturn;

  const openMin = parseHhmmMinutes(f.moneyOpen);
  if (openMin !== null && typeof f.moneyOpen === 'string') {
    s.moneyOpenLabel = f.moneyOpen.trim();
    s.moneyOpenMinutes = openMin;
  }
  const closeMin = parseHhmmMinutes(f.moneyClose);
  if (closeMin !== null && typeof f.moneyClose === 'string') {
    s.moneyCloseLabel = f.moneyClose.trim();
    s.moneyCloseMinutes = closeMin;
  }

  s.defaultLimit2d = readAmount(f.defaultLimit2d) ?? s.defaultLimit2d;
  s.defaultLimit3d = readAmount(f.defaultLimit3d) ?? s.defaultLimit3d;
  s.defaultCap2d = readAmount(f.defaultCap2d) ?? s.defaultCap2d;
  s.defaultCap3d = readAmount(f.defaultCap3d) ?? s.defaultCap3d;
  s.winnersCap2d = readAmount(f.winnersCap2d) ?? s.winnersCap2d;
  s.winnersCap3d = readAmount(f.winnersCap3d) ?? s.winnersCap3d;

  const contacts = readMap(f.contacts);
  if (contacts) {
    const t = (v: unknown): string | undefined => readText(v)?.trim();
    // Links are opened, never drawn, so only the shown handles are cut.
    const shown = (v: unknown): string | undefined => {
      const text = t(v);
      return text === undefined ? undefined : boundText(text, TEXT_MAX.label);
    };
    s.contactViber = t(contacts.viber) ?? s.contactViber;
    s.contactTelegram = t(contacts.telegram) ?? s.contactTelegram;
    s.contactFacebook = t(contacts.facebook) ?? s.contactFacebook;
    s.contactViberPhone = shown(contacts.viberPhone) ?? s.contactViberPhone;
    s.contactTelegramAcct = shown(contacts.telegramAcct) ?? s.contactTelegramAcct;
  }

  const accounts = payAccounts(f.payAccounts);
  if (accounts.length > 0) s.payAccounts = Object.freeze(accounts);

  const ticker = readList(f.ticker);
  if (ticker) {
    s.tickerMessages = Object.freeze(
      ticker
        .filter((e): e is string => typeof e === 'string' && e.trim() !== '')
        .map((e) => boundText(e, TEXT_MAX.line)),
    );
  }
  s.tickerOn = readBool(f.tickerOn) ?? s.tickerOn;
  s.membersOn = readBool(f.membersOn) ?? s.membersOn;
  s.memberCount = readAmount(f.memberCount) ?? s.memberCount;
  s.latestVersion = readShown(f.latestVersion, TEXT_MAX.label) ?? s.latestVersion;
  s.latestBuild = readAmount(f.latestBuild) ?? s.latestBuild;
  s.apkUrl = readText(f.apkUrl) ?? s.apkUrl;
  s.apkSha256 = readText(f.apkSha256)?.trim() ?? s.apkSha256;
  s.spinOn = readBool(f.spinOn) ?? s.spinOn;
  const prizes = readList(f.spinPrizes);
  if (prizes) s.spinPrizes = Object.freeze(spinPrizes(prizes));

  const next = readText(f.next3dDraw);
  if (next !== undefined) s.next3dDraw = next === '' ? null : next;
  for (const r of GAME_SESSIONS) {
    const key = CUTOFF_SETTINGS[r.cutoffField];
    s[key] = cutoffText(f[r.cutoffField], s[key], r.defaultCutoff);
  }
  s.cutoff3dLabel = timeLabel(s.cutoff3d);
  const draws = readList(f.draws3d);
  if (draws) s.draws3d = Object.freeze(draws3d(draws));

  const drawState = resolve3dDraw(ctx.now, calendarFromSettings(s, ctx));
  s.current3dDrawDate = drawState.currentDrawDate;
  if (drawState.next3DLabel !== null) s.next3DLabel = drawState.next3DLabel;
  if (drawState.next3DShort !== null) s.next3DShort = drawState.next3DShort;

  const mode = f.openMode2d;
  if (mode === 'advance' || mode === 'midnight') s.openMode2d = mode;
  s.advanceFallback = cutoffText(f.advanceFallback, s.advanceFallback, DEFAULT_CUTOFFS.advance);

  return { settings: Object.freeze(s), rates, ratesAll };
}

export interface PauseView {
  readonly paused: boolean;
  readonly line1: string;
  readonly line2: string;
  readonly returnLine: string;
}

/**
 * The pause fields from one read of settings/app alone, over the built-in
 * texts (not over the previous values): a missing document is not paused.
 */
export function pauseFromDoc(data: unknown): PauseView {
  const f = fieldsOf(data);
  return {
    paused: readBool(f.paused) ?? false,
    line1: pauseLine(f.pauseLine1) ?? SETTINGS_DEFAULTS.pauseLine1,
    line2: pauseLine(f.pauseLine2) ?? SETTINGS_DEFAULTS.pauseLine2,
    returnLine: readShown(f.pauseReturn, TEXT_MAX.line) ?? '',
  };
}
