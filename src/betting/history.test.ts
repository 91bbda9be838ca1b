// The History tab's bet pages against the emulator, under the real rules.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Timestamp,
  collection,
  getDocs,
  limit,
  orderBy,
  query,
  where,
  type Query,
} from 'firebase/firestore';
import { describeFirestore, testProjectId } from '../../test/emulator';
import { setClock } from '../calendar';
import { openTestProject, type TestProject } from '../data/emulator.fixture';
import {
  BETS_FRESH_MS,
  BETS_PAGE,
  showKeptBets,
  betsStore,
  betsLoad,
  betsLoadMore,
  betsReadAhead,
  betsReset,
  type BetsDeps,
} from './history';
import { filterVouchers } from './voucher';

/**
 * Months count from 0 here, so 11 is December. Every seeded time is an offset from this moment,
 * and the suites set the app's clock to it.
 */
const NOW = new Date(2026, 11, 16, 10);
const MIN = 60_000;

/**
 * A larger i means an older bet, one minute per step, and i also fixes the rest: i = 12 is a 3D
 * bet on '012' for 112, lost, placed 12 minutes before NOW. Fields in extra are spread last and so
 * replace the defaults.
 */
function bet(uid: string, i: number, extra: Record<string, unknown> = {}) {
  return {
    uid,
    type: i % 3 === 0 ? '3d' : '2d',
    date: '2026-12-16',
    session: i % 3 === 0 ? 'draw' : 'noon',
    items: [
      {
        n: i % 3 === 0 ? String(i % 1000).padStart(3, '0') : String(i % 100).padStart(2, '0'),
        amt: 100 + i,
      },
    ],
    total: 100 + i,
    status: i % 2 === 0 ? 'lost' : 'won',
    payout: i % 2 === 0 ? 0 : 8500,
    rates: { noon: 85, evening: 80, '3d': 500, twat: 10 },
    createdAt: Timestamp.fromMillis(NOW.getTime() - i * MIN),
    ...extra,
  };
}

