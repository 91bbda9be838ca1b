// The operator's settings document settings/app as the app holds it: one
// record with a built-in default for every field, and the pure step that takes
// a freshly read document into it. The payout rates are the exception: they
// live with the device state (device.ts) because they are also kept on the
// phone, so the step hands them back instead of storing them.
import {
  YOZ_CALENDAR_DEFAULTS,
  YOZ_DEFAULT_CUTOFFS,
  YOZ_NEXT_3D_LABEL_DEFAULT,
  yozHhmmOr,
  yozParseDate,
  yozParseHhmmMinutes,
  yozResolve3dDraw,
  yozTimeLabel,
  type YozCalendarState,
} from '../calendar';
import { GAME_SESSIONS, PAYOUT_RATES, type SessionCutoffs } from '../rules/sessions';
import { YOZ_BOOK_DEFAULTS } from '../rules/stakes';
import type { YozStoredRates } from './deviceSchema';
import type { YozDay2D, YozHoliday } from '../rules/records';
import {
  yozFieldsOf,
  yozReadBool,
  yozReadAmount,
  yozReadExactAmount,
  yozReadRate,
  yozReadList,
  yozReadMap,
  yozReadNonBlank,
  yozReadShown,
  yozReadText,
} from '../rules/fieldReaders';
import { YOZ_TEXT_MAX, yozBoundText } from '../rules/textBounds';

/** [brand, number, name] of one of the operator's receiving accounts. */
export type YozPayAccount = readonly [brand: string, number: string, name: string];
/** [amount, weight] of one spin prize. */
export type YozSpinPrize = readonly [amount: number, weight: number];

export interface YozSettings {
  readonly yozWithdrawOnceDaily: boolean;
  readonly yozPaused: boolean;
  readonly yozPauseLine1: string;
  readonly yozPauseLine2: string;
  readonly yozPauseReturn: string;
  readonly yozMoneyOpenLabel: string;
  readonly yozMoneyOpenMinutes: number;
  readonly yozMoneyCloseLabel: string;
  readonly yozMoneyCloseMinutes: number;
  readonly yozDefaultLimit2d: number;
  readonly yozDefaultLimit3d: number;
  readonly yozDefaultCap2d: number;
  readonly yozDefaultCap3d: number;
  readonly yozWinnersCap2d: number;
  readonly yozWinnersCap3d: number;
  readonly yozContactViber: string;
  readonly yozContactTelegram: string;
  readonly yozContactFacebook: string;
  readonly yozContactViberPhone: string;
  readonly yozContactTelegramAcct: string;
  readonly yozPayAccounts: readonly YozPayAccount[];
  readonly yozTickerMessages: readonly string[];
  readonly yozTickerOn: boolean;
  readonly yozMembersOn: boolean;
  readonly yozMemberCount: number;
  readonly yozLatestVersion: string;
  readonly yozLatestBuild: number;
  readonly yozApkUrl: string;
  /** Hex SHA-256 of the package at `yozApkUrl`; '' when the operator gave none. */
  readonly yozApkSha256: string;
  readonly yozSpinOn: boolean;
  readonly yozSpinPrizes: readonly YozSpinPrize[];
  readonly yozNext3dDraw: string | null;
  readonly yozCutoff3d: string;
  readonly yozCutoff3dLabel: string;
  readonly yozDraws3d: readonly string[];
  readonly yozCutoff2dNoon: string;
  readonly yozCutoff2dEvening: string;
  readonly yozOpenMode2d: 'advance' | 'midnight';
  readonly yozAdvanceFallback: string;
  // Derived by the 3D draw schedule after every settings read.
  readonly yozCurrent3dDrawDate: string | null;
  readonly yozNext3DLabel: string;
  readonly yozNext3DShort: string | null;
}

/** This build's version; the update check compares the operator's build with it. */
export const YOZ_APP_VERSION = '1.0.2';
export const YOZ_APP_BUILD = 3;

/** Shown until the settings document supplies `ticker`. */
export const YOZ_BUILTIN_TICKER: readonly string[] = Object.freeze([
  'Yoz! မှ ကြိုဆိုပါတယ် — 2D ရလဒ်များကို 12:01 PM နှင့် 04:30 PM တို့တွင် တင်ပေးပါတယ်',
  'ငွေဖြည့်/ငွေထုတ်များကို App တွင် ပြထားသော တရားဝင် အကောင့်များဖြင့်သာ ပြုလုပ်ပါ',
]);

/**
 * Every default in one place. The ones the operator's contract does not fix
 * are chosen so that a phone that has never read the settings shows nothing
 * it cannot back up: no member count, no spin wheel, no update offer, no
 * withdrawal limit the operator has not asked for, and the stricter 2D opening.
 */
