/*
 * Checks how account snapshots turn into signals and how stored notifications are read when their
 * fields are malformed. The stream cases feed each step's watch into the next, since a signal
 * depends on what earlier snapshots held and on whether they came from the server. The document
 * cases check that the result has the right types and bounded texts whatever was stored.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase/firestore';
import {
  LONG_TEXT_KINDS,
  MEMORY_ONLY_KINDS,
  STORABLE_KINDS,
  malformedDocs,
} from '../data/malformed.fixture';
import { TEXT_MAX } from '../rules/textBounds';
import { ACCOUNT_WATCH_START, accountStep, notiDocFrom, type AccountWatch } from './badges';

const t = (s: number) => new Timestamp(s, 0);

/** Runs snapshots in order; each is [exists, data, fromServer]. */
function run(snaps: [boolean, Record<string, unknown>, boolean][]): string[] {
  // The watch returned by one step has to go into the next; starting afresh each time would make
  // every kick look like a baseline.
  let w: AccountWatch = ACCOUNT_WATCH_START;
  const out: string[] = [];
  for (const [exists, data, server] of snaps) {
    const step = accountStep(w, exists, data, server);
    w = step.watch;
    out.push(step.signal);
  }
  return out;
}

describe('the account stream', () => {
  // In the second case the cached 10 does not count as the baseline: the server's 20 is taken as
  // the starting point, so neither it nor its repeat signs the player out. In the first case the
  // server's 10 is the baseline and 20 is a new kick.
  it.each<[string, [boolean, Record<string, unknown>, boolean][], string[]]>([
    [
      'a kick after start signs out; the baseline itself does not',
      [
        [true, { kickAt: t(10) }, true],
        [true, { kickAt: t(10) }, true],
        [true, { kickAt: t(20) }, true],
      ],
      ['none', 'none', 'kicked'],
    ],
    [
      'a kick written while the app was closed is only the baseline, even after a stale cached copy',
      [
        [true, { kickAt: t(10) }, false],
        [true, { kickAt: t(20) }, true],
        [true, { kickAt: t(20) }, true],
      ],
      ['none', 'none', 'none'],
    ],
    [
      'a first kick on an account that had none',
      [
        [true, {}, true],
        [true, { kickAt: t(5) }, true],
      ],
      ['none', 'kicked'],
    ],
    [
      'kickAt of a wrong kind is ignored',
      [
        [true, { kickAt: t(5) }, true],
        [true, { kickAt: 'soon' }, true],
      ],
      ['none', 'none'],
    ],
    ['a suspension', [[true, { banned: true }, true]], ['banned']],
    [
      'a profile missing from the cache says nothing; from the server it is checked',
      [
        [false, {}, false],
        [false, {}, true],
      ],
      ['none', 'missing'],
    ],
  ])('%s', (_name, snaps, want) => {
    expect(run(snaps)).toEqual(want);
  });

  // The 7 is dropped from the id list while its neighbours stay. In the second step both read
  // fields are unusable as a whole, so the earlier marks carry over, while a photo address of the
  // wrong kind becomes an empty string.
  it('keeps the read marks it knew when a field is of the wrong kind', () => {
    const a = accountStep(ACCOUNT_WATCH_START, true, {
      notiSeenAt: t(3),
      seenNotiIds: ['a', 7, 'b'],
    });
    expect([...a.watch.seen.seenNotiIds]).toEqual(['a', 'b']);
    const b = accountStep(a.watch, true, { notiSeenAt: 'x', seenNotiIds: 'y', photoUrl: 9 });
    expect(b.watch.seen.notiSeenAt).toEqual(t(3));
    expect([...b.watch.seen.seenNotiIds]).toEqual(['a', 'b']);
    expect(b.photoUrl).toBe('');
  });
});

describe('notification documents', () => {
  // Counts code points, so an emoji stored as two code units counts once: three of them have
  // length 6 and fit a maximum of 3. The length test comes first and spares spreading a very long
  // text.
  const within = (t: string, max: number) => t.length <= 2 * max && [...t].length <= max;

  // The input has no `at`, which comes back as null rather than being left out.
  it('keeps a sound notification as written', () => {
    expect(
      notiDocFrom('n1', { uid: 'u', kind: 'money', title: 'T', body: 'B', read: true }),
    ).toEqual({ id: 'n1', uid: 'u', at: null, kind: 'money', title: 'T', body: 'B', read: true });
  });

  it.each(
    malformedDocs(
      ['uid', 'at', 'kind', 'title', 'body', 'read'],
      [...STORABLE_KINDS, ...MEMORY_ONLY_KINDS, ...LONG_TEXT_KINDS],
    ),
  )('%s gives texts no longer than they are drawn', (_label, data) => {
    const n = notiDocFrom('n', data);
    expect(within(n.title, TEXT_MAX.title) && within(n.body, TEXT_MAX.body)).toBe(true);
    // Joining the three type names checks them in one go, in the order uid, kind, read.
    expect(typeof n.uid + typeof n.kind + typeof n.read).toBe('stringstringboolean');
  });
});
