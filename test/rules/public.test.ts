/*
 * Checks the Firestore rules for documents that guests may read, for the member counter in
 * settings/app and for the notis collection. The project is wiped and reseeded before each case,
 * so cases can write without affecting one another. The client passed to a request decides who is
 * asking, with null standing for a guest. A refusal has to carry the permission-denied code, so a
 * request that breaks for another reason fails its case.
 */
import { describe, it } from 'vitest';
import {
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  setDoc,
  serverTimestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
} from 'firebase/firestore';
import { describeFirestore } from '../emulator';
import {
  ALICE,
  BOB,
  allowed,
  denied,
  useRulesProject,
  settingsDoc,
  userDoc,
  type Player,
} from './support';

/**
 * Each path gives one guest read case and one player write case, and the fixture seeds a document
 * for it.
 */
const PUBLIC = [
  'settings/app',
  'live/current',
  'results2d/2026-11-02',
  'results3d/2026-11-16',
  'holidays/2026-12-10',
  'digests/2d-2026-11',
  'digests/3d-2026',
  'digests/holidays',
  'digests/winners-2d',
  'digests/info',
  'digests/info-2',
  'winners/w1',
  'faq/f1',
  'guides/g1',
  'banners/b1',
  'campaigns/c1',
  'totals/2026-11-02_2d_noon',
  'blocked/2026-11-02_2d_noon',
];

const at = Timestamp.fromMillis(Date.now() - 60_000);

