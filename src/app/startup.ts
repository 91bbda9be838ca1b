// The start-up sequence. The first screen is decided from what the device
// already has (the stored session, the signed-in user the authentication
// service restores, the profile in the local database) within short bounds,
// and drawn at once; the server is asked right after, and a different answer
// replaces the screen.
import { getDocFromCache, doc } from 'firebase/firestore';
import { fetchProfile, withTimeout, type ProfileFetch } from '../accounts/profile';
import { signOutReset } from '../accounts/signOut';
import { guardStandDown } from '../accounts/guard';
import { keepOnDevice, restoreDeviceState, deviceStore, type Restored } from '../data/device';
import { SIGNED_OUT_DEVICE_VALUES } from '../data/deviceSchema';
import { authOrNull, firestoreDb } from '../data/firebase';
import { publicLoad } from '../data/publicLoad';
import { COL } from '../rules/collections';

/** How long the first screen waits for the authentication service to restore its user. */
export const AUTH_WAIT_MS = 1500;
/** How long the first screen waits for the profile in the local database. */
export const CACHED_PROFILE_WAIT_MS = 1000;
/**
 * How long the public reads wait for the live feed's first answer and, for a
 * player, the wallet read's, so that neither is queued behind them.
 */
export const FIRST_ANSWERS_WAIT_MS = 800;
/** The bound of each background preload the start-up waits for before confirming. */
export const PRELOAD_WAIT_MS = 4000;

/** Waits for the work at most `ms`; the work keeps running and fills its caches later. */
export async function waitAtMost(
  work: () => Promise<unknown>,
  ms = PRELOAD_WAIT_MS,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = (async () => {
    try {
      await work();
    } catch {
      // loaders report their own failures
    }
  })();
  await Promise.race([run, new Promise<void>((res) => (timer = setTimeout(res, ms)))]);
  clearTimeout(timer);
}

/** The signed-in user as far as it is known: a uid, surely nobody, or not known yet. */
export type AuthKnown = { readonly kind: 'user'; readonly uid: string } | { readonly kind: 'none' };
export type AuthAnswer = AuthKnown | { readonly kind: 'unknown' };

export interface StartupDeps {
  /** The authentication service's user once its state is ready (which may take a server round trip). */
  authState(): Promise<AuthKnown>;
  /** users/{uid} from the local database only. */
  cachedProfile(uid: string): Promise<ProfileFetch>;
  /** users/{uid} from the server, bounded. */
  fetchProfile(uid: string): Promise<ProfileFetch>;
  /** Signs out and forgets the player on this device. */
  signOut(): Promise<void>;
  /** Builds the first screen again from the device state, replacing what is shown. */
  replaceScreen(): void;
  publicLoad(): Promise<void>;
  authWaitMs: number;
  cachedProfileWaitMs: number;
}

export const startupDeps: StartupDeps = {
  async authState() {
    const auth = authOrNull();
    if (!auth) return { kind: 'none' };
    await auth.authStateReady();
    const uid = auth.currentUser?.uid;
    return uid ? { kind: 'user', uid } : { kind: 'none' };
  },
  async cachedProfile(uid) {
    try {
      const snap = await getDocFromCache(doc(firestoreDb(), COL.users, uid));
      return snap.exists() ? { kind: 'found', data: snap.data() } : { kind: 'missing' };
    } catch (error) {
      // Not in the local database: nothing is known yet.
      return { kind: 'failed', error };
    }
  },
  fetchProfile: fetchProfile,
  signOut: signOutReset,
  replaceScreen: () => {},
  publicLoad: () => publicLoad(),
  authWaitMs: AUTH_WAIT_MS,
  cachedProfileWaitMs: CACHED_PROFILE_WAIT_MS,
};

function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v.length > 0 ? v : null;
}

async function within<T>(work: Promise<T>, ms: number, late: T): Promise<T> {
  try {
    return await withTimeout(work, ms);
  } catch {
    return late;
  }
}

