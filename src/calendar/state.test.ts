/*
 * Checks how the calendar code picks up its clock and its data when callers pass no arguments. A
 * test registers a fake clock and a source, then calls functions whose default parameters read
 * them. Both registrations outlive a test, so each one is cleared afterwards. The last block pins
 * the built-in holidays that apply without a source.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serverNow } from './clock';
import { setClock } from './marketClock';
import { current3dDraw } from './draw3d';
import { todayString } from './format';
import { setCalendarSource, calendar, CALENDAR_DEFAULTS } from './state';
import { betWindowOpen, isClosedDay } from './trading';
import { at, inEveryZone } from './zones.fixture';

afterEach(() => {
  setClock(null);
  setCalendarSource(null);
});

inEveryZone(() => {
  describe('injected clock and calendar source', () => {
    it('the functions read the registered clock and source when no arguments are given', () => {
      setClock(() => at(2026, 10, 30, 16));
      expect(todayString()).toBe('2026-10-30');
      // defaults: midnight mode, so Monday is shut on Friday evening
      expect(betWindowOpen('2d', '2026-11-02', 'noon')).toBe(false);

      // Friday's evening result is what opens Monday here: at 16:00 the 18:00 fallback has not
      // come yet.
      setCalendarSource(() => ({
        ...CALENDAR_DEFAULTS,
        openMode2d: 'advance',
        days2d: [{ date: at(2026, 10, 30), evening: '34' }],
        draws3d: ['2026-11-16'],
      }));
      expect(betWindowOpen('2d', '2026-11-02', 'noon')).toBe(true);
      expect(current3dDraw()).toBe('2026-11-16');
    });

    it('null restores the device clock and the defaults', () => {
      setClock(() => at(2000, 1, 1));
      // A copy with other holidays is a different object, so the identity check below would fail
      // if this source stayed registered.
      setCalendarSource(() => ({ ...CALENDAR_DEFAULTS, holidays: [] }));
      setClock(null);
      setCalendarSource(null);
      expect(Math.abs(serverNow().getTime() - Date.now())).toBeLessThan(5000);
      expect(calendar()).toBe(CALENDAR_DEFAULTS);
    });

    it('a throwing source falls back to the defaults instead of breaking the caller', () => {
      setCalendarSource(() => {
        throw new Error('cache not ready');
      });
      expect(calendar()).toBe(CALENDAR_DEFAULTS);
      // 7 December 2026 is a Monday, so it is closed only because the built-in holidays came back.
      expect(isClosedDay(at(2026, 12, 7))).toBe(true);
    });
  });

  describe('built-in holidays', () => {
    it('hold the four rows at local midnight, ascending', () => {
      // The first name is only checked for being non-empty; the other three are compared word for
      // word below.
      expect(CALENDAR_DEFAULTS.holidays.map((h) => [h.date.getTime(), h.name !== ''])).toEqual([
        [at(2026, 12, 7).getTime(), true],
        [at(2026, 12, 10).getTime(), true],
        [at(2026, 12, 31).getTime(), true],
        [at(2027, 1, 1).getTime(), true],
      ]);
      expect(CALENDAR_DEFAULTS.holidays.slice(1).map((h) => h.name)).toEqual([
        'Constitution Day',
        "New Year's Eve",
        "New Year's Day",
      ]);
    });
  });
});