describeFirestore('public documents and notifications', () => {
  const p = useRulesProject('public', () => {
    const docs: Record<string, DocumentData> = {};
    for (const path of PUBLIC) docs[path] = { x: 1 };
    // The spread comes first so that the full settings document replaces { x: 1 } at settings/app;
    // the counter starts at 41 in every case.
    return {
      ...docs,
      'settings/app': settingsDoc({ memberCount: 41 }),
      'users/alice': userDoc(ALICE, { createdAt: Timestamp.now() }),
      'users/bob': userDoc(BOB, { createdAt: Timestamp.fromMillis(Date.now() - 3_600_000) }),
      'rateHistory/r1': { noon: 85 },
      'notis/toAlice': { uid: 'alice', at, kind: 'money', title: 'Paid', body: 'ok' },
      'notis/toBob': { uid: 'bob', at, kind: 'money', title: 'Paid', body: 'ok' },
      'notis/result-3d-x': { uid: 'ALL', at, kind: 'result', title: '3D', body: '123' },
    };
  });

  describe('public collections', () => {
    it.each(PUBLIC.map((path) => [path]))('a guest reads %s', async (path) => {
      await allowed(getDoc(doc(p.as(null), path)));
    });

    it.each(PUBLIC.map((path) => [path]))('a player cannot write %s', async (path) => {
      await denied(setDoc(doc(p.as(ALICE), path), { x: 2 }));
    });

    // other/thing is never seeded. Reading an absent document that the rules permit would resolve
    // with an empty snapshot, so the refusal comes from the rules.
    it.each([['rateHistory/r1'], ['other/thing']])(
      '%s is the back office’s alone',
      async (path) => {
        await denied(getDoc(doc(p.as(ALICE), path)));
        await denied(setDoc(doc(p.as(ALICE), path), { x: 2 }));
      },
    );
  });

  describe('member count', () => {
    const CAROL: Player = { uid: 'carol', phone: '09333333333' };
    const profile = { phone: CAROL.phone, displayName: 'Carol', photoUrl: null };

    // Both writes travel in one batch, so they pass or fail together. The bump is merged to keep
    // the seeded rates, and extra is spread last so that a case can replace createdAt.
    function registration(bump: DocumentData, extra: DocumentData = {}) {
      const db = p.as(CAROL);
      const batch = writeBatch(db);
      batch.set(doc(db, 'users/carol'), { ...profile, createdAt: serverTimestamp(), ...extra });
      batch.set(doc(db, 'settings/app'), bump, { merge: true });
      return batch.commit();
    }

    it('registration adds one in the write that creates the profile', async () => {
      await allowed(registration({ memberCount: increment(1) }));
    });

    // From 41, only 42 passes: these try 43, then 1000, then a correct 42 spoiled by moving the
    // noon rate from 85 to 900.
    it.each<[string, DocumentData]>([
      ['adding two', { memberCount: increment(2) }],
      ['setting a number', { memberCount: 1000 }],
      ['adding one and changing a rate', { memberCount: increment(1), mult2dNoon: 900 }],
    ])('registration %s fails', async (_name, bump) => {
      await denied(registration(bump));
    });

    // Same batch as the accepted registration except that createdAt is a client value instead of
    // the server timestamp.
    it('a profile with the phone’s time cannot add one either', async () => {
      await denied(registration({ memberCount: increment(1) }, { createdAt: Timestamp.now() }));
    });

    // The fixture dates ALICE at now and BOB an hour back, so a recent createdAt is not enough
    // without the profile write in the same commit.
    it.each<[string, Player]>([
      ['an account made a moment ago', ALICE],
      ['an old account', BOB],
    ])('adding one from %s, without a new profile, fails', async (_name, who) => {
      await denied(
        setDoc(doc(p.as(who), 'settings/app'), { memberCount: increment(1) }, { merge: true }),
      );
    });

    // The first commit leaves 42 and Carol's profile; the second tries 43 with that profile
    // already stored.
    it('an account adds one once', async () => {
      await allowed(registration({ memberCount: increment(1) }));
      await denied(
        setDoc(doc(p.as(CAROL), 'settings/app'), { memberCount: increment(1) }, { merge: true }),
      );
    });

    it('a guest cannot add one', async () => {
      await denied(
        setDoc(doc(p.as(null), 'settings/app'), { memberCount: increment(1) }, { merge: true }),
      );
    });
  });

  describe('notifications', () => {
    it('a player reads their own and the broadcasts, by id and by the app’s queries', async () => {
      const db = p.as(ALICE);
      await allowed(getDoc(doc(db, 'notis/toAlice')));
      await allowed(getDoc(doc(db, 'notis/result-3d-x')));
      // Rules judge a query by its constraints and do not filter its results, so own notifications
      // and broadcasts are fetched by two queries, each pinned to one uid.
      for (const uid of ['alice', 'ALL']) {
        await allowed(
          getDocs(
            query(
              collection(db, 'notis'),
              where('uid', '==', uid),
              orderBy('at', 'desc'),
              limit(100),
            ),
          ),
        );
      }
    });

    it('nobody reads another player’s notifications, and guests read none', async () => {
      await denied(getDoc(doc(p.as(ALICE), 'notis/toBob')));
      await denied(getDocs(query(collection(p.as(ALICE), 'notis'), where('uid', '==', 'bob'))));
      // Without a uid filter the query could return Bob's document, so the whole query is refused,
      // not trimmed.
      await denied(getDocs(collection(p.as(ALICE), 'notis')));
      await denied(getDoc(doc(p.as(null), 'notis/result-3d-x')));
    });

    it('a player marks their own notification read', async () => {
      await allowed(updateDoc(doc(p.as(ALICE), 'notis/toAlice'), { read: true }));
    });

    // The last case pairs the permitted read: true with a new body, showing that one extra field
    // sinks the whole update.
    it.each<[string, string, DocumentData]>([
      ['marks a broadcast read for everyone', 'notis/result-3d-x', { read: true }],
      ['marks another player’s notification', 'notis/toBob', { read: true }],
      ['marks their own unread again', 'notis/toAlice', { read: false }],
      ['rewrites the text', 'notis/toAlice', { read: true, body: 'changed' }],
    ])('a player who %s fails', async (_name, path, change) => {
      await denied(updateDoc(doc(p.as(ALICE), path), change));
    });

    it('a player cannot post a notification', async () => {
      await denied(setDoc(doc(p.as(ALICE), 'notis/mine'), { uid: 'ALL', at, title: 'Free money' }));
    });
  });
});
