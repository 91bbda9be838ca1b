// For the watch's tests and bench: bets committed the way the app commits them
// (bet, ledger line, wallet debit, the bet's totals shard and the player's
// stakes in one write, stamped with the server's time), with hooks a tampered
// app would use.
import { FieldValue, type Firestore, type Timestamp } from 'firebase-admin/firestore';
import { stakesId } from '../src/rules';
import { COL, TOTALS_SHARDS, TOTALS_SUMMARY, sessionKeyOf, shardIdOf } from '../src/rules';
import { addDays, marketDateOf, weekdayOf } from './market';
import { type GameType, type SessionId } from '../src/rules';
import { WATCH_CHECKPOINT } from './watch';

export const RATES = { noon: 85, evening: 80, '3d': 500, twat: 10 } as const;
export const RATE_SETTINGS = { mult2dNoon: 85, mult2dEvening: 80, mult3d: 500, multTwat: 10 };

export interface Line {
  n: string;
  amt: number;
}

export interface Forge {
  /** The lines written in the bet (default: the lines staked). */
  readonly items?: readonly unknown[];
  /** The bet's total (default: what the lines add up to). */
  readonly total?: number;
  /** What the ledger line and the wallet debit (default: the total). */
  readonly debit?: number;
  /** Changes the bet's shard's amounts after the honest raise. */
  readonly shard?: (a: Record<string, number>) => void;
  /** Changes the player's stakes after the honest raise. */
  readonly stakes?: (a: Record<string, number>) => void;
}

export interface BetInput {
  readonly uid: string;
  readonly type: GameType;
  readonly date: string;
  readonly session: SessionId;
  readonly lines: readonly Line[];
  readonly forge?: Forge;
  /** Placed as bets were before the shards: raising the summary totals/{key}. */
  readonly unsharded?: boolean;
}

/** Places one bet in a transaction, as the app's placement writes it. */
export async function placeBet(db: Firestore, b: BetInput): Promise<string> {
  const key = sessionKeyOf(b.type, b.date, b.session);
  const ref = db.collection(COL.bets).doc();
  const walletRef = db.doc(`${COL.wallets}/${b.uid}`);
  const totalsRef = db.doc(
    b.unsharded ? `${TOTALS_SUMMARY}/${key}` : `${TOTALS_SHARDS}/${shardIdOf(key, ref.id)}`,
  );
  const stakesRef = db.doc(`${COL.stakes}/${stakesId(key, b.uid)}`);
  await db.runTransaction(async (tx) => {
    const [w, t, s] = await Promise.all([tx.get(walletRef), tx.get(totalsRef), tx.get(stakesRef)]);
    const write = betWrites(
      b,
      ref.id,
      { balance: Number(w.get('balance') ?? 0), bonus: Number(w.get('bonus') ?? 0) },
      (t.get('amounts') as Record<string, number> | undefined) ?? {},
      (s.get('amounts') as Record<string, number> | undefined) ?? {},
    );
    tx.set(ref, write.bet);
    tx.set(db.doc(`${COL.ledger}/${ref.id}`), write.ledger);
    tx.update(walletRef, write.wallet);
    tx.set(totalsRef, write.totals);
    tx.set(stakesRef, write.stakes);
  });
  return ref.id;
}

/** The five documents of one placement, from the wallet, shard and stakes it read. */
export function betWrites(
  b: BetInput,
  id: string,
  wallet: { balance: number; bonus: number },
  totals: Readonly<Record<string, number>>,
  stakes: Readonly<Record<string, number>>,
) {
  const f = b.forge ?? {};
  const sum = b.lines.reduce((s, l) => s + l.amt, 0);
  const total = f.total ?? sum;
  const debit = f.debit ?? total;
  const balance = wallet.balance - debit;
  const bonus = debit < wallet.bonus ? wallet.bonus - debit : 0;
  const stamp = FieldValue.serverTimestamp();
  const t = { ...totals };
  const s = { ...stakes };
  for (const l of b.lines) {
    t[l.n] = (t[l.n] ?? 0) + l.amt;
    s[l.n] = (s[l.n] ?? 0) + l.amt;
  }
  f.shard?.(t);
  f.stakes?.(s);
  return {
    bet: {
      uid: b.uid,
      phone: '09123456789',
      displayName: 'Player',
      type: b.type,
      date: b.date,
      session: b.session,
      items: f.items ?? b.lines.map((l) => ({ n: l.n, amt: l.amt })),
      total,
      rates: { ...RATES },
      status: 'pending',
      payout: null,
      createdAt: stamp,
      settledAt: null,
      bonusUsed: wallet.bonus - bonus,
    },
    ledger: {
      uid: b.uid,
      kind: 'bet',
      amount: -debit,
      balanceAfter: balance,
      at: stamp,
      by: b.uid,
      ref: sessionKeyOf(b.type, b.date, b.session),
      note: null,
    },
    wallet: { balance, bonus, updatedAt: stamp, lastDebitId: id },
    totals: { amounts: t, updatedAt: stamp },
    stakes: { amounts: s, updatedAt: stamp },
    newWallet: { balance, bonus },
  };
}

/**
 * A 2D date that takes bets whenever the test runs: the first weekday after the
 * market's today, with no holidays written (only days off can lie between).
 */
export function nextTradingDate(now = new Date()): string {
  let d = addDays(marketDateOf(now), 1);
  while (weekdayOf(d) === 0 || weekdayOf(d) === 6) d = addDays(d, 1);
  return d;
}

/** The next Saturday after a date. */
export function saturdayAfter(date: string): string {
  let d = addDays(date, 1);
  while (weekdayOf(d) !== 6) d = addDays(d, 1);
  return d;
}

/** Resolves once the watch's checkpoint has reached the bet's commit. */
export async function watched(db: Firestore, betId: string, withinMs = 20_000): Promise<void> {
  const created = (await db.doc(`${COL.bets}/${betId}`).get()).get('createdAt') as Timestamp;
  const until = Date.now() + withinMs;
  for (;;) {
    const at = (await db.doc(WATCH_CHECKPOINT).get()).get('at') as Timestamp | undefined;
    if (at && (at.seconds - created.seconds || at.nanoseconds - created.nanoseconds) >= 0) return;
    if (Date.now() > until) throw new Error(`the watch did not reach bet ${betId}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Stored amounts without the zeros a correction leaves. */
export function nonZero(a: unknown): Record<string, number> {
  return Object.fromEntries(
    Object.entries((a ?? {}) as Record<string, number>).filter(([, v]) => v !== 0),
  );
}

/** Resolves once the session's summary shows `want` (the fold follows the shards). */
export async function folded(
  db: Firestore,
  key: string,
  want: Readonly<Record<string, number>>,
  withinMs = 5_000,
): Promise<Record<string, number>> {
  const until = Date.now() + withinMs;
  const wanted = JSON.stringify(Object.entries(want).sort());
  for (;;) {
    const have = nonZero((await db.doc(`${TOTALS_SUMMARY}/${key}`).get()).get('amounts'));
    if (JSON.stringify(Object.entries(have).sort()) === wanted || Date.now() > until) return have;
    await new Promise((r) => setTimeout(r, 50));
  }
}
