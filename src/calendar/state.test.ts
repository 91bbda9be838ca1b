import { afterEach, describe, expect, it } from 'vitest';
import { yozNow } from './clock';
import { setYozClock } from './marketClock';
import { yozCurrent3dDraw } from './draw3d';
import { yozTodayStr } from './format';
import { setYozCalendarSource, yozCalendar, YOZ_CALENDAR_DEFAULTS } from './state';
import { yozBetWindowOpen, yozIsClosedDay } from './trading';
import { at, inEveryZone } from './zones.fixture';

afterEach(() => {
  setYozClock(null);
  setYozCalendarSource(null);
});

inEveryZone(() => {
  describe('injected clock and calendar source', () => {
    it('the functions read the registered clock and source when no arguments are given', () => {
      setYozClock(() => at(2026, 10, 30, 16));
      expect(yozTodayStr()).toBe('2026-10-30');
      // defaults: midnight mode, so Monday is shut on Friday evening
      expect(yozBetWindowOpen('2d', '2026-11-02', 'noon')).toBe(false);

      setYozCalendarSource(() => ({
        ...YOZ_CALENDAR_DEFAULTS,
        openMode2d: 'advance',
        days2d: [{ date: at(2026, 10, 30), evening: '34' }],
        draws3d: ['2026-11-16'],
      }));
      expect(yozBetWindowOpen('2d', '2026-11-02', 'noon')).toBe(true);
      expect(yozCurrent3dDraw()).toBe('2026-11-16');
    });

    it('null restores the device clock and the defaults', () => {
      setYozClock(() => at(2000, 1, 1));
      setYozCalendarSource(() => ({ ...YOZ_CALENDAR_DEFAULTS, holidays: [] }));
      setYozClock(null);
      setYozCalendarSource(null);
      expect(Math.abs(yozNow().getTime() - Date.now())).toBeLessThan(5000);
      expect(yozCalendar()).toBe(YOZ_CALENDAR_DEFAULTS);
    });

    it('a throwing source falls back to the defaults instead of breaking the caller', () => {
      setYozCalendarSource(() => {
        throw new Error('cache not ready');
      });
      expect(yozCalendar()).toBe(YOZ_CALENDAR_DEFAULTS);
      expect(yozIsClosedDay(at(2026, 12, 7))).toBe(true);
    });
  });

  describe('built-in holidays', () => {
    it('hold the four rows at local midnight, ascending', () => {
      expect(YOZ_CALENDAR_DEFAULTS.holidays.map((h) => [h.date.getTime(), h.name !== ''])).toEqual([
        [at(2026, 12, 7).getTime(), true],
        [at(2026, 12, 10).getTime(), true],
        [at(2026, 12, 31).getTime(), true],
        [at(2027, 1, 1).getTime(), true],
      ]);
      expect(YOZ_CALENDAR_DEFAULTS.holidays.slice(1).map((h) => h.name)).toEqual([
        'Constitution Day',
        "New Year's Eve",
        "New Year's Day",
      ]);
    });
  });
});
