// Bet placement arithmetic: the checks before the transaction, the checks and
// sums inside it, and the exact documents it writes. No Firebase here: the
// transaction body calls these with what it read, and server timestamps come in
// as an opaque value so the same code runs in tests.
import type { YozSessionData } from '../data/sessionData';
import { yozIsGameType, yozSessionKey, type YozGameType, type YozSession } from '../rules/game';
import { fmtCount } from '../rules/kyat';
import { yozWalletState, type YozWalletState } from '../rules/money';
import { PAYOUT_RATES, sessionRowOf } from '../rules/sessions';
import { YOZ_MIN_STAKE, yozJudgeLine } from '../rules/stakes';
import { yozSeenStaked } from '../rules/totalsLayout';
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

export interface YozBetItem {
  /** Zero-padded number label. */
  readonly n: string;
  readonly amt: number;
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
  readonly session: YozSession;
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
    session: input.session as YozSession,
  };
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A stored number of either kind, truncated; anything else counts as absent (0). */
function storedInt(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export type YozWalletNumbers = YozWalletState;

/** `balance` and `bonus` of a wallet document's data; a missing document or field gives 0. */
export const yozReadWallet = yozWalletState;

/** The `amounts` map of a totals document's data, as stored; {} when missing. */
export function yozReadTotalsAmounts(data: unknown): Record<string, unknown> {
  if (!isMap(data) || !isMap(data.amounts)) return {};
  return { ...data.amounts };
}

/**
 * Balance and bonus after debiting `sum`. The bonus is the play-only part of the
 * balance, so it drops by the stake and never ends above the new balance.
 */
export function yozDebit(wallet: YozWalletNumbers, sum: number): YozWalletNumbers {
  const balance = wallet.balance - sum;
  const lowered = sum < wallet.bonus ? wallet.bonus - sum : 0;
  return { balance, bonus: Math.max(0, Math.min(lowered, balance)) };
}

/** The fresh totals with this bet's amounts added; entries of other numbers are kept as stored. */
export function yozMergeTotals(
  amounts: Readonly<Record<string, unknown>>,
  items: readonly YozBetItem[],
): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...amounts };
  for (const { n, amt } of items) merged[n] = storedInt(amounts[n]) + amt;
  return merged;
}

