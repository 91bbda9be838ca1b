// Shared date, time and money notation. Every formatter is total: an invalid
// date gives an empty text, a non-finite amount counts as 0.

import { yozNow } from './clock';
import { yozIsValidDate } from './dates';

export const YOZ_MONTHS = [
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
export const YOZ_WEEKDAYS_SHORT = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
export const YOZ_WEEKDAYS_FULL = [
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

// getDay() counts from Sunday; the name tables count from Monday.
function mondayIndex(t: Date): number {
  return (t.getDay() + 6) % 7;
}

function hour12(h: number): number {
  const r = h % 12;
  return r === 0 ? 12 : r;
}

function ampm(h: number): string {
  return h < 12 ? 'AM' : 'PM';
}

export function yozWeekdayShort(t: Date): string {
  return yozIsValidDate(t) ? (YOZ_WEEKDAYS_SHORT[mondayIndex(t)] ?? '') : '';
}

export function yozMonthShort(t: Date): string {
  return yozIsValidDate(t) ? (YOZ_MONTHS[t.getMonth()] ?? '') : '';
}

/** yyyy-MM-dd of the local date: the key used in documents. */
export function yozDateStr(t: Date): string {
  if (!yozIsValidDate(t)) return '';
  return `${pad(t.getFullYear(), 4)}-${pad(t.getMonth() + 1, 2)}-${pad(t.getDate(), 2)}`;
}

export function yozTodayStr(now: Date = yozNow()): string {
  return yozDateStr(now);
}

/** 30 Oct 2026 */
export function yozDateShort(t: Date): string {
  if (!yozIsValidDate(t)) return '';
  return `${pad(t.getDate(), 2)} ${yozMonthShort(t)} ${t.getFullYear()}`;
}

/** 30 Oct 2026 Fri */
export function yozDateLabel(t: Date): string {
  if (!yozIsValidDate(t)) return '';
  return `${yozDateShort(t)} ${yozWeekdayShort(t)}`;
}

/** Friday */
export function yozWeekdayFull(t: Date): string {
  return yozIsValidDate(t) ? (YOZ_WEEKDAYS_FULL[mondayIndex(t)] ?? '') : '';
}

/** 30 Oct 2026, 08:05 AM */
export function yozFmtStamp(t: Date): string {
  if (!yozIsValidDate(t)) return '';
  const h = t.getHours();
  return `${yozDateShort(t)}, ${pad(hour12(h), 2)}:${pad(t.getMinutes(), 2)} ${ampm(h)}`;
}

/** 8:05 AM */
export function yozClockLabel(t: Date): string {
  if (!yozIsValidDate(t)) return '';
  const h = t.getHours();
  return `${hour12(h)}:${pad(t.getMinutes(), 2)} ${ampm(h)}`;
}

/**
 * "16:30" gives "04:30 PM". No range check (a minute of 75 prints as 75);
 * anything that is not two digit groups around one ":" comes back unchanged.
 */
export function yozTimeLabel(hhmm: string): string {
  if (typeof hhmm !== 'string') return '';
  const m = /^(\d+):(\d+)$/.exec(hhmm.trim());
  if (!m) return hhmm;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return `${pad(hour12(h), 2)}:${pad(min, 2)} ${ampm(h)}`;
}

// Kyat amounts are formatted in one place; re-exported for the calendar's callers.
export { fmtCount, fmtKs } from '../rules/kyat';
