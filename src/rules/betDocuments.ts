// The documents a bet writes (the bet, its ledger line, the wallet debit, the
// totals shard and the player's stakes) and the arithmetic behind them, shared
// by the app's placement and the console's checks.
import { sessionKeyOf, type GameType } from './game';
import { type SessionId } from './sessions';
import type { WalletState } from './money';
import { PAYOUT_RATES } from './sessions';

export interface BetItem {
  /** Zero-padded number label. */
  readonly n: string;
  readonly amt: number;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A stored number of either kind, truncated; anything else counts as absent (0). */
export function storedInt(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The `amounts` map of a totals document's data, as stored; {} when missing. */
export function readTotalsAmounts(data: unknown): Record<string, unknown> {
  if (!isMap(data) || !isMap(data.amounts)) return {};
  return { ...data.amounts };
}

/**
 * Balance and bonus after debiting `sum`. The bonus is the play-only part of the
 * balance, so it drops by the stake and never ends above the new balance.
 */
export function debit(wallet: WalletState, sum: number): WalletState {
  const balance = wallet.balance - sum;
  const lowered = sum < wallet.bonus ? wallet.bonus - sum : 0;
  return { balance, bonus: Math.max(0, Math.min(lowered, balance)) };
}

/** The fresh totals with this bet's amounts added; entries of other numbers are kept as stored. */
export function mergeTotals(
  amounts: Readonly<Record<string, unknown>>,
  items: readonly BetItem[],
): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...amounts };
  for (const { n, amt } of items) merged[n] = storedInt(amounts[n]) + amt;
  return merged;
}
export interface BetProfile {
  readonly phone: string;
  readonly displayName: string;
}

/**
 * Phone and name stored on the bet: the profile's fields, the phone falling back
 * to the sign-in id with the sign-in e-mail domain (it begins with "@") removed.
 */
export function betProfile(
  usersData: unknown,
  email: string | null | undefined,
  domain: string,
): BetProfile {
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
export type VoucherRates = {
  readonly [K in (typeof PAYOUT_RATES)[number]['key']]?: number | null;
};

/** The multipliers frozen on a bet: only those actually known, truncated. */
export function betRates(rates: VoucherRates): Record<string, number> {
  const out: Record<string, number> = {};
  for (const { key } of PAYOUT_RATES) {
    const v = rates[key];
    if (typeof v === 'number' && Number.isFinite(v)) out[key] = Math.trunc(v);
  }
  return out;
}

export interface BetDoc<TS> {
  readonly uid: string;
  readonly phone: string;
  readonly displayName: string;
  readonly type: GameType;
  readonly date: string;
  readonly session: SessionId;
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

export interface BetDocInput<TS> {
  readonly uid: string;
  readonly profile: BetProfile;
  readonly type: GameType;
  readonly date: string;
  readonly session: SessionId;
  readonly items: readonly BetItem[];
  readonly rates: VoucherRates;
  readonly bonusUsed: number;
  readonly serverTime: TS;
}

/** The `bets` document, born pending; lines in ascending numeric order. */
export function betDocument<TS>(p: BetDocInput<TS>): BetDoc<TS> {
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
    rates: betRates(p.rates),
    status: 'pending',
    payout: null,
    createdAt: p.serverTime,
    settledAt: null,
    bonusUsed: p.bonusUsed,
  };
}

export interface BetLedgerDoc<TS> {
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
export function betLedgerDocument<TS>(p: {
  readonly uid: string;
  readonly total: number;
  readonly balanceAfter: number;
  readonly type: GameType;
  readonly date: string;
  readonly session: SessionId;
  readonly serverTime: TS;
}): BetLedgerDoc<TS> {
  return {
    uid: p.uid,
    kind: 'bet',
    amount: -p.total,
    balanceAfter: p.balanceAfter,
    at: p.serverTime,
    by: p.uid,
    ref: sessionKeyOf(p.type, p.date, p.session),
    note: null,
  };
}

/**
 * The wallet update of the bet (an update: the wallet document must exist). The
 * debit names its bet, so that the rules can hold one debit to one new bet.
 */
export function betWalletUpdate<TS>(
  betId: string,
  newBalance: number,
  newBonus: number,
  serverTime: TS,
): { balance: number; bonus: number; updatedAt: TS; lastDebitId: string } {
  return { balance: newBalance, bonus: newBonus, updatedAt: serverTime, lastDebitId: betId };
}

/** A totals shard (or the summary), written with a plain set of exactly these two fields. */
export function betTotalsDocument<TS>(
  merged: Record<string, unknown>,
  serverTime: TS,
): { amounts: Record<string, unknown>; updatedAt: TS } {
  return { amounts: merged, updatedAt: serverTime };
}

/** The id of a player's stakes document of one session. */
export function stakesId(sessionKey: string, uid: string): string {
  return `${sessionKey}_${uid}`;
}

/** The player's stakes document: plain set of exactly these two fields, like the totals. */
export function betStakesDocument<TS>(
  merged: Record<string, unknown>,
  serverTime: TS,
): { amounts: Record<string, unknown>; updatedAt: TS } {
  return { amounts: merged, updatedAt: serverTime };
}
