// Bets whose placement answer never came back. Each keeps its id, in memory and
// on the device, until a read of `bets/{id}` says whether it is in; a new press
// for the same voucher meanwhile reuses the id, so one press never debits twice.
import type { UnresolvedBet } from '../data/deviceSchema';
import { readDeviceValues, writeDeviceValues } from '../data/deviceStorage';
import type { BetItem } from '../rules/betDocuments';

/** Entries older than this are dropped unread: their sessions are long settled. */
export const UNRESOLVED_KEEP_MS = 3 * 86_400_000;

let entries: UnresolvedBet[] = [];

/** One voucher's identity: the session and its sorted lines. */
export function voucherKey(sessionKey: string, items: readonly BetItem[]): string {
  const lines = [...items]
    .sort((a, b) => Number(a.n) - Number(b.n))
    .map((it) => `${it.n}:${it.amt}`)
    .join(',');
  return `${sessionKey}|${lines}`;
}

async function persist(): Promise<void> {
  try {
    await writeDeviceValues({ unresolvedBets: entries });
  } catch {
    // The memory copy still guards this run of the app.
  }
}

/** Reads the stored entries (start-up); malformed or stale ones are dropped. */
export async function unresolvedRestore(now: number = Date.now()): Promise<void> {
  let stored: readonly UnresolvedBet[] = [];
  try {
    stored = (await readDeviceValues(['unresolvedBets'])).unresolvedBets;
  } catch {
    // A failing store: this run starts with what memory holds.
  }
  const kept = stored.filter((e) => now - e.at < UNRESOLVED_KEEP_MS);
  const known = new Set(entries.map((e) => e.id));
  entries = [...entries, ...kept.filter((e) => !known.has(e.id))];
}

export function unresolvedFor(uid: string, voucher: string): UnresolvedBet | null {
  return entries.find((e) => e.uid === uid && e.voucher === voucher) ?? null;
}

export function unresolvedOf(uid: string): readonly UnresolvedBet[] {
  return entries.filter((e) => e.uid === uid);
}

export async function unresolvedKeep(e: UnresolvedBet): Promise<void> {
  entries = [...entries.filter((x) => x.id !== e.id), e];
  await persist();
}

// Ids a press is using right now, with how many presses use each.
const holds = new Map<string, number>();

/**
 * A press holds its bet's id from before its first read until it ends: a check
 * that finds the bet meanwhile must not let the id go, or a press still on its
 * way would write a second bet. Returns the release (safe to call twice).
 */
export function unresolvedHold(id: string): () => void {
  holds.set(id, (holds.get(id) ?? 0) + 1);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    const left = (holds.get(id) ?? 1) - 1;
    if (left > 0) holds.set(id, left);
    else holds.delete(id);
  };
}

/** Lets an id go, unless a press holds it: that press lets it go when it ends. */
export async function unresolvedDrop(id: string): Promise<void> {
  if (holds.has(id) || !entries.some((e) => e.id === id)) return;
  entries = entries.filter((e) => e.id !== id);
  await persist();
}

/** Tests: forget the memory copy (the device copy stays). */
export function unresolvedForget(): void {
  entries = [];
  holds.clear();
}
