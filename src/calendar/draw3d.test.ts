/*
 * Tests the 3D draw schedule with tables of a calendar state, a clock instant and the expected
 * answer. Both the state and the clock are passed to every call, so the live defaults of the
 * tested functions are not used. The groups build on one another as the code does: the current
 * draw decides whether betting is open, which close comes next and what the labels say. The same
 * shared states return in each group, so changing one moves expectations in several tables.
 */
import { describe, expect, it } from 'vitest';
import { CALENDAR_DEFAULTS, type CalendarState } from './state';
import { appBarClose3d, drawOpen3d, current3dDraw, next3DClose, resolve3dDraw } from './draw3d';
import { at, key, inEveryZone } from './zones.fixture';

/**
 * Fields given in o replace the default ones whole; a draws3d list is not merged. Rows that set no
 * cutoff3d expect a close at 14:00, so they depend on that value in CALENDAR_DEFAULTS.
 */
const cal = (o: Partial<CalendarState> = {}): CalendarState => ({
  ...CALENDAR_DEFAULTS,
  ...o,
});

const NOV = (d: number, h = 0, min = 0) => at(2026, 11, d, h, min);
const DRAWS = cal({ draws3d: ['2026-11-01', '2026-11-16'] });
/**
 * The override is also a calendar draw and has 2026-11-01 before it. That earlier draw is what
 * drawOpen3d finds as the previous one, whose pending result keeps the override shut for part of 1
 * November.
 */
const OVERRIDE = cal({ draws3d: ['2026-11-01', '2026-11-16'], next3dDraw: '2026-11-16' });
/**
 * The override's day ended at midnight on 17 October, before every November clock used here. It
 * still parses, so current3dDraw returns null without looking at draws3d.
 */
const PAST_OVERRIDE = cal({ draws3d: ['2026-11-01', '2026-11-16'], next3dDraw: '2026-10-16' });
const EMPTY = cal();

