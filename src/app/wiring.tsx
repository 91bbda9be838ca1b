// Hands the subsystems' screens and loaders to the shell, so that the shell
// modules import none of them (and no import cycle forms).
import { showLoginAccessPopup } from '../accounts/LoginAccessPopup';
import { RegisterScreen } from '../accounts/RegisterScreen';
import { Play2DScreen } from '../betting/Play2DScreen';
import { yozDevice } from '../data/device';
import { yozRegisterMoneyLoads } from '../wallet/register';
import { yozHomeControl, yozHomeHooks } from './homeHooks';
import { yozPush } from './nav';

export function yozWireSubsystems(): void {
  yozRegisterMoneyLoads();
  yozHomeHooks.openRegister = () => yozPush(() => <RegisterScreen />);
  yozHomeHooks.openSignInPrompt = () => void showLoginAccessPopup();
  yozHomeHooks.openPlay2D = () =>
    yozPush(() => (
      <Play2DScreen
        signedIn={yozDevice.getState().yozSessionPhone !== null}
        onShowMyVouchers={() => yozHomeControl.switchTab?.(2)}
      />
    ));
}
