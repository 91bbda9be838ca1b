// The trusted side's check of one bet, shared by `settle` and `watch`. The
// security rules cannot loop and have an expression budget, so a tampered app
// can get a bet past them whose lines are malformed, repeat a number, fall
// under the minimum or do not add up to its debit, that takes a closed number,
// goes over a limit or a cap, is for a session it could not bet on, or that
// moves the session's totals or the player's stakes by other than its lines.
// Everything here is pure: the callers read the documents.
import { MIN_STAKE, gameWidth, readMap } from '../src/rules';
import { DAY_MS } from '../src/calendar/marketClock';
import { addDays, isDateText, isTradingDay, marketDateOf } from './market';
import { type GameType } from '../src/rules';

export interface Line {
  readonly n: string;
  readonly amt: number;
}

export interface LedgerProof {
  readonly kind: unknown;
  readonly uid: unknown;
  readonly amount: unknown;
}

/** A session's closed numbers, limits and caps at one moment. */
export interface Closures {
  readonly blocked: ReadonlySet<string>;
  readonly limits: Readonly<Record<string, number>>;
  readonly caps: Readonly<Record<string, number>>;
  readonly defaultLimit: number;
  readonly defaultCap: number;
}

/** What the check needs of one bet. */
export interface BetFacts {
  readonly id: string;
  readonly uid: string;
  readonly date?: unknown;
  readonly items: unknown;
  readonly total: unknown;
  /** Placement time, ms; null when not a timestamp. */
  readonly createdAtMs: number | null;
  /** The bet's own ledger line (same id), or null when there is none. */
  readonly ledger: LedgerProof | null;
  /** Other bets whose ledger lines were written in the same commit as this one's. */
  readonly sameCommit: readonly string[];
}

/** Which dates a session could be bet on: the calendar the placement saw. */
export interface BetCalendar {
  readonly holidays: ReadonlySet<string>;
  readonly draws3d: readonly string[];
  readonly next3dDraw: string | null;
}

export interface PlacementTerms {
  readonly type: GameType;
  readonly cutoffMs: number;
  /** The session's current closures. */
  readonly current: Closures;
  /** What held at a placement time; null when that cannot be told. */
  readonly closuresAt?: (createdAtMs: number) => Closures | null;
  /** When given, the bet's date is checked against it too. */
  readonly calendar?: BetCalendar;
}

/** The session's stakes so far, in placement order: all players, and per player. */
export interface Running {
  readonly totals: Map<string, number>;
  /** Keyed "uid n". */
  readonly mine: Map<string, number>;
}

export function emptyRunning(): Running {
  return { totals: new Map(), mine: new Map() };
}

export function addToRunning(r: Running, uid: string, lines: readonly Line[]): void {
  for (const { n, amt } of lines) {
    r.totals.set(n, (r.totals.get(n) ?? 0) + amt);
    r.mine.set(`${uid} ${n}`, (r.mine.get(`${uid} ${n}`) ?? 0) + amt);
  }
}

export type BetVerdict =
  | { readonly ok: false; readonly reason: string }
  | {
      readonly ok: true;
      readonly lines: readonly Line[];
      readonly sum: number;
      /** Said to the operator: what could not be judged. */
      readonly notes: readonly string[];
    };

/** The lines when every one is well formed, else a reason. */
export function readLines(items: unknown, type: GameType): Line[] | string {
  if (!Array.isArray(items) || items.length === 0) return 'no lines';
  const label = new RegExp(`^\\d{${gameWidth(type)}}$`);
  const seen = new Set<string>();
  const lines: Line[] = [];
  for (const raw of items) {
    const it = readMap(raw);
    if (!it || typeof it.n !== 'string' || !label.test(it.n)) return 'a malformed line';
    if (typeof it.amt !== 'number' || !Number.isSafeInteger(it.amt) || it.amt < MIN_STAKE) {
      return `line ${it.n} is not a whole amount of at least ${MIN_STAKE}`;
    }
    if (seen.has(it.n)) return `number ${it.n} appears twice`;
    seen.add(it.n);
    lines.push({ n: it.n, amt: it.amt });
  }
  return lines;
}

/** The debit the bet's ledger line proves, in Ks (0 when none). */
export function provenDebit(bet: Pick<BetFacts, 'uid' | 'ledger'>): number {
  const l = bet.ledger;
  if (!l || l.kind !== 'bet' || l.uid !== bet.uid) return 0;
  return typeof l.amount === 'number' && Number.isSafeInteger(l.amount) && l.amount < 0
    ? -l.amount
    : 0;
}

/** Why these lines break the closures (closed number, limit, cap), or null. */
export function breach(
  lines: readonly Line[],
  uid: string,
  c: Closures,
  r: Running,
): string | null {
  const limitOf = (n: string) => c.limits[n] ?? c.defaultLimit;
  const capOf = (n: string) => c.caps[n] ?? c.defaultCap;
  const closed = lines.find((l) => c.blocked.has(l.n));
  if (closed) return `number ${closed.n} is closed`;
  const over = lines.find((l) => (r.totals.get(l.n) ?? 0) + l.amt > limitOf(l.n));
  if (over) return `number ${over.n} over its session limit of ${limitOf(over.n)}`;
  const capped = lines.find((l) => (r.mine.get(`${uid} ${l.n}`) ?? 0) + l.amt > capOf(l.n));
  if (capped) return `number ${capped.n} over the player's cap of ${capOf(capped.n)}`;
  return null;
}

