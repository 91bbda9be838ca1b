// The wallet as every money move reads it, and the names of the two requests.
import { fieldsOf, noteOnce, readAmount } from './fieldReaders';

export const LABEL_DEPOSIT = 'ငွေဖြည့်';
export const LABEL_WITHDRAW = 'ငွေထုတ်';

export interface WalletState {
  /** The whole balance, the play-only bonus included. */
  readonly balance: number;
  /** The part credited by promotions, which must be staked before it can be withdrawn. */
  readonly bonus: number;
}

/**
 * `balance` and `bonus` of a wallet document's data; a missing document, or a
 * field that is not an amount (0 to 2^53 - 1, truncated), gives 0. The bonus is
 * the play-only part of the balance, so one above the balance is held at the
 * balance rather than dropped: dropped, the whole balance would look
 * withdrawable, while the security rules let only the balance less a positive
 * bonus leave (nothing), and a debit leaves the bonus at most the new balance.
 */
export function walletState(data: unknown): WalletState {
  const f = fieldsOf(data);
  const balance = readAmount(f.balance) ?? 0;
  const bonus = readAmount(f.bonus) ?? 0;
  if (bonus > balance) noteOnce('wallet bonus above the balance held at the balance', bonus);
  return { balance, bonus: Math.min(bonus, balance) };
}

/**
 * The largest amount a deposit or withdrawal request may name. Far above any
 * real transfer, far below where whole numbers stop being exact, so a forged
 * request cannot reach the console as an absurd figure. The rules repeat it.
 */
export const REQUEST_MAX = 100_000_000;
