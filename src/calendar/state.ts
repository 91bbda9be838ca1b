// What the calendar reads from the settings and the public caches. The data
// layer registers a source that answers from its caches; until then (and in
// tests that pass their own state) the built-in defaults apply.

import type { Day2D, Holiday } from '../rules/records';
import { SESSION_DEFAULT_CUTOFFS, type SessionCutoffs } from '../rules/sessions';
import { DEFAULT_CUTOFFS, marketInstantAt } from './marketClock';

/** Every session's cut-off (HH:MM) under its settings field: cutoff2dNoon, cutoff3d, … */
export interface CalendarState extends SessionCutoffs {
  /** Exchange holidays, ascending by date. */
  readonly holidays: readonly Holiday[];
  /** 2D result days, newest first. */
  readonly days2d: readonly Day2D[];
  readonly openMode2d: 'advance' | 'midnight';
  readonly advanceFallback: string;
  /** 3D draw dates yyyy-MM-dd, unique, ascending. */
  readonly draws3d: readonly string[];
  /** The operator's next draw, overriding the calendar; null when not set. */
  readonly next3dDraw: string | null;
}

function holiday(y: number, m: number, d: number, name: string): Holiday {
  return Object.freeze({ date: marketInstantAt(y, m, d), name });
}

/** Shown until the first holidays query returns rows. */
export const BUILTIN_HOLIDAYS: readonly Holiday[] = Object.freeze([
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

export const CALENDAR_DEFAULTS: CalendarState = Object.freeze({
  holidays: BUILTIN_HOLIDAYS,
  days2d: Object.freeze([]) as readonly Day2D[],
  ...SESSION_DEFAULT_CUTOFFS,
  // Until the operator's setting is read, betting for a day opens only when the
  // day begins: the midnight windows are a subset of the advance ones, so the
  // app never shows a day as open that the operator's setting would keep shut.
  openMode2d: 'midnight',
  advanceFallback: DEFAULT_CUTOFFS.advance,
  draws3d: Object.freeze([]) as readonly string[],
  next3dDraw: null,
});

let _source: (() => CalendarState) | null = null;

/** Registers the reader of the live caches; null goes back to the defaults. */
export function setCalendarSource(fn: (() => CalendarState) | null): void {
  _source = fn;
}

export function calendar(): CalendarState {
  if (!_source) return CALENDAR_DEFAULTS;
  try {
    return _source();
  } catch {
    // Called on every countdown tick: a broken source must not take the screen down.
    return CALENDAR_DEFAULTS;
  }
}
