// What the calendar reads from the settings and the public caches. The data
// layer registers a source that answers from its caches; until then (and in
// tests that pass their own state) the built-in defaults apply.

import type { YozDay2D, YozHoliday } from '../rules/records';
import { SESSION_DEFAULT_CUTOFFS, type SessionCutoffs } from '../rules/sessions';
import { YOZ_DEFAULT_CUTOFFS, yozMarketInstant } from './marketClock';

/** Every session's cut-off (HH:MM) under its settings field: cutoff2dNoon, cutoff3d, … */
export interface YozCalendarState extends SessionCutoffs {
  /** Exchange holidays, ascending by date. */
  readonly holidays: readonly YozHoliday[];
  /** 2D result days, newest first. */
  readonly days2d: readonly YozDay2D[];
  readonly openMode2d: 'advance' | 'midnight';
  readonly advanceFallback: string;
  /** 3D draw dates yyyy-MM-dd, unique, ascending. */
  readonly draws3d: readonly string[];
  /** The operator's next draw, overriding the calendar; null when not set. */
  readonly next3dDraw: string | null;
}

function holiday(y: number, m: number, d: number, name: string): YozHoliday {
  return Object.freeze({ date: yozMarketInstant(y, m, d), name });
}

/** Shown until the first holidays query returns rows. */
export const YOZ_BUILTIN_HOLIDAYS: readonly YozHoliday[] = Object.freeze([
  holiday(
    2026,
    12,
    7,
    "Substitution for H.M. King Bhumibol Adulyadej The Great's Birthday, National Day and Father's Day",
  ),
  holiday(2026, 12, 10, 'Constitution Day'),
  holiday(2026, 12, 31, "New Year's Eve"),
  holiday(2027, 1, 1, "New Year's Day"),
]);

export const YOZ_CALENDAR_DEFAULTS: YozCalendarState = Object.freeze({
  holidays: YOZ_BUILTIN_HOLIDAYS,
  days2d: Object.freeze([]) as readonly YozDay2D[],
  ...SESSION_DEFAULT_CUTOFFS,
  // Until the operator's setting is read, betting for a day opens only when the
  // day begins: the midnight windows are a subset of the advance ones, so the
  // app never shows a day as open that the operator's setting would keep shut.
  openMode2d: 'midnight',
  advanceFallback: YOZ_DEFAULT_CUTOFFS.advance,
  draws3d: Object.freeze([]) as readonly string[],
  next3dDraw: null,
});

let _source: (() => YozCalendarState) | null = null;

/** Registers the reader of the live caches; null goes back to the defaults. */
export function setYozCalendarSource(fn: (() => YozCalendarState) | null): void {
  _source = fn;
}

export function yozCalendar(): YozCalendarState {
  if (!_source) return YOZ_CALENDAR_DEFAULTS;
  try {
    return _source();
  } catch {
    // Called on every countdown tick: a broken source must not take the screen down.
    return YOZ_CALENDAR_DEFAULTS;
  }
}
