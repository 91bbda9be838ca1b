/*
 * Runs the public loader against a Firestore emulator and checks what reaches the public store,
 * the device store and the saved preferences. resetWorld puts that shared state, the read counter
 * and the fake clock back to a known start, and world() supplies documents just inside and just
 * outside the loader's limits. Several cases load the same data twice, once from the collections
 * and once from digests, and compare both the contents and the count from publicReads(). A client
 * has to be bound with setFirebase before a load, because the loader takes its database from
 * there.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Timestamp,
  collection,
  connectFirestoreEmulator,
  getDocs,
  initializeFirestore,
  memoryLocalCache,
  memoryLruGarbageCollector,
  query,
  terminate,
  where,
} from 'firebase/firestore';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  describeFirestore,
  emulatorHostPort,
  firestoreEmulator,
  testProjectId,
} from '../../test/emulator';
import { setCalendarSource, setClock, dateStr, nextOpenDay } from '../calendar';
import { memoryPreferences, setPreferences } from '../platform/preferences';
import { DEVICE_INITIAL, deviceStore } from './device';
import { deviceHeld, deviceTexts } from './device.fixture';
import {
  DB_KINDS,
  openTestProject,
  rulesDenyingReads,
  seedOne,
  type TestProject,
} from './emulator.fixture';
import { setFirebase } from './firebase';
import { malformedDocs } from './malformed.fixture';
import { digestsOf, infoDigestPages, winnersDigestRow } from '../rules/digests';
import {
  digestsForget,
  publicLoadForget,
  publicLoadInFlight,
  publicLoadRun,
  publicReads,
  publicReadsReset,
  publicLoad,
  resultFor,
} from './publicLoad';
import {
  PUBLIC_INITIAL,
  SAMPLE_DAYS_2D,
  publicReset,
  calendarFromPublic,
  publicStore,
  publicState,
} from './publicStore';
import { SETTINGS_DEFAULTS } from './settings';
import { SETTINGS_FIELDS } from '../rules/settingsFields';
import { DAY2D_FIELDS, readRatesMap } from './readers';

// Tuesday 2026-11-03, 10:00 local time.
let clock = new Date(2026, 10, 3, 10, 0);
/**
 * Offsets count from 10:00 on 3 November, not from the previous call, so at(44_999) followed by
 * at(45_000) moves the clock by one millisecond. setClock is given a function that reads this
 * variable, so a new value takes effect without setting the clock again.
 */
const at = (ms: number) => (clock = new Date(new Date(2026, 10, 3, 10, 0).getTime() + ms));
/**
 * Months are 1 to 12 here, unlike in the Date constructor: ts(2026, 11, 1) is noon on 1 November.
 */
const ts = (y: number, m: number, d: number, h = 12) =>
  Timestamp.fromDate(new Date(y, m - 1, d, h));

/**
 * Forgets what the loader and the digests remember as well as the stores, so a second load in the
 * same test starts as a first one would. The preferences are a new object after this call, so a
 * test that inspects saved values must take the returned one.
 */
function resetWorld(): ReturnType<typeof memoryPreferences> {
  publicLoadForget();
  digestsForget();
  publicReset();
  publicReadsReset();
  // The second argument replaces the state instead of merging into it, so nothing a previous test
  // set survives. backendReady is raised because publicLoad does nothing without it.
  deviceStore.setState({ ...DEVICE_INITIAL, backendReady: true }, true);
  at(0);
  setClock(() => clock);
  const prefs = memoryPreferences();
  setPreferences(prefs);
  return prefs;
}

/** The 2D days of the weekdays up to 2026-11-03, newest last. */
function weekdaysBack(n: number): string[] {
  // Steps back a day at a time, skips Sunday (0) and Saturday (6), and puts each find in front, so
  // the oldest comes first. Asking for 42 gives 2026-09-07 to 2026-11-03.
  const out: string[] = [];
  const d = new Date(2026, 10, 3);
  while (out.length < n) {
    if (d.getDay() !== 0 && d.getDay() !== 6) out.unshift(dateStr(d));
    d.setDate(d.getDate() - 1);
  }
  return out;
}

/**
 * The two draw dates lie on either side of the fake clock: 1 November has passed, so 16 November
 * must come out as the current draw. There is no infoStamp here; the tests that need one add it.
 */
const SETTINGS = {
  mult2dNoon: 85,
  mult2dEvening: 85,
  mult3d: 500,
  multTwat: 100,
  winnersCap2d: 3,
  winnersCap3d: 5,
  draws3d: ['2026-11-01', '2026-11-16'],
  openMode2d: 'advance',
  ticker: ['hello'],
};

