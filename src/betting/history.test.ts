// The History tab's bet pages against the emulator, under the real rules.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase/firestore';
import { describeFirestore, testProjectId } from '../../test/emulator';
import { setYozClock } from '../calendar';
import { openTestProject, type YozTestProject } from '../data/emulator.fixture';
import {
  YOZ_BETS_PAGE,
  yozBets,
  yozBetsLoad,
  yozBetsLoadMore,
  yozBetsReset,
  type YozBetsDeps,
} from './history';
import { yozFilterVouchers } from './voucher';

const NOW = new Date(2026, 11, 16, 10);
const MIN = 60_000;

/**
 * Bet i is i minutes older than NOW, so a higher index means an older bet. Every third one is 3D,
 * with a three-digit number; even ones lost and odd ones won.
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
  let p: YozTestProject;
  let reads: number[] = [];
  let uid: string | null = 'alice';
  const deps = (): YozBetsDeps => ({
    db: () => p.client(uid ?? undefined).db,
    uid: () => uid,
    onRead: (n) => reads.push(n),
  });
  let aliceDb: ReturnType<YozTestProject['client']>['db'];
  // Keeps one client for all calls, where deps() asks the project for a client at each db() call.
  const fixed = (): YozBetsDeps => ({
    db: () => aliceDb,
    uid: () => uid,
    onRead: (n) => reads.push(n),
  });

  // The loader stamps vouchers with the calendar's clock, so it is pinned to NOW here and released
  // in afterAll.
  beforeAll(async () => {
    setYozClock(() => NOW);
    p = await openTestProject(testProjectId('bets-history'));
    const docs: Record<string, Record<string, unknown>> = {};
    for (let i = 0; i < 250; i++) docs[`bets/a${String(i).padStart(4, '0')}`] = bet('alice', i);
    // The oldest of all, still waiting for its result.
    docs['bets/zOldPending'] = bet('alice', 5000, { status: 'pending', payout: null });
    // These share the times of Alice's newest twenty, so they would land on her first page if the
    // player filter were lost.
    for (let i = 0; i < 20; i++) docs[`bets/b${i}`] = bet('bob', i);
    await p.seed(docs);
    aliceDb = p.client('alice').db;
  });
  afterAll(async () => {
    setYozClock(null);
    await p.close();
  });
  // The store belongs to the module and outlives a test, so each one starts from an empty list.
  beforeEach(() => {
    reads = [];
    uid = 'alice';
    yozBetsReset();
  });

  it('the first load reads one page plus the pending bets, newest first, only the player’s own', async () => {
    await yozBetsLoad(fixed());
    const s = yozBets.getState();
    // A page of 100 recent bets plus the one pending bet. That one is 5000 minutes old, too old
    // for the first page, so it is not read twice.
    expect(reads).toEqual([YOZ_BETS_PAGE + 1]);
    expect(s.vouchers).toHaveLength(YOZ_BETS_PAGE + 1);
    expect(s.vouchers[0]!.id).toBe('a0000');
    expect(s.vouchers[YOZ_BETS_PAGE - 1]!.id).toBe('a0099');
    // The old pending bet stays in the list, however old.
    expect(s.vouchers[YOZ_BETS_PAGE]!.id).toBe('zOldPending');
    expect(s.hasMore).toBe(true);
    expect(s.vouchers.every((v) => v.id.startsWith('a') || v.id === 'zOldPending')).toBe(true);
  });

  it('older pages follow the last one read, a page of reads each, until a short page', async () => {
    await yozBetsLoad(fixed());
    reads = [];
    expect(await yozBetsLoadMore(fixed())).toBe(YOZ_BETS_PAGE);
    expect(reads).toEqual([YOZ_BETS_PAGE]);
    // Older pages are appended without sorting again: the pending bet stays at index 100 and a0199
    // comes last.
    expect(yozBets.getState().vouchers.at(-1)!.id).toBe('a0199');
    // The last page holds 50 of the 250 and the pending bet, already shown.
    expect(await yozBetsLoadMore(fixed())).toBe(50);
    // Alice has 251 bets, so the third page reads a0200 to a0249 and the pending bet. That one is
    // already listed, which makes 51 reads but 50 added, and fewer than 100 reads ends the paging.
    expect(reads).toEqual([YOZ_BETS_PAGE, 51]);
    const s = yozBets.getState();
    expect(s.hasMore).toBe(false);
    expect(new Set(s.vouchers.map((v) => v.id)).size).toBe(251);
    expect(await yozBetsLoadMore(fixed())).toBe(0);
    // With hasMore false the call returns before any query, so no third read is counted.
    expect(reads).toHaveLength(2);
    // A reload starts from the first page again.
    await yozBetsLoad(fixed());
    expect(yozBets.getState().vouchers).toHaveLength(YOZ_BETS_PAGE + 1);
  });

  it('filters work on what was loaded', async () => {
    await yozBetsLoad(fixed());
    const all = yozBets.getState().vouchers;
    const won = yozFilterVouchers(all, { period: 3, status: 1, search: '' });
    // The first page holds bets 0 to 99, and the 50 odd ones won.
    expect(won.length).toBe(50);
    expect(won.every((v) => v.status === 'won' && v.payout === 8500)).toBe(true);
    expect(yozFilterVouchers(all, { period: 3, status: 2, search: '' }).map((v) => v.id)).toEqual([
      'zOldPending',
    ]);
    // 99 is divisible by 3, so that bet is 3D and its number is padded to 099.
    const threes = yozFilterVouchers(all, { period: 3, status: 0, search: '099' });
    expect(threes.map((v) => v.id)).toEqual(['a0099']);
  });

  it('a first-page read is marked as running until it answers, or fails', async () => {
    // Not awaited on purpose: the load sets its flag before its first await, so the flag can be
    // seen as soon as the call returns.
    const run = yozBetsLoad(fixed());
    expect(yozBets.getState().loading).toBe(true);
    await run;
    expect(yozBets.getState()).toMatchObject({ loading: false, uid: 'alice' });
    // Bob's client with Alice's uid makes the rules refuse the query. The loader logs the error
    // without throwing, and its finally block clears the flag.
    const refused = yozBetsLoad({ db: () => p.client('bob').db, uid: () => 'alice' });
    expect(yozBets.getState().loading).toBe(true);
    await refused;
    expect(yozBets.getState().loading).toBe(false);
  });

  it('a guest gets an empty list; a failed load keeps the list; a sign-out mid-load drops the answer', async () => {
    await yozBetsLoad(fixed());
    const before = yozBets.getState().vouchers;
    // Bob's client asked for Alice's bets: the rules refuse, nothing changes.
    await yozBetsLoad({ db: () => p.client('bob').db, uid: () => 'alice' });
    // toBe compares identity: a failed load changes only the loading flag, so the very same array
    // must remain.
    expect(yozBets.getState().vouchers).toBe(before);

    // The loader asks for the uid once before the queries and again after them. Only the first
    // call answers alice, which plays a sign-out in between.
    let calls = 0;
    await yozBetsLoad({
      db: () => aliceDb,
      uid: () => (calls++ === 0 ? 'alice' : null),
    });
    expect(yozBets.getState().vouchers).toBe(before);

    uid = null;
    await yozBetsLoad(deps());
    // Unlike a failed load, a load with no player replaces the list with the empty state.
    expect(yozBets.getState().vouchers).toEqual([]);
    expect(await yozBetsLoadMore(deps())).toBe(0);
  });
});

describe('paging needs a loaded list', () => {
  it('no cursor, no query', async () => {
    yozBetsReset();
    // A throw inside db() would be caught and also answer 0, so the flag is what proves that no
    // query was attempted.
    let asked = false;
    const n = await yozBetsLoadMore({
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
  it('bets by player and status, and by player newest first', async () => {
    const { readFileSync } = await import('node:fs');
    // Resolved from this module's own URL, so the working directory does not matter.
    const file = JSON.parse(
      readFileSync(new URL('../../firestore.indexes.json', import.meta.url), 'utf8'),
    ) as { indexes: { collectionGroup: string; fields: { fieldPath: string; order: string }[] }[] };
    // Fields are joined in their file order because the order of fields is part of a composite
    // index.
    const shapes = file.indexes
      .filter((i) => i.collectionGroup === 'bets')
      .map((i) => i.fields.map((f) => `${f.fieldPath} ${f.order}`).join(', '));
    expect(shapes).toContain('uid ASCENDING, status ASCENDING');
    expect(shapes).toContain('uid ASCENDING, createdAt DESCENDING');
  });
});
