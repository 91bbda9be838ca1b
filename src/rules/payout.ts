// Winnings of a bet line: the straight hit pays the session's multiplier, and in
// 3D a near miss of the "twat" family pays the smaller twat multiplier. Shared by
// the voucher detail and the back office's settlement, so both agree to the kyat.
import { digitOrders3D } from './digits';
import type { GameType } from './game';
import { DRAW_3D_SESSION, PAYOUT_RATES, session2dOrLast } from './sessions';

/** Multipliers by key: "noon", "evening", "3d", "twat". */
export type PayRates = Readonly<Record<string, number>>;

export const RATE_KEYS: readonly string[] = Object.freeze(PAYOUT_RATES.map((r) => r.key));

const THREE_DIGITS = /^\d{3}$/;

/**
 * The near misses of a 3-digit label xyz: its other digit orders, and x followed
 * by the last two digits plus or minus one (wrapping 00 and 99). Never the label
 * itself; an empty set for anything but three digits.
 */
export function twatFamily(label: string): Set<string> {
  const family = new Set<string>();
  if (!THREE_DIGITS.test(label)) return family;
  const x = label.charAt(0);
  for (const p of digitOrders3D(label)) family.add(p);
  const t = Number(label.slice(1));
  family.add(x + String((t + 99) % 100).padStart(2, '0'));
  family.add(x + String((t + 1) % 100).padStart(2, '0'));
  family.delete(label);
  return family;
}

function rate(rates: PayRates, key: string): number {
  const v = rates[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/**
 * What one line wins against the result, in Ks. A missing rate pays nothing:
 * callers fill the voucher's missing keys first (`mergeRates`).
 */
export function cellPayout(
  type: GameType,
  session: string,
  label: string,
  result: string,
  amount: number,
  rates: PayRates,
): number {
  if (!Number.isFinite(amount) || amount <= 0 || result === '') return 0;
  const amt = Math.trunc(amount);
  if (label === result) {
    if (type === '3d') return amt * rate(rates, DRAW_3D_SESSION.rate.key);
    return amt * rate(rates, session2dOrLast(session).rate.key);
  }
  if (type === '3d' && twatFamily(label).has(result)) return amt * rate(rates, 'twat');
  return 0;
}

export interface PayLine {
  readonly n: string;
  readonly amt: number;
}

export interface BetPayout {
  /** Winnings of each line, in the order given. */
  readonly lines: readonly number[];
  readonly total: number;
  /** Some line equals the result. */
  readonly straight: boolean;
  /** Some other line wins through the twat family. */
  readonly twat: boolean;
}

/** The winnings of all lines of a bet. */
export function betPayout(
  type: GameType,
  session: string,
  items: readonly PayLine[],
  result: string,
  rates: PayRates,
): BetPayout {
  let total = 0;
  let straight = false;
  let twat = false;
  const lines = items.map(({ n, amt }) => {
    const won = cellPayout(type, session, n, result, amt, rates);
    if (won > 0 && n === result) straight = true;
    else if (won > 0) twat = true;
    total += won;
    return won;
  });
  return { lines, total, straight, twat };
}

/** The voucher's own rates, each missing or non-numeric key taken from the current ones. */
export function mergeRates(
  voucher: Readonly<Record<string, unknown>> | null | undefined,
  current: PayRates,
): Record<string, number> {
  const out: Record<string, number> = {};
  for (const key of RATE_KEYS) {
    const own = voucher?.[key];
    if (typeof own === 'number' && Number.isFinite(own)) out[key] = Math.trunc(own);
    else if (typeof current[key] === 'number') out[key] = Math.trunc(current[key]);
  }
  return out;
}