/**
 * What a profile says about the session: banned signs out, a phone and a
 * name refresh it. A profile that could not be read keeps the session.
 * Returns whether the player was signed out.
 */
async function applyProfile(profile: ProfileFetch, deps: StartupDeps): Promise<boolean> {
  const data = profile.kind === 'found' ? profile.data : null;
  if (data?.['banned'] === true) {
    // Bounded: the first screen may be waiting; signed out locally below either way.
    await within(
      deps.signOut().catch(() => undefined),
      deps.authWaitMs,
      undefined,
    );
    await keepOnDevice(SIGNED_OUT_DEVICE_VALUES);
    return true;
  }
  const phone = nonEmptyText(data?.['phone']);
  const name = nonEmptyText(data?.['displayName']);
  const s = deviceStore.getState();
  const nextPhone = phone ?? s.sessionPhone;
  const nextName = name ?? s.sessionName;
  if (nextPhone !== null) {
    if (nextPhone !== s.sessionPhone || nextName !== s.sessionName)
      await keepOnDevice({ sessionName: nextName, sessionPhone: nextPhone });
  } else if (name !== null) deviceStore.setState({ sessionName: name });
  return false;
}

/** users/{uid} from the local database, within its bound. */
function cachedWithin(uid: string, deps: StartupDeps): Promise<ProfileFetch> {
  return within<ProfileFetch>(
    deps.cachedProfile(uid).catch((error: unknown) => ({ kind: 'failed', error })),
    deps.cachedProfileWaitMs,
    { kind: 'failed', error: new Error('local database slow') },
  );
}

async function keepUid(uid: string): Promise<void> {
  await keepOnDevice({ sessionUid: uid }).catch(() => undefined);
}

/** What the first screen was drawn from, for the confirmation that follows it. */
export interface StartupDecision {
  /** The authentication service's answer within its bound. */
  readonly auth: AuthAnswer;
  /** The auth state, still on its way when the first screen was decided. */
  readonly authLater: Promise<AuthKnown>;
  /** The user id the device kept, when the first screen was drawn from it unchecked. */
  readonly keptUid: string | null;
}

/**
 * Restores the device state (unless the entry already did: `restored`) and
 * decides the first screen from what the device has, each wait short and
 * bounded: never waits for the server's answers. Only a failing preferences
 * store escapes.
 */
export async function startupDecide(
  deps: StartupDeps = startupDeps,
  restored?: Restored,
): Promise<StartupDecision> {
  const { sessionPhone, sessionUid } = restored ?? (await restoreDeviceState());

  let auth: AuthAnswer = { kind: 'unknown' };
  let authLater: Promise<AuthKnown> = Promise.resolve({ kind: 'none' });
  let kept: string | null = null;
  if (deviceStore.getState().backendReady) {
    // A failing auth service counts as nobody signed in, as it always has.
    authLater = deps.authState().catch((): AuthKnown => ({ kind: 'none' }));
    // A guest's first screen does not hang on the restored user. Nor does a
    // player's whose id the device kept: the local profile is read right
    // after the first frame, before any of the player's loads start
    // (`startupSettle`), and the server confirms after that.
    kept = sessionPhone !== null ? sessionUid : null;
    if (sessionPhone !== null && kept === null) {
      auth = await within<AuthAnswer>(authLater, deps.authWaitMs, { kind: 'unknown' });
      if (auth.kind === 'none') await keepOnDevice(SIGNED_OUT_DEVICE_VALUES);
      else if (auth.kind === 'user') {
        const signedOut = await applyProfile(await cachedWithin(auth.uid, deps), deps);
        // Signed out here: nothing is left for the confirmation.
        if (signedOut) auth = { kind: 'none' };
        else await keepUid(auth.uid);
      }
    }
    // Unknown: the stored session stands until the server confirms it.
  }

  // A guest may already have accepted the agreement drawn before this ran.
  if (sessionPhone !== null)
    deviceStore.setState({ gatePassed: deviceStore.getState().sessionPhone !== null });

  return { auth, authLater, keptUid: kept };
}

