// Application lifecycle: foreground/background, the system back action, closing the app.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface Lifecycle {
  /** true when the app comes to the foreground, false when it goes to the background. */
  onActiveChange(cb: (active: boolean) => void): () => void;
  /** The Android back action; the handler decides what it does. */
  onBack(cb: () => void): () => void;
  exitApp(): Promise<void>;
}

const capacitorLifecycle: Lifecycle = {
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
    const stopWeb = Capacitor.isNativePlatform() ? () => {} : webBack(cb);
    return () => {
      void handle.then((h) => h.remove());
      stopWeb();
    };
  },
  async exitApp() {
    if (Capacitor.isNativePlatform()) await App.exitApp();
    else {
      // The browser's own back: past the entry the app keeps, out of the app.
      leavingWeb = true;
      window.history.back();
    }
  },
};

let leavingWeb = false;

/**
 * The browser build has no back button of its own: the browser's back (or
 * `history.back()`) is the app's back action. One history entry is kept
 * above the page; a back uses it up, the app acts, and it is put back unless
 * the app chose to close.
 */
function webBack(cb: () => void): () => void {
  const mark = { back: true };
  if (!(window.history.state as { back?: boolean } | null)?.back) {
    window.history.pushState(mark, '');
  }
  const onPop = () => {
    if (leavingWeb) return;
    cb();
    if (!leavingWeb) window.history.pushState(mark, '');
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

let current: Lifecycle = capacitorLifecycle;

export function lifecycle(): Lifecycle {
  return current;
}

export function setLifecycle(l: Lifecycle | null): void {
  current = l ?? capacitorLifecycle;
}
