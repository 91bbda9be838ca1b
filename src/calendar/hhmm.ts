// Times of day written HH:MM, as the operator types them in the settings.

import { yozIsValidDate } from './dates';

/** Minutes since midnight for a strict H:MM / HH:MM text in range, else null. */
export function yozParseHhmmMinutes(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const parts = text.trim().split(':');
  if (parts.length !== 2) return null;
  const [h, m] = parts as [string, string];
  if (!/^\d+$/.test(h) || !/^\d+$/.test(m)) return null;
  const hour = Number(h);
  const minute = Number(m);
  if (hour > 23 || minute > 59) return null;
  return hour * 60 + minute;
}

function intOrZero(part: string | undefined): number {
  if (part === undefined) return 0;
  const t = part.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

/**
 * The day's date at the hour and minute of hhmm (a missing or non-numeric part
 * counts as 0). Out-of-range values carry over, so "24:00" is the next midnight.
 */
export function yozCutoffAt(day: Date, hhmm: string): Date {
  const parts = (typeof hhmm === 'string' ? hhmm : '').split(':');
  const r = new Date(yozIsValidDate(day) ? day.getTime() : NaN);
  r.setHours(intOrZero(parts[0]), intOrZero(parts[1]), 0, 0);
  return r;
}
