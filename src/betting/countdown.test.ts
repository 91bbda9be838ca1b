/*
 * Checks the countdown arithmetic at fixed local times against one calendar, so no case depends on
 * the day the suite runs. The splitting and rounding of seconds is tested first on bare numbers.
 * The bars and the pop-up are then tested end to end, with the calendar choosing the close and the
 * units rendered as one string for comparison. A null result means there is nothing to count down
 * to.
 */
import { describe, expect, it } from 'vitest';
import { CALENDAR_DEFAULTS, type CalendarState } from '../calendar';
import { barUnits2d, barUnits3d, countdownParts, popupView, remainingSeconds } from './countdown';

/**
 * Takes the month as 1 to 12 and builds a local time, so at(2026, 12, 14) is 14 December.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s);
// Wednesday 16 Dec 2026 is a 3D draw day; Monday 14 Dec a trading day.
const CAL: CalendarState = {
  ...CALENDAR_DEFAULTS,
  holidays: [],
  draws3d: ['2026-12-16', '2027-01-01'],
  cutoff2dNoon: '11:50',
  cutoff2dEvening: '15:50',
  cutoff3d: '14:00',
};
const show = (u: { label: string; value: string }[] | null) =>
  u ? u.map((x) => `${x.value} ${x.label}`).join(' ') : null;

describe('remaining time', () => {
  // Folding changes the hours alone: 270061 s is 3 days 3 h 1 min 1 s, or 75 hours when folded,
  // and the days still read 03. Padding sets a minimum width, so 100 hours keeps three digits.
  it.each<[number, boolean, string[]]>([
    [0, false, ['00', '00', '00', '00']],
    [59, false, ['00', '00', '00', '59']],
    [3 * 86400 + 3600 * 3 + 61, false, ['03', '03', '01', '01']],
    [3 * 86400 + 3600 * 3 + 61, true, ['03', '75', '01', '01']],
    [-5, false, ['00', '00', '00', '00']],
    [100 * 3600, true, ['04', '100', '00', '00']],
  ])('%i s (hours with days %s)', (r, fold, want) => {
    const p = countdownParts(r, fold);
    expect([p.days, p.hours, p.minutes, p.seconds]).toEqual(want);
  });

  it('a close in the past counts as zero; part seconds are dropped', () => {
    expect(remainingSeconds(at(2026, 12, 14, 12), at(2026, 12, 14, 11))).toBe(0);
    expect(
      remainingSeconds(
        at(2026, 12, 14, 11, 0, 0),
        new Date(at(2026, 12, 14, 11, 0, 1).getTime() + 999),
      ),
    ).toBe(1);
  });
});

describe('the title bars', () => {
  // Session 0 at 13:00:30 is past the 11:50 noon close, so the bar moves on to 15:50, which leaves
  // 2 h 49 min 30 s.
  it.each<[string, Date, number, string | null]>([
    ['2D morning, noon chosen', at(2026, 12, 14, 9, 30), 0, '02 HRS 20 MIN 00 SEC'],
    ['2D morning, evening chosen', at(2026, 12, 14, 9, 30), 1, '06 HRS 20 MIN 00 SEC'],
    ['2D between the closes', at(2026, 12, 14, 13, 0, 30), 0, '02 HRS 49 MIN 30 SEC'],
    ['2D after the evening close', at(2026, 12, 14, 16), 0, null],
    ['2D on a Sunday', at(2026, 12, 13, 9), 0, null],
  ])('%s', (_, now, session, want) => {
    expect(show(barUnits2d(now, session, CAL))).toBe(want);
  });

  it.each<[string, Date, string | null]>([
    ['2 days 3 hours before the close', at(2026, 12, 14, 11), '02 DAYS 03 HRS 00 MIN 00 SEC'],
    ['under a day: days stay, as 00', at(2026, 12, 16, 13, 59, 59), '00 DAYS 00 HRS 00 MIN 01 SEC'],
    [
      'after the cut-off of the draw day: none while the result is awaited',
      at(2026, 12, 16, 14),
      null,
    ],
    ['the next day counts to the next draw', at(2026, 12, 17, 0), '15 DAYS 14 HRS 00 MIN 00 SEC'],
  ])('3D: %s', (_, now, want) => {
    expect(show(barUnits3d(now, CAL))).toBe(want);
  });
});

describe('the countdown pop-up', () => {
  it('a 3D draw day shows the 3D close without a days unit', () => {
    const v = popupView(at(2026, 12, 16, 9), CAL);
    expect(v?.title).toBe('3D Close in [02:00 PM]');
    expect(show(v ? [...v.units] : null)).toBe('05 HRS 00 MIN 00 SEC');
  });

  // The bracketed time is the session's label, not its cut-off: at 12:00 the 11:50 cut-off has
  // passed, so the evening row supplies 04:30 PM although betting closes at 15:50.
  it.each<[Date, string]>([
    [at(2026, 12, 14, 11), '2D Close in [12:01 PM]'],
    [at(2026, 12, 14, 12), '2D Close in [04:30 PM]'],
  ])('a trading day at %s', (now, title) => {
    expect(popupView(now, CAL)?.title).toBe(title);
  });

  it('a closed day before a draw days away shows the days unit', () => {
    // From the 13th at 09:00 to the 16th at 14:00 is 3 days 5 hours, so dayCount is 3 and DAYS
    // comes first.
    const v = popupView(at(2026, 12, 13, 9), CAL);
    expect(v?.kind).toBe('3d');
    expect(v?.units[0]).toEqual({ label: 'DAYS', value: '03' });
  });

  it('nothing to count down to: the pop-up closes itself', () => {
    expect(popupView(at(2026, 12, 14, 17), { ...CAL, draws3d: [] })).toBeNull();
  });
});
