// The toast's public face; the toast itself is drawn by the overlay host.
import { connectivity } from '../platform/network';

export { TOAST_FADE_MS, TOAST_SHOW_MS, showToast } from './overlay';

/** True unless every reported connection is 'none'; a failing monitor counts as online. */
export async function isOnline(): Promise<boolean> {
  try {
    const types = await connectivity().current();
    if (types.length === 0) return true;
    return !types.every((t) => t === 'none');
  } catch {
    return true;
  }
}
