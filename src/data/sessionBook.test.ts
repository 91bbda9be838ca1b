/*
 * Exercises the session book from its parsing helpers up to full loads against the Firestore
 * emulator. A load reads totals, then closures with limits and caps, then the signed-in player's
 * pending bets, and stores the resulting book in a module-level cache. Tests seed documents,
 * choose a guest or a signed-in client through the shared Firebase handle, load a book and
 * question it. The cache, the public store and that handle outlive a single test, so they are
 * reset before each load test; the last group opens its own project per case to deny one
 * collection and see what survives.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeFirestore, testProjectId } from '../../test/emulator';
import { setClock } from '../calendar';
import { DB_KINDS, openTestProject, rulesDenyingReads, type TestProject } from './emulator.fixture';
import { setFirebase } from './firebase';
import { BIG_INPUT_KINDS, malformedDocs } from './malformed.fixture';
import { publicReset, publicStore } from './publicStore';
import {
  sessionCache,
  sessionCacheClear,
  addBetItems,
  prefetchSessionData,
  sessionCached,
  loadSessionBook,
} from './sessionBook';
import { blockedCells } from '../rules/blocked';
import type { GameType } from '../rules/game';

const KEY_NOON = '2026-11-02_2d_noon';

describe('blocked cells and bet items', () => {
  // In 2D a head closes its ten numbers, so 3 gives 30 to 39. A numeric cell becomes text without
  // padding (7 gives '7', not '07'), while null and objects are dropped. The text head '2' closes
  // nothing in the 20s.
  it.each<[GameType, unknown, unknown, string[]]>([
    [
      '2d',
      ['05', 7, null, { x: 1 }],
      [3],
      ['05', '7', '30', '31', '32', '33', '34', '35', '36', '37', '38', '39'],
    ],
    ['2d', [], [0], ['00', '01', '02', '03', '04', '05', '06', '07', '08', '09']],
    [
      '2d',
      'not a list',
      [1.9, '2', null, 10, -1],
      ['10', '11', '12', '13', '14', '15', '16', '17', '18', '19'],
    ],
    ['3d', ['123'], [3], ['123']],
  ])('%s cells %j heads %j', (type, cells, heads, want) => {
    expect(blockedCells(type, cells, heads)).toEqual(want);
  });

  it('adds numeric amounts of entries with a number label', () => {
    const mine = new Map<string, number>([['05', 100]]);
    // Starting from 100, '05' gains 200 and ends at 300; the fraction and the negative amount add
    // nothing. An amount stored as text is not converted, but a numeric label is, which is why 7
    // appears as '7'.
    addBetItems(mine, [
      { n: '05', amt: 200 },
      { n: '05', amt: 0.5 },
      { n: '05', amt: -100 },
      { n: 7, amt: 100 },
      { n: '09', amt: '100' },
      { n: null, amt: 100 },
      { amt: 100 },
      'x',
      { n: '10', amt: Number.NaN },
    ]);
    // A bare item that is not wrapped in a list is ignored, so '05' stays at 300.
    addBetItems(mine, { n: '05', amt: 1 });
    expect(Object.fromEntries(mine)).toEqual({ '05': 300, '7': 100 });
  });
});

describeFirestore('loadSessionBook against the emulator', () => {
  let p: TestProject;
  let guest: ReturnType<TestProject['client']>;
  let alice: ReturnType<TestProject['client']>;

  beforeAll(async () => {
    p = await openTestProject(testProjectId('session-book'));
    guest = p.client();
    alice = p.client('alice');
  });
  // The prefetch test fixes the clock, so it is released here along with the database handle.
  afterAll(async () => {
    setFirebase({ db: null });
    setClock(null);
    await p.close();
  });
  beforeEach(async () => {
    await p.clear();
    sessionCacheClear();
    publicReset();
    // With no auth there is no uid, so a load skips the bets query and `mine` stays empty unless a
    // test signs in.
    setFirebase({ db: guest.db, auth: null });
  });
  afterEach(() => vi.restoreAllMocks());

  const asAlice = () => setFirebase({ db: alice.db, auth: alice.auth });

  it('an empty session is open everywhere with the default limit and cap', async () => {
    const book = await loadSessionBook('2d', '2026-11-02', 'noon');
    expect(book.complete).toBe(true);
    expect(book.isClosed('2d', '42')).toBe(false);
    expect(book.heatFor('2d', '42')).toBe(0);
    expect([book.limitFor('2d', '42'), book.capFor('2d', '42')]).toEqual([20000, 10000]);
    // A book answers for either game type, whatever session it was loaded for, because the
    // defaults of both come from the settings.
    expect([book.limitFor('3d', '420'), book.capFor('3d', '420')]).toEqual([20000, 10000]);
    expect(book.mine).toEqual({});
  });

  it('reads totals, closures, limits and caps of its key only', async () => {
    // The evening total of 20000 for '07' would raise its heat if keys were mixed up. The values
    // 'lots' and 'x' are not amounts and must drop out without spoiling their neighbours.
    await p.seed({
      [`totals/${KEY_NOON}`]: { amounts: { '07': 9000, '08': 17000, '09': 20000, '10': 'lots' } },
      [`blocked/${KEY_NOON}`]: {
        cells: ['42', 55],
        heads: [3],
        limits: { '11': 0, '12': 500, '13': 'x' },
        caps: { '12': 100 },
      },
      'totals/2026-11-02_2d_evening': { amounts: { '07': 20000 } },
    });
    const book = await loadSessionBook('2d', '2026-11-02', 'noon');
    expect(book.complete).toBe(true);
    expect(book.totals).toEqual({ '07': 9000, '08': 17000, '09': 20000 });
    // Against the default limit of 20000, the totals 9000, 17000 and 20000 are 45%, 85% and 100%
    // of it, giving heat 2, 4 and 5.
    expect([book.heatFor('2d', '07'), book.heatFor('2d', '08'), book.heatFor('2d', '09')]).toEqual([
      2, 4, 5,
    ]);
    // A number closes when its total reaches its limit, as '09' does, and also when its limit is
    // 0, as for '11', whose heat still reads 0.
    expect(book.isClosed('2d', '09')).toBe(true);
    expect(book.isClosed('2d', '11')).toBe(true);
    expect(book.heatFor('2d', '11')).toBe(0);
    expect([...book.blocked].sort()).toEqual([
      '30',
      '31',
      '32',
      '33',
      '34',
      '35',
      '36',
      '37',
      '38',
      '39',
      '42',
      '55',
    ]);
    expect([book.limitFor('2d', '12'), book.capFor('2d', '12'), book.limitFor('2d', '13')]).toEqual(
      [500, 100, 20000],
    );
  });

  // The same head 3 that closes ten numbers in 2D must be ignored here, leaving the explicit cell
  // alone.
  it('heads close nothing in a 3D session', async () => {
    await p.seed({ 'blocked/2026-11-16_3d_draw': { heads: [3], cells: ['381'] } });
    const book = await loadSessionBook('3d', '2026-11-16', 'draw');
    expect([...book.blocked]).toEqual(['381']);
  });

  it('takes the default limits and caps from the settings', async () => {
    publicStore.setState({ defaultLimit2d: 5000, defaultCap3d: 700 });
    const book = await loadSessionBook('2d', '2026-11-02', 'noon');
    expect([book.limitFor('2d', '01'), book.capFor('3d', '001')]).toEqual([5000, 700]);
  });

  it('a loaded book follows a later change of the default limits and caps', async () => {
    await p.seed({ [`blocked/${KEY_NOON}`]: { limits: { '02': 900 }, caps: { '02': 300 } } });
    publicStore.setState({ defaultLimit2d: 5000, defaultCap2d: 700 });
    const book = await loadSessionBook('2d', '2026-11-02', 'noon');
    const cached = await loadSessionBook('2d', '2026-11-02', 'noon', { useCache: true });
    // The book holds a function for its defaults, not their values, so this change reaches a book
    // built earlier. With nothing staked, the room for '01' is the whole new limit of 3000; the
    // cap of 200 does not reduce it.
    publicStore.setState({ defaultLimit2d: 3000, defaultCap2d: 200 });
    for (const b of [book, cached]) {
      expect([b.limitFor('2d', '01'), b.capFor('2d', '01'), b.roomFor('2d', '01')]).toEqual([
        3000, 200, 3000,
      ]);
      // A number's own limit and cap stay as the document set them.
      expect([b.limitFor('2d', '02'), b.capFor('2d', '02')]).toEqual([900, 300]);
    }
  });

  it("sums the signed-in player's own pending bets of this session", async () => {
    const bet = (uid: string, extra: Record<string, unknown> = {}) => ({
      uid,
      date: '2026-11-02',
      type: '2d',
      session: 'noon',
      status: 'pending',
      items: [
        { n: '05', amt: 1000 },
        { n: '06', amt: 500 },
      ],
      ...extra,
    });
    // Just a1 and a2 count: '05' gets 1000 + 250 = 1250. The won bet, the other session, the other
    // date and the other player fall outside the query, while a6 matches it but has no list to
    // add.
    await p.seed({
      'bets/a1': bet('alice'),
      'bets/a2': bet('alice', { items: [{ n: '05', amt: 250 }, { n: 7, amt: 100 }, 'junk'] }),
      'bets/a3': bet('alice', { status: 'won' }),
      'bets/a4': bet('alice', { session: 'evening' }),
      'bets/a5': bet('alice', { date: '2026-11-03' }),
      'bets/a6': bet('alice', { items: 'not a list' }),
      'bets/b1': bet('bob'),
    });
    asAlice();
    const book = await loadSessionBook('2d', '2026-11-02', 'noon');
    expect(book.complete).toBe(true);
    expect(book.mine).toEqual({ '05': 1250, '06': 500, '7': 100 });

    // Signing out and loading again without `useCache` builds a new book, so the previous player's
    // stakes do not carry over.
    setFirebase({ db: guest.db, auth: null });
    expect((await loadSessionBook('2d', '2026-11-02', 'noon')).mine).toEqual({});
  });

  it('caches every load; useCache answers from it; sessionCached looks at 2D only', async () => {
    expect(sessionCached('2026-11-02', 'noon')).toBeNull();
    const first = await loadSessionBook('2d', '2026-11-02', 'noon');
    await p.seed({ [`totals/${KEY_NOON}`]: { amounts: { '01': 5 } } });
    // The total seeded just before is not seen, since `useCache` hands back the very same object;
    // the plain load below reads again and replaces the cached book.
    expect(await loadSessionBook('2d', '2026-11-02', 'noon', { useCache: true })).toBe(first);
    expect(sessionCached('2026-11-02', 'noon')).toBe(first);
    const fresh = await loadSessionBook('2d', '2026-11-02', 'noon');
    expect(fresh.totals).toEqual({ '01': 5 });
    expect(sessionCached('2026-11-02', 'noon')).toBe(fresh);

    await loadSessionBook('3d', '2026-11-16', 'draw');
    expect(sessionCache.has('2026-11-16_3d_draw')).toBe(true);
    // The 3D book is in the cache, but this lookup builds a 2D key and so misses it.
    expect(sessionCached('2026-11-16', 'draw')).toBeNull();
  });

  it.each(
    malformedDocs(
      ['amounts', 'cells', 'heads', 'limits', 'caps', 'items', 'uid'],
      [...DB_KINDS, ...BIG_INPUT_KINDS],
    ),
  )('malformed totals, blocked and bets (%s) never throw', async (_label, data) => {
    // The malformed fields are spread first so that the valid query fields override them;
    // otherwise the bet might not match the query and its broken `items` would never be parsed.
    await p.seed({
      [`totals/${KEY_NOON}`]: data,
      [`blocked/${KEY_NOON}`]: data,
      'bets/m': {
        ...data,
        uid: 'alice',
        date: '2026-11-02',
        type: '2d',
        session: 'noon',
        status: 'pending',
      },
    });
    asAlice();
    const book = await loadSessionBook('2d', '2026-11-02', 'noon');
    // Bad content is not a failed read: the book still counts as complete, and whatever amounts
    // remain are whole and not negative.
    expect(book.complete).toBe(true);
    for (const m of [book.totals, book.limits, book.caps, book.mine]) {
      for (const v of Object.values(m)) expect(Number.isSafeInteger(v) && v >= 0).toBe(true);
    }
    for (const n of book.blocked) expect(typeof n).toBe('string');
    expect(Number.isFinite(book.roomFor('2d', '05'))).toBe(true);
  });

  it('without a database the book is empty and marked incomplete', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    setFirebase({ db: null });
    const book = await loadSessionBook('2d', '2026-11-02', 'noon');
    expect(book.complete).toBe(false);
    // Even an incomplete book is cached, so a caller that takes one from the cache has to check
    // `complete` itself.
    expect(sessionCached('2026-11-02', 'noon')).toBe(book);
  });

  it('prefetch warms today, the next betting day and the current 3D draw', async () => {
    // Friday 2026-11-06 14:00; the next betting day is Monday 2026-11-09.
    setClock(() => new Date(2026, 10, 6, 14, 0));
    publicStore.setState({ current3dDrawDate: '2026-11-16' });
    await prefetchSessionData();
    // Two dates with two 2D sessions each give four books, and the draw date from the settings
    // adds the fifth.
    expect([...sessionCache.keys()].sort()).toEqual([
      '2026-11-06_2d_evening',
      '2026-11-06_2d_noon',
      '2026-11-09_2d_evening',
      '2026-11-09_2d_noon',
      '2026-11-16_3d_draw',
    ]);
  });
});

describeFirestore('a session book whose reads fail part-way', () => {
  let p: TestProject;

  afterEach(async () => {
    vi.restoreAllMocks();
    setFirebase({ db: null });
    await p.close();
  });

  // The reads run in a fixed order, so the denied collection decides what is kept: without
  // `blocked` only the totals remain, while a denial at `bets` comes after the closures were
  // collected.
  it.each([
    ['blocked', { totals: { '05': 3000 }, blocked: [] as string[] }],
    ['bets', { totals: { '05': 3000 }, blocked: ['42'] }],
  ])('denied %s: keeps what was read and says it is incomplete', async (denied, want) => {
    p = await openTestProject(testProjectId(`session-deny-${denied}`), rulesDenyingReads([denied]));
    await p.clear();
    sessionCacheClear();
    publicReset();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await p.seed({
      [`totals/${KEY_NOON}`]: { amounts: { '05': 3000 } },
      [`blocked/${KEY_NOON}`]: { cells: ['42'] },
    });
    const alice = p.client('alice');
    // A signed-in player is needed here, since a guest load never queries `bets` and the denied
    // case would come out complete.
    setFirebase({ db: alice.db, auth: alice.auth });
    const book = await loadSessionBook('2d', '2026-11-02', 'noon');
    expect(book.complete).toBe(false);
    expect(book.totals).toEqual(want.totals);
    expect([...book.blocked]).toEqual(want.blocked);
    expect(sessionCached('2026-11-02', 'noon')).toBe(book);
    expect(String(debug.mock.calls[0]?.[0])).toMatch(
      /^YOZ-FIREBASE: session 2026-11-02_2d_noon load FAILED /,
    );
  });
});
