// Times of day written HH:MM, as the operator types them in the settings.

import { yozIsValidDate } from './dates';
import { yozMarketMidnight, yozParseHhmm } from './marketClock';

/** Minutes since midnight for a strict H:MM / HH:MM text in range, else null. */
export function yozParseHhmmMinutes(text: unknown): number | null {
  return yozParseHhmm(text);
}

/**
 * The market day of `day` at the time hhmm, read strictly; a text the reader
 * refuses gives an invalid date, which every window check reads as closed.
 */
export function yozCutoffAt(day: Date, hhmm: string): Date {
  const minutes = yozParseHhmm(hhmm);
  if (minutes === null || !yozIsValidDate(day)) return new Date(NaN);
  return new Date(yozMarketMidnight(day).getTime() + minutes * 60_000);
}
