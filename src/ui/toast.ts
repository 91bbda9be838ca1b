// The toast's public face; the toast itself is drawn by the overlay host.
import { yozConnectivity } from '../platform/network';

export { TOAST_FADE_MS, TOAST_SHOW_MS, yozShowToast } from './overlay';

/** True unless every reported connection is 'none'; a failing monitor counts as online. */
export async function yozIsOnline(): Promise<boolean> {
  try {
    const types = await yozConnectivity().current();
    if (types.length === 0) return true;
    return !types.every((t) => t === 'none');
  } catch {
    return true;
  }
}