describeFirestore('bet pages against the emulator', () => {
  let p: TestProject;
  let reads: number[] = [];
  let uid: string | null = 'alice';
  // Asks for a client for whoever uid names at the time of the call, with none named for a guest.
  // The variant below stays on Alice's one client whatever uid says.
  const deps = (): BetsDeps => ({
    db: () => p.client(uid ?? undefined).db,
    uid: () => uid,
    onRead: (n) => reads.push(n),
  });
  let aliceDb: ReturnType<TestProject['client']>['db'];
  const fixed = (): BetsDeps => ({
    db: () => aliceDb,
    uid: () => uid,
    onRead: (n) => reads.push(n),
  });

  beforeAll(async () => {
    setClock(() => NOW);
    p = await openTestProject(testProjectId('bets-history'));
    const docs: Record<string, Record<string, unknown>> = {};
    // Ids are zero-padded and rise with age, so a0000 is Alice's newest bet and the expected order
    // can be written out from the index alone.
    for (let i = 0; i < 250; i++) docs[`bets/a${String(i).padStart(4, '0')}`] = bet('alice', i);
    // The oldest of all, still waiting for its result.
    docs['bets/zOldPending'] = bet('alice', 5000, { status: 'pending', payout: null });
    // Bob's bets share their times with Alice's 20 newest, so a query without the player filter
    // would mix them into the top of her first page.
    for (let i = 0; i < 20; i++) docs[`bets/b${i}`] = bet('bob', i);
    await p.seed(docs);
    aliceDb = p.client('alice').db;
  });
  afterAll(async () => {
    setClock(null);
    await p.close();
  });
  // The store belongs to the module and outlives a test, so it is emptied each time. Replacing the
  // reads array works because the onRead callbacks look the variable up when they are called.
  beforeEach(() => {
    reads = [];
    uid = 'alice';
    betsReset();
  });

  const id = (i: number) => `a${String(i).padStart(4, '0')}`;

  it('the first load reads one page plus the pending bets, newest first, only the player’s own', async () => {
    await betsLoad(fixed());
    const s = betsStore.getState();
    // One load reports once, with both queries summed: a full page plus the single old pending
    // bet.
    expect(reads).toEqual([BETS_PAGE + 1]);
    expect(s.vouchers).toHaveLength(BETS_PAGE + 1);
    expect(s.vouchers[0]!.id).toBe('a0000');
    expect(s.vouchers[BETS_PAGE - 1]!.id).toBe(id(BETS_PAGE - 1));
    // The old pending bet stays in the list, however old.
    expect(s.vouchers[BETS_PAGE]!.id).toBe('zOldPending');
    expect(s.hasMore).toBe(true);
    expect(s.vouchers.every((v) => v.id.startsWith('a') || v.id === 'zOldPending')).toBe(true);
  });

  it('older pages follow the last one read, a page of reads each, until a short page', async () => {
    await betsLoad(fixed());
    reads = [];
    expect(await betsLoadMore(fixed())).toBe(BETS_PAGE);
    expect(reads).toEqual([BETS_PAGE]);
    expect(betsStore.getState().vouchers.at(-1)!.id).toBe(id(2 * BETS_PAGE - 1));
    // Starts at one page because the first press was counted above. The loop ends when a press
    // adds nothing.
    let added = BETS_PAGE;
    for (let n = await betsLoadMore(fixed()); n > 0; n = await betsLoadMore(fixed())) {
      added += n;
    }
    // Every page was at most a page of reads; the last, short one held the pending bet again.
    expect(reads.every((r) => r <= BETS_PAGE)).toBe(true);
    const s = betsStore.getState();
    expect(s.hasMore).toBe(false);
    // The pending bet comes back in the last page but is already held, so it is neither counted as
    // added nor listed twice. It keeps its place right after the first page, which means the whole
    // list is not strictly in date order.
    expect(added).toBe(250 - BETS_PAGE);
    expect(s.vouchers.map((v) => v.id)).toEqual([
      ...Array.from({ length: BETS_PAGE }, (_, i) => id(i)),
      'zOldPending',
      ...Array.from({ length: 250 - BETS_PAGE }, (_, i) => id(BETS_PAGE + i)),
    ]);
    const before = reads.length;
    expect(await betsLoadMore(fixed())).toBe(0);
    expect(reads).toHaveLength(before);
  });

  it('a page read ahead is what the next press appends, with no query of its own, once; a new list drops it', async () => {
    await betsLoad(fixed());
    // Not awaited on purpose: the press below must pick up this read even if it is still running.
    betsReadAhead(fixed());
    // Any attempt to query through these deps throws. betsLoadMore turns that into 0 instead of
    // rejecting, so a page's worth of added bets proves that the page read ahead was used.
    const noQuery: BetsDeps = {
      ...fixed(),
      db: () => {
        throw new Error('the press queried');
      },
    };
    expect(await betsLoadMore(noQuery)).toBe(BETS_PAGE);
    expect(betsStore.getState().vouchers.at(-1)!.id).toBe(id(2 * BETS_PAGE - 1));
    // Used up: the next press has to read.
    expect(await betsLoadMore(noQuery)).toBe(0);
    // The failed press left the paging position alone, so this one brings the third page with no
    // gap.
    expect(await betsLoadMore(fixed())).toBe(BETS_PAGE);
    expect(betsStore.getState().vouchers.at(-1)!.id).toBe(id(3 * BETS_PAGE - 1));
    // Read ahead of a list that is then replaced: it follows no list held.
    betsReadAhead(fixed());
    betsReset();
    await betsLoad(fixed());
    expect(await betsLoadMore(noQuery)).toBe(0);
    expect(betsStore.getState().vouchers).toHaveLength(BETS_PAGE + 1);
  });

  it('filters work on what was loaded', async () => {
    await betsLoad(fixed());
    const all = betsStore.getState().vouchers;
    const won = filterVouchers(all, { period: 3, status: 1, search: '' });
    // Odd indexes are won, so a page starting at index 0 holds half its size, rounded down. The
    // pending bet has its own status and is not among them.
    expect(won.length).toBe(Math.floor(BETS_PAGE / 2));
    expect(won.every((v) => v.status === 'won' && v.payout === 8500)).toBe(true);
    expect(filterVouchers(all, { period: 3, status: 2, search: '' }).map((v) => v.id)).toEqual([
      'zOldPending',
    ]);
    // Only 3D numbers have three digits, so '012' matches bet 12 and not a 2D bet on '12'.
    const threes = filterVouchers(all, { period: 3, status: 0, search: '012' });
    expect(threes.map((v) => v.id)).toEqual(['a0012']);
  });

  it('a first-page read is marked as running until it answers, or fails', async () => {
    // Left unawaited so that the flag can be checked at once: loading has to be set before
    // betsLoad first gives up control.
    const run = betsLoad(fixed());
    expect(betsStore.getState().loading).toBe(true);
    await run;
    expect(betsStore.getState()).toMatchObject({ loading: false, uid: 'alice' });
    const refused = betsLoad({ db: () => p.client('bob').db, uid: () => 'alice' });
    expect(betsStore.getState().loading).toBe(true);
    await refused;
    expect(betsStore.getState().loading).toBe(false);
  });

  it('a guest gets an empty list; a failed load keeps the list; a sign-out mid-load drops the answer', async () => {
    await betsLoad(fixed());
    const before = betsStore.getState().vouchers;
    // Bob's client asked for Alice's bets: the rules refuse, nothing changes.
    await betsLoad({ db: () => p.client('bob').db, uid: () => 'alice' });
    expect(betsStore.getState().vouchers).toBe(before);

    // The first call to uid answers Alice and later ones nobody, as if she signed out while the
    // query ran. The load has to ask again after the answer arrives and discard what it got.
    let calls = 0;
    await betsLoad({
      db: () => aliceDb,
      uid: () => (calls++ === 0 ? 'alice' : null),
    });
    // toBe compares the array itself, so even an equal copy written to the store would fail here.
    expect(betsStore.getState().vouchers).toBe(before);

    uid = null;
    await betsLoad(deps());
    expect(betsStore.getState().vouchers).toEqual([]);
    expect(await betsLoadMore(deps())).toBe(0);
  });
});

