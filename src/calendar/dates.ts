// Calendar arithmetic in market time. A "day" is the instant of the market's
// midnight starting it; date texts are market dates. The market has no
// daylight saving, so a day is always 24 hours, but the steps still go through
// the market's calendar fields so that month lengths and leap years hold.

import {
  YOZ_DAY_MS,
  yozMarketDay,
  yozMarketInstant,
  yozMarketMidnight,
  yozMarketParts,
} from './marketClock';

/** Strict yyyy-MM-dd to its market midnight; null for anything else, including 2026-02-30. */
export function yozParseDate(text: unknown): Date | null {
  return yozMarketDay(text);
}

export function yozIsValidDate(d: unknown): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

/** The market's midnight starting the market day of d. */
export function yozStartOfDay(d: Date): Date {
  return yozMarketMidnight(d);
}

/** Adds n calendar days keeping the market time of day. */
export function yozAddDays(d: Date, n: number): Date {
  if (!yozIsValidDate(d) || !Number.isFinite(n)) return new Date(NaN);
  return new Date(d.getTime() + Math.trunc(n) * YOZ_DAY_MS);
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is this month's last day.
  return yozMarketParts(yozMarketInstant(year, month + 1, 0))?.day ?? 31;
}

/** Same day of month n months later, clamped to the target month's last day. */
export function yozAddMonths(d: Date, n: number): Date {
  const p = yozIsValidDate(d) ? yozMarketParts(d) : null;
  if (!p || !Number.isFinite(n)) return new Date(NaN);
  const total = p.year * 12 + (p.month - 1) + Math.trunc(n);
  const year = Math.floor(total / 12);
  const month = total - year * 12 + 1;
  const day = Math.min(p.day, daysInMonth(year, month));
  const timeOfDay = d.getTime() - yozMarketMidnight(d).getTime();
  return new Date(yozMarketInstant(year, month, day).getTime() + timeOfDay);
}

/** Same day n years later; 29 Feb lands on 28 Feb in a common year. */
export function yozAddYears(d: Date, n: number): Date {
  return yozAddMonths(d, Math.trunc(n) * 12);
}

/** True when both fall on the same market date. */
export function yozSameDay(a: Date, b: Date): boolean {
  if (!yozIsValidDate(a) || !yozIsValidDate(b)) return false;
  const x = yozMarketParts(a);
  const y = yozMarketParts(b);
  return !!x && !!y && x.year === y.year && x.month === y.month && x.day === y.day;
}
