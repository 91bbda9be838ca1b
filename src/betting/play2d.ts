// What the 2D play screen decides from the calendar and the session book: the
// notice line, the toasts for passed sessions and closed cells, the session
// label, the stake and the play-again entries. Pure, so the screen only wires
// these answers to its state.
import { STAKE_MAX_DIGITS } from './digits';
import {
  addDays,
  dateLabel,
  shortDate,
  isClosedDay,
  lastOpenDayOf,
  nextOpenDay,
  resolve2dWindow,
  sameDay,
  startOfDay,
  type CalendarState,
} from '../calendar';
import type { SessionData } from '../data/sessionData';
import type { GameType } from '../rules/game';
import { session2dAt, type Session2dId, type Session2dIndex } from '../rules/sessions';
import { MIN_STAKE } from '../rules/stakes';
import type { PlayEntry } from './playEntry';
import { numberLabel } from './quickPick';

// Screen texts.
export const PLAY_BUTTON = 'Play';
export const TOOL_KEYBOARD = 'Keyboard';
export const SELECTION_CLEAR = 'ရှင်းရန်';
export const INITIAL_SKIPPED_PREFIX = 'ပိတ်ထားတဲ့ ဂဏန်း ';
export const INITIAL_SKIPPED_SUFFIX = ' ကွက် ထည့်မရပါ';
export const NOTICE_CLOSED_DAY_MIDNIGHT = 'ဒီနေ့ 2D ပိတ်ပါသည်';
export const NOTICE_ADVANCE_SUFFIX = ' အတွက် ကြိုထိုးလို့ရပါသည်';
export const NOTICE_DAY_DONE_MIDNIGHT = 'ဒီနေ့အတွက် ပိတ်ပါပြီ';
export const NOTICE_DAY_DONE_ADVANCE = 'ညနေ ရလာဒ် တင်ပြီးပါက မနက်ဖြန်အတွက် ကြိုတင် ကစားနိုင်ပါသည်';
export const NOTICE_NORMAL_PREFIX = 'ထိုးမည့်ရက်: ';
export const DAY_WORD_TOMORROW = 'မနက်ဖြန်';
export const DAY_WORD_NEXT_OPEN = 'နောက်ဖွင့်ရက်';
export const CLOSED_NOON_EVENING_OPEN = '12:01 PM အတွက် ပိတ်သွားပါပြီ၊ ညနေ (04:30 PM) အတွက် ကစားလို့ရပါသည်';
export const CLOSED_EVENING = '04:30 PM အတွက် ပိတ်သွားပါပြီ';
export const CLOSED_TODAY = 'ဒီနေ့အတွက် ပိတ်သွားပါပြီ';
export const CLOSED_EVENING_PREFIX = '04:30 PM အတွက် ပိတ်သွားပါပြီ၊ ';
export const CLOSED_TODAY_PREFIX = 'ဒီနေ့အတွက် ပိတ်သွားပါပြီ၊ ';
export const CLOSED_ADVANCE_MIDDLE = 'ညနေ ရလဒ် တင်ပြီးပါက ';
export const CLOSED_ADVANCE_SUFFIX = ' အတွက် ကစားလို့ရပါသည်';
export const CELL_BLOCKED = 'ဒီ ဂဏန်း ပိတ် ထား ပါ တယ်';
export const CELL_FULL = 'ဒီ ဂဏန်း လက်ခံပမာဏ ပြည့်သွားပါပြီ';
export const BALANCE_NONE = '—';
export const SELECTION_PREFIX = 'ရွေးထားသော ဂဏန်း: ';
export const SELECTION_SUFFIX = ' ကွက်';
export const STAKE_HINT = `${MIN_STAKE} Ks`;
export const ADVANCE_LABEL_PREFIX = 'ကြိုထိုး · ';
export const ADVANCE_LABEL_OPEN = ' (';
export const ADVANCE_LABEL_CLOSE = ') · ';
export const PLAY_TITLE_2D = '2D Play';

