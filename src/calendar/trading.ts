// 2D trading days, session windows and the closes the countdowns show.
// Every answer is computed from the clock and the calendar state passed in
// (or the registered ones); nothing is cached here.
//
// Time comparisons are written so that an invalid moment (a cut-off text that
// overflows the date range, a broken clock) makes every check fail, which
// always means "closed".

import { yozNow } from './clock';
import { yozAddDays, yozIsValidDate, yozParseDate, yozSameDay, yozStartOfDay } from './dates';
import { yoz3dAppBarClose, yoz3dDrawOpen, yozCurrent3dDraw } from './draw3d';
import { yozDateStr } from './format';
import { yozCutoffAt } from './hhmm';
import { yozIsTradingDayKey } from './marketClock';
import { yozCalendar, type YozCalendarState } from './state';

/** How far the open-day walks look before giving up (a year and a few days). */
const OPEN_DAY_CANDIDATES = 371;

function before(a: Date, b: Date): boolean {
  return a.getTime() < b.getTime();
}

function atOrAfter(a: Date, b: Date): boolean {
  return a.getTime() >= b.getTime();
}

function holidayKeys(cal: YozCalendarState): Set<string> {
  const keys = new Set<string>();
  for (const h of cal.holidays) {
    const k = yozDateStr(h.date);
    if (k) keys.add(k);
  }
  return keys;
}

function closedWith(day: Date, holidays: Set<string>): boolean {
  // An invalid date is never a trading day.
  if (!yozIsValidDate(day)) return true;
  return !yozIsTradingDayKey(yozDateStr(day), holidays);
}

export function yozIsHoliday(day: Date, cal: YozCalendarState = yozCalendar()): boolean {
  if (!yozIsValidDate(day)) return false;
  const key = yozDateStr(day);
  return cal.holidays.some((h) => yozDateStr(h.date) === key);
}

/** Saturday, Sunday or an exchange holiday (and any invalid date). */
export function yozIsClosedDay(day: Date, cal: YozCalendarState = yozCalendar()): boolean {
  return closedWith(day, holidayKeys(cal));
}

function walkOpenDay(start: Date, step: 1 | -1, cal: YozCalendarState): Date {
  const holidays = holidayKeys(cal);
  let d = start;
  for (let i = 0; i < OPEN_DAY_CANDIDATES; i++) {
    // Re-anchor at the market's midnight each step.
    if (i > 0) d = yozStartOfDay(yozAddDays(d, step));
    if (!closedWith(d, holidays)) return d;
  }
  return d;
}

/** The first trading day strictly after the market date of t (its market midnight). */
export function yozNextOpenDay(t: Date, cal: YozCalendarState = yozCalendar()): Date {
  return walkOpenDay(yozAddDays(yozStartOfDay(t), 1), 1, cal);
}

/** The date of t when it is a trading day, else the last trading day before it. */
export function yozLastOpenDay(t: Date, cal: YozCalendarState = yozCalendar()): Date {
  return walkOpenDay(yozStartOfDay(t), -1, cal);
}

/** The evening result of that date is known (an empty text counts as known). */
export function yozEveningPosted(day: Date, cal: YozCalendarState = yozCalendar()): boolean {
  if (!yozIsValidDate(day)) return false;
  const rec = cal.days2d.find((r) => yozSameDay(r.date, day));
  return rec !== undefined && typeof rec.evening === 'string';
}

/** Advance betting for the trading day after lastOpenDay has opened. */
export function yozAdvanceGateOpen(
  lastOpenDay: Date,
  now: Date = yozNow(),
  cal: YozCalendarState = yozCalendar(),
): boolean {
  if (yozEveningPosted(lastOpenDay, cal)) return true;
  return atOrAfter(now, yozCutoffAt(lastOpenDay, cal.advanceFallback));
}

/** A bet for this game, date and session may be placed now. */
export function yozBetWindowOpen(
  type: string,
  date: string,
  session: string,
  now: Date = yozNow(),
  cal: YozCalendarState = yozCalendar(),
): boolean {
  if (type === '3d') return session === 'draw' && yoz3dDrawOpen(date, now, cal);
  // An unknown game never has an open window.
  if (type !== '2d') return false;
  if (session !== 'noon' && session !== 'evening') return false;
  if (!yozIsValidDate(now)) return false;
  const d = yozParseDate(date);
  if (!d) return false;
  if (yozIsClosedDay(d, cal)) return false;
  const today = yozStartOfDay(now);
  if (yozSameDay(d, today)) {
    const cutoff = session === 'noon' ? cal.cutoff2dNoon : cal.cutoff2dEvening;
    return before(now, yozCutoffAt(d, cutoff));
  }
  if (before(d, today)) return false;
  if (cal.openMode2d !== 'advance') return false;
  const last = yozLastOpenDay(today, cal);
  if (!yozSameDay(d, yozNextOpenDay(last, cal))) return false;
  return yozAdvanceGateOpen(last, now, cal);
}

