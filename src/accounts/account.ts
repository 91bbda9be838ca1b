// What a signed-in player changes about the account: the name, the picture and
// the password, the daily activity stamp, the own sign-out and the login history.
import { EmailAuthProvider, reauthenticateWithCredential, updatePassword } from 'firebase/auth';
import {
  collection,
  doc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  updateDoc,
} from 'firebase/firestore';
import { keepOnDevice, yozDevice } from '../data/device';
import { yozAuthOrNull, yozDb } from '../data/firebase';
import { yozIsTimestamp, yozReadText } from '../rules/fieldReaders';
import { yozWithin, yozRecordLoginEvent } from './profile';
import {
  authErrorCode,
  passwordUpdateErrors,
  reauthErrors,
  type YozPasswordChangeErrors,
} from './rules';
import { ME_TEXTS as M } from './meTexts';
import { yozSignOutReset } from './signOut';
import { yozUnread } from '../notifications/unreadStore';
import { YOZ_PHOTO_MAX_CHARS } from '../rules/accounts';
import { yozIsJpegDataUri } from '../rules/pictures';
import { YOZ_COL } from '../rules/collections';

/** Writes wait at most this long; a phone offline would otherwise wait for ever. */
export const YOZ_ACCOUNT_WRITE_MS = 10_000;

function me(): { uid: string; email: string | null } | null {
  const u = yozAuthOrNull()?.currentUser;
  return u ? { uid: u.uid, email: u.email } : null;
}

/**
 * Renames the player. The write is waited for, so a refusal is reported as
 * one; only a stored name is shown as the new one.
 */
export async function yozRename(name: string): Promise<boolean> {
  const who = me();
  if (!who || !yozDevice.getState().yozBackendReady) return false;
  try {
    await yozWithin(
      updateDoc(doc(yozDb(), YOZ_COL.users, who.uid), { displayName: name }),
      YOZ_ACCOUNT_WRITE_MS,
    );
  } catch {
    return false;
  }
  const s = yozDevice.getState();
  if (s.yozSessionPhone) {
    void keepOnDevice({ sessionName: name, sessionPhone: s.yozSessionPhone }).catch(
      () => undefined,
    );
  }
  if (s.yozAccountPhone !== null && s.yozAccountPhone === s.yozSessionPhone) {
    void keepOnDevice({ accountName: name, accountPhone: s.yozAccountPhone }).catch(
      () => undefined,
    );
  }
  return true;
}

/** The rules keep a picture this small; the app never writes anything larger. */
/** The stored picture's longest side. */
export const YOZ_PHOTO_MAX_SIDE = 320;

/**
 * Whether a picture text may be stored as the profile picture: a JPEG data
 * URI (its bytes begin with the JPEG marker) within the stored size.
 */
export function yozIsStorablePhoto(photo: string): boolean {
  return yozIsJpegDataUri(photo, YOZ_PHOTO_MAX_CHARS);
}

export type YozPhotoResult = 'saved' | 'refused' | 'failed';

/** Stores the picture ("" removes it); a picture the rules would refuse is never sent. */
export async function yozSetProfilePhoto(photo: string): Promise<YozPhotoResult> {
  if (photo !== '' && !yozIsStorablePhoto(photo)) return 'refused';
  const who = me();
  if (!who) return 'failed';
  try {
    await yozWithin(
      updateDoc(doc(yozDb(), YOZ_COL.users, who.uid), { photoUrl: photo }),
      YOZ_ACCOUNT_WRITE_MS,
    );
  } catch {
    return 'failed';
  }
  yozUnread.setState({ photoUrl: photo });
  return 'saved';
}

/** The player's own sign-out, after the confirmation: a "logout" record, then the reset. */
export async function yozSignOutByPlayer(): Promise<void> {
  if (yozDevice.getState().yozBackendReady) {
    await yozRecordLoginEvent('logout').catch(() => undefined);
  }
  await yozSignOutReset();
}

export type YozPasswordOutcome =
  { readonly ok: true } | { readonly ok: false; readonly errors: YozPasswordChangeErrors };

/**
 * Proves the current password, sets the new one and moves `kickAt` forward so
 * that every other running copy of the app signs out. The caller signs this
 * app out once the player has read the answer.
 */
export async function yozChangePassword(
  current: string,
  next: string,
): Promise<YozPasswordOutcome> {
  const auth = yozAuthOrNull();
  const user = auth?.currentUser;
  if (!user || !user.email) return { ok: false, errors: { general: M.cpSignInFirst } };
  try {
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, current));
  } catch (e) {
    return { ok: false, errors: reauthErrors(authErrorCode(e)) };
  }
  try {
    await updatePassword(user, next);
  } catch (e) {
    return { ok: false, errors: passwordUpdateErrors(authErrorCode(e)) };
  }
  await yozWithin(
    updateDoc(doc(yozDb(), YOZ_COL.users, user.uid), { kickAt: serverTimestamp() }),
    YOZ_ACCOUNT_WRITE_MS,
  ).catch(() => undefined);
  return { ok: true };
}

export interface YozLoginRecord {
  readonly login: boolean;
  readonly at: Date | null;
}

export const YOZ_LOGIN_HISTORY_MAX = 30;

/** The 30 newest sign-in records; throws when they cannot be read. */
export async function yozLoginHistoryLoad(): Promise<YozLoginRecord[]> {
  const who = me();
  if (!who) return [];
  const snap = await getDocs(
    query(
      collection(yozDb(), YOZ_COL.users, who.uid, YOZ_COL.loginHistory),
      orderBy('at', 'desc'),
      limit(YOZ_LOGIN_HISTORY_MAX),
    ),
  );
  return snap.docs.map((d) => {
    const data = d.data();
    const at: unknown = data.at;
    return {
      login: yozReadText(data.type) === 'login',
      at: yozIsTimestamp(at) ? at.toDate() : null,
    };
  });
}
