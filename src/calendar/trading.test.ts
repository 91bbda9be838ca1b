/*
 * Pins the 2D trading rules as tables of a moment, a calendar state and the expected answer. The
 * clock and state are passed in explicitly, so no case depends on what is registered elsewhere.
 * The tables build on each other: reading a time text, finding open days, deciding whether advance
 * betting has opened, then the bet window and the countdown, pop-up and play-screen answers
 * derived from them. Most cases sit around Friday 30 October 2026, where a weekend separates two
 * trading days. Many rows come in pairs one minute apart, to fix which side of a limit the exact
 * minute belongs to.
 */
import { describe, expect, it } from 'vitest';
import type { Day2D } from '../rules/records';
import { addDays } from './dates';
import { CALENDAR_DEFAULTS, type CalendarState } from './state';
import {
  appBarClose2d,
  advanceGateOpen,
  betWindowOpen,
  eveningPosted,
  isClosedDay,
  isHoliday,
  lastOpenDayOf,
  next2dWindowChange,
  nextOpenDay,
  popupKind,
  resolve2dWindow,
} from './trading';
import { cutoffAt, parseHhmmMinutes } from './hhmm';
import { at, key, inEveryZone } from './zones.fixture';

/**
 * Fields left out keep their defaults, so a case that does not name a mode runs in midnight mode
 * with the built-in holidays.
 */
const cal = (o: Partial<CalendarState> = {}): CalendarState => ({
  ...CALENDAR_DEFAULTS,
  ...o,
});

// Friday 2026-10-30, weekend 31 Oct / 1 Nov, Monday 2026-11-02, Tuesday 2026-11-03.
const FRI = (h = 0, min = 0) => at(2026, 10, 30, h, min);
const friPosted: Day2D = { date: at(2026, 10, 30), noon: '12', evening: '34' };
/**
 * Without an evening text the day does not count as posted, so the advance gate has to wait for
 * the fallback time.
 */
const friNoonOnly: Day2D = { date: at(2026, 10, 30), noon: '12' };

const DEF = cal();
/**
 * With the evening known, the gate for Monday is open whatever the time on Friday.
 */
const ADV_POSTED = cal({ openMode2d: 'advance', days2d: [friPosted] });
const ADV = cal({ openMode2d: 'advance', days2d: [friNoonOnly] });
/**
 * Carries the posted evening on purpose: in midnight mode a known result must not open the next
 * day early.
 */
const MID = cal({ openMode2d: 'midnight', days2d: [friPosted] });

