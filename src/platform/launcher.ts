// Opens an address outside the app (browser, Viber, the phone's dialler).
// Callers check the address first (src/info/links.ts); this module only hands
// it over. The web build opens a new window without access back to the app.
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

export interface Launcher {
  /** true when the system took the address. */
  open(url: string): Promise<boolean>;
}

const capacitorLauncher: Launcher = {
  async open(url) {
    try {
      if (!Capacitor.isNativePlatform()) {
        window.open(url, '_blank', 'noopener,noreferrer');
        return true;
      }
      const r = await AppLauncher.openUrl({ url });
      return r.completed;
    } catch {
      return false;
    }
  },
};

let current: Launcher = capacitorLauncher;

export function launcher(): Launcher {
  return current;
}

/** Tests hand in a fake; null restores the plugin. */
export function setLauncher(l: Launcher | null): void {
  current = l ?? capacitorLauncher;
}
