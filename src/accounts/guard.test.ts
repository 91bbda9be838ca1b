/*
 * Runs the operator's ban, kick and delete against the Firebase emulators and checks what an app
 * signed in as that player hears. Each test starts from wiped data, one fresh account and its
 * users document, with the app's shared Firebase handle pointed at a client for that uid. Writes
 * go through the operator's side (`o`), while the listeners and the tombstone read go through the
 * client's side (`p`), so both are opened on the same project id.
 */
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { Timestamp } from 'firebase-admin/firestore';
import { describeFirestoreAuth } from '../../test/emulator';
import { openTestProject, type TestProject } from '../data/emulator.fixture';
import { DEVICE_INITIAL, deviceStore } from '../data/device';
import { setFirebase } from '../data/firebase';
import { deleteAccount, kickAccount, setBanned } from '../../backoffice/accounts';
import { openOffice, type Office } from '../../backoffice/testkit';
import { startBadgeListeners, unreadReset } from '../notifications/badges';
import { tombstoneExists } from './profile';

const PHONE = '09455555555';

// The operator acts through the console; the app's account stream must report it at once.
describeFirestoreAuth('the operator bans, kicks and deletes; a running app hears it', () => {
  let o: Office;
  let p: TestProject;
  let uid: string;

  beforeAll(async () => {
    o = openOffice('guard');
    p = await openTestProject(o.target.projectId);
  });
  afterAll(async () => {
    // The shared handle is cleared before the projects close, so it no longer points at a closed
    // client.
    setFirebase({ db: null });
    await p.close();
    await o.close();
  });
  beforeEach(async () => {
    await o.wipe();
    await unreadReset();
    // The service picks the uid, and the users document below must carry the same one, because the
    // listeners look the account up by it.
    uid = (await o.conn.auth.createUser({ email: `${PHONE}@yoz.app`, password: 'secret1' })).uid;
    await o.db.doc(`users/${uid}`).set({
      phone: PHONE,
      displayName: 'Daw Mya',
      photoUrl: null,
      createdAt: Timestamp.now(),
    });
    // The `true` replaces the whole state instead of merging, so nothing an earlier test stored
    // survives.
    deviceStore.setState({ ...DEVICE_INITIAL, backendReady: true }, true);
    const c = p.client(uid);
    setFirebase({ db: c.db, auth: c.auth });
  });

  // The returned array keeps filling after this resolves. The caller must call `stop`, or the
  // listeners outlive the test.
  async function listening(): Promise<{ signals: string[]; stop: () => void }> {
    const signals: string[] = [];
    let seen = 0;
    const stop = startBadgeListeners(uid, null, {
      onSignal: (s) => signals.push(s),
      onAccountSeen: () => seen++,
    });
    // The first snapshot sets the kick baseline: act only after it.
    await vi.waitFor(() => expect(seen).toBeGreaterThan(0), { timeout: 10_000 });
    return { signals, stop };
  }

  // The list must equal exactly one signal, so a second one heard by then fails the row. A
  // deletion is heard only as 'missing'; the guard itself then looks for the tombstone.
  it.each([
    ['ban', () => setBanned(o.live(), PHONE, true), 'banned'],
    ['kick', () => kickAccount(o.live(), PHONE), 'kicked'],
    ['delete-account', () => deleteAccount(o.live(), PHONE), 'missing'],
  ])('%s', async (_name, act, signal) => {
    const l = await listening();
    try {
      await act();
      // Well under a second on a quiet machine; the margin is for a loaded one.
      await vi.waitFor(() => expect(l.signals).toEqual([signal]), { timeout: 5000 });
    } finally {
      l.stop();
    }
  });

  // The tombstone is what lets checkDeletedTombstone tell a deletion from a users document that is
  // merely absent.
  it('a deleted account has its tombstone and cannot sign in any more', async () => {
    await deleteAccount(o.live(), uid);
    expect(await tombstoneExists(uid)).toBe(true);
    expect((await o.conn.auth.getUser(uid)).disabled).toBe(true);
    expect((await o.db.doc(`users/${uid}`).get()).exists).toBe(false);
  });

  // Lifting a ban leaves `banned` stored as false; a removed field would read as undefined and
  // fail here.
  it('unban lifts a suspension; unknown accounts are refused', async () => {
    await setBanned(o.live(), uid, true);
    await setBanned(o.live(), uid, false);
    expect((await o.db.doc(`users/${uid}`).get()).get('banned')).toBe(false);
    await expect(setBanned(o.live(), '09466666666', true)).rejects.toThrow(/no account/);
    await expect(kickAccount(o.live(), 'a/b')).rejects.toThrow(/not a uid or phone/);
  });
});