/**
 * Right after the first frame, before the screen's own streams and loads are
 * let go: the restored sign-in within its bound, and for a screen drawn from
 * a kept user id, the local profile's ban check (a ban signs out and
 * replaces the screen).
 */
export async function startupSettle(
  decision: StartupDecision,
  deps: StartupDeps = startupDeps,
): Promise<StartupDecision> {
  if (!deviceStore.getState().backendReady) return decision;
  const kept = decision.keptUid;
  const cached = kept !== null ? cachedWithin(kept, deps) : null;
  const auth =
    decision.auth.kind !== 'unknown'
      ? decision.auth
      : await within<AuthAnswer>(decision.authLater, deps.authWaitMs, { kind: 'unknown' });
  const settled = { ...decision, auth, keptUid: null };
  if (cached === null || deviceStore.getState().sessionPhone === null) return settled;
  // Another user, or none, is the confirmation's to handle.
  if (auth.kind === 'none' || (auth.kind === 'user' && auth.uid !== kept)) return settled;
  const signedOut = await applyToShown(await cached, deviceStore.getState().sessionPhone, deps);
  // Signed out here: nothing is left for the confirmation.
  return signedOut ? { ...settled, auth: { kind: 'none' } } : settled;
}

/**
 * Runs right after the first screen: starts the public load, then asks the
 * server about the session. Banned, signed out elsewhere or another phone
 * replaces the screen; so does an auth state that came only after the first
 * screen (the home screen starts its player's streams and loads when built).
 * Nothing is replaced when the player moved on by themselves meanwhile.
 */
export async function startupConfirm(
  decision: StartupDecision,
  deps: StartupDeps = startupDeps,
): Promise<void> {
  const publicRun = waitAtMost(deps.publicLoad);
  try {
    await confirmSession(decision, deps);
  } finally {
    await publicRun;
  }
}

async function confirmSession(decision: StartupDecision, deps: StartupDeps): Promise<void> {
  if (!deviceStore.getState().backendReady) return;
  const shownPhone = deviceStore.getState().sessionPhone;
  const stillShown = () => deviceStore.getState().sessionPhone === shownPhone;
  const auth = decision.auth.kind === 'unknown' ? await decision.authLater : decision.auth;
  if (!stillShown()) return;
  if (auth.kind === 'none') {
    if (shownPhone !== null) {
      await keepOnDevice(SIGNED_OUT_DEVICE_VALUES);
      deviceStore.setState({ gatePassed: false });
      guardStandDown();
      deps.replaceScreen();
    }
    return;
  }
  // The home screen drawn before the service knew its user starts the player's
  // streams and loads only when built: build it again now.
  if (decision.auth.kind === 'unknown' && shownPhone !== null) deps.replaceScreen();
  let profile = await deps.fetchProfile(auth.uid);
  // A user restored only after a guest's first screen: the local copy names
  // the player when the server cannot.
  if (profile.kind === 'failed' && shownPhone === null)
    profile = await cachedWithin(auth.uid, deps);
  if (!stillShown()) return;
  const signedOut = await applyToShown(profile, shownPhone, deps);
  if (!signedOut && deviceStore.getState().sessionPhone !== null) await keepUid(auth.uid);
}

/**
 * Applies a profile to the screen drawn for `shownPhone`: a ban signs out, and
 * the screen is built again when the session ended or changed phone. Returns
 * whether the player was signed out.
 */
async function applyToShown(
  profile: ProfileFetch,
  shownPhone: string | null,
  deps: StartupDeps,
): Promise<boolean> {
  // The live screen's own guard must not answer the same ban with a second sign-out.
  if (profile.kind === 'found' && profile.data['banned'] === true) guardStandDown();
  const signedOut = await applyProfile(profile, deps);
  const now = deviceStore.getState().sessionPhone;
  deviceStore.setState({ gatePassed: now !== null });
  if (signedOut || now !== shownPhone) deps.replaceScreen();
  return signedOut;
}