/** An empty stake field stakes the minimum. */
export const STAKE_DEFAULT = MIN_STAKE;
export const STAKE_CHIPS: readonly number[] = Object.freeze([500, 1000, 5000, 10000]);

export function sessionWord(index: Session2dIndex): Session2dId {
  return session2dAt(index).id;
}

export function sessionButtonLabel(index: Session2dIndex): string {
  return session2dAt(index).label;
}

/** The day and session the screen serves, as of `at` (the moment it was resolved). */
export interface ScreenWindow2d {
  readonly at: Date;
  readonly day: Date;
  readonly dayKey: string;
  /** Whether each session of the day no longer takes bets, in the order of the day. */
  readonly passed: readonly boolean[];
  readonly sessionIndex: Session2dIndex;
  readonly isAdvance: boolean;
}

export function screenWindow(now: Date, cal: CalendarState): ScreenWindow2d {
  const w = resolve2dWindow(now, cal);
  return {
    at: now,
    day: w.day,
    dayKey: w.dayKey,
    passed: w.open.map((o) => !o),
    sessionIndex: w.sessionIndex,
    isAdvance: w.isAdvance,
  };
}

export function sessionPassed(win: ScreenWindow2d, index: Session2dIndex): boolean {
  return win.passed[index] ?? win.passed[0] ?? true;
}

/** The day's last session (the evening) no longer takes bets. */
export function lastSessionPassed(win: ScreenWindow2d): boolean {
  return win.passed[win.passed.length - 1] ?? true;
}

export type NoticeState = 'closedDay' | 'normal' | 'dayDone';

export function noticeState(win: ScreenWindow2d, cal: CalendarState): NoticeState {
  // Today's calendar, not the chosen day's: on a weekend the day is already Monday.
  if (isClosedDay(startOfDay(win.at), cal)) return 'closedDay';
  if (win.isAdvance) return 'normal';
  if (win.passed.every(Boolean)) return 'dayDone';
  return 'normal';
}

export interface Notice {
  readonly text: string;
  readonly alert: boolean;
}

export function notice(win: ScreenWindow2d, cal: CalendarState): Notice {
  const state = noticeState(win, cal);
  const midnight = cal.openMode2d === 'midnight';
  const label = dateLabel(win.day);
  switch (state) {
    case 'closedDay':
      return midnight
        ? { text: NOTICE_CLOSED_DAY_MIDNIGHT, alert: true }
        : { text: label + NOTICE_ADVANCE_SUFFIX, alert: false };
    case 'dayDone':
      return {
        text: midnight ? NOTICE_DAY_DONE_MIDNIGHT : NOTICE_DAY_DONE_ADVANCE,
        alert: true,
      };
    default:
      return {
        text: win.isAdvance ? label + NOTICE_ADVANCE_SUFFIX : NOTICE_NORMAL_PREFIX + label,
        alert: false,
      };
  }
}

/** "Tomorrow" when d is the calendar day after now, else "the next open day". */
export function dayWord(d: Date, now: Date): string {
  return sameDay(d, addDays(startOfDay(now), 1)) ? DAY_WORD_TOMORROW : DAY_WORD_NEXT_OPEN;
}

/** The toast for a tap on a passed session (button, board, Play or paste). */
export function closedMsg(
  index: Session2dIndex,
  eveningPassed: boolean,
  now: Date,
  cal: CalendarState,
): string {
  if (index === 0 && !eveningPassed) return CLOSED_NOON_EVENING_OPEN;
  if (cal.openMode2d === 'midnight') return index === 1 ? CLOSED_EVENING : CLOSED_TODAY;
  const next = nextOpenDay(lastOpenDayOf(now, cal), cal);
  const prefix = index === 1 ? CLOSED_EVENING_PREFIX : CLOSED_TODAY_PREFIX;
  return prefix + CLOSED_ADVANCE_MIDDLE + dayWord(next, now) + CLOSED_ADVANCE_SUFFIX;
}

