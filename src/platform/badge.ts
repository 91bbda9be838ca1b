// The unread count on the app's launcher icon.
import { Capacitor } from '@capacitor/core';
import { Badge } from '@capawesome/capacitor-badge';

export interface YozAppBadge {
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}

const capacitorBadge: YozAppBadge = {
  async set(count) {
    await Badge.set({ count });
  },
  async clear() {
    await Badge.clear();
  },
};

/** The web build has no launcher icon; the stand-in remembers the count for the page. */
export function webBadgeStandIn(): YozAppBadge & { readonly count: () => number } {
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

let current: YozAppBadge | null = null;

export function yozAppBadge(): YozAppBadge {
  return (current ??= Capacitor.isNativePlatform() ? capacitorBadge : webBadgeStandIn());
}

export function setYozAppBadge(b: YozAppBadge | null): void {
  current = b;
}
