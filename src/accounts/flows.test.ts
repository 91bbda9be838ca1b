// Sign-in and registration against the real Auth and Firestore emulators, with
// the project's security rules loaded.
/* eslint-disable no-restricted-imports -- the tests bind their own emulator clients */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  inMemoryPersistence,
  initializeAuth,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
import {
  Timestamp,
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  initializeFirestore,
  setDoc,
  terminate,
  type Firestore,
} from 'firebase/firestore';
/* eslint-enable no-restricted-imports */
import {
  authEmulator,
  describeFirestoreAuth,
  emulatorHostPort,
  firestoreEmulator,
  rulesText,
  testProjectId,
} from '../../test/emulator';
import { DEVICE_INITIAL, deviceStore } from '../data/device';
import { deviceHeld } from '../data/device.fixture';
import { setFirebase } from '../data/firebase';
import { memoryPreferences, setPreferences } from '../platform/preferences';
import { registerPlayer, signInPlayer, type FlowScreen } from './flows';
import {
  TimeoutError,
  fetchProfile,
  repairProfile,
  withTimeout,
  type ProfileFetch,
} from './profile';
import { authIdForPhone } from './rules';
import { ACCOUNT_TEXTS as T } from './texts';

const PASSWORD = 'secret1';

/**
 * Goes up by one with each number handed out in this file, so two calls close together differ even
 * if their random parts are equal.
 */
let phoneSeq = 0;
/** The Auth emulator is shared by every file of the run: a fresh number per case. */
function freshPhone(): string {
  // Padding keeps the length fixed: a random 4217 becomes 0004217, and with the counter at 3 the
  // number is 09000421703, eleven digits. The counter part repeats after 100 calls; from then on
  // only the random digits tell numbers apart.
  const rand = String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
  return `09${rand}${String(phoneSeq++ % 100).padStart(2, '0')}`;
}

/**
 * Adds a switch and a log to the screen a flow expects: a case closes the screen by setting open
 * to false, and homes shows whether, and with what, the flow navigated.
 */
interface TestScreen extends FlowScreen {
  open: boolean;
  readonly homes: Array<{ name: string | null; phone: string }>;
}

function openScreen(): TestScreen {
  const s: TestScreen = {
    open: true,
    homes: [],
    // Reads the switch at every call, so a screen closed in the middle of a flow is noticed at the
    // flow's next check.
    shown: () => s.open,
    goHome: (name, phone) => s.homes.push({ name, phone }),
  };
  return s;
}

describe('bounded waits', () => {
  it('a read that never answers fails after the bound', async () => {
    vi.useFakeTimers();
    try {
      const late = withTimeout(new Promise<never>(() => {}), 10_000);
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // with no handler on it, and the run would report an unhandled rejection.
      const seen = expect(late).rejects.toBeInstanceOf(TimeoutError);
      // The async variant also lets promise callbacks run between timers, so the rejection arrives
      // without a real ten-second wait.
      await vi.advanceTimersByTimeAsync(10_000);
      await seen;
    } finally {
      // Restored even when the expectation fails, because the emulator cases below wait on real
      // network calls and real timers.
      vi.useRealTimers();
    }
  });
});