/** Title and voucher label: the button label, prefixed with the day when betting ahead. */
export function sessionLabel2d(win: ScreenWindow2d, index: Session2dIndex): string {
  const button = sessionButtonLabel(index);
  if (!win.isAdvance) return button;
  return (
    ADVANCE_LABEL_PREFIX +
    dayWord(win.day, win.at) +
    ADVANCE_LABEL_OPEN +
    shortDate(win.day) +
    ADVANCE_LABEL_CLOSE +
    button
  );
}

/**
 * The common stake: the field's digits as an integer, 100 when empty or not a
 * number (0 stays 0). A number too long to hold exactly is held at the largest
 * exact integer, so the amount sheet's cap refuses it.
 */
export function stakeKs(text: string): number {
  const t = typeof text === 'string' ? text.trim() : '';
  if (!/^\d+$/.test(t)) return STAKE_DEFAULT;
  if (t.length > STAKE_MAX_DIGITS) return Number.MAX_SAFE_INTEGER;
  const v = Number(t);
  return Number.isSafeInteger(v) ? v : Number.MAX_SAFE_INTEGER;
}

/** Chip tap: the same value clears the field (back to 100), another writes its value. */
export function chipTap(stakeText: string, chip: number): string {
  return stakeKs(stakeText) === chip ? '' : String(chip);
}

export interface CellLook {
  readonly closed: boolean;
  readonly greyed: boolean;
  readonly heat: number;
  readonly fraction: number;
}

/** One board cell's state; without a book nothing is closed or hot. */
export function cellLook(
  book: SessionData | null,
  type: GameType,
  label: string,
  selected: boolean,
  passed: boolean,
): CellLook {
  const closed = book !== null && !selected && book.isClosed(type, label);
  return {
    closed,
    greyed: closed || (passed && !selected),
    heat: book ? book.heatFor(type, label) : 0,
    fraction: book ? book.heatFractionFor(type, label) : 0,
  };
}

/**
 * A tap on a greyed cell explains itself: a closed cell says blocked or full;
 * an open cell of a passed session gets the passed text (`passedText`).
 */
export function greyedCellToast(
  book: SessionData | null,
  label: string,
  look: CellLook,
  passed: boolean,
  passedText: () => string,
): string {
  if (!passed || look.closed) {
    return book !== null && book.blocked.has(label) ? CELL_BLOCKED : CELL_FULL;
  }
  return passedText();
}

export interface InitialApplied {
  /** Label to amount of every accepted entry; a later duplicate wins. */
  readonly amounts: Map<string, number>;
  readonly skipped: number;
}

/** Play again: keeps entries that parse, fit the board and still have room. */
export function acceptInitialEntries(
  entries: readonly PlayEntry[],
  book: SessionData,
  type: GameType,
): InitialApplied {
  const width = type === '3d' ? 3 : 2;
  const max = type === '3d' ? 999 : 99;
  const amounts = new Map<string, number>();
  let skipped = 0;
  for (const e of entries) {
    const text = typeof e.n === 'string' ? e.n.trim() : '';
    const n = /^\d+$/.test(text) ? Number(text) : NaN;
    if (!Number.isInteger(n) || n < 0 || n > max) {
      skipped++;
      continue;
    }
    const label = numberLabel(n, width);
    if (book.blocked.has(label) || book.roomFor(type, label) <= 0) {
      skipped++;
      continue;
    }
    amounts.set(label, e.amt);
  }
  return { amounts, skipped };
}

export function initialSkippedText(k: number): string {
  return INITIAL_SKIPPED_PREFIX + k + INITIAL_SKIPPED_SUFFIX;
}

/** Labels sorted by their number, for the amount sheet. */
export function sortLabels(labels: Iterable<string>): string[] {
  return [...labels].sort((a, b) => Number(a) - Number(b));
}

/** The heat scale of the board, index 0 to 5 (5 also marks a greyed cell). */
export const HEAT_COLOURS: readonly string[] = Object.freeze([
  '#EEEEEE',
  '#FFC7C7',
  '#FF8A8A',
  '#FF5252',
  '#FF0036',
  '#B71C1C',
]);
