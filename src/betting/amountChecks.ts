// The amount sheet's stake rules: at least 100 Ks a number, the player's cap on
// each number (own pending stake included), the number's remaining room and the
// balance. Pure: evaluated on every rebuild of the sheet.
import type { SessionData } from '../data/sessionData';
import type { GameType } from '../rules/game';
import { fmtKs } from '../rules/kyat';
import { MIN_STAKE, judgeLine } from '../rules/stakes';
import {
  TEXT_BALANCE_SHORT,
  TEXT_OVER_CAP_SUFFIX,
  TEXT_ROOM_PREFIX,
  TEXT_ROOM_SUFFIX,
  TEXT_CLOSED_SUFFIX,
  TEXT_WALLET_UNREAD,
} from '../rules/texts';
import { AMOUNT_MAX_DIGITS } from './digits';
import { playEntry, type PlayEntry } from './playEntry';

// Sheet texts.
export const AMT_TITLE_SEP = ' · ';
export const AMT_HINT = `တစ်ကွက်အနည်းဆုံး (${fmtKs(MIN_STAKE)}) မှစ၍ ကစားနိုင်ပါတယ်။ ဂဏန်းတစ်ခုချင်း ထိုးကြေးပြင်နိုင်ပါတယ်`;
export const AMT_COUNT_LABEL = 'အကွက်အရေအတွက်';
export const AMT_TOTAL_LABEL = 'ထိုးကြေးကျသင့်ငွေ';
export const AMT_BALANCE_NONE = '—';
export const AMT_BALANCE_WAIT = 'စောင့်ပါ…';
export const AMT_DELETE = 'Delete';
export const AMT_FIELD_SUFFIX = 'Ks';
export const AMT_RETRY = 'ပြန်ကြိုးစားပါ';
export const AMT_RETRYING = 'စစ်ဆေးနေပါတယ်…';
export const AMT_PLACE_PREFIX = 'ထိုးမည် · ';
export const AMT_PLACING = 'ထိုးနေပါတယ်…';

// Problem line texts, in the order they are tried.
export const AMT_BALANCE_FAILED = TEXT_WALLET_UNREAD;
export const AMT_BALANCE_CHECKING = 'လက်ကျန်ငွေ စစ်ဆေးနေပါတယ်…';
export const AMT_BELOW_MINIMUM = `တစ်ကွက် အနည်းဆုံး ${fmtKs(MIN_STAKE)} ထိုးရပါမယ်`;
export const AMT_OVER_CAP_PREFIX = 'သတ်မှတ်ပမာဏ (';
export const AMT_ROOM_FULL = ' — လက်ခံပမာဏ ပြည့်သွားပါပြီ';

/** A number the operator closed: the same text the placement gives. */
export const AMT_CLOSED_SUFFIX = TEXT_CLOSED_SUFFIX;

export function overCapText(cap: number): string {
  return AMT_OVER_CAP_PREFIX + fmtKs(cap) + TEXT_OVER_CAP_SUFFIX;
}

/** The over-room text for a label: the room left, or "full" when none is. */
export function overRoomText(label: string, room: number): string {
  return room > 0
    ? label + TEXT_ROOM_PREFIX + fmtKs(room) + TEXT_ROOM_SUFFIX
    : label + AMT_ROOM_FULL;
}

/**
 * An amount field's value: digits only, 0 when empty or not a number. A number too
 * long to hold exactly is held at the largest exact integer, so the cap refuses it.
 */
export function amountOf(text: string): number {
  const t = typeof text === 'string' ? text.trim() : '';
  if (!/^\d+$/.test(t)) return 0;
  if (t.length > AMOUNT_MAX_DIGITS) return Number.MAX_SAFE_INTEGER;
  const v = Number(t);
  return Number.isSafeInteger(v) ? v : Number.MAX_SAFE_INTEGER;
}

export interface AmountRow {
  /** The number's label, padded to the game's width. */
  readonly n: string;
  readonly amt: number;
}

export interface AmountCheckInput {
  readonly book: SessionData;
  readonly type: GameType;
  /** The working rows in display order. */
  readonly rows: readonly AmountRow[];
  /** The wallet balance, absent until a wallet load has succeeded. */
  readonly balance: number | null | undefined;
  /** A wallet load has ended, successfully or not. */
  readonly walletLoaded: boolean;
  readonly placing?: boolean;
}

