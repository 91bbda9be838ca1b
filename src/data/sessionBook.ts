// Loads one session's book (totals, closures, limits, caps and the player's
// own pending stakes) and keeps the last book of every session in memory.
// A book whose reads stopped part-way says so (`complete` false): screens may
// show it, bet placement must not trust it.
import { collection, doc, getDoc, getDocs, query, where } from 'firebase/firestore';
import { dateStr, lastOpenDayOf, nextOpenDay, serverNow, todayString } from '../calendar';
import { authOrNull, firestoreDb } from './firebase';
import { publicStore } from './publicStore';
import {
  fieldsOf,
  readAmount,
  readAmountMap,
  readList,
  readMap,
  toText,
} from '../rules/fieldReaders';
import type { GameType } from '../rules/game';
import type { SessionId } from '../rules/sessions';
import { SessionData } from './sessionData';
import { sessionKeyOf } from '../rules/game';
import { SESSIONS_2D } from '../rules/sessions';
import { type BookDefaults } from '../rules/stakes';
import { logFailure } from './log';
import { blockedFrom } from '../rules/blocked';
import { sharedLoad } from './sharedLoad';

const cache = new Map<string, SessionData>();

/** The last loaded book of every session key; never cleared. */
export const sessionCache: ReadonlyMap<string, SessionData> = cache;

function bookDefaults(): BookDefaults {
  const s = publicStore.getState();
  return {
    limit2d: s.defaultLimit2d,
    limit3d: s.defaultLimit3d,
    cap2d: s.defaultCap2d,
    cap3d: s.defaultCap3d,
  };
}

/** Adds the items of one pending bet into `mine`. */
export function addBetItems(mine: Map<string, number>, items: unknown): void {
  for (const e of readList(items) ?? []) {
    const m = readMap(e);
    if (!m) continue;
    const n = toText(m.n);
    const amt = readAmount(m.amt);
    if (n === '' || amt === undefined) continue;
    mine.set(n, (mine.get(n) ?? 0) + amt);
  }
}

interface BookOf {
  readonly type: GameType;
  readonly date: string;
  readonly session: SessionId;
}

const keyOf = (b: BookOf) => sessionKeyOf(b.type, b.date, b.session);

// Loads of one book at the same time share a read; a cached book counts as fresh.
const sharedBook = sharedLoad(readBook, {
  keyOf,
  fresh: (b) => {
    const hit = cache.get(keyOf(b));
    return hit ? { value: hit } : null;
  },
});

/**
 * The book of one session. With `useCache` a cached book is returned as is.
 * Never fails outward: a read that fails ends the collecting, and the book of
 * what was read so far is cached and returned with `complete` false.
 */
export async function loadSessionBook(
  type: GameType,
  date: string,
  session: SessionId,
  { useCache = false }: { useCache?: boolean } = {},
): Promise<SessionData> {
  return sharedBook({ type, date, session }, { force: !useCache });
}

async function readBook({ type, date, session }: BookOf): Promise<SessionData> {
  const key = sessionKeyOf(type, date, session);
  let totals: Readonly<Record<string, number>> = {};
  const blocked: string[] = [];
  let limits: Readonly<Record<string, number>> = {};
  let caps: Readonly<Record<string, number>> = {};
  const mine = new Map<string, number>();
  let complete = true;
  try {
    const db = firestoreDb();
    const t = await getDoc(doc(db, 'totals', key));
    totals = readAmountMap(fieldsOf(t.data()).amounts) ?? {};

    const b = await getDoc(doc(db, 'blocked', key));
    if (b.exists()) {
      const read = blockedFrom(type, b.data());
      // One by one: a document may hold tens of thousands of heads.
      for (const cell of read.blocked) blocked.push(cell);
      limits = read.limits;
      caps = read.caps;
    }

    const uid = authOrNull()?.currentUser?.uid;
    if (uid) {
      const bets = await getDocs(
        query(
          collection(db, 'bets'),
          where('uid', '==', uid),
          where('date', '==', date),
          where('type', '==', type),
          where('session', '==', session),
          where('status', '==', 'pending'),
        ),
      );
      for (const d of bets.docs) addBetItems(mine, fieldsOf(d.data()).items);
    }
  } catch (e) {
    complete = false;
    logFailure('YOZ-FIREBASE', `session ${key} load`, e);
  }
  const book = new SessionData({
    totals,
    blocked,
    mine: Object.fromEntries(mine),
    limits,
    caps,
    complete,
    // Read when asked: a change of the settings' defaults reaches a cached book.
    defaults: bookDefaults,
  });
  cache.set(key, book);
  return book;
}

/** The cached 2D book of that date and session, or null; never loads. */
export function sessionCached(date: string, session: SessionId): SessionData | null {
  return cache.get(sessionKeyOf('2d', date, session)) ?? null;
}

/** Warms the cache with today's and the next betting day's 2D books and the current 3D draw. */
export async function prefetchSessionData(): Promise<void> {
  try {
    const now = serverNow();
    const today = todayString(now);
    const next = dateStr(nextOpenDay(lastOpenDayOf(now)));
    const dates = today === next ? [today] : [today, next];
    const loads: Promise<unknown>[] = [];
    for (const d of dates) {
      for (const r of SESSIONS_2D) loads.push(loadSessionBook('2d', d, r.id));
    }
    const draw = publicStore.getState().current3dDrawDate;
    if (draw) loads.push(loadSessionBook('3d', draw, 'draw'));
    await Promise.allSettled(loads);
  } catch {
    // Warming only; the screens load for themselves.
  }
}

/** Empties the cache (tests only; the app never clears it). */
export function sessionCacheClear(): void {
  cache.clear();
  sharedBook.forget();
}
