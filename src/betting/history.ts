// The player's bets for the History tab: every pending bet (however old) and
// the newest hundred, then older ones a hundred at a time after the last one
// read (a cursor, never an offset, so a page costs one page of reads).
import {
  collection,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type Firestore,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { createStore, useStore } from 'zustand';
import { yozNow } from '../calendar';
import { yozAuthOrNull, yozDb } from '../data/firebase';
import { yozLogFailed } from '../data/log';
import { yozResultFor } from '../data/publicLoad';
import { yozPublic } from '../data/publicStore';
import { yozSortVouchers, yozVoucherFromDoc, type PlayVoucher } from './voucher';

/** Bets read per page. */
export const YOZ_BETS_PAGE = 100;

export interface YozBetsState {
  /** `yozBetVouchers`: newest first. */
  readonly vouchers: readonly PlayVoucher[];
  readonly cursor: QueryDocumentSnapshot | null;
  readonly hasMore: boolean;
  /** Whose bets these are; null for none. */
  readonly uid: string | null;
  /** A first-page read is running. */
  readonly loading: boolean;
}

const EMPTY: YozBetsState = Object.freeze({
  vouchers: [],
  cursor: null,
  hasMore: false,
  uid: null,
  loading: false,
});

let reading = 0;

export const yozBets = createStore<YozBetsState>(() => EMPTY);

export function useBets<T>(pick: (s: YozBetsState) => T): T {
  return useStore(yozBets, pick);
}

export interface YozBetsDeps {
  db(): Firestore;
  uid(): string | null;
  /** Counts the documents each load reads (tests). */
  onRead?(docs: number): void;
}

export const yozBetsDeps: YozBetsDeps = {
  db: yozDb,
  uid: () => yozAuthOrNull()?.currentUser?.uid ?? null,
};

function toVouchers(docs: readonly QueryDocumentSnapshot[], now: Date): PlayVoucher[] {
  return docs.map((d) => yozVoucherFromDoc(d.id, d.data(), now, yozResultFor));
}

/** `yozBetsLoad`: reloads the list from the first page; errors keep what was shown. */
export async function yozBetsLoad(deps: YozBetsDeps = yozBetsDeps): Promise<void> {
  const uid = deps.uid();
  if (!uid) {
    yozBets.setState(EMPTY, true);
    return;
  }
  reading += 1;
  yozBets.setState({ loading: true });
  try {
    const bets = collection(deps.db(), 'bets');
    const [pending, recent] = await Promise.all([
      getDocs(query(bets, where('uid', '==', uid), where('status', '==', 'pending'))),
      getDocs(
        query(bets, where('uid', '==', uid), orderBy('createdAt', 'desc'), limit(YOZ_BETS_PAGE)),
      ),
    ]);
    deps.onRead?.(pending.size + recent.size);
    // Signed out or switched while the queries ran: the answer is someone else's.
    if (deps.uid() !== uid) return;
    const byId = new Map<string, QueryDocumentSnapshot>();
    for (const d of pending.docs) byId.set(d.id, d);
    for (const d of recent.docs) byId.set(d.id, d);
    const now = yozNow();
    const last = recent.docs[recent.docs.length - 1] ?? null;
    yozBets.setState(
      {
        vouchers: yozSortVouchers(toVouchers([...byId.values()], now)),
        cursor: last,
        hasMore: recent.size >= YOZ_BETS_PAGE,
        uid,
        loading: reading > 1,
      },
      true,
    );
  } catch (e) {
    yozLogFailed('YOZ-FIREBASE', 'bets load', e);
  } finally {
    reading -= 1;
    if (reading === 0 && yozBets.getState().loading) yozBets.setState({ loading: false });
  }
}

/** `yozBetsLoadMore`: appends the next page; answers how many vouchers were added. */
export async function yozBetsLoadMore(deps: YozBetsDeps = yozBetsDeps): Promise<number> {
  const uid = deps.uid();
  const s = yozBets.getState();
  if (!uid || s.uid !== uid || !s.cursor || !s.hasMore) return 0;
  try {
    const page = await getDocs(
      query(
        collection(deps.db(), 'bets'),
        where('uid', '==', uid),
        orderBy('createdAt', 'desc'),
        startAfter(s.cursor),
        limit(YOZ_BETS_PAGE),
      ),
    );
    deps.onRead?.(page.size);
    const now = yozBets.getState();
    // A reload or another page landed meanwhile: this page no longer follows the list.
    if (deps.uid() !== uid || now.cursor !== s.cursor) return 0;
    const have = new Set(now.vouchers.map((v) => v.id));
    const added = toVouchers(
      page.docs.filter((d) => !have.has(d.id)),
      yozNow(),
    );
    yozBets.setState({
      vouchers: [...now.vouchers, ...added],
      cursor: page.docs[page.docs.length - 1] ?? now.cursor,
      hasMore: page.size >= YOZ_BETS_PAGE,
    });
    return added.length;
  } catch (e) {
    yozLogFailed('YOZ-FIREBASE', 'bets load more', e);
    return 0;
  }
}

// Results posted after the bets were read show up as soon as the public data
// brings them, without reading the bets again.
yozPublic.subscribe((next, prev) => {
  if (next.yozDays2D === prev.yozDays2D && next.yozDays3D === prev.yozDays3D) return;
  const s = yozBets.getState();
  let changed = false;
  const vouchers = s.vouchers.map((v) => {
    const result = yozResultFor(v.game, v.date, v.session) ?? null;
    if (result === v.result || result === '') return v;
    changed = true;
    return Object.freeze({ ...v, result });
  });
  if (changed) yozBets.setState({ vouchers });
});

/** Sign-out: the next player starts from an empty list. */
export function yozBetsReset(): void {
  yozBets.setState(EMPTY, true);
}