export const YOZ_SETTINGS_DEFAULTS: YozSettings = Object.freeze({
  yozWithdrawOnceDaily: false,
  yozPaused: false,
  yozPauseLine1: 'ခေတ္တနားထားပါတယ်',
  yozPauseLine2: 'အကောင့်နှင့် လက်ကျန်ငွေ အားလုံး လုံခြုံပါတယ်',
  yozPauseReturn: '',
  yozMoneyOpenLabel: '08:00',
  yozMoneyOpenMinutes: 480,
  yozMoneyCloseLabel: '20:00',
  yozMoneyCloseMinutes: 1200,
  yozDefaultLimit2d: YOZ_BOOK_DEFAULTS.limit2d,
  yozDefaultLimit3d: YOZ_BOOK_DEFAULTS.limit3d,
  yozDefaultCap2d: YOZ_BOOK_DEFAULTS.cap2d,
  yozDefaultCap3d: YOZ_BOOK_DEFAULTS.cap3d,
  yozWinnersCap2d: 20,
  yozWinnersCap3d: 20,
  yozContactViber: '',
  yozContactTelegram: '',
  yozContactFacebook: '',
  yozContactViberPhone: '',
  yozContactTelegramAcct: '',
  yozPayAccounts: Object.freeze([]) as readonly YozPayAccount[],
  yozTickerMessages: YOZ_BUILTIN_TICKER,
  yozTickerOn: true,
  yozMembersOn: false,
  yozMemberCount: 0,
  yozLatestVersion: YOZ_APP_VERSION,
  yozLatestBuild: YOZ_APP_BUILD,
  yozApkUrl: '',
  yozApkSha256: '',
  yozSpinOn: false,
  yozSpinPrizes: Object.freeze([]) as readonly YozSpinPrize[],
  yozNext3dDraw: YOZ_CALENDAR_DEFAULTS.next3dDraw,
  yozCutoff3d: YOZ_CALENDAR_DEFAULTS.cutoff3d,
  yozCutoff3dLabel: yozTimeLabel(YOZ_CALENDAR_DEFAULTS.cutoff3d),
  yozDraws3d: YOZ_CALENDAR_DEFAULTS.draws3d,
  yozCutoff2dNoon: YOZ_CALENDAR_DEFAULTS.cutoff2dNoon,
  yozCutoff2dEvening: YOZ_CALENDAR_DEFAULTS.cutoff2dEvening,
  yozOpenMode2d: YOZ_CALENDAR_DEFAULTS.openMode2d,
  yozAdvanceFallback: YOZ_CALENDAR_DEFAULTS.advanceFallback,
  yozCurrent3dDrawDate: null,
  yozNext3DLabel: YOZ_NEXT_3D_LABEL_DEFAULT,
  yozNext3DShort: null,
});

type TextSetting = {
  [K in keyof YozSettings]: YozSettings[K] extends string
    ? string extends YozSettings[K]
      ? K
      : never
    : never;
}[keyof YozSettings];

/** Where the record keeps each session's cut-off, by its settings field. */
const CUTOFF_SETTINGS: { readonly [F in keyof SessionCutoffs]: TextSetting } = {
  cutoff2dNoon: 'yozCutoff2dNoon',
  cutoff2dEvening: 'yozCutoff2dEvening',
  cutoff3d: 'yozCutoff3d',
};

/** The largest winners list ever asked for, whatever the operator types. */
export const YOZ_WINNERS_CAP_MAX = 500;

export interface YozSettingsApplied {
  readonly settings: YozSettings;
  /** The multipliers that were numbers in this document (their globals change). */
  readonly rates: Partial<YozStoredRates>;
  /** All four multipliers, only when every one was a number (then they are stored). */
  readonly ratesAll: YozStoredRates | null;
}

/** The calendar state the settings describe, over the given result and holiday lists. */
export function yozCalendarFromSettings(
  s: YozSettings,
  lists: { readonly holidays: readonly YozHoliday[]; readonly days2d: readonly YozDay2D[] },
): YozCalendarState {
  const cutoffs = Object.fromEntries(
    GAME_SESSIONS.map((r) => [r.cutoffField, s[CUTOFF_SETTINGS[r.cutoffField]]]),
  ) as SessionCutoffs;
  return {
    holidays: lists.holidays,
    days2d: lists.days2d,
    ...cutoffs,
    openMode2d: s.yozOpenMode2d,
    advanceFallback: s.yozAdvanceFallback,
    draws3d: s.yozDraws3d,
    next3dDraw: s.yozNext3dDraw,
  };
}

