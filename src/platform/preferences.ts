// The phone's key-value store. It keeps texts only; what the app keeps in it
// is listed, with its parse, in data/deviceSchema.ts.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

export interface PreferencesApi {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorPreferences: PreferencesApi = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

// The plugin's own web storage, read in place: on the web the plugin would first
// fetch its implementation, which the start-up cannot wait for.
const WEB_PREFIX = 'CapacitorStorage.';
const webPreferences: PreferencesApi = {
  async get(key) {
    return window.localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    window.localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(WEB_PREFIX + key);
  },
};

function platformPreferences(): PreferencesApi {
  return Capacitor.isNativePlatform() ? capacitorPreferences : webPreferences;
}

let current: PreferencesApi | null = null;

export function preferences(): PreferencesApi {
  return (current ??= platformPreferences());
}

/** Tests and the web preview hand in their own store; null restores the platform's own. */
export function setPreferences(p: PreferencesApi | null): void {
  current = p;
}

/** An in-memory store, for tests. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferencesApi & {
  readonly data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(key) {
      return data.get(key) ?? null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}
