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
import { setYozCalendarSource, setYozClock, yozDateStr, yozNextOpenDay } from '../calendar';
import { memoryPreferences, setYozPreferences } from '../platform/preferences';
import { YOZ_DEVICE_INITIAL, yozDevice } from './device';
import { deviceHeld, deviceTexts } from './device.fixture';
import {
  YOZ_DB_KINDS,
  openTestProject,
  rulesDenyingReads,
  seedOne,
  type YozTestProject,
} from './emulator.fixture';
import { setYozFirebase } from './firebase';
import { yozMalformedDocs } from './malformed.fixture';
import { yozDigestsOf, yozInfoDigestPages, yozWinnersDigestRow } from '../rules/digests';
import {
  _yozDigestsForget,
  _yozPublicLoadForget,
  _yozPublicLoadInFlight,
  _yozPublicLoadRun,
  _yozPublicReads,
  _yozPublicReadsReset,
  yozPublicLoad,
  yozResultFor,
} from './publicLoad';
import {
  YOZ_PUBLIC_INITIAL,
  YOZ_SAMPLE_DAYS_2D,
  _yozPublicReset,
  yozCalendarFromPublic,
  yozPublic,
  yozPublicState,
} from './publicStore';
import { YOZ_SETTINGS_DEFAULTS } from './settings';
import { YOZ_SETTINGS_FIELDS } from '../rules/settingsFields';
import { YOZ_DAY2D_FIELDS, yozReadRatesMap } from './readers';

// Tuesday 2026-11-03, 10:00 local time.
let clock = new Date(2026, 10, 3, 10, 0);
const at = (ms: number) => (clock = new Date(new Date(2026, 10, 3, 10, 0).getTime() + ms));
const ts = (y: number, m: number, d: number, h = 12) =>
  Timestamp.fromDate(new Date(y, m - 1, d, h));

function resetWorld(): ReturnType<typeof memoryPreferences> {
  _yozPublicLoadForget();
  _yozDigestsForget();
  _yozPublicReset();
  _yozPublicReadsReset();
  yozDevice.setState({ ...YOZ_DEVICE_INITIAL, yozBackendReady: true }, true);
  at(0);
  setYozClock(() => clock);
  const prefs = memoryPreferences();
  setYozPreferences(prefs);
  return prefs;
}

/** The 2D days of the weekdays up to 2026-11-03, newest last. */
function weekdaysBack(n: number): string[] {
  const out: string[] = [];
  const d = new Date(2026, 10, 3);
  while (out.length < n) {
    if (d.getDay() !== 0 && d.getDay() !== 6) out.unshift(yozDateStr(d));
    d.setDate(d.getDate() - 1);
  }
  return out;
}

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
  for (const [i, date] of weekdaysBack(42).entries()) {
    docs[`results2d/${date}`] = { noon: String(i % 100).padStart(2, '0'), evening: '11' };
  }
  // One day older than the 60-day window, a future day and ids that are not dates.
  docs['results2d/2026-09-03'] = { noon: '99' };
  docs['results2d/2026-11-04'] = { noon: '98' };
  docs['results2d/2026-10-1'] = { noon: '97' };
  docs['results2d/2026-10-index'] = { latest: '2026-11-03' };
  docs['results3d/2025-11-02'] = { number: '100' };
  docs['results3d/2025-11-03'] = { number: '101' };
  docs['results3d/2026-10-16'] = { number: '781' };
  docs['results3d/2026-11-01'] = { number: '123' };
  docs['results3d/2026-10-01'] = { number: 701 };
  docs['holidays/2026-11-02'] = { name: 'Yesterday' };
  docs['holidays/2026-11-03'] = { name: 'Today' };
  docs['holidays/2026-12-10'] = { name: 'Constitution Day' };
  docs['holidays/2026-12-25'] = { name: 25 };
  docs['holidays/2027-12-03'] = { name: 'Last day of the window' };
  docs['holidays/2027-12-04'] = { name: 'Too far' };
  docs['settings/app'] = SETTINGS;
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
  docs['winners/w3-F'] = { type: '3d', payout: 'lots', photoUrl: 'p', settledAt: ts(2026, 10, 16) };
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
  for (let i = 1; i <= 7; i++) docs[`banners/b${i}`] = { img: `IMG${i}`, order: 8 - i };
  docs['banners/b-empty'] = { order: 0 };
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
  docs['guides/ex'] = { kind: 'depositExample', brand: 'KBZ Pay', image: 'KBZ' };
  docs['guides/ex-nobrand'] = { kind: 'depositExample', brand: '!!', image: 'X' };
  docs['guides/other'] = { kind: 'tutorial', image: 'T' };
  return docs;
}

