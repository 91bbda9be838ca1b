// What the home tab's live card shows for a live/current document: the face
// decision, the staleness window, the figure and time notation. No React, no
// Firebase: the card, the tests and the bench share these.
import { isValidDate, marketParts, parseDate } from '../calendar';
import type { LiveDoc } from '../rules/records';
import { isTimestamp, readText, readTimestamp } from '../rules/fieldReaders';
import { TEXT_MAX, boundText } from '../rules/textBounds';
import { SESSIONS_2D, isSession2d, session2dOrLast, type Session2dId } from '../rules/sessions';

/** A feed that has not written for longer than this is stale (exactly this is still fresh). */
export const LIVE_FRESH_MS = 90_000;

export interface LiveFace {
  readonly session: Session2dId;
  /** '' shows the dash. */
  readonly twod: string;
  readonly set: string | null;
  readonly val: string | null;
  readonly updatedAt: Date | null;
  readonly isLive: boolean;
  readonly isFrozen: boolean;
  readonly frozenAt: Date | null;
  readonly isConfirmed: boolean;
}

export const LIVE_TEXTS = {
  title: '2D LIVE',
  dash: '—',
  setPrefix: 'SET - ',
  valPrefix: 'Value - ',
  updated: 'Updated: ',
} as const;

export const LIVE_GREEN = '#2E7D32';
export const BRAND_RED = '#FF0036';

/** No `updatedAt`, or more than the window since it; a future time counts as fresh. */
export function liveStale(updatedAt: Date | null, now: Date): boolean {
  if (!updatedAt || !isValidDate(updatedAt) || !isValidDate(now)) return true;
  return now.getTime() - updatedAt.getTime() > LIVE_FRESH_MS;
}

function orNone(t: string): string | null {
  return t === '' ? null : t;
}

// An ISO-like date-time: yyyy-MM-dd, T or a blank, HH:MM, optional seconds and
// fraction, optional zone.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * A timestamp, or a text that parses as a date-time; else null. A text without
 * a zone is the market's wall clock, as the feed writes it, whatever the
 * phone's zone.
 */
function frozenStamp(v: unknown): Date | null {
  if (isTimestamp(v)) return readTimestamp(v) ?? null;
  if (v instanceof Date) return isValidDate(v) ? v : null;
  const t = readText(v)?.trim();
  if (t === undefined || t === '' || t.length > 40) return null;
  const day = parseDate(t);
  if (day) return day;
  // Only full ISO-like date-times; free text such as "noon" never reads as a time.
  const m = DATE_TIME.exec(t);
  if (!m) return null;
  const day0 = parseDate(`${m[1]}-${m[2]}-${m[3]}`);
  const [h, mi, sec] = [Number(m[4]), Number(m[5]), Number(m[6] ?? 0)];
  if (!day0 || h > 23 || mi > 59 || sec > 59) return null;
  if (m[8] !== undefined) {
    const d = new Date(t);
    return isValidDate(d) ? d : null;
  }
  const ms = m[7] === undefined ? 0 : Math.trunc(Number(m[7]) * 1000);
  return new Date(day0.getTime() + ((h * 60 + mi) * 60 + sec) * 1000 + ms);
}

const BASE: Omit<LiveFace, 'session' | 'twod' | 'updatedAt'> = {
  set: null,
  val: null,
  isLive: false,
  isFrozen: false,
  frozenAt: null,
  isConfirmed: false,
};

/** The face of the card; the first matching case wins. */
export function liveView(doc: LiveDoc | null, now: Date, stale: boolean): LiveFace {
  void now; // the staleness is decided by the caller's clock; kept for the face's signature
  if (!doc || !doc.exists) {
    return { ...BASE, session: SESSIONS_2D[0].id, twod: '', updatedAt: doc?.updatedAt ?? null };
  }
  const updatedAt = doc.updatedAt;
  const live = doc.phase === 'live' && isSession2d(doc.session);
  if (live && !stale) {
    return {
      ...BASE,
      isLive: true,
      session: doc.session!,
      twod: doc.twod,
      set: orNone(doc.set),
      val: orNone(doc.val),
      updatedAt,
    };
  }
  if (live && doc.twod !== '') {
    return {
      ...BASE,
      session: doc.session!,
      twod: doc.twod,
      set: orNone(doc.set),
      val: orNone(doc.val),
      updatedAt,
    };
  }
  const fr = doc.frozen;
  const frTwod = fr ? readText(fr.twod) : undefined;
  const frDate = fr ? readText(fr.date) : undefined;
  if (fr && frTwod !== undefined && isSession2d(fr.session) && frDate && parseDate(frDate.trim())) {
    const status = doc.confirm ? doc.confirm.status : undefined;
    const corrected = doc.confirm ? readText(doc.confirm.twod) : undefined;
    return {
      ...BASE,
      isFrozen: true,
      session: fr.session,
      twod: status === 'corrected' && corrected !== undefined ? corrected : frTwod,
      set: readText(fr.set) ?? null,
      val: readText(fr.val) ?? null,
      updatedAt,
      frozenAt: frozenStamp(fr.at),
      isConfirmed: status === 'confirmed' || status === 'corrected',
    };
  }
  if (!live) return { ...BASE, session: SESSIONS_2D[0].id, twod: '', updatedAt };
  return {
    ...BASE,
    session: doc.session!,
    twod: '',
    set: orNone(doc.set),
    val: orNone(doc.val),
    updatedAt,
  };
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** 2024.05.03 16:30:01 on the market's clock, on any phone; '' for an invalid time. */
export function liveStamp(t: Date): string {
  const p = isValidDate(t) ? marketParts(t) : null;
  if (!p) return '';
  return (
    `${p.year}.${pad2(p.month)}.${pad2(p.day)} ` +
    `${pad2(p.hour)}:${pad2(p.minute)}:${pad2(p.second)}`
  );
}

// A figure as the feed writes it: digits with or without grouping commas, an optional sign and fraction.
const PLAIN_FIGURE = /^-?[0-9,]*(\.[0-9]*)?$/;

/**
 * "1234.5678" gives "1,234.56": regrouped, the fraction cut (not rounded) to
 * two places. Anything but a plain figure within the figures' length (a cut
 * text, a word) is shown as it is, cut to that length.
 */
export function liveFigureDisplay(text: string): string {
  if (typeof text !== 'string') return '';
  if (text.length > TEXT_MAX.figure || !PLAIN_FIGURE.test(text)) {
    return boundText(text, TEXT_MAX.figure);
  }
  const dot = text.indexOf('.');
  let int = dot < 0 ? text : text.slice(0, dot);
  let frac = dot < 0 ? '' : text.slice(dot + 1);
  if (frac.length > 2) frac = frac.slice(0, 2);
  const negative = int.startsWith('-');
  if (negative) int = int.slice(1);
  int = int.replaceAll(',', '');
  let grouped = '';
  // Code points, so a stray non-BMP character is never split in half.
  const chars = [...int];
  chars.forEach((c, i) => {
    if (i > 0 && (chars.length - i) % 3 === 0) grouped += ',';
    grouped += c;
  });
  return `${negative ? '-' : ''}${grouped}${frac !== '' ? `.${frac}` : ''}`;
}

/** The session's result time under the title. */
export function liveSessionTime(session: Session2dId): string {
  return `(${session2dOrLast(session).label})`;
}

/** The footer's time: the frozen stamp for a frozen face, else the feed's write. */
export function liveFooterTime(face: LiveFace): Date | null {
  return face.isFrozen ? face.frozenAt : face.updatedAt;
}
