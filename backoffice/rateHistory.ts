// The payout multipliers in force over time. Every change of a multiplier made
// through the console is recorded, so settlement can tell a bet's frozen rates
// from forged ones even after the operator has changed them.
import type { Firestore } from 'firebase-admin/firestore';
import { PAYOUT_RATES, COL } from '../src/rules';

export type Rates = Readonly<Record<string, number>>;

// A voucher's rate key beside the settings field it is frozen from.
const FIELDS = PAYOUT_RATES.map((r) => [r.key, r.field] as const);

/** The four multipliers of a settings document as a bet freezes them, or null. */
export function ratesOfSettings(s: Readonly<Record<string, unknown>>): Rates | null {
  const out: Record<string, number> = {};
  for (const [key, field] of FIELDS) {
    const v = s[field];
    if (typeof v !== 'number' || !Number.isFinite(v)) return null;
    out[key] = Math.trunc(v);
  }
  return out;
}

interface Period {
  readonly fromMs: number;
  readonly rates: Rates;
}

/** For a placement time, the rate sets a bet may carry: the one then in force, and today's. */
export function ratesTimelineOf(
  periods: readonly Period[],
  current: Rates | null,
): (ms: number) => Rates[] {
  const sorted = [...periods].sort((a, b) => a.fromMs - b.fromMs);
  return (ms) => {
    const out: Rates[] = current ? [current] : [];
    let then: Period | undefined;
    for (const p of sorted) if (p.fromMs <= ms) then = p;
    if (then) out.push(then.rates);
    return out;
  };
}

export async function ratesTimeline(
  db: Firestore,
  settings: Readonly<Record<string, unknown>>,
): Promise<(ms: number) => Rates[]> {
  const snap = await db.collection(COL.rateHistory).get();
  const periods: Period[] = [];
  for (const d of snap.docs) {
    const from = d.get('from') as { toMillis?: () => number } | undefined;
    const rates = ratesOfSettings(
      Object.fromEntries(PAYOUT_RATES.map((r) => [r.field, d.get(r.key)])),
    );
    if (rates && from && typeof from.toMillis === 'function') {
      periods.push({ fromMs: from.toMillis(), rates });
    }
  }
  return ratesTimelineOf(periods, ratesOfSettings(settings));
}
