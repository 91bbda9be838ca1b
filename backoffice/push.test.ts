/*
 * Checks `sendPushes` against real profile documents in the Firestore emulator and a messenger
 * that returns prepared answers. Each test starts from the same four players, three with a token
 * and one without. The checks cover the returned counts, the messages handed over, and what
 * remains in the profiles afterwards.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { Timestamp } from 'firebase-admin/firestore';
import { describeFirestore } from '../test/emulator';
import { sendPushes, type Messenger, type PushAnswer, type PushOut } from './push';
import { data, openOffice, type Office } from './testkit';

// There is no emulator for the push service: a stand-in answers per token.
function messenger(answers: Record<string, PushAnswer>): Messenger & { sent: PushOut[] } {
  const sent: PushOut[] = [];
  return {
    sent,
    // Records the messages and answers in their order, which `sendPushes` relies on to match
    // answers to players. A token not listed counts as sent.
    send(messages) {
      sent.push(...messages);
      return Promise.resolve(messages.map((m) => answers[m.token] ?? 'sent'));
    },
  };
}

describeFirestore('pushes of a posted notification', () => {
  let o: Office;
  beforeAll(() => {
    o = openOffice('push');
  });
  afterAll(async () => {
    await o.close();
  });
  beforeEach(async () => {
    await o.wipe();
    const at = Timestamp.fromMillis(1_790_000_000_000);
    await o.db.doc('users/a').set({ fcmToken: 'tok-a', fcmAt: at });
    await o.db.doc('users/b').set({ fcmToken: 'tok-b', fcmAt: at });
    await o.db.doc('users/c').set({ fcmToken: 'tok-c', fcmAt: at });
    await o.db.doc('users/d').set({ phone: '09444444444' });
  });

  it('a broadcast reaches every token; tokens the service calls gone are removed', async () => {
    const m = messenger({ 'tok-b': 'gone', 'tok-c': 'failed' });
    const r = await sendPushes(o.live(), m, {
      uid: 'ALL',
      id: 'n1',
      title: 'T',
      body: 'B',
      kind: 'announce',
    });
    // A gone token counts as failed too: "tok-b" and "tok-c" make 2, and only "tok-b" is removed.
    expect(r).toEqual({ tokens: 3, sent: 1, failed: 2, removed: 1 });
    expect(m.sent.map((x) => [x.token, x.kind, x.notiId])).toEqual([
      ['tok-a', 'announce', 'n1'],
      ['tok-b', 'announce', 'n1'],
      ['tok-c', 'announce', 'n1'],
    ]);
    // Both token fields are deleted while the profile document itself stays.
    expect(await data(o.db, 'users/b')).toEqual({});
    // A failure that is not "gone" keeps the token.
    expect((await data(o.db, 'users/c'))?.fcmToken).toBe('tok-c');
  });

  it('a targeted push goes to that player only, and a token renewed meanwhile stays', async () => {
    // Its write falls between the token lookup and the clean-up, the moment at which a new token
    // could be lost.
    const m: Messenger = {
      async send(messages) {
        // The phone registers a fresh token while the send is under way.
        await o.db.doc('users/a').update({ fcmToken: 'tok-a2' });
        return messages.map(() => 'gone' as const);
      },
    };
    const r = await sendPushes(o.live(), m, {
      uid: 'a',
      id: 'n2',
      title: 'T',
      body: 'B',
      kind: 'money',
    });
    // The answer concerns "tok-a" but the profile now holds "tok-a2", so nothing is removed.
    expect(r).toEqual({ tokens: 1, sent: 0, failed: 1, removed: 0 });
    expect((await data(o.db, 'users/a'))?.fcmToken).toBe('tok-a2');
  });

  it('a player without a token gets no push', async () => {
    const m = messenger({});
    expect(
      await sendPushes(o.live(), m, { uid: 'd', id: 'n3', title: 'T', body: '', kind: 'money' }),
    ).toEqual({ tokens: 0, sent: 0, failed: 0, removed: 0 });
    expect(m.sent).toEqual([]);
  });
});
