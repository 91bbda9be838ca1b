/*
 * Turns connectivity changes into toasts and renders its children untouched. The first query, the
 * network listener and the re-query on return to the foreground all go through setOffline, which
 * drops repeats and either shows the text on the next frame or parks it while the app is in the
 * background.
 */
import { useEffect, type ReactNode } from 'react';
import { yozConnectivity } from '../platform/network';
import { yozLifecycle } from '../platform/lifecycle';
import { yozIsOnline, yozShowToast } from '../ui/toast';
import { YOZ_TEXT_OFFLINE } from '../rules/texts';
import { ONLINE_TEXT } from './gateTexts';

/** Reports loss and return of the network as toasts. */
export function OfflineBanner({ children }: { children: ReactNode }) {
  useEffect(() => {
    let alive = true;
    let offline = false;
    let foreground = true;
    let pending: string | null = null;

    const showNextFrame = (text: string) => {
      requestAnimationFrame(() => {
        if (alive) yozShowToast(text);
      });
    };
    const setOffline = (value: boolean) => {
      if (!alive || value === offline) return;
      offline = value;
      const text = value ? YOZ_TEXT_OFFLINE : ONLINE_TEXT;
      if (foreground) showNextFrame(text);
      else pending = text;
    };
    void yozIsOnline().then((online) => setOffline(!online));
    const stopNet = yozConnectivity().onChange((types) => {
      // An empty list counts as online; without the length test, every would be true for it.
      // ['none', 'wifi'] is online too.
      setOffline(types.length > 0 && types.every((t) => t === 'none'));
    });
    const stopLife = yozLifecycle().onActiveChange((active) => {
      foreground = active;
      if (!active) return;
      void yozIsOnline().then((online) => {
        setOffline(!online);
        if (alive && pending !== null && foreground) {
          const text = pending;
          pending = null;
          showNextFrame(text);
        }
      });
    });
    return () => {
      // Queries and frames still in flight check this flag, so they show no toast after unmount.
      alive = false;
      stopNet();
      stopLife();
    };
  }, []);

  return <>{children}</>;
}
