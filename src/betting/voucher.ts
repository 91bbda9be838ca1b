// A bet as the History tab and the voucher detail show it (`PlayVoucher`),
// built from a `bets` document that may be damaged in any field, and the
// tab's filters, summary and card lines. No React, no Firebase: the loader
// hands in the document's fields, the result lookup and "now".
import { shortDate, parseDate, startOfDay, weekdayFull } from '../calendar';
import { fmtKs } from '../rules/kyat';
import {
  readAmount,
  readList,
  readMap,
  readText,
  readTimestamp,
  toShown,
  type Fields,
} from '../rules/fieldReaders';
import { TEXT_MAX } from '../rules/textBounds';
import type { GameType } from '../rules/game';
import type { SessionId } from '../rules/sessions';
import { DRAW_3D_SESSION, SESSIONS_2D, session2dAt, session2dIndexOf } from '../rules/sessions';
import {
  CARD_COUNT_MID,
  CARD_COUNT_PREFIX,
  CARD_NO_RESULT,
  CARD_RESULT_PREFIX,
  CARD_VOID_PREFIX,
  CARD_WIN_MID,
} from './historyTexts';
import { RATE_KEYS } from '../rules/payout';
import { playEntry, type PlayEntry } from './playEntry';

export interface PlayVoucher {
  /** "#" and the first six characters of the id, upper case. */
  readonly code: string;
  readonly id: string;
  /** Placed on an earlier calendar day than the day it is for. */
  readonly advance: boolean;
  readonly dateLine: string;
  /** 0 today or later, 1 within the last six days, 2 this month, 3 older. */
  readonly period: 0 | 1 | 2 | 3;
  readonly kind: '2D' | '3D';
  readonly time: string;
  readonly status: string;
  /** The drawn number for this game, day and session; null while not posted. */
  readonly result: string | null;
  readonly payout: number;
  readonly entries: readonly PlayEntry[];
  /** The multipliers frozen on the bet when it was placed (only the keys present). */
  readonly rates: Readonly<Record<string, number>>;
  readonly total: number;
  readonly count: number;
  /** Placement time in ms; 0 when the document has none. */
  readonly createdMs: number;
  readonly game: GameType;
  readonly date: string;
  readonly session: SessionId;
}

/** Finds the posted result of a game, date key and session. */
export type ResultLookup = (type: string, date: string, session: string) => string | undefined;

const TIMES: Readonly<Record<string, string>> = Object.fromEntries(
  SESSIONS_2D.map((r) => [r.id, r.label]),
);
const DRAW_TIME = DRAW_3D_SESSION.label;

/** The frozen multipliers of a bet: the four rate keys that hold multipliers (0 or more). */
export function voucherRates(v: unknown): Readonly<Record<string, number>> {
  const m = readMap(v);
  const out: Record<string, number> = {};
  if (!m) return out;
  for (const key of RATE_KEYS) {
    const n = readAmount(m[key]);
    if (n !== undefined) out[key] = n;
  }
  return out;
}

function entriesOf(v: unknown): PlayEntry[] {
  const list = readList(v);
  if (!list) return [];
  const out: PlayEntry[] = [];
  for (const item of list) {
    const m = readMap(item);
    if (!m || m.n === null || m.n === undefined) continue;
    const n = toShown(m.n, TEXT_MAX.label);
    if (n === '') continue;
    // A stake that is not an amount (negative, past 2^53 - 1) counts as 0.
    out.push(playEntry(n, readAmount(m.amt) ?? 0));
  }
  return out;
}

function periodOf(day: Date, today: Date): 0 | 1 | 2 | 3 {
  // Whole days, counted on calendar dates so a daylight-saving day still counts one.
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  const d = Math.trunc((utc(day) - utc(today)) / 86400000);
  if (d >= 0) return 0;
  if (d >= -6) return 1;
  if (day.getFullYear() === today.getFullYear() && day.getMonth() === today.getMonth()) return 2;
  return 3;
}

