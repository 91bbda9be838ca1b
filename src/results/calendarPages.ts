// The results calendar's 2D pages: ten day records to a page, three pages,
// newest first. Pure, so the paging and its pill date are tested as tables.
import { dateLabel, isValidDate } from '../calendar';
import type { Day2D } from '../rules/records';

export const CALENDAR_PAGE_SIZE = 10;
export const CALENDAR_LAST_PAGE = 2;

export interface CalendarPage {
  readonly index: number;
  readonly days: readonly Day2D[];
  /** The date in the navigation pill. */
  readonly pillDate: Date;
  /** Left arrow: the next older page. */
  readonly olderEnabled: boolean;
  /** Right arrow: the next newer page. */
  readonly newerEnabled: boolean;
}

/** Page n (clamped to 0..2) of the newest-first day list. */
export function calendarPage(days: readonly Day2D[], n: number, today: Date): CalendarPage {
  const index = Math.min(CALENDAR_LAST_PAGE, Math.max(0, Math.trunc(Number.isFinite(n) ? n : 0)));
  const from = index * CALENDAR_PAGE_SIZE;
  const slice = days.slice(from, from + CALENDAR_PAGE_SIZE);
  let pillDate: Date;
  if (slice.length > 0) pillDate = slice[0]!.date;
  else if (days.length === 0) pillDate = today;
  else {
    const i = Math.min(days.length - 1, Math.max(0, from - 1));
    pillDate = days[i]!.date;
  }
  return {
    index,
    days: slice,
    pillDate,
    olderEnabled: index < CALENDAR_LAST_PAGE,
    newerEnabled: index > 0,
  };
}

/** The pill text; '' never shows for a record whose date went wrong. */
export function pillLabel(d: Date): string {
  return isValidDate(d) ? dateLabel(d) : '';
}
