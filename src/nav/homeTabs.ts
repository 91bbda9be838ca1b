// The home screen's five tabs as other screens see them: their ids, what a
// tab's body is told, which one is shown and the requests to show one. What
// each tab holds is the shell's (app/tabs.tsx).
import { createStore, useStore } from 'zustand';

/** In the order the tab bar shows them. */
export const TAB_IDS = ['home', 'wallet', 'history', 'promo', 'me'] as const;

export type TabId = (typeof TAB_IDS)[number];

/** What a tab's body is told. */
export interface TabProps {
  readonly signedIn: boolean;
  readonly name: string | null;
  readonly phone: string | null;
}

export function tabIndex(id: TabId): number {
  return TAB_IDS.indexOf(id);
}

/** The tab the live home screen shows; -1 while there is none. */
export const homeTabShownStore = createStore<{ readonly tab: number }>(() => ({ tab: -1 }));

interface HomeTabRequest {
  readonly tab: number;
  /** A view inside the tab, for tabs that have more than one (the History tab's money view). */
  readonly view?: string;
  /** Counts the requests, so that asking for the current tab again is seen too. */
  readonly seq: number;
}

/** Tabs asked for from outside the home screen; the live home screen follows them. */
export const homeTabRequestStore = createStore<HomeTabRequest>(() => ({ tab: 0, seq: 0 }));

export function useHomeTabRequest(): HomeTabRequest {
  return useStore(homeTabRequestStore);
}

/**
 * A new home screen (after a sign-in or sign-out) drops the view the previous
 * one was asked for, so its History tab opens on the plays; the count stays,
 * so no old request is taken for a new one.
 */
export function forgetHomeTabRequests(): void {
  homeTabRequestStore.setState({ tab: 0, view: undefined });
}

/** Shows the tab as a tap on it does (screens over the home screen, notification taps). */
export function showHomeTab(tab: TabId | number, view?: string): void {
  const index = typeof tab === 'number' ? tab : tabIndex(tab);
  homeTabRequestStore.setState((s) => ({ tab: index, view, seq: s.seq + 1 }));
}
