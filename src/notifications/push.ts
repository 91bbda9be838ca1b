// Push registration, foreground pushes shown on the app's channel, and taps
// turned into the two tap values the home screen acts on.
import { deleteField, doc, serverTimestamp, setDoc, updateDoc } from 'firebase/firestore';
import { setNotiTap } from './notiTap';
import { authOrNull, firestoreDb } from '../data/firebase';
import { deviceStore } from '../data/device';
import { pushService, type PushMessageIn } from '../platform/push';
import { localNotifications } from '../platform/localNotifications';
import { notiPayload, parseNotiPayload } from './rules';
import { COL } from '../rules/collections';

/** The push lines keep their lower-case "failed". */
function logPush(what: string, e: unknown): void {
  console.debug(`YOZ-PUSH: ${what} failed ${String(e)}`);
}

function textOf(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

function tapFromMessage(m: PushMessageIn): void {
  setNotiTap(textOf(m.data.kind), textOf(m.data.notiId));
}

let handlersInstalled = false;
let localInitialised = false;
let offTokenRefresh: (() => void) | null = null;

/** Creates the app's channel and tap callback once per process; a failure is not retried. */
export async function localNotisInit(): Promise<void> {
  if (localInitialised) return;
  localInitialised = true;
  try {
    await localNotifications().init((payload) => {
      const tap = parseNotiPayload(payload);
      if (!tap) return;
      setNotiTap(tap.kind, tap.id);
    });
  } catch (e) {
    logPush('local notis init', e);
  }
}

export async function showForegroundNoti(m: PushMessageIn): Promise<void> {
  if (!m.hasNotification) return;
  await localNotisInit();
  try {
    await localNotifications().show({
      id: Math.floor(Date.now() / 1000),
      title: m.title ?? '',
      body: m.body ?? '',
      payload: notiPayload(m),
    });
  } catch (e) {
    logPush('foreground show', e);
  }
}

/** Removes this app's notifications from the system shade; never fails. */
export async function clearShadeNotis(): Promise<void> {
  await localNotisInit();
  try {
    await localNotifications().clearAll();
  } catch {
    // Nothing to clear is as good as cleared.
  }
}

async function writeToken(uid: string, token: string): Promise<void> {
  await setDoc(
    doc(firestoreDb(), COL.users, uid),
    { fcmToken: token, fcmAt: serverTimestamp() },
    { merge: true },
  );
}

/** Called each time the home screen starts; completes when done and never fails. */
export async function pushRegister(): Promise<void> {
  if (!deviceStore.getState().backendReady) return;
  const push = pushService();
  if (!handlersInstalled) {
    handlersInstalled = true;
    push.onOpened(tapFromMessage);
    push.onForeground((m) => void showForegroundNoti(m));
  }
  const uid = authOrNull()?.currentUser?.uid;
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
export async function pushForget(uid: string | null): Promise<void> {
  offTokenRefresh?.();
  offTokenRefresh = null;
  const push = pushService();
  await Promise.all([
    push.deleteToken().catch((e: unknown) => logPush('token delete', e)),
    uid && deviceStore.getState().backendReady
      ? updateDoc(doc(firestoreDb(), COL.users, uid), {
          fcmToken: deleteField(),
          fcmAt: deleteField(),
        }).catch((e: unknown) => logPush('token clear', e))
      : Promise.resolve(),
  ]);
}
