// The rules of the money forms: the daily money hours, the deposit and
// withdrawal limits, and what the withdraw form does on "continue". Pure, so
// the screens, the console and the tests read the same figures.
import { fmtKs } from '../rules/kyat';
import type { Campaign } from '../rules/records';
import { pickDepositBonus, withdrawableOf } from '../rules/moneyMoves';
import { amountTooLong } from './amountField';
import { WALLET_TEXTS as T } from './texts';
import { REQUEST_MAX } from '../rules/money';
import { TRANSFER_REF_DIGITS } from '../rules/paymentBrands';
import { MARKET_OFFSET_MINUTES } from '../calendar/marketClock';

export const DEPOSIT_MIN = 3000;
export const WITHDRAW_MIN = 3000;
export const QUICK_AMOUNTS: readonly (readonly number[])[] = [
  [3000, 5000, 10000],
  [20000, 50000, 100000],
];
export const SENDER_MIN_DIGITS = 10;
export const SENDER_MAX_DIGITS = 11;

/** Minutes since midnight on the market's clock (UTC+06:30), whatever the phone's zone. */
export function marketMinutes(now: Date): number {
  const m = Math.floor(now.getTime() / 60_000) + MARKET_OFFSET_MINUTES;
  return ((m % 1440) + 1440) % 1440;
}

/** Inside the money hours; a window past midnight wraps, open equal to close is always open. */
export function withinHours(nowMinutes: number, open: number, close: number): boolean {
  if (open < close) return open <= nowMinutes && nowMinutes < close;
  return nowMinutes >= open || nowMinutes < close;
}

export interface DepositForm {
  readonly amount: number;
  readonly sender: string;
  readonly ref: string;
  /** Digits the chosen account's brand cites; the standard reference when absent. */
  readonly refDigits?: number;
}

export interface DepositErrors {
  readonly amount: string | null;
  readonly sender: string | null;
  readonly ref: string | null;
}

export function depositAmountError(amount: number): string | null {
  if (amountTooLong(amount)) return T.amountTooLong;
  // The database refuses a request above the largest amount: say so before sending.
  if (amount <= 0 || amount > REQUEST_MAX) return T.amountInvalid;
  if (amount < DEPOSIT_MIN) return `${T.minLead}${fmtKs(DEPOSIT_MIN)}${T.depositMinTail}`;
  return null;
}

export function validateDeposit(f: DepositForm): DepositErrors {
  const senderDigits = f.sender.replace(/[^0-9]/g, '');
  return {
    amount: depositAmountError(f.amount),
    sender:
      senderDigits.length < SENDER_MIN_DIGITS || senderDigits.length > SENDER_MAX_DIGITS
        ? T.senderInvalid
        : null,
    ref: f.ref.length < (f.refDigits ?? TRANSFER_REF_DIGITS) ? T.refInvalid : null,
  };
}

export function depositValid(e: DepositErrors): boolean {
  return e.amount === null && e.sender === null && e.ref === null;
}

/** The withdraw form's amount error, first match wins; null when valid. */
export function withdrawAmountError(
  amount: number,
  balance: number | null,
  reloading: boolean,
): string | null {
  if (amountTooLong(amount)) return T.amountTooLong;
  if (balance === null) return reloading ? T.balanceChecking : T.balanceMissing;
  if (amount <= 0) return T.amountInvalid;
  if (amount < WITHDRAW_MIN) return `${T.minLead}${fmtKs(WITHDRAW_MIN)}${T.withdrawMinTail}`;
  if (balance < amount) return T.balanceShort;
  return null;
}

export type WithdrawGate =
  | { readonly kind: 'ok' }
  | { readonly kind: 'daily' }
  | { readonly kind: 'noBalance' }
  | { readonly kind: 'bonusLimit'; readonly bonus: number; readonly withdrawable: number };

/** What "continue" does with freshly loaded money state. */
export function withdrawGate(i: {
  readonly amount: number;
  readonly balance: number | null;
  readonly bonus: number;
  readonly onceDaily: boolean;
  readonly withdrewToday: boolean;
}): WithdrawGate {
  if (i.onceDaily && i.withdrewToday) return { kind: 'daily' };
  if (i.balance === null) return { kind: 'noBalance' };
  const withdrawable = withdrawableOf({ balance: i.balance, bonus: i.bonus });
  if (withdrawable < i.amount) return { kind: 'bonusLimit', bonus: i.bonus, withdrawable };
  return { kind: 'ok' };
}

/** The hours line of the dialog and the toast: "… (08:00 AM မှ 08:00 PM) …". */
export function hoursText(openLabel: string, closeLabel: string): string {
  return `${T.hoursLead}${openLabel}${T.hoursMid}${closeLabel}${T.hoursTail}`;
}

/** The pending line of the lock dialog and the toast. */
export function pendingText(label: string, detail: string): string {
  return `${label}${T.lockLine1Mid}${detail}${T.lockLine1Tail}`;
}

/**
 * The estimated bonus of a deposit, or null: the campaign the console's
 * approval will pay from, picked by the same rule.
 */
export function expectedDepositBonus(
  amount: number,
  campaigns: readonly Campaign[],
  ctx: { readonly today: string; readonly hasDeposit: boolean; readonly paid: ReadonlySet<string> },
): number | null {
  if (!Number.isSafeInteger(amount) || amount <= 0) return null;
  const pick = pickDepositBonus(
    campaigns.map((c) => ({ ...c, archived: false, paused: false })),
    amount,
    { today: ctx.today, hasDeposit: ctx.hasDeposit, alreadyPaid: ctx.paid },
  );
  return pick ? pick.bonus : null;
}
