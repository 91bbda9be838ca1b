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
import { keepOnDevice, deviceStore } from '../data/device';
import { authOrNull, firestoreDb } from '../data/firebase';
import { isTimestamp, readText } from '../rules/fieldReaders';
import { withTimeout, recordLoginEvent } from './profile';
import {
  authErrorCode,
  passwordUpdateErrors,
  reauthErrors,
  type PasswordChangeErrors,
} from './rules';
import { ME_TEXTS as M } from './meTexts';
import { signOutReset } from './signOut';
import { unreadStore } from '../notifications/unreadStore';
import { PHOTO_MAX_CHARS } from '../rules/accounts';
import { isJpegDataUri } from '../rules/pictures';
import { COL } from '../rules/collections';

/** Writes wait at most this long; a phone offline would otherwise wait for ever. */
export const ACCOUNT_WRITE_MS = 10_000;

function me(): { uid: string; email: string | null } | null {
  const u = authOrNull()?.currentUser;
  return u ? { uid: u.uid, email: u.email } : null;
}

/**
 * Renames the player. The write is waited for, so a refusal is reported as
 * one; only a stored name is shown as the new one.
 */
export async function rename(name: string): Promise<boolean> {
  const who = me();
  if (!who || !deviceStore.getState().backendReady) return false;
  try {
    await withTimeout(
      updateDoc(doc(firestoreDb(), COL.users, who.uid), { displayName: name }),
      ACCOUNT_WRITE_MS,
    );
  } catch {
    return false;
  }
  const s = deviceStore.getState();
  if (s.sessionPhone) {
    void keepOnDevice({ sessionName: name, sessionPhone: s.sessionPhone }).catch(() => undefined);
  }
  if (s.accountPhone !== null && s.accountPhone === s.sessionPhone) {
    void keepOnDevice({ accountName: name, accountPhone: s.accountPhone }).catch(() => undefined);
  }
  return true;
}

/** The rules keep a picture this small; the app never writes anything larger. */
/** The stored picture's longest side. */
export const PHOTO_MAX_SIDE = 320;

/**
 * Whether a picture text may be stored as the profile picture: a JPEG data
 * URI (its bytes begin with the JPEG marker) within the stored size.
 */
export function isStorablePhoto(photo: string): boolean {
  return isJpegDataUri(photo, PHOTO_MAX_CHARS);
}

export type PhotoResult = 'saved' | 'refused' | 'failed';

/** Stores the picture ("" removes it); a picture the rules would refuse is never sent. */
export async function setProfilePhoto(photo: string): Promise<PhotoResult> {
  if (photo !== '' && !isStorablePhoto(photo)) return 'refused';
  const who = me();
  if (!who) return 'failed';
  try {
    await withTimeout(
      updateDoc(doc(firestoreDb(), COL.users, who.uid), { photoUrl: photo }),
      ACCOUNT_WRITE_MS,
    );
  } catch {
    return 'failed';
  }
  unreadStore.setState({ photoUrl: photo });
  return 'saved';
}

/** The player's own sign-out, after the confirmation: a "logout" record, then the reset. */
export async function signOutByPlayer(): Promise<void> {
  if (deviceStore.getState().backendReady) {
    await recordLoginEvent('logout').catch(() => undefined);
  }
  await signOutReset();
}

export type PasswordOutcome =
  { readonly ok: true } | { readonly ok: false; readonly errors: PasswordChangeErrors };

/**
 * Proves the current password, sets the new one and moves `kickAt` forward so
 * that every other running copy of the app signs out. The caller signs this
 * app out once the player has read the answer.
 */
export async function changePassword(current: string, next: string): Promise<PasswordOutcome> {
  const auth = authOrNull();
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
  await withTimeout(
    updateDoc(doc(firestoreDb(), COL.users, user.uid), { kickAt: serverTimestamp() }),
    ACCOUNT_WRITE_MS,
  ).catch(() => undefined);
  return { ok: true };
}

export interface LoginRecord {
  readonly login: boolean;
  readonly at: Date | null;
}

export const LOGIN_HISTORY_MAX = 30;

/** The 30 newest sign-in records; throws when they cannot be read. */
export async function loginHistoryLoad(): Promise<LoginRecord[]> {
  const who = me();
  if (!who) return [];
  const snap = await getDocs(
    query(
      collection(firestoreDb(), COL.users, who.uid, COL.loginHistory),
      orderBy('at', 'desc'),
      limit(LOGIN_HISTORY_MAX),
    ),
  );
  return snap.docs.map((d) => {
    const data = d.data();
    const at: unknown = data.at;
    return {
      login: readText(data.type) === 'login',
      at: isTimestamp(at) ? at.toDate() : null,
    };
  });
}
