// The daily spin's draw, shared by the app, the console and the tests. Neither
// the phone nor the operator picks the prize: the player first writes a spin
// ticket that the server stamps with its own time, and the prize is then read
// off sha256("<uid>:<ticket time in ms>") against cumulative-weight thresholds
// the console stores with the prize list. The security rules recompute the same
// hash and accept only the prize it lands on. No React, no Firebase here.

/** Entries the rules can look at one by one (they have no loops). */
export const SPIN_MAX_PRIZES = 12;
/** The spin lasts this long on screen. */
export const SPIN_MS = 3800;

const HASH_SPACE = 1n << 256n;
const HEX64 = /^[0-9A-F]{64}$/;

/** One entry of settings/app `spinPrizes` as the console writes it. */
export interface SpinEntry {
  readonly amount: number;
  readonly weight: number;
  /**
   * Inclusive upper bound of the hashes that draw this entry: 64 hex
   * digits in upper case (as the rules' toHexString gives them), or "" while the cumulative weight is still 0 (no hash is that low).
   */
  readonly upTo: string;
}

/** A sha256 of a UTF-8 text, as 64 upper-case hex digits (the rules' form). */
export interface Hasher {
  sha256Hex(text: string): Promise<string>;
}

/** Web Crypto: the browser, the Android WebView and Node 20 all have it. */
export const webHasher: Hasher = {
  async sha256Hex(text) {
    const bytes = new TextEncoder().encode(text);
    const digest = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', bytes));
    let hex = '';
    for (const b of digest) hex += b.toString(16).padStart(2, '0');
    return hex.toUpperCase();
  },
};

/** The canonical text a ticket is hashed from; the rules build the same text. */
export function ticketText(uid: string, ticketMillis: number): string {
  return `${uid}:${Math.trunc(ticketMillis)}`;
}

function isWhole(n: unknown): n is number {
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;
}

/**
 * The thresholds of a list of weights: entry i draws the hashes h with
 * upTo[i-1] < h <= upTo[i], so its share of the 2^256 hashes is weight/total
 * to within one hash. Null when a weight is not a whole number ≥ 0 or all are 0.
 */
export function spinThresholds(weights: readonly number[]): string[] | null {
  if (!weights.every(isWhole)) return null;
  const total = weights.reduce((s, w) => s + BigInt(w), 0n);
  if (total <= 0n) return null;
  let cum = 0n;
  return weights.map((w) => {
    cum += BigInt(w);
    if (cum === 0n) return '';
    // ceil(cum * 2^256 / total) - 1
    const bound = (cum * HASH_SPACE + total - 1n) / total - 1n;
    return bound.toString(16).toUpperCase().padStart(64, '0');
  });
}

/** The console's form of a prize list: each entry with its threshold. */
export function spinEntries(
  prizes: ReadonlyArray<{ readonly amount: number; readonly weight: number }>,
): SpinEntry[] | null {
  const upTo = spinThresholds(prizes.map((p) => p.weight));
  if (!upTo || !prizes.every((p) => isWhole(p.amount))) return null;
  return prizes.map((p, i) => ({ amount: p.amount, weight: p.weight, upTo: upTo[i]! }));
}

/**
 * The prize list of settings/app when it can be drawn from: at most
 * SPIN_MAX_PRIZES entries of whole amounts and weights, some weight above 0,
 * and stored thresholds equal to those of the weights (a hand-edited list that
 * disagrees with its weights could pay a prize the weights do not offer).
 * Null otherwise: then no spin is offered and nothing is written.
 */
export function spinEntriesFrom(raw: unknown): SpinEntry[] | null {
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > SPIN_MAX_PRIZES) return null;
  const out: SpinEntry[] = [];
  for (const e of raw as unknown[]) {
    if (typeof e !== 'object' || e === null) return null;
    const m = e as Record<string, unknown>;
    if (!isWhole(m.amount) || !isWhole(m.weight) || typeof m.upTo !== 'string') return null;
    out.push({ amount: m.amount, weight: m.weight, upTo: m.upTo });
  }
  const want = spinThresholds(out.map((e) => e.weight));
  if (!want || want.some((t, i) => t !== out[i]!.upTo)) return null;
  return out;
}

/** The index of the entry a hash draws: the rules' test, entry by entry. */
export function drawIndex(hash: string, entries: readonly SpinEntry[]): number | null {
  if (!HEX64.test(hash)) return null;
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i]!;
    const above = i === 0 || hash > entries[i - 1]!.upTo;
    if (e.weight > 0 && above && hash <= e.upTo) return i;
  }
  return null;
}

export interface SpinDraw {
  readonly index: number;
  readonly prize: number;
}

/** The prize of one ticket. */
export async function drawFor(
  hasher: Hasher,
  uid: string,
  ticketMillis: number,
  entries: readonly SpinEntry[],
): Promise<SpinDraw | null> {
  const hash = await hasher.sha256Hex(ticketText(uid, ticketMillis));
  const index = drawIndex(hash, entries);
  return index === null ? null : { index, prize: entries[index]!.amount };
}

// ---------- the wheel's geometry ----------

const TAU = 2 * Math.PI;

function mod2pi(x: number): number {
  const r = x % TAU;
  return r < 0 ? r + TAU : r;
}

/**
 * The end angle of a spin that starts at `angle` and stops with the middle of
 * segment `index` (of `count`) under the pointer at the top, after five turns.
 */
export function wheelEnd(angle: number, index: number, count: number): number {
  const seg = TAU / count;
  const target = mod2pi(TAU - mod2pi(seg * (index + 0.5)));
  let delta = target - mod2pi(angle);
  if (delta < 0) delta += TAU;
  return angle + 5 * TAU + delta;
}

/**
 * The segment the wheel stops on for a prize: the first one showing that
 * amount (0 when none does), so equal amounts always land in the same place.
 */
export function wheelSegmentFor(amounts: readonly number[], prize: number): number {
  const i = amounts.indexOf(prize);
  return i < 0 ? 0 : i;
}

/** The segment under the pointer at rotation `angle`. */
export function segmentAt(angle: number, count: number): number {
  const seg = TAU / count;
  return Math.floor(mod2pi(TAU - mod2pi(angle)) / seg) % count;
}

/** Ease-out cubic on [0, 1]. */
export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}
