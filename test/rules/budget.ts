// The rules' expression budget, measured: a rule may evaluate at most 1,000
// expressions, and an honest write that runs out is refused like a forged one.
// A test copy of the rules appends a fixed amount of spare work to one rule; the
// largest amount with which a write still passes is that rule's margin for it.
//
// The unit of spare work is one `1 == 1` term of a balanced && tree (a tree, so
// that the rules compiler accepts hundreds of them); an empty rule takes 200 of
// them, so one unit is about five expressions.

/** Each rule of a bet's write, as firestore.rules states it. */
export const BET_RULES = {
  bet: 'allow create: if signedIn() && validNewBet(betId, request.resource.data);',
  wallet: `allow update: if isMe(uid)
        && (debit(resource.data, request.resource.data)
          || credit(uid, resource.data, request.resource.data));`,
  ledger: 'allow create: if signedIn() && validLine(id, request.resource.data);',
  totals: 'allow create, update: if signedIn() && validTotals(key);',
  stakes: 'allow create, update: if signedIn() && validStakes(id);',
} as const;

export type BetRule = keyof typeof BET_RULES;

/** Expressions in one unit of spare work (1,000 over the units an empty rule takes). */
export const EXPRESSIONS_PER_UNIT = 5;

function spareTree(units: number): string {
  if (units <= 1) return '1 == 1';
  const half = Math.floor(units / 2);
  return `(${spareTree(half)}) && (${spareTree(units - half)})`;
}

/** The rules with `units` of spare work after the condition of `rule`. */
export function withSpare(rules: string, rule: BetRule, units: number): string {
  const stated = BET_RULES[rule];
  if (!rules.includes(stated)) throw new Error(`the rules no longer state the ${rule} rule`);
  if (units <= 0) return rules;
  const m = /^(allow [a-z, ]+: if )([\s\S]*);$/.exec(stated)!;
  return rules.replace(stated, `${m[1]}(${m[2]}) && (${spareTree(units)});`);
}

/**
 * The most units of spare work with which `passes` still holds, searched up to
 * `max`: `passes(units)` loads the rules with that much spare work on one rule
 * and tries the write. -1 when the write fails with none.
 */
export async function marginOf(
  passes: (units: number) => Promise<boolean>,
  max = 200,
): Promise<number> {
  if (!(await passes(0))) return -1;
  let lo = 0;
  let hi = max;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (await passes(mid)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}
