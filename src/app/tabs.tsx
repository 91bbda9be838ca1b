// The home screen's five tabs: what each shows and reloads, and which one is
// current. A subsystem fills its tab by giving the slot a `body` (a lazily
// imported component, one line):
//
//   wallet: { ..., body: tabBody(() => import('../wallet/WalletTab')) },
//
// A tab without a body shows nothing but its pull-to-refresh.
import { lazy, type ComponentType } from 'react';
import { createStore, useStore } from 'zustand';
import type { YozIconName } from '../ui/icons';
import type { YozLoadGroup } from './loads';
import { yozBackendReady } from './firstScreen';
import { HistoryPreview } from './home/HistoryPreview';

export type YozTabId = 'home' | 'wallet' | 'history' | 'promo' | 'me';

/** What a tab's body is told. */
export interface YozTabProps {
  readonly signedIn: boolean;
  readonly name: string | null;
  readonly phone: string | null;
}

/** What a pull on the tab reloads: everything, the wallet, the public data or nothing. */
export type YozTabPull = 'all' | 'wallet' | 'public' | null;

export interface YozTabSlot {
  readonly id: YozTabId;
  readonly label: string;
  readonly icon: YozIconName;
  /** Run when a signed-in player taps the tab. */
  readonly loads: YozLoadGroup | null;
  readonly pull: YozTabPull;
  /** Lazily imported with `tabBody(() => import(…))`; the home screen suspends around it. */
  readonly body: ComponentType<YozTabProps> | null;
  /** What a guest sees instead of the body. */
  readonly guestBody?: ComponentType<YozTabProps>;
}

// A body is backend code: the home screen may be drawn before the backend is
// up, and a tab tapped meanwhile is built once it is.
function tabBody(
  load: () => Promise<{ default: ComponentType<YozTabProps> }>,
): ComponentType<YozTabProps> {
  return lazy(() => yozBackendReady().then(load));
}

export const YOZ_TABS: readonly YozTabSlot[] = [
  { id: 'home', label: 'Home', icon: 'home', loads: null, pull: 'all', body: null },
  {
    id: 'wallet',
    label: 'Wallet',
    icon: 'wallet',
    loads: 'wallet',
    pull: 'wallet',
    body: tabBody(() => import('../wallet/WalletTab')),
  },
  {
    id: 'history',
    label: 'History',
    icon: 'receipt',
    loads: 'bets',
    pull: 'all',
    // The plays half is the betting subsystem's, the money half the wallet's.
    body: tabBody(() =>
      Promise.all([import('../betting/HistoryTab'), import('../wallet/MoneyHistory')]).then(
        ([h, m]) => ({
          default: (p: YozTabProps) => <h.HistoryTab {...p} money={m.MoneyHistoryList} />,
        }),
      ),
    ),
    guestBody: HistoryPreview,
  },
  {
    id: 'promo',
    label: 'Promo',
    icon: 'offer',
    loads: 'promo',
    pull: 'public',
    body: tabBody(() => import('../promo/PromoTab')),
  },
  {
    id: 'me',
    label: 'Me',
    icon: 'person',
    loads: null,
    pull: null,
    body: tabBody(() => import('../accounts/MeTab')),
  },
];

export function yozTabIndex(id: YozTabId): number {
  return YOZ_TABS.findIndex((t) => t.id === id);
}

/** The tab the live home screen shows; -1 while there is none. */
export const yozHomeTabShown = createStore<{ readonly tab: number }>(() => ({ tab: -1 }));

interface HomeTabRequest {
  readonly tab: number;
  /** A view inside the tab, for tabs that have more than one (the History tab's money view). */
  readonly view?: string;
  /** Counts the requests, so that asking for the current tab again is seen too. */
  readonly seq: number;
}

/** Tabs asked for from outside the home screen; the live home screen follows them. */
export const yozHomeTabRequest = createStore<HomeTabRequest>(() => ({ tab: 0, seq: 0 }));

export function useHomeTabRequest(): HomeTabRequest {
  return useStore(yozHomeTabRequest);
}

/**
 * A new home screen (after a sign-in or sign-out) drops the view the previous
 * one was asked for, so its History tab opens on the plays; the count stays,
 * so no old request is taken for a new one.
 */
export function yozForgetHomeTabRequests(): void {
  yozHomeTabRequest.setState({ tab: 0, view: undefined });
}

/** Shows the tab as a tap on it does (screens over the home screen, notification taps). */
export function yozShowHomeTab(tab: YozTabId | number, view?: string): void {
  const index = typeof tab === 'number' ? tab : yozTabIndex(tab);
  yozHomeTabRequest.setState((s) => ({ tab: index, view, seq: s.seq + 1 }));
}
