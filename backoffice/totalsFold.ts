// Folds the shards players write into the one summary document per session the
// app reads (totals/{sessionKey}). Players never write the summary; a session's
// board shows the heat once the fold has run. The fold writes a session's
// summary at most once per interval, so the summary stays within the
// database's sustained write rate however busy the session is.
import { FieldPath, type Firestore, type Query } from 'firebase-admin/firestore';
import {
  TOTALS_SHARDS,
  TOTALS_SUMMARY,
  foldShards,
  readAmountMap,
  shardIdRange,
  shardSessionKey,
} from '../src/rules';
import type { Ctx } from './context';

/** The shards a session has, by their id range (only those that exist are read). */
export function shardsOf(db: Firestore, sessionKey: string): Query {
  const { from, to } = shardIdRange(sessionKey);
  return db
    .collection(TOTALS_SHARDS)
    .where(FieldPath.documentId(), '>=', from)
    .where(FieldPath.documentId(), '<', to);
}

/** Reads every shard of a session and sums them. */
export async function readShardAmounts(
  db: Firestore,
  sessionKey: string,
): Promise<{ amounts: Record<string, number>; shards: number }> {
  const snap = await shardsOf(db, sessionKey).get();
  return { amounts: foldShards(snap.docs.map((s) => s.data())), shards: snap.size };
}

function sameAmounts(a: Readonly<Record<string, number>>, b: Readonly<Record<string, number>>) {
  const ka = Object.keys(a).filter((k) => a[k] !== 0);
  const kb = Object.keys(b).filter((k) => b[k] !== 0);
  return ka.length === kb.length && ka.every((k) => a[k] === b[k]);
}

export interface FoldResult {
  readonly key: string;
  readonly amounts: Record<string, number>;
  /** Whether the summary was written (it differed from the shards' sum). */
  readonly written: boolean;
}

/**
 * Writes totals/{key} as the sum of the session's shards, when it differs. A
 * session with no shard at all (placed before the shards) keeps its summary:
 * its bets raised the summary themselves.
 */
export async function foldSession(ctx: Ctx, key: string): Promise<FoldResult> {
  const db = ctx.db;
  const ref = db.doc(`${TOTALS_SUMMARY}/${key}`);
  const [{ amounts, shards }, stored] = await Promise.all([readShardAmounts(db, key), ref.get()]);
  const have = readAmountMap(stored.get('amounts')) ?? {};
  if (shards === 0 || (stored.exists && sameAmounts(have, amounts))) {
    return { key, amounts: shards === 0 ? { ...have } : amounts, written: false };
  }
  await ref.set({ amounts, updatedAt: ctx.stamp() });
  return { key, amounts, written: true };
}

export interface TotalsFolderOptions {
  /** Least time between two folds of one session; 1,000 ms unless told. */
  readonly gapMs?: number;
  /** Told of every fold and of every failed one. */
  readonly onFold?: (r: FoldResult) => void;
  readonly onError?: (key: string, e: unknown) => void;
}

/**
 * Sessions marked as changed are folded, each at most once per gap: a mark
 * during a fold or within the gap after one folds again when the gap is over,
 * so the last change of a burst is always folded.
 */
export class TotalsFolder {
  private readonly gapMs: number;
  private readonly last = new Map<string, number>();
  private readonly dirty = new Set<string>();
  private readonly running = new Map<string, Promise<void>>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private stopped = false;

  constructor(
    private readonly ctx: Ctx,
    private readonly opts: TotalsFolderOptions = {},
  ) {
    this.gapMs = opts.gapMs ?? 1000;
  }

  /** The session of `key` has changed (a bet, a void, a repair). */
  mark(key: string): void {
    if (this.stopped) return;
    this.dirty.add(key);
    this.schedule(key);
  }

  /** The shard `shardId` has changed; ids of another form are ignored. */
  markShard(shardId: string): void {
    const key = shardSessionKey(shardId);
    if (key) this.mark(key);
  }

  private schedule(key: string): void {
    if (this.running.has(key) || this.timers.has(key)) return;
    const wait = Math.max(0, (this.last.get(key) ?? -Infinity) + this.gapMs - Date.now());
    this.timers.set(
      key,
      setTimeout(() => {
        this.timers.delete(key);
        void this.run(key);
      }, wait),
    );
  }

  private async run(key: string): Promise<void> {
    if (this.stopped || !this.dirty.delete(key)) return;
    this.last.set(key, Date.now());
    const job = foldSession(this.ctx, key).then(
      (r) => this.opts.onFold?.(r),
      (e) => {
        // Folded again on the next gap: a failed fold leaves the shards as they were.
        this.dirty.add(key);
        this.opts.onError?.(key, e);
      },
    );
    this.running.set(key, job);
    await job;
    this.running.delete(key);
    if (this.dirty.has(key)) this.schedule(key);
  }

  /** Waits until nothing is marked, scheduled or folding. */
  async idle(): Promise<void> {
    while (this.running.size > 0 || this.timers.size > 0) {
      await Promise.all([...this.running.values()]);
      if (this.timers.size > 0) await new Promise((res) => setTimeout(res, 20));
    }
  }

  /** No more folds; one that is running ends on its own. */
  stop(): void {
    this.stopped = true;
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    this.dirty.clear();
  }
}

export interface FoldRunner {
  readonly folder: TotalsFolder;
  /** Stops listening and folding; resolves once a running fold has ended. */
  stop(): Promise<void>;
}

/**
 * The loop of the console: listens to the shards written since `since` (now
 * unless told) and folds their sessions, each at most once per gap.
 */
export function runTotalsFold(
  ctx: Ctx,
  opts: TotalsFolderOptions & { readonly since?: Date } = {},
): FoldRunner {
  const folder = new TotalsFolder(ctx, opts);
  const since = opts.since ?? ctx.now();
  const unsubscribe = ctx.db
    .collection(TOTALS_SHARDS)
    .where('updatedAt', '>=', since)
    .onSnapshot(
      (snap) => {
        for (const c of snap.docChanges()) folder.markShard(c.doc.id);
      },
      (e) => opts.onError?.('', e),
    );
  return {
    folder,
    async stop() {
      unsubscribe();
      folder.stop();
      await folder.idle();
    },
  };
}
