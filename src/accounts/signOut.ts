// Every way out of an account ends here: forced, deleted, the player's own,
// and the password change. Each step ignores its own failure, so the app
// always ends signed out, with nothing of the player left for the next one.
import { signOut } from 'firebase/auth';
import { yozBetsReset } from '../betting/history';
import { yozAuthOrNull } from '../data/firebase';
import { keepOnDevice, yozDevice } from '../data/device';
import { SIGNED_OUT_DEVICE_VALUES } from '../data/deviceSchema';
import { _yozSessionCacheClear } from '../data/sessionBook';
import { yozUnreadReset } from '../notifications/badges';
import { yozPushForget } from '../notifications/push';
import { yozPromoReset } from '../promo/promo';
import { yozMoneyReset } from '../wallet/money';

/**
 * Forgets the player everywhere on this device: the push token (while still
 * signed in, so the profile can be cleared too), the sign-in, then every
 * per-player cache and the stored session.
 */
export async function yozSignOutReset(): Promise<void> {
  const auth = yozAuthOrNull();
  const uid = auth?.currentUser?.uid ?? null;
  await yozPushForget(uid).catch(() => undefined);
  if (auth && yozDevice.getState().yozBackendReady) await signOut(auth).catch(() => undefined);
  yozMoneyReset();
  yozPromoReset();
  yozBetsReset();
  _yozSessionCacheClear();
  await yozUnreadReset();
  await keepOnDevice(SIGNED_OUT_DEVICE_VALUES).catch(() => undefined);
}
