// What the 3D play screen decides without drawing anything: the current draw
// and its labels, whether it still takes bets, the notice line, the hundreds
// pages of the board and the moment the screen must look at the draw again.
import {
  addDays,
  betWindowOpen,
  cutoffAt,
  resolve3dDraw,
  startOfDay,
  timeLabel,
  type CalendarState,
} from '../calendar';
import { NOTICE_CLOSED_3D, NOTICE_END_3D, NOTICE_MID_3D } from './historyTexts';
import { DRAW_3D_SESSION } from '../rules/sessions';
import type { Notice } from './play2d';

export const PLAY_TITLE_3D = '3D Play';
/** The 3D draw's result time, shown after the draw label. */
export const DRAW_TIME_3D = DRAW_3D_SESSION.label;
export const PAGES_3D = 10;

export interface ScreenWindow3d {
  /** The draw date bets go to, or null when none is scheduled. */
  readonly drawDate: string | null;
  /** "16 Dec 2026 (Wed)"; kept from before when the draw has no labels. */
  readonly label: string;
  /** "Dec 16"; kept from before when the draw has no labels. */
  readonly short: string;
  readonly cutoffLabel: string;
  readonly closed: boolean;
}

/** The 3D window as of now; labels the draw cannot give are kept from `prev`. */
export function screenWindow3d(
  now: Date,
  cal: CalendarState,
  prev?: Pick<ScreenWindow3d, 'label' | 'short'>,
): ScreenWindow3d {
  const r = resolve3dDraw(now, cal);
  const drawDate = r.currentDrawDate;
  return {
    drawDate,
    label: r.next3DLabel ?? prev?.label ?? '',
    short: r.next3DShort ?? prev?.short ?? '',
    cutoffLabel: timeLabel(cal.cutoff3d),
    closed: drawDate === null || !betWindowOpen('3d', drawDate, 'draw', now, cal),
  };
}

export function notice3d(win: ScreenWindow3d): Notice {
  if (win.closed) return { text: NOTICE_CLOSED_3D, alert: true };
  return {
    text: '3D (' + win.short + NOTICE_MID_3D + win.cutoffLabel + NOTICE_END_3D,
    alert: false,
  };
}

/** Today at the 3D cut-off, or the next midnight once that has passed. */
export function nextBoundary3d(now: Date, cal: CalendarState): Date {
  const cut = cutoffAt(now, cal.cutoff3d);
  if (now.getTime() < cut.getTime()) return cut;
  return addDays(startOfDay(now), 1);
}

/** The amount sheet's session label: the draw label and the draw's time. */
export function sessionLabel3d(win: ScreenWindow3d): string {
  return win.label + ' · ' + DRAW_TIME_3D;
}

/** A hundreds page index from a tap, kept within 0..9. */
export function clampPage(page: number): number {
  if (!Number.isFinite(page)) return 0;
  return Math.min(PAGES_3D - 1, Math.max(0, Math.trunc(page)));
}