function world(): Record<string, Record<string, unknown>> {
  const docs: Record<string, Record<string, unknown>> = {};
  // The noon number is the day's index, so each day can be told apart: the newest of the 42 has
  // index 41 and noon '41', and a shifted or reversed list would show at once.
  for (const [i, date] of weekdaysBack(42).entries()) {
    docs[`results2d/${date}`] = { noon: String(i % 100).padStart(2, '0'), evening: '11' };
  }
  // One day older than the 60-day window, a future day and ids that are not dates.
  docs['results2d/2026-09-03'] = { noon: '99' };
  docs['results2d/2026-11-04'] = { noon: '98' };
  // Compared as text, this id and the next lie between 2026-09-04 and 2026-11-03, so a range query
  // on ids returns them and the reader has to drop them.
  docs['results2d/2026-10-1'] = { noon: '97' };
  docs['results2d/2026-10-index'] = { latest: '2026-11-03' };
  // The 3D window opens on 2025-11-03, so this result is one day too old and the next is the first
  // that counts. The one for 2026-10-01 is inside the window but holds a number instead of a text,
  // and must be dropped.
  docs['results3d/2025-11-02'] = { number: '100' };
  docs['results3d/2025-11-03'] = { number: '101' };
  docs['results3d/2026-10-16'] = { number: '781' };
  docs['results3d/2026-11-01'] = { number: '123' };
  docs['results3d/2026-10-01'] = { number: 701 };
  // Holidays run from today to 2027-12-03, both ends included: yesterday's and the one for
  // 2027-12-04 fall just outside. The one for 2026-12-25 is inside but has no text for a name, so
  // it is left out as well.
  docs['holidays/2026-11-02'] = { name: 'Yesterday' };
  docs['holidays/2026-11-03'] = { name: 'Today' };
  docs['holidays/2026-12-10'] = { name: 'Constitution Day' };
  docs['holidays/2026-12-25'] = { name: 25 };
  docs['holidays/2027-12-03'] = { name: 'Last day of the window' };
  docs['holidays/2027-12-04'] = { name: 'Too far' };
  docs['settings/app'] = SETTINGS;
  // D has the highest payout but settled first. With a cap of 3 it must fall out before the sort
  // by payout; sorting first would wrongly give D, B, C.
  const winners2d = [
    ['A', 1000, ts(2026, 11, 1)],
    ['B', 5000, ts(2026, 11, 2)],
    ['C', 3000, ts(2026, 11, 3)],
    ['D', 9000, ts(2026, 10, 1)],
  ] as const;
  for (const [name, payout, settledAt] of winners2d) {
    docs[`winners/w2-${name}`] = { type: '2d', displayName: name, payout, stake: 100, settledAt };
  }
  docs['winners/w3-E'] = {
    type: '3d',
    displayName: 'E',
    payout: 50000,
    settledAt: ts(2026, 11, 1),
  };
  // A winner with damaged fields is still listed: the missing name becomes an empty text and the
  // payout 'lots' becomes 0.
  docs['winners/w3-F'] = { type: '3d', payout: 'lots', photoUrl: 'p', settledAt: ts(2026, 10, 16) };
  // Sections appear in the order of their first entry. Sorted by order, with ties by id, the
  // entries run 2 (Play), 3 (Deposit), 1 (Deposit), so Play comes first although faq/1 is a
  // Deposit entry. The hidden entry and the one without an answer are dropped.
  docs['faq/1'] = { cat: 'Deposit', q: 'How?', a: 'Like this', order: 2 };
  docs['faq/2'] = { cat: 'Play', q: 'What is 2D?', a: 'A game', order: 1 };
  docs['faq/3'] = { cat: 'Deposit', q: 'When?', a: 'Any time', order: 1 };
  docs['faq/4'] = { cat: 'Play', q: 'Hidden', a: 'x', visible: false };
  docs['faq/5'] = { cat: 'Play', q: 'No answer', a: '' };
  docs['campaigns/c-late'] = {
    type: 'claim',
    title: 'Late',
    start: '2026-11-01',
    end: '2026-11-30',
    amount: 1000,
    order: 5,
  };
  // Its last day is today, and the end date is inclusive, so it must be listed. The neighbours
  // test the other side: one starts tomorrow, one ended yesterday, and one is within its dates but
  // archived.
  docs['campaigns/c-first'] = {
    type: 'deposit',
    start: '2026-10-01',
    end: '2026-11-03',
    percent: 10,
    order: 1,
    firstOnly: true,
  };
  docs['campaigns/c-future'] = { start: '2026-11-04', end: '2026-11-30' };
  docs['campaigns/c-ended'] = { start: '2026-10-01', end: '2026-11-02' };
  docs['campaigns/c-archived'] = { start: '2026-10-01', end: '2026-12-01', archived: true };
  // The order runs against the ids: b7 has order 1 and b1 has order 7. The first five are
  // therefore IMG7 down to IMG3, which shows that the sort happens before the cut to five. The
  // banner without a picture has order 0 and would lead the list if it were not dropped.
  for (let i = 1; i <= 7; i++) docs[`banners/b${i}`] = { img: `IMG${i}`, order: 8 - i };
  docs['banners/b-empty'] = { order: 0 };
  // Two opening guides are switched on, and the expected state takes its title, text and picture
  // from the one with order 5. That one asks for 0 seconds, which is raised to 1.
  docs['guides/open-1'] = { kind: 'appOpen', order: 1, on: true, title: 'First', seconds: 25 };
  docs['guides/open-5'] = {
    kind: 'appOpen',
    order: 5,
    on: true,
    title: 'Second',
    body: 'B',
    image: 'PIC',
    seconds: 0,
  };
  docs['guides/dep-2'] = { kind: 'deposit', order: 2, image: 'D2', caption: 'step two' };
  docs['guides/dep-1'] = { kind: 'deposit', order: 1, image: 'D1' };
  docs['guides/dep-noimg'] = { kind: 'deposit', order: 0 };
  docs['guides/wd'] = { kind: 'withdraw', image: 'W1', caption: 7 };
  // The brand becomes a key in lower case without its space. The '!!' of the next guide leaves
  // nothing to use as a key, so that guide is skipped.
  docs['guides/ex'] = { kind: 'depositExample', brand: 'KBZ Pay', image: 'KBZ' };
  docs['guides/ex-nobrand'] = { kind: 'depositExample', brand: '!!', image: 'X' };
  docs['guides/other'] = { kind: 'tutorial', image: 'T' };
  return docs;
}

// Each rate is judged by itself: 85.5 is cut to 85, the text '85' is not converted, and -10 is
// dropped. When no rate is left the answer is undefined and not an empty map, so a caller can tell
// that there is nothing to apply.
describe('readRatesMap', () => {
  it.each([
    [
      { noon: 85.5, evening: '85', d3: 500, twat: -10 },
      { noon: 85, d3: 500 },
    ],
    [{ a: 'x' }, undefined],
    [{}, undefined],
    [[85, 90], undefined],
    [null, undefined],
    [85, undefined],
  ])('%j → %j', (v, want) => {
    expect(readRatesMap(v)).toEqual(want);
  });
});

describe('resultFor reads the cached results', () => {
  // The answers come from the built-in sample days that the reset puts back, so no database is
  // involved. A day that is not in the list and a listed day without that session both give
  // undefined.
  beforeEach(() => publicReset());
  it.each([
    ['2d', '2026-11-02', 'noon', '47'],
    ['2d', '2026-11-02', 'evening', undefined],
    ['2d', '2026-10-30', 'evening', '90'],
    ['2d', '2026-10-31', 'noon', undefined],
    ['3d', '2026-10-16', 'draw', '781'],
    ['3d', '2026-10-17', 'draw', undefined],
  ])('%s %s %s → %s', (type, date, session, want) => {
    expect(resultFor(type, date, session)).toBe(want);
  });
});

describe('before the backend is ready', () => {
  it('does nothing', async () => {
    resetWorld();
    deviceStore.setState({ backendReady: false });
    setFirebase({ db: null });
    await publicLoad({ force: true });
    // Compares identity, not contents: even a write of equal values would make a new state object
    // and fail here. A forced call does not get past the readiness check either.
    expect(publicState()).toBe(PUBLIC_INITIAL);
  });
});

