// Hands the subsystems' screens and loaders to the shell, so that the shell
// modules import none of them (and no import cycle forms). Screens that the
// first screen does not show are loaded on first use, keeping start-up lean;
// they are fetched in the background once the app is idle.
import { yozAccountHooks } from '../accounts/hooks';
import { yozDevice } from '../data/device';
import { yozRegisterMoneyLoads } from '../wallet/register';
import { yozHomeControl, yozHomeHooks } from './homeHooks';
import { yozPush } from './nav';

const accounts = () => import('./lazyAccounts');
const betting = () => import('../betting/Play2DScreen');
const results = () => import('../results/screens');
const info = () => import('../info/screens');

export function yozWireSubsystems(): void {
  yozRegisterMoneyLoads();
  yozHomeHooks.openRegister = () =>
    void accounts().then(({ RegisterScreen }) => yozPush(() => <RegisterScreen />));
  yozHomeHooks.openSignInPrompt = () =>
    void accounts().then(({ showLoginAccessPopup }) => showLoginAccessPopup());
  yozHomeHooks.openCalendar = () =>
    void results().then(({ CalendarScreen }) => yozPush(() => <CalendarScreen />));
  yozHomeHooks.openRank = () =>
    void results().then(({ RankWinnersScreen }) => yozPush(() => <RankWinnersScreen />));
  const openContact = () =>
    void info().then(({ ContactScreen }) => yozPush(() => <ContactScreen />));
  yozHomeHooks.openContact = openContact;
  yozAccountHooks.openContact = openContact;
  yozHomeHooks.openTerms = () =>
    void info().then(({ TermsPolicyScreen }) => yozPush(() => <TermsPolicyScreen />));
  yozHomeHooks.openPlay2D = () =>
    void betting().then(({ Play2DScreen }) =>
      yozPush(() => (
        <Play2DScreen
          signedIn={yozDevice.getState().yozSessionPhone !== null}
          onShowMyVouchers={() => yozHomeControl.switchTab?.(2)}
        />
      )),
    );
}

/** Fetches the later screens while the player looks at the first one. */
export function yozPrefetchScreens(): void {
  const go = () => {
    void accounts().catch(() => {});
    void betting().catch(() => {});
    void results().catch(() => {});
    void info().catch(() => {});
  };
  if ('requestIdleCallback' in window) window.requestIdleCallback(go, { timeout: 3000 });
  else setTimeout(go, 1500);
}
