// The bell's count, the avatar's picture and the account's sync state: the
// store the badge streams fill, apart from the streams so that the first
// screen draws from it before the backend code is loaded.
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';

export interface YozUnreadState {
  readonly total: number;
  /** The picture on the users document ("" for none), for the avatar. */
  readonly photoUrl: string;
  readonly yozHasDeposit: boolean;
  /** The server's copy of the account has been seen since these streams started. */
  readonly accountSynced: boolean;
}

export const YOZ_UNREAD_INITIAL: YozUnreadState = {
  total: 0,
  photoUrl: '',
  yozHasDeposit: false,
  accountSynced: false,
};

export const yozUnread = createStore<YozUnreadState>(() => YOZ_UNREAD_INITIAL);

export function useUnreadTotal(): number {
  return useStore(yozUnread, (s) => s.total);
}

export function useAccountSynced(): boolean {
  return useStore(yozUnread, (s) => s.accountSynced);
}

export function useProfilePhoto(): string {
  return useStore(yozUnread, (s) => s.photoUrl);
}
