// The loader of everything that is the same for every player. Each block
// reads its collection and replaces its caches whole; a block that fails keeps
// what the caches held and the run goes on, so screens always have something.
import {
  collection,
  doc,
  documentId,
  getDoc,
  getDocFromCache,
  getDocs,
  getDocsFromCache,
  limit,
  orderBy,
  query,
  where,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';
import {
  addDays,
  addMonths,
  addYears,
  dateStr,
  serverNow,
  startOfDay,
  todayString,
} from '../calendar';
import { keepOnDevice, deviceStore, type DeviceState } from './device';
import type { StoredInfoMark } from './deviceSchema';
import { readDeviceValues, writeDeviceValues } from './deviceStorage';
import { readInt } from '../rules/fieldReaders';
import { firestoreDb } from './firebase';
import { publicStore, type FaqPair, type GuidePictureDoc } from './publicStore';
import {
  bannerFrom,
  campaignFrom,
  day2DFrom,
  day3DFrom,
  faqFrom,
  guideFrom,
  holidayFrom,
  winnerFrom,
  type FaqRow,
} from './readers';
import type { Campaign, Day2D, Day3D, Holiday, Winner } from '../rules/records';
import { WINNERS_CAP_MAX, applySettings } from './settings';
import { logFailure } from './log';
import { campaignOrder } from '../rules/promo';
import { brandKey } from '../rules/paymentBrands';
import { sharedLoad } from './sharedLoad';
import {
  DIGESTS,
  DIGEST_HOLIDAYS,
  INFO_COLLECTIONS,
  INFO_DIGEST_PAGES_MAX,
  WINNERS_DIGEST_ROWS,
  digest2dIds,
  digest3dIds,
  digestSpan,
  infoDigestPageId,
  winnersDigestId,
  type InfoCollection,
} from '../rules/digests';
import { COL } from '../rules/collections';
import { session2dOrLast } from '../rules/sessions';

/** A successful settings read within this many milliseconds makes a plain call a no-op. */
export const PUBLIC_FRESH_MS = 45_000;
const DAYS_2D_KEEP = 30;
const DAYS_2D_BACK = 60;
const BANNERS_KEEP = 5;

function logFailed(what: string, e: unknown): void {
  logFailure('YOZ-PUBLIC', what, e);
}

// Documents read by the loader, for the benchmark: one per returned query
// document and one per document read (an empty query is not counted).
let reads = 0;

export function publicReads(): number {
  return reads;
}

export function publicReadsReset(): void {
  reads = 0;
}

async function readQuery(q: Query): Promise<QuerySnapshot> {
  const snap = await getDocs(q);
  reads += snap.size;
  return snap;
}

async function readDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  const snap = await getDoc(ref);
  if (snap.exists()) reads += 1;
  return snap;
}

/**
 * The posted result of one session, from the cached result lists; undefined
 * when unknown (the play history shows it beside each voucher).
 */
export function resultFor(type: string, date: string, session: string): string | undefined {
  const s = publicStore.getState();
  if (type === '2d') {
    const day = s.days2D.find((d) => dateStr(d.date) === date);
    if (!day) return undefined;
    return day[session2dOrLast(session).result.twod];
  }
  return s.days3D.find((d) => dateStr(d.date) === date)?.number;
}

function newestFirst<T extends { readonly date: Date }>(a: T, b: T): number {
  return b.date.getTime() - a.date.getTime();
}

function byOrder<T extends { readonly order: number }>(a: T, b: T): number {
  return a.order - b.order;
}

type DayDocs = ReadonlyArray<{ readonly id: string; readonly data: Record<string, unknown> }>;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// The newest day this process has read of each kind: a digest without it is stale.
const newestKnown = { '2d': '', '3d': '', holidays: '' };

export function digestsForget(): void {
  newestKnown['2d'] = newestKnown['3d'] = newestKnown.holidays = '';
}

