// Loads one session's book (totals, closures, limits, caps and the player's
// own pending stakes) and keeps the last book of every session in memory.
// A book whose reads stopped part-way says so (`complete` false): screens may
// show it, bet placement must not trust it.
import { collection, doc, getDoc, getDocs, query, where } from 'firebase/firestore';
import { yozDateStr, yozLastOpenDay, yozNextOpenDay, yozNow, yozTodayStr } from '../calendar';
import { yozAuthOrNull, yozDb } from './firebase';
import { yozPublic } from './publicStore';
import {
  yozFieldsOf,
  yozReadAmount,
  yozReadAmountMap,
  yozReadList,
  yozReadMap,
  yozToText,
} from '../rules/fieldReaders';
import type { YozGameType } from '../rules/game';
import type { SessionId } from '../rules/sessions';
import { YozSessionData } from './sessionData';
import { yozSessionKey } from '../rules/game';
import { SESSIONS_2D } from '../rules/sessions';
import { type YozBookDefaults } from '../rules/stakes';
import { yozLogFailed } from './log';
import { yozBlockedFrom } from '../rules/blocked';
import { yozSharedLoad } from './sharedLoad';

const cache = new Map<string, YozSessionData>();

/** The last loaded book of every session key; never cleared. */
export const _yozSessionCache: ReadonlyMap<string, YozSessionData> = cache;

function bookDefaults(): YozBookDefaults {
  const s = yozPublic.getState();
  return {
    limit2d: s.yozDefaultLimit2d,
    limit3d: s.yozDefaultLimit3d,
    cap2d: s.yozDefaultCap2d,
    cap3d: s.yozDefaultCap3d,
  };
}

/** Adds the items of one pending bet into `mine`. */
export function yozAddBetItems(mine: Map<string, number>, items: unknown): void {
  for (const e of yozReadList(items) ?? []) {
    const m = yozReadMap(e);
    if (!m) continue;
    const n = yozToText(m.n);
    const amt = yozReadAmount(m.amt);
    if (n === '' || amt === undefined) continue;
    mine.set(n, (mine.get(n) ?? 0) + amt);
  }
}

interface BookOf {
  readonly type: YozGameType;
  readonly date: string;
  readonly session: SessionId;
}

const keyOf = (b: BookOf) => yozSessionKey(b.type, b.date, b.session);

// Loads of one book at the same time share a read; a cached book counts as fresh.
const sharedBook = yozSharedLoad(readBook, {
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
export async function yozSessionLoad(
  type: YozGameType,
  date: string,
  session: SessionId,
  { useCache = false }: { useCache?: boolean } = {},
): Promise<YozSessionData> {
  return sharedBook({ type, date, session }, { force: !useCache });
}

async function readBook({ type, date, session }: BookOf): Promise<YozSessionData> {
  const key = yozSessionKey(type, date, session);
  let totals: Readonly<Record<string, number>> = {};
  const blocked: string[] = [];
  let limits: Readonly<Record<string, number>> = {};
  let caps: Readonly<Record<string, number>> = {};
  const mine = new Map<string, number>();
  let complete = true;
  try {
    const db = yozDb();
    const t = await getDoc(doc(db, 'totals', key));
    totals = yozReadAmountMap(yozFieldsOf(t.data()).amounts) ?? {};

    const b = await getDoc(doc(db, 'blocked', key));
    if (b.exists()) {
      const read = yozBlockedFrom(type, b.data());
      // One by one: a document may hold tens of thousands of heads.
      for (const cell of read.blocked) blocked.push(cell);
      limits = read.limits;
      caps = read.caps;
    }

    const uid = yozAuthOrNull()?.currentUser?.uid;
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
      for (const d of bets.docs) yozAddBetItems(mine, yozFieldsOf(d.data()).items);
    }
  } catch (e) {
    complete = false;
    yozLogFailed('YOZ-FIREBASE', `session ${key} load`, e);
  }
  const book = new YozSessionData({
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
export function yozSessionCached(date: string, session: SessionId): YozSessionData | null {
  return cache.get(yozSessionKey('2d', date, session)) ?? null;
}

/** Warms the cache with today's and the next betting day's 2D books and the current 3D draw. */
export async function yozPrefetchSessionData(): Promise<void> {
  try {
    const now = yozNow();
    const today = yozTodayStr(now);
    const next = yozDateStr(yozNextOpenDay(yozLastOpenDay(now)));
    const dates = today === next ? [today] : [today, next];
    const loads: Promise<unknown>[] = [];
    for (const d of dates) {
      for (const r of SESSIONS_2D) loads.push(yozSessionLoad('2d', d, r.id));
    }
    const draw = yozPublic.getState().yozCurrent3dDrawDate;
    if (draw) loads.push(yozSessionLoad('3d', draw, 'draw'));
    await Promise.allSettled(loads);
  } catch {
    // Warming only; the screens load for themselves.
  }
}

/** Empties the cache (tests only; the app never clears it). */
export function _yozSessionCacheClear(): void {
  cache.clear();
  sharedBook.forget();
}
