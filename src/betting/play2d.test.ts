/*
 * Checks the pure decisions of the 2D play screen against fixed clock values, with no store, timer
 * or network involved. A moment and a calendar go through `screenWindow`, and the resulting window
 * feeds the notice and label checks; board cells go through `cellLook` and then `greyedCellToast`.
 * Two calendars, one per opening mode, and one small book are shared by the cases and only read.
 * Expected texts are mostly joined from the exported constants, so rewording a constant keeps the
 * tests passing while a changed order of the pieces fails them.
 */
import { describe, expect, it } from 'vitest';
import { CALENDAR_DEFAULTS, type CalendarState } from '../calendar';
import type { Day2D } from '../rules/records';
import { SessionData } from '../data/sessionData';
import {
  ADVANCE_LABEL_CLOSE,
  ADVANCE_LABEL_OPEN,
  ADVANCE_LABEL_PREFIX,
  CELL_BLOCKED,
  CELL_FULL,
  CLOSED_ADVANCE_MIDDLE,
  CLOSED_ADVANCE_SUFFIX,
  CLOSED_EVENING,
  CLOSED_EVENING_PREFIX,
  CLOSED_NOON_EVENING_OPEN,
  CLOSED_TODAY,
  CLOSED_TODAY_PREFIX,
  DAY_WORD_NEXT_OPEN,
  DAY_WORD_TOMORROW,
  NOTICE_ADVANCE_SUFFIX,
  NOTICE_CLOSED_DAY_MIDNIGHT,
  NOTICE_DAY_DONE_ADVANCE,
  NOTICE_DAY_DONE_MIDNIGHT,
  NOTICE_NORMAL_PREFIX,
  acceptInitialEntries,
  cellLook,
  chipTap,
  closedMsg,
  greyedCellToast,
  notice,
  screenWindow,
  sessionLabel2d,
  stakeKs,
} from './play2d';
import { playEntry } from './playEntry';

/**
 * Takes the month as 1 to 12, while `Date` counts from 0: `at(2026, 11, 3)` is 3 November, in the
 * local time zone.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const cal = (o: Partial<CalendarState> = {}): CalendarState => ({
  ...CALENDAR_DEFAULTS,
  ...o,
});

// Friday 2026-10-30, Saturday 10-31, Monday 11-02, Tuesday 11-03, Wednesday 11-04.
const friPosted: Day2D = { date: at(2026, 10, 30), noon: '12', evening: '34' };
const MID = cal({ openMode2d: 'midnight' });
/**
 * Only Friday's results are posted. That lets Saturday 31 October already serve Monday, while
 * Tuesday 3 November has no result and must wait for the fallback hour.
 */
const ADV = cal({ openMode2d: 'advance', days2d: [friPosted] });

describe('notice line', () => {
  it.each([
    ['a trading morning', at(2026, 11, 3, 9), MID, NOTICE_NORMAL_PREFIX + '03 Nov 2026 Tue', false],
    [
      'after the evening cut-off, midnight mode',
      at(2026, 11, 3, 16),
      MID,
      NOTICE_DAY_DONE_MIDNIGHT,
      true,
    ],
    [
      'after the evening cut-off, advance gate not yet open',
      at(2026, 11, 3, 16),
      ADV,
      NOTICE_DAY_DONE_ADVANCE,
      true,
    ],
    [
      'after the advance fallback',
      at(2026, 11, 3, 18, 30),
      ADV,
      '04 Nov 2026 Wed' + NOTICE_ADVANCE_SUFFIX,
      false,
    ],
    ['a Saturday, midnight mode', at(2026, 10, 31, 10), MID, NOTICE_CLOSED_DAY_MIDNIGHT, true],
    [
      'a Saturday, advance mode with Friday posted',
      at(2026, 10, 31, 10),
      ADV,
      '02 Nov 2026 Mon' + NOTICE_ADVANCE_SUFFIX,
      false,
    ],
  ])('%s', (_name, now, c, text, alert) => {
    // The closed-day test reads the moment (`win.at`) but the text names the served day. On
    // Saturday in advance mode the state is therefore closed, yet the line names Monday 2 November
    // and is no alert.
    expect(notice(screenWindow(now, c), c)).toEqual({ text, alert });
  });

  it('after the evening cut-off both sessions pass and the day stays today', () => {
    const w = screenWindow(at(2026, 11, 3, 16), ADV);
    // The index stays on the evening (1) even though that session has passed too.
    expect([w.dayKey, ...w.passed, w.sessionIndex]).toEqual(['2026-11-03', true, true, 1]);
    const later = screenWindow(at(2026, 11, 3, 18), ADV);
    // The fallback includes 18:00 itself: from that minute the window is Wednesday's, starting
    // again at noon (index 0).
    expect([later.dayKey, later.sessionIndex, later.isAdvance]).toEqual(['2026-11-04', 0, true]);
  });
});

