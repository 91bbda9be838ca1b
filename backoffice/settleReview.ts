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
import { yozBetPayout, YOZ_RATE_KEYS } from '../src/betting/payout';
import { yozReadMap } from '../src/data/readers';
import { yozGameWidth } from '../src/rules/game';
import { YOZ_MIN_STAKE } from '../src/rules/stakes';
import type { GameSession, GameType } from './market';

export interface LedgerProof {
  readonly kind: unknown;
  readonly uid: unknown;
  readonly amount: unknown;
}

export interface SessionBet {
  readonly id: string;
  readonly uid: string;
  readonly status: string;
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

/** A session's closed numbers, limits and caps at one moment. */
export interface Closures {
  readonly blocked: ReadonlySet<string>;
  readonly limits: Readonly<Record<string, number>>;
  readonly caps: Readonly<Record<string, number>>;
  readonly defaultLimit: number;
  readonly defaultCap: number;
}

export interface SessionTerms extends Closures {
  readonly type: GameType;
  readonly session: GameSession;
  readonly result: string;
  readonly cutoffMs: number;
  /**
   * What held at a placement time; null when that cannot be told. Without it
   * the session's current closures (the fields above) are taken as always held.
   */
  readonly closuresAt?: (createdAtMs: number) => Closures | null;
  /** The multiplier sets in force at that time (the last one is the set then in force). */
  readonly ratesAt: (createdAtMs: number) => ReadonlyArray<Readonly<Record<string, number>>>;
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

export interface Line {
  readonly n: string;
  readonly amt: number;
}

/** The lines when every one is well formed, else a reason. */
export function readLines(items: unknown, type: GameType): Line[] | string {
  if (!Array.isArray(items) || items.length === 0) return 'no lines';
  const label = new RegExp(`^\\d{${yozGameWidth(type)}}$`);
  const seen = new Set<string>();
  const lines: Line[] = [];
  for (const raw of items) {
    const it = yozReadMap(raw);
    if (!it || typeof it.n !== 'string' || !label.test(it.n)) return 'a malformed line';
    if (typeof it.amt !== 'number' || !Number.isSafeInteger(it.amt) || it.amt < YOZ_MIN_STAKE) {
      return `line ${it.n} is not a whole amount of at least ${YOZ_MIN_STAKE}`;
    }
    if (seen.has(it.n)) return `number ${it.n} appears twice`;
    seen.add(it.n);
    lines.push({ n: it.n, amt: it.amt });
  }
  return lines;
}

/** The bet's four frozen multipliers when they are well formed, else null. */
function frozenRates(v: unknown): Readonly<Record<string, number>> | null {
  const a = yozReadMap(v);
  if (!a || Object.keys(a).length !== YOZ_RATE_KEYS.length) return null;
  const ok = YOZ_RATE_KEYS.every((k) => {
    const r = a[k];
    return typeof r === 'number' && Number.isSafeInteger(r) && r >= 0;
  });
  return ok ? (a as Readonly<Record<string, number>>) : null;
}

/** Why these lines break the closures (closed number, limit, cap), or null. */
function breach(
  lines: readonly Line[],
  uid: string,
  c: Closures,
  totals: ReadonlyMap<string, number>,
  mine: ReadonlyMap<string, number>,
): string | null {
  const limitOf = (n: string) => c.limits[n] ?? c.defaultLimit;
  const capOf = (n: string) => c.caps[n] ?? c.defaultCap;
  const closed = lines.find((l) => c.blocked.has(l.n));
  if (closed) return `number ${closed.n} is closed`;
  const over = lines.find((l) => (totals.get(l.n) ?? 0) + l.amt > limitOf(l.n));
  if (over) return `number ${over.n} over its session limit of ${limitOf(over.n)}`;
  const capped = lines.find((l) => (mine.get(`${uid} ${l.n}`) ?? 0) + l.amt > capOf(l.n));
  if (capped) return `number ${capped.n} over the player's cap of ${capOf(capped.n)}`;
  return null;
}

/** The debit the bet's ledger line proves, in Ks (0 when none). */
export function provenDebit(bet: SessionBet): number {
  const l = bet.ledger;
  if (!l || l.kind !== 'bet' || l.uid !== bet.uid) return 0;
  return typeof l.amount === 'number' && Number.isSafeInteger(l.amount) && l.amount < 0
    ? -l.amount
    : 0;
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
  const totals = new Map<string, number>();
  const mine = new Map<string, number>();
  const decisions: Decision[] = [];

  for (const bet of [...bets].sort(byTime)) {
    if (bet.status === 'void') continue;
    const lines = readLines(bet.items, t.type);
    const settled = bet.status === 'won' || bet.status === 'lost';
    if (settled) {
      if (typeof lines !== 'string') {
        for (const { n, amt } of lines) {
          totals.set(n, (totals.get(n) ?? 0) + amt);
          mine.set(`${bet.uid} ${n}`, (mine.get(`${bet.uid} ${n}`) ?? 0) + amt);
        }
      }
      continue;
    }
    if (bet.status !== 'pending') continue;

    const voided = (reason: string): void => {
      decisions.push({
        id: bet.id,
        uid: bet.uid,
        action: 'void',
        reason,
        refund: provenDebit(bet),
        sharesDebitWith: bet.sameCommit,
      });
    };

    if (typeof lines === 'string') {
      voided(lines);
      continue;
    }
    const sum = lines.reduce((s, l) => s + l.amt, 0);
    if (bet.total !== sum) {
      voided(`the lines add up to ${sum}, not to the total ${String(bet.total)}`);
      continue;
    }
    if (provenDebit(bet) !== sum) {
      voided('no ledger line debiting the total');
      continue;
    }
    if (bet.sameCommit.length > 0) {
      voided(`one debit paid for several bets (${[bet.id, ...bet.sameCommit].join(', ')})`);
      continue;
    }
    if (bet.createdAtMs === null || bet.createdAtMs >= t.cutoffMs) {
      voided('placed after the cut-off');
      continue;
    }
    const notes: string[] = [];
    // The rules make a bet's rates equal the settings at its commit: pay those.
    let rates = frozenRates(bet.rates);
    if (!rates) {
      const then = t.ratesAt(bet.createdAtMs);
      rates = then[then.length - 1] ?? null;
      notes.push('its rates are unreadable; paid with the rates in force at placement');
    }
    const current: Closures = t;
    const atPlacement = t.closuresAt ? t.closuresAt(bet.createdAtMs) : current;
    if (atPlacement) {
      const why = breach(lines, bet.uid, atPlacement, totals, mine);
      if (why) {
        voided(why);
        continue;
      }
    } else {
      const why = breach(lines, bet.uid, current, totals, mine);
      if (why) notes.push(`what held at placement is not recorded (now: ${why}); paid as placed`);
    }

    for (const { n, amt } of lines) {
      totals.set(n, (totals.get(n) ?? 0) + amt);
      mine.set(`${bet.uid} ${n}`, (mine.get(`${bet.uid} ${n}`) ?? 0) + amt);
    }
    // No rates at all to pay with: left pending for the operator rather than guessed.
    if (!rates) continue;
    const won = yozBetPayout(t.type, t.session, lines, t.result, rates).total;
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
