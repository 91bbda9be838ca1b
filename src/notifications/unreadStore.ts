// The bell's count, the avatar's picture and the account's sync state: the
// store the badge streams fill, apart from the streams so that the first
// screen draws from it before the backend code is loaded.
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';

export interface UnreadState {
  readonly total: number;
  /** The picture on the users document ("" for none), for the avatar. */
  readonly photoUrl: string;
  readonly hasDeposit: boolean;
  /** The server's copy of the account has been seen since these streams started. */
  readonly accountSynced: boolean;
}

export const UNREAD_INITIAL: UnreadState = {
  total: 0,
  photoUrl: '',
  hasDeposit: false,
  accountSynced: false,
};

export const unreadStore = createStore<UnreadState>(() => UNREAD_INITIAL);

export function useUnreadTotal(): number {
  return useStore(unreadStore, (s) => s.total);
}

export function useAccountSynced(): boolean {
  return useStore(unreadStore, (s) => s.accountSynced);
}

export function useProfilePhoto(): string {
  return useStore(unreadStore, (s) => s.photoUrl);
}
