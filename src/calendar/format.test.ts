/*
 * Pins the exact texts that the date, time and money formatters produce, including what they give
 * for unusable input. Dates go in as instants and come out in market time, while timeLabel works
 * on a typed text and reads no date at all. The money formatters come from the rules folder but
 * are tested here too.
 */
import { describe, expect, it } from 'vitest';
import {
  clockLabel,
  dateLabel,
  shortDate,
  dateStr,
  fmtStamp,
  timeLabel,
  todayString,
  weekdayFull,
  weekdayShort,
} from './format';
import { fmtCount, fmtKs } from '../rules/kyat';
import { at, inEveryZone } from './zones.fixture';

/**
 * The hour and the minute both have one digit, so the sample tells the padded stamp (08:05 AM)
 * from clockLabel, which pads only the minute (8:05 AM).
 */
const sample = at(2026, 10, 30, 8, 5);

inEveryZone(() => {
  describe('date formatters on 2026-10-30 08:05', () => {
    it.each([
      ['dateStr', dateStr(sample), '2026-10-30'],
      ['todayString', todayString(sample), '2026-10-30'],
      ['shortDate', shortDate(sample), '30 Oct 2026'],
      ['dateLabel', dateLabel(sample), '30 Oct 2026 Fri'],
      ['weekdayFull', weekdayFull(sample), 'Friday'],
      ['fmtStamp', fmtStamp(sample), '30 Oct 2026, 08:05 AM'],
      ['clockLabel', clockLabel(sample), '8:05 AM'],
    ])('%s', (_name, got, expected) => {
      expect(got).toBe(expected);
    });
  });

  describe('padding of dates', () => {
    // Year 999 shows the difference: the date key pads the year to four digits, so its shape stays
    // yyyy-MM-dd, while shortDate prints the year as it is.
    it.each([
      [at(2027, 1, 5), '2027-01-05', '05 Jan 2027'],
      [at(999, 12, 9), '0999-12-09', '09 Dec 999'],
    ])('%s', (d, key, short) => {
      expect(dateStr(d)).toBe(key);
      expect(shortDate(d)).toBe(short);
    });
  });

  describe('weekday names, Monday first', () => {
    // 2 November 2026 is a Monday, weekday 1, and (1 + 6) % 7 = 0 picks the first name. Sunday is
    // weekday 0 and lands on index 6, the last.
    it.each([
      [2, 'Mon', 'Monday'],
      [3, 'Tue', 'Tuesday'],
      [4, 'Wed', 'Wednesday'],
      [5, 'Thu', 'Thursday'],
      [6, 'Fri', 'Friday'],
      [7, 'Sat', 'Saturday'],
      [8, 'Sun', 'Sunday'],
    ])('2026-11-0%i', (day, short, full) => {
      expect(weekdayShort(at(2026, 11, day))).toBe(short);
      expect(weekdayFull(at(2026, 11, day))).toBe(full);
    });
  });

  describe('12-hour clock', () => {
    // Hours 0 and 12 both leave 0 after % 12 and must print as 12; only the AM or PM part tells
    // midnight from noon.
    it.each([
      [0, 0, '12:00 AM', '30 Oct 2026, 12:00 AM'],
      [0, 59, '12:59 AM', '30 Oct 2026, 12:59 AM'],
      [11, 59, '11:59 AM', '30 Oct 2026, 11:59 AM'],
      [12, 0, '12:00 PM', '30 Oct 2026, 12:00 PM'],
      [12, 30, '12:30 PM', '30 Oct 2026, 12:30 PM'],
      [13, 7, '1:07 PM', '30 Oct 2026, 01:07 PM'],
      [23, 59, '11:59 PM', '30 Oct 2026, 11:59 PM'],
    ])('%i:%i', (h, min, clock, stamp) => {
      const t = at(2026, 10, 30, h, min);
      expect(clockLabel(t)).toBe(clock);
      expect(fmtStamp(t)).toBe(stamp);
    });
  });

  describe('invalid dates give an empty text', () => {
    const bad = new Date(NaN);
    // The rows hold the functions themselves, so each call runs inside its own named test.
    it.each([
      ['dateStr', dateStr],
      ['shortDate', shortDate],
      ['dateLabel', dateLabel],
      ['weekdayFull', weekdayFull],
      ['fmtStamp', fmtStamp],
      ['clockLabel', clockLabel],
    ])('%s', (_name, fn) => {
      expect(fn(bad)).toBe('');
    });
  });

  describe('timeLabel', () => {
    // timeLabel is laxer than parseHhmm: "9:5" and "7:75" are formatted here though parseHhmm
    // refuses them. Texts that are not two digit groups around one colon come back unchanged.
    it.each([
      ['16:30', '04:30 PM'],
      ['00:00', '12:00 AM'],
      ['12:00', '12:00 PM'],
      ['11:50', '11:50 AM'],
      ['9:5', '09:05 AM'],
      ['7:75', '07:75 AM'],
      [' 15:50 ', '03:50 PM'],
      ['1630', '1630'],
      ['', ''],
      ['ab:cd', 'ab:cd'],
      ['16:30:00', '16:30:00'],
      ['16:', '16:'],
      ['-1:30', '-1:30'],
    ])('%j gives %j', (text, expected) => {
      expect(timeLabel(text)).toBe(expected);
    });
  });

  describe('fmtCount / fmtKs', () => {
    // Fractions are cut toward zero, so -0.5 must give "0" without a minus sign. The 1e21 row
    // matters because String(1e21) is "1e+21", which cannot be grouped into thousands.
    it.each([
      [0, '0'],
      [7, '7'],
      [999, '999'],
      [1000, '1,000'],
      [10000, '10,000'],
      [100000, '100,000'],
      [1234567, '1,234,567'],
      [12.9, '12'],
      [-0, '0'],
      [-123, '-123'],
      [-1234, '-1,234'],
      [-0.5, '0'],
      [100_000_000, '100,000,000'],
      [Number.MAX_SAFE_INTEGER, '9,007,199,254,740,991'],
      [1e21, '1,000,000,000,000,000,000,000'],
      [Number.NaN, '0'],
      [Number.POSITIVE_INFINITY, '0'],
    ])('%d gives %j', (n, expected) => {
      expect(fmtCount(n)).toBe(expected);
      expect(fmtKs(n)).toBe(`${expected} Ks`);
    });
  });
});
