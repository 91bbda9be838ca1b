// The market's calendar as the back office sees it: the market runs on UTC+06:30
// all year, whatever zone the operator's machine is in. Cut-offs are read from
// the settings exactly as the security rules read them, so the console never
// judges a bet by another clock than the database did.

import {
  DAY_MS,
  DEFAULT_CUTOFFS,
  hhmmOr,
  isTradingDayKey,
  marketDateKey,
  marketDay,
  marketTimeText,
  parseHhmm,
  weekdayOfKey,
} from '../src/calendar/marketClock';

import {
  DRAW_3D_SESSION,
  LAST_SESSION_2D,
  sessionRowOf,
  type GameType,
  type SessionId,
} from '../src/rules';

function dayOf(date: string): Date {
  const d = marketDay(date);
  if (!d) throw new RangeError(`not a date: ${date}`);
  return d;
}

export function isDateText(date: unknown): date is string {
  return marketDay(date) !== null;
}

/** The market's date text of an instant. */
export function marketDateOf(t: Date): string {
  return marketDateKey(t);
}

/** The market's time of day of an instant, HH:MM. */
export function marketClockOf(t: Date): string {
  return marketTimeText(t);
}

/** The instant of `minutes` after the market's midnight starting `date`. */
export function marketInstant(date: string, minutes: number): Date {
  return new Date(dayOf(date).getTime() + minutes * 60_000);
}

/** The market's midnight at which `date` begins. */
export function marketMidnight(date: string): Date {
  return dayOf(date);
}

export function addDays(date: string, n: number): string {
  return marketDateKey(new Date(dayOf(date).getTime() + n * DAY_MS));
}

/** 0 Sunday … 6 Saturday. */
export function weekdayOf(date: string): number {
  const wd = weekdayOfKey(date);
  if (wd === null) throw new RangeError(`not a date: ${date}`);
  return wd;
}

// A cut-off text the rules cannot read counts as the default, as in the rules.
function cutoffMinutes(v: unknown, fallback: string): number {
  return parseHhmm(hhmmOr(v, fallback)) ?? 0;
}

/** When the session of `date` stops taking bets, by the settings document. */
export function sessionCutoff(
  settings: Readonly<Record<string, unknown>>,
  type: GameType,
  session: SessionId,
  date: string,
): Date {
  // As the rules do: 3D has one cut-off, and a 2D session that is none reads as the last.
  const row = sessionRowOf(type, session) ?? (type === '3d' ? DRAW_3D_SESSION : LAST_SESSION_2D);
  const minutes = cutoffMinutes(settings[row.cutoffField], DEFAULT_CUTOFFS[row.id]);
  return marketInstant(date, minutes);
}

/** Monday to Friday and not in the holiday set. */
export function isTradingDay(date: string, holidays: ReadonlySet<string>): boolean {
  weekdayOf(date);
  return isTradingDayKey(date, holidays);
}
