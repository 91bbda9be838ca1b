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

/** The result of the day's last session (the evening) is known (an empty text counts as known). */
export function yozEveningPosted(day: Date, cal: YozCalendarState = yozCalendar()): boolean {
  if (!yozIsValidDate(day)) return false;
  const rec = cal.days2d.find((r) => yozSameDay(r.date, day));
  return rec !== undefined && typeof rec[LAST_SESSION_2D.result.twod] === 'string';
}

/** Today's close of each 2D session, in the order of the day. */
function closes2d(day: Date, cal: YozCalendarState): Date[] {
  return SESSIONS_2D.map((r) => yozCutoffAt(day, cal[r.cutoffField]));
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
  const row = SESSIONS_2D[session2dIndexOf(session)];
  if (!row) return false;
  if (!yozIsValidDate(now)) return false;
  const d = yozParseDate(date);
  if (!d) return false;
  if (yozIsClosedDay(d, cal)) return false;
  const today = yozStartOfDay(now);
  if (yozSameDay(d, today)) {
    return before(now, yozCutoffAt(d, cal[row.cutoffField]));
  }
  if (before(d, today)) return false;
  if (cal.openMode2d !== 'advance') return false;
  const last = yozLastOpenDay(today, cal);
  if (!yozSameDay(d, yozNextOpenDay(last, cal))) return false;
  return yozAdvanceGateOpen(last, now, cal);
}

/**
 * The 2D close the title bar counts down to: the chosen session's close before
 * the day's first close (session is the position in the day, 1 the evening;
 * anything that is no position the noon), after it the next close to come,
 * nothing after the last close or on a closed day.
 */
export function yoz2dAppBarClose(
  now: Date,
  session: number,
  cal: YozCalendarState = yozCalendar(),
): Date | null {
  if (!yozIsValidDate(now)) return null;
  const day = yozStartOfDay(now);
  if (yozIsClosedDay(day, cal)) return null;
  const closes = closes2d(day, cal);
  if (before(now, closes[0]!)) return closes[session] ?? closes[0]!;
  return closes.slice(1).find((c) => before(now, c)) ?? null;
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
export function yozResolve2dWindow(
  now: Date = yozNow(),
  cal: YozCalendarState = yozCalendar(),
): Yoz2dWindow {
  const today = yozStartOfDay(now);
  const todayKey = yozDateStr(today);
  const openOn = (key: string) =>
    SESSIONS_2D.map((r) => yozBetWindowOpen('2d', key, r.id, now, cal));
  let day = today;
  let open = openOn(todayKey);
  if (!open.includes(true) && yozIsValidDate(today)) {
    const candidate = yozNextOpenDay(yozLastOpenDay(today, cal), cal);
    const candidateOpen = openOn(yozDateStr(candidate));
    if (candidateOpen.includes(true)) {
      day = candidate;
      open = candidateOpen;
    }
  }
  const dayKey = yozDateStr(day);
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
export function yozNext2dWindowChange(
  now: Date = yozNow(),
  cal: YozCalendarState = yozCalendar(),
): Date | null {
  if (!yozIsValidDate(now)) return null;
  const today = yozStartOfDay(now);
  const candidates = closes2d(today, cal);
  if (cal.openMode2d === 'advance') candidates.push(yozCutoffAt(today, cal.advanceFallback));
  let next = yozAddDays(today, 1);
  for (const c of candidates) {
    if (before(now, c) && before(c, next)) next = c;
  }
  return next;
}