describeFirestore('a reload reads only what changed', () => {
  let p: TestProject;
  let reads: number[] = [];
  let db: ReturnType<TestProject['client']>['db'];
  const deps = (): BetsDeps => ({
    db: () => db,
    uid: () => 'carol',
    onRead: (n) => reads.push(n),
  });
  const at = (min: number) => Timestamp.fromMillis(NOW.getTime() + min * MIN);

  beforeAll(async () => {
    setClock(() => NOW);
    p = await openTestProject(testProjectId('bets-changes'));
    db = p.client('carol').db;
  });
  afterAll(async () => {
    setClock(null);
    await p.close();
  });
  beforeEach(async () => {
    // Tests in this suite add and rewrite bets, so the database is emptied and seeded again before
    // each one, not once for all.
    await p.clear();
    reads = [];
    betsReset();
    const docs: Record<string, Record<string, unknown>> = {};
    for (let i = 0; i < 80; i++) {
      // Each bet settles 30 seconds after it was placed, which puts the latest settlement at NOW
      // plus 30 s. Changes made by the tests are stamped a minute or more after NOW, so they fall
      // after everything already held.
      docs[`bets/c${String(i).padStart(2, '0')}`] = bet('carol', i, {
        settledAt: Timestamp.fromMillis(NOW.getTime() - i * MIN + 30_000),
      });
    }
    docs['bets/cPending'] = bet('carol', 90, { status: 'pending', payout: null, settledAt: null });
    await p.seed(docs);
  });

  it('nothing changed: no documents; a bet placed and one settled: those two alone', async () => {
    await betsLoad(deps());
    await betsLoadMore(deps());
    const held = betsStore.getState().vouchers.length;
    reads = [];
    await betsLoad(deps());
    // A reload that finds nothing still reports, with a count of 0. An empty reads array therefore
    // means that no check was made at all.
    expect(reads).toEqual([0]);
    expect(betsStore.getState().vouchers).toHaveLength(held);

    // The two changes differ in kind: cNew has a new createdAt, while cPending keeps its old one
    // and can be recognized as changed only by its settledAt.
    await p.seed({
      'bets/cNew': bet('carol', 0, {
        createdAt: at(1),
        status: 'pending',
        payout: null,
        settledAt: null,
      }),
      'bets/cPending': bet('carol', 90, { status: 'won', payout: 8500, settledAt: at(2) }),
    });
    await betsLoad(deps());
    expect(reads).toEqual([0, 2]);
    const s = betsStore.getState();
    // The older page read by "more" is still held after the reload.
    expect(s.vouchers).toHaveLength(held + 1);
    expect(s.vouchers[0]!.id).toBe('cNew');
    expect(s.vouchers.find((v) => v.id === 'cPending')).toMatchObject({
      status: 'won',
      payout: 8500,
    });
    // The next reload reads on from what it brought.
    await betsLoad(deps());
    expect(reads).toEqual([0, 2, 0]);
  });

  it('bets the phone kept: read on from them when they are the newest page, afresh when they have gaps', async () => {
    const mine = (db2: typeof db) => collection(db2, 'bets');
    // A phone that read the first page before.
    const keptPage = (q: Query) => getDocs(q);
    // fromCache plays the phone's own storage. It is answered from the emulator here, but its
    // documents are not counted in reads, so the 0 is the check for changes alone.
    await betsLoad({ ...deps(), fromCache: keptPage });
    expect(reads).toEqual([0]);
    expect(betsStore.getState().vouchers).toHaveLength(BETS_PAGE + 1);
    // A phone that holds only what another screen read: every third bet, a full page of them.
    betsReset();
    reads = [];
    // Ignores the query it is handed and returns draw bets only: c00, c03, c06 and so on. The page
    // is full, so its size alone does not give the gaps away.
    const gappy = () =>
      getDocs(
        query(
          mine(db),
          where('uid', '==', 'carol'),
          where('session', '==', 'draw'),
          orderBy('createdAt', 'desc'),
          limit(BETS_PAGE),
        ),
      );
    await betsLoad({ ...deps(), fromCache: gappy });
    // The check for changes finds none, yet the kept list is not accepted: a fresh page and the
    // pending bet are read after it.
    expect(reads).toEqual([0, BETS_PAGE + 1]);
    expect(
      betsStore
        .getState()
        .vouchers.slice(0, 3)
        .map((v) => v.id),
    ).toEqual(['c00', 'c01', 'c02']);
  });

  it('what the phone kept is on show at once, with no read, and checked behind it', async () => {
    const kept = (q: Query) => getDocs(q);
    await showKeptBets({ ...deps(), fromCache: kept });
    let s = betsStore.getState();
    expect(reads).toEqual([]);
    // checkedAt stays null while the list comes only from the phone, and check is set to show that
    // it still has to be confirmed.
    expect([s.uid, s.checkedAt, s.vouchers.length, s.vouchers[0]!.id]).toEqual([
      'carol',
      null,
      BETS_PAGE + 1,
      'c00',
    ]);
    expect(s.check).not.toBeNull();
    // The tab's tap on it: only the changes are read, and the list is confirmed.
    const shown: number[] = [];
    const stop = betsStore.subscribe((n) => shown.push(n.vouchers.length));
    await betsLoad({ ...deps(), fromCache: kept });
    stop();
    s = betsStore.getState();
    expect(reads).toEqual([0]);
    expect([s.check, s.checkedAt]).toEqual([null, NOW.getTime()]);
    // The list stays on show throughout.
    expect(new Set(shown)).toEqual(new Set([BETS_PAGE + 1]));
  });

  it('the newest page the phone kept shows before its old pending bets are read; they join it after', async () => {
    // The promise executor runs at once, so release is the real resolver before any query can wait
    // on the gate.
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // The pending query is the one whose answer is the old pending bet alone.
    const kept = async (q: Query) => {
      const snap = await getDocs(q);
      if (snap.size === 1 && snap.docs[0]!.id === 'cPending') await gate;
      return snap;
    };
    const shown = showKeptBets({ ...deps(), fromCache: kept });
    await vi.waitFor(() => expect(betsStore.getState().vouchers).toHaveLength(BETS_PAGE));
    expect(betsStore.getState().vouchers.some((v) => v.id === 'cPending')).toBe(false);
    // The tab's load waits for them before it checks the list.
    const load = betsLoad({ ...deps(), fromCache: kept });
    release();
    await Promise.all([shown, load]);
    const s = betsStore.getState();
    expect(s.vouchers.at(-1)!.id).toBe('cPending');
    expect([s.vouchers.length, s.check, reads]).toEqual([BETS_PAGE + 1, null, [0]]);
  });

  it('a tab opened on a list confirmed a moment ago reads nothing; later, or after a bet, it reads on', async () => {
    await betsLoad(deps());
    reads = [];
    await betsLoad(deps(), { unlessFresh: true });
    expect(reads).toEqual([]);
    // A bet placed reloads whatever the age.
    await betsLoad(deps());
    expect(reads).toEqual([0]);
    try {
      // The limit is exclusive: one millisecond short of BETS_FRESH_MS still counts as fresh, and
      // exactly BETS_FRESH_MS does not.
      setClock(() => new Date(NOW.getTime() + BETS_FRESH_MS - 1));
      await betsLoad(deps(), { unlessFresh: true });
      expect(reads).toEqual([0]);
      setClock(() => new Date(NOW.getTime() + BETS_FRESH_MS));
      await betsLoad(deps(), { unlessFresh: true });
      expect(reads).toEqual([0, 0]);
      // A list only from the phone is never fresh.
      betsReset();
      await showKeptBets({ ...deps(), fromCache: (q) => getDocs(q) });
      await betsLoad(deps(), { unlessFresh: true });
      expect(reads).toEqual([0, 0, 0]);
    } finally {
      // Restored even when an expectation above fails, because the other tests in this suite count
      // on the clock standing at NOW.
      setClock(() => NOW);
    }
  });

  it('more changes than a page holds: the first page is read afresh', async () => {
    await betsLoad(deps());
    const docs: Record<string, Record<string, unknown>> = {};
    for (let i = 0; i < BETS_PAGE; i++) {
      docs[`bets/n${String(i).padStart(2, '0')}`] = bet('carol', 0, {
        createdAt: at(i + 1),
        settledAt: null,
      });
    }
    await p.seed(docs);
    reads = [];
    await betsLoad(deps());
    const s = betsStore.getState();
    // The check came back with a full page, so there may be more changes than it saw. Merging
    // could leave a gap, and the first page is read anew with the one pending bet.
    expect(reads).toEqual([BETS_PAGE, BETS_PAGE + 1]);
    expect(s.vouchers[0]!.id).toBe(`n${String(BETS_PAGE - 1).padStart(2, '0')}`);
    expect(s.vouchers).toHaveLength(BETS_PAGE + 1);
    expect(s.hasMore).toBe(true);
  });
});

