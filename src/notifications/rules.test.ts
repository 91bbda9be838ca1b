import { describe, expect, it } from 'vitest';
import {
  countBroadcastUnread,
  countTargetedUnread,
  inboxRows,
  isNotiId,
  notiBody,
  notiPayload,
  notiRoute,
  parseNotiPayload,
  routeNeedsSignIn,
  type NotiDoc,
  type Stamp,
} from './rules';

const at = (seconds: number, nanoseconds = 0): Stamp => ({ seconds, nanoseconds });
const noti = (id: string, over: Partial<NotiDoc> = {}): NotiDoc => ({
  id,
  uid: 'u1',
  at: at(1000),
  kind: 'announce',
  title: 't',
  body: 'b',
  read: false,
  ...over,
});
const noSeen = { notiSeenAt: null, seenNotiIds: new Set<string>() };

describe('push payload', () => {
  it.each([
    [{ data: { kind: 'result', notiId: 'result-3d-2026-12-16' } }, 'result|result-3d-2026-12-16'],
    [{ data: { kind: 'money' } }, 'money'],
    [{ data: { kind: 'money', notiId: '' } }, 'money'],
    [{ data: { notiId: 'abc' } }, null],
    [{ data: { kind: '' } }, null],
    [{ data: { kind: 7 } }, null],
    [{ data: null }, null],
  ])('%j → %j', (m, want) => {
    expect(notiPayload(m)).toBe(want);
  });

  it.each([
    ['result|result-3d-x', { kind: 'result', id: 'result-3d-x' }],
    ['money', { kind: 'money' }],
    ['a|b|c', { kind: 'a', id: 'b|c' }],
    ['', null],
    [undefined, null],
    [42, null],
  ])('tap payload %j', (p, want) => {
    expect(parseNotiPayload(p)).toEqual(want);
  });

  it.each([
    ['result-3d-2026-12-16', true],
    ['Ab_09-x', true],
    ['', false],
    ['../users/u2', false],
    ['a/b', false],
    ['__name__', false],
    ['x'.repeat(129), false],
    [12, false],
  ])('notiId %j usable as a document id: %s', (id, ok) => {
    expect(isNotiId(id)).toBe(ok);
  });
});

describe('where a tap leads', () => {
  it.each([
    ['result', 'result-3d-2026-12-16', { to: 'calendar', page: '3d' }, false],
    ['result', 'result-2d-2026-12-16', { to: 'calendar', page: '2d' }, false],
    ['result', '', { to: 'calendar', page: '2d' }, false],
    ['mi', 'result-3d-x', { to: 'calendar', page: '2d' }, false],
    ['money', '', { to: 'moneyHistory' }, true],
    ['hottop', '', { to: 'play2d' }, false],
    ['promo', '', { to: 'promoTab' }, false],
    ['spin', '', { to: 'promoTab' }, false],
    ['announce', '', { to: 'inbox' }, true],
    ['chat', '', { to: 'inbox' }, true],
    ['', '', { to: 'inbox' }, true],
    ['weird', '', { to: 'inbox' }, true],
  ])('%s (%s)', (kind, id, route, guarded) => {
    const r = notiRoute(kind, id);
    expect(r).toEqual(route);
    expect(routeNeedsSignIn(r)).toBe(guarded);
  });
});

describe('unread counting', () => {
  it('ignores what was posted before the account existed, counts the rest', () => {
    const created = at(1000);
    const docs = [
      noti('before', { at: at(999) }),
      noti('same', { at: at(1000) }),
      noti('after', { at: at(1000, 1) }),
      noti('undated', { at: null }),
      noti('read', { at: at(2000), read: true }),
    ];
    expect(countTargetedUnread(docs, created)).toBe(1);
    // Without a creation time nothing is ignored on that ground.
    expect(countTargetedUnread(docs, null)).toBe(4);
  });

  it.each([
    ['equal to notiSeenAt is read', at(500), [], at(500), 0],
    ['one second later is unread', at(500), [], at(501), 1],
    ['one second later but in seenNotiIds', at(500), ['b1'], at(501), 0],
    ['no notiSeenAt: unread unless seen', null, [], at(1), 1],
    ['nanoseconds decide', at(500, 10), [], at(500, 11), 1],
  ])('broadcast %s', (_name, seenAt, ids, docAt, want) => {
    const seen = { notiSeenAt: seenAt, seenNotiIds: new Set(ids) };
    expect(countBroadcastUnread([noti('b1', { uid: 'ALL', at: docAt })], seen, null)).toBe(want);
  });

  it('a broadcast without a timestamp is never unread', () => {
    expect(countBroadcastUnread([noti('b', { uid: 'ALL', at: null })], noSeen, null)).toBe(0);
  });
});

describe('inbox rows', () => {
  it('own and broadcast rows, newest first, undated last, early ones dropped', () => {
    const rows = inboxRows(
      [noti('o1', { at: at(300) }), noti('o2', { at: null }), noti('old', { at: at(50) })],
      [noti('b1', { uid: 'ALL', at: at(400) }), noti('b2', { uid: 'ALL', at: at(300) })],
      { notiSeenAt: at(350), seenNotiIds: new Set() },
      at(100),
    );
    expect(rows.map((r) => [r.docId, r.targeted, r.unread])).toEqual([
      ['b1', false, true],
      ['o1', true, true],
      ['b2', false, false],
      ['o2', true, true],
    ]);
    const all = inboxRows([noti('o2', { at: null })], [], noSeen, null);
    expect(all.map((r) => r.docId)).toEqual(['o2']);
  });
});

describe('body display', () => {
  it.each([
    ['result', '12:01 ထွက်ဂဏန်း 45 ✅\n', '12:01 ထွက်ဂဏန်း 45', true],
    ['result', 'win ✅\uFE0F \t', 'win', true],
    ['mi', 'MI 1,301 ✅', 'MI 1,301', false],
    ['hottop', 'hot ✅ ', 'hot', false],
    ['result', 'no mark  \n', 'no mark  \n', false],
    ['announce', 'hello ✅', 'hello ✅', false],
  ])('%s %j', (kind, body, text, tick) => {
    expect(notiBody(kind, body)).toEqual({ text, tick });
  });
});