export interface AmountCheck {
  readonly total: number;
  readonly belowMinimum: boolean;
  readonly overCap: boolean;
  readonly overRoom: boolean;
  /** A row's number is closed by the operator: shown at once, never sent. */
  readonly closed: boolean;
  readonly balanceAbsent: boolean;
  readonly insufficient: boolean;
  /** The place button is disabled. */
  readonly disabled: boolean;
  /** Every row was deleted: the sheet closes itself. */
  readonly closeNow: boolean;
  /** Labels whose amount is over the number's room (their field border turns red). */
  readonly roomShort: ReadonlySet<string>;
  /** The first problem, or null when none holds. */
  readonly problem: string | null;
  /** The retry button shows: the balance is absent and its load has ended. */
  readonly offerRetry: boolean;
}

/** Evaluates the sheet's rows against the book and the balance, naming the first problem. */
export function checkAmounts(input: AmountCheckInput): AmountCheck {
  const { book, type, rows } = input;
  let total = 0;
  let belowMinimum = false;
  let overCap = false;
  let firstCap = 0;
  let overRoom = false;
  let roomLabel = '';
  let roomLeft = 0;
  let closedLabel: string | null = null;
  const roomShort = new Set<string>();
  for (const { n, amt } of rows) {
    const a = Number.isSafeInteger(amt) ? amt : 0;
    if (a < MIN_STAKE) belowMinimum = true;
    if (closedLabel === null && book.blocked.has(n)) closedLabel = n;
    const cap = book.capFor(type, n);
    const line = judgeLine({
      amt: a,
      staked: book.totals[n] ?? 0,
      limit: book.limitFor(type, n),
      own: book.mine[n] ?? 0,
      cap,
    });
    if (line.overCap && !overCap) {
      overCap = true;
      firstCap = cap;
    }
    if (line.overRoom) {
      roomShort.add(n);
      if (!overRoom) {
        overRoom = true;
        roomLabel = n;
        roomLeft = line.room;
      }
    }
    total += a;
  }
  const balanceAbsent = typeof input.balance !== 'number' || !Number.isFinite(input.balance);
  const balance = balanceAbsent ? 0 : (input.balance as number);
  const short = !balanceAbsent && balance < total;
  const insufficient = balanceAbsent || short;
  const closed = closedLabel !== null;
  const disabled =
    belowMinimum ||
    closed ||
    overCap ||
    overRoom ||
    insufficient ||
    rows.length === 0 ||
    !!input.placing;

  let problem: string | null = null;
  if (balanceAbsent) problem = input.walletLoaded ? AMT_BALANCE_FAILED : AMT_BALANCE_CHECKING;
  else if (belowMinimum) problem = AMT_BELOW_MINIMUM;
  else if (closedLabel !== null) problem = closedLabel + AMT_CLOSED_SUFFIX;
  else if (overCap) problem = overCapText(firstCap);
  else if (overRoom) problem = overRoomText(roomLabel, roomLeft);
  else if (short) problem = TEXT_BALANCE_SHORT;

  return {
    total,
    belowMinimum,
    overCap,
    overRoom,
    closed,
    balanceAbsent,
    insufficient,
    disabled,
    closeNow: rows.length === 0,
    roomShort,
    problem,
    offerRetry: balanceAbsent && input.walletLoaded,
  };
}

export function amountSheetTitle(title: string, sessionLabel: string): string {
  return title + AMT_TITLE_SEP + sessionLabel;
}

/** The balance info row: the amount, "—" once a load has failed, "wait" while loading. */
export function amountBalanceText(
  balance: number | null | undefined,
  walletLoaded: boolean,
): string {
  if (typeof balance === 'number' && Number.isFinite(balance)) return fmtKs(balance);
  return walletLoaded ? AMT_BALANCE_NONE : AMT_BALANCE_WAIT;
}

export function placeButtonLabel(total: number, placing: boolean): string {
  return placing ? AMT_PLACING : AMT_PLACE_PREFIX + fmtKs(total);
}

/** What the place button sends: label to amount for every working row. */
export function sheetBetMap(rows: readonly AmountRow[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const { n, amt } of rows) out[n] = amt;
  return out;
}

/** The receipt's lines after a successful placement, in working order. */
export function voucherEntries(rows: readonly AmountRow[]): PlayEntry[] {
  return rows.map(({ n, amt }) => playEntry(n, amt));
}
