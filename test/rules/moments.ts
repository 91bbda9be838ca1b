// What the world looks like at a pinned market moment: the operator's full
// settings, the holidays of the moment, and the sessions the app itself would
// send a bet to (its own calendar decides, as on a phone).
import type { DocumentData } from 'firebase/firestore';
import { CALENDAR_DEFAULTS, type CalendarState } from '../../src/calendar';
import { current3dDraw } from '../../src/calendar/draw3d';
import { dateStr } from '../../src/calendar/format';
import { marketInstantAt } from '../../src/calendar/marketClock';
import { nextOpenDay, resolve2dWindow } from '../../src/calendar/trading';
import { SESSIONS_2D, type Session2dId } from '../../src/rules/sessions';
import { marketInstant, type MarketMoment } from '../clock';
import { settingsDoc } from './support';

const CUTOFFS = { cutoff2dNoon: '11:50', cutoff2dEvening: '15:50', cutoff3d: '14:00' } as const;

/** Draws about half a month apart around the reference weeks. */
export const DRAWS_3D = ['2026-12-16', '2027-01-01', '2027-01-16', '2027-02-01', '2027-02-16'];

/** The operator's settings with every field set, as the console writes them. */
export function operatorSettings(extra: DocumentData = {}): DocumentData {
  return settingsDoc({
    ...CUTOFFS,
    openMode2d: 'advance',
    advanceFallback: '17:00',
    draws3d: DRAWS_3D,
    next3dDraw: null,
    ...extra,
  });
}

/** The app's calendar at the moment, under those settings. */
export function calendarAt(m: MarketMoment): CalendarState {
  return {
    ...CALENDAR_DEFAULTS,
    holidays: Object.entries(m.holidays ?? {}).map(([date, name]) => {
      const [y, mo, d] = date.split('-').map(Number) as [number, number, number];
      return { date: marketInstantAt(y, mo, d), name };
    }),
    ...CUTOFFS,
    openMode2d: 'advance',
    advanceFallback: '17:00',
    draws3d: DRAWS_3D,
  };
}

/** The holiday documents of the moment. */
export function holidayDocs(m: MarketMoment): Record<string, DocumentData> {
  return Object.fromEntries(
    Object.entries(m.holidays ?? {}).map(([d, name]) => [`holidays/${d}`, { name }]),
  );
}

export interface AppSessions {
  /** The 2D date and session the play screen serves. */
  readonly date2d: string;
  readonly session2d: Session2dId;
  /** The 3D draw open now. */
  readonly draw3d: string;
}

/** The sessions the app serves at `now` (the moment itself when not told). */
export function appSessionsAt(m: MarketMoment, now: Date = marketInstant(m.at)): AppSessions {
  const cal = calendarAt(m);
  const w = resolve2dWindow(now, cal);
  const draw3d = current3dDraw(now, cal);
  if (!draw3d) throw new Error(`no 3D draw open at ${m.at}`);
  // Between a day's last cut-off and the opening of the next day the app takes
  // no 2D bet; the next trading day's first session is the nearest it will send.
  const open = w.open.includes(true);
  return {
    date2d: open ? w.dayKey : dateStr(nextOpenDay(now, cal)),
    session2d: SESSIONS_2D[open ? w.sessionIndex : 0].id,
    draw3d,
  };
}