/** Never throws, whatever the document holds. */
export function voucherFromDoc(
  id: string,
  data: unknown,
  now: Date,
  resultFor: ResultLookup,
): PlayVoucher {
  const f: Fields = readMap(data) ?? {};
  const type = readText(f.type) ?? '2d';
  const game: GameType = type === '3d' ? '3d' : '2d';
  const date = readText(f.date) ?? '';
  const rawSession = readText(f.session) ?? 'noon';
  const today = startOfDay(now);
  const day = parseDate(date) ?? today;
  const created = readTimestamp(f.createdAt);
  const advance = created !== undefined && day.getTime() > startOfDay(created).getTime();
  const entries = entriesOf(f.items);
  // A 2D session the app does not know reads as the day's first.
  const session: SessionId =
    game === '3d' ? DRAW_3D_SESSION.id : session2dAt(session2dIndexOf(rawSession)).id;
  let result: string | null = null;
  try {
    result = resultFor(type, date, rawSession) ?? null;
  } catch {
    result = null;
  }
  const total = entries.reduce((s, e) => s + e.amt, 0);
  return Object.freeze({
    code: '#' + id.slice(0, 6).toUpperCase(),
    id,
    advance,
    dateLine: shortDate(day) + ' · ' + weekdayFull(day),
    period: periodOf(day, today),
    kind: game === '3d' ? '3D' : '2D',
    time: TIMES[rawSession] ?? DRAW_TIME,
    status: readText(f.status) ?? 'pending',
    result: result === '' ? null : result,
    payout: readAmount(f.payout) ?? 0,
    entries: Object.freeze(entries),
    rates: Object.freeze(voucherRates(f.rates)),
    total,
    count: entries.length,
    createdMs: created ? created.getTime() : 0,
    game,
    date,
    session,
  });
}

/** Newest first; a bet without a time sorts last. */
export function sortVouchers(list: readonly PlayVoucher[]): PlayVoucher[] {
  return [...list].sort((a, b) => b.createdMs - a.createdMs);
}

export const PERIOD_CHIPS = ['Today', 'This Week', 'This Month', 'All'] as const;
export const STATUS_CHIPS = ['All', 'Won', 'Pending', 'Lost', 'Void'] as const;
const STATUS_OF_CHIP = [null, 'won', 'pending', 'lost', 'void'] as const;

export interface HistoryFilter {
  /** 0 Today, 1 This Week, 2 This Month, 3 All. */
  readonly period: number;
  /** 0 All, 1 Won, 2 Pending, 3 Lost, 4 Void. */
  readonly status: number;
  /** Digits only, trimmed. */
  readonly search: string;
}

/** The vouchers passing the period, status and number search, in order. */
export function filterVouchers(list: readonly PlayVoucher[], f: HistoryFilter): PlayVoucher[] {
  const want = STATUS_OF_CHIP[f.status] ?? null;
  return list.filter(
    (v) =>
      (f.period >= 3 || v.period <= f.period) &&
      (want === null || v.status === want) &&
      (f.search === '' || v.entries.some((e) => e.n.includes(f.search))),
  );
}

/** The search field keeps digits only. */
export function searchText(input: string): string {
  return input.replace(/\D/g, '').trim();
}

export function filterActive(f: HistoryFilter): boolean {
  return f.period !== 3 || f.status !== 0 || f.search !== '';
}

export interface HistorySummary {
  /** Stakes of every bet that was not voided. */
  readonly stakes: number;
  readonly winnings: number;
  /** "+1,000 Ks" or "-2,000 Ks". */
  readonly netText: string;
  readonly netUp: boolean;
}

export function historySummary(list: readonly PlayVoucher[]): HistorySummary {
  let stakes = 0;
  let winnings = 0;
  for (const v of list) {
    if (v.status !== 'void') stakes += v.total;
    winnings += v.payout;
  }
  const net = winnings - stakes;
  return {
    stakes,
    winnings,
    netText: net >= 0 ? '+' + fmtKs(net) : '-' + fmtKs(-net),
    netUp: net >= 0,
  };
}

/** A filtered list and its sums, kept so that a longer list extends it instead of starting over. */
export interface HistoryView {
  /** The list it was taken from. */
  readonly list: readonly PlayVoucher[];
  readonly filter: HistoryFilter;
  readonly shown: readonly PlayVoucher[];
  readonly summary: HistorySummary;
  readonly stakes: number;
  readonly winnings: number;
}