describeFirestore('a player with fewer bets than a page', () => {
  let p: TestProject;
  let reads: number[] = [];
  let db: ReturnType<TestProject['client']>['db'];
  const deps = (fromCache?: BetsDeps['fromCache']): BetsDeps => ({
    db: () => db,
    uid: () => 'dave',
    onRead: (n) => reads.push(n),
    fromCache,
  });

  beforeAll(async () => {
    setClock(() => NOW);
    p = await openTestProject(testProjectId('bets-short'));
    db = p.client('dave').db;
    const docs: Record<string, Record<string, unknown>> = {};
    for (let i = 0; i < 5; i++) docs[`bets/d${i}`] = bet('dave', i + 1);
    // With index 0 this pending bet is also the newest, so it falls both in the first page and in
    // the pending query.
    docs['bets/dPending'] = bet('dave', 0, { status: 'pending', payout: null });
    await p.seed(docs);
  });
  afterAll(async () => {
    setClock(null);
    await p.close();
  });
  beforeEach(() => {
    reads = [];
    betsReset();
  });

  const all = ['dPending', 'd0', 'd1', 'd2', 'd3', 'd4'];
  const newest = (n: number) => () =>
    getDocs(
      query(
        collection(db, 'bets'),
        where('uid', '==', 'dave'),
        orderBy('createdAt', 'desc'),
        limit(n),
      ),
    );

  it('all of them kept: shown and checked by a count, none read again; some kept: read afresh', async () => {
    await betsLoad(deps((q) => getDocs(q)));
    expect(reads).toEqual([0]);
    expect(betsStore.getState()).toMatchObject({ hasMore: false, check: null });
    expect(betsStore.getState().vouchers.map((v) => v.id)).toEqual(all);
    // The phone holds three of the six.
    betsReset();
    reads = [];
    await betsLoad(deps(newest(3)));
    // The fresh read counts 7 for 6 bets because dPending is returned by both queries. The list
    // still holds it once.
    expect(reads).toEqual([0, 6 + 1]);
    expect(betsStore.getState().vouchers.map((v) => v.id)).toEqual(all);
  });

  it('kept bets that are all pending (what a play screen read) are not shown: read afresh', async () => {
    const shown: number[] = [];
    const stop = betsStore.subscribe((s) => shown.push(s.vouchers.length));
    await betsLoad(deps(newest(1)));
    stop();
    // There is no 0 in front: a kept list of pending bets alone is dropped before any check for
    // changes is made.
    expect(reads).toEqual([6 + 1]);
    // The lone kept bet never reached the store, so the only non-empty list that subscribers saw
    // was the full one of six.
    expect(shown.filter((n) => n > 0)).toEqual([6]);
  });
});

