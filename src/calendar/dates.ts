// Calendar arithmetic in market time. A "day" is the instant of the market's
// midnight starting it; date texts are market dates. The market has no
// daylight saving, so a day is always 24 hours, but the steps still go through
// the market's calendar fields so that month lengths and leap years hold.

import { DAY_MS, marketDay, marketInstantAt, marketMidnight, marketParts } from './marketClock';

/** Strict yyyy-MM-dd to its market midnight; null for anything else, including 2026-02-30. */
export function parseDate(text: unknown): Date | null {
  return marketDay(text);
}

export function isValidDate(d: unknown): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

/** The market's midnight starting the market day of d. */
export function startOfDay(d: Date): Date {
  return marketMidnight(d);
}

/** Adds n calendar days keeping the market time of day. */
export function addDays(d: Date, n: number): Date {
  if (!isValidDate(d) || !Number.isFinite(n)) return new Date(NaN);
  return new Date(d.getTime() + Math.trunc(n) * DAY_MS);
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is this month's last day.
  return marketParts(marketInstantAt(year, month + 1, 0))?.day ?? 31;
}

/** Same day of month n months later, clamped to the target month's last day. */
export function addMonths(d: Date, n: number): Date {
  const p = isValidDate(d) ? marketParts(d) : null;
  if (!p || !Number.isFinite(n)) return new Date(NaN);
  const total = p.year * 12 + (p.month - 1) + Math.trunc(n);
  const year = Math.floor(total / 12);
  const month = total - year * 12 + 1;
  const day = Math.min(p.day, daysInMonth(year, month));
  const timeOfDay = d.getTime() - marketMidnight(d).getTime();
  return new Date(marketInstantAt(year, month, day).getTime() + timeOfDay);
}

/** Same day n years later; 29 Feb lands on 28 Feb in a common year. */
export function addYears(d: Date, n: number): Date {
  return addMonths(d, Math.trunc(n) * 12);
}

/** True when both fall on the same market date. */
export function sameDay(a: Date, b: Date): boolean {
  if (!isValidDate(a) || !isValidDate(b)) return false;
  const x = marketParts(a);
  const y = marketParts(b);
  return !!x && !!y && x.year === y.year && x.month === y.month && x.day === y.day;
}
