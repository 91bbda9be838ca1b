// The phone's local notifications: the app's channel, show, clear, taps.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export interface LocalNoti {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back to the tap callback. */
  readonly payload: string | null;
}

export interface LocalNotificationsApi {
  /** Creates the app's channel and installs the tap callback. */
  init(onTap: (payload: string | null) => void): Promise<void>;
  show(n: LocalNoti): Promise<void>;
  /** Removes everything this app has posted from the system shade. */
  clearAll(): Promise<void>;
}

export const NOTI_CHANNEL = {
  id: 'yoz_alerts',
  name: 'Yoz! Alerts',
  icon: 'ic_launcher',
  sound: 'yoz_tone',
} as const;

const capacitorLocal: LocalNotificationsApi = {
  async init(onTap) {
    await LocalNotifications.createChannel({
      id: NOTI_CHANNEL.id,
      name: NOTI_CHANNEL.name,
      importance: 4, // high
      visibility: 1,
      sound: NOTI_CHANNEL.sound,
      vibration: true,
      lights: false,
    });
    await LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
      const extra = a.notification.extra as { payload?: unknown } | undefined;
      onTap(typeof extra?.payload === 'string' ? extra.payload : null);
    });
  },
  async show(n) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: NOTI_CHANNEL.id,
          smallIcon: NOTI_CHANNEL.icon,
          sound: NOTI_CHANNEL.sound,
          autoCancel: true,
          extra: { payload: n.payload },
        },
      ],
    });
  },
  async clearAll() {
    await LocalNotifications.removeAllDeliveredNotifications();
  },
};

/** The web build posts nothing to a shade it does not have. */
export const webLocalStandIn: LocalNotificationsApi = {
  init: () => Promise.resolve(),
  show: () => Promise.resolve(),
  clearAll: () => Promise.resolve(),
};

let current: LocalNotificationsApi | null = null;

export function localNotifications(): LocalNotificationsApi {
  return (current ??= Capacitor.isNativePlatform() ? capacitorLocal : webLocalStandIn);
}

export function setLocalNotifications(l: LocalNotificationsApi | null): void {
  current = l;
}
