// Bet placement arithmetic: the checks before the transaction, the checks and
// sums inside it, and the exact documents it writes. No Firebase here: the
// transaction body calls these with what it read, and server timestamps come in
// as an opaque value so the same code runs in tests.
import type { YozSessionData } from '../data/sessionData';
import { yozIsGameType, type YozGameType } from '../rules/game';
import { type SessionId } from '../rules/sessions';
import { fmtCount } from '../rules/kyat';
import type { YozWalletState } from '../rules/money';
import { sessionRowOf } from '../rules/sessions';
import { YOZ_MIN_STAKE, yozJudgeLine } from '../rules/stakes';
import { yozSeenStaked } from '../rules/totalsLayout';
import { storedInt, yozDebit, yozMergeTotals, type YozBetItem } from '../rules/betDocuments';
import { YOZ_TEXT_BALANCE_SHORT, YOZ_TEXT_OFFLINE } from '../rules/texts';
import { YOZ_PICK_FIRST } from './quickPick';
import {
  YOZ_PLACE_CHECKING,
  YOZ_PLACE_CLOSED,
  YOZ_PLACE_LOGIN_FIRST,
  YOZ_PLACE_WALLET_UNREAD,
  YOZ_PLACE_WRITE_FAILED,
  YOZ_VOUCHER_TITLE_SEP,
  yozPlaceBlockedText,
  yozPlaceCapText,
  yozPlaceMinText,
  yozPlaceRoomText,
} from './placeTexts';

/**
 * The answer of a placement: placed, not placed, or still checking (the commit's
 * answer was lost; `betId` names the bet that may be in, and a check follows).
 */
export class YozBetOutcome {
  private constructor(
    readonly ok: boolean,
    readonly message: string,
    readonly betId: string,
    readonly balance: number,
    readonly checking: boolean,
  ) {
    Object.freeze(this);
  }

  static done(betId: string, balance: number): YozBetOutcome {
    return new YozBetOutcome(true, '', betId, balance, false);
  }

  static fail(message: string): YozBetOutcome {
    return new YozBetOutcome(false, message, '', 0, false);
  }

  static unknown(betId: string): YozBetOutcome {
    return new YozBetOutcome(false, YOZ_PLACE_CHECKING, betId, 0, true);
  }
}

export type YozCheck<T> =
  ({ readonly ok: true } & T) | { readonly ok: false; readonly message: string };

/** Steps 1 and 2: sign-in, then connectivity. Null when both hold. */
export function yozPlaceAccessCheck(signedIn: boolean, online: boolean): string | null {
  if (!signedIn) return YOZ_PLACE_LOGIN_FIRST;
  if (!online) return YOZ_TEXT_OFFLINE;
  return null;
}

export interface YozPreCheckInput {
  /** The betting window of (type, date, session), judged after the forced settings reload. */
  readonly windowOpen: boolean;
  /** The session book loaded just now, without the cache. */
  readonly book: YozSessionData;
  readonly type: string;
  readonly date: string;
  readonly session: string;
  /** Number label to amount, as the amount sheet sends it. */
  readonly bets: Readonly<Record<string, number>>;
  /** The freshly loaded wallet balance; absent when the wallet could not be read. */
  readonly balance: number | null | undefined;
}

export interface YozPreChecked {
  /** The lines sorted by number. */
  readonly items: YozBetItem[];
  readonly sum: number;
  readonly type: YozGameType;
  readonly session: SessionId;
}

const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

function widthOf(type: string): 2 | 3 | null {
  if (type === '2d') return 2;
  if (type === '3d') return 3;
  return null;
}

function sessionFits(type: string, session: string): boolean {
  return sessionRowOf(type, session) !== undefined;
}

/** The bet lines sorted by number; null when a label or amount is not well formed. */
export function yozBetLines(
  type: string,
  bets: Readonly<Record<string, number>>,
): YozBetItem[] | null {
  const width = widthOf(type);
  if (width === null) return null;
  const label = new RegExp(`^\\d{${width}}$`);
  const items: YozBetItem[] = [];
  for (const [n, amt] of Object.entries(bets)) {
    if (!label.test(n) || !Number.isSafeInteger(amt)) return null;
    items.push({ n, amt });
  }
  return items.sort((a, b) => Number(a.n) - Number(b.n));
}

/**
 * Steps 4 to 7 before the transaction: the window, then every number against the
 * fresh book, then the balance. An incomplete book (a read failed part-way) might
 * lack closures or totals, so it is refused rather than trusted.
 */
