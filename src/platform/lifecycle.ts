// Application lifecycle: foreground/background, the system back action, closing the app.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface YozLifecycle {
  /** true when the app comes to the foreground, false when it goes to the background. */
  onActiveChange(cb: (active: boolean) => void): () => void;
  /** The Android back action; the handler decides what it does. */
  onBack(cb: () => void): () => void;
  exitApp(): Promise<void>;
}

const capacitorLifecycle: YozLifecycle = {
  onActiveChange(cb) {
    const handle = App.addListener('appStateChange', (s) => cb(s.isActive));
    // The web preview has no plugin events; the page's visibility stands in.
    const onVisibility = () => cb(document.visibilityState === 'visible');
    if (!Capacitor.isNativePlatform()) document.addEventListener('visibilitychange', onVisibility);
    return () => {
      void handle.then((h) => h.remove());
      document.removeEventListener('visibilitychange', onVisibility);
    };
  },
  onBack(cb) {
    const handle = App.addListener('backButton', () => cb());
    return () => {
      void handle.then((h) => h.remove());
    };
  },
  async exitApp() {
    if (Capacitor.isNativePlatform()) await App.exitApp();
    else window.close();
  },
};

let current: YozLifecycle = capacitorLifecycle;

export function yozLifecycle(): YozLifecycle {
  return current;
}

export function setYozLifecycle(l: YozLifecycle | null): void {
  current = l ?? capacitorLifecycle;
}
