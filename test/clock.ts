// Pinned market moments for tests whose outcome depends on the day or the hour.
//
// The emulator's clock is the machine's, so a test never waits for a Saturday:
// the rules it loads read the clock through one function, `now()`, which a test
// copy shifts to the pinned moment (stored stamps still compare with the real
// `request.time`). The test side reads the same shifted clock through
// `PinnedClock.now()`, so both sides agree on the moment, and time then ticks
// on normally from it.
import { marketInstantAt } from '../src/calendar/marketClock';

export interface MarketMoment {
  /** A short name for test titles. */
  readonly name: string;
  /** yyyy-MM-ddTHH:MM, market time (UTC+06:30). */
  readonly at: string;
  /** Holidays that make this moment what it is (yyyy-MM-dd → name). */
  readonly holidays?: Readonly<Record<string, string>>;
}

// Monday 4 January 2027 starts the reference week. The holiday pair on Thursday
// 14 and Friday 15 January makes Wednesday the 13th the eve of the longest gap:
// from its evening the next trading day is Monday the 18th.
export const HOLIDAY_PAIR: Readonly<Record<string, string>> = Object.freeze({
  '2027-01-14': 'Test Holiday One',
  '2027-01-15': 'Test Holiday Two',
});

/** The moments every clock-dependent suite runs at. */
export const MARKET_MOMENTS: readonly MarketMoment[] = Object.freeze([
  { name: 'Tuesday 10:00, before the noon cut-off', at: '2027-01-05T10:00' },
  { name: 'Tuesday 11:49, a minute before the noon cut-off', at: '2027-01-05T11:49' },
  { name: 'Tuesday 11:51, a minute after the noon cut-off', at: '2027-01-05T11:51' },
  { name: 'Tuesday 13:00, between the cut-offs', at: '2027-01-05T13:00' },
  { name: 'Tuesday 15:49, a minute before the evening cut-off', at: '2027-01-05T15:49' },
  { name: 'Tuesday 15:51, a minute after the evening cut-off', at: '2027-01-05T15:51' },
  { name: 'Tuesday 17:00, after the evening result', at: '2027-01-05T17:00' },
  { name: 'Tuesday 23:59, just before midnight', at: '2027-01-05T23:59' },
  { name: 'Friday 17:30, bets for Monday', at: '2027-01-08T17:30' },
  { name: 'Saturday 09:00', at: '2027-01-09T09:00' },
  { name: 'Sunday 20:00', at: '2027-01-10T20:00' },
  {
    name: 'Wednesday 20:00, the eve of two weekday holidays',
    at: '2027-01-13T20:00',
    holidays: HOLIDAY_PAIR,
  },
]);

/** The instant of a market-time text yyyy-MM-ddTHH:MM. */
export function marketInstant(at: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(at);
  if (!m) throw new Error(`not a market moment: ${at}`);
  const [, y, mo, d, h, mi] = m.map(Number) as [number, number, number, number, number, number];
  return marketInstantAt(y, mo, d, h * 60 + mi);
}

/** A clock that reads `at` when made and ticks on from there. */
export interface PinnedClock {
  /** Milliseconds added to the machine's clock. */
  readonly shiftMs: number;
  now(): number;
  date(): Date;
}

export function pinClock(at: string): PinnedClock {
  const shiftMs = marketInstant(at).getTime() - Date.now();
  return {
    shiftMs,
    now: () => Date.now() + shiftMs,
    date: () => new Date(Date.now() + shiftMs),
  };
}

const NOW_FUNCTION = /function now\(\) \{\s*return request\.time;\s*\}/;

/** The rules with their clock readings moved by `shiftMs`. */
export function rulesShiftedBy(rules: string, shiftMs: number): string {
  if (!NOW_FUNCTION.test(rules)) throw new Error('the rules read the clock outside now()');
  const shift = Math.round(shiftMs);
  return rules.replace(
    NOW_FUNCTION,
    `function now() {\n      return request.time + duration.value(${shift}, 'ms');\n    }`,
  );
}