inEveryZone(() => {
  describe('parseHhmmMinutes', () => {
    // The result is minutes since midnight, so 08:05 is 8 * 60 + 5 = 485 and the largest value is
    // 23:59, 1439. Blanks around the text are accepted, blanks inside it are not. Null, not 0,
    // marks unreadable input, because 0 is a real time, midnight.
    it.each([
      ['08:05', 485],
      ['  08:05 ', 485],
      ['8:05', 485],
      ['00:00', 0],
      ['23:59', 1439],
      ['24:00', null],
      ['7:60', null],
      ['7:30:00', null],
      ['7:', null],
      [':30', null],
      ['-1:30', null],
      ['7 : 30', null],
      ['ab:cd', null],
      ['', null],
      [null, null],
      [730, null],
    ])('%j gives %j', (text, expected) => {
      expect(parseHhmmMinutes(text)).toBe(expected);
    });
  });

  describe('cutoffAt', () => {
    // Starts at 15:37:42.5, so the cut-off comes out right only if the hours, minutes, seconds and
    // milliseconds of the day passed in are all replaced.
    const day = new Date(at(2026, 10, 30, 15, 37).getTime() + 42_500);
    it.each([
      ['11:50', '2026-10-30 11:50'],
      ['9:05', '2026-10-30 09:05'],
      [' 23:59 ', '2026-10-30 23:59'],
      // A time the rules cannot read is no moment at all: every window reads it as closed.
      ['12', null],
      ['abc', null],
      ['', null],
      ['7:xx', null],
      [' 9 : 05 ', null],
      ['24:00', null],
      ['23:75', null],
      ['23:59:00', null],
      ['23:59 PM', null],
    ])('%j', (hhmm, expected) => {
      const r = cutoffAt(day, hhmm);
      // An unreadable time yields an invalid Date instead of null. Its getTime is NaN, and
      // comparisons with NaN are false, which is how the windows end up closed without a separate
      // check.
      if (expected === null) return expect(Number.isNaN(r.getTime())).toBe(true);
      expect(key(r)).toBe(expected);
      // The key shows no more than minutes, so leftover seconds or milliseconds need this check of
      // their own.
      expect(r.getTime() % 60_000).toBe(0);
    });
  });

  describe('isHoliday / isClosedDay (built-in holidays)', () => {
    // The two flags differ on weekends, which are closed without being holidays, and on an invalid
    // date, which matches no holiday yet counts as closed. Rows late in the day, such as 7
    // December 23:59, show that the date decides and not the exact moment stored in the holiday.
    it.each([
      ['Friday', FRI(10), false, false],
      ['Saturday', at(2026, 10, 31), false, true],
      ['Sunday', at(2026, 11, 1, 23, 59), false, true],
      ['Monday 7 Dec (substitution day)', at(2026, 12, 7, 23, 59), true, true],
      ['Constitution Day', at(2026, 12, 10, 9), true, true],
      ["New Year's Eve", at(2026, 12, 31), true, true],
      ["New Year's Day", at(2027, 1, 1, 12), true, true],
      ['Tuesday 8 Dec', at(2026, 12, 8), false, false],
      ['an invalid date', new Date(NaN), false, true],
    ])('%s', (_name, day, holiday, closed) => {
      expect(isHoliday(day, DEF)).toBe(holiday);
      expect(isClosedDay(day, DEF)).toBe(closed);
    });

    it('an empty holiday list means weekends only', () => {
      // 7 December 2026 is a Monday, so without its holiday row nothing closes it.
      expect(isClosedDay(at(2026, 12, 7), cal({ holidays: [] }))).toBe(false);
    });
  });

  describe('nextOpenDay / lastOpenDayOf', () => {
    // Replaces the built-in list instead of adding to it, so 2 November is the one holiday in this
    // state.
    const monHoliday = cal({ holidays: [{ date: at(2026, 11, 2), name: 'x' }] });
    // The next day is strictly later, while the last open day may be the day itself. Over New
    // Year, 31 December and 1 January are holidays and 2 and 3 January a weekend, so the walk from
    // 30 December lands on Monday 4 January. These calls run while the table is built, before any
    // test starts, which works because each gets its state as an argument.
    it.each([
      ['next after Thursday', nextOpenDay(at(2026, 10, 29, 8), DEF), '2026-10-30 00:00'],
      ['next after Friday evening', nextOpenDay(FRI(20), DEF), '2026-11-02 00:00'],
      ['next after Saturday', nextOpenDay(at(2026, 10, 31, 12), DEF), '2026-11-02 00:00'],
      ['next after Friday, Monday a holiday', nextOpenDay(FRI(16), monHoliday), '2026-11-03 00:00'],
      [
        'next after Fri 4 Dec (built-in Monday holiday)',
        nextOpenDay(at(2026, 12, 4), DEF),
        '2026-12-08 00:00',
      ],
      ['next over New Year', nextOpenDay(at(2026, 12, 30, 23, 59), DEF), '2027-01-04 00:00'],
      [
        'last on a trading day is that day',
        lastOpenDayOf(at(2026, 11, 2, 10), DEF),
        '2026-11-02 00:00',
      ],
      ['last on Sunday', lastOpenDayOf(at(2026, 11, 1, 10), DEF), '2026-10-30 00:00'],
      ['last on a Monday holiday', lastOpenDayOf(at(2026, 12, 7, 9), DEF), '2026-12-04 00:00'],
      ['last over New Year', lastOpenDayOf(at(2027, 1, 3), DEF), '2026-12-30 00:00'],
    ])('%s', (_name, got, expected) => {
      expect(key(got)).toBe(expected);
    });

    it('gives up after 371 candidates and returns the last one, closed or not', () => {
      const start = at(2026, 1, 1);
      // The 1000 closed days run from June 2024 into February 2027, which covers both walks:
      // forward to 7 January 2027 and back to 27 December 2024.
      const everyDay = Array.from({ length: 1000 }, (_, i) => ({
        date: addDays(at(2024, 6, 1), i),
        name: 'closed',
      }));
      const shut = cal({ holidays: everyDay });
      // The forward walk begins one day after the start and takes 370 further steps, which makes
      // 371.
      expect(key(nextOpenDay(start, shut))).toBe(key(addDays(start, 371)));
      // The backward walk tests the start date itself first, so the same 371 candidates reach only
      // 370 days back.
      expect(key(lastOpenDayOf(start, shut))).toBe(key(addDays(start, -370)));
    });
  });

  describe('eveningPosted', () => {
    // 29 October appears twice, and the evening text is in the later record. The lookup stops at
    // the first match, so that text is not seen. This is why the order of days2d matters.
    const days = cal({
      days2d: [
        { date: at(2026, 10, 30), evening: '45' },
        { date: at(2026, 10, 29), noon: '01' },
        { date: at(2026, 10, 28), evening: '' },
        { date: at(2026, 10, 29), evening: '99' },
      ],
    });
    // Posted means that the evening field holds a string, even an empty one; a missing field means
    // not posted.
    it.each([
      ['evening present', at(2026, 10, 30, 23), true],
      ['only noon, first record of the date wins', at(2026, 10, 29), false],
      ['empty evening text counts as posted', at(2026, 10, 28), true],
      ['no record', at(2026, 10, 27), false],
      ['invalid date', new Date(NaN), false],
    ])('%s', (_name, day, expected) => {
      expect(eveningPosted(day, days)).toBe(expected);
    });
  });

  describe('advanceGateOpen', () => {
    // The gate opens on a posted evening or once the fallback time on the last open day is
    // reached, the exact minute included. The ADV rows have no evening, so the time alone decides.
    // A fallback that cannot be read gives an invalid moment, and the gate stays shut even at
    // 23:00.
    it.each([
      ['posted: open at once', ADV_POSTED, FRI(0), true],
      ['not posted, one minute before the fallback', ADV, FRI(17, 59), false],
      ['not posted, at the fallback', ADV, FRI(18), true],
      ['not posted, after the fallback', ADV, FRI(18, 1), true],
      [
        'custom fallback 20:30, at 20:29',
        cal({ ...ADV, advanceFallback: '20:30' }),
        FRI(20, 29),
        false,
      ],
      [
        'custom fallback 20:30, at 20:30',
        cal({ ...ADV, advanceFallback: '20:30' }),
        FRI(20, 30),
        true,
      ],
      [
        'unreadable fallback never opens',
        cal({ ...ADV, advanceFallback: 'xx:yy' }),
        FRI(23),
        false,
      ],
      [
        'overflowing fallback never opens',
        cal({ ...ADV, advanceFallback: `${'9'.repeat(400)}:00` }),
        FRI(23),
        false,
      ],
    ])('%s', (_name, c, now, expected) => {
      expect(advanceGateOpen(at(2026, 10, 30), now, c)).toBe(expected);
    });
  });

  describe('betWindowOpen, 2D', () => {
    // On the day itself a session is open strictly before its cut-off, so 11:49 passes and 11:50
    // does not. For a later date the code finds the last open day up to today, accepts just the
    // trading day that follows it, and then asks the gate. On Saturday 31 October that is Friday,
    // so Monday can open and Tuesday cannot. On Saturday 5 December it is Friday the 4th, whose
    // 18:00 fallback has passed, and the next trading day is Tuesday the 8th.
    it.each([
      // the trading day itself, from midnight to each cut-off
      ['noon at 00:00', DEF, '2026-10-30', 'noon', FRI(0, 0), true],
      ['noon one minute before its cut-off', DEF, '2026-10-30', 'noon', FRI(11, 49), true],
      ['noon at its cut-off', DEF, '2026-10-30', 'noon', FRI(11, 50), false],
      ['noon one minute after its cut-off', DEF, '2026-10-30', 'noon', FRI(11, 51), false],
      ['evening after the noon cut-off', DEF, '2026-10-30', 'evening', FRI(11, 50), true],
      ['evening one minute before its cut-off', DEF, '2026-10-30', 'evening', FRI(15, 49), true],
      ['evening at its cut-off', DEF, '2026-10-30', 'evening', FRI(15, 50), false],
      [
        'custom noon cut-off 12:00',
        cal({ cutoff2dNoon: '12:00' }),
        '2026-10-30',
        'noon',
        FRI(11, 59),
        true,
      ],
      // midnight mode: a day opens when it begins
      ['midnight mode, Friday 23:59 for Monday', MID, '2026-11-02', 'noon', FRI(23, 59), false],
      [
        'midnight mode, Sunday 23:59 for Monday',
        MID,
        '2026-11-02',
        'noon',
        at(2026, 11, 1, 23, 59),
        false,
      ],
      ['midnight mode, Monday 00:00', MID, '2026-11-02', 'noon', at(2026, 11, 2, 0, 0), true],
      [
        'midnight mode, Thursday 23:59 for Friday',
        MID,
        '2026-10-30',
        'noon',
        at(2026, 10, 29, 23, 59),
        false,
      ],
      [
        'unknown mode acts as midnight',
        cal({ ...ADV_POSTED, openMode2d: 'x' as 'advance' }),
        '2026-11-02',
        'noon',
        FRI(20),
        false,
      ],
      // advance mode, Friday's evening posted: Monday open all weekend, Tuesday never
      [
        'advance posted, Friday 16:00 for Monday noon',
        ADV_POSTED,
        '2026-11-02',
        'noon',
        FRI(16),
        true,
      ],
      [
        'advance posted, Saturday for Monday evening',
        ADV_POSTED,
        '2026-11-02',
        'evening',
        at(2026, 10, 31, 10),
        true,
      ],
      [
        'advance posted, Sunday 23:59 for Monday',
        ADV_POSTED,
        '2026-11-02',
        'noon',
        at(2026, 11, 1, 23, 59),
        true,
      ],
      [
        'advance posted, Saturday for Tuesday',
        ADV_POSTED,
        '2026-11-03',
        'noon',
        at(2026, 10, 31, 10),
        false,
      ],
      [
        'advance posted, Friday 10:00 for Monday (today still trading)',
        ADV_POSTED,
        '2026-11-02',
        'noon',
        FRI(10),
        true,
      ],
      // advance mode without Friday's evening: opens at the fallback and stays open
      ['advance, Friday 17:59 for Monday', ADV, '2026-11-02', 'noon', FRI(17, 59), false],
      ['advance, Friday 18:00 for Monday', ADV, '2026-11-02', 'noon', FRI(18), true],
      ['advance, Sunday for Monday', ADV, '2026-11-02', 'evening', at(2026, 11, 1, 9), true],
      [
        'advance, Thursday 17:59 for Friday',
        ADV,
        '2026-10-30',
        'noon',
        at(2026, 10, 29, 17, 59),
        false,
      ],
      ['advance, Thursday 18:00 for Friday', ADV, '2026-10-30', 'noon', at(2026, 10, 29, 18), true],
      // advance over a Monday holiday goes to Tuesday
      [
        'advance over the 7 Dec holiday, Tuesday',
        cal({ openMode2d: 'advance' }),
        '2026-12-08',
        'noon',
        at(2026, 12, 5, 9),
        true,
      ],
      [
        'advance over the 7 Dec holiday, the holiday',
        cal({ openMode2d: 'advance' }),
        '2026-12-07',
        'noon',
        at(2026, 12, 5, 9),
        false,
      ],
      // never open
      ['a past date', ADV_POSTED, '2026-10-29', 'evening', FRI(9), false],
      ['a Saturday', ADV_POSTED, '2026-10-31', 'noon', FRI(9), false],
      ['a holiday on its own day', DEF, '2026-12-07', 'noon', at(2026, 12, 7, 9), false],
      ['an impossible date', DEF, '2026-02-30', 'noon', FRI(9), false],
      ['a date with a blank', DEF, '2026-10-30 ', 'noon', FRI(9), false],
      ['a day-first date', DEF, '30-10-2026', 'noon', FRI(9), false],
      ['session draw', DEF, '2026-10-30', 'draw', FRI(9), false],
      ['an unknown session', DEF, '2026-10-30', 'morning', FRI(9), false],
      ['an invalid clock', DEF, '2026-10-30', 'noon', new Date(NaN), false],
    ])('%s', (_name, c, date, session, now, expected) => {
      // Bad input must give false and not throw. The date with a trailing blank would be today,
      // well before the noon cut-off, so its false shows that the text is matched strictly.
      expect(betWindowOpen('2d', date, session, now, c)).toBe(expected);
    });
  });

  describe('betWindowOpen, other games', () => {
    // The cases run on 2 November at 10:00, when the first draw is past and 16 November is the
    // current one.
    const draws = cal({ draws3d: ['2026-11-01', '2026-11-16'] });
    it.each([
      ['3d draw that is open', '3d', '2026-11-16', 'draw', true],
      ['3d draw that is not current', '3d', '2026-12-01', 'draw', false],
      ['3d with a 2D session', '3d', '2026-11-16', 'noon', false],
      ['an unknown game', '4d', '2026-11-02', 'noon', false],
      ['an empty game', '', '2026-11-02', 'noon', false],
    ])('%s', (_name, type, date, session, expected) => {
      // For 3D both the session and the date must fit. Any game other than 2d or 3d is refused
      // before its date or session is looked at.
      expect(betWindowOpen(type, date, session, at(2026, 11, 2, 10), draws)).toBe(expected);
    });
  });

  describe('appBarClose2d', () => {
    // The chosen session counts only before the noon close: at 09:00 evening gives 15:50, and
    // position 7, which has no close, falls back to noon. From 11:50 on the choice is ignored and
    // the next close to come is shown, and from 15:50 there is none.
    it.each([
      ['00:00, noon', FRI(0), 0, '2026-10-30 11:50'],
      ['09:00, noon', FRI(9), 0, '2026-10-30 11:50'],
      ['09:00, evening', FRI(9), 1, '2026-10-30 15:50'],
      ['09:00, any other value is noon', FRI(9), 7, '2026-10-30 11:50'],
      ['11:49, noon', FRI(11, 49), 0, '2026-10-30 11:50'],
      ['11:50, noon', FRI(11, 50), 0, '2026-10-30 15:50'],
      ['13:00, noon', FRI(13), 0, '2026-10-30 15:50'],
      ['13:00, evening', FRI(13), 1, '2026-10-30 15:50'],
      ['15:49', FRI(15, 49), 0, '2026-10-30 15:50'],
      ['15:50', FRI(15, 50), 1, null],
      ['Saturday', at(2026, 10, 31, 9), 0, null],
      ['a holiday', at(2026, 12, 7, 9), 1, null],
      ['an invalid clock', new Date(NaN), 0, null],
    ])('%s', (_name, now, session, expected) => {
      expect(key(appBarClose2d(now, session, DEF))).toBe(expected);
    });
  });

  describe('popupKind', () => {
    // The checks run in order: a 3D draw today before its 14:00 cut-off, then a 2D close still to
    // come, then an upcoming 3D close, but that last one on closed days alone. So on Friday at
    // 16:00 a draw tomorrow shows nothing, while on a closed Saturday a draw two weeks away does
    // show.
    it.each([
      ['3D draw day before the 3D cut-off', cal({ draws3d: ['2026-10-30'] }), FRI(10), '3d'],
      [
        '3D draw day at the 3D cut-off, 2D still open',
        cal({ draws3d: ['2026-10-30'] }),
        FRI(14),
        '2d',
      ],
      ['trading day, no draws', DEF, FRI(10), '2d'],
      [
        'trading day after the evening cut-off, draw tomorrow',
        cal({ draws3d: ['2026-10-31'] }),
        FRI(16),
        null,
      ],
      [
        'closed day with an upcoming draw',
        cal({ draws3d: ['2026-11-16'] }),
        at(2026, 10, 31, 10),
        '3d',
      ],
      ['closed day, no draws', DEF, at(2026, 10, 31, 10), null],
      [
        'Sunday draw day, 13:59',
        cal({ draws3d: ['2026-11-01', '2026-11-16'] }),
        at(2026, 11, 1, 13, 59),
        '3d',
      ],
      [
        'Sunday draw day, 14:00: result pending',
        cal({ draws3d: ['2026-11-01', '2026-11-16'] }),
        at(2026, 11, 1, 14),
        null,
      ],
      ['an invalid clock', DEF, new Date(NaN), null],
    ])('%s', (_name, c, now, expected) => {
      expect(popupKind(now, c)).toBe(expected);
    });
  });

  describe('resolve2dWindow', () => {
    // The expected columns are the day key, noon open, evening open, session index and the advance
    // flag. Another day replaces today only if it has an open session itself. On Friday at 16:00
    // without a posted evening, Monday is tried and refused, so the answer stays on Friday with
    // both sessions shut and the index on the last one, 1.
    it.each([
      ['morning of a trading day', ADV, FRI(9), '2026-10-30', true, true, 0, false],
      ['between the cut-offs', ADV, FRI(12), '2026-10-30', false, true, 1, false],
      ['after the evening cut-off, gate shut', ADV, FRI(16), '2026-10-30', false, false, 1, false],
      [
        'after the evening cut-off, gate open at the fallback',
        ADV,
        FRI(18),
        '2026-11-02',
        true,
        true,
        0,
        true,
      ],
      [
        'after the evening cut-off, evening posted',
        ADV_POSTED,
        FRI(16),
        '2026-11-02',
        true,
        true,
        0,
        true,
      ],
      ['Saturday, midnight mode', MID, at(2026, 10, 31, 10), '2026-10-31', false, false, 1, false],
      [
        'Saturday, advance mode',
        ADV_POSTED,
        at(2026, 10, 31, 10),
        '2026-11-02',
        true,
        true,
        0,
        true,
      ],
      [
        'Saturday before a Monday holiday',
        cal({ openMode2d: 'advance' }),
        at(2026, 12, 5, 10),
        '2026-12-08',
        true,
        true,
        0,
        true,
      ],
      ['Monday 00:00, midnight mode', MID, at(2026, 11, 2), '2026-11-02', true, true, 0, false],
    ])('%s', (_name, c, now, dayKey, noonOpen, eveningOpen, sessionIndex, isAdvance) => {
      const w = resolve2dWindow(now, c);
      expect(w).toMatchObject({ dayKey, open: [noonOpen, eveningOpen], sessionIndex, isAdvance });
      // The day must be the market's midnight, not the moment the function was called; the object
      // match above does not look at this field.
      expect(key(w.day)).toBe(`${dayKey} 00:00`);
    });
  });

  describe('next2dWindowChange', () => {
    // A moment equal to now does not count, so at 11:50 the answer is already 15:50 and a timer
    // set from it moves forward. The next midnight is the upper limit, so a valid clock always
    // gets an answer. The fallback is a candidate in advance mode only, hence 18:00 there and
    // midnight otherwise. With noon at 16:00 and evening at 11:00, the search passes 16:00 and
    // settles on 11:00, since it compares every candidate and does not rely on their order.
    it.each([
      ['before noon', ADV, FRI(9), '2026-10-30 11:50'],
      ['at the noon cut-off', ADV, FRI(11, 50), '2026-10-30 15:50'],
      ['at the evening cut-off, advance', ADV, FRI(15, 50), '2026-10-30 18:00'],
      ['at the evening cut-off, midnight mode', MID, FRI(15, 50), '2026-10-31 00:00'],
      ['at the fallback', ADV, FRI(18), '2026-10-31 00:00'],
      ['23:59', ADV, FRI(23, 59), '2026-10-31 00:00'],
      [
        'cut-offs out of order: the earliest wins',
        cal({ cutoff2dNoon: '16:00', cutoff2dEvening: '11:00' }),
        FRI(10),
        '2026-10-30 11:00',
      ],
      [
        'cut-off past midnight: midnight first',
        cal({ cutoff2dEvening: '25:00' }),
        FRI(12),
        '2026-10-31 00:00',
      ],
      ['an invalid clock', DEF, new Date(NaN), null],
    ])('%s', (_name, c, now, expected) => {
      expect(key(next2dWindowChange(now, c))).toBe(expected);
    });
  });
});
