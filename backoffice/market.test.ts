/*
 * Pins down the time and argument helpers that the back office commands build on. The first group
 * turns fixed UTC instants into market dates and clock times, and settings into cut-off instants,
 * so its results don't depend on the zone of the machine. The second group feeds word lists to the
 * argument parser and texts to the amount reader, and expects a UsageError for what they refuse.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  isDateText,
  marketClockOf,
  marketDateOf,
  sessionCutoff,
  weekdayOf,
} from './market';
import { parseHhmm } from '../src/calendar/marketClock';
import { UsageError, parseArgs, wholeKs } from './args';

describe('the market clock is UTC+06:30 whatever the machine’s zone', () => {
  // Market midnight falls at 17:30 UTC, so the second and third rows are one second apart but on
  // different dates. The last row crosses a year end.
  it.each<[string, string, string]>([
    ['2026-11-02T05:20:00Z', '2026-11-02', '11:50'],
    ['2026-11-01T17:29:59Z', '2026-11-01', '23:59'],
    ['2026-11-01T17:30:00Z', '2026-11-02', '00:00'],
    ['2026-12-31T20:00:00Z', '2027-01-01', '02:30'],
  ])('%s is %s %s', (iso, date, clock) => {
    expect(marketDateOf(new Date(iso))).toBe(date);
    expect(marketClockOf(new Date(iso))).toBe(clock);
  });

  // Expected instants are 6:30 behind the market time: 11:50 is 05:20 UTC. Spaces around a time
  // and a one-digit hour are accepted; anything else unreadable, a number included, falls back to
  // 11:50, 15:50 or 14:00.
  it.each<[Record<string, unknown>, '2d' | '3d', 'noon' | 'evening' | 'draw', string]>([
    [{}, '2d', 'noon', '2026-11-02T05:20:00.000Z'],
    [{}, '2d', 'evening', '2026-11-02T09:20:00.000Z'],
    [{}, '3d', 'draw', '2026-11-02T07:30:00.000Z'],
    [{ cutoff2dNoon: ' 11:30 ' }, '2d', 'noon', '2026-11-02T05:00:00.000Z'],
    [{ cutoff2dNoon: '9:05' }, '2d', 'noon', '2026-11-02T02:35:00.000Z'],
    // What the rules cannot read is their default, here as there.
    [{ cutoff2dNoon: '11:5' }, '2d', 'noon', '2026-11-02T05:20:00.000Z'],
    [{ cutoff2dEvening: '25:00' }, '2d', 'evening', '2026-11-02T09:20:00.000Z'],
    [{ cutoff3d: '23:59:00' }, '3d', 'draw', '2026-11-02T07:30:00.000Z'],
    [{ cutoff3d: '23:59 PM' }, '3d', 'draw', '2026-11-02T07:30:00.000Z'],
    [{ cutoff2dNoon: '12' }, '2d', 'noon', '2026-11-02T05:20:00.000Z'],
    [{ cutoff3d: 14 }, '3d', 'draw', '2026-11-02T07:30:00.000Z'],
  ])('cut-off with %o for %s %s', (settings, type, session, iso) => {
    expect(sessionCutoff(settings, type, session, '2026-11-02').toISOString()).toBe(iso);
  });

  it.each<[string, boolean]>([
    ['2026-02-28', true],
    ['2026-02-29', false],
    ['2028-02-29', true],
    ['2026-13-01', false],
    ['2026-1-01', false],
  ])('%s is a date: %s', (t, ok) => {
    expect(isDateText(t)).toBe(ok);
  });

  it('steps over months and years by calendar day', () => {
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01');
    expect(addDays('2026-03-01', -1)).toBe('2026-02-28');
    expect(weekdayOf('2026-12-05')).toBe(6);
  });

  // Minutes since midnight, so 08:05 is 8 * 60 + 5 = 485. The day ends at 23:59, and 24:00 is
  // refused.
  it.each<[string, number | null]>([
    ['08:05', 485],
    [' 20:00 ', 1200],
    ['24:00', null],
    ['7:60', null],
    ['7:30:00', null],
  ])('HH:MM %s', (t, m) => {
    expect(parseHhmm(t)).toBe(m);
  });
});

describe('arguments', () => {
  it('reads words, values and switches', () => {
    // The second list names the switches that take no value. Without it, --dry-run would take the
    // date after it as its value.
    const a = parseArgs(
      ['settle', '2d', '--dry-run', '2026-11-02', '--by=ops', 'noon'],
      ['dry-run'],
    );
    expect(a.positional).toEqual(['settle', '2d', '2026-11-02', 'noon']);
    expect(a.flags).toEqual({ 'dry-run': true, by: 'ops' });
  });

  it('keeps a word after a switch positional, and everything after a lone --', () => {
    const a = parseArgs(['settle', '--dry-run', '45', '--', '--by', 'x'], ['dry-run']);
    expect(a.positional).toEqual(['settle', '45', '--by', 'x']);
    expect(a.flags).toEqual({ 'dry-run': true });
    // Even a listed switch can be given a value with an equals sign, and it then holds the text
    // 'true' instead of the boolean.
    expect(parseArgs(['x', '--notify=true'], ['notify']).flags).toEqual({ notify: 'true' });
  });

  it.each([[['--amount']], [['--amount', '--x']], [['--=1']]])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow(UsageError);
  });

  // Thousands separators are allowed, but zero, negative, fractional and absent amounts are
  // errors; null in the table stands for a refusal.
  it.each<[string | undefined, number | null]>([
    ['5,000', 5000],
    ['100', 100],
    ['0', null],
    ['-5', null],
    ['1.5', null],
    [undefined, null],
  ])('a kyat amount %s', (t, n) => {
    if (n === null) expect(() => wholeKs(t, 'amount')).toThrow(UsageError);
    else expect(wholeKs(t, 'amount')).toBe(n);
  });
});
