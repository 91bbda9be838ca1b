// What the 3D play screen decides without drawing anything: the current draw
// and its labels, whether it still takes bets, the notice line, the hundreds
// pages of the board and the moment the screen must look at the draw again.
import {
  yozAddDays,
  yozBetWindowOpen,
  yozCutoffAt,
  yozResolve3dDraw,
  yozStartOfDay,
  yozTimeLabel,
  type YozCalendarState,
} from '../calendar';
import { YOZ_3D_NOTICE_CLOSED, YOZ_3D_NOTICE_END, YOZ_3D_NOTICE_MID } from './historyTexts';
import { DRAW_3D_SESSION } from '../rules/sessions';
import type { YozNotice } from './play2d';

export const YOZ_PLAY_TITLE_3D = '3D Play';
/** The 3D draw's result time, shown after the draw label. */
export const YOZ_3D_DRAW_TIME = DRAW_3D_SESSION.label;
export const YOZ_3D_PAGES = 10;

export interface Yoz3dScreenWindow {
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
export function yoz3dScreenWindow(
  now: Date,
  cal: YozCalendarState,
  prev?: Pick<Yoz3dScreenWindow, 'label' | 'short'>,
): Yoz3dScreenWindow {
  const r = yozResolve3dDraw(now, cal);
  const drawDate = r.currentDrawDate;
  return {
    drawDate,
    label: r.next3DLabel ?? prev?.label ?? '',
    short: r.next3DShort ?? prev?.short ?? '',
    cutoffLabel: yozTimeLabel(cal.cutoff3d),
    closed: drawDate === null || !yozBetWindowOpen('3d', drawDate, 'draw', now, cal),
  };
}

export function yoz3dNotice(win: Yoz3dScreenWindow): YozNotice {
  if (win.closed) return { text: YOZ_3D_NOTICE_CLOSED, alert: true };
  return {
    text: '3D (' + win.short + YOZ_3D_NOTICE_MID + win.cutoffLabel + YOZ_3D_NOTICE_END,
    alert: false,
  };
}

/** Today at the 3D cut-off, or the next midnight once that has passed. */
export function yoz3dNextBoundary(now: Date, cal: YozCalendarState): Date {
  const cut = yozCutoffAt(now, cal.cutoff3d);
  if (now.getTime() < cut.getTime()) return cut;
  return yozAddDays(yozStartOfDay(now), 1);
}

/** The amount sheet's session label: the draw label and the draw's time. */
export function yoz3dSessionLabel(win: Yoz3dScreenWindow): string {
  return win.label + ' · ' + YOZ_3D_DRAW_TIME;
}

/** A hundreds page index from a tap, kept within 0..9. */
export function yozClampPage(page: number): number {
  if (!Number.isFinite(page)) return 0;
  return Math.min(YOZ_3D_PAGES - 1, Math.max(0, Math.trunc(page)));
}