/**
 * Why a session of `date` could not take a bet placed on the market day
 * `placedOn`, or null. 2D: a trading day, the placement day itself or the next
 * trading day after it (only days off in between). 3D: a listed draw (or the
 * operator's next draw) at most 16 days ahead.
 */
export function dateProblem(
  type: GameType,
  date: unknown,
  placedOn: string,
  cal: BetCalendar,
): string | null {
  if (!isDateText(date)) return 'not a date';
  const ahead = Math.round(
    (Date.parse(`${date}T00:00:00Z`) - Date.parse(`${placedOn}T00:00:00Z`)) / DAY_MS,
  );
  if (ahead < 0) return `for ${date}, before the day it was placed (${placedOn})`;
  if (type === '3d') {
    if (!cal.draws3d.includes(date) && cal.next3dDraw !== date) return `no 3D draw on ${date}`;
    return ahead > 16 ? `for the draw of ${date}, more than 16 days ahead` : null;
  }
  if (!isTradingDay(date, cal.holidays)) return `${date} is not a trading day`;
  for (let d = addDays(placedOn, 1); d < date; d = addDays(d, 1)) {
    if (isTradingDay(d, cal.holidays)) {
      return `for ${date}, beyond the next trading day after ${placedOn}`;
    }
  }
  return null;
}

/**
 * The per-bet check, in this order: the lines, their sum against the total,
 * the proven debit, a shared debit, the cut-off, the date, then the closures
 * as they stood at placement against the stakes placed before it (`running`).
 */
export function checkBet(bet: BetFacts, t: PlacementTerms, running: Running): BetVerdict {
  const lines = readLines(bet.items, t.type);
  if (typeof lines === 'string') return { ok: false, reason: lines };
  const sum = lines.reduce((s, l) => s + l.amt, 0);
  if (bet.total !== sum) {
    return {
      ok: false,
      reason: `the lines add up to ${sum}, not to the total ${String(bet.total)}`,
    };
  }
  if (provenDebit(bet) !== sum) return { ok: false, reason: 'no ledger line debiting the total' };
  if (bet.sameCommit.length > 0) {
    return {
      ok: false,
      reason: `one debit paid for several bets (${[bet.id, ...bet.sameCommit].join(', ')})`,
    };
  }
  if (bet.createdAtMs === null || bet.createdAtMs >= t.cutoffMs) {
    return { ok: false, reason: 'placed after the cut-off' };
  }
  if (t.calendar) {
    const why = dateProblem(t.type, bet.date, marketDateOf(new Date(bet.createdAtMs)), t.calendar);
    if (why) return { ok: false, reason: why };
  }
  const notes: string[] = [];
  const atPlacement = t.closuresAt ? t.closuresAt(bet.createdAtMs) : t.current;
  if (atPlacement) {
    const why = breach(lines, bet.uid, atPlacement, running);
    if (why) return { ok: false, reason: why };
  } else {
    const why = breach(lines, bet.uid, t.current, running);
    if (why) notes.push(`what held at placement is not recorded (now: ${why}); paid as placed`);
  }
  return { ok: true, lines, sum, notes };
}

/** Sums lines into an amounts map. */
export function sumLines(groups: Iterable<readonly Line[]>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const lines of groups) for (const l of lines) out[l.n] = (out[l.n] ?? 0) + l.amt;
  return out;
}

/**
 * The keys on which stored amounts (totals or stakes) and the amounts the bets
 * add up to differ, sorted. A stored value that is not a whole number counts
 * as a difference; so does any key that is not a number label.
 */
export function amountsOff(stored: unknown, expected: Readonly<Record<string, number>>): string[] {
  const m = readMap(stored) ?? {};
  const keys = new Set([...Object.keys(m), ...Object.keys(expected)]);
  const off: string[] = [];
  for (const k of keys) {
    const raw = m[k];
    const whole = raw === undefined || (typeof raw === 'number' && Number.isSafeInteger(raw));
    // A negative amount counts as itself: summed with the other shards it takes others' stake away.
    if (!whole || ((raw as number | undefined) ?? 0) !== (expected[k] ?? 0)) off.push(k);
  }
  return off.sort();
}

/**
 * How to bring stored amounts to the expected ones without overwriting the
 * document: increments on number labels (a bet committed meanwhile keeps its
 * own raise), a plain value where the stored one is no whole number, and
 * removal of every key that is not a number label.
 */
export function corrections(
  type: GameType,
  stored: unknown,
  expected: Readonly<Record<string, number>>,
): {
  readonly add: ReadonlyArray<readonly [string, number]>;
  readonly put: ReadonlyArray<readonly [string, number]>;
  readonly drop: readonly string[];
} {
  const label = new RegExp(`^\\d{${gameWidth(type)}}$`);
  const m = readMap(stored) ?? {};
  const add: Array<readonly [string, number]> = [];
  const put: Array<readonly [string, number]> = [];
  const drop: string[] = [];
  for (const k of amountsOff(stored, expected)) {
    const raw = m[k];
    if (!label.test(k)) drop.push(k);
    else if (raw === undefined || (typeof raw === 'number' && Number.isSafeInteger(raw))) {
      add.push([k, (expected[k] ?? 0) - ((raw as number | undefined) ?? 0)]);
    } else put.push([k, expected[k] ?? 0]);
  }
  return { add, put, drop };
}
