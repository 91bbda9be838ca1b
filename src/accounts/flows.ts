// Sign-in and registration, apart from the screens that start them. A flow that
// got the authentication service to accept an account either ends on the home
// screen with the session stored, or signs that account out again: the app is
// never left signed in to the service while it shows a guest.
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { doc, increment, writeBatch } from 'firebase/firestore';
import { keepOnDevice, deviceStore } from '../data/device';
import { SIGNED_OUT_DEVICE_VALUES } from '../data/deviceSchema';
import { firebaseAuth, authOrNull, firestoreDb } from '../data/firebase';
import {
  fetchProfile,
  newProfile,
  recordLoginEvent,
  repairProfile,
  tombstoneExists,
  withTimeout,
  type ProfileFetch,
} from './profile';
import {
  authErrorCode,
  authIdForPhone,
  registerAuthErrors,
  signInErrorText,
  type AccountErrors,
} from './rules';
import { ACCOUNT_TEXTS as T } from './texts';
import { COL } from '../rules/collections';

/** Bound on the registration writes: offline, a write would otherwise wait for ever. */
export const REGISTER_WRITE_TIMEOUT_MS = 10_000;

/** What a flow needs from the screen that started it. */
export interface FlowScreen {
  /** Whether the screen is still on the navigation stack. */
  shown(): boolean;
  /** Replaces the navigation stack with a fresh signed-in home screen. */
  goHome(name: string | null, phone: string): void;
}

export type FlowEnd =
  | { readonly kind: 'home'; readonly name: string | null; readonly phone: string }
  | { readonly kind: 'refused'; readonly errors: AccountErrors }
  | { readonly kind: 'gone' };

export interface SignInDeps {
  fetchProfile(uid: string): Promise<ProfileFetch>;
}

export const signInDeps: SignInDeps = { fetchProfile: (uid) => fetchProfile(uid) };

async function signOutQuietly(): Promise<void> {
  try {
    const auth = authOrNull();
    if (auth) await signOut(auth);
  } catch {
    // signed out locally or not at all; nothing more can be done here
  }
}

function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v.length > 0 ? v : null;
}

/** The remembered account's name, when the typed phone is that account's. */
function rememberedNameFor(phone: string): string | null {
  const s = deviceStore.getState();
  return s.accountPhone === phone ? nonEmptyText(s.accountName) : null;
}

/** One attempt; remembers whether it stored a session that must go again on abandon. */
class Attempt {
  private sessionStored = false;

  constructor(private readonly screen: FlowScreen) {}

  shown(): boolean {
    return this.screen.shown();
  }

  /** Undoes the sign-in: the service and the stored session forget the account. */
  async undo(): Promise<void> {
    await signOutQuietly();
    if (this.sessionStored) {
      this.sessionStored = false;
      try {
        await keepOnDevice(SIGNED_OUT_DEVICE_VALUES);
      } catch {
        // the in-memory session is cleared before the store is touched
      }
    }
  }

  /** The screen is gone: undo and end silently. */
  async leave(): Promise<FlowEnd> {
    await this.undo();
    return { kind: 'gone' };
  }

  /** Refuses the account after the service accepted it. */
  async refuse(errors: AccountErrors): Promise<FlowEnd> {
    await this.undo();
    return this.shown() ? { kind: 'refused', errors } : { kind: 'gone' };
  }

  /** Stores the session, records the login and opens the home screen. */
  async finish(name: string | null, phone: string): Promise<FlowEnd> {
    if (!this.shown()) return this.leave();
    this.sessionStored = true;
    await keepOnDevice({ sessionName: name, sessionPhone: phone });
    if (!this.shown()) return this.leave();
    await recordLoginEvent('login');
    // Checked and navigated in one go: nothing can close the screen in between.
    if (!this.shown()) return this.leave();
    this.screen.goHome(name, phone);
    return { kind: 'home', name, phone };
  }
}

