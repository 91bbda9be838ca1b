// Every way out of an account ends here: forced, deleted, the player's own,
// and the password change. Each step ignores its own failure, so the app
// always ends signed out, with nothing of the player left for the next one.
import { signOut } from 'firebase/auth';
import { betsReset } from '../betting/history';
import { authOrNull } from '../data/firebase';
import { keepOnDevice, deviceStore } from '../data/device';
import { SIGNED_OUT_DEVICE_VALUES } from '../data/deviceSchema';
import { sessionCacheClear } from '../data/sessionBook';
import { unreadReset } from '../notifications/badges';
import { pushForget } from '../notifications/push';
import { promoReset } from '../promo/promo';
import { moneyReset } from '../wallet/money';

/**
 * Forgets the player everywhere on this device: the push token (while still
 * signed in, so the profile can be cleared too), the sign-in, then every
 * per-player cache and the stored session.
 */
export async function signOutReset(): Promise<void> {
  const auth = authOrNull();
  const uid = auth?.currentUser?.uid ?? null;
  await pushForget(uid).catch(() => undefined);
  if (auth && deviceStore.getState().backendReady) await signOut(auth).catch(() => undefined);
  moneyReset();
  promoReset();
  betsReset();
  sessionCacheClear();
  await unreadReset();
  await keepOnDevice(SIGNED_OUT_DEVICE_VALUES).catch(() => undefined);
}
