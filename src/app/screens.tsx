// The screen registry: every screen of the app opens by id, from a tile, a
// notification tap or a deep link alike:
//
//   void openScreen('play2d');                       // slides in over the current page
//   void openScreen('play2d', { initialEntries });   // with its parameters
//   void replaceWithScreen('home', { name, phone }); // replaces the whole stack
//
// Adding a screen: add its id and parameters to `YozScreenParams` (`void` when
// it takes none) and one line to `SCREENS` that imports its module lazily and
// builds it. The module is fetched on first use (and in the background once
// the app is idle, see `yozPrefetchScreens`), so the start-up chunk stays lean.
import type { ReactNode } from 'react';
import { yozDevice } from '../data/device';
import type { PlayEntry } from '../betting/playEntry';
import type { PlayVoucher } from '../betting/voucher';
import { yozAuthOrNull } from '../data/firebase';
import { yozBackendReady } from './firstScreen';
import { yozPop, yozPush, yozReplaceAll } from './nav';
import { yozShowHomeTab } from './tabs';
import { yozShowToast } from '../ui/overlay';
import { yozLogFailed } from '../data/log';

export interface YozScreenParams {
  home: {
    readonly name: string | null;
    readonly phone: string | null;
    readonly freshSignIn?: boolean;
  };
  register: void;
  login: void;
  /**
   * Play again: numbers and amounts preloaded once the book is in. Opened over
   * a voucher, so its receipt offers no way to the History tab underneath.
   */
  play2d: { readonly initialEntries?: readonly PlayEntry[] } | void;
  /** Play again: numbers and amounts preloaded once the draw's book is in. */
  play3d: { readonly initialEntries?: readonly PlayEntry[] } | void;
  /** One voucher of the History tab. */
  voucher: { readonly voucher: PlayVoucher };
  /** The results calendar, on its 2D page unless told otherwise. */
  calendar: { readonly page?: '2d' | '3d' } | void;
  holidays: void;
  rank: void;
  contact: void;
  /** The kind callback gets the tapped row's kind and id, after the inbox has closed. */
  inbox: { readonly onKind: (kind: string, docId: string) => void };
  terms: void;
  deposit: {
    readonly displayName: string;
    readonly phone: string;
    readonly onShowStatus: () => void;
  };
  withdraw: {
    readonly displayName: string;
    readonly phone: string;
    readonly balance: number | null;
    readonly onShowStatus: () => void;
  };
  faq: void;
  /** The deposit (true) or withdrawal picture guide. */
  guide: { readonly deposit: boolean };
  profile: void;
  changePassword: void;
  loginHistory: void;
}

export type YozScreenId = keyof YozScreenParams;

type Build<P> = (params: P) => ReactNode;
type Loader<P> = () => Promise<Build<P>>;

const signedIn = () => yozDevice.getState().yozSessionPhone !== null;