export function yozPlacePreCheck(input: YozPreCheckInput): YozCheck<YozPreChecked> {
  const { book, type } = input;
  if (!input.windowOpen) return { ok: false, message: YOZ_PLACE_CLOSED };
  if (Object.keys(input.bets).length === 0) return { ok: false, message: YOZ_PICK_FIRST };
  const items = yozBetLines(type, input.bets);
  if (
    !yozIsGameType(type) ||
    !items ||
    !sessionFits(type, input.session) ||
    !DATE_KEY.test(input.date)
  ) {
    return { ok: false, message: YOZ_PLACE_WRITE_FAILED };
  }
  if (!book.complete) return { ok: false, message: YOZ_PLACE_WRITE_FAILED };
  let sum = 0;
  for (const { n, amt } of items) {
    if (amt < YOZ_MIN_STAKE) return { ok: false, message: yozPlaceMinText(n) };
    if (book.blocked.has(n)) return { ok: false, message: yozPlaceBlockedText(n) };
    const cap = book.capFor(type, n);
    const line = yozJudgeLine({
      amt,
      staked: book.totals[n] ?? 0,
      limit: book.limitFor(type, n),
      own: book.mine[n] ?? 0,
      cap,
    });
    if (line.overRoom) return { ok: false, message: yozPlaceRoomText(n, line.room) };
    if (line.overCap) return { ok: false, message: yozPlaceCapText(n, cap) };
    sum += amt;
  }
  if (typeof input.balance !== 'number' || !Number.isFinite(input.balance)) {
    return { ok: false, message: YOZ_PLACE_WALLET_UNREAD };
  }
  if (input.balance < sum) return { ok: false, message: YOZ_TEXT_BALANCE_SHORT };
  return {
    ok: true,
    items,
    sum,
    type,
    session: input.session as SessionId,
  };
}

export interface YozTxnPlanInput {
  readonly book: YozSessionData;
  readonly type: YozGameType;
  /** The pre-checked lines, sorted by number. */
  readonly items: readonly YozBetItem[];
  /** Wallet read inside the transaction. */
  readonly wallet: YozWalletState;
  /** `amounts` of the bet's own totals shard, read inside the transaction. */
  readonly amounts: Readonly<Record<string, unknown>>;
  /** `amounts` of the player's own stakes document of the session, read inside the transaction. */
  readonly stakes: Readonly<Record<string, unknown>>;
}

export interface YozTxnPlan {
  readonly sum: number;
  readonly newBalance: number;
  readonly newBonus: number;
  /** How much of the stake came out of the play-only bonus. */
  readonly bonusUsed: number;
  /** The bet's shard with this bet added. */
  readonly merged: Record<string, unknown>;
  /** The player's stakes of the session with this bet added. */
  readonly stakesMerged: Record<string, unknown>;
}

/**
 * The transaction body's decision against what it just read: balance first, then
 * each number's room against what this bet can see of the session (the book's
 * summary or its own shard, whichever shows more) and the player's cap against
 * the player's own stakes of the session (limits and caps from the book).
 * Blocked numbers were settled by the pre-check. The own stakes live in one
 * document every bet of the player rewrites, so two devices of one player cannot
 * both pass a cap; the room is only as fresh as the console's last fold, and a
 * bet that ends past a limit is voided by the console's watch.
 */
export function yozPlaceTxnPlan(input: YozTxnPlanInput): YozCheck<YozTxnPlan> {
  const { book, type, items, wallet, amounts, stakes } = input;
  const sum = items.reduce((s, it) => s + it.amt, 0);
  if (wallet.balance < sum) return { ok: false, message: YOZ_TEXT_BALANCE_SHORT };
  for (const { n, amt } of items) {
    const cap = book.capFor(type, n);
    const line = yozJudgeLine({
      amt,
      staked: yozSeenStaked(book.totals[n] ?? 0, storedInt(amounts[n])),
      limit: book.limitFor(type, n),
      own: storedInt(stakes[n]),
      cap,
    });
    if (line.overRoom) return { ok: false, message: yozPlaceRoomText(n, line.room) };
    if (line.overCap) return { ok: false, message: yozPlaceCapText(n, cap) };
  }
  const after = yozDebit(wallet, sum);
  return {
    ok: true,
    sum,
    newBalance: after.balance,
    newBonus: after.bonus,
    bonusUsed: Math.max(0, wallet.bonus) - after.bonus,
    merged: yozMergeTotals(amounts, items),
    stakesMerged: yozMergeTotals(stakes, items),
  };
}

/** "#" and the first six characters of the bet id in upper case. */
export function yozVoucherCode(betId: string): string {
  return `#${betId.slice(0, 6).toUpperCase()}`;
}

/** A receipt line's amount: thousands commas and " Ks". */
export function yozVoucherAmount(amt: number): string {
  return `${fmtCount(amt)} Ks`;
}

export function yozVoucherHeading(title: string, sessionLabel: string): string {
  return title + YOZ_VOUCHER_TITLE_SEP + sessionLabel;
}
