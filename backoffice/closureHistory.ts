// What each session's closed numbers, limits and caps (and the settings'
// default limit and cap) were over time. Every change the console makes is
// written with the state before and after it and the server's time, next to
// rateHistory, so settlement can judge a bet by what held when it was placed.
import { FieldValue, type Firestore, type Timestamp } from 'firebase-admin/firestore';
import {
  COL,
  blockedFrom,
  bookDefaultsOf,
  defaultCap,
  defaultLimit,
  type GameType,
} from '../src/rules';
import type { Ctx } from './context';
import type { Closures } from './betCheck';

export const CLOSURE_FIELDS = ['cells', 'heads', 'limits', 'caps'] as const;
export const DEFAULT_FIELDS = [
  'defaultLimit2d',
  'defaultLimit3d',
  'defaultCap2d',
  'defaultCap3d',
] as const;

type Fields = Readonly<Record<string, unknown>>;

export interface Change {
  readonly atMs: number;
  readonly before: Fields;
  readonly after: Fields;
}

function pick(data: Fields | undefined, fields: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of fields) if (data && data[f] !== undefined) out[f] = data[f];
  return out;
}

function millis(v: unknown): number | null {
  const t = v as Partial<Timestamp> | null | undefined;
  return t && typeof t.toMillis === 'function' ? t.toMillis() : null;
}

/**
 * The state at `ms`: the current one when it has not been written since;
 * else the state just before the first recorded change after `ms`; else (after
 * every recorded change) the current one when the last change left it so.
 * Null when it cannot be told: the state was changed without a record.
 */
export function stateAt(
  ms: number,
  changes: readonly Change[],
  current: Fields,
  currentSinceMs: number | null,
  same: (a: Fields, b: Fields) => boolean,
): Fields | null {
  if (currentSinceMs !== null && currentSinceMs <= ms) return current;
  const later = changes.filter((c) => c.atMs > ms);
  if (later.length === 0) {
    const done = changes.filter((c) => c.atMs <= ms);
    return done.length > 0 && done.some((c) => same(c.after, current)) ? current : null;
  }
  // Changes stamped at the same moment chain one into the next: the state
  // before them is the "before" that no other one of them left behind.
  let first = later[0]!;
  for (const c of later) if (c.atMs < first.atMs) first = c;
  const ties = later.filter((c) => c.atMs === first.atMs);
  const head = ties.find((c) => !ties.some((o) => o !== c && same(o.after, c.before)));
  return (head ?? first).before;
}

function sameBy(read: (f: Fields) => unknown): (a: Fields, b: Fields) => boolean {
  const norm = (f: Fields) =>
    JSON.stringify(read(f), (_k, v: unknown) =>
      v instanceof Set ? [...(v as Set<string>)].sort() : v,
    );
  return (a, b) => norm(a) === norm(b);
}

/** The closures a session's bets are judged by, at any placement time. */
export function closuresTimeline(input: {
  readonly type: GameType;
  readonly blockedNow: Fields;
  /** When blocked/{key} was last written; -Infinity when it never existed. */
  readonly blockedSinceMs: number | null;
  readonly blockedChanges: readonly Change[];
  readonly settingsNow: Fields;
  readonly defaultsChanges: readonly Change[];
}): (ms: number) => Closures | null {
  const { type } = input;
  const blockedChanges = [...input.blockedChanges].sort((a, b) => a.atMs - b.atMs);
  const defaultsChanges = [...input.defaultsChanges].sort((a, b) => a.atMs - b.atMs);
  const sameBlocked = sameBy((f) => blockedFrom(type, f));
  const sameDefaults = sameBy((f) => bookDefaultsOf(f));
  return (ms) => {
    const blocked = stateAt(
      ms,
      blockedChanges,
      input.blockedNow,
      input.blockedSinceMs,
      sameBlocked,
    );
    // Defaults changed only by other tools leave no record: the current ones count.
    const settings =
      defaultsChanges.length === 0
        ? input.settingsNow
        : stateAt(ms, defaultsChanges, input.settingsNow, null, sameDefaults);
    if (!blocked || !settings) return null;
    const defaults = bookDefaultsOf(settings);
    return {
      ...blockedFrom(type, blocked),
      defaultLimit: defaultLimit(defaults, type),
      defaultCap: defaultCap(defaults, type),
    };
  };
}

function changesOf(docs: ReadonlyArray<{ get(f: string): unknown }>): Change[] {
  const out: Change[] = [];
  for (const d of docs) {
    const atMs = millis(d.get('at'));
    const before = d.get('before');
    const after = d.get('after');
    if (atMs === null || typeof before !== 'object' || typeof after !== 'object') continue;
    out.push({ atMs, before: (before ?? {}) as Fields, after: (after ?? {}) as Fields });
  }
  return out;
}

/** Reads the histories and the current documents of one session. */
export async function loadClosuresTimeline(
  db: Firestore,
  type: GameType,
  key: string,
  settings: Fields,
): Promise<(ms: number) => Closures | null> {
  const [blocked, blockedHist, defaultsHist] = await Promise.all([
    db.doc(`${COL.blocked}/${key}`).get(),
    db.collection(COL.closureHistory).where('key', '==', key).get(),
    db.collection(COL.defaultsHistory).get(),
  ]);
  const blockedChanges = changesOf(blockedHist.docs);
  return closuresTimeline({
    type,
    blockedNow: pick(blocked.data(), CLOSURE_FIELDS),
    blockedSinceMs: blocked.exists
      ? (blocked.updateTime?.toMillis() ?? null)
      : blockedChanges.length === 0
        ? Number.NEGATIVE_INFINITY
        : null,
    blockedChanges,
    settingsNow: pick(settings, DEFAULT_FIELDS),
    defaultsChanges: changesOf(defaultsHist.docs),
  });
}

/**
 * Changes the given fields of blocked/{key} (null removes one) and records the
 * change with the server's time, in one transaction.
 */
export async function changeClosures(
  ctx: Ctx,
  key: string,
  fields: Readonly<Record<(typeof CLOSURE_FIELDS)[number], unknown>> | Fields,
): Promise<void> {
  const db = ctx.db;
  const ref = db.doc(`${COL.blocked}/${key}`);
  await db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const before = pick(snap.data(), CLOSURE_FIELDS);
    const after: Record<string, unknown> = { ...before };
    for (const f of CLOSURE_FIELDS) {
      if (!(f in fields)) continue;
      if (fields[f] === null) delete after[f];
      else after[f] = fields[f];
    }
    const write: Record<string, unknown> = {};
    for (const f of CLOSURE_FIELDS) {
      if (f in fields) write[f] = fields[f] === null ? FieldValue.delete() : fields[f];
    }
    tx.set(ref, write, { merge: true });
    tx.create(db.collection(COL.closureHistory).doc(), { key, at: ctx.stamp(), before, after });
  });
}

/** The record of a change of the default limits or caps, for the settings write's transaction. */
export function defaultsChange(
  ctx: Ctx,
  cur: Fields,
  next: Fields,
): Record<string, unknown> | null {
  const before = pick(cur, DEFAULT_FIELDS);
  const after = pick(next, DEFAULT_FIELDS);
  return JSON.stringify(before) === JSON.stringify(after)
    ? null
    : { at: ctx.stamp(), before, after };
}
