// 2D trading days, session windows and the closes the countdowns show.
// Every answer is computed from the clock and the calendar state passed in
// (or the registered ones); nothing is cached here.
//
// Time comparisons are written so that an invalid moment (a cut-off text that
// overflows the date range, a broken clock) makes every check fail, which
// always means "closed".

import {
  LAST_SESSION_2D,
  SESSIONS_2D,
  session2dIndexOf,
  type Session2dIndex,
} from '../rules/sessions';
import { serverNow } from './clock';
import { addDays, isValidDate, parseDate, sameDay, startOfDay } from './dates';
import { appBarClose3d, drawOpen3d, current3dDraw } from './draw3d';
import { dateStr } from './format';
import { cutoffAt } from './hhmm';
import { isTradingDayKey } from './marketClock';
import { calendar, type CalendarState } from './state';

/** How far the open-day walks look before giving up (a year and a few days). */
const OPEN_DAY_CANDIDATES = 371;

function before(a: Date, b: Date): boolean {
  return a.getTime() < b.getTime();
}

function atOrAfter(a: Date, b: Date): boolean {
  return a.getTime() >= b.getTime();
}

function holidayKeys(cal: CalendarState): Set<string> {
  const keys = new Set<string>();
  for (const h of cal.holidays) {
    const k = dateStr(h.date);
    if (k) keys.add(k);
  }
  return keys;
}

function closedWith(day: Date, holidays: Set<string>): boolean {
  // An invalid date is never a trading day.
  if (!isValidDate(day)) return true;
  return !isTradingDayKey(dateStr(day), holidays);
}

export function isHoliday(day: Date, cal: CalendarState = calendar()): boolean {
  if (!isValidDate(day)) return false;
  const key = dateStr(day);
  return cal.holidays.some((h) => dateStr(h.date) === key);
}

/** Saturday, Sunday or an exchange holiday (and any invalid date). */
export function isClosedDay(day: Date, cal: CalendarState = calendar()): boolean {
  return closedWith(day, holidayKeys(cal));
}

function walkOpenDay(start: Date, step: 1 | -1, cal: CalendarState): Date {
  const holidays = holidayKeys(cal);
  let d = start;
  for (let i = 0; i < OPEN_DAY_CANDIDATES; i++) {
    // Re-anchor at the market's midnight each step.
    if (i > 0) d = startOfDay(addDays(d, step));
    if (!closedWith(d, holidays)) return d;
  }
  return d;
}

/** The first trading day strictly after the market date of t (its market midnight). */
export function nextOpenDay(t: Date, cal: CalendarState = calendar()): Date {
  return walkOpenDay(addDays(startOfDay(t), 1), 1, cal);
}

/** The date of t when it is a trading day, else the last trading day before it. */
export function lastOpenDayOf(t: Date, cal: CalendarState = calendar()): Date {
  return walkOpenDay(startOfDay(t), -1, cal);
}

/** The result of the day's last session (the evening) is known (an empty text counts as known). */
export function eveningPosted(day: Date, cal: CalendarState = calendar()): boolean {
  if (!isValidDate(day)) return false;
  const rec = cal.days2d.find((r) => sameDay(r.date, day));
  return rec !== undefined && typeof rec[LAST_SESSION_2D.result.twod] === 'string';
}

/** Today's close of each 2D session, in the order of the day. */
function closes2d(day: Date, cal: CalendarState): Date[] {
  return SESSIONS_2D.map((r) => cutoffAt(day, cal[r.cutoffField]));
}

/** Advance betting for the trading day after lastOpenDay has opened. */
export function advanceGateOpen(
  lastOpenDay: Date,
  now: Date = serverNow(),
  cal: CalendarState = calendar(),
): boolean {
  if (eveningPosted(lastOpenDay, cal)) return true;
  return atOrAfter(now, cutoffAt(lastOpenDay, cal.advanceFallback));
}

