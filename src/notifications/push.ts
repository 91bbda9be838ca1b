// Push registration, foreground pushes shown on the app's channel, and taps
// turned into the two tap values the home screen acts on.
import { deleteField, doc, serverTimestamp, setDoc, updateDoc } from 'firebase/firestore';
import { yozSetNotiTap } from './notiTap';
import { yozAuthOrNull, yozDb } from '../data/firebase';
import { yozDevice } from '../data/device';
import { yozPushService, type YozPushMessageIn } from '../platform/push';
import { yozLocalNotifications } from '../platform/localNotifications';
import { yozNotiPayload, yozParseNotiPayload } from './rules';
import { YOZ_COL } from '../rules/collections';

/** The push lines keep their lower-case "failed". */
function logPush(what: string, e: unknown): void {
  console.debug(`YOZ-PUSH: ${what} failed ${String(e)}`);
}

function textOf(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

function tapFromMessage(m: YozPushMessageIn): void {
  yozSetNotiTap(textOf(m.data.kind), textOf(m.data.notiId));
}

let handlersInstalled = false;
let localInitialised = false;
let offTokenRefresh: (() => void) | null = null;

/** Creates the app's channel and tap callback once per process; a failure is not retried. */
export async function yozLocalNotisInit(): Promise<void> {
  if (localInitialised) return;
  localInitialised = true;
  try {
    await yozLocalNotifications().init((payload) => {
      const tap = yozParseNotiPayload(payload);
      if (!tap) return;
      yozSetNotiTap(tap.kind, tap.id);
    });
  } catch (e) {
    logPush('local notis init', e);
  }
}

export async function yozShowForegroundNoti(m: YozPushMessageIn): Promise<void> {
  if (!m.hasNotification) return;
  await yozLocalNotisInit();
  try {
    await yozLocalNotifications().show({
      id: Math.floor(Date.now() / 1000),
      title: m.title ?? '',
      body: m.body ?? '',
      payload: yozNotiPayload(m),
    });
  } catch (e) {
    logPush('foreground show', e);
  }
}

/** Removes this app's notifications from the system shade; never fails. */
export async function yozClearShadeNotis(): Promise<void> {
  await yozLocalNotisInit();
  try {
    await yozLocalNotifications().clearAll();
  } catch {
    // Nothing to clear is as good as cleared.
  }
}

async function writeToken(uid: string, token: string): Promise<void> {
  await setDoc(
    doc(yozDb(), YOZ_COL.users, uid),
    { fcmToken: token, fcmAt: serverTimestamp() },
    { merge: true },
  );
}

/** Called each time the home screen starts; completes when done and never fails. */
export async function yozPushRegister(): Promise<void> {
  if (!yozDevice.getState().yozBackendReady) return;
  const push = yozPushService();
  if (!handlersInstalled) {
    handlersInstalled = true;
    push.onOpened(tapFromMessage);
    push.onForeground((m) => void yozShowForegroundNoti(m));
  }
  const uid = yozAuthOrNull()?.currentUser?.uid;
  if (!uid) return;
  try {
    await push.requestPermission();
    const token = await push.token();
    if (token) await writeToken(uid, token);
    offTokenRefresh?.();
    offTokenRefresh = push.onToken((t) => {
      // Keeps writing for the account that was signed in when it was made.
      writeToken(uid, t).catch(() => undefined);
    });
  } catch (e) {
    logPush('register', e);
  }
}

/**
 * Sign-out: this install stops receiving the player's pushes. The token is
 * dropped on the device and cleared from the profile while still signed in.
 */
export async function yozPushForget(uid: string | null): Promise<void> {
  offTokenRefresh?.();
  offTokenRefresh = null;
  const push = yozPushService();
  await Promise.all([
    push.deleteToken().catch((e: unknown) => logPush('token delete', e)),
    uid && yozDevice.getState().yozBackendReady
      ? updateDoc(doc(yozDb(), YOZ_COL.users, uid), {
          fcmToken: deleteField(),
          fcmAt: deleteField(),
        }).catch((e: unknown) => logPush('token clear', e))
      : Promise.resolve(),
  ]);
}
