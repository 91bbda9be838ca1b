// The money state the wallet loaders fill: a store of its own, so that the
// first screen draws the balance from it before the backend code is loaded.
import { createStore, useStore } from 'zustand';
import type { MoneyEntry } from './moneyLines';

export interface MoneyState {
  /** Null until a wallet load succeeds. */
  readonly walletBalance: number | null;
  readonly walletBonus: number;
  /** A wallet load has ended, successfully or not. */
  readonly walletLoaded: boolean;
  /** Newest first, at most 40 lines. */
  readonly _yozMoneyEntries: readonly MoneyEntry[];
  readonly withdrewToday: boolean;
  readonly pendingLabel: string | null;
  readonly pendingDetail: string | null;
  /** The money history has answered for this player (from the phone or the server) or failed. */
  readonly moneyHeard: boolean;
  /** Its ledger lines have too: until the history is first shown only the requests are read. */
  readonly ledgerHeard: boolean;
}

export const MONEY_INITIAL: MoneyState = Object.freeze({
  walletBalance: null,
  walletBonus: 0,
  walletLoaded: false,
  _yozMoneyEntries: Object.freeze([]) as readonly MoneyEntry[],
  withdrewToday: false,
  pendingLabel: null,
  pendingDetail: null,
  moneyHeard: false,
  ledgerHeard: false,
});

export const moneyStore = createStore<MoneyState>(() => MONEY_INITIAL);

/** The balance in Ks (null until a wallet load succeeds) and whether a load has ended. */
export function useWalletBalance(): { readonly balance: number | null; readonly loaded: boolean } {
  const balance = useStore(moneyStore, (s) => s.walletBalance);
  const loaded = useStore(moneyStore, (s) => s.walletLoaded);
  return { balance, loaded };
}

/** One value of the money state, re-rendering only when it changes. */
export function useMoney<T>(select: (s: MoneyState) => T): T {
  return useStore(moneyStore, select);
}
