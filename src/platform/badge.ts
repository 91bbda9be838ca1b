// The unread count on the app's launcher icon.
import { Capacitor } from '@capacitor/core';
import { Badge } from '@capawesome/capacitor-badge';

export interface AppBadge {
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}

const capacitorBadge: AppBadge = {
  async set(count) {
    await Badge.set({ count });
  },
  async clear() {
    await Badge.clear();
  },
};

/** The web build has no launcher icon; the stand-in remembers the count for the page. */
export function webBadgeStandIn(): AppBadge & { readonly count: () => number } {
  let n = 0;
  return {
    count: () => n,
    set: (c) => {
      n = c;
      return Promise.resolve();
    },
    clear: () => {
      n = 0;
      return Promise.resolve();
    },
  };
}

let current: AppBadge | null = null;

export function appBadge(): AppBadge {
  return (current ??= Capacitor.isNativePlatform() ? capacitorBadge : webBadgeStandIn());
}

export function setAppBadge(b: AppBadge | null): void {
  current = b;
}
