// The 2D windows walk the sessions table; at the pinned market moments they
// must be the noon and evening windows of the calendar rules, session by session.
import { describe, expect, it } from 'vitest';
import { MARKET_MOMENTS, marketInstant } from '../../test/clock';
import { SESSIONS_2D } from '../rules/sessions';
import { marketDateKey, marketDay, marketTimeText } from './marketClock';
import { CALENDAR_DEFAULTS, type CalendarState } from './state';
import { appBarClose2d, betWindowOpen, next2dWindowChange, resolve2dWindow } from './trading';

// HH:MM on the moment's own market day, else the day too.
function text(t: Date | null, now: Date): string | null {
  if (!t) return null;
  const day = marketDateKey(t);
  return day === marketDateKey(now) ? marketTimeText(t) : `${day}T${marketTimeText(t)}`;
}

function calendarAt(
  openMode2d: CalendarState['openMode2d'],
  holidays: Readonly<Record<string, string>> = {},
): CalendarState {
  return {
    ...CALENDAR_DEFAULTS,
    openMode2d,
    holidays: Object.entries(holidays).map(([date, name]) => ({ date: marketDay(date)!, name })),
  };
}

// Per moment: the day served, noon and evening open, the chosen session,
// betting ahead, the title-bar close for session 0 and 1, the next change
// (times on the moment's day as HH:MM).
type Row = [string, boolean, boolean, number, boolean, string | null, string | null, string];

const ADVANCE: Readonly<Record<string, Row>> = {
  '2027-01-05T10:00': ['2027-01-05', true, true, 0, false, '11:50', '15:50', '11:50'],
  '2027-01-05T11:49': ['2027-01-05', true, true, 0, false, '11:50', '15:50', '11:50'],
  '2027-01-05T11:51': ['2027-01-05', false, true, 1, false, '15:50', '15:50', '15:50'],
  '2027-01-05T13:00': ['2027-01-05', false, true, 1, false, '15:50', '15:50', '15:50'],
  '2027-01-05T15:49': ['2027-01-05', false, true, 1, false, '15:50', '15:50', '15:50'],
  '2027-01-05T15:51': ['2027-01-05', false, false, 1, false, null, null, '18:00'],
  '2027-01-05T17:00': ['2027-01-05', false, false, 1, false, null, null, '18:00'],
  '2027-01-05T23:59': ['2027-01-06', true, true, 0, true, null, null, '2027-01-06T00:00'],
  '2027-01-08T17:30': ['2027-01-08', false, false, 1, false, null, null, '18:00'],
  // A closed day's cut-offs still count as moments of change.
  '2027-01-09T09:00': ['2027-01-11', true, true, 0, true, null, null, '11:50'],
  '2027-01-10T20:00': ['2027-01-11', true, true, 0, true, null, null, '2027-01-11T00:00'],
  '2027-01-13T20:00': ['2027-01-18', true, true, 0, true, null, null, '2027-01-14T00:00'],
};

const MIDNIGHT: Readonly<Record<string, Row>> = {
  ...ADVANCE,
  '2027-01-05T15:51': ['2027-01-05', false, false, 1, false, null, null, '2027-01-06T00:00'],
  '2027-01-05T17:00': ['2027-01-05', false, false, 1, false, null, null, '2027-01-06T00:00'],
  '2027-01-05T23:59': ['2027-01-05', false, false, 1, false, null, null, '2027-01-06T00:00'],
  '2027-01-08T17:30': ['2027-01-08', false, false, 1, false, null, null, '2027-01-09T00:00'],
  '2027-01-09T09:00': ['2027-01-09', false, false, 1, false, null, null, '11:50'],
  '2027-01-10T20:00': ['2027-01-10', false, false, 1, false, null, null, '2027-01-11T00:00'],
  '2027-01-13T20:00': ['2027-01-13', false, false, 1, false, null, null, '2027-01-14T00:00'],
};

describe.each([
  ['advance', ADVANCE],
  ['midnight', MIDNIGHT],
] as const)('the 2D windows in %s mode', (mode, expected) => {
  it.each(MARKET_MOMENTS.map((m) => [m.name, m] as const))('%s', (_name, m) => {
    const [dayKey, noon, evening, sessionIndex, isAdvance, close0, close1, next] = expected[m.at]!;
    const cal = calendarAt(mode, m.holidays);
    const now = marketInstant(m.at);
    const w = resolve2dWindow(now, cal);
    expect({
      dayKey: w.dayKey,
      open: w.open,
      sessionIndex: w.sessionIndex,
      isAdvance: w.isAdvance,
      close0: text(appBarClose2d(now, 0, cal), now),
      close1: text(appBarClose2d(now, 1, cal), now),
      next: text(next2dWindowChange(now, cal), now),
    }).toEqual({
      dayKey,
      open: [noon, evening],
      sessionIndex,
      isAdvance,
      close0,
      close1,
      next,
    });
    // Each session's window is the one its id opens, and no other id opens one.
    expect(SESSIONS_2D.map((r) => betWindowOpen('2d', dayKey, r.id, now, cal))).toEqual(w.open);
    for (const id of ['draw', 'Noon', '']) {
      expect(betWindowOpen('2d', dayKey, id, now, cal)).toBe(false);
    }
  });
});