function sameFilter(a: HistoryFilter, b: HistoryFilter): boolean {
  return a.period === b.period && a.status === b.status && a.search === b.search;
}

/**
 * The list filtered and summed. With `prev` taken from the same filter and a
 * list that the new one only extends (pages appended), only the appended
 * vouchers are filtered and added; `prev` itself is returned when nothing changed.
 */
export function historyView(
  list: readonly PlayVoucher[],
  filter: HistoryFilter,
  prev: HistoryView | null = null,
): HistoryView {
  if (prev && prev.list === list && sameFilter(prev.filter, filter)) return prev;
  let from = 0;
  let shown: PlayVoucher[] = [];
  let stakes = 0;
  let winnings = 0;
  if (prev && sameFilter(prev.filter, filter) && extends_(list, prev.list)) {
    from = prev.list.length;
    shown = [...prev.shown];
    stakes = prev.stakes;
    winnings = prev.winnings;
  }
  const added = filterVouchers(from === 0 ? list : list.slice(from), filter);
  for (const v of added) {
    if (v.status !== 'void') stakes += v.total;
    winnings += v.payout;
    shown.push(v);
  }
  const net = winnings - stakes;
  return {
    list,
    filter: { period: filter.period, status: filter.status, search: filter.search },
    shown,
    stakes,
    winnings,
    summary: {
      stakes,
      winnings,
      netText: net >= 0 ? '+' + fmtKs(net) : '-' + fmtKs(-net),
      netUp: net >= 0,
    },
  };
}

/** `list` begins with exactly the vouchers of `head` (the same objects). */
function extends_(list: readonly PlayVoucher[], head: readonly PlayVoucher[]): boolean {
  if (head.length === 0 || list.length < head.length) return false;
  for (let i = 0; i < head.length; i++) if (list[i] !== head[i]) return false;
  return true;
}

export function cardCountLine(v: PlayVoucher): string {
  return CARD_COUNT_PREFIX + v.count + CARD_COUNT_MID + fmtKs(v.total);
}

export interface CardOutcome {
  readonly text: string;
  readonly look: 'win' | 'grey';
}

/** The card's outcome line by status. */
export function cardOutcome(v: PlayVoucher): CardOutcome {
  switch (v.status) {
    case 'won':
      return {
        text: CARD_RESULT_PREFIX + (v.result ?? '—') + CARD_WIN_MID + fmtKs(v.payout),
        look: 'win',
      };
    case 'lost':
      return { text: CARD_RESULT_PREFIX + (v.result ?? '—'), look: 'grey' };
    case 'void':
      return { text: CARD_VOID_PREFIX + fmtKs(v.total), look: 'grey' };
    default:
      return { text: CARD_NO_RESULT, look: 'grey' };
  }
}

export interface StatusChip {
  readonly label: 'Won' | 'Pending' | 'Void' | 'Lost';
  readonly look: 'won' | 'pending' | 'void' | 'lost';
}

/** Anything but won, pending and void shows as lost. */
export function statusChip(status: string): StatusChip {
  if (status === 'won') return { label: 'Won', look: 'won' };
  if (status === 'pending') return { label: 'Pending', look: 'pending' };
  if (status === 'void') return { label: 'Void', look: 'void' };
  return { label: 'Lost', look: 'lost' };
}

/** The guest's sample bet on the History tab. */
export const SAMPLE_VOUCHER: PlayVoucher = Object.freeze({
  code: 'V-1030-03',
  id: 'sample',
  advance: false,
  dateLine: '30 Oct 2026 · Friday',
  period: 3,
  kind: '2D',
  time: '12:01 PM',
  status: 'won',
  result: '90',
  payout: 40000,
  entries: Object.freeze([playEntry('90', 500), playEntry('09', 500, true), playEntry('58', 1000)]),
  rates: Object.freeze({}),
  total: 2000,
  count: 3,
  createdMs: 0,
  game: '2d',
  date: '2026-10-30',
  session: 'noon',
});
