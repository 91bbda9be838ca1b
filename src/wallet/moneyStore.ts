// The money state the wallet loaders fill: a store of its own, so that the
// first screen draws the balance from it before the backend code is loaded.
import { createStore, useStore } from 'zustand';
import type { MoneyEntry } from './moneyLines';

export interface YozMoneyState {
  /** Null until a wallet load succeeds. */
  readonly yozWalletBalance: number | null;
  readonly yozWalletBonus: number;
  /** A wallet load has ended, successfully or not. */
  readonly yozWalletLoaded: boolean;
  /** Newest first, at most 40 lines. */
  readonly _yozMoneyEntries: readonly MoneyEntry[];
  readonly yozWithdrewToday: boolean;
  readonly yozPendingLabel: string | null;
  readonly yozPendingDetail: string | null;
  /** The money history has answered for this player (from the phone or the server) or failed. */
  readonly yozMoneyHeard: boolean;
  /** Its ledger lines have too: until the history is first shown only the requests are read. */
  readonly ledgerHeard: boolean;
}

export const YOZ_MONEY_INITIAL: YozMoneyState = Object.freeze({
  yozWalletBalance: null,
  yozWalletBonus: 0,
  yozWalletLoaded: false,
  _yozMoneyEntries: Object.freeze([]) as readonly MoneyEntry[],
  yozWithdrewToday: false,
  yozPendingLabel: null,
  yozPendingDetail: null,
  yozMoneyHeard: false,
  ledgerHeard: false,
});

export const yozMoney = createStore<YozMoneyState>(() => YOZ_MONEY_INITIAL);

/** The balance in Ks (null until a wallet load succeeds) and whether a load has ended. */
export function useWalletBalance(): { readonly balance: number | null; readonly loaded: boolean } {
  const balance = useStore(yozMoney, (s) => s.yozWalletBalance);
  const loaded = useStore(yozMoney, (s) => s.yozWalletLoaded);
  return { balance, loaded };
}

/** One value of the money state, re-rendering only when it changes. */
export function useMoney<T>(select: (s: YozMoneyState) => T): T {
  return useStore(yozMoney, select);
}
