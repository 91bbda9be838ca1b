import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { Timestamp, doc, getDoc } from 'firebase/firestore';
import { describeFirestore, testProjectId } from '../../test/emulator';
import { openTestProject, type TestProject } from '../data/emulator.fixture';
import { DEVICE_INITIAL, deviceStore } from '../data/device';
import { setFirebase } from '../data/firebase';
import { setAppBadge } from '../platform/badge';
import { setPushService, webPushStandIn } from '../platform/push';
import { startBadgeListeners, unreadReset } from './badges';
import { unreadStore } from './unreadStore';
import { inboxLoad, markMessageOnlyRead, markPushNotiRead, markRowRead } from './inbox';
import { pushForget } from './push';

const ts = (s: number) => new Timestamp(s, 0);
// Events, not times: generous so a loaded machine does not fail a correct run.
const WAIT = { timeout: 10_000 };
const CREATED = 1_790_000_000;

function noti(uid: string, at: number, kind: string, extra: Record<string, unknown> = {}) {
  return { uid, at: ts(at), kind, title: `${kind} title`, body: `${kind} body`, ...extra };
}

const profile = {
  phone: '09111111111',
  displayName: 'Alice',
  photoUrl: null,
  createdAt: ts(CREATED),
};

describeFirestore('inbox, unread counts and read marks against the real rules', () => {
  let p: TestProject;
  const badge = { n: 0, set: vi.fn(), clear: vi.fn() };

  beforeAll(async () => {
    p = await openTestProject(testProjectId('notis'));
    badge.set.mockImplementation((c: number) => {
      badge.n = c;
      return Promise.resolve();
    });
    badge.clear.mockImplementation(() => {
      badge.n = 0;
      return Promise.resolve();
    });
    setAppBadge(badge);
  });
  afterAll(async () => {
    setFirebase({ db: null });
    setAppBadge(null);
    setPushService(null);
    await p.close();
  });
  beforeEach(async () => {
    await p.clear();
    await unreadReset();
    deviceStore.setState({ ...DEVICE_INITIAL, backendReady: true }, true);
    const c = p.client('alice');
    setFirebase({ db: c.db, auth: c.auth });
    await p.seed({
      'users/alice': { ...profile, notiSeenAt: ts(CREATED + 100), seenNotiIds: ['b-seen'] },
      'notis/own-old': noti('alice', CREATED - 10, 'money'),
      'notis/own-money': noti('alice', CREATED + 200, 'money', { read: false }),
      'notis/own-announce': noti('alice', CREATED + 210, 'announce', { read: false }),
      'notis/own-read': noti('alice', CREATED + 220, 'result', { read: true }),
      'notis/b-before-seen': noti('ALL', CREATED + 50, 'announce'),
      'notis/b-seen': noti('ALL', CREATED + 300, 'promo'),
      'notis/b-chat': noti('ALL', CREATED + 310, 'chat'),
      'notis/result-3d-2026-12-16': noti('ALL', CREATED + 320, 'result'),
      'notis/bob-only': noti('bob', CREATED + 330, 'money', { read: false }),
    });
  });

  it('lists own and broadcast rows and marks the message-only ones read on opening', async () => {
    const rows = await inboxLoad('alice', ts(CREATED));
    expect(rows.map((r) => [r.docId, r.unread])).toEqual([
      ['result-3d-2026-12-16', true],
      ['b-chat', true],
      ['b-seen', false],
      ['own-read', false],
      ['own-announce', true],
      ['own-money', true],
      ['b-before-seen', false],
    ]);
    const after = await markMessageOnlyRead('alice', rows);
    expect(after.filter((r) => r.unread).map((r) => r.docId)).toEqual([
      'result-3d-2026-12-16',
      'own-money',
    ]);
    const again = await inboxLoad('alice', ts(CREATED));
    expect(again.filter((r) => r.unread).map((r) => r.docId)).toEqual([
      'result-3d-2026-12-16',
      'own-money',
    ]);
  });

  it('the bell follows the listeners; read marks bring the count down', async () => {
    const signals: string[] = [];
    const stop = startBadgeListeners('alice', ts(CREATED), { onSignal: (s) => signals.push(s) });
    try {
      // own-money, own-announce, b-chat, result-3d-…
      await vi.waitFor(() => expect(unreadStore.getState().total).toBe(4), WAIT);
      expect(badge.n).toBe(4);
      const rows = await inboxLoad('alice', ts(CREATED));
      await markRowRead(
        'alice',
        rows.find((r) => r.docId === 'own-money')!,
      );
      await markRowRead(
        'alice',
        rows.find((r) => r.docId === 'b-chat')!,
      );
      await vi.waitFor(() => expect(unreadStore.getState().total).toBe(2), WAIT);
      // A push tap on a broadcast result marks it in the users document.
      await markPushNotiRead('alice', 'result-3d-2026-12-16', 'result');
      // A push tap on a targeted announcement marks its own document.
      await markPushNotiRead('alice', 'own-announce', 'announce');
      await vi.waitFor(() => expect(unreadStore.getState().total).toBe(0), WAIT);
      expect(badge.n).toBe(0);
      expect(signals).toEqual([]);
    } finally {
      stop();
    }
  });

  it.each([
    ['someone else’s notification', 'bob-only', 'money'],
    ['an id that is a path', '../users/bob', 'money'],
  ])('a push tap cannot touch %s', async (_n, id, kind) => {
    await markPushNotiRead('alice', id, kind);
    await p.env.withSecurityRulesDisabled(async (ctx) => {
      const s = await ctx.firestore().doc('notis/bob-only').get();
      expect(s.data()?.read).toBe(false);
    });
  });

  it('the account stream reports a suspension and a kick that comes after start', async () => {
    await p.seed({ 'users/alice': { ...profile, kickAt: ts(CREATED + 5) } });
    const signals: string[] = [];
    const stop = startBadgeListeners('alice', ts(CREATED), { onSignal: (s) => signals.push(s) });
    try {
      // The kick must come after the stream has seen the account as it started.
      await vi.waitFor(() => expect(unreadStore.getState().accountSynced).toBe(true), WAIT);
      expect(signals).toEqual([]);
      await p.seed({ 'users/alice': { ...profile, kickAt: ts(CREATED + 9) } });
      await vi.waitFor(() => expect(signals).toEqual(['kicked']), WAIT);
      await p.seed({ 'users/alice': { ...profile, kickAt: ts(CREATED + 9), banned: true } });
      await vi.waitFor(() => expect(signals).toEqual(['kicked', 'banned']), WAIT);
    } finally {
      stop();
    }
  });

  it('sign-out clears the push token from the profile', async () => {
    await p.seed({
      'users/alice': { ...profile, fcmToken: 'tok-1', fcmAt: ts(CREATED + 1) },
    });
    const deleteToken = vi.fn(() => Promise.resolve());
    setPushService({ ...webPushStandIn, deleteToken });
    await pushForget('alice');
    expect(deleteToken).toHaveBeenCalledOnce();
    const c = p.client('alice');
    const s = await getDoc(doc(c.db, 'users', 'alice'));
    expect(s.data()?.fcmToken).toBeUndefined();
    expect(s.data()?.fcmAt).toBeUndefined();
  });
});