// The cases share one app, one Auth client and one Firestore client. Documents, device values and
// the sign-in are reset before each case, but accounts in the Auth emulator stay, which is why
// every case asks freshPhone for its number.
describeFirestoreAuth('sign-in and registration against the emulators', () => {
  const projectId = testProjectId('accounts');
  let app: FirebaseApp;
  let auth: Auth;
  let db: Firestore;
  let env: RulesTestEnvironment;
  let prefs: ReturnType<typeof memoryPreferences>;

  beforeAll(async () => {
    const { host, port } = emulatorHostPort(firestoreEmulator!);
    // Loads the rules into the emulator and later gives the admin helpers a way around them; the
    // flows themselves use the ordinary clients below and are held to the rules.
    env = await initializeTestEnvironment({
      projectId,
      firestore: { host, port, rules: rulesText },
    });
    app = initializeApp({ apiKey: 'demo-api-key', projectId }, `accounts-${Date.now()}`);
    // The sign-in lives in memory only, so nothing carries over from an earlier run.
    auth = initializeAuth(app, { persistence: inMemoryPersistence });
    // Both clients must be pointed at their emulators before their first request; the SDK refuses
    // the switch once a client is in use.
    connectAuthEmulator(auth, `http://${authEmulator}`, { disableWarnings: true });
    db = initializeFirestore(app, {});
    connectFirestoreEmulator(db, host, port);
    // Hands the flows these same clients, so auth.currentUser in a case shows directly whether a
    // flow left the player signed in.
    setFirebase({ db, auth });
  });

  afterAll(async () => {
    // The shared module lets go of the database client before it is terminated, since a terminated
    // client rejects further use.
    setFirebase({ db: null });
    await terminate(db);
    await deleteApp(app);
    await env.cleanup();
  });

  beforeEach(async () => {
    await signOut(auth);
    await env.clearFirestore();
    prefs = memoryPreferences();
    setPreferences(prefs);
    // Spreading the initial values drops the session and the remembered account of the previous
    // case. backendReady must be true, or both flows refuse before they contact the service.
    deviceStore.setState({ ...DEVICE_INITIAL, backendReady: true });
  });

  // Reads past the security rules, so a case can inspect documents whoever is signed in, or
  // nobody. The result leaves the callback through a variable, and a document that does not exist
  // gives null.
  async function adminGet(path: string): Promise<Record<string, unknown> | null> {
    let out: Record<string, unknown> | null = null;
    await env.withSecurityRulesDisabled(async (ctx) => {
      const snap = await getDoc(doc(ctx.firestore() as unknown as Firestore, path));
      out = snap.exists() ? snap.data() : null;
    });
    return out;
  }

  // Returns the documents' data without their ids; a collection with no documents gives an empty
  // list, not an error.
  async function adminList(path: string): Promise<Record<string, unknown>[]> {
    let out: Record<string, unknown>[] = [];
    await env.withSecurityRulesDisabled(async (ctx) => {
      const snap = await getDocs(collection(ctx.firestore() as unknown as Firestore, path));
      out = snap.docs.map((d) => d.data());
    });
    return out;
  }

  async function adminSet(path: string, data: Record<string, unknown>): Promise<void> {
    await env.withSecurityRulesDisabled(async (ctx) => {
      // Written without merge, so the document ends up with exactly these fields and whatever it
      // held before is gone.
      await setDoc(doc(ctx.firestore() as unknown as Firestore, path), data);
    });
  }

  /** An account in the authentication service only, signed out again. */
  async function bareAccount(phone: string): Promise<string> {
    // Creating an account also signs it in, hence the sign-out that follows. What remains is an
    // account with no profile document, the state that sign-in has to repair.
    const cred = await createUserWithEmailAndPassword(auth, authIdForPhone(phone), PASSWORD);
    await signOut(auth);
    return cred.user.uid;
  }

  // Looks in three places because they are cleared by separate steps: the service's sign-in, the
  // session in memory and the session written to the preferences. A flow that undoes only one of
  // them fails here.
  function expectSignedOutGuest(): void {
    expect(auth.currentUser).toBeNull();
    expect(deviceStore.getState().sessionPhone).toBeNull();
    expect(deviceHeld(prefs).sessionPhone).toBeNull();
  }

  describe('registration', () => {
    it('opens the account, its four-field profile, one login record and one more member', async () => {
      // The second field is there to prove the merge: a plain set would raise no error but would
      // drop membersOn when the count goes from 41 to 42.
      await adminSet('settings/app', { memberCount: 41, membersOn: true });
      const phone = freshPhone();
      const screen = openScreen();

      const end = await registerPlayer('  Mya Mya  ', phone, PASSWORD, screen);

      expect(end).toEqual({ kind: 'home', name: 'Mya Mya', phone });
      expect(screen.homes).toEqual([{ name: 'Mya Mya', phone }]);
      const uid = auth.currentUser!.uid;
      const profile = await adminGet(`users/${uid}`);
      // Compares the full sorted key list, so an extra field fails as well as a missing one; the
      // match below would let an extra field pass.
      expect(Object.keys(profile!).sort()).toEqual([
        'createdAt',
        'displayName',
        'phone',
        'photoUrl',
      ]);
      expect(profile).toMatchObject({ phone, displayName: 'Mya Mya', photoUrl: null });
      expect(profile!['createdAt']).toBeInstanceOf(Timestamp);
      const history = await adminList(`users/${uid}/loginHistory`);
      expect(history).toHaveLength(1);
      expect(history[0]!['type']).toBe('login');
      expect(history[0]!['at']).toBeInstanceOf(Timestamp);
      expect(await adminGet('settings/app')).toEqual({ memberCount: 42, membersOn: true });
      expect(deviceStore.getState()).toMatchObject({
        sessionName: 'Mya Mya',
        sessionPhone: phone,
        accountName: 'Mya Mya',
        accountPhone: phone,
      });
      expect(deviceHeld(prefs).sessionPhone).toBe(phone);
      expect(deviceHeld(prefs).accountName).toBe('Mya Mya');
    });

    // The settings document does not exist here. The merge creates it, and an increment on an
    // absent field starts from zero, so the first account gives 1.
    it('starts the member count at one when the settings have none', async () => {
      const end = await registerPlayer('Aye', freshPhone(), PASSWORD, openScreen());
      expect(end.kind).toBe('home');
      expect(await adminGet('settings/app')).toEqual({ memberCount: 1 });
    });

    it('marks the phone field when the number already has an account', async () => {
      const phone = freshPhone();
      await bareAccount(phone);
      const end = await registerPlayer('Aye', phone, PASSWORD, openScreen());
      // The message sits on the phone field and not under general, so the form can mark the input
      // that has to change.
      expect(end).toEqual({ kind: 'refused', errors: { phone: T.phoneTaken } });
      expectSignedOutGuest();
    });

    it('a failed profile write sends the player to sign-in, signed out', async () => {
      const phone = freshPhone();
      // The database client is gone after the account was created.
      setFirebase({ db: null, auth });
      let end;
      try {
        // Auth still works, so the account is created; the failure comes afterwards, while the
        // profile batch is prepared. That is why the answer is the dropped connection and not a
        // registration error.
        end = await registerPlayer('Aye', phone, PASSWORD, openScreen());
      } finally {
        setFirebase({ db, auth });
      }
      expect(end).toEqual({ kind: 'refused', errors: { general: T.connectionDropped } });
      expectSignedOutGuest();
      // The next sign-in repairs the missing profile.
      const again = await signInPlayer(phone, PASSWORD, openScreen());
      // Only the phone is checked in the repaired profile. The name typed at registration is kept
      // on the device after the batch commits, so a failed batch leaves no remembered name for the
      // repair.
      expect(again.kind).toBe('home');
      expect(await adminGet(`users/${auth.currentUser!.uid}`)).toMatchObject({ phone });
    });

    it('a screen closed half-way completes the account but leaves the app signed out', async () => {
      const phone = freshPhone();
      const screen = openScreen();
      screen.open = false;
      // Registration does not look at the screen between creating the account and writing the
      // profile. The first check is at the start of finish, before a session is stored, so only
      // the service sign-in has to be undone.
      const end = await registerPlayer('Aye', phone, PASSWORD, screen);
      expect(end).toEqual({ kind: 'gone' });
      expect(screen.homes).toEqual([]);
      expectSignedOutGuest();
      // The flow ended signed out and returned no uid, so the case signs in directly to learn
      // which profile to read. This also proves that the account itself survived.
      const cred = await signInWithEmailAndPassword(auth, authIdForPhone(phone), PASSWORD);
      expect(await adminGet(`users/${cred.user.uid}`)).toMatchObject({ phone, displayName: 'Aye' });
    });

    it('with the backend down refuses without contacting the service', async () => {
      const phone = freshPhone();
      deviceStore.setState({ backendReady: false });
      expect(await registerPlayer('Aye', phone, PASSWORD, openScreen())).toEqual({
        kind: 'refused',
        errors: { general: T.noInternet },
      });
      deviceStore.setState({ backendReady: true });
      // No account was created on the way.
      expect((await registerPlayer('Aye', phone, PASSWORD, openScreen())).kind).toBe('home');
    });
  });

  describe('sign-in', () => {
    it('repairs a missing profile with the remembered name and records the login', async () => {
      const phone = freshPhone();
      const uid = await bareAccount(phone);
      // The remembered name counts only together with its phone: both must be set, and the phone
      // must equal the typed one.
      deviceStore.setState({ accountPhone: phone, accountName: 'Remembered' });
      const screen = openScreen();

      const end = await signInPlayer(phone, PASSWORD, screen);

      expect(end).toEqual({ kind: 'home', name: 'Remembered', phone });
      expect(screen.homes).toHaveLength(1);
      const profile = await adminGet(`users/${uid}`);
      expect(Object.keys(profile!).sort()).toEqual([
        'createdAt',
        'displayName',
        'phone',
        'photoUrl',
      ]);
      expect(profile).toMatchObject({ phone, displayName: 'Remembered', photoUrl: null });
      expect(await adminList(`users/${uid}/loginHistory`)).toHaveLength(1);
      expect(auth.currentUser?.uid).toBe(uid);
      expect(deviceHeld(prefs).sessionName).toBe('Remembered');
    });

    it('repairs with an empty name for a number that is not the remembered one', async () => {
      const phone = freshPhone();
      const uid = await bareAccount(phone);
      // The remembered phone differs from the typed one, so the name must not leak into this
      // account. The repair stores an empty string, which the flow then turns into null for the
      // session and the home screen.
      deviceStore.setState({ accountPhone: freshPhone(), accountName: 'Someone else' });
      const end = await signInPlayer(phone, PASSWORD, openScreen());
      expect(end).toEqual({ kind: 'home', name: null, phone });
      expect(await adminGet(`users/${uid}`)).toMatchObject({ displayName: '' });
      expect(deviceHeld(prefs).sessionName).toBeNull();
    });

    it('takes the profile name over the remembered one', async () => {
      const phone = freshPhone();
      const uid = await bareAccount(phone);
      // With a profile present the flow goes straight to its displayName, and the remembered name
      // is only the fallback for an empty or absent one.
      await adminSet(`users/${uid}`, { phone, displayName: 'Profile', photoUrl: null });
      deviceStore.setState({ accountPhone: phone, accountName: 'Remembered' });
      expect(await signInPlayer(phone, PASSWORD, openScreen())).toEqual({
        kind: 'home',
        name: 'Profile',
        phone,
      });
    });

    it.each([
      ['deleted', T.deleted],
      ['banned', T.suspended],
    ])('a %s account ends signed out with its message', async (what, message) => {
      const phone = freshPhone();
      const uid = await bareAccount(phone);
      const stored = { phone, displayName: 'Mya', photoUrl: null, banned: true };
      // The deleted case writes no profile, because the tombstone is looked up only when the
      // profile read reports missing. The banned case needs a profile, as the flag is read from
      // it.
      if (what === 'deleted') await adminSet(`deletedUsers/${uid}`, { at: 'gone' });
      else await adminSet(`users/${uid}`, stored);
      const screen = openScreen();

      const end = await signInPlayer(phone, PASSWORD, screen);

      expect(end).toEqual({ kind: 'refused', errors: { general: message } });
      expect(screen.homes).toEqual([]);
      expectSignedOutGuest();
      // A refusal must not write: the deleted account still has no profile afterwards, and the
      // banned one is unchanged field by field.
      expect(await adminGet(`users/${uid}`)).toEqual(what === 'deleted' ? null : stored);
    });

    it('a wrong password is refused with the credentials message', async () => {
      const phone = freshPhone();
      await bareAccount(phone);
      expect(await signInPlayer(phone, 'wrong-one', openScreen())).toEqual({
        kind: 'refused',
        errors: { general: T.wrongCredentials },
      });
      // A number with no account gets the same text as a wrong password, so the answer does not
      // tell which of the two was wrong.
      expect(await signInPlayer(freshPhone(), PASSWORD, openScreen())).toEqual({
        kind: 'refused',
        errors: { general: T.wrongCredentials },
      });
      expectSignedOutGuest();
    });

    it('a failed profile read is refused and never leads to a write', async () => {
      const phone = freshPhone();
      const uid = await bareAccount(phone);
      // Only the profile read is replaced; the sign-in before it is real, so the refusal also has
      // to sign the account out again.
      const failed = async (): Promise<ProfileFetch> => ({ kind: 'failed', error: 'offline' });
      const end = await signInPlayer(phone, PASSWORD, openScreen(), { fetchProfile: failed });
      expect(end).toEqual({ kind: 'refused', errors: { general: T.cannotCheck } });
      expectSignedOutGuest();
      expect(await adminGet(`users/${uid}`)).toBeNull();
    });

    it('a profile that appears after the read is kept whole, banned flag included', async () => {
      const phone = freshPhone();
      const uid = await bareAccount(phone);
      const existing = {
        phone,
        displayName: 'Old',
        photoUrl: 'data:image/jpeg;base64,AAAA',
        banned: true,
        seenNotiIds: ['n1'],
        kickAt: Timestamp.fromMillis(1_700_000_000_000),
      };
      // The read saw nothing; the document is written before the repair runs.
      const staleMissing = async (): Promise<ProfileFetch> => {
        await adminSet(`users/${uid}`, existing);
        return { kind: 'missing' };
      };
      // The stale answer leads into the repair, which finds the document and hands back its data
      // instead of creating one. The banned flag in that data then refuses the sign-in, just as if
      // the first read had found it.
      const end = await signInPlayer(phone, PASSWORD, openScreen(), { fetchProfile: staleMissing });
      expect(end).toEqual({ kind: 'refused', errors: { general: T.suspended } });
      expect(await adminGet(`users/${uid}`)).toEqual(existing);
      expectSignedOutGuest();
    });

    it('two racing repairs create the profile once and never replace it', async () => {
      const phone = freshPhone();
      const uid = await bareAccount(phone);
      // repairProfile is called directly here, without a flow to sign the player in, and its
      // requests go through the rules as this user.
      await signInWithEmailAndPassword(auth, authIdForPhone(phone), PASSWORD);

      // Both repairs start before either is awaited, and which one wins is left open; the checks
      // below take the winner from the outcomes.
      const outcomes = await Promise.all([
        repairProfile(uid, { phone, displayName: 'First' }),
        repairProfile(uid, { phone, displayName: 'Second' }),
      ]);

      const created = outcomes.filter((o) => o.kind === 'created');
      expect(created).toHaveLength(1);
      const stored = await adminGet(`users/${uid}`);
      const winner = outcomes[0]!.kind === 'created' ? 'First' : 'Second';
      expect(stored).toMatchObject({ displayName: winner });
      const other = outcomes.find((o) => o.kind === 'existing');
      // The loser receives the stored document, so its caller goes on with the winner's name and
      // not with the one it tried to write.
      expect(other).toMatchObject({ kind: 'existing', data: { displayName: winner } });
    });

    it('the profile read tells found, missing and refused apart', async () => {
      const phone = freshPhone();
      const uid = await bareAccount(phone);
      await signInWithEmailAndPassword(auth, authIdForPhone(phone), PASSWORD);
      // No document yet, but the player may read their own path, so the answer is missing and not
      // failed. Sign-in depends on the difference: missing leads to a repair, failed to a refusal.
      expect(await fetchProfile(uid)).toEqual({ kind: 'missing' });
      await adminSet(`users/${uid}`, { phone, displayName: 'Mya', photoUrl: null });
      expect(await fetchProfile(uid)).toEqual({
        kind: 'found',
        data: { phone, displayName: 'Mya', photoUrl: null },
      });
      // Someone else's profile: the rules refuse the read.
      expect((await fetchProfile('someone-else')).kind).toBe('failed');
    });

    it('a screen closed half-way leaves the app signed out, with no session', async () => {
      const phone = freshPhone();
      await bareAccount(phone);
      const screen = openScreen();
      // Closes the screen during the read and still returns the real answer, so the flow has to
      // stop at its check right after the read, before any repair.
      const closing = async (uid: string): Promise<ProfileFetch> => {
        screen.open = false;
        return fetchProfile(uid);
      };
      const end = await signInPlayer(phone, PASSWORD, screen, { fetchProfile: closing });
      expect(end).toEqual({ kind: 'gone' });
      expect(screen.homes).toEqual([]);
      expectSignedOutGuest();
    });

    it('a screen closed while the login is recorded takes the stored session back', async () => {
      const phone = freshPhone();
      const uid = await bareAccount(phone);
      // The profile must exist for the count below to hold: a missing one would send the flow
      // through the repair branch, which has two more checks of the screen.
      await adminSet(`users/${uid}`, { phone, displayName: 'Mya', photoUrl: null });
      const screen = openScreen();
      const base = screen.shown;
      // The flow asks three times here: after the profile read, at the start of finish, and after
      // the session is stored. The third answer is false, so the attempt already holds a session
      // that leaving must clear.
      let calls = 0;
      // Shown until the session has been stored, gone right after.
      screen.shown = () => (++calls <= 2 ? base() : false);
      const end = await signInPlayer(phone, PASSWORD, screen);
      expect(end).toEqual({ kind: 'gone' });
      expectSignedOutGuest();
      // Undoing clears the stored name along with the phone; a name left behind would outlive the
      // abandoned sign-in.
      expect(deviceHeld(prefs).sessionName).toBeNull();
    });

    it('with the backend down refuses without contacting the service', async () => {
      const phone = freshPhone();
      // The account exists and the password is right, so the backend flag is the only thing that
      // can cause the refusal.
      await bareAccount(phone);
      deviceStore.setState({ backendReady: false });
      expect(await signInPlayer(phone, PASSWORD, openScreen())).toEqual({
        kind: 'refused',
        errors: { general: T.noInternet },
      });
      expect(auth.currentUser).toBeNull();
    });
  });
});
