// Push messaging: permission, the device token and the message events.
// On the web build there is no push service; the stand-in answers "no token"
// and never fires, so the inbox and badges work from the documents alone.
import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';

export interface PushMessageIn {
  readonly title?: string | null;
  readonly body?: string | null;
  readonly hasNotification: boolean;
  readonly data: Readonly<Record<string, unknown>>;
}

export interface PushService {
  /** Asks for alert, badge and sound; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Registers with the push service and resolves with the device token (null when none). */
  token(): Promise<string | null>;
  /** New tokens issued later; returns the unsubscribe. */
  onToken(cb: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onForeground(cb: (m: PushMessageIn) => void): () => void;
  /** Taps on a system notification, including the one that launched the app. */
  onOpened(cb: (m: PushMessageIn) => void): () => void;
  /** Drops the device's token, so that nothing more is delivered to this install. */
  deleteToken(): Promise<void>;
}

const TOKEN_WAIT_MS = 10_000;

function messageOf(n: PushNotificationSchema): PushMessageIn {
  const data = n.data && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : {};
  return {
    title: n.title ?? null,
    body: n.body ?? null,
    hasNotification: n.title != null || n.body != null,
    data,
  };
}

function listen(handle: Promise<{ remove(): Promise<void> }>): () => void {
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

const capacitorPush: PushService = {
  async requestPermission() {
    let s = await PushNotifications.checkPermissions();
    if (s.receive === 'prompt' || s.receive === 'prompt-with-rationale') {
      s = await PushNotifications.requestPermissions();
    }
    return s.receive === 'granted';
  },
  token() {
    return new Promise<string | null>((resolve, reject) => {
      let done = false;
      const finish = (v: string | null, e?: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        offOk();
        offErr();
        if (e !== undefined) reject(e instanceof Error ? e : new Error(String(e)));
        else resolve(v);
      };
      const offOk = listen(PushNotifications.addListener('registration', (t) => finish(t.value)));
      const offErr = listen(
        PushNotifications.addListener('registrationError', (e) => finish(null, e.error)),
      );
      const timer = setTimeout(() => finish(null), TOKEN_WAIT_MS);
      PushNotifications.register().catch((e: unknown) => finish(null, e));
    });
  },
  onToken(cb) {
    return listen(PushNotifications.addListener('registration', (t) => cb(t.value)));
  },
  onForeground(cb) {
    return listen(
      PushNotifications.addListener('pushNotificationReceived', (n) => cb(messageOf(n))),
    );
  },
  onOpened(cb) {
    return listen(
      PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        cb(messageOf(a.notification)),
      ),
    );
  },
  async deleteToken() {
    await PushNotifications.unregister();
  },
};

/** The web build: no push service at all. */
export const webPushStandIn: PushService = {
  requestPermission: () => Promise.resolve(false),
  token: () => Promise.resolve(null),
  onToken: () => () => undefined,
  onForeground: () => () => undefined,
  onOpened: () => () => undefined,
  deleteToken: () => Promise.resolve(),
};

let current: PushService | null = null;

export function pushService(): PushService {
  return (current ??= Capacitor.isNativePlatform() ? capacitorPush : webPushStandIn);
}

/** Tests hand in a fake; null restores the default. */
export function setPushService(p: PushService | null): void {
  current = p;
}