/** A map as the database hands maps back: not a time stamp, place or bytes. */
function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (!isMap(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * The days a digest holds, or null when it is not one the console writes: a
 * map of at least one date of its stretch to a map of fields. A damaged digest
 * must not hide the days it lost, so it counts as missing.
 */
function digestDays(days: unknown, span: readonly [string, string] | null): DayDocs | null {
  if (!isPlainMap(days)) return null;
  const out: Array<{ id: string; data: Record<string, unknown> }> = [];
  for (const [date, data] of Object.entries(days)) {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !isPlainMap(data)) return null;
    if (span && (date < span[0] || date > span[1])) return null;
    out.push({ id: date, data });
  }
  return out.length > 0 ? out : null;
}

/** The day documents of `col` whose ids lie in from..to. */
async function rangeOf(col: string, from: string, to: string): Promise<DayDocs> {
  const snap = await readQuery(
    query(
      collection(firestoreDb(), col),
      where(documentId(), '>=', from),
      where(documentId(), '<=', to),
    ),
  );
  return snap.docs.map((d) => ({ id: d.id, data: d.data() }));
}

/**
 * The days from..to out of the digests; a digest that is missing or malformed
 * gives way to the range query over its own stretch of days (a month or year
 * without results has no digest). Null when the digests are older than the
 * newest day already read: then the range query answers for the whole window.
 */
async function daysFromDigests(
  kind: keyof typeof newestKnown,
  col: string,
  ids: readonly string[],
  from: string,
  to: string,
): Promise<DayDocs | null> {
  const parts = await Promise.all(
    ids.map(async (id): Promise<DayDocs> => {
      const snap = await readDoc(doc(firestoreDb(), DIGESTS, id));
      const span = digestSpan(id);
      const days = snap.exists() ? digestDays(snap.data()['days'], span) : null;
      if (!days) {
        const a = span && span[0] > from ? span[0] : from;
        const b = span && span[1] < to ? span[1] : to;
        return rangeOf(col, a, b);
      }
      return days.filter((d) => d.id >= from && d.id <= to);
    }),
  );
  const out = parts.flat();
  let newest = '';
  for (const d of out) if (d.id > newest) newest = d.id;
  if (newest < newestKnown[kind]) return null;
  return out;
}

/** The day documents from..to: from the digests when they are whole, else by a range query. */
async function readDays(
  kind: keyof typeof newestKnown,
  col: string,
  digestIds: readonly string[],
  from: string,
  to: string,
): Promise<DayDocs> {
  const days =
    (await daysFromDigests(kind, col, digestIds, from, to)) ?? (await rangeOf(col, from, to));
  for (const d of days) if (d.id > newestKnown[kind]) newestKnown[kind] = d.id;
  return days;
}

async function load2d(today: Date): Promise<void> {
  const from = dateStr(addDays(today, -DAYS_2D_BACK));
  const to = dateStr(today);
  const docs = await readDays('2d', COL.results2d, digest2dIds(from, to), from, to);
  const days: Day2D[] = [];
  for (const d of docs) {
    const day = day2DFrom(d.id, d.data);
    if (day) days.push(day);
  }
  days.sort(newestFirst);
  if (days.length > 0) publicStore.setState({ days2D: Object.freeze(days.slice(0, DAYS_2D_KEEP)) });
}

async function load3d(today: Date): Promise<void> {
  const from = dateStr(addYears(today, -1));
  const to = dateStr(today);
  const docs = await readDays('3d', COL.results3d, digest3dIds(from, to), from, to);
  const days: Day3D[] = [];
  for (const d of docs) {
    const day = day3DFrom(d.id, d.data);
    if (day) days.push(day);
  }
  days.sort(newestFirst);
  if (days.length > 0) publicStore.setState({ days3D: Object.freeze(days) });
}

async function loadHolidays(today: Date): Promise<void> {
  const from = dateStr(today);
  const to = dateStr(addMonths(today, 13));
  const docs = await readDays('holidays', COL.holidays, [DIGEST_HOLIDAYS], from, to);
  const rows: Holiday[] = [];
  for (const d of docs) {
    const h = holidayFrom(d.id, d.data);
    if (h) rows.push(h);
  }
  rows.sort((a, b) => a.date.getTime() - b.date.getTime());
  if (rows.length > 0) publicStore.setState({ holidays: Object.freeze(rows) });
}

async function loadSettings(): Promise<void> {
  let snap: DocumentSnapshot;
  try {
    snap = await readDoc(doc(firestoreDb(), COL.settings, 'app'));
  } catch (e) {
    publicStore.setState({ settingsLoaded: true });
    throw e;
  }
  publicStore.setState({ publicLoadedAt: serverNow().getTime() });
  if (!snap.exists()) return;
  info.stamp = readInt(snap.data()['infoStamp']);
  const prev = publicStore.getState();
  const applied = applySettings(prev, snap.data(), {
    now: serverNow(),
    holidays: prev.holidays,
    days2d: prev.days2D,
  });
  // The rate globals change one by one; only a full set is stored and marked known.
  const partial: { -readonly [K in keyof DeviceState]?: DeviceState[K] } = {};
  if (applied.rates.rate2dNoon !== undefined) partial.rate2dNoon = applied.rates.rate2dNoon;
  if (applied.rates.rate2dEvening !== undefined)
    partial.rate2dEvening = applied.rates.rate2dEvening;
  if (applied.rates.rate3d !== undefined) partial.rate3d = applied.rates.rate3d;
  if (applied.rates.rate3dTwat !== undefined) partial.rate3dTwat = applied.rates.rate3dTwat;
  if (Object.keys(partial).length > 0) deviceStore.setState(partial);
  publicStore.setState({ ...applied.settings, settingsLoaded: true });
  if (applied.ratesAll) {
    // A failing phone store must not undo settings that were read fine.
    try {
      await keepOnDevice({ rates: applied.ratesAll });
    } catch (e) {
      logFailed('rates save', e);
    }
  }
}

async function winnersOf(type: '2d' | '3d', cap: number): Promise<Winner[]> {
  // A cap below 1 asks for no winners; the ceiling keeps a typo from reading the collection.
  if (cap < 1) return [];
  const n = Math.min(cap, WINNERS_CAP_MAX);
  // The console's list of the newest winners, when it holds enough of them.
  const digest = await readDoc(doc(firestoreDb(), DIGESTS, winnersDigestId(type)));
  const listed = digest.exists() ? digest.data()['rows'] : undefined;
  let data: Array<Record<string, unknown>>;
  if (Array.isArray(listed) && (listed.length >= n || listed.length < WINNERS_DIGEST_ROWS)) {
    data = listed.slice(0, n).filter(isMap);
  } else {
    const snap = await readQuery(
      query(
        collection(firestoreDb(), COL.winners),
        where('type', '==', type),
        orderBy('settledAt', 'desc'),
        limit(n),
      ),
    );
    data = snap.docs.map((d) => d.data());
  }
  // Digest rows keep no pictures; each names its winners document (`id`), which
  // the ranking reads for the picture. Rows read from the collection have theirs.
  const rows = data.map((d) => winnerFrom(d));
  rows.sort((a, b) => b.payout - a.payout);
  return rows;
}

async function loadWinners(): Promise<void> {
  const s = publicStore.getState();
  const w2 = await winnersOf('2d', s.winnersCap2d);
  publicStore.setState({ winners2D: Object.freeze(w2) });
  const w3 = await winnersOf('3d', s.winnersCap3d);
  publicStore.setState({ winners3D: Object.freeze(w3) });
}

type InfoCol = InfoCollection;
const INFO_COLS: readonly InfoCol[] = INFO_COLLECTIONS;

/** The documents of one info collection, in document-id order. */
type InfoRows = ReadonlyArray<Record<string, unknown>>;

// This run's view of the info collections: the stamp the settings carry, the
// device's mark, how each block read its collection, and whether the digest
// answered for all three.
const info: {
  stamp: number | undefined;
  mark: StoredInfoMark | null;
  read: Partial<Record<InfoCol, { server: boolean; size: number }>>;
  digest: boolean;
} = { stamp: undefined, mark: null, read: {}, digest: false };

/**
 * The three collections out of the digest's pages, or null when a page is
 * missing or malformed, the pages disagree, or the digest is older than the
 * settings' stamp: then the collections themselves answer.
 */
function infoFromPages(
  pages: ReadonlyArray<Record<string, unknown> | undefined>,
  stamp: number | undefined,
): Record<InfoCol, InfoRows> | null {
  const head = pages[0];
  if (stamp === undefined || !head) return null;
  const own = readInt(head['stamp']);
  if (own === undefined || own < stamp || head['stamp'] !== own) return null;
  if (head['pages'] !== pages.length) return null;
  const entries: Record<InfoCol, Array<[string, Record<string, unknown>]>> = {
    faq: [],
    guides: [],
    banners: [],
  };
  for (const page of pages) {
    if (!page || page['stamp'] !== own) return null;
    for (const col of INFO_COLS) {
      const docs = page[col];
      if (!isPlainMap(docs)) return null;
      for (const [id, data] of Object.entries(docs)) {
        if (!isPlainMap(data)) return null;
        entries[col].push([id, data]);
      }
    }
  }
  const out = {} as Record<InfoCol, InfoRows>;
  for (const col of INFO_COLS) {
    // Ids in the order the collection query returns its documents.
    entries[col].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    out[col] = entries[col].map(([, data]) => data);
  }
  return out;
}

/** How many pages the head page says the digest has, or null when it says nonsense. */
function pageCount(head: Record<string, unknown> | undefined): number | null {
  const n = head?.['pages'];
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= INFO_DIGEST_PAGES_MAX
    ? n
    : null;
}

/**
 * The digest's pages through `get` (the local database or the server), or
 * null when the head page is not there, is older than the settings' stamp or
 * names no sensible page count; the other pages are read only after that.
 */
async function digestPages(
  get: (ref: DocumentReference) => Promise<DocumentSnapshot>,
  stamp: number,
): Promise<Array<Record<string, unknown> | undefined> | null> {
  const page = async (n: number) => {
    const snap = await get(doc(firestoreDb(), DIGESTS, infoDigestPageId(n)));
    return snap.exists() ? snap.data() : undefined;
  };
  const head = await page(1);
  const own = readInt(head?.['stamp']);
  const n = pageCount(head);
  if (own === undefined || own < stamp || n === null) return null;
  const rest = await Promise.all(Array.from({ length: n - 1 }, (_, i) => page(i + 2)));
  return [head, ...rest];
}

/**
 * The FAQ, guides and banners from the console's digest: the local copy when
 * it is as new as the settings' stamp, else the server's; null when neither
 * will do and the collections must be read.
 */
async function infoFromDigests(): Promise<Record<InfoCol, InfoRows> | null> {
  const { stamp } = info;
  // Without a stamp nothing says whether a digest is current.
  if (stamp === undefined) return null;
  // Not in the local database: the server's copy is asked below.
  const cached = await digestPages(getDocFromCache, stamp).catch(() => null);
  const local = cached && infoFromPages(cached, stamp);
  if (local) return local;
  // A phone whose local copy of the collections is still good reads nothing.
  const { mark } = info;
  if (mark?.stamp === stamp) return null;
  const pages = await digestPages(readDoc, stamp);
  return pages && infoFromPages(pages, stamp);
}

/**
 * A whole info collection: from the local database when the settings stamp is
 * the one it was last read under and the local copy is complete, else from
 * the server.
 */
async function readInfo(col: InfoCol): Promise<InfoRows> {
  const q = query(collection(firestoreDb(), col));
  const { stamp, mark } = info;
  if (stamp !== undefined && mark?.stamp === stamp) {
    try {
      const cached = await getDocsFromCache(q);
      if (cached.size === mark.counts[col]) {
        info.read[col] = { server: false, size: cached.size };
        return cached.docs.map((d) => d.data());
      }
    } catch {
      // not in the local database: ask the server
    }
  }
  const snap = await readQuery(q);
  info.read[col] = { server: !snap.metadata.fromCache, size: snap.size };
  return snap.docs.map((d) => d.data());
}

/** After the three blocks: remember the stamp when all three came whole from the server. */
async function saveInfoMark(): Promise<void> {
  const { stamp, read } = info;
  // The digest carries its own stamp; the mark is about the collections.
  if (info.digest) return;
  if (INFO_COLS.every((c) => read[c] && !read[c].server)) return;
  if (stamp === undefined || !INFO_COLS.every((c) => read[c])) {
    await writeDeviceValues({ infoMark: null });
    return;
  }
  const counts = Object.fromEntries(INFO_COLS.map((c) => [c, read[c]!.size])) as Record<
    InfoCol,
    number
  >;
  await writeDeviceValues({ infoMark: { stamp, counts } });
}

async function loadFaq(given: InfoRows | undefined): Promise<void> {
  const docs = given ?? (await readInfo(COL.faq));
  if (docs.length === 0) return;
  const rows: FaqRow[] = [];
  for (const d of docs) {
    const r = faqFrom(d);
    if (r) rows.push(r);
  }
  rows.sort(byOrder);
  const sections = new Map<string, FaqPair[]>();
  for (const r of rows) {
    let list = sections.get(r.cat);
    if (!list) sections.set(r.cat, (list = []));
    list.push(Object.freeze({ q: r.q, a: r.a }));
  }
  for (const list of sections.values()) Object.freeze(list);
  publicStore.setState({ faqSections: sections });
}

async function loadCampaigns(today: string): Promise<void> {
  const snap = await readQuery(
    query(collection(firestoreDb(), COL.campaigns), where('end', '>=', today)),
  );
  const kept: Campaign[] = [];
  for (const d of snap.docs) {
    const r = campaignFrom(d.id, d.data(), today);
    if (r.kind === 'bad') throw new Error(`campaign ${d.id}: ${r.field} is not a number`);
    if (r.kind === 'keep') kept.push(r.campaign);
  }
  kept.sort(campaignOrder);
  publicStore.setState({ campaigns: Object.freeze(kept) });
}

async function loadBanners(given: InfoRows | undefined): Promise<void> {
  try {
    const docs = given ?? (await readInfo(COL.banners));
    const rows = docs.map((d) => bannerFrom(d));
    rows.sort(byOrder);
    const imgs: string[] = [];
    for (const r of rows) {
      if (imgs.length >= BANNERS_KEEP) break;
      if (r.img !== '') imgs.push(r.img);
    }
    publicStore.setState({ banners: Object.freeze(imgs), bannersLoaded: true });
  } catch (e) {
    publicStore.setState({ bannersLoaded: true });
    throw e;
  }
}

async function loadGuides(given: InfoRows | undefined): Promise<void> {
  const docs = given ?? (await readInfo(COL.guides));
  const rows = docs.map((d) => guideFrom(d));
  rows.sort(byOrder);
  let on = false;
  let title = '';
  let body = '';
  let image = '';
  let seconds = 3;
  const deposit: GuidePictureDoc[] = [];
  const withdraw: GuidePictureDoc[] = [];
  const examples: Array<[string, string]> = [];
  for (const g of rows) {
    if (g.kind === 'appOpen') {
      ({ on, title, body, image, seconds } = g);
      continue;
    }
    if (g.image === '') continue;
    if (g.kind === 'deposit') deposit.push(Object.freeze({ image: g.image, caption: g.caption }));
    else if (g.kind === 'withdraw')
      withdraw.push(Object.freeze({ image: g.image, caption: g.caption }));
    else if (g.kind === 'depositExample') {
      const key = brandKey(g.brand);
      if (key !== '') examples.push([key, g.image]);
    }
  }
  publicStore.setState({
    depositGuides: Object.freeze(deposit),
    withdrawGuides: Object.freeze(withdraw),
    depositExampleImages: Object.freeze(Object.fromEntries(examples)),
    appOpenOn: on,
    appOpenTitle: title,
    appOpenBody: body,
    appOpenImage: image,
    appOpenSeconds: seconds,
    guidesTried: true,
  });
}

/**
 * One full run of every block; each block fails on its own. The blocks run side
 * by side, except that the winners (their caps) and the FAQ, guides and banners
 * (the stamp) follow the settings; every block writes caches of its own.
 */
export async function publicLoadRun(): Promise<void> {
  const now = serverNow();
  const today = startOfDay(now);
  const todayStr = todayString(now);
  const guarded = (name: string, run: () => Promise<void>) => async () => {
    try {
      await run();
    } catch (e) {
      logFailed(`${name} load`, e);
    }
  };
  info.stamp = undefined;
  info.read = {};
  info.digest = false;
  const markRead = readDeviceValues(['infoMark']).then(
    (v) => v.infoMark,
    () => null,
  );
  const settings = guarded('settings', () => loadSettings())();
  await Promise.all([
    guarded('2d', () => load2d(today))(),
    guarded('3d', () => load3d(today))(),
    guarded('holidays', () => loadHolidays(today))(),
    settings.then(guarded('winners', () => loadWinners())),
    guarded('campaigns', () => loadCampaigns(todayStr))(),
    // The info collections follow the settings, whose stamp says whether the
    // console's digest or the local copy will do.
    Promise.all([settings, markRead]).then(async ([, mark]) => {
      info.mark = mark;
      let digest: Record<InfoCol, InfoRows> | null = null;
      try {
        digest = await infoFromDigests();
      } catch (e) {
        logFailed('info digest', e);
      }
      info.digest = digest !== null;
      await Promise.all([
        guarded('faq', () => loadFaq(digest?.faq))(),
        guarded('banners', () => loadBanners(digest?.banners))(),
        guarded('guides', () => loadGuides(digest?.guides))().then(() => {
          // Failed too: the announcement gate stops waiting for it.
          if (!publicStore.getState().guidesTried) publicStore.setState({ guidesTried: true });
        }),
      ]);
      await guarded('info mark', () => saveInfoMark())();
    }),
  ]);
}

const sharedRun = sharedLoad<'public', void>(() => publicLoadRun(), {
  fresh: () => {
    const at = publicStore.getState().publicLoadedAt;
    if (at === null) return null;
    // A clock set back makes the last read look fresh for ever; count it as stale.
    const age = serverNow().getTime() - at;
    return age >= 0 && age < PUBLIC_FRESH_MS ? { value: undefined } : null;
  },
});

/**
 * Refreshes the public caches. A plain call is skipped within 45 seconds of the
 * last successful settings read and shares a run in flight; a forced call
 * waits for the run in flight and then reloads (sharing a run that another
 * forced caller started after it asked).
 */
export async function publicLoad({ force = false }: { force?: boolean } = {}): Promise<void> {
  if (!deviceStore.getState().backendReady) return;
  return sharedRun('public', { force });
}

/** Whether a run is in flight (tests and the start-up wait). */
export function publicLoadInFlight(): boolean {
  return sharedRun.inFlight('public');
}

/** Forgets the run in flight (tests only; the run itself goes on). */
export function publicLoadForget(): void {
  sharedRun.forget();
}