describe('paging needs a loaded list', () => {
  it('no cursor, no query', async () => {
    betsReset();
    // The flag is needed because betsLoadMore answers 0 for a throwing db too, so the count alone
    // would not show that no query was tried.
    let asked = false;
    const n = await betsLoadMore({
      db: () => {
        asked = true;
        throw new Error('no');
      },
      uid: () => 'alice',
    });
    expect([n, asked]).toEqual([0, false]);
  });
});

describe('the composite indexes the History queries need', () => {
  // The emulator ignores indexes, so the deployed file is held to the queries here.
  it('bets by player and status, by player newest first, and by player latest settled', async () => {
    const { readFileSync } = await import('node:fs');
    const file = JSON.parse(
      readFileSync(new URL('../../firestore.indexes.json', import.meta.url), 'utf8'),
    ) as { indexes: { collectionGroup: string; fields: { fieldPath: string; order: string }[] }[] };
    // Each index becomes one string with its fields in order, and toContain on an array needs an
    // equal element. An index with a further field or another sort direction would not satisfy the
    // checks.
    const shapes = file.indexes
      .filter((i) => i.collectionGroup === 'bets')
      .map((i) => i.fields.map((f) => `${f.fieldPath} ${f.order}`).join(', '));
    expect(shapes).toContain('uid ASCENDING, status ASCENDING');
    expect(shapes).toContain('uid ASCENDING, createdAt DESCENDING');
    expect(shapes).toContain('uid ASCENDING, settledAt DESCENDING');
  });
});