describeFirestore('publicLoad against the emulator', () => {
  let p: TestProject;
  let prefs: ReturnType<typeof memoryPreferences>;

  beforeAll(async () => {
    // One project serves the whole suite, since opening one is slow compared with clearing it.
    // Tests are kept apart by the clear and the reset before each of them.
    p = await openTestProject(testProjectId('public-load'));
    setFirebase({ db: p.client().db });
    // As the app's start does: the calendar reads what the loader stored.
    setCalendarSource(() => calendarFromPublic());
  });
  afterAll(async () => {
    // These settings are module-wide, so they are taken back before the project closes; otherwise
    // later code would still hold the fake clock and a terminated client.
    setCalendarSource(null);
    setClock(null);
    setPreferences(null);
    setFirebase({ db: null });
    await p.close();
  });
  beforeEach(async () => {
    await p.clear();
    prefs = resetWorld();
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps the built-in contents when the database is empty', async () => {
    await publicLoad();
    const s = publicState();
    // toBe asks for the very same list. An empty query must leave the built-in one in place, not
    // store a copy or an empty list over it.
    expect(s.days2D).toBe(SAMPLE_DAYS_2D);
    expect(s.days3D).toBe(PUBLIC_INITIAL.days3D);
    expect(s.holidays).toBe(PUBLIC_INITIAL.holidays);
    expect(s.faqSections).toBeNull();
    // A missing settings document is still a successful read.
    expect(s.publicLoadedAt).toBe(clock.getTime());
    expect(s.settingsLoaded).toBe(false);
    expect(s.banners).toEqual([]);
    // An empty banner list alone cannot tell "none exist" from "not read yet"; this flag makes the
    // difference.
    expect(s.bannersLoaded).toBe(true);
    expect(s.campaigns).toEqual([]);
    expect(s.winners2D).toEqual([]);
    expect(deviceStore.getState().ratesKnown).toBe(false);
  });

  it('fills every cache from a seeded world', async () => {
    await p.seed(world());
    await publicLoad();
    const s = publicState();

    // 42 days are seeded and all of them lie in the window, so the list is also cut by count: the
    // newest 30, newest first.
    const days = weekdaysBack(42).reverse().slice(0, 30);
    expect(s.days2D.map((d) => dateStr(d.date))).toEqual(days);
    expect(s.days2D[0]).toEqual({ date: new Date(2026, 10, 3), noon: '41', evening: '11' });
    expect(s.days3D.map((d) => [dateStr(d.date), d.number])).toEqual([
      ['2026-11-01', '123'],
      ['2026-10-16', '781'],
      ['2025-11-03', '101'],
    ]);
    expect(s.holidays.map((h) => [dateStr(h.date), h.name])).toEqual([
      ['2026-11-03', 'Today'],
      ['2026-12-10', 'Constitution Day'],
      ['2027-12-03', 'Last day of the window'],
    ]);

    expect(s.settingsLoaded).toBe(true);
    expect(s.tickerMessages).toEqual(['hello']);
    expect(s.openMode2d).toBe('advance');
    expect(s.draws3d).toEqual(['2026-11-01', '2026-11-16']);
    expect([s.current3dDrawDate, s.next3DLabel, s.next3DShort]).toEqual([
      '2026-11-16',
      '16 Nov 2026 (Mon)',
      'Nov 16',
    ]);
    expect(deviceStore.getState()).toMatchObject({
      rate2dNoon: 85,
      rate2dEvening: 85,
      rate3d: 500,
      rate3dTwat: 100,
      ratesKnown: true,
    });
    const rates = { rate2dNoon: 85, rate2dEvening: 85, rate3d: 500, rate3dTwat: 100 };
    // Comparing the entries as a list checks the keys, the texts and the order in which they were
    // saved, and fails if anything else was written to the phone.
    expect([...prefs.data.entries()]).toEqual(Object.entries(deviceTexts({ rates })));

    // Cap 3: the three latest settled, then highest payout first.
    expect(s.winners2D.map((w) => w.displayName)).toEqual(['B', 'C', 'A']);
    expect(s.winners3D).toEqual([
      { displayName: 'E', payout: 50000, photoUrl: '', stake: 0, ref: '' },
      { displayName: '', payout: 0, photoUrl: 'p', stake: 0, ref: '' },
    ]);

    expect([...s.faqSections!.entries()]).toEqual([
      ['Play', [{ q: 'What is 2D?', a: 'A game' }]],
      [
        'Deposit',
        [
          { q: 'When?', a: 'Any time' },
          { q: 'How?', a: 'Like this' },
        ],
      ],
    ]);

    expect(s.campaigns.map((c) => c.id)).toEqual(['c-first', 'c-late']);
    expect(s.campaigns[0]).toMatchObject({ type: 'deposit', percent: 10, firstOnly: true });
    expect(s.campaigns[1]).toMatchObject({ type: 'claim', amount: 1000, order: 5 });

    expect(s.banners).toEqual(['IMG7', 'IMG6', 'IMG5', 'IMG4', 'IMG3']);
    expect(s.bannersLoaded).toBe(true);

    expect(s.depositGuides).toEqual([
      { image: 'D1', caption: '' },
      { image: 'D2', caption: 'step two' },
    ]);
    expect(s.withdrawGuides).toEqual([{ image: 'W1', caption: '' }]);
    expect(s.depositExampleImages).toEqual({ kbzpay: 'KBZ' });
    expect([s.appOpenOn, s.appOpenTitle, s.appOpenBody, s.appOpenImage]).toEqual([
      true,
      'Second',
      'B',
      'PIC',
    ]);
    expect(s.appOpenSeconds).toBe(1);
  });

  it('the digests give the same days as the range queries, in a handful of reads', async () => {
    const w = world();
    await p.seed(w);
    await publicLoad();
    const pick = () => {
      const s = publicState();
      return [s.days2D, s.days3D, s.holidays];
    };
    // Taken before the digests exist, so this is the answer of the range queries, with its read
    // count beside it. The same documents stay in place for the second load, which leaves the
    // digests as the one difference.
    const ranged = pick();
    const rangedReads = publicReads();
    const digests = Object.fromEntries(
      Object.entries(digestsOf(w)).map(([id, d]) => [`digests/${id}`, d]),
    );
    await p.seed(digests);
    resetWorld();
    await publicLoad();
    expect(pick()).toEqual(ranged);
    // The day documents inside the windows come from at most 3 + 2 + 1 digests instead.
    const windows: Record<string, [string, string]> = {
      results2d: ['2026-09-04', '2026-11-03'],
      results3d: ['2025-11-03', '2026-11-03'],
      holidays: ['2026-11-03', '2027-12-03'],
    };
    // Counts the day documents that the digests should make unnecessary. Ids that are not whole
    // dates are left out here although the range queries read them too, which is why the check
    // below is an upper limit and not an equality.
    const inWindows = Object.keys(w).filter((k) => {
      const [col, id] = k.split('/') as [string, string];
      const win = windows[col];
      return win !== undefined && /^\d{4}-\d{2}-\d{2}$/.test(id) && id >= win[0] && id <= win[1];
    }).length;
    expect(publicReads()).toBeLessThanOrEqual(rangedReads - inWindows + 6);

    // A digest missing a day this run has already read is stale: the range query answers.
    await seedOne(p, 'results2d/2026-11-04', { noon: '77' });
    // This is 11:00 on 4 November, and the later step is 11:00 on 5 November. Each brings one more
    // day into the window, so the newest day has to change with it.
    at(86_400_000 + 3_600_000);
    await publicLoad({ force: true });
    expect(dateStr(publicState().days2D[0]!.date)).toBe('2026-11-04');
    // The emptied November digest lacks 4 November, which the load before this one returned. The
    // values '78' and '77' can then come from the collection alone.
    await seedOne(p, 'digests/2d-2026-11', { days: {} });
    await seedOne(p, 'results2d/2026-11-05', { noon: '78' });
    at(2 * 86_400_000 + 3_600_000);
    await publicLoad({ force: true });
    expect(
      publicState()
        .days2D.slice(0, 2)
        .map((d) => d.noon),
    ).toEqual(['78', '77']);
  });

  it('FAQ, guides and banners come from the local copy while the settings stamp stands', async () => {
    // A client whose local cache keeps what it read, as the phone's persistent one does.
    const app = initializeApp({ projectId: p.projectId, apiKey: 'demo-key' }, 'public-lru');
    // The default memory cache drops a document once no query uses it any more. With the LRU
    // collector the documents stay, so a later load can find them locally.
    const db = initializeFirestore(app, {
      localCache: memoryLocalCache({ garbageCollector: memoryLruGarbageCollector() }),
    });
    const { host, port } = emulatorHostPort(firestoreEmulator!);
    connectFirestoreEmulator(db, host, port);
    setFirebase({ db });
    try {
      const w = world();
      // world() has 5 FAQ entries, 9 guides and 8 banners, 22 documents in all. The second load
      // must cost exactly that many reads less, because answers from the local copy are not
      // counted.
      const info = Object.keys(w).filter((k) => /^(faq|guides|banners)\//.test(k)).length;
      await p.seed({ ...w, 'settings/app': { ...SETTINGS, infoStamp: 7 } });
      await publicLoad();
      const first = publicReads();
      const pick = () => {
        const s = publicState();
        return [s.faqSections, s.banners, s.depositGuides, s.appOpenTitle];
      };
      const loaded = pick();
      // The stamp is saved on the device together with the load. The next run compares it with the
      // one in the settings to decide whether the local copy still holds.
      expect(deviceHeld(prefs).infoMark).toMatchObject({ stamp: 7 });

      publicReadsReset();
      await publicLoad({ force: true });
      expect(pick()).toEqual(loaded);
      expect(publicReads()).toBe(first - info);

      // A raised stamp reads them from the server again.
      await seedOne(p, 'faq/9', { cat: 'Play', q: 'New?', a: 'Yes', order: 9 });
      await seedOne(p, 'settings/app', { ...SETTINGS, infoStamp: 8 });
      await publicLoad({ force: true });
      expect(publicState().faqSections?.get('Play')?.at(-1)).toEqual({ q: 'New?', a: 'Yes' });
      expect(deviceHeld(prefs).infoMark).toMatchObject({ stamp: 8 });
    } finally {
      // The shared client is replaced before this one is terminated, so the tests that follow
      // never meet a closed database. The app was made by hand and is unknown to the project's
      // close(), so it has to be ended here.
      setFirebase({ db: p.client().db });
      await terminate(db);
      await deleteApp(app);
    }
  });

  it('a year or month without a digest is read by its own range, the rest from the digests', async () => {
    // No 3D results in the window's first year: the console has written no digest for it.
    const w = world();
    // These are the only 3D results of 2025 in world(), so without them digestsOf writes nothing
    // for that year, as the check on the digest ids confirms.
    delete w['results3d/2025-11-02'];
    delete w['results3d/2025-11-03'];
    // Ids that are no dates are read by a range query but never digested: leave them out here.
    delete w['results2d/2026-10-1'];
    // With the odd ids gone, the range queries read nothing beyond the days counted in inWindows.
    // That is what allows an exact read count at the end instead of a limit.
    delete w['results2d/2026-10-index'];
    await p.seed(w);
    await publicLoad();
    const pick = () => {
      const s = publicState();
      return [s.days2D, s.days3D, s.holidays];
    };
    const ranged = pick();
    const rangedReads = publicReads();
    const digests = Object.fromEntries(
      Object.entries(digestsOf(w)).map(([id, d]) => [`digests/${id}`, d]),
    );
    expect(digests).not.toHaveProperty('digests/3d-2025');
    await p.seed(digests);
    resetWorld();
    await publicLoad();
    expect(pick()).toEqual(ranged);
    const windows: Record<string, [string, string]> = {
      results2d: ['2026-09-04', '2026-11-03'],
      results3d: ['2025-11-03', '2026-11-03'],
      holidays: ['2026-11-03', '2027-12-03'],
    };
    const inWindows = Object.keys(w).filter((k) => {
      const [col, id] = k.split('/') as [string, string];
      const win = windows[col];
      return win !== undefined && /^\d{4}-\d{2}-\d{2}$/.test(id) && id >= win[0] && id <= win[1];
    }).length;
    // Every day in the windows comes from the five digests there are (2D September to
    // November, 3D 2026, holidays); the year without one costs an empty query.
    expect(publicReads()).toBe(rangedReads - inWindows + 5);
  });

  // DB_KINDS has 24 values, which gives 24 uniform documents and 8 mixed ones (shifts 0, 3 and so
  // on up to 21), 32 runs in all. With a single field the mixed ones repeat values that were
  // already tried.
  it.each(malformedDocs(['days'], DB_KINDS))(
    'a malformed month digest (%s) gives way to its own range query',
    async (_label, data) => {
      const w = world();
      await p.seed(w);
      await publicLoad();
      const ranged = publicState().days2D;
      const digests = Object.fromEntries(
        Object.entries(digestsOf(w)).map(([id, d]) => [`digests/${id}`, d]),
      );
      // Only October is damaged. The digests for September and November stay good, so the result
      // has to be joined from both sources without a gap or a double day.
      await p.seed({ ...digests, 'digests/2d-2026-10': data });
      resetWorld();
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      await publicLoad();
      expect(publicState().days2D).toEqual(ranged);
      // Falling back is normal operation, so no failure may be logged. Lines starting with
      // YOZ-READ are the readers' notes about odd numbers and are allowed.
      expect(debug.mock.calls.filter(([l]) => !String(l).startsWith('YOZ-READ: '))).toEqual([]);
    },
  );

  describe("the console's info digest", () => {
    const STAMPED = { ...SETTINGS, infoStamp: 4 };
    // The FAQ map is turned into a list of entries because toEqual ignores the order of a Map's
    // keys, and the order of the sections matters here.
    const pick = () => {
      const s = publicState();
      return {
        faq: s.faqSections && [...s.faqSections.entries()],
        banners: s.banners,
        guides: [s.depositGuides, s.withdrawGuides, s.depositExampleImages],
        open: [s.appOpenOn, s.appOpenTitle, s.appOpenBody, s.appOpenImage],
        seconds: s.appOpenSeconds,
      };
    };
    const INFO = /^(faq|guides|banners)\//;
    /** The collections' own answer, and how many documents it read. */
    async function fromCollections(w: Record<string, Record<string, unknown>>) {
      // Loads with no digest in the database, then empties the database and the stores, so the
      // caller can seed the same world with a digest and start afresh. prefs is assigned again
      // because the reset makes a new object, and later checks must look at that one.
      await p.seed({ ...w, 'settings/app': STAMPED });
      await publicLoad();
      const out = { state: pick(), reads: publicReads() };
      await p.clear();
      prefs = resetWorld();
      return out;
    }
    // The first page is stored as 'info' and the following ones as 'info-2', 'info-3' and so on,
    // so the index is raised by one. The stamp defaults to 4, the value in STAMPED, which makes
    // the pages current unless a test asks for another.
    const pagesOf = (w: Record<string, Record<string, unknown>>, stamp = 4) =>
      Object.fromEntries(
        infoDigestPages(w, stamp)!.map((page, i) => [
          `digests/${i === 0 ? 'info' : `info-${i + 1}`}`,
          page,
        ]),
      );

    it('gives the same FAQ, guides and banners as the collections, in one read', async () => {
      const w = world();
      const ranged = await fromCollections(w);
      // The 22 entries arrive in a single document, so the load has to cost 21 reads less than the
      // one from the collections.
      const entries = Object.keys(w).filter((k) => INFO.test(k)).length;
      await p.seed({ ...w, ...pagesOf(w), 'settings/app': STAMPED });
      await publicLoad();
      expect(pick()).toEqual(ranged.state);
      expect(publicReads()).toBe(ranged.reads - entries + 1);
      // The device's mark is about the collections: the digest leaves it alone.
      expect(deviceHeld(prefs).infoMark).toBeNull();
    });

    it('a digest in several pages gives the same as one page', async () => {
      const w = world();
      const ranged = await fromCollections(w);
      // One page is taken apart by hand so that each collection sits on a page of its own. The
      // first page alone says how many there are, while each carries the stamp and all three maps,
      // empty ones included.
      const { faq, guides, banners, stamp } = infoDigestPages(w, 4)![0]!;
      await p.seed({
        ...w,
        'settings/app': STAMPED,
        'digests/info': { stamp, pages: 3, faq, guides: {}, banners: {} },
        'digests/info-2': { stamp, faq: {}, guides, banners: {} },
        'digests/info-3': { stamp, faq: {}, guides: {}, banners },
      });
      await publicLoad();
      expect(pick()).toEqual(ranged.state);
    });

    // Each function damages a good set of pages in place and breaks one condition for using it: a
    // numeric stamp equal to the one in the settings, the announced number of pages, one stamp on
    // all of them, and maps of maps inside. One broken condition rejects the digest as a whole;
    // its sound parts are not mixed with the collections.
    it.each<[string, (pages: Record<string, Record<string, unknown>>) => void]>([
      ['older than the settings stamp', (d) => (d['digests/info']!['stamp'] = 3)],
      ['missing a page', (d) => (d['digests/info']!['pages'] = 2)],
      [
        'with a page of another stamp',
        (d) => {
          d['digests/info']!['pages'] = 2;
          d['digests/info-2'] = { stamp: 3, faq: {}, guides: {}, banners: {} };
        },
      ],
      ['with a stamp in a text', (d) => (d['digests/info']!['stamp'] = '4')],
      ['with a collection in a list', (d) => (d['digests/info']!['faq'] = [])],
      ['with an entry that is not a map', (d) => (d['digests/info']!['banners'] = { b1: 'IMG1' })],
      ['deleted', (d) => delete d['digests/info']],
    ])('a digest %s: the collections answer', async (_label, spoil) => {
      const w = world();
      const ranged = await fromCollections(w);
      // The digest holds an entry the collections no longer have: it must not show.
      const pages = pagesOf({ ...w, 'faq/old': { cat: 'Old', q: 'Gone?', a: 'Yes' } });
      spoil(pages);
      await p.seed({ ...w, ...pages, 'settings/app': STAMPED });
      await publicLoad();
      expect(pick()).toEqual(ranged.state);
    });

    // Every field of the digest is damaged here, in 32 runs. The valid settings stamp makes the
    // loader look at the digest, so it is the contents that must turn it away.
    it.each(malformedDocs(['stamp', 'pages', 'faq', 'guides', 'banners'], DB_KINDS))(
      'a malformed digest (%s): the collections answer, nothing fails',
      async (_label, data) => {
        const w = world();
        const ranged = await fromCollections(w);
        const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
        await p.seed({ ...w, 'digests/info': data, 'settings/app': STAMPED });
        await publicLoad();
        expect(pick()).toEqual(ranged.state);
        expect(debug.mock.calls.filter(([l]) => !String(l).startsWith('YOZ-READ: '))).toEqual([]);
      },
    );

    it('without a settings stamp the collections answer', async () => {
      const w = world();
      // The settings in world() have no stamp, so the pages' stamp of 4 has nothing to match. The
      // section 'Old' exists in the digest alone, which makes any use of the digest visible.
      await p.seed({ ...w, ...pagesOf({ ...w, 'faq/old': { cat: 'Old', q: 'Q', a: 'A' } }) });
      await publicLoad();
      expect(publicState().faqSections?.has('Old')).toBe(false);
    });

    it('a phone that read the digest reads it again only when the stamp is raised', async () => {
      const app = initializeApp({ projectId: p.projectId, apiKey: 'demo-key' }, 'public-info-lru');
      const db = initializeFirestore(app, {
        localCache: memoryLocalCache({ garbageCollector: memoryLruGarbageCollector() }),
      });
      const { host, port } = emulatorHostPort(firestoreEmulator!);
      connectFirestoreEmulator(db, host, port);
      setFirebase({ db });
      try {
        const w = world();
        await p.seed({ ...w, ...pagesOf(w), 'settings/app': STAMPED });
        await publicLoad();
        const first = publicReads();
        const loaded = pick();
        publicReadsReset();
        await publicLoad({ force: true });
        expect(pick()).toEqual(loaded);
        // One read less: the digest itself comes from the local copy, while the rest is read as
        // before.
        expect(publicReads()).toBe(first - 1);

        // The console's change: a new entry, the raised stamp and the rewritten digest.
        const next = { ...w, 'faq/9': { cat: 'Play', q: 'New?', a: 'Yes', order: 9 } };
        await p.seed({
          ...next,
          ...pagesOf(next, 5),
          'settings/app': { ...STAMPED, infoStamp: 5 },
        });
        publicReadsReset();
        await publicLoad({ force: true });
        // The same cost as the first load shows that the new digest was fetched as one document.
        // Going to the collections would have read 23 entries, the 22 of world() and the new one.
        expect(publicReads()).toBe(first);
        expect(publicState().faqSections?.get('Play')?.at(-1)).toEqual({
          q: 'New?',
          a: 'Yes',
        });
      } finally {
        setFirebase({ db: p.client().db });
        await terminate(db);
        await deleteApp(app);
      }
    });
  });

  it("the winners come from the console's list when it holds enough of them", async () => {
    await p.seed(world());
    await publicLoad();
    const ranged = [publicState().winners2D, publicState().winners3D];
    // The rows as the console writes them: no pictures, each naming its document.
    const rows = async (type: string) =>
      (await getDocs(query(collection(p.client().db, 'winners'), where('type', '==', type)))).docs
        .sort(
          (a, b) =>
            (b.get('settledAt') as Timestamp).toMillis() -
            (a.get('settledAt') as Timestamp).toMillis(),
        )
        .map((d) => winnersDigestRow(d.id, d.data()));
    await p.seed({
      'digests/winners-2d': { rows: await rows('2d') },
      'digests/winners-3d': { rows: await rows('3d') },
    });
    resetWorld();
    await publicLoad();
    const listed = [publicState().winners2D, publicState().winners3D];
    // The two sources differ by design in the picture and the reference, so both are blanked
    // before comparing. What remains, including the order of the winners, has to be equal.
    const bare = (lists: typeof listed) =>
      lists.map((list) => list.map((w) => ({ ...w, photoUrl: '', ref: '' })));
    expect(bare(listed)).toEqual(bare(ranged));
    // The picture stays behind in its document, which each row names.
    expect(listed[1]!.map((w) => [w.photoUrl, w.ref])).toEqual([
      ['', 'w3-E'],
      ['', 'w3-F'],
    ]);
    expect(ranged[1]!.map((w) => w.photoUrl)).toEqual(['', 'p']);
  });

  it('the calendar reads the loaded holidays and settings', async () => {
    await p.seed({ 'holidays/2026-11-04': { name: 'Wednesday off' }, 'settings/app': SETTINGS });
    setCalendarSource(() => calendarFromPublic());
    try {
      await publicLoad();
      // The day after 3 November is the seeded holiday, so the search has to go one day further,
      // to the 5th. Without the loaded holidays the answer would be the 4th.
      expect(dateStr(nextOpenDay(new Date(2026, 10, 3)))).toBe('2026-11-05');
    } finally {
      setCalendarSource(null);
    }
  });

  it('replaces caches whole and never edits a list it handed out', async () => {
    await p.seed(world());
    await publicLoad();
    const first = publicState();
    const days = first.days2D;
    // The copy keeps the contents as they were. If the second load changed the old list in place,
    // the two would differ; a screen still holding that list must not see it move.
    const copy = [...days];
    await seedOne(p, 'results2d/2026-11-03', { noon: '00', evening: '00' });
    await publicLoad({ force: true });
    expect(days).toEqual(copy);
    expect(Object.isFrozen(days)).toBe(true);
    expect(publicState().days2D).not.toBe(days);
    expect(publicState().days2D[0]!.noon).toBe('00');
  });

  it('a settings document with two multipliers changes those two only', async () => {
    // The two rates missing from the document start at 80 and 90, so a load that filled gaps with
    // defaults or zeros would be noticed.
    deviceStore.setState({ rate2dEvening: 80, rate3dTwat: 90 });
    await p.seed({ 'settings/app': { mult2dNoon: 85, mult3d: 500 } });
    await publicLoad();
    expect(deviceStore.getState()).toMatchObject({
      rate2dNoon: 85,
      rate2dEvening: 80,
      rate3d: 500,
      rate3dTwat: 90,
      ratesKnown: false,
    });
    // Two fresh rates do not make a complete set, so ratesKnown stays false and nothing is saved
    // that a later start could take for one.
    expect(prefs.data.size).toBe(0);
  });

  it('settings survive a phone store that fails to save the rates', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Reading finds nothing and saving rejects, as on a full phone. The settings and the rates in
    // memory must be applied all the same, with the failed save showing up in the log and nowhere
    // else.
    setPreferences({
      get: async () => null,
      set: async () => {
        throw new Error('disk full');
      },
      remove: async () => {},
    });
    await p.seed({ 'settings/app': { ...SETTINGS, paused: true } });
    await publicLoad();
    expect(publicState().paused).toBe(true);
    expect(deviceStore.getState().ratesKnown).toBe(true);
    expect(debug).toHaveBeenCalledWith('YOZ-PUBLIC: rates save FAILED Error: disk full');
  });

  it('an empty next3dDraw clears an operator-set draw', async () => {
    await p.seed({ 'settings/app': { next3dDraw: '2026-12-01' } });
    await publicLoad();
    expect(publicState().current3dDrawDate).toBe('2026-12-01');
    // This write replaces the whole document, so the empty text is its single field. Empty means
    // that no draw is set, and as there is no draws3d list to fall back on, the current draw
    // becomes null too.
    await seedOne(p, 'settings/app', { next3dDraw: '' });
    await publicLoad({ force: true });
    expect(publicState().next3dDraw).toBeNull();
    expect(publicState().current3dDrawDate).toBeNull();
  });

  it('a campaign number of the wrong kind keeps the previous list', async () => {
    await p.seed(world());
    await publicLoad();
    const before = publicState().campaigns;
    // A text in budgetCap is not read as absent, as a winner's payout would be: it fails the whole
    // campaigns block. The previous list then stays, and the good campaigns are not stored without
    // the bad one.
    await seedOne(p, 'campaigns/c-bad', {
      start: '2026-11-01',
      end: '2026-11-30',
      budgetCap: '5000',
    });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await publicLoad({ force: true });
    expect(publicState().campaigns).toBe(before);
    expect(
      debug.mock.calls.some(([l]) => String(l).startsWith('YOZ-PUBLIC: campaigns load FAILED ')),
    ).toBe(true);
  });

  it('a campaign with fractions is truncated and listed with the others', async () => {
    await p.seed(world());
    // Cutting 5.7 to 5 makes a tie with c-late, which the ids decide in favour of c-frac. If the
    // fraction were kept for sorting, c-frac would come last, so the expected order proves the cut
    // comes first.
    await seedOne(p, 'campaigns/c-frac', {
      type: 'deposit',
      start: '2026-11-01',
      end: '2026-11-30',
      percent: 12.5,
      order: 5.7,
    });
    await publicLoad();
    const s = publicState();
    expect(s.campaigns.map((c) => c.id)).toEqual(['c-first', 'c-frac', 'c-late']);
    expect(s.campaigns[1]).toMatchObject({ percent: 12, order: 5 });
  });

  it('a winners cap of 0 asks for none; a negative one is no count and keeps the default', async () => {
    // The later key wins in the spread, so these caps replace the ones from world(). Two 3D
    // winners are seeded, and both must show under the default cap.
    await p.seed({ ...world(), 'settings/app': { winnersCap2d: 0, winnersCap3d: -4 } });
    await publicLoad();
    expect(publicState().winners2D).toEqual([]);
    expect(publicState().winnersCap3d).toBe(SETTINGS_DEFAULTS.winnersCap3d);
    expect(publicState().winners3D).toHaveLength(2);
  });

  describe('malformed documents in every collection', () => {
    const fields: Record<string, string[]> = {
      results2d: [...DAY2D_FIELDS],
      results3d: ['number'],
      holidays: ['name'],
      winners: ['displayName', 'payout', 'stake', 'photoUrl'],
      faq: ['cat', 'q', 'a', 'order', 'visible'],
      banners: ['img', 'order'],
      guides: ['kind', 'order', 'image', 'caption', 'brand', 'on', 'title', 'body', 'seconds'],
    };
    const settingsFields = Object.keys(SETTINGS_FIELDS);

    function malformedWorld(): Record<string, Record<string, unknown>> {
      const docs: Record<string, Record<string, unknown>> = {};
      // Newest first, so document i lands on the i-th latest weekday. Each collection gets 32
      // documents, well within the 60 dates, and they reach back to 2026-09-21, inside the 60-day
      // window.
      const dates = weekdaysBack(60).reverse();
      for (const [col, fs] of Object.entries(fields)) {
        malformedDocs(fs, DB_KINDS).forEach(([, data], i) => {
          // Result and holiday ids must be dates or the documents would be dropped for their ids,
          // before the damaged fields are looked at. Holidays are moved to 2027 because their
          // window looks ahead.
          const id = col.startsWith('results') || col === 'holidays' ? dates[i]! : `m${i}`;
          // Winners are found by type and settlement time, so these two stay valid. Alternating
          // the type puts damaged documents into both lists.
          const extra =
            col === 'winners' ? { type: i % 2 ? '3d' : '2d', settledAt: ts(2026, 11, 1) } : {};
          docs[`${col}/${col === 'holidays' ? id.replace('2026', '2027') : id}`] = {
            ...data,
            ...extra,
          };
        });
      }
      malformedDocs(
        ['start', 'end', 'type', 'title', 'archived', 'paused', 'firstOnly'],
        DB_KINDS,
      ).forEach(([, data], i) => {
        // A valid end date still ahead keeps the campaigns from being dropped as ended, so that
        // the other fields decide what happens to them.
        docs[`campaigns/m${i}`] = { ...data, end: '2026-12-01' };
      });
      return docs;
    }

    it('no block throws and each falls back as documented', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      await p.seed(malformedWorld());
      await publicLoad();
      // Nothing fails; the only lines are the readers' notes of numbers read as absent.
      expect(debug.mock.calls.filter(([l]) => !String(l).startsWith('YOZ-READ: '))).toEqual([]);
      const s = publicState();
      // Days are built even when every field is of the wrong kind (they read as absent).
      expect(s.days2D).toHaveLength(30);
      for (const d of s.days2D) {
        for (const [k, v] of Object.entries(d)) if (k !== 'date') expect(typeof v).toBe('string');
      }
      // Only documents whose number / name is a text survive.
      for (const d of s.days3D) expect(typeof d.number).toBe('string');
      for (const h of s.holidays) expect(typeof h.name).toBe('string');
      for (const w of [...s.winners2D, ...s.winners3D]) {
        expect(Number.isInteger(w.payout) && Number.isInteger(w.stake)).toBe(true);
      }
      for (const b of s.banners) expect(typeof b).toBe('string');
      expect(s.banners.length).toBeLessThanOrEqual(5);
      expect(s.appOpenSeconds).toBeGreaterThanOrEqual(1);
      expect(s.appOpenSeconds).toBeLessThanOrEqual(10);
      for (const c of s.campaigns)
        expect(c.start <= '2026-11-03' && c.end >= '2026-11-03').toBe(true);
    });

    // Types and ranges are checked instead of exact values, because a mixed document may give some
    // field a value it accepts, such as '12:30' for a cutoff time.
    it.each(malformedDocs(settingsFields, DB_KINDS))('settings: %s', async (_label, data) => {
      await p.seed({ 'settings/app': data });
      await publicLoad();
      const s = publicState();
      expect(s.settingsLoaded).toBe(true);
      expect(typeof s.paused).toBe('boolean');
      expect(Number.isInteger(s.defaultLimit2d)).toBe(true);
      expect(Number.isInteger(s.moneyOpenMinutes)).toBe(true);
      expect(['advance', 'midnight']).toContain(s.openMode2d);
      expect(s.cutoff2dNoon).toContain(':');
      for (const m of s.tickerMessages) expect(typeof m).toBe('string');
      for (const [a, w] of s.spinPrizes)
        expect(Number.isInteger(a) && Number.isInteger(w)).toBe(true);
      for (const d of s.draws3d) expect(d).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      const dev = deviceStore.getState();
      for (const r of [dev.rate2dNoon, dev.rate2dEvening, dev.rate3d, dev.rate3dTwat]) {
        expect(Number.isInteger(r)).toBe(true);
      }
    });
  });

  describe('the 45-second window and the shared run', () => {
    beforeEach(async () => {
      await p.seed(world());
    });

    // Measures what one run costs, so the tests below can speak in runs instead of fixed numbers.
    // Clearing publicLoadedAt matters: otherwise the next plain call would fall into the 45-second
    // window and read nothing.
    async function oneRunReads(): Promise<number> {
      publicReadsReset();
      await publicLoadRun();
      const n = publicReads();
      publicReadsReset();
      publicStore.setState({ publicLoadedAt: null });
      return n;
    }

    it('a second plain call within 45 seconds returns at once; at 45 seconds it reloads', async () => {
      const perRun = await oneRunReads();
      // Guards the comparisons that follow: if a run cost 0 reads, one run and two runs would look
      // the same.
      expect(perRun).toBeGreaterThan(50);
      await publicLoad();
      expect(publicReads()).toBe(perRun);
      at(44_999);
      await publicLoad();
      expect(publicReads()).toBe(perRun);
      at(45_000);
      await publicLoad();
      expect(publicReads()).toBe(2 * perRun);
      expect(publicState().publicLoadedAt).toBe(clock.getTime());
    });

    it('a forced call always reloads', async () => {
      const perRun = await oneRunReads();
      await publicLoad();
      at(1_000);
      await publicLoad({ force: true });
      expect(publicReads()).toBe(2 * perRun);
    });

    it('a clock set back does not freeze the loads', async () => {
      const perRun = await oneRunReads();
      await publicLoad();
      // The last load now lies an hour in the future and its age is negative. A plain test for
      // "less than 45 seconds" would call that fresh until the clock caught up.
      at(-3_600_000);
      await publicLoad();
      expect(publicReads()).toBe(2 * perRun);
    });

    it('plain calls share the run in flight', async () => {
      const perRun = await oneRunReads();
      // Neither call is awaited before the next, so the second arrives while the first is still
      // running and has to join it.
      const a = publicLoad();
      const b = publicLoad();
      expect(publicLoadInFlight()).toBe(true);
      await Promise.all([a, b]);
      expect(publicReads()).toBe(perRun);
      expect(publicLoadInFlight()).toBe(false);
    });

    it('a forced call waits for the run in flight, then runs its own', async () => {
      const perRun = await oneRunReads();
      const order: string[] = [];
      // Each entry notes the read count at the moment its call finishes. The list therefore shows
      // both the order and that the forced call had a whole run of its own, begun after the first
      // had ended.
      const plain = publicLoad().then(() => order.push(`plain ${publicReads()}`));
      const forced = publicLoad({ force: true }).then(() => order.push(`forced ${publicReads()}`));
      await Promise.all([plain, forced]);
      expect(order).toEqual([`plain ${perRun}`, `forced ${2 * perRun}`]);
    });

    it('forced calls that waited together share the next run', async () => {
      const perRun = await oneRunReads();
      const first = publicLoad();
      const f1 = publicLoad({ force: true });
      const f2 = publicLoad({ force: true });
      // A plain call made while forced ones are waiting starts nothing either: four calls end in
      // two runs.
      const late = publicLoad();
      await Promise.all([first, f1, f2, late]);
      expect(publicReads()).toBe(2 * perRun);
    });
  });
});