describe('closed-session toast', () => {
  // The columns are session index, whether the evening has passed, moment, calendar and text. The
  // flag is given by hand because `closedMsg` doesn't derive it from the moment. The first row
  // returns before the mode is looked at.
  it.each([
    ['noon passed, evening open', 0, false, at(2026, 11, 3, 12), MID, CLOSED_NOON_EVENING_OPEN],
    ['evening, midnight mode', 1, true, at(2026, 11, 3, 16), MID, CLOSED_EVENING],
    ['noon with evening passed, midnight mode', 0, true, at(2026, 11, 3, 16), MID, CLOSED_TODAY],
    [
      'evening, advance mode, next open day is tomorrow',
      1,
      true,
      at(2026, 11, 3, 16),
      ADV,
      CLOSED_EVENING_PREFIX + CLOSED_ADVANCE_MIDDLE + DAY_WORD_TOMORROW + CLOSED_ADVANCE_SUFFIX,
    ],
    [
      'noon on a Friday evening, advance mode: Monday is not tomorrow',
      0,
      true,
      at(2026, 10, 30, 16),
      ADV,
      CLOSED_TODAY_PREFIX + CLOSED_ADVANCE_MIDDLE + DAY_WORD_NEXT_OPEN + CLOSED_ADVANCE_SUFFIX,
    ],
  ] as const)('%s', (_name, index, eveningPassed, now, c, text) => {
    expect(closedMsg(index, eveningPassed, now, c)).toBe(text);
  });
});

describe('session label', () => {
  // Every row uses the advance calendar, yet the first two get the bare button label: the prefix
  // depends on the window being ahead, not on the mode.
  it.each([
    ['today', at(2026, 11, 3, 9), 0, '12:01 PM'],
    ['today, evening', at(2026, 11, 3, 13), 1, '04:30 PM'],
    [
      'ahead to tomorrow',
      at(2026, 11, 3, 18, 30),
      0,
      ADVANCE_LABEL_PREFIX +
        DAY_WORD_TOMORROW +
        ADVANCE_LABEL_OPEN +
        '04 Nov 2026' +
        ADVANCE_LABEL_CLOSE +
        '12:01 PM',
    ],
    [
      'ahead over the weekend',
      at(2026, 10, 31, 10),
      1,
      ADVANCE_LABEL_PREFIX +
        DAY_WORD_NEXT_OPEN +
        ADVANCE_LABEL_OPEN +
        '02 Nov 2026' +
        ADVANCE_LABEL_CLOSE +
        '04:30 PM',
    ],
  ] as const)('%s', (_name, now, index, label) => {
    expect(sessionLabel2d(screenWindow(now, ADV), index)).toBe(label);
  });
});

