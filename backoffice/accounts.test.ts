/*
 * Runs the account commands against the Firestore and Auth emulators on a profile padded to the
 * largest size the database accepts, then checks the trimming rules alone. Before each test the
 * emulator is wiped, a new sign-in account is made and its profile is filled. The commands must
 * still write or delete that profile, and ban, unban and kick must also report the cut. The last
 * table calls profileOverBounds directly and needs no emulator.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { describeFirestoreAuth } from '../test/emulator';
import { SEEN_ID_MAX_CHARS, SEEN_IDS_MAX, profileOverBounds } from '../src/rules';
import { deleteAccount, kickAccount, setBanned } from './accounts';
import { data, openOffice, type Office } from './testkit';

const PROFILE = { phone: '09111111111', displayName: 'Mya', photoUrl: '' };

describeFirestoreAuth('account commands on a profile at the size limit', () => {
  let o: Office;
  let uid = '';

  beforeAll(() => {
    o = openOffice('accounts');
  });
  afterAll(async () => {
    await o.close();
  });
  beforeEach(async () => {
    await o.wipe();
    uid = (await o.conn.auth.createUser({ email: '09111111111@yoz.app', password: 'secret1' })).uid;
    // The longest read mark the database takes in this profile, found on the
    // database itself (the document limit is its own to count). One write of
    // such a mark made ban and kick fail with "maximum entity size".
    let lo = 1_000_000;
    let hi = 1_048_576;
    // Binary search for the longest mark that fits. The first probe is 1,024,288 characters,
    // halfway between the bounds. Rounding up keeps mid above lo, so a successful probe moves lo;
    // rounding down would loop forever once hi is lo + 1.
    while (lo < hi) {
      const mid = Math.ceil((lo + hi) / 2);
      const ok = await o.db
        .doc(`users/${uid}`)
        .set({ ...PROFILE, seenNotiIds: ['n'.repeat(mid)] })
        .then(
          () => true,
          () => false,
        );
      if (ok) lo = mid;
      else hi = mid - 1;
    }
    // Written again because the starting lo is never probed itself: if every probe failed, no
    // profile would exist yet.
    await o.db.doc(`users/${uid}`).set({ ...PROFILE, seenNotiIds: ['n'.repeat(lo)] });
  });

  // The commands are wrapped in functions because this table is built before the hooks have set o
  // and uid.
  it.each<[string, () => Promise<string>, Record<string, unknown>]>([
    ['ban', () => setBanned(o.live(), uid, true), { banned: true }],
    ['unban', () => setBanned(o.live(), uid, false), { banned: false }],
    ['kick', () => kickAccount(o.live(), uid), {}],
  ])('%s lands, and cuts the oversized field back in the same write', async (_n, run, want) => {
    await expect(run()).resolves.toBe(uid);
    const after = await data(o.db, `users/${uid}`);
    expect(after).toMatchObject({ ...PROFILE, ...want, seenNotiIds: [] });
    // The server picks the time of kickAt, so only its presence can be checked.
    if (_n === 'kick') expect(after).toHaveProperty('kickAt');
    expect(o.lines.at(-1)).toBe(`Cut back users/${uid} to its bounds: seenNotiIds.`);
  });

  it('delete-account lands too', async () => {
    await deleteAccount(o.live(), uid);
    expect(await data(o.db, `users/${uid}`)).toBeUndefined();
    expect(await data(o.db, `deletedUsers/${uid}`)).toBeDefined();
  });
});

it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
  ['a profile within its bounds', { ...PROFILE, seenNotiIds: ['a'], promoSeen: ['c'] }, {}],
  [
    'read marks too long or too many, the newest kept',
    {
      seenNotiIds: [
        'x'.repeat(SEEN_ID_MAX_CHARS + 1),
        ...Array.from({ length: SEEN_IDS_MAX }, (_, i) => `n${i}`),
        7,
        'last',
      ],
    },
    {
      seenNotiIds: [...Array.from({ length: SEEN_IDS_MAX - 1 }, (_, i) => `n${i + 1}`), 'last'],
    },
  ],
  ['read marks that are no list', { seenNotiIds: 'n1' }, { seenNotiIds: null }],
  ['a picture too large', { photoUrl: 'x'.repeat(300_001) }, { photoUrl: '' }],
  ['a name too long', { displayName: 'm'.repeat(150) }, { displayName: 'm'.repeat(100) }],
  ['a push token too long', { fcmToken: 't'.repeat(5000) }, { fcmToken: null }],
])('the bounds of a profile: %s', (_name, profile, want) => {
  expect(profileOverBounds(profile)).toEqual(want);
});
