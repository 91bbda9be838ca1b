// Bet placement arithmetic: the checks before the transaction, the checks and
// sums inside it, and the exact documents it writes. No Firebase here: the
// transaction body calls these with what it read, and server timestamps come in
// as an opaque value so the same code runs in tests.
import type { SessionData } from '../data/sessionData';
import { isGameType, type GameType } from '../rules/game';
import { type SessionId } from '../rules/sessions';
import { fmtCount } from '../rules/kyat';
import type { WalletState } from '../rules/money';
import { sessionRowOf } from '../rules/sessions';
import { MIN_STAKE, judgeLine } from '../rules/stakes';
import { seenStaked } from '../rules/totalsLayout';
import { storedInt, debit, mergeTotals, type BetItem } from '../rules/betDocuments';
import { TEXT_BALANCE_SHORT, TEXT_OFFLINE } from '../rules/texts';
import { PICK_FIRST } from './quickPick';
import {
  PLACE_CHECKING,
  PLACE_CLOSED,
  PLACE_LOGIN_FIRST,
  PLACE_WALLET_UNREAD,
  PLACE_WRITE_FAILED,
  VOUCHER_TITLE_SEP,
  placeBlockedText,
  placeCapText,
  placeMinText,
  placeRoomText,
} from './placeTexts';

/**
 * The answer of a placement: placed, not placed, or still checking (the commit's
 * answer was lost; `betId` names the bet that may be in, and a check follows).
 */
export class BetOutcome {
  private constructor(
    readonly ok: boolean,
    readonly message: string,
    readonly betId: string,
    readonly balance: number,
    readonly checking: boolean,
  ) {
    Object.freeze(this);
  }

  static done(betId: string, balance: number): BetOutcome {
    return new BetOutcome(true, '', betId, balance, false);
  }

  static fail(message: string): BetOutcome {
    return new BetOutcome(false, message, '', 0, false);
  }

  static unknown(betId: string): BetOutcome {
    return new BetOutcome(false, PLACE_CHECKING, betId, 0, true);
  }
}

export type Check<T> =
  ({ readonly ok: true } & T) | { readonly ok: false; readonly message: string };

/** Steps 1 and 2: sign-in, then connectivity. Null when both hold. */
export function placeAccessCheck(signedIn: boolean, online: boolean): string | null {
  if (!signedIn) return PLACE_LOGIN_FIRST;
  if (!online) return TEXT_OFFLINE;
  return null;
}

export interface PreCheckInput {
  /** The betting window of (type, date, session), judged after the forced settings reload. */
  readonly windowOpen: boolean;
  /** The session book loaded just now, without the cache. */
  readonly book: SessionData;
  readonly type: string;
  readonly date: string;
  readonly session: string;
  /** Number label to amount, as the amount sheet sends it. */
  readonly bets: Readonly<Record<string, number>>;
  /** The freshly loaded wallet balance; absent when the wallet could not be read. */
  readonly balance: number | null | undefined;
}

export interface PreChecked {
  /** The lines sorted by number. */
  readonly items: BetItem[];
  readonly sum: number;
  readonly type: GameType;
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
export function betLines(type: string, bets: Readonly<Record<string, number>>): BetItem[] | null {
  const width = widthOf(type);
  if (width === null) return null;
  const label = new RegExp(`^\\d{${width}}$`);
  const items: BetItem[] = [];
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
export function placePreCheck(input: PreCheckInput): Check<PreChecked> {
  const { book, type } = input;
  if (!input.windowOpen) return { ok: false, message: PLACE_CLOSED };
  if (Object.keys(input.bets).length === 0) return { ok: false, message: PICK_FIRST };
  const items = betLines(type, input.bets);
  if (
    !isGameType(type) ||
    !items ||
    !sessionFits(type, input.session) ||
    !DATE_KEY.test(input.date)
  ) {
    return { ok: false, message: PLACE_WRITE_FAILED };
  }
  if (!book.complete) return { ok: false, message: PLACE_WRITE_FAILED };
  let sum = 0;
  for (const { n, amt } of items) {
    if (amt < MIN_STAKE) return { ok: false, message: placeMinText(n) };
    if (book.blocked.has(n)) return { ok: false, message: placeBlockedText(n) };
    const cap = book.capFor(type, n);
    const line = judgeLine({
      amt,
      staked: book.totals[n] ?? 0,
      limit: book.limitFor(type, n),
      own: book.mine[n] ?? 0,
      cap,
    });
    if (line.overRoom) return { ok: false, message: placeRoomText(n, line.room) };
    if (line.overCap) return { ok: false, message: placeCapText(n, cap) };
    sum += amt;
  }
  if (typeof input.balance !== 'number' || !Number.isFinite(input.balance)) {
    return { ok: false, message: PLACE_WALLET_UNREAD };
  }
  if (input.balance < sum) return { ok: false, message: TEXT_BALANCE_SHORT };
  return {
    ok: true,
    items,
    sum,
    type,
    session: input.session as SessionId,
  };
}

export interface TxnPlanInput {
  readonly book: SessionData;
  readonly type: GameType;
  /** The pre-checked lines, sorted by number. */
  readonly items: readonly BetItem[];
  /** Wallet read inside the transaction. */
  readonly wallet: WalletState;
  /** `amounts` of the bet's own totals shard, read inside the transaction. */
  readonly amounts: Readonly<Record<string, unknown>>;
  /** `amounts` of the player's own stakes document of the session, read inside the transaction. */
  readonly stakes: Readonly<Record<string, unknown>>;
}

export interface TxnPlan {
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
export function placeTxnPlan(input: TxnPlanInput): Check<TxnPlan> {
  const { book, type, items, wallet, amounts, stakes } = input;
  const sum = items.reduce((s, it) => s + it.amt, 0);
  if (wallet.balance < sum) return { ok: false, message: TEXT_BALANCE_SHORT };
  for (const { n, amt } of items) {
    const cap = book.capFor(type, n);
    const line = judgeLine({
      amt,
      staked: seenStaked(book.totals[n] ?? 0, storedInt(amounts[n])),
      limit: book.limitFor(type, n),
      own: storedInt(stakes[n]),
      cap,
    });
    if (line.overRoom) return { ok: false, message: placeRoomText(n, line.room) };
    if (line.overCap) return { ok: false, message: placeCapText(n, cap) };
  }
  const after = debit(wallet, sum);
  return {
    ok: true,
    sum,
    newBalance: after.balance,
    newBonus: after.bonus,
    bonusUsed: Math.max(0, wallet.bonus) - after.bonus,
    merged: mergeTotals(amounts, items),
    stakesMerged: mergeTotals(stakes, items),
  };
}

/** "#" and the first six characters of the bet id in upper case. */
export function voucherCode(betId: string): string {
  return `#${betId.slice(0, 6).toUpperCase()}`;
}

/** A receipt line's amount: thousands commas and " Ks". */
export function voucherAmount(amt: number): string {
  return `${fmtCount(amt)} Ks`;
}

export function voucherHeading(title: string, sessionLabel: string): string {
  return title + VOUCHER_TITLE_SEP + sessionLabel;
}
