// The 3D draw schedule: which draw takes bets now, when it closes and the
// labels of the current draw. Draw dates are yyyy-MM-dd texts from the
// settings; the operator's `next3dDraw` overrides the calendar.

import { serverNow } from './clock';
import { addDays, isValidDate, parseDate, startOfDay } from './dates';
import { shortDate, dayOfMonth, monthShort, weekdayShort } from './format';
import { cutoffAt } from './hhmm';
import { calendar, type CalendarState } from './state';

/** The draw label shown before any draw has been resolved. */
export const NEXT_3D_LABEL_DEFAULT = '16 Nov 2026 (Monday)';

function before(a: Date, b: Date): boolean {
  return a.getTime() < b.getTime();
}

function dayAfter(d: Date): Date {
  return addDays(startOfDay(d), 1);
}

function cutoff(d: Date, cal: CalendarState): Date {
  return cutoffAt(d, cal.cutoff3d);
}

/** The override when set; an empty text means none. */
function override(cal: CalendarState): string | null {
  return typeof cal.next3dDraw === 'string' && cal.next3dDraw !== '' ? cal.next3dDraw : null;
}

/**
 * The draw open for betting now: the operator's override while its day has not
 * ended (once passed it hides the calendar until changed), else the first
 * calendar draw on today or later.
 */
export function current3dDraw(
  now: Date = serverNow(),
  cal: CalendarState = calendar(),
): string | null {
  if (!isValidDate(now)) return null;
  const over = override(cal);
  const overDate = parseDate(over);
  if (over !== null && overDate) return before(now, dayAfter(overDate)) ? over : null;
  for (const text of cal.draws3d) {
    const d = parseDate(text);
    if (d && before(now, dayAfter(d))) return text;
  }
  return null;
}

/** A bet on this draw may be placed now. */
export function drawOpen3d(
  date: string,
  now: Date = serverNow(),
  cal: CalendarState = calendar(),
): boolean {
  if (date !== current3dDraw(now, cal)) return false;
  const d = parseDate(date);
  if (!d) return false;
  if (!before(now, cutoff(d, cal))) return false;
  if (override(cal) !== date) return true;
  // An override draw stays shut from the previous calendar draw's cut-off until
  // that draw day ends, while its result is pending.
  let prev: string | null = null;
  for (const text of cal.draws3d) {
    if (!(text < date)) break;
    prev = text;
  }
  const p = parseDate(prev);
  if (!p) return true;
  return !(now.getTime() >= cutoff(p, cal).getTime() && before(now, dayAfter(p)));
}

/** The next moment 3D betting closes, or null. */
export function next3DClose(now: Date, cal: CalendarState = calendar()): Date | null {
  if (!isValidDate(now)) return null;
  const cur = parseDate(current3dDraw(now, cal));
  if (cur) {
    const c = cutoff(cur, cal);
    if (before(now, c)) return c;
  }
  if (parseDate(override(cal))) return null;
  const today = startOfDay(now);
  for (const text of cal.draws3d) {
    const d = parseDate(text);
    if (d && before(today, d)) {
      const c = cutoff(d, cal);
      return isValidDate(c) ? c : null;
    }
  }
  return null;
}

/** The close the 3D title bar counts down to; none while a closed draw awaits its result. */
export function appBarClose3d(now: Date, cal: CalendarState = calendar()): Date | null {
  if (!isValidDate(now)) return null;
  const cur = parseDate(current3dDraw(now, cal));
  if (cur && !before(now, cutoff(cur, cal))) return null;
  return next3DClose(now, cal);
}

export interface DrawLabels3d {
  readonly currentDrawDate: string | null;
  /** "16 Nov 2026 (Mon)"; null when there is no usable current draw. */
  readonly next3DLabel: string | null;
  /** "Nov 16"; null when there is no usable current draw. */
  readonly next3DShort: string | null;
}

/**
 * The current draw and its labels. When the labels are null the caller keeps
 * the ones it showed before.
 */
export function resolve3dDraw(
  now: Date = serverNow(),
  cal: CalendarState = calendar(),
): DrawLabels3d {
  const currentDrawDate = current3dDraw(now, cal);
  const d = parseDate(currentDrawDate);
  if (!d) return { currentDrawDate, next3DLabel: null, next3DShort: null };
  return {
    currentDrawDate,
    next3DLabel: `${shortDate(d)} (${weekdayShort(d)})`,
    next3DShort: `${monthShort(d)} ${dayOfMonth(d)}`,
  };
}