describe('stake field and chips', () => {
  // Empty and non-digit text fall back to the minimum, but a typed 0 stays 0. Twenty nines can't
  // be held exactly, so they become the largest exact integer instead of a rounded number.
  it.each([
    ['', 100],
    ['0', 0],
    ['500', 500],
    ['abc', 100],
    ['99999999999999999999', Number.MAX_SAFE_INTEGER],
  ])('stake %j is %d Ks', (text, ks) => {
    expect(stakeKs(text)).toBe(ks);
  });

  // A chip replaces the field and never adds to it: 1000 with chip 500 gives 500, not 1500.
  it.each([
    ['', 500, '500'],
    ['500', 500, ''],
    ['1000', 500, '500'],
    ['0', 1000, '1000'],
  ])('field %j, chip %d gives %j', (text, chip, next) => {
    expect(chipTap(text, chip)).toBe(next);
  });
});

// 44 is blocked, 77 is full (its total has reached the limit).
const book = new SessionData({ blocked: ['44'], totals: { '77': 20000, '12': 5000 } });

describe('board cells', () => {
  // The flags are selected, then passed. A blocked cell keeps its own reason even in a passed
  // session, and a selected cell is never greyed, so it can still be tapped off.
  it.each([
    ['blocked', '44', false, false, { closed: true, greyed: true }, CELL_BLOCKED],
    ['full', '77', false, false, { closed: true, greyed: true }, CELL_FULL],
    [
      'blocked in a passed session',
      '44',
      false,
      true,
      { closed: true, greyed: true },
      CELL_BLOCKED,
    ],
    ['open in a passed session', '12', false, true, { closed: false, greyed: true }, 'passed'],
    ['blocked but selected', '44', true, false, { closed: false, greyed: false }, null],
  ] as const)('%s', (_name, label, selected, passed, look, toast) => {
    const got = cellLook(book, '2d', label, selected, passed);
    expect({ closed: got.closed, greyed: got.greyed }).toEqual(look);
    // Null marks the row that isn't greyed; `tapCell` asks for a toast only when the cell is
    // greyed.
    if (toast !== null) {
      expect(greyedCellToast(book, label, got, passed, () => 'passed')).toBe(toast);
    }
  });

  it('a full cell shows the darkest heat, a quarter-full one a light bar; no book, no heat', () => {
    expect(cellLook(book, '2d', '77', false, false)).toMatchObject({ heat: 5, fraction: 1 });
    // 5000 of a 20000 limit gives 0.25.
    expect(cellLook(book, '2d', '12', false, false)).toMatchObject({ heat: 1, fraction: 0.25 });
    // Without a book the passed session alone still greys the cell.
    expect(cellLook(null, '2d', '77', false, true)).toEqual({
      closed: false,
      greyed: true,
      heat: 0,
      fraction: 0,
    });
  });
});

describe('play again entries', () => {
  it('keeps numbers that fit and have room, the later duplicate winning', () => {
    // The skipped four are "5x" (not digits), 44 (blocked), 77 (no room) and 100 (above 99).
    const r = acceptInitialEntries(
      [
        playEntry('05', 300),
        playEntry('5x', 200),
        playEntry('44', 100),
        playEntry('77', 100),
        playEntry('05', 400),
        playEntry('100', 100),
      ],
      book,
      '2d',
    );
    // The second 05 overwrites 300 with 400 rather than summing to 700, and the replaced entry
    // isn't counted as skipped.
    expect([...r.amounts]).toEqual([['05', 400]]);
    expect(r.skipped).toBe(4);
  });

  it('reads 3D labels up to 999', () => {
    const r = acceptInitialEntries(
      [playEntry('705', 500), playEntry('1000', 500), playEntry('7', 200)],
      new SessionData(),
      '3d',
    );
    // Labels are padded to three digits, so 7 becomes 007, and the map keeps the order of the
    // entries.
    expect([...r.amounts]).toEqual([
      ['705', 500],
      ['007', 200],
    ]);
    expect(r.skipped).toBe(1);
  });
});
