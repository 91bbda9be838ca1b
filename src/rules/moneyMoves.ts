// The wallet arithmetic of the operator's money moves: each builder takes the
// wallet as read and answers the wallet after the move and its ledger line, so
// the back office writes both in one transaction and the app can show the same
// figures. Amounts are whole kyat; anything else is refused, never rounded.
import type { WalletState } from './money';
import { campaignOrder } from './promo';

export type OfficeKind = 'deposit' | 'withdraw' | 'win' | 'refund' | 'bonus' | 'adjust';

/** A ledger line before its server timestamp `at` is added. */
export interface LedgerDraft {
  readonly uid: string;
  readonly kind: OfficeKind;
  /** Signed: positive credits the wallet. */
  readonly amount: number;
  readonly balanceAfter: number;
  readonly by: string;
  /** The session key for bet-related lines, else null. */
  readonly ref: string | null;
  readonly note: string | null;
}

export interface MoneyMove {
  readonly wallet: WalletState;
  readonly line: LedgerDraft;
}

export type MoneyRefusal = 'amount' | 'withdrawable';

export class MoneyError extends Error {
  constructor(
    readonly refusal: MoneyRefusal,
    message: string,
  ) {
    super(message);
    this.name = 'MoneyError';
  }
}

export interface MoveInput {
  readonly uid: string;
  readonly amount: number;
  /** Who caused the line: the operator's name for back-office lines. */
  readonly by: string;
  readonly ref?: string | null;
  readonly note?: string | null;
}

/** What may be paid out: the balance less the play-only bonus, never below 0. */
export function withdrawableOf(w: WalletState): number {
  return Math.max(0, w.balance - Math.max(0, w.bonus));
}

function requireAmount(amount: number): number {
  if (!Number.isSafeInteger(amount) || amount <= 0) {
    throw new MoneyError('amount', `amount must be a whole number of kyat above 0, got ${amount}`);
  }
  return amount;
}

function line(i: MoveInput, kind: OfficeKind, amount: number, balanceAfter: number): LedgerDraft {
  return {
    uid: i.uid,
    kind,
    amount,
    balanceAfter,
    by: i.by,
    ref: i.ref ?? null,
    note: i.note ?? null,
  };
}

/** An approved deposit: real money, so the bonus stays as it was. */
export function depositCredit(w: WalletState, i: MoveInput): MoneyMove {
  const amount = requireAmount(i.amount);
  const balance = w.balance + amount;
  return { wallet: { balance, bonus: w.bonus }, line: line(i, 'deposit', amount, balance) };
}

/** A deposit campaign's bonus: play-only, so it raises the bonus with the balance. */
export function depositBonusCredit(w: WalletState, i: MoveInput): MoneyMove {
  const amount = requireAmount(i.amount);
  const balance = w.balance + amount;
  return {
    wallet: { balance, bonus: Math.min(Math.max(0, w.bonus) + amount, balance) },
    line: line(i, 'bonus', amount, balance),
  };
}

/** A paid-out withdrawal: only the withdrawable part may leave. */
export function withdrawDebit(w: WalletState, i: MoveInput): MoneyMove {
  const amount = requireAmount(i.amount);
  const free = withdrawableOf(w);
  if (amount > free) {
    throw new MoneyError(
      'withdrawable',
      `withdrawal of ${amount} Ks is more than the ${free} Ks that may be withdrawn`,
    );
  }
  const balance = w.balance - amount;
  return { wallet: { balance, bonus: w.bonus }, line: line(i, 'withdraw', -amount, balance) };
}

/** Winnings of a settled bet: withdrawable money. */
export function winCredit(w: WalletState, i: MoveInput): MoneyMove {
  const amount = requireAmount(i.amount);
  const balance = w.balance + amount;
  return { wallet: { balance, bonus: w.bonus }, line: line(i, 'win', amount, balance) };
}

/**
 * The part of a voided bet's refund that goes back as play-only bonus: what the
 * bet recorded as paid from the bonus (`bonusUsed`), never more than the refund.
 * Bets from before the record get everything back as withdrawable money.
 */