function backendOff(): FlowEnd | null {
  return deviceStore.getState().backendReady
    ? null
    : { kind: 'refused', errors: { general: T.noInternet } };
}

/** Signs in with a validated phone and password. */
export async function signInPlayer(
  phone: string,
  password: string,
  screen: FlowScreen,
  deps: SignInDeps = signInDeps,
): Promise<FlowEnd> {
  const off = backendOff();
  if (off) return off;
  let uid: string;
  try {
    const cred = await signInWithEmailAndPassword(firebaseAuth(), authIdForPhone(phone), password);
    uid = cred.user.uid;
  } catch (e) {
    const errors = { general: signInErrorText(authErrorCode(e)) };
    return screen.shown() ? { kind: 'refused', errors } : { kind: 'gone' };
  }
  const attempt = new Attempt(screen);
  try {
    return await checkAccount(attempt, uid, phone, deps);
  } catch {
    return attempt.refuse({ general: T.somethingWrong });
  }
}

async function checkAccount(
  attempt: Attempt,
  uid: string,
  phone: string,
  deps: SignInDeps,
): Promise<FlowEnd> {
  const fetched = await deps.fetchProfile(uid);
  if (!attempt.shown()) return attempt.leave();
  // A read that failed says nothing about the account: neither banned nor
  // missing can be ruled out, so it is refused rather than repaired.
  if (fetched.kind === 'failed') return attempt.refuse({ general: T.cannotCheck });

  let profile: Readonly<Record<string, unknown>> | null;
  if (fetched.kind === 'found') {
    profile = fetched.data;
  } else {
    let deleted: boolean;
    try {
      deleted = await tombstoneExists(uid);
    } catch {
      return attempt.refuse({ general: T.cannotCheck });
    }
    if (deleted) return attempt.refuse({ general: T.deleted });
    if (!attempt.shown()) return attempt.leave();
    const displayName = rememberedNameFor(phone) ?? '';
    try {
      const repaired = await repairProfile(uid, { phone, displayName });
      // A profile that appeared meanwhile is read, not replaced.
      profile = repaired.kind === 'created' ? { phone, displayName } : repaired.data;
    } catch {
      profile = null;
    }
    if (!attempt.shown()) return attempt.leave();
  }

  if (profile?.['banned'] === true) return attempt.refuse({ general: T.suspended });
  const name = nonEmptyText(profile?.['displayName']) ?? rememberedNameFor(phone);
  return attempt.finish(name, phone);
}

/** Opens an account with validated fields and signs it in. */
export async function registerPlayer(
  name: string,
  phone: string,
  password: string,
  screen: FlowScreen,
): Promise<FlowEnd> {
  const off = backendOff();
  if (off) return off;
  const displayName = name.trim();
  let uid: string;
  try {
    const cred = await createUserWithEmailAndPassword(
      firebaseAuth(),
      authIdForPhone(phone),
      password,
    );
    uid = cred.user.uid;
  } catch (e) {
    const errors = registerAuthErrors(authErrorCode(e));
    return screen.shown() ? { kind: 'refused', errors } : { kind: 'gone' };
  }
  // From here on the account exists; the writes go on even when the screen is
  // closed, so that the account is complete, and only the sign-in is undone.
  const attempt = new Attempt(screen);
  try {
    // The member count rises only in the write that creates the profile, so
    // one account counts once.
    const db = firestoreDb();
    const batch = writeBatch(db);
    batch.set(doc(db, COL.users, uid), newProfile(phone, displayName));
    batch.set(doc(db, COL.settings, 'app'), { memberCount: increment(1) }, { merge: true });
    await withTimeout(batch.commit(), REGISTER_WRITE_TIMEOUT_MS);
  } catch {
    // The account stays without a profile; the next sign-in repairs it.
    return attempt.refuse({ general: T.connectionDropped });
  }
  try {
    await keepOnDevice({ accountName: displayName, accountPhone: phone });
    return await attempt.finish(displayName, phone);
  } catch {
    return attempt.refuse({ general: T.somethingWrong });
  }
}