function payAccounts(v: unknown): YozPayAccount[] {
  const out: YozPayAccount[] = [];
  for (const e of yozReadList(v) ?? []) {
    const m = yozReadMap(e);
    if (!m) continue;
    const brand = yozReadShown(m.brand, YOZ_TEXT_MAX.label);
    const number = yozReadShown(m.number, YOZ_TEXT_MAX.label);
    const name = yozReadShown(m.name, YOZ_TEXT_MAX.name);
    if (brand === undefined || number === undefined || name === undefined) continue;
    out.push(Object.freeze([brand, number, name] as const));
  }
  return out;
}

function spinPrizes(list: readonly unknown[]): YozSpinPrize[] {
  const out: YozSpinPrize[] = [];
  for (const e of list) {
    const m = yozReadMap(e);
    if (!m) continue;
    // As the draw reads them: the wheel shows only prizes it can pay.
    const amount = yozReadExactAmount(m.amount);
    const weight = yozReadExactAmount(m.weight);
    if (amount === undefined || weight === undefined) continue;
    out.push(Object.freeze([amount, weight] as const));
  }
  return out;
}

function pauseLine(v: unknown): string | undefined {
  const t = yozReadNonBlank(v);
  return t === undefined ? undefined : yozBoundText(t, YOZ_TEXT_MAX.line);
}

function draws3d(list: readonly unknown[]): string[] {
  const kept = new Set<string>();
  for (const e of list) {
    if (typeof e === 'string' && e.length === 10 && yozParseDate(e)) kept.add(e);
  }
  return [...kept].sort();
}

/** A time text taken only when it contains ":", the calendar reads the rest leniently. */
// A time setting as the security rules read it: a value they cannot read
// ("23:59:00", "23:59 PM", a number) counts as their default, never as the last
// one seen; a field the read did not carry keeps the last one, like every field.
function cutoffText(v: unknown, prev: string, fallback: string): string {
  return v === undefined ? prev : yozHhmmOr(v, fallback);
}

/**
 * Takes one read of settings/app into the previous settings and returns a new
 * record; `prev` is not touched. Fields are taken in the document contract's
 * order; a field that is missing or of the wrong kind keeps its previous value
 * (the time settings excepted: an unreadable one is the rules' default).
 * `now` and the result/holiday lists are for recomputing the current 3D draw.
 */
