/*
 * Keeps one offline flag, fed by a check at mounting, by network change events and by a new check
 * at each return to the foreground. Only a change of the flag produces a toast; a change in the
 * background is held back until the app is active again.
 */
import { useEffect, type ReactNode } from 'react';
import { connectivity } from '../platform/network';
import { lifecycle } from '../platform/lifecycle';
import { isOnline, showToast } from '../ui/toast';
import { TEXT_OFFLINE } from '../rules/texts';
import { ONLINE_TEXT } from './gateTexts';

/** Reports loss and return of the network as toasts. */
export function OfflineBanner({ children }: { children: ReactNode }) {
  useEffect(() => {
    let alive = true;
    // Starting at false means an online start is silent, while an offline start shows the offline
    // toast.
    let offline = false;
    let foreground = true;
    let pending: string | null = null;

    const showNextFrame = (text: string) => {
      requestAnimationFrame(() => {
        if (alive) showToast(text);
      });
    };
    const setOffline = (value: boolean) => {
      if (!alive || value === offline) return;
      offline = value;
      const text = value ? TEXT_OFFLINE : ONLINE_TEXT;
      if (foreground) showNextFrame(text);
      else pending = text;
    };
    void isOnline().then((online) => setOffline(!online));
    const stopNet = connectivity().onChange((types) => {
      // The length test matters because every() is true for an empty list: [] counts as online,
      // ['none'] as offline, ['wifi', 'none'] as online.
      setOffline(types.length > 0 && types.every((t) => t === 'none'));
    });
    const stopLife = lifecycle().onActiveChange((active) => {
      foreground = active;
      if (!active) return;
      void isOnline().then((online) => {
        setOffline(!online);
        // Checked again after the wait, since the app may have left the foreground meanwhile; the
        // text then stays pending for the next return.
        if (alive && pending !== null && foreground) {
          const text = pending;
          pending = null;
          showNextFrame(text);
        }
      });
    });
    return () => {
      alive = false;
      stopNet();
      stopLife();
    };
  }, []);

  return <>{children}</>;
}