export function refundBonusPart(bonusUsed: unknown, refund: number): number {
  if (typeof bonusUsed !== 'number' || !Number.isSafeInteger(bonusUsed) || bonusUsed <= 0) return 0;
  return Math.min(bonusUsed, Math.max(0, refund));
}

/**
 * The stake of a voided bet given back: the part that came from the bonus as
 * bonus again, the rest as withdrawable balance, so a void neither turns bonus
 * into withdrawable money nor withdrawable money into bonus.
 */
export function refundCredit(
  w: WalletState,
  i: MoveInput & { readonly bonusPart?: number },
): MoneyMove {
  const amount = requireAmount(i.amount);
  const part = Math.min(Math.max(0, Math.trunc(i.bonusPart ?? 0)), amount);
  const balance = w.balance + amount;
  return {
    wallet: { balance, bonus: Math.min(Math.max(0, w.bonus) + part, balance) },
    line: line(i, 'refund', amount, balance),
  };
}

/** The operator's manual credit: withdrawable money, the bonus unchanged. */
export function adjustCredit(w: WalletState, i: MoveInput): MoneyMove {
  const amount = requireAmount(i.amount);
  const balance = w.balance + amount;
  return { wallet: { balance, bonus: w.bonus }, line: line(i, 'adjust', amount, balance) };
}

/**
 * The operator's manual debit: never below 0; the bonus is never left above
 * the balance.
 */
export function adjustDebit(w: WalletState, i: MoveInput): MoneyMove {
  const amount = requireAmount(i.amount);
  if (amount > w.balance) {
    throw new MoneyError(
      'amount',
      `debit of ${amount} Ks is more than the balance of ${w.balance} Ks`,
    );
  }
  const balance = w.balance - amount;
  return {
    wallet: { balance, bonus: Math.max(0, Math.min(w.bonus, balance)) },
    line: line(i, 'adjust', -amount, balance),
  };
}

export interface DepositCampaign {
  readonly id: string;
  readonly type: string;
  readonly start: string;
  readonly end: string;
  readonly percent: number;
  readonly minDeposit: number;
  readonly maxDeposit: number;
  readonly maxBonus: number;
  readonly budgetCap: number;
  readonly budgetUsed: number;
  readonly firstOnly: boolean;
  readonly archived: boolean;
  readonly paused: boolean;
  /** Display order, ascending (99 when the document has none). */
  readonly order: number;
}

export interface DepositBonusContext {
  /** The deposit's date text (yyyy-MM-dd, market time). */
  readonly today: string;
  /** The player has deposited before. */
  readonly hasDeposit: boolean;
  /** Campaign ids whose bonus this player already received. */
  readonly alreadyPaid: ReadonlySet<string>;
}

/** The bonus one live deposit campaign pays on a deposit, 0 when it pays none. */
export function depositBonusFor(
  c: DepositCampaign,
  deposit: number,
  ctx: DepositBonusContext,
): number {
  if (c.type !== 'deposit' || c.archived || c.paused) return 0;
  if (c.start === '' || c.end === '' || ctx.today < c.start || ctx.today > c.end) return 0;
  if (ctx.alreadyPaid.has(c.id) || (c.firstOnly && ctx.hasDeposit)) return 0;
  if (c.percent <= 0 || c.maxBonus <= 0 || deposit < c.minDeposit) return 0;
  const base = c.maxDeposit >= 1 && deposit > c.maxDeposit ? c.maxDeposit : deposit;
  const bonus = Math.min(Math.floor((c.percent * base) / 100), c.maxBonus);
  if (bonus <= 0) return 0;
  if (c.budgetCap >= 1 && c.budgetCap < bonus + c.budgetUsed) return 0;
  return bonus;
}

/**
 * The campaign that pays a bonus on the deposit: the first that pays one in
 * campaign order (`campaignOrder`), whatever order the caller read them in.
 */
export function pickDepositBonus<C extends DepositCampaign>(
  campaigns: readonly C[],
  deposit: number,
  ctx: DepositBonusContext,
): { readonly campaign: C; readonly bonus: number } | null {
  for (const c of [...campaigns].sort(campaignOrder)) {
    const bonus = depositBonusFor(c, deposit, ctx);
    if (bonus > 0) return { campaign: c, bonus };
  }
  return null;
}