/** A bet for this game, date and session may be placed now. */
export function betWindowOpen(
  type: string,
  date: string,
  session: string,
  now: Date = serverNow(),
  cal: CalendarState = calendar(),
): boolean {
  if (type === '3d') return session === 'draw' && drawOpen3d(date, now, cal);
  // An unknown game never has an open window.
  if (type !== '2d') return false;
  const row = SESSIONS_2D[session2dIndexOf(session)];
  if (!row) return false;
  if (!isValidDate(now)) return false;
  const d = parseDate(date);
  if (!d) return false;
  if (isClosedDay(d, cal)) return false;
  const today = startOfDay(now);
  if (sameDay(d, today)) {
    return before(now, cutoffAt(d, cal[row.cutoffField]));
  }
  if (before(d, today)) return false;
  if (cal.openMode2d !== 'advance') return false;
  const last = lastOpenDayOf(today, cal);
  if (!sameDay(d, nextOpenDay(last, cal))) return false;
  return advanceGateOpen(last, now, cal);
}

/**
 * The 2D close the title bar counts down to: the chosen session's close before
 * the day's first close (session is the position in the day, 1 the evening;
 * anything that is no position the noon), after it the next close to come,
 * nothing after the last close or on a closed day.
 */
export function appBarClose2d(
  now: Date,
  session: number,
  cal: CalendarState = calendar(),
): Date | null {
  if (!isValidDate(now)) return null;
  const day = startOfDay(now);
  if (isClosedDay(day, cal)) return null;
  const closes = closes2d(day, cal);
  if (before(now, closes[0]!)) return closes[session] ?? closes[0]!;
  return closes.slice(1).find((c) => before(now, c)) ?? null;
}

/** Which close the countdown pop-up shows: the 3D draw day's, the 2D day's, or none. */
export function popupKind(now: Date, cal: CalendarState = calendar()): '3d' | '2d' | null {
  if (!isValidDate(now)) return null;
  const draw = parseDate(current3dDraw(now, cal));
  if (draw && sameDay(draw, now) && before(now, cutoffAt(draw, cal.cutoff3d))) return '3d';
  if (appBarClose2d(now, 0, cal)) return '2d';
  if (isClosedDay(now, cal) && appBarClose3d(now, cal)) return '3d';
  return null;
}

export interface Window2d {
  /** The trading day bets go to (market midnight): today, or the next open day in advance. */
  readonly day: Date;
  readonly dayKey: string;
  /** Whether each 2D session of the day takes bets, in the order of the day. */
  readonly open: readonly boolean[];
  /** The first session still open (0 = noon, 1 = evening); the last when none is. */
  readonly sessionIndex: Session2dIndex;
  /** The day is not today (advance betting). */
  readonly isAdvance: boolean;
}

/**
 * Which day and session the 2D play screen serves now: today while one of its
 * sessions is open, else the next trading day when advance betting for it has
 * opened, else today with both sessions passed.
 */
export function resolve2dWindow(
  now: Date = serverNow(),
  cal: CalendarState = calendar(),
): Window2d {
  const today = startOfDay(now);
  const todayKey = dateStr(today);
  const openOn = (key: string) => SESSIONS_2D.map((r) => betWindowOpen('2d', key, r.id, now, cal));
  let day = today;
  let open = openOn(todayKey);
  if (!open.includes(true) && isValidDate(today)) {
    const candidate = nextOpenDay(lastOpenDayOf(today, cal), cal);
    const candidateOpen = openOn(dateStr(candidate));
    if (candidateOpen.includes(true)) {
      day = candidate;
      open = candidateOpen;
    }
  }
  const dayKey = dateStr(day);
  const first = open.indexOf(true);
  return {
    day,
    dayKey,
    open,
    sessionIndex: (first >= 0 ? first : SESSIONS_2D.length - 1) as Session2dIndex,
    isAdvance: dayKey !== todayKey,
  };
}

/**
 * The next moment at which a 2D window can change on its own: today's cut-offs,
 * the advance fallback (advance mode only) and the next midnight, whichever
 * comes first after now. Null only for an invalid clock.
 */
export function next2dWindowChange(
  now: Date = serverNow(),
  cal: CalendarState = calendar(),
): Date | null {
  if (!isValidDate(now)) return null;
  const today = startOfDay(now);
  const candidates = closes2d(today, cal);
  if (cal.openMode2d === 'advance') candidates.push(cutoffAt(today, cal.advanceFallback));
  let next = addDays(today, 1);
  for (const c of candidates) {
    if (before(now, c) && before(c, next)) next = c;
  }
  return next;
}