describeFirestore('publicLoad when blocks fail', () => {
  let p: TestProject;
  let debug: ReturnType<typeof vi.spyOn>;

  async function openDenying(name: string, collections: string[]): Promise<void> {
    // The rules are fixed when a project is opened, so each case opens its own. Seeding is not
    // hindered by them, since it runs with the rules switched off.
    p = await openTestProject(testProjectId(`public-deny-${name}`), rulesDenyingReads(collections));
    await p.clear();
    await p.seed(world());
    setFirebase({ db: p.client().db });
  }

  beforeEach(() => {
    resetWorld();
    debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    setFirebase({ db: null });
    // p is set by openDenying, so every case in this suite has to call it before it ends.
    await p.close();
  });
  afterAll(() => {
    setClock(null);
    setPreferences(null);
  });

  const logged = (prefix: string) =>
    (debug.mock.calls as unknown[][]).filter(([l]) => String(l).startsWith(prefix));

  it('a failing settings read marks the settings loaded, sets no time, and every call reruns', async () => {
    await openDenying('settings', ['settings']);
    await publicLoad();
    const s = publicState();
    expect(s.settingsLoaded).toBe(true);
    expect(s.publicLoadedAt).toBeNull();
    expect(s.tickerMessages).toBe(SETTINGS_DEFAULTS.tickerMessages);
    // The other blocks ran.
    expect(s.days2D).not.toBe(SAMPLE_DAYS_2D);
    expect(s.banners).toHaveLength(5);
    expect(logged('YOZ-PUBLIC: settings load FAILED ')).toHaveLength(1);
    // The clock has not moved, so a recorded load time would make this call return at once. Fresh
    // reads prove that the failed settings read left the window unset.
    publicReadsReset();
    await publicLoad();
    expect(publicReads()).toBeGreaterThan(0);
  });

  it('a failing 2D query keeps the samples and writes the debug line', async () => {
    await openDenying('2d', ['results2d']);
    await publicLoad();
    expect(publicState().days2D).toBe(SAMPLE_DAYS_2D);
    const lines = logged('YOZ-PUBLIC: 2d load FAILED ');
    expect(lines).toHaveLength(1);
    expect(String(lines[0]![0])).toMatch(/^YOZ-PUBLIC: 2d load FAILED .*permission/i);
    expect(publicState().settingsLoaded).toBe(true);
  });

  it('failing winners, faq, banners and guides keep their caches; banners count as loaded', async () => {
    // Values unlike the initial ones are put in first, so that a cache that was kept can be told
    // from one that was reset. This has to come after resetWorld, which would wipe them.
    publicStore.setState({
      winners2D: [{ displayName: 'old', payout: 1, photoUrl: '', stake: 1, ref: '' }],
      banners: ['OLD'],
      depositGuides: [{ image: 'OLD', caption: '' }],
      appOpenOn: true,
    });
    const before = publicState();
    await openDenying('rest', ['winners', 'faq', 'banners', 'guides']);
    await publicLoad();
    const s = publicState();
    expect(s.winners2D).toBe(before.winners2D);
    expect(s.winners3D).toBe(before.winners3D);
    expect(s.faqSections).toBeNull();
    expect(s.banners).toBe(before.banners);
    expect(s.bannersLoaded).toBe(true);
    expect(s.depositGuides).toBe(before.depositGuides);
    expect(s.appOpenOn).toBe(true);
    // Campaigns are not among the denied collections, so their block must finish although four
    // others fail in the same run.
    expect(s.campaigns.length).toBeGreaterThan(0);
  });
});
