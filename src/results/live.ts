// What the home tab's live card shows for a live/current document: the face
// decision, the staleness window, the figure and time notation. No React, no
// Firebase: the card, the tests and the bench share these.
import { yozIsValidDate, yozParseDate } from '../calendar';
import type { YozLiveDoc } from '../data/records';
import { yozIsTimestamp, yozReadText, yozReadTimestamp } from '../data/readers';

/** A feed that has not written for longer than this is stale (exactly this is still fresh). */
export const YOZ_LIVE_FRESH_MS = 90_000;

export type YozLiveSession = 'noon' | 'evening';

export interface YozLiveFace {
  readonly session: YozLiveSession;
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

export const YOZ_LIVE_TEXTS = {
  title: '2D LIVE',
  noonTime: '(12:01 PM)',
  eveningTime: '(04:30 PM)',
  dash: '—',
  setPrefix: 'SET - ',
  valPrefix: 'Value - ',
  updated: 'Updated: ',
} as const;

export const YOZ_LIVE_GREEN = '#2E7D32';
export const YOZ_BRAND_RED = '#FF0036';

/** No `updatedAt`, or more than the window since it; a future time counts as fresh. */
export function yozLiveStale(updatedAt: Date | null, now: Date): boolean {
  if (!updatedAt || !yozIsValidDate(updatedAt) || !yozIsValidDate(now)) return true;
  return now.getTime() - updatedAt.getTime() > YOZ_LIVE_FRESH_MS;
}

function orNone(t: string): string | null {
  return t === '' ? null : t;
}

function isSession(v: unknown): v is YozLiveSession {
  return v === 'noon' || v === 'evening';
}

/** A timestamp in local time, or a text that parses as a date-time; else null. */
function frozenStamp(v: unknown): Date | null {
  if (yozIsTimestamp(v)) return yozReadTimestamp(v) ?? null;
  if (v instanceof Date) return yozIsValidDate(v) ? v : null;
  const t = yozReadText(v);
  if (t === undefined || t.trim() === '') return null;
  const day = yozParseDate(t.trim());
  if (day) return day;
  // Only full ISO-like date-times; free text such as "noon" never reads as a time.
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(t.trim())) return null;
  const d = new Date(t.trim());
  return yozIsValidDate(d) ? d : null;
}

const BASE: Omit<YozLiveFace, 'session' | 'twod' | 'updatedAt'> = {
  set: null,
  val: null,
  isLive: false,
  isFrozen: false,
  frozenAt: null,
  isConfirmed: false,
};

/** The face of the card; the first matching case wins. */
export function yozLiveView(doc: YozLiveDoc | null, now: Date, stale: boolean): YozLiveFace {
  void now; // the staleness is decided by the caller's clock; kept for the face's signature
  if (!doc || !doc.exists) {
    return { ...BASE, session: 'noon', twod: '', updatedAt: doc?.updatedAt ?? null };
  }
  const updatedAt = doc.updatedAt;
  const live = doc.phase === 'live' && isSession(doc.session);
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
  const frTwod = fr ? yozReadText(fr.twod) : undefined;
  const frDate = fr ? yozReadText(fr.date) : undefined;
  if (
    fr &&
    frTwod !== undefined &&
    isSession(fr.session) &&
    frDate &&
    yozParseDate(frDate.trim())
  ) {
    const status = doc.confirm ? doc.confirm.status : undefined;
    const corrected = doc.confirm ? yozReadText(doc.confirm.twod) : undefined;
    return {
      ...BASE,
      isFrozen: true,
      session: fr.session,
      twod: status === 'corrected' && corrected !== undefined ? corrected : frTwod,
      set: yozReadText(fr.set) ?? null,
      val: yozReadText(fr.val) ?? null,
      updatedAt,
      frozenAt: frozenStamp(fr.at),
      isConfirmed: status === 'confirmed' || status === 'corrected',
    };
  }
  if (!live) return { ...BASE, session: 'noon', twod: '', updatedAt };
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

/** 2024.05.03 16:30:01; '' for an invalid time. */
export function yozLiveStamp(t: Date): string {
  if (!yozIsValidDate(t)) return '';
  return (
    `${t.getFullYear()}.${pad2(t.getMonth() + 1)}.${pad2(t.getDate())} ` +
    `${pad2(t.getHours())}:${pad2(t.getMinutes())}:${pad2(t.getSeconds())}`
  );
}

/** "1234.5678" gives "1,234.56": regrouped, the fraction cut (not rounded) to two places. */
export function yozLiveFigureDisplay(text: string): string {
  if (typeof text !== 'string') return '';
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
export function yozLiveSessionTime(session: YozLiveSession): string {
  return session === 'noon' ? YOZ_LIVE_TEXTS.noonTime : YOZ_LIVE_TEXTS.eveningTime;
}

/** The footer's time: the frozen stamp for a frozen face, else the feed's write. */
export function yozLiveFooterTime(face: YozLiveFace): Date | null {
  return face.isFrozen ? face.frozenAt : face.updatedAt;
}