inEveryZone(() => {
  describe('current3dDraw', () => {
    // A draw stays current until the midnight after its date, and the cut-off plays no part. At
    // 23:59 on 1 November the clock is before 2 November 00:00, so the draw holds; at 00:00 the
    // strict comparison fails and the next one takes over. An override that does not parse falls
    // back to the calendar, unlike one that has passed.
    it.each([
      ['before the first draw', DRAWS, at(2026, 10, 20), '2026-11-01'],
      ['draw day morning', DRAWS, NOV(1, 10), '2026-11-01'],
      ['draw day after the cut-off: still current', DRAWS, NOV(1, 15), '2026-11-01'],
      ['draw day 23:59', DRAWS, NOV(1, 23, 59), '2026-11-01'],
      ['the next midnight moves on', DRAWS, NOV(2, 0), '2026-11-16'],
      ['last draw day 23:59', DRAWS, NOV(16, 23, 59), '2026-11-16'],
      ['after the last draw', DRAWS, NOV(17, 0), null],
      ['override wins over the calendar', OVERRIDE, NOV(1, 10), '2026-11-16'],
      ['override in the past hides the calendar', PAST_OVERRIDE, NOV(1, 10), null],
      [
        'unparseable override falls back to the calendar',
        cal({ ...DRAWS, next3dDraw: 'soon' }),
        NOV(1, 10),
        '2026-11-01',
      ],
      [
        'empty override text is no override',
        cal({ ...DRAWS, next3dDraw: '' }),
        NOV(1, 10),
        '2026-11-01',
      ],
      [
        'unparseable calendar entries are skipped',
        cal({ draws3d: ['bad', '2026-02-30', '2026-11-16'] }),
        NOV(1, 10),
        '2026-11-16',
      ],
      ['empty calendar', EMPTY, NOV(1, 10), null],
      ['invalid clock', DRAWS, new Date(NaN), null],
    ])('%s', (_name, c, now, expected) => {
      expect(current3dDraw(now, c)).toBe(expected);
    });
  });

  describe('drawOpen3d', () => {
    // The cut-off itself counts as closed: 13:59 is open, 14:00 is not. An override is also shut
    // from the previous calendar draw's cut-off to the end of that day, here from 1 November 14:00
    // up to but not including 2 November 00:00. For the override 2026-11-20 the search stops at
    // 2026-12-01 and keeps 2026-11-16 as the previous draw, so 15:00 on the 16th is shut.
    it.each([
      ['current draw before the cut-off', DRAWS, '2026-11-01', NOV(1, 10), true],
      ['one minute before the cut-off', DRAWS, '2026-11-01', NOV(1, 13, 59), true],
      ['at the cut-off', DRAWS, '2026-11-01', NOV(1, 14), false],
      ['one minute after the cut-off', DRAWS, '2026-11-01', NOV(1, 14, 1), false],
      ['a later draw is not current yet', DRAWS, '2026-11-16', NOV(1, 10), false],
      ['the next draw opens at the next midnight', DRAWS, '2026-11-16', NOV(2, 0), true],
      [
        'custom cut-off 15:30',
        cal({ ...DRAWS, cutoff3d: '15:30' }),
        '2026-11-01',
        NOV(1, 15),
        true,
      ],
      ['override, before the previous draw closes', OVERRIDE, '2026-11-16', NOV(1, 11), true],
      ['override, at the previous draw cut-off', OVERRIDE, '2026-11-16', NOV(1, 14), false],
      ['override, while the previous result is pending', OVERRIDE, '2026-11-16', NOV(1, 15), false],
      ['override, previous draw day 23:59', OVERRIDE, '2026-11-16', NOV(1, 23, 59), false],
      ['override, after the previous draw day', OVERRIDE, '2026-11-16', NOV(2, 0), true],
      ['override, its own cut-off', OVERRIDE, '2026-11-16', NOV(16, 14), false],
      [
        'override with no earlier calendar draw',
        cal({ next3dDraw: '2026-11-16' }),
        '2026-11-16',
        NOV(1, 15),
        true,
      ],
      [
        'override between calendar draws uses the one before it',
        cal({ draws3d: ['2026-11-01', '2026-11-16', '2026-12-01'], next3dDraw: '2026-11-20' }),
        '2026-11-20',
        NOV(16, 15),
        false,
      ],
      ['the calendar draw hidden by an override', OVERRIDE, '2026-11-01', NOV(1, 10), false],
      ['override in the past', PAST_OVERRIDE, '2026-10-16', NOV(1, 10), false],
      ['not a date', DRAWS, '2026-11-1', NOV(1, 10), false],
      ['empty calendar', EMPTY, '2026-11-01', NOV(1, 10), false],
    ])('%s', (_name, c, date, now, expected) => {
      expect(drawOpen3d(date, now, c)).toBe(expected);
    });
  });

  describe('next3DClose / appBarClose3d', () => {
    // The two functions part once the current draw has closed. At 15:00 on 1 November next3DClose
    // moves on to the 16th, while appBarClose3d gives null until midnight. Neither looks at the
    // pending window of an override, so both still give its own cut-off while drawOpen3d says no.
    // After an override's own cut-off the calendar is not searched for a later draw.
    it.each([
      ['draw day morning', DRAWS, NOV(1, 10), '2026-11-01 14:00', '2026-11-01 14:00'],
      ['draw day after the cut-off', DRAWS, NOV(1, 15), '2026-11-16 14:00', null],
      ['the day after', DRAWS, NOV(2, 9), '2026-11-16 14:00', '2026-11-16 14:00'],
      [
        'last draw after its cut-off',
        cal({ draws3d: ['2026-11-16', '2026-12-01'] }),
        NOV(16, 15),
        '2026-12-01 14:00',
        null,
      ],
      [
        'override pending behind the previous draw',
        OVERRIDE,
        NOV(1, 15),
        '2026-11-16 14:00',
        '2026-11-16 14:00',
      ],
      ['override after its own cut-off', OVERRIDE, NOV(16, 15), null, null],
      ['override in the past', PAST_OVERRIDE, NOV(1, 10), null, null],
      ['empty calendar', EMPTY, NOV(1, 10), null, null],
      ['invalid clock', DRAWS, new Date(NaN), null, null],
    ])('%s', (_name, c, now, nextClose, appBar) => {
      expect(key(next3DClose(now, c))).toBe(nextClose);
      expect(key(appBarClose3d(now, c))).toBe(appBar);
    });
  });

  describe('resolve3dDraw', () => {
    // The long label pads the day ("05 Jan 2027") and the short one does not ("Jan 5"). The
    // override row is labelled at 15:00 on 1 November although bets on it are shut then, since
    // labels follow the current draw and not the betting window.
    it.each([
      [
        'a Monday draw',
        cal({ draws3d: ['2026-11-16'] }),
        NOV(2),
        '2026-11-16',
        '16 Nov 2026 (Mon)',
        'Nov 16',
      ],
      [
        'single-digit day',
        cal({ draws3d: ['2027-01-05'] }),
        NOV(20),
        '2027-01-05',
        '05 Jan 2027 (Tue)',
        'Jan 5',
      ],
      ['the override', OVERRIDE, NOV(1, 15), '2026-11-16', '16 Nov 2026 (Mon)', 'Nov 16'],
      ['no current draw', EMPTY, NOV(2), null, null, null],
      ['past override', PAST_OVERRIDE, NOV(2), null, null, null],
    ])('%s', (_name, c, now, currentDrawDate, next3DLabel, next3DShort) => {
      expect(resolve3dDraw(now, c)).toEqual({ currentDrawDate, next3DLabel, next3DShort });
    });
  });
});
