// The market's calendar as the back office sees it: the market runs on UTC+06:30
// all year, whatever zone the operator's machine is in. Cut-offs are read from
// the settings exactly as the security rules read them, so the console never
// judges a bet by another clock than the database did.

export const MARKET_OFFSET_MINUTES = 390;
const OFFSET_MS = MARKET_OFFSET_MINUTES * 60_000;
const DAY_MS = 86_400_000;

import type { YozGameType, YozSession } from '../src/rules/game';

export type GameType = YozGameType;
export type GameSession = YozSession;

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** UTC midnight of a strict, real yyyy-MM-dd text, or null. */
function utcMidnight(date: string): number | null {
  const m = DATE_TEXT.exec(date);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) {
    return null;
  }
  return ms;
}

export function isDateText(date: unknown): date is string {
  return typeof date === 'string' && utcMidnight(date) !== null;
}

/** The market's date text of an instant. */
export function marketDateOf(t: Date): string {
  const d = new Date(t.getTime() + OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** The market's time of day of an instant, HH:MM. */
export function marketClockOf(t: Date): string {
  const d = new Date(t.getTime() + OFFSET_MS);
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** The instant of `minutes` after the market's midnight starting `date`. */
export function marketInstant(date: string, minutes: number): Date {
  const ms = utcMidnight(date);
  if (ms === null) throw new RangeError(`not a date: ${date}`);
  return new Date(ms - OFFSET_MS + minutes * 60_000);
}

/** The market's midnight at which `date` begins. */
export function marketMidnight(date: string): Date {
  return marketInstant(date, 0);
}

export function addDays(date: string, n: number): string {
  const ms = utcMidnight(date);
  if (ms === null) throw new RangeError(`not a date: ${date}`);
  const d = new Date(ms + n * DAY_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** 0 Sunday … 6 Saturday. */
export function weekdayOf(date: string): number {
  const ms = utcMidnight(date);
  if (ms === null) throw new RangeError(`not a date: ${date}`);
  return new Date(ms).getUTCDay();
}

/** Strict HH:MM, hours 0-23 and minutes 0-59; minutes since midnight or null. */
export function parseHhmm(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h <= 23 && min <= 59 ? h * 60 + min : null;
}

// The rules take a cut-off text of one or two digits each side of ":" (hours
// may pass 23 and carry into the next day) and fall back to the app's default.
function cutoffMinutes(v: unknown, fallback: string): number {
  const t = typeof v === 'string' ? v.trim() : '';
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(t) ?? /^(\d{1,2}):(\d{1,2})$/.exec(fallback);
  return Number(m![1]) * 60 + Number(m![2]);
}

export const DEFAULT_CUTOFFS = { noon: '11:50', evening: '15:50', draw: '14:00' } as const;

/** When the session of `date` stops taking bets, by the settings document. */
export function sessionCutoff(
  settings: Readonly<Record<string, unknown>>,
  type: GameType,
  session: GameSession,
  date: string,
): Date {
  const minutes =
    type === '3d'
      ? cutoffMinutes(settings.cutoff3d, DEFAULT_CUTOFFS.draw)
      : session === 'noon'
        ? cutoffMinutes(settings.cutoff2dNoon, DEFAULT_CUTOFFS.noon)
        : cutoffMinutes(settings.cutoff2dEvening, DEFAULT_CUTOFFS.evening);
  return marketInstant(date, minutes);
}

/** Monday to Friday and not in the holiday set. */
export function isTradingDay(date: string, holidays: ReadonlySet<string>): boolean {
  const wd = weekdayOf(date);
  return wd >= 1 && wd <= 5 && !holidays.has(date);
}
