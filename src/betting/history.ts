// The player's bets for the History tab: every pending bet (however old) and
// the newest page, then older ones a page at a time after the last one read
// (a cursor, never an offset, so a page costs one page of reads). Once a list
// is held (in memory, or in the local database from an earlier start), a
// reload reads only what changed since: bets placed after the newest one held
// and bets settled after the newest settlement held (or, with none settled,
// after the newest bet held). A bet changes only by being settled, and the
// settlement stamps `settledAt`, so these two reads bring every change.
// What the phone kept is shown at once and checked behind it; a tab opened on
// a list the server confirmed a moment ago reads nothing.
import {
  Timestamp,
  collection,
  getCountFromServer,
  getDocs,
  getDocsFromCache,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';
import { createStore, useStore } from 'zustand';
import { serverNow } from '../calendar';
import { authOrNull, firestoreDb } from '../data/firebase';
import { logFailure } from '../data/log';
import { resultFor } from '../data/publicLoad';
import { publicStore } from '../data/publicStore';
import { sortVouchers, voucherFromDoc, type PlayVoucher } from './voucher';

/** Bets read per page. */
export const BETS_PAGE = 25;

/** A list the server confirmed this long ago is not read again when the tab opens. */
export const BETS_FRESH_MS = 45_000;

export interface BetsState {
  /** The player's bets as vouchers, newest first. */
  readonly vouchers: readonly PlayVoucher[];
  readonly cursor: QueryDocumentSnapshot | null;
  readonly hasMore: boolean;
  /** Whose bets these are; null for none. */
  readonly uid: string | null;
  /** A first-page read is running. */
  readonly loading: boolean;
  /** The newest `createdAt` and `settledAt` among the bets held: where a reload reads on from. */
  readonly since: BetsSince | null;
  /** The held documents' fields by id, so that every publish converts them with one "now". */
  readonly docs: ReadonlyMap<string, unknown>;
  /** The list came from the local database and is still to be checked against the server. */
  readonly check: KeptBetsCheck | null;
  /** When (ms, server-corrected clock) the server last confirmed the list; null for none. */
  readonly checkedAt: number | null;
}

/**
 * How a list built from the local database is checked: the server's count of
 * the player's bets from its oldest (from all of them for a short page).
 */
export interface KeptBetsCheck {
  readonly from: Timestamp | null;
  readonly count: number;
}

export interface BetsSince {
  readonly created: Timestamp | null;
  readonly settled: Timestamp | null;
}

const EMPTY: BetsState = Object.freeze({
  vouchers: [],
  cursor: null,
  hasMore: false,
  uid: null,
  loading: false,
  since: null,
  docs: new Map(),
  check: null,
  checkedAt: null,
});

let reading = 0;

export const betsStore = createStore<BetsState>(() => EMPTY);

export function useBets<T>(pick: (s: BetsState) => T): T {
  return useStore(betsStore, pick);
}

export interface BetsDeps {
  db(): Firestore;
  uid(): string | null;
  /** Reads a query from the local database only; absent: nothing is kept locally. */
  fromCache?(q: Query): Promise<QuerySnapshot>;
  /** Counts the documents each load reads (tests). */
  onRead?(docs: number): void;
}

export const betsDeps: BetsDeps = {
  db: firestoreDb,
  uid: () => authOrNull()?.currentUser?.uid ?? null,
  fromCache: getDocsFromCache,
};

function toVouchers(docs: readonly QueryDocumentSnapshot[], now: Date): PlayVoucher[] {
  return docs.map((d) => voucherFromDoc(d.id, d.data(), now, resultFor));
}

type Held = Pick<BetsState, 'vouchers' | 'cursor' | 'hasMore' | 'since' | 'docs'>;

/** The list from documents by id (a later one replacing an earlier), newest first. */
function heldOf(
  docs: Iterable<QueryDocumentSnapshot>,
  base: ReadonlyMap<string, unknown>,
  rest: Pick<BetsState, 'cursor' | 'hasMore' | 'since'>,
): Held {
  const byId = new Map(base);
  for (const d of docs) byId.set(d.id, d.data());
  const now = serverNow();
  const vouchers = [...byId].map(([id, data]) => voucherFromDoc(id, data, now, resultFor));
  return { ...rest, vouchers: sortVouchers(vouchers), docs: byId };
}

function stampOf(v: unknown): Timestamp | null {
  return v instanceof Timestamp ? v : null;
}

function later(a: Timestamp | null, b: Timestamp | null): Timestamp | null {
  if (!a) return b;
  if (!b) return a;
  return b.toMillis() > a.toMillis() ||
    (b.toMillis() === a.toMillis() && b.nanoseconds > a.nanoseconds)
    ? b
    : a;
}

/** The newest creation and settlement among the documents, folded into `prev`. */
export function betsSinceOf(
  docs: readonly { data(): unknown }[],
  prev: BetsSince | null = null,
): BetsSince {
  let created = prev?.created ?? null;
  let settled = prev?.settled ?? null;
  for (const d of docs) {
    const f = (d.data() ?? {}) as Record<string, unknown>;
    created = later(created, stampOf(f.createdAt));
    settled = later(settled, stampOf(f.settledAt));
  }
  return { created, settled };
}

interface BetsQueries {
  readonly pending: Query;
  readonly page: Query;
}

function queriesFor(db: Firestore, uid: string): BetsQueries {
  const bets = collection(db, 'bets');
  return {
    pending: query(bets, where('uid', '==', uid), where('status', '==', 'pending')),
    page: query(bets, where('uid', '==', uid), orderBy('createdAt', 'desc'), limit(BETS_PAGE)),
  };
}

/**
 * Puts the newest bets the local database kept on show (no network), when
 * nothing is held yet: first the newest page, which the tab opens on, then
 * every pending bet it kept, however old. Answers whether that list is on
 * show, pending bets and all. A short page may be all the player has or only
 * what other screens' reads left: the check says. Those reads bring pending
 * bets alone (a session's own, a placement's answer), so a short page without
 * a settled bet is not shown at all.
 */
async function keptOnPhone(deps: BetsDeps, q: BetsQueries, uid: string): Promise<boolean> {
  if (!deps.fromCache) return false;
  const page = await deps.fromCache(q.page);
  const cursor = page.docs[page.docs.length - 1];
  if (!cursor) return false;
  const full = page.size >= BETS_PAGE;
  if (!full && page.docs.every((d) => (d.data().status ?? 'pending') === 'pending')) return false;
  const from = full ? stampOf(cursor.data().createdAt) : null;
  if (full && !from) return false;
  if (deps.uid() !== uid) return false;
  const s = betsStore.getState();
  if (s.uid === uid && s.since) return false;
  const check: KeptBetsCheck = { from, count: page.size };
  betsStore.setState({
    ...heldOf(page.docs, new Map(), { cursor, hasMore: full, since: betsSinceOf(page.docs) }),
    uid,
    check,
    checkedAt: null,
  });
  const pending = await deps.fromCache(q.pending);
  const now = betsStore.getState();
  // Still the phone's list (pages may have been appended to it meanwhile).
  if (deps.uid() !== uid || now.uid !== uid || now.check !== check) return false;
  betsStore.setState(
    heldOf(pending.docs, now.docs, {
      cursor: now.cursor,
      hasMore: now.hasMore,
      since: betsSinceOf(pending.docs, now.since),
    }),
  );
  return true;
}

// The local database is read once per player and run: after that the list is in memory.
let phoneRead: { readonly uid: string; readonly shown: Promise<boolean> } | null = null;

function keptFor(deps: BetsDeps, uid: string): Promise<boolean> {
  if (phoneRead?.uid !== uid) {
    const q = queriesFor(deps.db(), uid);
    phoneRead = { uid, shown: keptOnPhone(deps, q, uid).catch(() => false) };
  }
  return phoneRead.shown;
}

/**
 * Puts the bets the phone kept from an earlier start on show, without asking
 * the server; called as the History tab is built, so that it opens on them.
 */
export async function showKeptBets(deps: BetsDeps = betsDeps): Promise<void> {
  const uid = deps.uid();
  if (!uid) return;
  const s = betsStore.getState();
  if (s.uid === uid && s.since) return;
  await keptFor(deps, uid).catch(() => false);
}

/** The held list to read on from: the server's in memory, else the phone's with its check. */
async function heldList(
  deps: BetsDeps,
  uid: string,
): Promise<{ held: Held; check: KeptBetsCheck | null } | null> {
  let s = betsStore.getState();
  if (s.uid !== uid || !s.since || s.check) {
    const shown = await keptFor(deps, uid);
    s = betsStore.getState();
    if (s.uid !== uid || !s.since) return null;
    // A phone's list whose pending bets could not be read is read afresh.
    if (s.check && !shown) return null;
  }
  return { held: s, check: s.check };
}

function isFresh(uid: string): boolean {
  const s = betsStore.getState();
  if (s.uid !== uid || s.checkedAt === null) return false;
  const age = serverNow().getTime() - s.checkedAt;
  return age >= 0 && age < BETS_FRESH_MS;
}

export interface BetsLoadOptions {
  /** The tab's tap: nothing is read when the server confirmed the list a moment ago. */
  readonly unlessFresh?: boolean;
  /** Only what the phone kept is put on show (`showKeptBets`); the server is not asked. */
  readonly keptOnly?: boolean;
}

/** `betsLoad`: the first page, or what changed since the list held; errors keep what was shown. */
export async function betsLoad(
  deps: BetsDeps = betsDeps,
  opts: BetsLoadOptions = {},
): Promise<void> {
  const uid = deps.uid();
  if (!uid) {
    betsReset();
    return;
  }
  if (opts.keptOnly) return showKeptBets(deps);
  if (opts.unlessFresh && isFresh(uid)) return;
  reading += 1;
  betsStore.setState({ loading: true });
  try {
    const db = deps.db();
    const q = queriesFor(db, uid);
    const kept = await heldList(deps, uid).catch(() => null);
    if (deps.uid() !== uid) return;
    const changed = kept ? await changesSince(db, uid, kept.held, kept.check, deps) : null;
    // Signed out or switched while the queries ran: the answer is someone else's.
    if (deps.uid() !== uid) return;
    const checked = { uid, check: null, checkedAt: serverNow().getTime() };
    if (changed && kept) {
      // Pages appended meanwhile stay: the changes are laid over the list as it is now.
      const now = betsStore.getState();
      const base = now.uid === uid && now.since ? now : kept.held;
      betsStore.setState({
        ...heldOf(changed, base.docs, {
          cursor: base.cursor,
          hasMore: base.hasMore,
          since: betsSinceOf(changed, base.since),
        }),
        ...checked,
        loading: reading > 1,
      });
    } else {
      const first = await firstPage(q, deps);
      if (deps.uid() !== uid) return;
      betsStore.setState({ ...first, ...checked, loading: reading > 1 });
    }
  } catch (e) {
    logFailure('YOZ-FIREBASE', 'bets load', e);
  } finally {
    reading -= 1;
    if (reading === 0 && betsStore.getState().loading) betsStore.setState({ loading: false });
  }
}

async function firstPage(q: BetsQueries, deps: BetsDeps): Promise<Held> {
  const [pending, recent] = await Promise.all([getDocs(q.pending), getDocs(q.page)]);
  deps.onRead?.(pending.size + recent.size);
  const docs = [...pending.docs, ...recent.docs];
  return heldOf(docs, new Map(), {
    cursor: recent.docs[recent.docs.length - 1] ?? null,
    hasMore: recent.size >= BETS_PAGE,
    since: betsSinceOf(docs),
  });
}

/**
 * The bets placed or settled since the held list, by two small reads (and,
 * for a list from the local database, a count that says it has no gaps);
 * null when more changed than a page holds, and the first page is read afresh
 * instead.
 */
async function changesSince(
  db: Firestore,
  uid: string,
  held: Held,
  check: KeptBetsCheck | null,
  deps: BetsDeps,
): Promise<QueryDocumentSnapshot[] | null> {
  const since = held.since;
  if (!since?.created) return null;
  const bets = collection(db, 'bets');
  // A bet settled after the list was read was settled after its newest bet was placed.
  const settledAfter = later(since.settled, since.created)!;
  const mine = where('uid', '==', uid);
  const [placed, settled, count] = await Promise.all([
    getDocs(
      query(
        bets,
        mine,
        where('createdAt', '>', since.created),
        orderBy('createdAt', 'desc'),
        limit(BETS_PAGE),
      ),
    ),
    getDocs(
      query(
        bets,
        mine,
        where('settledAt', '>', settledAfter),
        orderBy('settledAt', 'desc'),
        limit(BETS_PAGE),
      ),
    ),
    check
      ? getCountFromServer(
          check.from ? query(bets, mine, where('createdAt', '>=', check.from)) : query(bets, mine),
        ).then((c) => c.data().count)
      : null,
  ]);
  deps.onRead?.(placed.size + settled.size);
  if (placed.size >= BETS_PAGE || settled.size >= BETS_PAGE) return null;
  if (check && count !== check.count + placed.size) return null;
  // Converted again even with nothing new: the day may have turned since.
  return [...placed.docs, ...settled.docs];
}

function olderPage(db: Firestore, uid: string, after: QueryDocumentSnapshot) {
  return getDocs(
    query(
      collection(db, 'bets'),
      where('uid', '==', uid),
      orderBy('createdAt', 'desc'),
      startAfter(after),
      limit(BETS_PAGE),
    ),
  );
}

/** The next page, read while the player nears the button that asks for it. */
let ahead: {
  readonly uid: string;
  readonly after: QueryDocumentSnapshot;
  readonly page: Promise<QuerySnapshot>;
} | null = null;

/**
 * Starts reading the page after the list held, so that a press of "more"
 * only appends it; called as that button comes near sight.
 */
export function betsReadAhead(deps: BetsDeps = betsDeps): void {
  const uid = deps.uid();
  const s = betsStore.getState();
  if (!uid || s.uid !== uid || !s.cursor || !s.hasMore) return;
  if (ahead && ahead.uid === uid && ahead.after === s.cursor) return;
  const page = olderPage(deps.db(), uid, s.cursor);
  page.catch(() => {});
  ahead = { uid, after: s.cursor, page };
}

/** `betsLoadMore`: appends the next page; answers how many vouchers were added. */
export async function betsLoadMore(deps: BetsDeps = betsDeps): Promise<number> {
  const uid = deps.uid();
  const s = betsStore.getState();
  if (!uid || s.uid !== uid || !s.cursor || !s.hasMore) return 0;
  try {
    const early = ahead && ahead.uid === uid && ahead.after === s.cursor ? ahead.page : null;
    ahead = null;
    const page =
      (early && (await early.catch(() => null))) ?? (await olderPage(deps.db(), uid, s.cursor));
    deps.onRead?.(page.size);
    const now = betsStore.getState();
    // A reload or another page landed meanwhile: this page no longer follows the list.
    if (deps.uid() !== uid || now.cursor !== s.cursor) return 0;
    const have = new Set(now.vouchers.map((v) => v.id));
    const added = toVouchers(
      page.docs.filter((d) => !have.has(d.id)),
      serverNow(),
    );
    const docs = new Map(now.docs);
    for (const d of page.docs) if (!have.has(d.id)) docs.set(d.id, d.data());
    // `since` stays: the older pages were read later than the list they follow.
    betsStore.setState({
      vouchers: [...now.vouchers, ...added],
      cursor: page.docs[page.docs.length - 1] ?? now.cursor,
      hasMore: page.size >= BETS_PAGE,
      docs,
    });
    return added.length;
  } catch (e) {
    logFailure('YOZ-FIREBASE', 'bets load more', e);
    return 0;
  }
}

// Results posted after the bets were read show up as soon as the public data
// brings them, without reading the bets again.
publicStore.subscribe((next, prev) => {
  if (next.days2D === prev.days2D && next.days3D === prev.days3D) return;
  const s = betsStore.getState();
  let changed = false;
  const vouchers = s.vouchers.map((v) => {
    const result = resultFor(v.game, v.date, v.session) ?? null;
    if (result === v.result || result === '') return v;
    changed = true;
    return Object.freeze({ ...v, result });
  });
  if (changed) betsStore.setState({ vouchers });
});

/** Sign-out: the next player starts from an empty list. */
export function betsReset(): void {
  ahead = null;
  phoneRead = null;
  betsStore.setState(EMPTY, true);
}
