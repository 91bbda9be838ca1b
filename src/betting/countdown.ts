// The close countdowns' arithmetic: what is left until a close, split into the
// units the title bars and the pop-up show, and the pop-up's title. No React.
import {
  appBarClose2d,
  appBarClose3d,
  cutoffAt,
  popupKind,
  timeLabel,
  type CalendarState,
} from '../calendar';
import { LAST_SESSION_2D, SESSIONS_2D, type Session2dRow } from '../rules/sessions';

export interface CountdownParts {
  readonly days: string;
  readonly hours: string;
  readonly minutes: string;
  readonly seconds: string;
  /** Whole days left, to decide whether the pop-up shows its days unit. */
  readonly dayCount: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Whole seconds from now to the close; a close in the past counts as 0. */
export function remainingSeconds(now: Date, close: Date): number {
  const ms = close.getTime() - now.getTime();
  if (!Number.isFinite(ms) || ms <= 0) return 0;
  return Math.floor(ms / 1000);
}

/**
 * The units of the remaining time. `hoursWithDays` folds whole days into the
 * hours (the 2D bar, which has no days unit).
 */
export function countdownParts(remaining: number, hoursWithDays: boolean): CountdownParts {
  const r = Math.max(0, Math.trunc(remaining));
  const days = Math.floor(r / 86400);
  const hours = hoursWithDays ? Math.floor(r / 3600) : Math.floor((r % 86400) / 3600);
  return {
    days: pad(days),
    hours: pad(hours),
    minutes: pad(Math.floor((r % 3600) / 60)),
    seconds: pad(r % 60),
    dayCount: days,
  };
}

export interface CountdownUnit {
  readonly label: 'DAYS' | 'HRS' | 'MIN' | 'SEC';
  readonly value: string;
}

/** The 2D bar's units, or null when no close is ahead to count down to. */
export function barUnits2d(now: Date, session: number, cal: CalendarState): CountdownUnit[] | null {
  const close = appBarClose2d(now, session, cal);
  if (!close) return null;
  const p = countdownParts(remainingSeconds(now, close), true);
  return [
    { label: 'HRS', value: p.hours },
    { label: 'MIN', value: p.minutes },
    { label: 'SEC', value: p.seconds },
  ];
}

/** The 3D bar's units (days always shown), or null. */
export function barUnits3d(now: Date, cal: CalendarState): CountdownUnit[] | null {
  const close = appBarClose3d(now, cal);
  if (!close) return null;
  const p = countdownParts(remainingSeconds(now, close), false);
  return [
    { label: 'DAYS', value: p.days },
    { label: 'HRS', value: p.hours },
    { label: 'MIN', value: p.minutes },
    { label: 'SEC', value: p.seconds },
  ];
}

export interface PopupView {
  readonly kind: '2d' | '3d';
  readonly title: string;
  /** Days only while at least one whole day is left. */
  readonly units: readonly CountdownUnit[];
}

// The 2D session whose close is the next today: the first not yet closed, else the last.
function nextSession2d(now: Date, cal: CalendarState): Session2dRow {
  return (
    SESSIONS_2D.find((r) => now.getTime() < cutoffAt(now, cal[r.cutoffField]).getTime()) ??
    LAST_SESSION_2D
  );
}

/** What the countdown pop-up shows now, or null when it should close itself. */
export function popupView(now: Date, cal: CalendarState): PopupView | null {
  const kind = popupKind(now, cal);
  if (!kind) return null;
  const close = kind === '3d' ? appBarClose3d(now, cal) : appBarClose2d(now, 0, cal);
  if (!close) return null;
  const p = countdownParts(remainingSeconds(now, close), false);
  const title =
    kind === '3d'
      ? '3D Close in [' + timeLabel(cal.cutoff3d) + ']'
      : '2D Close in [' + nextSession2d(now, cal).label + ']';
  const units: CountdownUnit[] = [];
  if (p.dayCount > 0) units.push({ label: 'DAYS', value: p.days });
  units.push(
    { label: 'HRS', value: p.hours },
    { label: 'MIN', value: p.minutes },
    { label: 'SEC', value: p.seconds },
  );
  return { kind, title, units };
}