describe('yozReadRatesMap', () => {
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
    expect(yozReadRatesMap(v)).toEqual(want);
  });
});

describe('yozResultFor reads the cached results', () => {
  beforeEach(() => _yozPublicReset());
  it.each([
    ['2d', '2026-11-02', 'noon', '47'],
    ['2d', '2026-11-02', 'evening', undefined],
    ['2d', '2026-10-30', 'evening', '90'],
    ['2d', '2026-10-31', 'noon', undefined],
    ['3d', '2026-10-16', 'draw', '781'],
    ['3d', '2026-10-17', 'draw', undefined],
  ])('%s %s %s → %s', (type, date, session, want) => {
    expect(yozResultFor(type, date, session)).toBe(want);
  });
});

describe('before the backend is ready', () => {
  it('does nothing', async () => {
    resetWorld();
    yozDevice.setState({ yozBackendReady: false });
    setYozFirebase({ db: null });
    await yozPublicLoad({ force: true });
    expect(yozPublicState()).toBe(YOZ_PUBLIC_INITIAL);
  });
});

describeFirestore('yozPublicLoad against the emulator', () => {
  let p: YozTestProject;
  let prefs: ReturnType<typeof memoryPreferences>;

  beforeAll(async () => {
    p = await openTestProject(testProjectId('public-load'));
    setYozFirebase({ db: p.client().db });
    // As the app's start does: the calendar reads what the loader stored.
    setYozCalendarSource(() => yozCalendarFromPublic());
  });
  afterAll(async () => {
    setYozCalendarSource(null);
    setYozClock(null);
    setYozPreferences(null);
    setYozFirebase({ db: null });
    await p.close();
  });
  beforeEach(async () => {
    await p.clear();
    prefs = resetWorld();
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps the built-in contents when the database is empty', async () => {
    await yozPublicLoad();
    const s = yozPublicState();
    expect(s.yozDays2D).toBe(YOZ_SAMPLE_DAYS_2D);
    expect(s.yozDays3D).toBe(YOZ_PUBLIC_INITIAL.yozDays3D);
    expect(s.yozHolidays).toBe(YOZ_PUBLIC_INITIAL.yozHolidays);
    expect(s.yozFaqSections).toBeNull();
    // A missing settings document is still a successful read.
    expect(s.yozPublicLoadedAt).toBe(clock.getTime());
    expect(s.yozSettingsLoaded).toBe(false);
    expect(s.yozBanners).toEqual([]);
    expect(s.yozBannersLoaded).toBe(true);
    expect(s.yozCampaigns).toEqual([]);
    expect(s.yozWinners2D).toEqual([]);
    expect(yozDevice.getState().yozRatesKnown).toBe(false);
  });

  it('fills every cache from a seeded world', async () => {
    await p.seed(world());
    await yozPublicLoad();
    const s = yozPublicState();

    const days = weekdaysBack(42).reverse().slice(0, 30);
    expect(s.yozDays2D.map((d) => yozDateStr(d.date))).toEqual(days);
    expect(s.yozDays2D[0]).toEqual({ date: new Date(2026, 10, 3), noon: '41', evening: '11' });
    expect(s.yozDays3D.map((d) => [yozDateStr(d.date), d.number])).toEqual([
      ['2026-11-01', '123'],
      ['2026-10-16', '781'],
      ['2025-11-03', '101'],
    ]);
    expect(s.yozHolidays.map((h) => [yozDateStr(h.date), h.name])).toEqual([
      ['2026-11-03', 'Today'],
      ['2026-12-10', 'Constitution Day'],
      ['2027-12-03', 'Last day of the window'],
    ]);

    expect(s.yozSettingsLoaded).toBe(true);
    expect(s.yozTickerMessages).toEqual(['hello']);
    expect(s.yozOpenMode2d).toBe('advance');
    expect(s.yozDraws3d).toEqual(['2026-11-01', '2026-11-16']);
    expect([s.yozCurrent3dDrawDate, s.yozNext3DLabel, s.yozNext3DShort]).toEqual([
      '2026-11-16',
      '16 Nov 2026 (Mon)',
      'Nov 16',
    ]);
    expect(yozDevice.getState()).toMatchObject({
      yozRate2dNoon: 85,
      yozRate2dEvening: 85,
      yozRate3d: 500,
      yozRate3dTwat: 100,
      yozRatesKnown: true,
    });
    const rates = { rate2dNoon: 85, rate2dEvening: 85, rate3d: 500, rate3dTwat: 100 };
    expect([...prefs.data.entries()]).toEqual(Object.entries(deviceTexts({ rates })));

    // Cap 3: the three latest settled, then highest payout first.
    expect(s.yozWinners2D.map((w) => w.displayName)).toEqual(['B', 'C', 'A']);
    expect(s.yozWinners3D).toEqual([
      { displayName: 'E', payout: 50000, photoUrl: '', stake: 0, ref: '' },
      { displayName: '', payout: 0, photoUrl: 'p', stake: 0, ref: '' },
    ]);

    expect([...s.yozFaqSections!.entries()]).toEqual([
      ['Play', [{ q: 'What is 2D?', a: 'A game' }]],
      [
        'Deposit',
        [
          { q: 'When?', a: 'Any time' },
          { q: 'How?', a: 'Like this' },
        ],
      ],
    ]);

    expect(s.yozCampaigns.map((c) => c.id)).toEqual(['c-first', 'c-late']);
    expect(s.yozCampaigns[0]).toMatchObject({ type: 'deposit', percent: 10, firstOnly: true });
    expect(s.yozCampaigns[1]).toMatchObject({ type: 'claim', amount: 1000, order: 5 });

    expect(s.yozBanners).toEqual(['IMG7', 'IMG6', 'IMG5', 'IMG4', 'IMG3']);
    expect(s.yozBannersLoaded).toBe(true);

    expect(s.yozDepositGuides).toEqual([
      { image: 'D1', caption: '' },
      { image: 'D2', caption: 'step two' },
    ]);
    expect(s.yozWithdrawGuides).toEqual([{ image: 'W1', caption: '' }]);
    expect(s.yozDepositExampleImages).toEqual({ kbzpay: 'KBZ' });
    expect([s.yozAppOpenOn, s.yozAppOpenTitle, s.yozAppOpenBody, s.yozAppOpenImage]).toEqual([
      true,
      'Second',
      'B',
      'PIC',
    ]);
    expect(s.yozAppOpenSeconds).toBe(1);
  });

  it('the digests give the same days as the range queries, in a handful of reads', async () => {
    const w = world();
    await p.seed(w);
    await yozPublicLoad();
    const pick = () => {
      const s = yozPublicState();
      return [s.yozDays2D, s.yozDays3D, s.yozHolidays];
    };
    const ranged = pick();
    const rangedReads = _yozPublicReads();
    const digests = Object.fromEntries(
      Object.entries(yozDigestsOf(w)).map(([id, d]) => [`digests/${id}`, d]),
    );
    await p.seed(digests);
    resetWorld();
    await yozPublicLoad();
    expect(pick()).toEqual(ranged);
    // The day documents inside the windows come from at most 3 + 2 + 1 digests instead.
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
    expect(_yozPublicReads()).toBeLessThanOrEqual(rangedReads - inWindows + 6);

    // A digest missing a day this run has already read is stale: the range query answers.
    await seedOne(p, 'results2d/2026-11-04', { noon: '77' });
    at(86_400_000 + 3_600_000);
    await yozPublicLoad({ force: true });
    expect(yozDateStr(yozPublicState().yozDays2D[0]!.date)).toBe('2026-11-04');
    await seedOne(p, 'digests/2d-2026-11', { days: {} });
    await seedOne(p, 'results2d/2026-11-05', { noon: '78' });
    at(2 * 86_400_000 + 3_600_000);
    await yozPublicLoad({ force: true });
    expect(
      yozPublicState()
        .yozDays2D.slice(0, 2)
        .map((d) => d.noon),
    ).toEqual(['78', '77']);
  });

  it('FAQ, guides and banners come from the local copy while the settings stamp stands', async () => {
    // A client whose local cache keeps what it read, as the phone's persistent one does.
    const app = initializeApp({ projectId: p.projectId, apiKey: 'demo-key' }, 'public-lru');
    const db = initializeFirestore(app, {
      localCache: memoryLocalCache({ garbageCollector: memoryLruGarbageCollector() }),
    });
    const { host, port } = emulatorHostPort(firestoreEmulator!);
    connectFirestoreEmulator(db, host, port);
    setYozFirebase({ db });
    try {
      const w = world();
      const info = Object.keys(w).filter((k) => /^(faq|guides|banners)\//.test(k)).length;
      await p.seed({ ...w, 'settings/app': { ...SETTINGS, infoStamp: 7 } });
      await yozPublicLoad();
      const first = _yozPublicReads();
      const pick = () => {
        const s = yozPublicState();
        return [s.yozFaqSections, s.yozBanners, s.yozDepositGuides, s.yozAppOpenTitle];
      };
      const loaded = pick();
      expect(deviceHeld(prefs).infoMark).toMatchObject({ stamp: 7 });

      _yozPublicReadsReset();
      await yozPublicLoad({ force: true });
      expect(pick()).toEqual(loaded);
      expect(_yozPublicReads()).toBe(first - info);

      // A raised stamp reads them from the server again.
      await seedOne(p, 'faq/9', { cat: 'Play', q: 'New?', a: 'Yes', order: 9 });
      await seedOne(p, 'settings/app', { ...SETTINGS, infoStamp: 8 });
      await yozPublicLoad({ force: true });
      expect(yozPublicState().yozFaqSections?.get('Play')?.at(-1)).toEqual({ q: 'New?', a: 'Yes' });
      expect(deviceHeld(prefs).infoMark).toMatchObject({ stamp: 8 });
    } finally {
      setYozFirebase({ db: p.client().db });
      await terminate(db);
      await deleteApp(app);
    }
  });

  it('a year or month without a digest is read by its own range, the rest from the digests', async () => {
    // No 3D results in the window's first year: the console has written no digest for it.
    const w = world();
    delete w['results3d/2025-11-02'];
    delete w['results3d/2025-11-03'];
    // Ids that are no dates are read by a range query but never digested: leave them out here.
    delete w['results2d/2026-10-1'];
    delete w['results2d/2026-10-index'];
    await p.seed(w);
    await yozPublicLoad();
    const pick = () => {
      const s = yozPublicState();
      return [s.yozDays2D, s.yozDays3D, s.yozHolidays];
    };
    const ranged = pick();
    const rangedReads = _yozPublicReads();
    const digests = Object.fromEntries(
      Object.entries(yozDigestsOf(w)).map(([id, d]) => [`digests/${id}`, d]),
    );
    expect(digests).not.toHaveProperty('digests/3d-2025');
    await p.seed(digests);
    resetWorld();
    await yozPublicLoad();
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
    expect(_yozPublicReads()).toBe(rangedReads - inWindows + 5);
  });

  it.each(yozMalformedDocs(['days'], YOZ_DB_KINDS))(
    'a malformed month digest (%s) gives way to its own range query',
    async (_label, data) => {
      const w = world();
      await p.seed(w);
      await yozPublicLoad();
      const ranged = yozPublicState().yozDays2D;
      const digests = Object.fromEntries(
        Object.entries(yozDigestsOf(w)).map(([id, d]) => [`digests/${id}`, d]),
      );
      await p.seed({ ...digests, 'digests/2d-2026-10': data });
      resetWorld();
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      await yozPublicLoad();
      expect(yozPublicState().yozDays2D).toEqual(ranged);
      expect(debug.mock.calls.filter(([l]) => !String(l).startsWith('YOZ-READ: '))).toEqual([]);
    },
  );

  describe("the console's info digest", () => {
    const STAMPED = { ...SETTINGS, infoStamp: 4 };
    const pick = () => {
      const s = yozPublicState();
      return {
        faq: s.yozFaqSections && [...s.yozFaqSections.entries()],
        banners: s.yozBanners,
        guides: [s.yozDepositGuides, s.yozWithdrawGuides, s.yozDepositExampleImages],
        open: [s.yozAppOpenOn, s.yozAppOpenTitle, s.yozAppOpenBody, s.yozAppOpenImage],
        seconds: s.yozAppOpenSeconds,
      };
    };
    const INFO = /^(faq|guides|banners)\//;
    /** The collections' own answer, and how many documents it read. */
    async function fromCollections(w: Record<string, Record<string, unknown>>) {
      await p.seed({ ...w, 'settings/app': STAMPED });
      await yozPublicLoad();
      const out = { state: pick(), reads: _yozPublicReads() };
      await p.clear();
      prefs = resetWorld();
      return out;
    }
    const pagesOf = (w: Record<string, Record<string, unknown>>, stamp = 4) =>
      Object.fromEntries(
        yozInfoDigestPages(w, stamp)!.map((page, i) => [
          `digests/${i === 0 ? 'info' : `info-${i + 1}`}`,
          page,
        ]),
      );

    it('gives the same FAQ, guides and banners as the collections, in one read', async () => {
      const w = world();
      const ranged = await fromCollections(w);
      const entries = Object.keys(w).filter((k) => INFO.test(k)).length;
      await p.seed({ ...w, ...pagesOf(w), 'settings/app': STAMPED });
      await yozPublicLoad();
      expect(pick()).toEqual(ranged.state);
      expect(_yozPublicReads()).toBe(ranged.reads - entries + 1);
      // The device's mark is about the collections: the digest leaves it alone.
      expect(deviceHeld(prefs).infoMark).toBeNull();
    });

    it('a digest in several pages gives the same as one page', async () => {
      const w = world();
      const ranged = await fromCollections(w);
      const { faq, guides, banners, stamp } = yozInfoDigestPages(w, 4)![0]!;
      await p.seed({
        ...w,
        'settings/app': STAMPED,
        'digests/info': { stamp, pages: 3, faq, guides: {}, banners: {} },
        'digests/info-2': { stamp, faq: {}, guides, banners: {} },
        'digests/info-3': { stamp, faq: {}, guides: {}, banners },
      });
      await yozPublicLoad();
      expect(pick()).toEqual(ranged.state);
    });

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
      await yozPublicLoad();
      expect(pick()).toEqual(ranged.state);
    });

    it.each(yozMalformedDocs(['stamp', 'pages', 'faq', 'guides', 'banners'], YOZ_DB_KINDS))(
      'a malformed digest (%s): the collections answer, nothing fails',
      async (_label, data) => {
        const w = world();
        const ranged = await fromCollections(w);
        const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
        await p.seed({ ...w, 'digests/info': data, 'settings/app': STAMPED });
        await yozPublicLoad();
        expect(pick()).toEqual(ranged.state);
        expect(debug.mock.calls.filter(([l]) => !String(l).startsWith('YOZ-READ: '))).toEqual([]);
      },
    );

    it('without a settings stamp the collections answer', async () => {
      const w = world();
      await p.seed({ ...w, ...pagesOf({ ...w, 'faq/old': { cat: 'Old', q: 'Q', a: 'A' } }) });
      await yozPublicLoad();
      expect(yozPublicState().yozFaqSections?.has('Old')).toBe(false);
    });

    it('a phone that read the digest reads it again only when the stamp is raised', async () => {
      const app = initializeApp({ projectId: p.projectId, apiKey: 'demo-key' }, 'public-info-lru');
      const db = initializeFirestore(app, {
        localCache: memoryLocalCache({ garbageCollector: memoryLruGarbageCollector() }),
      });
      const { host, port } = emulatorHostPort(firestoreEmulator!);
      connectFirestoreEmulator(db, host, port);
      setYozFirebase({ db });
      try {
        const w = world();
        await p.seed({ ...w, ...pagesOf(w), 'settings/app': STAMPED });
        await yozPublicLoad();
        const first = _yozPublicReads();
        const loaded = pick();
        _yozPublicReadsReset();
        await yozPublicLoad({ force: true });
        expect(pick()).toEqual(loaded);
        expect(_yozPublicReads()).toBe(first - 1);

        // The console's change: a new entry, the raised stamp and the rewritten digest.
        const next = { ...w, 'faq/9': { cat: 'Play', q: 'New?', a: 'Yes', order: 9 } };
        await p.seed({
          ...next,
          ...pagesOf(next, 5),
          'settings/app': { ...STAMPED, infoStamp: 5 },
        });
        _yozPublicReadsReset();
        await yozPublicLoad({ force: true });
        expect(_yozPublicReads()).toBe(first);
        expect(yozPublicState().yozFaqSections?.get('Play')?.at(-1)).toEqual({
          q: 'New?',
          a: 'Yes',
        });
      } finally {
        setYozFirebase({ db: p.client().db });
        await terminate(db);
        await deleteApp(app);
      }
    });
  });

  it("the winners come from the console's list when it holds enough of them", async () => {
    await p.seed(world());
    await yozPublicLoad();
    const ranged = [yozPublicState().yozWinners2D, yozPublicState().yozWinners3D];
    // The rows as the console writes them: no pictures, each naming its document.
    const rows = async (type: string) =>
      (await getDocs(query(collection(p.client().db, 'winners'), where('type', '==', type)))).docs
        .sort(
          (a, b) =>
            (b.get('settledAt') as Timestamp).toMillis() -
            (a.get('settledAt') as Timestamp).toMillis(),
        )
        .map((d) => yozWinnersDigestRow(d.id, d.data()));
    await p.seed({
      'digests/winners-2d': { rows: await rows('2d') },
      'digests/winners-3d': { rows: await rows('3d') },
    });
    resetWorld();
    await yozPublicLoad();
    const listed = [yozPublicState().yozWinners2D, yozPublicState().yozWinners3D];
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
    setYozCalendarSource(() => yozCalendarFromPublic());
    try {
      await yozPublicLoad();
      expect(yozDateStr(yozNextOpenDay(new Date(2026, 10, 3)))).toBe('2026-11-05');
    } finally {
      setYozCalendarSource(null);
    }
  });

  it('replaces caches whole and never edits a list it handed out', async () => {
    await p.seed(world());
    await yozPublicLoad();
    const first = yozPublicState();
    const days = first.yozDays2D;
    const copy = [...days];
    await seedOne(p, 'results2d/2026-11-03', { noon: '00', evening: '00' });
    await yozPublicLoad({ force: true });
    expect(days).toEqual(copy);
    expect(Object.isFrozen(days)).toBe(true);
    expect(yozPublicState().yozDays2D).not.toBe(days);
    expect(yozPublicState().yozDays2D[0]!.noon).toBe('00');
  });

  it('a settings document with two multipliers changes those two only', async () => {
    yozDevice.setState({ yozRate2dEvening: 80, yozRate3dTwat: 90 });
    await p.seed({ 'settings/app': { mult2dNoon: 85, mult3d: 500 } });
    await yozPublicLoad();
    expect(yozDevice.getState()).toMatchObject({
      yozRate2dNoon: 85,
      yozRate2dEvening: 80,
      yozRate3d: 500,
      yozRate3dTwat: 90,
      yozRatesKnown: false,
    });
    expect(prefs.data.size).toBe(0);
  });

  it('settings survive a phone store that fails to save the rates', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    setYozPreferences({
      get: async () => null,
      set: async () => {
        throw new Error('disk full');
      },
      remove: async () => {},
    });
    await p.seed({ 'settings/app': { ...SETTINGS, paused: true } });
    await yozPublicLoad();
    expect(yozPublicState().yozPaused).toBe(true);
    expect(yozDevice.getState().yozRatesKnown).toBe(true);
    expect(debug).toHaveBeenCalledWith('YOZ-PUBLIC: rates save FAILED Error: disk full');
  });

  it('an empty next3dDraw clears an operator-set draw', async () => {
    await p.seed({ 'settings/app': { next3dDraw: '2026-12-01' } });
    await yozPublicLoad();
    expect(yozPublicState().yozCurrent3dDrawDate).toBe('2026-12-01');
    await seedOne(p, 'settings/app', { next3dDraw: '' });
    await yozPublicLoad({ force: true });
    expect(yozPublicState().yozNext3dDraw).toBeNull();
    expect(yozPublicState().yozCurrent3dDrawDate).toBeNull();
  });

  it('a campaign number of the wrong kind keeps the previous list', async () => {
    await p.seed(world());
    await yozPublicLoad();
    const before = yozPublicState().yozCampaigns;
    await seedOne(p, 'campaigns/c-bad', {
      start: '2026-11-01',
      end: '2026-11-30',
      budgetCap: '5000',
    });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await yozPublicLoad({ force: true });
    expect(yozPublicState().yozCampaigns).toBe(before);
    expect(
      debug.mock.calls.some(([l]) => String(l).startsWith('YOZ-PUBLIC: campaigns load FAILED ')),
    ).toBe(true);
  });

  it('a campaign with fractions is truncated and listed with the others', async () => {
    await p.seed(world());
    await seedOne(p, 'campaigns/c-frac', {
      type: 'deposit',
      start: '2026-11-01',
      end: '2026-11-30',
      percent: 12.5,
      order: 5.7,
    });
    await yozPublicLoad();
    const s = yozPublicState();
    expect(s.yozCampaigns.map((c) => c.id)).toEqual(['c-first', 'c-frac', 'c-late']);
    expect(s.yozCampaigns[1]).toMatchObject({ percent: 12, order: 5 });
  });

  it('a winners cap of 0 asks for none; a negative one is no count and keeps the default', async () => {
    await p.seed({ ...world(), 'settings/app': { winnersCap2d: 0, winnersCap3d: -4 } });
    await yozPublicLoad();
    expect(yozPublicState().yozWinners2D).toEqual([]);
    expect(yozPublicState().yozWinnersCap3d).toBe(YOZ_SETTINGS_DEFAULTS.yozWinnersCap3d);
    expect(yozPublicState().yozWinners3D).toHaveLength(2);
  });

  describe('malformed documents in every collection', () => {
    const fields: Record<string, string[]> = {
      results2d: [...YOZ_DAY2D_FIELDS],
      results3d: ['number'],
      holidays: ['name'],
      winners: ['displayName', 'payout', 'stake', 'photoUrl'],
      faq: ['cat', 'q', 'a', 'order', 'visible'],
      banners: ['img', 'order'],
      guides: ['kind', 'order', 'image', 'caption', 'brand', 'on', 'title', 'body', 'seconds'],
    };
    const settingsFields = Object.keys(YOZ_SETTINGS_FIELDS);

    function malformedWorld(): Record<string, Record<string, unknown>> {
      const docs: Record<string, Record<string, unknown>> = {};
      const dates = weekdaysBack(60).reverse();
      for (const [col, fs] of Object.entries(fields)) {
        yozMalformedDocs(fs, YOZ_DB_KINDS).forEach(([, data], i) => {
          const id = col.startsWith('results') || col === 'holidays' ? dates[i]! : `m${i}`;
          const extra =
            col === 'winners' ? { type: i % 2 ? '3d' : '2d', settledAt: ts(2026, 11, 1) } : {};
          docs[`${col}/${col === 'holidays' ? id.replace('2026', '2027') : id}`] = {
            ...data,
            ...extra,
          };
        });
      }
      yozMalformedDocs(
        ['start', 'end', 'type', 'title', 'archived', 'paused', 'firstOnly'],
        YOZ_DB_KINDS,
      ).forEach(([, data], i) => {
        docs[`campaigns/m${i}`] = { ...data, end: '2026-12-01' };
      });
      return docs;
    }

    it('no block throws and each falls back as documented', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      await p.seed(malformedWorld());
      await yozPublicLoad();
      // Nothing fails; the only lines are the readers' notes of numbers read as absent.
      expect(debug.mock.calls.filter(([l]) => !String(l).startsWith('YOZ-READ: '))).toEqual([]);
      const s = yozPublicState();
      // Days are built even when every field is of the wrong kind (they read as absent).
      expect(s.yozDays2D).toHaveLength(30);
      for (const d of s.yozDays2D) {
        for (const [k, v] of Object.entries(d)) if (k !== 'date') expect(typeof v).toBe('string');
      }
      // Only documents whose number / name is a text survive.
      for (const d of s.yozDays3D) expect(typeof d.number).toBe('string');
      for (const h of s.yozHolidays) expect(typeof h.name).toBe('string');
      for (const w of [...s.yozWinners2D, ...s.yozWinners3D]) {
        expect(Number.isInteger(w.payout) && Number.isInteger(w.stake)).toBe(true);
      }
      for (const b of s.yozBanners) expect(typeof b).toBe('string');
      expect(s.yozBanners.length).toBeLessThanOrEqual(5);
      expect(s.yozAppOpenSeconds).toBeGreaterThanOrEqual(1);
      expect(s.yozAppOpenSeconds).toBeLessThanOrEqual(10);
      for (const c of s.yozCampaigns)
        expect(c.start <= '2026-11-03' && c.end >= '2026-11-03').toBe(true);
    });

    it.each(yozMalformedDocs(settingsFields, YOZ_DB_KINDS))(
      'settings: %s',
      async (_label, data) => {
        await p.seed({ 'settings/app': data });
        await yozPublicLoad();
        const s = yozPublicState();
        expect(s.yozSettingsLoaded).toBe(true);
        expect(typeof s.yozPaused).toBe('boolean');
        expect(Number.isInteger(s.yozDefaultLimit2d)).toBe(true);
        expect(Number.isInteger(s.yozMoneyOpenMinutes)).toBe(true);
        expect(['advance', 'midnight']).toContain(s.yozOpenMode2d);
        expect(s.yozCutoff2dNoon).toContain(':');
        for (const m of s.yozTickerMessages) expect(typeof m).toBe('string');
        for (const [a, w] of s.yozSpinPrizes)
          expect(Number.isInteger(a) && Number.isInteger(w)).toBe(true);
        for (const d of s.yozDraws3d) expect(d).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        const dev = yozDevice.getState();
        for (const r of [
          dev.yozRate2dNoon,
          dev.yozRate2dEvening,
          dev.yozRate3d,
          dev.yozRate3dTwat,
        ]) {
          expect(Number.isInteger(r)).toBe(true);
        }
      },
    );
  });

  describe('the 45-second window and the shared run', () => {
    beforeEach(async () => {
      await p.seed(world());
    });

    async function oneRunReads(): Promise<number> {
      _yozPublicReadsReset();
      await _yozPublicLoadRun();
      const n = _yozPublicReads();
      _yozPublicReadsReset();
      yozPublic.setState({ yozPublicLoadedAt: null });
      return n;
    }

    it('a second plain call within 45 seconds returns at once; at 45 seconds it reloads', async () => {
      const perRun = await oneRunReads();
      expect(perRun).toBeGreaterThan(50);
      await yozPublicLoad();
      expect(_yozPublicReads()).toBe(perRun);
      at(44_999);
      await yozPublicLoad();
      expect(_yozPublicReads()).toBe(perRun);
      at(45_000);
      await yozPublicLoad();
      expect(_yozPublicReads()).toBe(2 * perRun);
      expect(yozPublicState().yozPublicLoadedAt).toBe(clock.getTime());
    });

    it('a forced call always reloads', async () => {
      const perRun = await oneRunReads();
      await yozPublicLoad();
      at(1_000);
      await yozPublicLoad({ force: true });
      expect(_yozPublicReads()).toBe(2 * perRun);
    });

    it('a clock set back does not freeze the loads', async () => {
      const perRun = await oneRunReads();
      await yozPublicLoad();
      at(-3_600_000);
      await yozPublicLoad();
      expect(_yozPublicReads()).toBe(2 * perRun);
    });

    it('plain calls share the run in flight', async () => {
      const perRun = await oneRunReads();
      const a = yozPublicLoad();
      const b = yozPublicLoad();
      expect(_yozPublicLoadInFlight()).toBe(true);
      await Promise.all([a, b]);
      expect(_yozPublicReads()).toBe(perRun);
      expect(_yozPublicLoadInFlight()).toBe(false);
    });

    it('a forced call waits for the run in flight, then runs its own', async () => {
      const perRun = await oneRunReads();
      const order: string[] = [];
      const plain = yozPublicLoad().then(() => order.push(`plain ${_yozPublicReads()}`));
      const forced = yozPublicLoad({ force: true }).then(() =>
        order.push(`forced ${_yozPublicReads()}`),
      );
      await Promise.all([plain, forced]);
      expect(order).toEqual([`plain ${perRun}`, `forced ${2 * perRun}`]);
    });

    it('forced calls that waited together share the next run', async () => {
      const perRun = await oneRunReads();
      const first = yozPublicLoad();
      const f1 = yozPublicLoad({ force: true });
      const f2 = yozPublicLoad({ force: true });
      const late = yozPublicLoad();
      await Promise.all([first, f1, f2, late]);
      expect(_yozPublicReads()).toBe(2 * perRun);
    });
  });
});

