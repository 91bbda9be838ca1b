// Times of day written HH:MM, as the operator types them in the settings.

import { isValidDate } from './dates';
import { marketMidnight, parseHhmm } from './marketClock';

/** Minutes since midnight for a strict H:MM / HH:MM text in range, else null. */
export function parseHhmmMinutes(text: unknown): number | null {
  return parseHhmm(text);
}

/**
 * The market day of `day` at the time hhmm, read strictly; a text the reader
 * refuses gives an invalid date, which every window check reads as closed.
 */
export function cutoffAt(day: Date, hhmm: string): Date {
  const minutes = parseHhmm(hhmm);
  if (minutes === null || !isValidDate(day)) return new Date(NaN);
  return new Date(marketMidnight(day).getTime() + minutes * 60_000);
}
