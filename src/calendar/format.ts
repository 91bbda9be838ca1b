// Shared date, time and money notation. Every formatter is total: an invalid
// date gives an empty text, a non-finite amount counts as 0.

// Dates and times are shown as the market's (Myanmar time), on every phone.

import { serverNow } from './clock';
import { isValidDate } from './dates';
import { marketDateKey, marketParts, type MarketParts } from './marketClock';

export const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** Monday first, as shown to users. */
export const WEEKDAYS_SHORT = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
export const WEEKDAYS_FULL = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

function parts(t: Date): MarketParts | null {
  return isValidDate(t) ? marketParts(t) : null;
}

// Weekdays count from Sunday; the name tables count from Monday.
function mondayIndex(p: MarketParts): number {
  return (p.weekday + 6) % 7;
}

function hour12(h: number): number {
  const r = h % 12;
  return r === 0 ? 12 : r;
}

function ampm(h: number): string {
  return h < 12 ? 'AM' : 'PM';
}

export function weekdayShort(t: Date): string {
  const p = parts(t);
  return p ? (WEEKDAYS_SHORT[mondayIndex(p)] ?? '') : '';
}

export function monthShort(t: Date): string {
  const p = parts(t);
  return p ? (MONTHS[p.month - 1] ?? '') : '';
}

/** Day of the month of the market date of t (0 for an invalid date). */
export function dayOfMonth(t: Date): number {
  return parts(t)?.day ?? 0;
}

/** yyyy-MM-dd of the market date: the key used in documents. */
export function dateStr(t: Date): string {
  return isValidDate(t) ? marketDateKey(t) : '';
}

export function todayString(now: Date = serverNow()): string {
  return dateStr(now);
}

/** 30 Oct 2026 */
export function shortDate(t: Date): string {
  const p = parts(t);
  if (!p) return '';
  return `${pad(p.day, 2)} ${monthShort(t)} ${p.year}`;
}

/** 30 Oct 2026 Fri */
export function dateLabel(t: Date): string {
  if (!isValidDate(t)) return '';
  return `${shortDate(t)} ${weekdayShort(t)}`;
}

/** Friday */
export function weekdayFull(t: Date): string {
  const p = parts(t);
  return p ? (WEEKDAYS_FULL[mondayIndex(p)] ?? '') : '';
}

/** 30 Oct 2026, 08:05 AM */
export function fmtStamp(t: Date): string {
  const p = parts(t);
  if (!p) return '';
  return `${shortDate(t)}, ${pad(hour12(p.hour), 2)}:${pad(p.minute, 2)} ${ampm(p.hour)}`;
}

/** 8:05 AM */
export function clockLabel(t: Date): string {
  const p = parts(t);
  if (!p) return '';
  return `${hour12(p.hour)}:${pad(p.minute, 2)} ${ampm(p.hour)}`;
}

/**
 * "16:30" gives "04:30 PM". No range check (a minute of 75 prints as 75);
 * anything that is not two digit groups around one ":" comes back unchanged.
 */
export function timeLabel(hhmm: string): string {
  if (typeof hhmm !== 'string') return '';
  const m = /^(\d+):(\d+)$/.exec(hhmm.trim());
  if (!m) return hhmm;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return `${pad(hour12(h), 2)}:${pad(min, 2)} ${ampm(h)}`;
}
