// Market time. The market runs on Myanmar time, UTC+06:30 all year with no
// daylight saving, whatever zone the phone (or the operator's machine) is set
// to. Every market moment is an instant (a Date); its market date and time of
// day are read here and nowhere else, so no rule ever depends on the zone the
// device is in. "Now" is the device clock corrected by the server's, once an
// offset has been learned.

import { GAME_SESSIONS, type SessionId } from '../rules/sessions';

export const MARKET_OFFSET_MINUTES = 390;
const OFFSET_MS = MARKET_OFFSET_MINUTES * 60_000;
export const DAY_MS = 86_400_000;

/** The cut-offs the app, the console and the security rules fall back to, by session. */
export const DEFAULT_CUTOFFS: Readonly<Record<SessionId | 'advance', string>> = Object.freeze({
  ...(Object.fromEntries(GAME_SESSIONS.map((r) => [r.id, r.defaultCutoff])) as Record<
    SessionId,
    string
  >),
  advance: '18:00',
});

export interface MarketParts {
  readonly year: number;
  /** 1 … 12 */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** 0 Sunday … 6 Saturday */
  readonly weekday: number;
}

function valid(t: unknown): t is Date {
  return t instanceof Date && !Number.isNaN(t.getTime());
}

/** The market's calendar fields of an instant; null for an invalid date. */
export function marketParts(t: Date): MarketParts | null {
  if (!valid(t)) return null;
  // A Date whose UTC fields read as the market's wall clock.
  const s = new Date(t.getTime() + OFFSET_MS);
  if (Number.isNaN(s.getTime())) return null;
  return {
    year: s.getUTCFullYear(),
    month: s.getUTCMonth() + 1,
    day: s.getUTCDate(),
    hour: s.getUTCHours(),
    minute: s.getUTCMinutes(),
    second: s.getUTCSeconds(),
    weekday: s.getUTCDay(),
  };
}

/**
 * The instant of the market's wall clock year-month-day plus `minutes`. Fields
 * out of range carry over as in Date.UTC (day 0 is the month's last day before).
 */
export function marketInstantAt(year: number, month: number, day: number, minutes = 0): Date {
  if (![year, month, day, minutes].every(Number.isFinite)) return new Date(NaN);
  const r = new Date(0);
  // setUTCFullYear so that years 0..99 are not read as 1900..1999.
  r.setUTCFullYear(Math.trunc(year), Math.trunc(month) - 1, Math.trunc(day));
  return new Date(r.getTime() - OFFSET_MS + Math.trunc(minutes) * 60_000);
}

/** The market's midnight starting the market day of t. */
export function marketMidnight(t: Date): Date {
  const p = marketParts(t);
  return p ? marketInstantAt(p.year, p.month, p.day) : new Date(NaN);
}

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

/** yyyy-MM-dd of the market day of t: the key documents use; '' for an invalid date. */
export function marketDateKey(t: Date): string {
  const p = marketParts(t);
  return p ? `${pad(p.year, 4)}-${pad(p.month, 2)}-${pad(p.day, 2)}` : '';
}

/** HH:MM of the market's clock at t; '' for an invalid date. */
export function marketTimeText(t: Date): string {
  const p = marketParts(t);
  return p ? `${pad(p.hour, 2)}:${pad(p.minute, 2)}` : '';
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Market midnight of a strict, real yyyy-MM-dd text; null for anything else (2026-02-30). */
export function marketDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TEXT.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const r = marketInstantAt(y, mo, d);
  const p = marketParts(r);
  if (!p || p.year !== y || p.month !== mo || p.day !== d) return null;
  return r;
}

/** 0 Sunday … 6 Saturday of a yyyy-MM-dd text; null when it is not a date. */
export function weekdayOfKey(text: unknown): number | null {
  const d = marketDay(text);
  return d ? (marketParts(d)?.weekday ?? null) : null;
}

/** Monday to Friday and not one of the holidays (date keys): the 2D market trades. */
export function isTradingDayKey(date: string, holidays: ReadonlySet<string>): boolean {
  const wd = weekdayOfKey(date);
  return wd !== null && wd >= 1 && wd <= 5 && !holidays.has(date);
}

// ---------- times of day ----------

/** The pattern the security rules match (after trim): the same grammar, pinned by a test. */
export const HHMM_RULES_PATTERN = '^([01]?[0-9]|2[0-3]):[0-5][0-9]$';
const HHMM = new RegExp(HHMM_RULES_PATTERN);

/**
 * The one reader of a time-of-day setting: H:MM or HH:MM, hours 0-23 and
 * minutes 00-59 (surrounding spaces ignored), as minutes since midnight; null
 * for anything else ("23:59:00", "23:59 PM", "9:5", "24:00"). The security
 * rules read the same grammar and fall back to the same defaults.
 */
export function parseHhmm(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (!HHMM.test(t)) return null;
  const [h, m] = t.split(':');
  return Number(h) * 60 + Number(m);
}

/** A time setting as the rules read it: the text when readable, else the fallback. */
export function hhmmOr(text: unknown, fallback: string): string {
  return parseHhmm(text) !== null ? (text as string).trim() : fallback;
}

// ---------- now ----------

let testClock: (() => Date) | null = null;
let offsetMs: number | null = null;

/** Market now: the device clock corrected by the server's once an offset is known. */
export function marketNow(): Date {
  if (testClock) return testClock();
  return new Date(Date.now() + (offsetMs ?? 0));
}

/** Replaces the clock (tests, a stepped clock); null goes back to the device clock. */
export function setClock(fn: (() => Date) | null): void {
  testClock = fn;
}

/**
 * Learns how far the device clock is from the server's from one server time
 * seen between two device readings (a request sent at `sentMs` and answered at
 * `receivedMs`): the server's moment is taken as the middle of the round trip.
 */
export function noteServerTime(serverMs: number, sentMs: number, receivedMs: number): void {
  if (![serverMs, sentMs, receivedMs].every(Number.isFinite) || receivedMs < sentMs) return;
  offsetMs = Math.round(serverMs - (sentMs + receivedMs) / 2);
}

/** The learned offset (server minus device, in ms), or null before one is known. */
export function serverOffsetMs(): number | null {
  return offsetMs;
}

/** Forgets the learned offset (tests; a fresh start learns it again). */
export function forgetServerOffset(): void {
  offsetMs = null;
}