export function yozApplySettings(
  prev: YozSettings,
  data: unknown,
  ctx: {
    readonly now: Date;
    readonly holidays: readonly YozHoliday[];
    readonly days2d: readonly YozDay2D[];
  },
): YozSettingsApplied {
  const f = yozFieldsOf(data);
  const s: { -readonly [K in keyof YozSettings]: YozSettings[K] } = { ...prev };

  const rates: { -readonly [K in keyof YozStoredRates]?: number } = {};
  for (const r of PAYOUT_RATES) {
    const v = yozReadRate(f[r.field]);
    if (v !== undefined) rates[r.stored] = v;
  }
  const ratesAll = PAYOUT_RATES.every((r) => rates[r.stored] !== undefined)
    ? ({ ...rates } as YozStoredRates)
    : null;

  s.yozWithdrawOnceDaily = yozReadBool(f.withdrawOnceDaily) ?? s.yozWithdrawOnceDaily;
  s.yozPaused = yozReadBool(f.paused) ?? s.yozPaused;
  s.yozPauseLine1 = pauseLine(f.pauseLine1) ?? s.yozPauseLine1;
  s.yozPauseLine2 = pauseLine(f.pauseLine2) ?? s.yozPauseLine2;
  s.yozPauseReturn = yozReadShown(f.pauseReturn, YOZ_TEXT_MAX.line) ?? s.yozPauseReturn;

  const openMin = yozParseHhmmMinutes(f.moneyOpen);
  if (openMin !== null && typeof f.moneyOpen === 'string') {
    s.yozMoneyOpenLabel = f.moneyOpen.trim();
    s.yozMoneyOpenMinutes = openMin;
  }
  const closeMin = yozParseHhmmMinutes(f.moneyClose);
  if (closeMin !== null && typeof f.moneyClose === 'string') {
    s.yozMoneyCloseLabel = f.moneyClose.trim();
    s.yozMoneyCloseMinutes = closeMin;
  }

  s.yozDefaultLimit2d = yozReadAmount(f.defaultLimit2d) ?? s.yozDefaultLimit2d;
  s.yozDefaultLimit3d = yozReadAmount(f.defaultLimit3d) ?? s.yozDefaultLimit3d;
  s.yozDefaultCap2d = yozReadAmount(f.defaultCap2d) ?? s.yozDefaultCap2d;
  s.yozDefaultCap3d = yozReadAmount(f.defaultCap3d) ?? s.yozDefaultCap3d;
  s.yozWinnersCap2d = yozReadAmount(f.winnersCap2d) ?? s.yozWinnersCap2d;
  s.yozWinnersCap3d = yozReadAmount(f.winnersCap3d) ?? s.yozWinnersCap3d;

  const contacts = yozReadMap(f.contacts);
  if (contacts) {
    const t = (v: unknown): string | undefined => yozReadText(v)?.trim();
    // Links are opened, never drawn, so only the shown handles are cut.
    const shown = (v: unknown): string | undefined => {
      const text = t(v);
      return text === undefined ? undefined : yozBoundText(text, YOZ_TEXT_MAX.label);
    };
    s.yozContactViber = t(contacts.viber) ?? s.yozContactViber;
    s.yozContactTelegram = t(contacts.telegram) ?? s.yozContactTelegram;
    s.yozContactFacebook = t(contacts.facebook) ?? s.yozContactFacebook;
    s.yozContactViberPhone = shown(contacts.viberPhone) ?? s.yozContactViberPhone;
    s.yozContactTelegramAcct = shown(contacts.telegramAcct) ?? s.yozContactTelegramAcct;
  }

  const accounts = payAccounts(f.payAccounts);
  if (accounts.length > 0) s.yozPayAccounts = Object.freeze(accounts);

  const ticker = yozReadList(f.ticker);
  if (ticker) {
    s.yozTickerMessages = Object.freeze(
      ticker
        .filter((e): e is string => typeof e === 'string' && e.trim() !== '')
        .map((e) => yozBoundText(e, YOZ_TEXT_MAX.line)),
    );
  }
  s.yozTickerOn = yozReadBool(f.tickerOn) ?? s.yozTickerOn;
  s.yozMembersOn = yozReadBool(f.membersOn) ?? s.yozMembersOn;
  s.yozMemberCount = yozReadAmount(f.memberCount) ?? s.yozMemberCount;
  s.yozLatestVersion = yozReadShown(f.latestVersion, YOZ_TEXT_MAX.label) ?? s.yozLatestVersion;
  s.yozLatestBuild = yozReadAmount(f.latestBuild) ?? s.yozLatestBuild;
  s.yozApkUrl = yozReadText(f.apkUrl) ?? s.yozApkUrl;
  s.yozApkSha256 = yozReadText(f.apkSha256)?.trim() ?? s.yozApkSha256;
  s.yozSpinOn = yozReadBool(f.spinOn) ?? s.yozSpinOn;
  const prizes = yozReadList(f.spinPrizes);
  if (prizes) s.yozSpinPrizes = Object.freeze(spinPrizes(prizes));

  const next = yozReadText(f.next3dDraw);
  if (next !== undefined) s.yozNext3dDraw = next === '' ? null : next;
  for (const r of GAME_SESSIONS) {
    const key = CUTOFF_SETTINGS[r.cutoffField];
    s[key] = cutoffText(f[r.cutoffField], s[key], r.defaultCutoff);
  }
  s.yozCutoff3dLabel = yozTimeLabel(s.yozCutoff3d);
  const draws = yozReadList(f.draws3d);
  if (draws) s.yozDraws3d = Object.freeze(draws3d(draws));

  const drawState = yozResolve3dDraw(ctx.now, yozCalendarFromSettings(s, ctx));
  s.yozCurrent3dDrawDate = drawState.currentDrawDate;
  if (drawState.next3DLabel !== null) s.yozNext3DLabel = drawState.next3DLabel;
  if (drawState.next3DShort !== null) s.yozNext3DShort = drawState.next3DShort;

  const mode = f.openMode2d;
  if (mode === 'advance' || mode === 'midnight') s.yozOpenMode2d = mode;
  s.yozAdvanceFallback = cutoffText(
    f.advanceFallback,
    s.yozAdvanceFallback,
    YOZ_DEFAULT_CUTOFFS.advance,
  );

  return { settings: Object.freeze(s), rates, ratesAll };
}

export interface YozPauseView {
  readonly paused: boolean;
  readonly line1: string;
  readonly line2: string;
  readonly returnLine: string;
}

/**
 * The pause fields from one read of settings/app alone, over the built-in
 * texts (not over the previous values): a missing document is not paused.
 */
export function yozPauseFromDoc(data: unknown): YozPauseView {
  const f = yozFieldsOf(data);
  return {
    paused: yozReadBool(f.paused) ?? false,
    line1: pauseLine(f.pauseLine1) ?? YOZ_SETTINGS_DEFAULTS.yozPauseLine1,
    line2: pauseLine(f.pauseLine2) ?? YOZ_SETTINGS_DEFAULTS.yozPauseLine2,
    returnLine: yozReadShown(f.pauseReturn, YOZ_TEXT_MAX.line) ?? '',
  };
}
