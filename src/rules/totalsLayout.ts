// Where a session's totals live. One document that every bet rewrites makes all
// the players of a session queue on it, so each bet raises one of 62 × 62
// shards, picked by the first two characters of its generated id (uniform by
// construction), and the console folds the shards into the one summary
// document the app reads. One character (62 shards) leaves the busiest shard
// near two writes a second at 50 bets a second; two keep every shard far below
// one. The rules repeat the shard id's form (test/rules/pinned.test.ts).
import type { GameType } from './game';
import type { SessionId } from './sessions';
import { sessionKeyOf } from './game';
import { RULED_COL } from './collections';
import { sessionKeyPattern } from './sessions';

/** The shards players write: totalsShards/{sessionKey}_{first two characters of the bet id}. */
export const TOTALS_SHARDS = RULED_COL.totalsShards;
/** The summary the console writes (`amounts`, `updatedAt`) and the app reads live. */
export const TOTALS_SUMMARY = RULED_COL.totals;

/** The characters a generated id is made of. */
export const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** How many leading characters of the bet id name its shard. */
export const SHARD_SUFFIX_CHARS = 2;

/** A shard id, as the rules match it: a session key, "_" and two id characters. */
export const SHARD_ID_PATTERN = `^${sessionKeyPattern()}_[A-Za-z0-9]{${SHARD_SUFFIX_CHARS}}$`;

/** The shard suffix of a bet: the first characters of its id. */
export function shardSuffix(betId: string): string {
  return betId.slice(0, SHARD_SUFFIX_CHARS);
}

/** The id of the shard a bet raises. */
export function shardIdOf(sessionKey: string, betId: string): string {
  return `${sessionKey}_${shardSuffix(betId)}`;
}

/** The shard a bet of (type, date, session) raises, as a document path. */
export function shardPath(type: GameType, date: string, session: SessionId, betId: string): string {
  return `${TOTALS_SHARDS}/${shardIdOf(sessionKeyOf(type, date, session), betId)}`;
}

/** Every shard id a session can have, in suffix order. */
export function shardIds(sessionKey: string): string[] {
  const ids: string[] = [];
  for (const a of ID_CHARS) for (const b of ID_CHARS) ids.push(`${sessionKey}_${a}${b}`);
  return ids;
}

/**
 * The range of document ids that holds a session's shards: from "{key}_" up to,
 * not including, "{key}`" ("`" follows "_").
 */
export function shardIdRange(sessionKey: string): {
  readonly from: string;
  readonly to: string;
} {
  return { from: `${sessionKey}_`, to: `${sessionKey}\`` };
}

/** The session key of a shard id; null when the id is not of the shard form. */
export function shardSessionKey(shardId: string): string | null {
  return new RegExp(SHARD_ID_PATTERN).test(shardId)
    ? shardId.slice(0, -(SHARD_SUFFIX_CHARS + 1))
    : null;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A stored amount of either number kind, truncated; anything else counts as absent. */
function storedInt(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/**
 * The session's amounts: the sum of its shards' `amounts` (each a document's
 * data or absent). Zeros are kept out, so a fold of nothing is {}.
 */
export function foldShards(shards: Iterable<unknown>): Record<string, number> {
  const sum = new Map<string, number>();
  for (const data of shards) {
    if (!isMap(data) || !isMap(data.amounts)) continue;
    for (const [n, raw] of Object.entries(data.amounts)) {
      const a = storedInt(raw);
      if (a !== null) sum.set(n, (sum.get(n) ?? 0) + a);
    }
  }
  const out: Array<[string, number]> = [...sum].filter(([, a]) => a !== 0);
  out.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  // fromEntries defines own properties, so a key such as "__proto__" stays data.
  return Object.fromEntries(out);
}

/**
 * What a number of the session holds as far as one bet can see: the summary of
 * the book loaded just before, or its own shard when that shows more (the
 * summary lags the shards by the console's fold). Both are lower bounds of the
 * exact total, so a bet refused on this would surely pass the limit; a bet that
 * ends past it unseen is voided by the console's watch.
 */
export function seenStaked(summary: number, shard: number): number {
  return Math.max(summary, shard);
}
