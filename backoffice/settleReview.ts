// The trusted side's review of one session's bets before anything is paid. The
// security rules cannot loop, so a tampered app can get a bet past them whose
// lines do not add up, that takes a closed number, or that goes over a limit or a
// cap. A bet sharing one debit with another is refused by the rules now (the
// debit names its bet), but bets placed under earlier rules may still be
// pending, so that is checked here too. Each such bet is voided here and its
// proven debit given back; the others are won or lost by their own frozen rates.
//
// Closed numbers, limits and caps are judged as they stood when the bet was
// placed: an operator's later change never voids an honest bet. When what held
// then cannot be told, the bet is paid as placed and listed for the operator.
import { RATE_KEYS, betPayout, readMap } from '../src/rules';
import {
  addToRunning,
  checkBet,
  emptyRunning,
  provenDebit,
  readLines,
  type BetCalendar,
  type Closures,
  type LedgerProof,
} from './betCheck';
import { type GameType, type SessionId } from '../src/rules';

export interface SessionBet {
  readonly id: string;
  readonly uid: string;
  readonly status: string;
  /** The session date the bet names (checked only when the terms carry a calendar). */
  readonly date?: unknown;
  readonly items: unknown;
  readonly total: unknown;
  readonly rates: unknown;
  /** Placement time, ms; null when not a timestamp. */
  readonly createdAtMs: number | null;
  /** The bet's own ledger line (same id), or null when there is none. */
  readonly ledger: LedgerProof | null;
  /** Other bets whose ledger lines were written in the same commit as this one's. */
  readonly sameCommit: readonly string[];
}

export interface SessionTerms extends Closures {
  readonly type: GameType;
  readonly session: SessionId;
  readonly result: string;
  readonly cutoffMs: number;
  /**
   * What held at a placement time; null when that cannot be told. Without it
   * the session's current closures (the fields above) are taken as always held.
   */
  readonly closuresAt?: (createdAtMs: number) => Closures | null;
  /** The multiplier sets in force at that time (the last one is the set then in force). */
  readonly ratesAt: (createdAtMs: number) => ReadonlyArray<Readonly<Record<string, number>>>;
  /** When given, each bet's date is checked against the calendar too. */
  readonly calendar?: BetCalendar;
}

export interface Settled<A extends 'won' | 'lost'> {
  readonly id: string;
  readonly uid: string;
  readonly action: A;
  readonly payout: number;
  readonly stake: number;
  /** Paid as placed although it could not be fully judged: said to the operator. */
  readonly unjudged?: string;
}

export interface Voided {
  readonly id: string;
  readonly uid: string;
  readonly action: 'void';
  readonly reason: string;
  /** What the bet's ledger line shows was debited; 0 when no debit is proven. */
  readonly refund: number;
  /** Bets paid by the same single debit: only one of them gets it back. */
  readonly sharesDebitWith: readonly string[];
}

export type Decision = Settled<'won'> | Settled<'lost'> | Voided;

/** The bet's four frozen multipliers when they are well formed, else null. */
function frozenRates(v: unknown): Readonly<Record<string, number>> | null {
  const a = readMap(v);
  if (!a || Object.keys(a).length !== RATE_KEYS.length) return null;
  const ok = RATE_KEYS.every((k) => {
    const r = a[k];
    return typeof r === 'number' && Number.isSafeInteger(r) && r >= 0;
  });
  return ok ? (a as Readonly<Record<string, number>>) : null;
}

function byTime(a: SessionBet, b: SessionBet): number {
  const ta = a.createdAtMs ?? Number.MAX_SAFE_INTEGER;
  const tb = b.createdAtMs ?? Number.MAX_SAFE_INTEGER;
  return ta - tb || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/**
 * Decisions for the pending bets of the session, in placement order. Bets
 * already won or lost keep their place in the session's totals; void ones do not.
 */
export function reviewSession(bets: readonly SessionBet[], t: SessionTerms): Decision[] {
  const running = emptyRunning();
  const decisions: Decision[] = [];

  for (const bet of [...bets].sort(byTime)) {
    if (bet.status === 'void') continue;
    if (bet.status === 'won' || bet.status === 'lost') {
      const lines = readLines(bet.items, t.type);
      if (typeof lines !== 'string') addToRunning(running, bet.uid, lines);
      continue;
    }
    if (bet.status !== 'pending') continue;

    const verdict = checkBet(bet, { ...t, current: t }, running);
    if (!verdict.ok) {
      decisions.push({
        id: bet.id,
        uid: bet.uid,
        action: 'void',
        reason: verdict.reason,
        refund: provenDebit(bet),
        sharesDebitWith: bet.sameCommit,
      });
      continue;
    }
    const { lines, sum } = verdict;
    const notes: string[] = [];
    // The rules make a bet's rates equal the settings at its commit: pay those.
    let rates = frozenRates(bet.rates);
    if (!rates) {
      const then = t.ratesAt(bet.createdAtMs!);
      rates = then[then.length - 1] ?? null;
      notes.push('its rates are unreadable; paid with the rates in force at placement');
    }
    notes.push(...verdict.notes);
    addToRunning(running, bet.uid, lines);
    // No rates at all to pay with: left pending for the operator rather than guessed.
    if (!rates) continue;
    const won = betPayout(t.type, t.session, lines, t.result, rates).total;
    const base = {
      id: bet.id,
      uid: bet.uid,
      payout: won,
      stake: sum,
      ...(notes.length > 0 ? { unjudged: notes.join('; ') } : {}),
    };
    decisions.push(won > 0 ? { ...base, action: 'won' } : { ...base, action: 'lost' });
  }
  return decisions;
}