export interface YozTxnPlanInput {
  readonly book: YozSessionData;
  readonly type: YozGameType;
  /** The pre-checked lines, sorted by number. */
  readonly items: readonly YozBetItem[];
  /** Wallet read inside the transaction. */
  readonly wallet: YozWalletNumbers;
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

export interface YozBetProfile {
  readonly phone: string;
  readonly displayName: string;
}

/**
 * Phone and name stored on the bet: the profile's fields, the phone falling back
 * to the sign-in id with the sign-in e-mail domain (it begins with "@") removed.
 */
export function yozBetProfile(
  usersData: unknown,
  email: string | null | undefined,
  domain: string,
): YozBetProfile {
  const data = isMap(usersData) ? usersData : {};
  const displayName = typeof data.displayName === 'string' ? data.displayName : '';
  if (typeof data.phone === 'string' && data.phone !== '')
    return { phone: data.phone, displayName };
  const id = typeof email === 'string' ? email : '';
  const cut =
    domain !== '' && id.toLowerCase().endsWith(domain.toLowerCase())
      ? id.slice(0, id.length - domain.length)
      : id;
  return { phone: cut, displayName };
}

/** The multipliers a new bet freezes on itself, by voucher key; unknown ones absent. */
export type YozVoucherRates = {
  readonly [K in (typeof PAYOUT_RATES)[number]['key']]?: number | null;
};

/** The multipliers frozen on a bet: only those actually known, truncated. */
export function yozBetRates(rates: YozVoucherRates): Record<string, number> {
  const out: Record<string, number> = {};
  for (const { key } of PAYOUT_RATES) {
    const v = rates[key];
    if (typeof v === 'number' && Number.isFinite(v)) out[key] = Math.trunc(v);
  }
  return out;
}

export interface YozBetDoc<TS> {
  readonly uid: string;
  readonly phone: string;
  readonly displayName: string;
  readonly type: YozGameType;
  readonly date: string;
  readonly session: YozSession;
  readonly items: { n: string; amt: number }[];
  readonly total: number;
  readonly rates: Record<string, number>;
  readonly status: 'pending';
  readonly payout: null;
  readonly createdAt: TS;
  readonly settledAt: null;
  /** How much of `total` came out of the play-only bonus (refunded as bonus on a void). */
  readonly bonusUsed: number;
}

export interface YozBetDocInput<TS> {
  readonly uid: string;
  readonly profile: YozBetProfile;
  readonly type: YozGameType;
  readonly date: string;
  readonly session: YozSession;
  readonly items: readonly YozBetItem[];
  readonly rates: YozVoucherRates;
  readonly bonusUsed: number;
  readonly serverTime: TS;
}

/** The `bets` document, born pending; lines in ascending numeric order. */
export function yozBetDocument<TS>(p: YozBetDocInput<TS>): YozBetDoc<TS> {
  const items = [...p.items]
    .sort((a, b) => Number(a.n) - Number(b.n))
    .map(({ n, amt }) => ({ n, amt }));
  return {
    uid: p.uid,
    phone: p.profile.phone,
    displayName: p.profile.displayName,
    type: p.type,
    date: p.date,
    session: p.session,
    items,
    total: items.reduce((s, it) => s + it.amt, 0),
    rates: yozBetRates(p.rates),
    status: 'pending',
    payout: null,
    createdAt: p.serverTime,
    settledAt: null,
    bonusUsed: p.bonusUsed,
  };
}

export interface YozBetLedgerDoc<TS> {
  readonly uid: string;
  readonly kind: 'bet';
  readonly amount: number;
  readonly balanceAfter: number;
  readonly at: TS;
  readonly by: string;
  readonly ref: string;
  readonly note: null;
}

/** The bet's ledger line (its id is the bet id): minus the total, with the session key. */
export function yozBetLedgerDocument<TS>(p: {
  readonly uid: string;
  readonly total: number;
  readonly balanceAfter: number;
  readonly type: YozGameType;
  readonly date: string;
  readonly session: YozSession;
  readonly serverTime: TS;
}): YozBetLedgerDoc<TS> {
  return {
    uid: p.uid,
    kind: 'bet',
    amount: -p.total,
    balanceAfter: p.balanceAfter,
    at: p.serverTime,
    by: p.uid,
    ref: yozSessionKey(p.type, p.date, p.session),
    note: null,
  };
}

/**
 * The wallet update of the bet (an update: the wallet document must exist). The
 * debit names its bet, so that the rules can hold one debit to one new bet.
 */
export function yozBetWalletUpdate<TS>(
  betId: string,
  newBalance: number,
  newBonus: number,
  serverTime: TS,
): { balance: number; bonus: number; updatedAt: TS; lastDebitId: string } {
  return { balance: newBalance, bonus: newBonus, updatedAt: serverTime, lastDebitId: betId };
}

/** A totals shard (or the summary), written with a plain set of exactly these two fields. */
export function yozBetTotalsDocument<TS>(
  merged: Record<string, unknown>,
  serverTime: TS,
): { amounts: Record<string, unknown>; updatedAt: TS } {
  return { amounts: merged, updatedAt: serverTime };
}

/** The id of a player's stakes document of one session. */
export function yozStakesId(sessionKey: string, uid: string): string {
  return `${sessionKey}_${uid}`;
}

/** The player's stakes document: plain set of exactly these two fields, like the totals. */
export function yozBetStakesDocument<TS>(
  merged: Record<string, unknown>,
  serverTime: TS,
): { amounts: Record<string, unknown>; updatedAt: TS } {
  return { amounts: merged, updatedAt: serverTime };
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
