// The loader of everything that is the same for every player. Each block
// reads its collection and replaces its caches whole; a block that fails keeps
// what the caches held and the run goes on, so screens always have something.
import {
  collection,
  doc,
  documentId,
  getDoc,
  getDocs,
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
  yozAddDays,
  yozAddMonths,
  yozAddYears,
  yozDateStr,
  yozNow,
  yozStartOfDay,
  yozTodayStr,
} from '../calendar';
import { draftRatesSave, yozDevice, type YozDeviceState } from './device';
import { yozDb } from './firebase';
import { yozPublic, type YozFaqPair, type YozGuidePicture } from './publicStore';
import {
  yozBannerFrom,
  yozCampaignFrom,
  yozDay2DFrom,
  yozDay3DFrom,
  yozFaqFrom,
  yozGuideFrom,
  yozHolidayFrom,
  yozWinnerFrom,
  type YozFaqRow,
} from './readers';
import type { YozCampaign, YozDay2D, YozDay3D, YozHoliday, YozWinner } from './records';
import { YOZ_WINNERS_CAP_MAX, yozApplySettings } from './settings';
import { yozLogFailed } from './log';
import { yozSharedLoad } from './sharedLoad';

/** A successful settings read within this many milliseconds makes a plain call a no-op. */
export const YOZ_PUBLIC_FRESH_MS = 45_000;
const DAYS_2D_KEEP = 30;
const DAYS_2D_BACK = 60;
const BANNERS_KEEP = 5;

function logFailed(what: string, e: unknown): void {
  yozLogFailed('YOZ-PUBLIC', what, e);
}

// Documents read by the loader, for the benchmark: one per returned query
// document and one per document read (an empty query is not counted).
let reads = 0;

export function _yozPublicReads(): number {
  return reads;
}