const SCREENS: { readonly [K in YozScreenId]: Loader<YozScreenParams[K]> } = {
  home: () => import('./HomeScreen').then((m) => (p) => <m.HomeScreen {...p} />),
  register: () => import('../accounts/RegisterScreen').then((m) => () => <m.RegisterScreen />),
  login: () => import('../accounts/LoginScreen').then((m) => () => <m.LoginScreen />),
  play2d: () =>
    import('../betting/Play2DScreen').then((m) => (p) => (
      <m.Play2DScreen
        signedIn={signedIn()}
        onShowMyVouchers={p && p.initialEntries ? undefined : () => yozShowHomeTab('history')}
        initialEntries={p ? p.initialEntries : undefined}
      />
    )),
  play3d: () =>
    import('../betting/Play3DScreen').then((m) => (p) => (
      <m.Play3DScreen
        signedIn={signedIn()}
        onShowHistory={p && p.initialEntries ? undefined : () => yozShowHomeTab('history')}
        initialEntries={p ? p.initialEntries : undefined}
      />
    )),
  voucher: () =>
    import('../betting/VoucherDetailScreen').then((m) => (p) => (
      <m.VoucherDetailScreen voucher={p.voucher} signedIn={signedIn()} />
    )),
  calendar: () =>
    import('../results/screens').then((m) => (p) => (
      <m.CalendarScreen open3d={p ? p.page === '3d' : false} />
    )),
  holidays: () => import('../results/screens').then((m) => () => <m.SetHolidaysScreen />),
  rank: () => import('../results/screens').then((m) => () => <m.RankWinnersScreen />),
  contact: () => import('../info/screens').then((m) => () => <m.ContactScreen />),
  inbox: () =>
    Promise.all([
      import('../notifications/NotificationsScreen'),
      import('../notifications/home'),
    ]).then(([m, h]) => (p) => (
      <m.NotificationsScreen
        uid={yozAuthOrNull()?.currentUser?.uid ?? null}
        createdAt={h.yozAccountCreatedAt()}
        onKind={p.onKind}
        close={() => void yozPop()}
      />
    )),
  deposit: () => import('../wallet/DepositScreen').then((m) => (p) => <m.DepositScreen {...p} />),
  withdraw: () =>
    import('../wallet/WithdrawScreen').then((m) => (p) => <m.WithdrawScreen {...p} />),
  terms: () => import('../info/screens').then((m) => () => <m.TermsPolicyScreen />),
  faq: () => import('../info/screens').then((m) => () => <m.FaqScreen />),
  guide: () => import('../info/screens').then((m) => (p) => <m.GuideScreen deposit={p.deposit} />),
  profile: () =>
    import('../accounts/ProfileDetailScreen').then((m) => () => <m.ProfileDetailScreen />),
  changePassword: () =>
    import('../accounts/ChangePasswordScreen').then((m) => () => <m.ChangePasswordScreen />),
  loginHistory: () =>
    import('../accounts/LoginHistoryScreen').then((m) => () => <m.LoginHistoryScreen />),
};

type Args<K extends YozScreenId> = YozScreenParams[K] extends void
  ? [params?: YozScreenParams[K]]
  : [params: YozScreenParams[K]];

async function build<K extends YozScreenId>(id: K, params: YozScreenParams[K]): Promise<ReactNode> {
  const [make] = await Promise.all([
    (SCREENS[id] as Loader<YozScreenParams[K]>)(),
    yozBackendReady(),
  ]);
  return make(params);
}

/** Said when a screen's code cannot be fetched (the browser build, offline). */
export const YOZ_SCREEN_LOAD_FAILED = 'ဒီစာမျက်နှာ ဖွင့်လို့ မရပါ — အင်တာနက် စစ်ပြီး ပြန်ကြိုးစားပါ';

/**
 * The browser build fetches a screen's code on first use; offline that fails.
 * The player is told, and the next tap tries again.
 */
async function buildOrSay<K extends YozScreenId>(
  id: K,
  params: YozScreenParams[K],
): Promise<ReactNode | null> {
  try {
    return await build(id, params);
  } catch (e) {
    yozLogFailed('YOZ-SCREEN', `${id} load`, e);
    yozShowToast(YOZ_SCREEN_LOAD_FAILED);
    return null;
  }
}

/** Opens the screen over the current page with the slide transition. */
export async function openScreen<K extends YozScreenId>(id: K, ...args: Args<K>): Promise<void> {
  const node = await buildOrSay(id, args[0] as YozScreenParams[K]);
  if (node !== null) yozPush(() => node);
}

/** Replaces the whole stack with the screen (after sign-in, sign-out, the agreement). */
export async function replaceWithScreen<K extends YozScreenId>(
  id: K,
  ...args: Args<K>
): Promise<void> {
  const node = await buildOrSay(id, args[0] as YozScreenParams[K]);
  if (node !== null) yozReplaceAll(() => node);
}

/** Fetches the screens a player is likely to open next while the first one shows. */
export function yozPrefetchScreens(ids: readonly YozScreenId[] = ['register', 'play2d']): void {
  const go = () => {
    for (const id of ids) void SCREENS[id]().catch(() => {});
    void import('../accounts/LoginAccessPopup').catch(() => {});
  };
  if ('requestIdleCallback' in window) window.requestIdleCallback(go, { timeout: 3000 });
  else setTimeout(go, 1500);
}

/** The sign-in-required dialog, for a guest who taps an account feature. */
export async function openSignInPrompt(): Promise<void> {
  const m = await import('../accounts/LoginAccessPopup');
  m.showLoginAccessPopup();
}
