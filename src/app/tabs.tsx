// The home screen's five tabs: what each shows and reloads, and which one is
// current. A subsystem fills its tab by giving the slot a `body` (a lazily
// imported component, one line):
//
//   wallet: { ..., body: tabBody(() => import('../wallet/WalletTab')) },
//
// A tab without a body shows nothing but its pull-to-refresh.
import { lazy, type ComponentType } from 'react';
import type { IconName } from '../ui/icons';
import { backendReady } from '../nav/firstScreen';
import type { LoadGroup } from '../nav/loads';
import { TAB_IDS, type TabId, type TabProps } from '../nav/homeTabs';
import { HistoryPreview } from './home/HistoryPreview';

/** What a pull on the tab reloads: everything, the wallet, the public data or nothing. */
export type TabPull = 'all' | 'wallet' | 'public' | null;

export interface TabSlot {
  readonly id: TabId;
  readonly label: string;
  readonly icon: IconName;
  /** Run when a signed-in player taps the tab. */
  readonly loads: LoadGroup | null;
  readonly pull: TabPull;
  /** Lazily imported with `tabBody(() => import(…))`; the home screen suspends around it. */
  readonly body: ComponentType<TabProps> | null;
  /** What a guest sees instead of the body. */
  readonly guestBody?: ComponentType<TabProps>;
}

// A body is backend code: the home screen may be drawn before the backend is
// up, and a tab tapped meanwhile is built once it is.
function tabBody(
  load: () => Promise<{ default: ComponentType<TabProps> }>,
): ComponentType<TabProps> {
  return lazy(() => backendReady().then(load));
}

const SLOTS: { readonly [K in TabId]: Omit<TabSlot, 'id'> } = {
  home: { label: 'Home', icon: 'home', loads: null, pull: 'all', body: null },
  wallet: {
    label: 'Wallet',
    icon: 'wallet',
    loads: 'wallet',
    pull: 'wallet',
    body: tabBody(() => import('../wallet/WalletTab')),
  },
  history: {
    label: 'History',
    icon: 'receipt',
    loads: 'history',
    pull: 'all',
    // The plays half is the betting subsystem's, the money half the wallet's.
    body: tabBody(() =>
      Promise.all([import('../betting/HistoryTab'), import('../wallet/MoneyHistory')]).then(
        ([h, m]) => ({
          default: (p: TabProps) => <h.HistoryTab {...p} money={m.MoneyHistoryList} />,
        }),
      ),
    ),
    guestBody: HistoryPreview,
  },
  promo: {
    label: 'Promo',
    icon: 'offer',
    loads: 'promo',
    pull: 'public',
    body: tabBody(() => import('../promo/PromoTab')),
  },
  me: {
    label: 'Me',
    icon: 'person',
    loads: null,
    pull: null,
    body: tabBody(() => import('../accounts/MeTab')),
  },
};

/** The slots in the tab bar's order. */
export const TABS: readonly TabSlot[] = TAB_IDS.map((id) => ({ id, ...SLOTS[id] }));