describeFirestore('yozPublicLoad when blocks fail', () => {
  let p: YozTestProject;
  let debug: ReturnType<typeof vi.spyOn>;

  async function openDenying(name: string, collections: string[]): Promise<void> {
    p = await openTestProject(testProjectId(`public-deny-${name}`), rulesDenyingReads(collections));
    await p.clear();
    await p.seed(world());
    setYozFirebase({ db: p.client().db });
  }

  beforeEach(() => {
    resetWorld();
    debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    setYozFirebase({ db: null });
    await p.close();
  });
  afterAll(() => {
    setYozClock(null);
    setYozPreferences(null);
  });

  const logged = (prefix: string) =>
    (debug.mock.calls as unknown[][]).filter(([l]) => String(l).startsWith(prefix));

  it('a failing settings read marks the settings loaded, sets no time, and every call reruns', async () => {
    await openDenying('settings', ['settings']);
    await yozPublicLoad();
    const s = yozPublicState();
    expect(s.yozSettingsLoaded).toBe(true);
    expect(s.yozPublicLoadedAt).toBeNull();
    expect(s.yozTickerMessages).toBe(YOZ_SETTINGS_DEFAULTS.yozTickerMessages);
    // The other blocks ran.
    expect(s.yozDays2D).not.toBe(YOZ_SAMPLE_DAYS_2D);
    expect(s.yozBanners).toHaveLength(5);
    expect(logged('YOZ-PUBLIC: settings load FAILED ')).toHaveLength(1);
    _yozPublicReadsReset();
    await yozPublicLoad();
    expect(_yozPublicReads()).toBeGreaterThan(0);
  });

  it('a failing 2D query keeps the samples and writes the debug line', async () => {
    await openDenying('2d', ['results2d']);
    await yozPublicLoad();
    expect(yozPublicState().yozDays2D).toBe(YOZ_SAMPLE_DAYS_2D);
    const lines = logged('YOZ-PUBLIC: 2d load FAILED ');
    expect(lines).toHaveLength(1);
    expect(String(lines[0]![0])).toMatch(/^YOZ-PUBLIC: 2d load FAILED .*permission/i);
    expect(yozPublicState().yozSettingsLoaded).toBe(true);
  });

  it('failing winners, faq, banners and guides keep their caches; banners count as loaded', async () => {
    yozPublic.setState({
      yozWinners2D: [{ displayName: 'old', payout: 1, photoUrl: '', stake: 1, ref: '' }],
      yozBanners: ['OLD'],
      yozDepositGuides: [{ image: 'OLD', caption: '' }],
      yozAppOpenOn: true,
    });
    const before = yozPublicState();
    await openDenying('rest', ['winners', 'faq', 'banners', 'guides']);
    await yozPublicLoad();
    const s = yozPublicState();
    expect(s.yozWinners2D).toBe(before.yozWinners2D);
    expect(s.yozWinners3D).toBe(before.yozWinners3D);
    expect(s.yozFaqSections).toBeNull();
    expect(s.yozBanners).toBe(before.yozBanners);
    expect(s.yozBannersLoaded).toBe(true);
    expect(s.yozDepositGuides).toBe(before.yozDepositGuides);
    expect(s.yozAppOpenOn).toBe(true);
    expect(s.yozCampaigns.length).toBeGreaterThan(0);
  });
});
