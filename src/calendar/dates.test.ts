/*
 * Checks the calendar arithmetic of dates.ts on market-time instants, inside a callback handed to
 * inEveryZone. Results are compared through getTime or through marketParts, so a failure means a
 * wrong instant or a wrong market field, not a different way of printing a Date. Parsing comes
 * first, then the steps by day, month and year.
 */
import { describe, expect, it } from 'vitest';
import { addDays, addMonths, addYears, parseDate, sameDay, startOfDay } from './dates';
import { marketParts } from './marketClock';
import { at, inEveryZone } from './zones.fixture';

inEveryZone(() => {
  describe('parseDate', () => {
    it.each([
      ['2026-10-30', at(2026, 10, 30)],
      ['2024-02-29', at(2024, 2, 29)],
      ['2026-12-31', at(2026, 12, 31)],
      ['2027-01-01', at(2027, 1, 1)],
    ])('%s reads as its market midnight', (text, expected) => {
      const d = parseDate(text);
      expect(d?.getTime()).toBe(expected.getTime());
    });

    it('keeps two-digit years as written instead of 19xx', () => {
      // Date.UTC would read 99 as 1999, and marketDay would then refuse the text because the year
      // it reads back differs. The setUTCFullYear call in marketInstantAt is what this row
      // protects.
      expect(marketParts(parseDate('0099-03-04')!)?.year).toBe(99);
    });

    // Texts of the wrong shape fail the pattern, and values that are not strings fail before it.
    // Impossible dates match the pattern but carry over: 2026-02-30 becomes 2 March, whose month
    // and day no longer equal the ones typed.
    it.each([
      ['2026-02-29'],
      ['2026-02-30'],
      ['2026-04-31'],
      ['2026-13-01'],
      ['2026-00-10'],
      ['2026-10-00'],
      ['2026-1-05'],
      ['26-10-30'],
      [' 2026-10-30'],
      ['2026-10-30 '],
      ['2026-10-30T00:00'],
      ['2026/10/30'],
      [''],
      [20261030],
      [null],
      [undefined],
      [at(2026, 10, 30)],
    ])('rejects %j', (text) => {
      expect(parseDate(text)).toBeNull();
    });
  });

  describe('startOfDay', () => {
    it('drops the time of day, keeping the date', () => {
      // This is 23:59:59.999, the last millisecond of the market day.
      const d = new Date(at(2026, 10, 30, 23, 59).getTime() + 59_999);
      expect(startOfDay(d).getTime()).toBe(at(2026, 10, 30).getTime());
      expect(marketParts(d)?.hour).toBe(23); // input untouched
    });
  });

  describe('addDays', () => {
    it.each([
      [at(2026, 10, 30), 3, at(2026, 11, 2)],
      [at(2026, 1, 1), -1, at(2025, 12, 31)],
      [at(2024, 2, 28), 1, at(2024, 2, 29)],
      [at(2026, 2, 28), 1, at(2026, 3, 1)],
      [at(2026, 10, 30, 14, 5), 1, at(2026, 10, 31, 14, 5)],
    ])('%s + %i days', (d, n, expected) => {
      expect(addDays(d, n).getTime()).toBe(expected.getTime());
    });

    // Every step lands on the market's midnight, whatever the zone's own
    // daylight-saving changes.
    it('lands on market midnight of each consecutive date for 400 days', () => {
      const start = at(2026, 1, 1);
      for (let i = 0; i <= 400; i++) {
        const d = addDays(start, i);
        // sameDay alone would miss a drift of a few hours, so the time is checked too.
        expect([marketParts(d)?.hour, marketParts(d)?.minute]).toEqual([0, 0]);
        expect(sameDay(d, at(2026, 1, 1 + i))).toBe(true);
      }
    });
  });

  describe('addMonths / addYears', () => {
    // For 31 Jan 2026 + 1 month the total is 2026 * 12 + 0 + 1 = 24313, giving year 2026, month 2
    // and day min(31, 28) = 28.
    it.each([
      ['31 Jan + 1 month, common year', addMonths(at(2026, 1, 31), 1), at(2026, 2, 28)],
      ['31 Jan + 1 month, leap year', addMonths(at(2024, 1, 31), 1), at(2024, 2, 29)],
      ['31 Mar - 1 month', addMonths(at(2026, 3, 31), -1), at(2026, 2, 28)],
      ['31 May + 1 month', addMonths(at(2026, 5, 31), 1), at(2026, 6, 30)],
      ['15 Nov + 2 months crosses the year', addMonths(at(2026, 11, 15), 2), at(2027, 1, 15)],
      ['31 Dec - 12 months', addMonths(at(2026, 12, 31), -12), at(2025, 12, 31)],
      ['time of day is kept', addMonths(at(2026, 10, 30, 10, 30), 13), at(2027, 11, 30, 10, 30)],
      ['29 Feb - 1 year', addYears(at(2024, 2, 29), -1), at(2023, 2, 28)],
      ['29 Feb + 4 years', addYears(at(2024, 2, 29), 4), at(2028, 2, 29)],
      ['1 Mar + 1 year', addYears(at(2023, 3, 1), 1), at(2024, 3, 1)],
    ])('%s', (_name, got, expected) => {
      expect(got.getTime()).toBe(expected.getTime());
    });

    it('gives an invalid date for an invalid input instead of throwing', () => {
      expect(Number.isNaN(addMonths(new Date(NaN), 1).getTime())).toBe(true);
      expect(Number.isNaN(addMonths(at(2026, 1, 1), Number.NaN).getTime())).toBe(true);
    });
  });
});