export function _yozPublicReadsReset(): void {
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

/** "KBZ Pay" gives "kbzpay": the key that matches example pictures to brands. */
export function yozBrandKey(text: string): string {
  return String(text ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

/**
 * The posted result of one session, from the cached result lists; undefined
 * when unknown (the play history shows it beside each voucher).
 */
export function yozResultFor(type: string, date: string, session: string): string | undefined {
  const s = yozPublic.getState();
  if (type === '2d') {
    const day = s.yozDays2D.find((d) => yozDateStr(d.date) === date);
    if (!day) return undefined;
    return session === 'noon' ? day.noon : day.evening;
  }
  return s.yozDays3D.find((d) => yozDateStr(d.date) === date)?.number;
}

function newestFirst<T extends { readonly date: Date }>(a: T, b: T): number {
  return b.date.getTime() - a.date.getTime();
}

function byOrder<T extends { readonly order: number }>(a: T, b: T): number {
  return a.order - b.order;
}

async function load2d(today: Date): Promise<void> {
  const db = yozDb();
  const from = yozDateStr(yozAddDays(today, -DAYS_2D_BACK));
  const snap = await readQuery(
    query(
      collection(db, 'results2d'),
      where(documentId(), '>=', from),
      where(documentId(), '<=', yozDateStr(today)),
    ),
  );
  const days: YozDay2D[] = [];
  for (const d of snap.docs) {
    const day = yozDay2DFrom(d.id, d.data());
    if (day) days.push(day);
  }
  days.sort(newestFirst);
  if (days.length > 0)
    yozPublic.setState({ yozDays2D: Object.freeze(days.slice(0, DAYS_2D_KEEP)) });
}

async function load3d(today: Date): Promise<void> {
  const snap = await readQuery(
    query(
      collection(yozDb(), 'results3d'),
      where(documentId(), '>=', yozDateStr(yozAddYears(today, -1))),
      where(documentId(), '<=', yozDateStr(today)),
    ),
  );
  const days: YozDay3D[] = [];
  for (const d of snap.docs) {
    const day = yozDay3DFrom(d.id, d.data());
    if (day) days.push(day);
  }
  days.sort(newestFirst);
  if (days.length > 0) yozPublic.setState({ yozDays3D: Object.freeze(days) });
}

async function loadHolidays(today: Date): Promise<void> {
  const snap = await readQuery(
    query(
      collection(yozDb(), 'holidays'),
      where(documentId(), '>=', yozDateStr(today)),
      where(documentId(), '<=', yozDateStr(yozAddMonths(today, 13))),
    ),
  );
  const rows: YozHoliday[] = [];
  for (const d of snap.docs) {
    const h = yozHolidayFrom(d.id, d.data());
    if (h) rows.push(h);
  }
  rows.sort((a, b) => a.date.getTime() - b.date.getTime());
  if (rows.length > 0) yozPublic.setState({ yozHolidays: Object.freeze(rows) });
}

async function loadSettings(): Promise<void> {
  let snap: DocumentSnapshot;
  try {
    snap = await readDoc(doc(yozDb(), 'settings', 'app'));
  } catch (e) {
    yozPublic.setState({ yozSettingsLoaded: true });
    throw e;
  }
  yozPublic.setState({ yozPublicLoadedAt: yozNow().getTime() });
  if (!snap.exists()) return;
  const prev = yozPublic.getState();
  const applied = yozApplySettings(prev, snap.data(), {
    now: yozNow(),
    holidays: prev.yozHolidays,
    days2d: prev.yozDays2D,
  });
  // The rate globals change one by one; only a full set is stored and marked known.
  const partial: { -readonly [K in keyof YozDeviceState]?: YozDeviceState[K] } = {};
  if (applied.rates.rate2dNoon !== undefined) partial.yozRate2dNoon = applied.rates.rate2dNoon;
  if (applied.rates.rate2dEvening !== undefined)
    partial.yozRate2dEvening = applied.rates.rate2dEvening;
  if (applied.rates.rate3d !== undefined) partial.yozRate3d = applied.rates.rate3d;
  if (applied.rates.rate3dTwat !== undefined) partial.yozRate3dTwat = applied.rates.rate3dTwat;
  if (Object.keys(partial).length > 0) yozDevice.setState(partial);
  yozPublic.setState({ ...applied.settings, yozSettingsLoaded: true });
  if (applied.ratesAll) {
    // A failing phone store must not undo settings that were read fine.
    try {
      await draftRatesSave(applied.ratesAll);
    } catch (e) {
      logFailed('rates save', e);
    }
  }
}

async function winnersOf(type: '2d' | '3d', cap: number): Promise<YozWinner[]> {
  // A cap below 1 asks for no winners; the ceiling keeps a typo from reading the collection.
  if (cap < 1) return [];
  const snap = await readQuery(
    query(
      collection(yozDb(), 'winners'),
      where('type', '==', type),
      orderBy('settledAt', 'desc'),
      limit(Math.min(cap, YOZ_WINNERS_CAP_MAX)),
    ),
  );
  const rows = snap.docs.map((d) => yozWinnerFrom(d.data()));
  rows.sort((a, b) => b.payout - a.payout);
  return rows;
}

async function loadWinners(): Promise<void> {
  const s = yozPublic.getState();
  const w2 = await winnersOf('2d', s.yozWinnersCap2d);
  yozPublic.setState({ yozWinners2D: Object.freeze(w2) });
  const w3 = await winnersOf('3d', s.yozWinnersCap3d);
  yozPublic.setState({ yozWinners3D: Object.freeze(w3) });
}

async function loadFaq(): Promise<void> {
  const snap = await readQuery(query(collection(yozDb(), 'faq')));
  if (snap.empty) return;
  const rows: YozFaqRow[] = [];
  for (const d of snap.docs) {
    const r = yozFaqFrom(d.data());
    if (r) rows.push(r);
  }
  rows.sort(byOrder);
  const sections = new Map<string, YozFaqPair[]>();
  for (const r of rows) {
    let list = sections.get(r.cat);
    if (!list) sections.set(r.cat, (list = []));
    list.push(Object.freeze({ q: r.q, a: r.a }));
  }
  for (const list of sections.values()) Object.freeze(list);
  yozPublic.setState({ yozFaqSections: sections });
}

async function loadCampaigns(today: string): Promise<void> {
  const snap = await readQuery(query(collection(yozDb(), 'campaigns'), where('end', '>=', today)));
  const kept: YozCampaign[] = [];
  for (const d of snap.docs) {
    const r = yozCampaignFrom(d.id, d.data(), today);
    if (r.kind === 'bad') throw new Error(`campaign ${d.id}: ${r.field} is not a number`);
    if (r.kind === 'keep') kept.push(r.campaign);
  }
  kept.sort(byOrder);
  yozPublic.setState({ yozCampaigns: Object.freeze(kept) });
}

async function loadBanners(): Promise<void> {
  try {
    const snap = await readQuery(query(collection(yozDb(), 'banners')));
    const rows = snap.docs.map((d) => yozBannerFrom(d.data()));
    rows.sort(byOrder);
    const imgs: string[] = [];
    for (const r of rows) {
      if (imgs.length >= BANNERS_KEEP) break;
      if (r.img !== '') imgs.push(r.img);
    }
    yozPublic.setState({ yozBanners: Object.freeze(imgs), yozBannersLoaded: true });
  } catch (e) {
    yozPublic.setState({ yozBannersLoaded: true });
    throw e;
  }
}

async function loadGuides(): Promise<void> {
  const snap = await readQuery(query(collection(yozDb(), 'guides')));
  const rows = snap.docs.map((d) => yozGuideFrom(d.data()));
  rows.sort(byOrder);
  let on = false;
  let title = '';
  let body = '';
  let image = '';
  let seconds = 3;
  const deposit: YozGuidePicture[] = [];
  const withdraw: YozGuidePicture[] = [];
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
      const key = yozBrandKey(g.brand);
      if (key !== '') examples.push([key, g.image]);
    }
  }
  yozPublic.setState({
    yozDepositGuides: Object.freeze(deposit),
    yozWithdrawGuides: Object.freeze(withdraw),
    yozDepositExampleImages: Object.freeze(Object.fromEntries(examples)),
    yozAppOpenOn: on,
    yozAppOpenTitle: title,
    yozAppOpenBody: body,
    yozAppOpenImage: image,
    yozAppOpenSeconds: seconds,
  });
}

/**
 * One full run of every block; each block fails on its own. The blocks run side
 * by side (a cold start waits for this run), except that the winners follow the
 * settings, whose caps they use; every block writes caches of its own.
 */
export async function _yozPublicLoadRun(): Promise<void> {
  const now = yozNow();
  const today = yozStartOfDay(now);
  const todayStr = yozTodayStr(now);
  const guarded = (name: string, run: () => Promise<void>) => async () => {
    try {
      await run();
    } catch (e) {
      logFailed(`${name} load`, e);
    }
  };
  await Promise.all([
    guarded('2d', () => load2d(today))(),
    guarded('3d', () => load3d(today))(),
    guarded('holidays', () => loadHolidays(today))(),
    (async () => {
      await guarded('settings', () => loadSettings())();
      await guarded('winners', () => loadWinners())();
    })(),
    guarded('faq', () => loadFaq())(),
    guarded('campaigns', () => loadCampaigns(todayStr))(),
    guarded('banners', () => loadBanners())(),
    guarded('guides', () => loadGuides())(),
  ]);
}

const sharedRun = yozSharedLoad<'public', void>(() => _yozPublicLoadRun(), {
  fresh: () => {
    const at = yozPublic.getState().yozPublicLoadedAt;
    if (at === null) return null;
    // A clock set back makes the last read look fresh for ever; count it as stale.
    const age = yozNow().getTime() - at;
    return age >= 0 && age < YOZ_PUBLIC_FRESH_MS ? { value: undefined } : null;
  },
});

/**
 * Refreshes the public caches. A plain call is skipped within 45 seconds of the
 * last successful settings read and shares a run in flight; a forced call
 * waits for the run in flight and then reloads (sharing a run that another
 * forced caller started after it asked).
 */
export async function yozPublicLoad({ force = false }: { force?: boolean } = {}): Promise<void> {
  if (!yozDevice.getState().yozBackendReady) return;
  return sharedRun('public', { force });
}

/** Whether a run is in flight (tests and the start-up wait). */
export function _yozPublicLoadInFlight(): boolean {
  return sharedRun.inFlight('public');
}

/** Forgets the run in flight (tests only; the run itself goes on). */
export function _yozPublicLoadForget(): void {
  sharedRun.forget();
}
