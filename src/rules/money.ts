// The wallet as every money move reads it, and the names of the two requests.

export const YOZ_LABEL_DEPOSIT = 'ငွေဖြည့်';
export const YOZ_LABEL_WITHDRAW = 'ငွေထုတ်';

export interface YozWalletState {
  /** The whole balance, the play-only bonus included. */
  readonly balance: number;
  /** The part credited by promotions, which must be staked before it can be withdrawn. */
  readonly bonus: number;
}

/** A stored number of either kind, truncated; anything else counts as absent (0). */
function storedInt(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** `balance` and `bonus` of a wallet document's data; a missing document or field gives 0. */
export function yozWalletState(data: unknown): YozWalletState {
  if (typeof data !== 'object' || data === null) return { balance: 0, bonus: 0 };
  const d = data as Record<string, unknown>;
  return { balance: storedInt(d.balance), bonus: storedInt(d.bonus) };
}

/**
 * The largest amount a deposit or withdrawal request may name. Far above any
 * real transfer, far below where whole numbers stop being exact, so a forged
 * request cannot reach the console as an absurd figure. The rules repeat it.
 */
export const YOZ_REQUEST_MAX = 100_000_000;
