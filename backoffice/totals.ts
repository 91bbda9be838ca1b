// A session's totals as its bets add up, for `repair-totals` and for the check
// `settle` reports. Only bets whose lines are all well formed and sum to their
// total count: settlement voids the others, so their stakes hold no room.
import type { DocumentData, Firestore } from 'firebase-admin/firestore';
import {
  fmtKs,
  TOTALS_SHARDS,
  TOTALS_SUMMARY,
  foldShards,
  readAmountMap,
  sessionFits,
  sessionKeyOf,
  shardIdOf,
} from '../src/rules';
import { shardsOf } from './totalsFold';
import { CommandError, type Ctx } from './context';
import { isDateText } from './market';
import { type GameType, type SessionId } from '../src/rules';
import { printable } from './printable';
import { readLines } from './betCheck';

export interface TotalsFromBets {
  readonly amounts: Record<string, number>;
  /** Bets left out because settlement would void them for their lines. */
  readonly skipped: readonly string[];
}

export interface BetLike {
  readonly id: string;
  readonly status: unknown;
  readonly items: unknown;
  readonly total: unknown;
}

/** Sums the lines of the given bets whose status `counts` accepts. */
export function totalsOfBets(
  type: GameType,
  bets: readonly BetLike[],
  counts: (status: unknown) => boolean,
): TotalsFromBets {
  const amounts: Record<string, number> = {};
  const skipped: string[] = [];
  for (const b of bets) {
    if (!counts(b.status)) continue;
    const lines = readLines(b.items, type);
    if (typeof lines === 'string' || lines.reduce((s, l) => s + l.amt, 0) !== b.total) {
      skipped.push(b.id);
      continue;
    }
    for (const l of lines) amounts[l.n] = (amounts[l.n] ?? 0) + l.amt;
  }
  return { amounts, skipped };
}

export interface TotalsDifference {
  readonly n: string;
  readonly stored: number;
  readonly bets: number;
}

/** The numbers on which stored totals and the bets' sums differ, in number order. */
export function totalsDifferences(
  stored: unknown,
  fromBets: Readonly<Record<string, number>>,
): TotalsDifference[] {
  const have = readAmountMap(stored) ?? {};
  const keys = [...new Set([...Object.keys(have), ...Object.keys(fromBets)])].sort();
  const out: TotalsDifference[] = [];
  for (const n of keys) {
    const a = have[n] ?? 0;
    const b = fromBets[n] ?? 0;
    if (a !== b) out.push({ n, stored: a, bets: b });
  }
  return out;
}

export interface RepairInput {
  readonly type: GameType;
  readonly date: string;
  readonly session: SessionId;
  readonly dryRun?: boolean;
}

export interface RepairReport {
  readonly key: string;
  readonly bets: number;
  readonly skipped: readonly string[];
  /** Where the summary the app reads differs from the bets. */
  readonly changed: readonly TotalsDifference[];
  /** Shards whose amounts differ from their bets' (ids). */
  readonly shardsChanged: readonly string[];
  readonly written: boolean;
}

function betLike(id: string, d: DocumentData): BetLike {
  return { id, status: d.status, items: d.items, total: d.total };
}

/**
 * The session's amounts as the stored documents give them: the sum of its
 * shards, or for a session placed before the shards, its summary.
 */
export async function storedSessionAmounts(
  db: Firestore,
  key: string,
): Promise<Record<string, number>> {
  const shards = (await shardsOf(db, key).get()).docs;
  if (shards.length > 0) return foldShards(shards.map((s) => s.data()));
  const summary = await db.doc(`${TOTALS_SUMMARY}/${key}`).get();
  return { ...(readAmountMap(summary.get('amounts')) ?? {}) };
}

/**
 * Rebuilds a session's shards and its summary from its pending bets in one
 * transaction. The shards are read first (the query over their id range): a
 * bet commits only with its shard, so no bet can land between the read of the
 * bets and the write.
 */
export async function repairTotals(ctx: Ctx, input: RepairInput): Promise<RepairReport> {
  const { type, date, session } = input;
  if (!sessionFits(type, session)) throw new CommandError(`no session ${type} ${session}`);
  if (!isDateText(date)) throw new CommandError(`not a date: ${date}`);
  const db = ctx.db;
  const key = sessionKeyOf(type, date, session);
  const summaryRef = db.doc(`${TOTALS_SUMMARY}/${key}`);
  return db.runTransaction(async (tx) => {
    const summary = await tx.get(summaryRef);
    const shards = await tx.get(shardsOf(db, key));
    const snap = await tx.get(
      db
        .collection('bets')
        .where('date', '==', date)
        .where('type', '==', type)
        .where('session', '==', session),
    );
    const pending = snap.docs.filter((d) => d.get('status') === 'pending');
    const sums = totalsOfBets(
      type,
      pending.map((d) => betLike(d.id, d.data())),
      () => true,
    );
    // Each shard as its own bets add up: those whose ids name it.
    const own = new Map<string, BetLike[]>();
    for (const d of pending) {
      const id = shardIdOf(key, d.id);
      own.set(id, [...(own.get(id) ?? []), betLike(d.id, d.data())]);
    }
    const stored = new Map(shards.docs.map((d) => [d.id, d.get('amounts') as unknown]));
    const shardsChanged: Array<{ id: string; amounts: Record<string, number> }> = [];
    for (const id of [...new Set([...stored.keys(), ...own.keys()])].sort()) {
      const want = totalsOfBets(type, own.get(id) ?? [], () => true).amounts;
      if (!stored.has(id) || totalsDifferences(stored.get(id), want).length > 0) {
        shardsChanged.push({ id, amounts: want });
      }
    }
    const changed = totalsDifferences(summary!.get('amounts'), sums.amounts);
    const write =
      !input.dryRun && (changed.length > 0 || !summary!.exists || shardsChanged.length > 0);
    if (write) {
      const stamp = ctx.stamp();
      for (const c of shardsChanged) {
        tx.set(db.doc(`${TOTALS_SHARDS}/${c.id}`), { amounts: c.amounts, updatedAt: stamp });
      }
      tx.set(summaryRef, { amounts: sums.amounts, updatedAt: stamp });
    }
    return {
      key,
      bets: pending.length,
      skipped: sums.skipped,
      changed,
      shardsChanged: shardsChanged.map((c) => c.id),
      written: write,
    };
  });
}

export function printRepairReport(ctx: Ctx, r: RepairReport): void {
  const verb = r.written ? 'Rebuilt' : r.changed.length ? 'Would rebuild' : 'Checked';
  ctx.out(`${verb} totals/${r.key} and its shards from ${r.bets} pending bets.`);
  // Totals keys and bet lines are what players wrote.
  for (const c of r.changed) {
    ctx.out(`  ${printable(c.n, 12)}: stored ${fmtKs(c.stored)}, bets ${fmtKs(c.bets)}`);
  }
  if (r.shardsChanged.length > 0) {
    ctx.out(`  Shards off: ${r.shardsChanged.map((x) => printable(x, 40)).join(', ')}`);
  }
  if (r.changed.length === 0 && r.shardsChanged.length === 0) {
    ctx.out('  The totals agree with the bets.');
  }
  if (r.skipped.length > 0) {
    ctx.out(
      `  Left out (malformed lines, settlement voids them): ${r.skipped.map((x) => printable(x)).join(', ')}`,
    );
  }
}
