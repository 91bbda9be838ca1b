// Hands the subsystems' screens and loaders to the shell, so that the shell
// modules import none of them (and no import cycle forms). Screens that the
// first screen does not show are loaded on first use, keeping start-up lean;
// they are fetched in the background once the app is idle.
import { yozDevice } from '../data/device';
import { yozRegisterMoneyLoads } from '../wallet/register';
import { yozRegisterWalletTabs } from '../wallet/walletTabs';
import { yozHomeControl, yozHomeHooks } from './homeHooks';
import { yozPush } from './nav';

const accounts = () => import('./lazyAccounts');
const betting = () => import('../betting/Play2DScreen');

export function yozWireSubsystems(): void {
  yozRegisterMoneyLoads();
  yozRegisterWalletTabs();
  yozHomeHooks.openRegister = () =>
    void accounts().then(({ RegisterScreen }) => yozPush(() => <RegisterScreen />));
  yozHomeHooks.openSignInPrompt = () =>
    void accounts().then(({ showLoginAccessPopup }) => showLoginAccessPopup());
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
  };
  if ('requestIdleCallback' in window) window.requestIdleCallback(go, { timeout: 3000 });
  else setTimeout(go, 1500);
}
