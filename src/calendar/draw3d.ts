// The 3D draw schedule: which draw takes bets now, when it closes and the
// labels of the current draw. Draw dates are yyyy-MM-dd texts from the
// settings; the operator's `next3dDraw` overrides the calendar.

import { yozNow } from './clock';
import { yozAddDays, yozIsValidDate, yozParseDate, yozStartOfDay } from './dates';
import { yozDateShort, yozDayOfMonth, yozMonthShort, yozWeekdayShort } from './format';
import { yozCutoffAt } from './hhmm';
import { yozCalendar, type YozCalendarState } from './state';

/** The draw label shown before any draw has been resolved. */
export const YOZ_NEXT_3D_LABEL_DEFAULT = '16 Nov 2026 (Monday)';

function before(a: Date, b: Date): boolean {
  return a.getTime() < b.getTime();
}

function dayAfter(d: Date): Date {
  return yozAddDays(yozStartOfDay(d), 1);
}

function cutoff(d: Date, cal: YozCalendarState): Date {
  return yozCutoffAt(d, cal.cutoff3d);
}

/** The override when set; an empty text means none. */
function override(cal: YozCalendarState): string | null {
  return typeof cal.next3dDraw === 'string' && cal.next3dDraw !== '' ? cal.next3dDraw : null;
}

/**
 * The draw open for betting now: the operator's override while its day has not
 * ended (once passed it hides the calendar until changed), else the first
 * calendar draw on today or later.
 */
export function yozCurrent3dDraw(
  now: Date = yozNow(),
  cal: YozCalendarState = yozCalendar(),
): string | null {
  if (!yozIsValidDate(now)) return null;
  const over = override(cal);
  const overDate = yozParseDate(over);
  if (over !== null && overDate) return before(now, dayAfter(overDate)) ? over : null;
  for (const text of cal.draws3d) {
    const d = yozParseDate(text);
    if (d && before(now, dayAfter(d))) return text;
  }
  return null;
}

/** A bet on this draw may be placed now. */
export function yoz3dDrawOpen(
  date: string,
  now: Date = yozNow(),
  cal: YozCalendarState = yozCalendar(),
): boolean {
  if (date !== yozCurrent3dDraw(now, cal)) return false;
  const d = yozParseDate(date);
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
  const p = yozParseDate(prev);
  if (!p) return true;
  return !(now.getTime() >= cutoff(p, cal).getTime() && before(now, dayAfter(p)));
}

/** The next moment 3D betting closes, or null. */
export function yozNext3DClose(now: Date, cal: YozCalendarState = yozCalendar()): Date | null {
  if (!yozIsValidDate(now)) return null;
  const cur = yozParseDate(yozCurrent3dDraw(now, cal));
  if (cur) {
    const c = cutoff(cur, cal);
    if (before(now, c)) return c;
  }
  if (yozParseDate(override(cal))) return null;
  const today = yozStartOfDay(now);
  for (const text of cal.draws3d) {
    const d = yozParseDate(text);
    if (d && before(today, d)) {
      const c = cutoff(d, cal);
      return yozIsValidDate(c) ? c : null;
    }
  }
  return null;
}

/** The close the 3D title bar counts down to; none while a closed draw awaits its result. */
export function yoz3dAppBarClose(now: Date, cal: YozCalendarState = yozCalendar()): Date | null {
  if (!yozIsValidDate(now)) return null;
  const cur = yozParseDate(yozCurrent3dDraw(now, cal));
  if (cur && !before(now, cutoff(cur, cal))) return null;
  return yozNext3DClose(now, cal);
}

export interface Yoz3dDrawLabels {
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
export function yozResolve3dDraw(
  now: Date = yozNow(),
  cal: YozCalendarState = yozCalendar(),
): Yoz3dDrawLabels {
  const currentDrawDate = yozCurrent3dDraw(now, cal);
  const d = yozParseDate(currentDrawDate);
  if (!d) return { currentDrawDate, next3DLabel: null, next3DShort: null };
  return {
    currentDrawDate,
    next3DLabel: `${yozDateShort(d)} (${yozWeekdayShort(d)})`,
    next3DShort: `${yozMonthShort(d)} ${yozDayOfMonth(d)}`,
  };
}
