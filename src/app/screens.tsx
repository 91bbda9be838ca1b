// The shell's side of the screen registry (nav/screens.ts): each id's lazily
// loaded screen. Adding a screen: add its id and parameters to
// `ScreenParams` (`void` when it takes none; below, when they name a
// feature's types) and one line to `SCREENS` that imports its module lazily
// and builds it. The module is fetched on first use (and in the background
// once the app is idle, see `prefetchScreens`), so the start-up chunk stays
// lean.
import type { PlayEntry } from '../betting/playEntry';
import type { PlayVoucher } from '../betting/voucher';
import { deviceStore } from '../data/device';
import { authOrNull } from '../data/firebase';
import { logFailure } from '../data/log';
import { fillScreens, type ScreenId, type ScreenTable } from '../nav/screens';
import { pop } from '../nav/stack';
import { showHomeTab } from '../nav/homeTabs';
import { showToast } from '../ui/overlay';
import { HomeScreen } from './HomeScreen';

declare module '../nav/screens' {
  interface ScreenParams {
    /**
     * Play again: numbers and amounts preloaded once the book is in. Opened over
     * a voucher, so its receipt offers no way to the History tab underneath.
     */
    play2d: { readonly initialEntries?: readonly PlayEntry[] } | void;
    /** Play again: numbers and amounts preloaded once the draw's book is in. */
    play3d: { readonly initialEntries?: readonly PlayEntry[] } | void;
    /** One voucher of the History tab. */
    voucher: { readonly voucher: PlayVoucher };
  }
}

const signedIn = () => deviceStore.getState().sessionPhone !== null;

const SCREENS: ScreenTable = {
  // First-screen code, already loaded with the entry: built within the tap.
  home: () => Promise.resolve((p) => <HomeScreen {...p} />),
  register: () => import('../accounts/RegisterScreen').then((m) => () => <m.RegisterScreen />),
  login: () => import('../accounts/LoginScreen').then((m) => () => <m.LoginScreen />),
  play2d: () =>
    import('../betting/Play2DScreen').then((m) => (p) => (
      <m.Play2DScreen
        signedIn={signedIn()}
        onShowMyVouchers={p && p.initialEntries ? undefined : () => showHomeTab('history')}
        initialEntries={p ? p.initialEntries : undefined}
      />
    )),
  play3d: () =>
    import('../betting/Play3DScreen').then((m) => (p) => (
      <m.Play3DScreen
        signedIn={signedIn()}
        onShowHistory={p && p.initialEntries ? undefined : () => showHomeTab('history')}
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
        uid={authOrNull()?.currentUser?.uid ?? null}
        createdAt={h.accountCreatedAt()}
        onKind={p.onKind}
        close={() => void pop()}
      />
    )),
  deposit: () =>
    import('../wallet/deposit/DepositScreen').then((m) => (p) => <m.DepositScreen {...p} />),
  withdraw: () =>
    import('../wallet/withdraw/WithdrawScreen').then((m) => (p) => <m.WithdrawScreen {...p} />),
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

/** Said when a screen's code cannot be fetched (the browser build, offline). */
export const SCREEN_LOAD_FAILED = 'ဒီစာမျက်နှာ ဖွင့်လို့ မရပါ — အင်တာနက် စစ်ပြီး ပြန်ကြိုးစားပါ';

/** Fills the registry; run once at start-up, before the first screen is drawn. */
export function wireScreens(): void {
  fillScreens({
    screens: SCREENS,
    failed: (id, e) => {
      logFailure('YOZ-SCREEN', `${id} load`, e);
      showToast(SCREEN_LOAD_FAILED);
    },
    signInPrompt: async () => {
      const m = await import('../accounts/LoginAccessPopup');
      m.showLoginAccessPopup();
    },
    // The home screen is first-screen code (no Firebase import, see
    // firstScreenCode.test.ts): its backend calls wait by themselves.
    beforeBackend: ['home'],
  });
}

/** Fetches the screens a player is likely to open next while the first one shows. */
export function prefetchScreens(ids: readonly ScreenId[] = ['register', 'play2d']): void {
  const go = () => {
    for (const id of ids) void SCREENS[id]().catch(() => {});
    void import('../accounts/LoginAccessPopup').catch(() => {});
  };
  if ('requestIdleCallback' in window) window.requestIdleCallback(go, { timeout: 3000 });
  else setTimeout(go, 1500);
}
