// Hands the subsystems' screens and loaders to the shell, so that the shell
// modules import none of them (and no import cycle forms).
import { showLoginAccessPopup } from '../accounts/LoginAccessPopup';
import { RegisterScreen } from '../accounts/RegisterScreen';
import { yozHomeHooks } from './homeHooks';
import { yozPush } from './nav';

export function yozWireSubsystems(): void {
  yozHomeHooks.openRegister = () => yozPush(() => <RegisterScreen />);
  yozHomeHooks.openSignInPrompt = () => void showLoginAccessPopup();
}
