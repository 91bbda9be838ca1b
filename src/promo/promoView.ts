// What the Promo tab writes on its cards and under the wheel.
import { fmtKs } from '../rules/kyat';
import type { Campaign } from '../rules/records';
import { PROMO_TEXTS as T } from './texts';

/** The red line of a deposit campaign's card. */
export function depositLine(c: Campaign): string {
  let s = `${T.depositPrefix}${c.percent}${T.depositPercent}${fmtKs(c.minDeposit)}${T.depositMaxBonus}${fmtKs(c.maxBonus)}`;
  if (c.maxDeposit >= 1)
    s += `${T.depositMaxDeposit}${fmtKs(c.maxDeposit)}${T.depositMaxDepositEnd}`;
  if (c.firstOnly) s += T.depositFirstOnly;
  return s;
}

/** The wheel's label of a prize: plain digits, or the blank's word. */
export function prizeLabel(amount: number): string {
  return amount === 0 ? T.blank : String(amount);
}

/** The prize list under the wheel. */
export function prizesLine(amounts: readonly number[]): string {
  return T.prizesLabel + amounts.map((a) => (a === 0 ? T.blank : fmtKs(a))).join(' · ');
}

/** Whether the tab offers the spin: switched on and some weight above 0. */
export function spinOffered(
  on: boolean,
  prizes: ReadonlyArray<readonly [amount: number, weight: number]>,
): boolean {
  return on && prizes.some(([, w]) => w > 0);
}
