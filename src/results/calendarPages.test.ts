/*
 * Checks the calendar's paging as a table of list lengths and page numbers, then the pill text.
 * Each row builds a newest-first list, asks for one page and compares its records, pill date and
 * arrows.
 */
import { describe, expect, it } from 'vitest';
import { dateStr } from '../calendar';
import type { Day2D } from '../rules/records';
import { calendarPage, pillLabel } from './calendarPages';

/** n day records, newest first, one day apart from 2026-12-18 back. */
function days(n: number): Day2D[] {
  // Date rolls days below 1 into the month before, so i = 18 gives 30 November.
  return Array.from({ length: n }, (_, i) => ({ date: new Date(2026, 11, 18 - i), noon: '01' }));
}
/**
 * Later than every record, so a pill that falls back to today can't be mistaken for a record's
 * date.
 */
const TODAY = new Date(2026, 11, 20);

describe('2D pages of ten', () => {
  it.each([
    // records, page, first record shown, count, pill record (-1 = today), older, newer
    [25, 0, 0, 10, 0, true, false],
    [25, 1, 10, 10, 10, true, true],
    [25, 2, 20, 5, 20, false, true],
    [8, 0, 0, 8, 0, true, false],
    [8, 1, null, 0, 7, true, true],
    [8, 2, null, 0, 7, false, true],
    [10, 1, null, 0, 9, true, true],
    [11, 1, 10, 1, 10, true, true],
    [0, 0, null, 0, -1, true, false],
    [30, 3, 20, 10, 20, false, true], // beyond the last page: the last page
    [30, -1, 0, 10, 0, true, false],
  ])('%i records, page %i', (n, page, first, count, pill, older, newer) => {
    const all = days(n);
    const p = calendarPage(all, page, TODAY);
    expect(p.days.length).toBe(count);
    if (first !== null) expect(p.days[0]).toBe(all[first]);
    // An empty page takes the last record before it: 8 records on page 1 give index min(7, 9) = 7.
    expect(dateStr(p.pillDate)).toBe(dateStr(pill === -1 ? TODAY : all[pill]!.date));
    expect([p.olderEnabled, p.newerEnabled]).toEqual([older, newer]);
  });

  it('pill texts: day, month, year, weekday', () => {
    expect(pillLabel(new Date(2024, 4, 3))).toBe('03 May 2024 Fri');
    expect(pillLabel(new Date(Number.NaN))).toBe('');
  });
});