/**
 * The 2D close the title bar counts down to: the chosen session's close before
 * noon (session 1 is the evening, anything else the noon), the evening close
 * between the two, nothing after the evening close or on a closed day.
 */
export function yoz2dAppBarClose(
  now: Date,
  session: number,
  cal: YozCalendarState = yozCalendar(),
): Date | null {
  if (!yozIsValidDate(now)) return null;
  const day = yozStartOfDay(now);
  if (yozIsClosedDay(day, cal)) return null;
  const noonClose = yozCutoffAt(day, cal.cutoff2dNoon);
  const eveningClose = yozCutoffAt(day, cal.cutoff2dEvening);
  if (before(now, noonClose)) return session === 1 ? eveningClose : noonClose;
  if (before(now, eveningClose)) return eveningClose;
  return null;
}

/** Which close the countdown pop-up shows: the 3D draw day's, the 2D day's, or none. */
export function yozPopupKind(now: Date, cal: YozCalendarState = yozCalendar()): '3d' | '2d' | null {
  if (!yozIsValidDate(now)) return null;
  const draw = yozParseDate(yozCurrent3dDraw(now, cal));
  if (draw && yozSameDay(draw, now) && before(now, yozCutoffAt(draw, cal.cutoff3d))) return '3d';
  if (yoz2dAppBarClose(now, 0, cal)) return '2d';
  if (yozIsClosedDay(now, cal) && yoz3dAppBarClose(now, cal)) return '3d';
  return null;
}

export interface Yoz2dWindow {
  /** The trading day bets go to (market midnight): today, or the next open day in advance. */
  readonly day: Date;
  readonly dayKey: string;
  readonly noonOpen: boolean;
  readonly eveningOpen: boolean;
  /** 0 = noon, 1 = evening: the noon session unless it has passed. */
  readonly sessionIndex: 0 | 1;
  /** The day is not today (advance betting). */
  readonly isAdvance: boolean;
}

/**
 * Which day and session the 2D play screen serves now: today while one of its
 * sessions is open, else the next trading day when advance betting for it has
 * opened, else today with both sessions passed.
 */
export function yozResolve2dWindow(
  now: Date = yozNow(),
  cal: YozCalendarState = yozCalendar(),
): Yoz2dWindow {
  const today = yozStartOfDay(now);
  const todayKey = yozDateStr(today);
  let day = today;
  let noonOpen = yozBetWindowOpen('2d', todayKey, 'noon', now, cal);
  let eveningOpen = yozBetWindowOpen('2d', todayKey, 'evening', now, cal);
  if (!noonOpen && !eveningOpen && yozIsValidDate(today)) {
    const candidate = yozNextOpenDay(yozLastOpenDay(today, cal), cal);
    const key = yozDateStr(candidate);
    const cNoon = yozBetWindowOpen('2d', key, 'noon', now, cal);
    const cEvening = yozBetWindowOpen('2d', key, 'evening', now, cal);
    if (cNoon || cEvening) {
      day = candidate;
      noonOpen = cNoon;
      eveningOpen = cEvening;
    }
  }
  const dayKey = yozDateStr(day);
  return {
    day,
    dayKey,
    noonOpen,
    eveningOpen,
    sessionIndex: noonOpen ? 0 : 1,
    isAdvance: dayKey !== todayKey,
  };
}

/**
 * The next moment at which a 2D window can change on its own: today's cut-offs,
 * the advance fallback (advance mode only) and the next midnight, whichever
 * comes first after now. Null only for an invalid clock.
 */
export function yozNext2dWindowChange(
  now: Date = yozNow(),
  cal: YozCalendarState = yozCalendar(),
): Date | null {
  if (!yozIsValidDate(now)) return null;
  const today = yozStartOfDay(now);
  const candidates = [
    yozCutoffAt(today, cal.cutoff2dNoon),
    yozCutoffAt(today, cal.cutoff2dEvening),
  ];
  if (cal.openMode2d === 'advance') candidates.push(yozCutoffAt(today, cal.advanceFallback));
  let next = yozAddDays(today, 1);
  for (const c of candidates) {
    if (before(now, c) && before(c, next)) next = c;
  }
  return next;
}
