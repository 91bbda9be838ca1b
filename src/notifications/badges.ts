// The signed-in player's three live streams: the users document (read marks,
// suspension, forced sign-out, deletion, picture, first deposit), the player's
// own notifications and the broadcasts. They feed the unread count on the bell
// and the app icon.
import {
  collection,
  doc,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
  type DocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';
import { UNREAD_INITIAL, unreadStore } from './unreadStore';
import { firestoreDb } from '../data/firebase';
import { fieldsOf, isTimestamp, readList, readShown, readText } from '../rules/fieldReaders';
import { TEXT_MAX } from '../rules/textBounds';
import { appBadge } from '../platform/badge';
import {
  countBroadcastUnread,
  countTargetedUnread,
  type NotiDoc,
  type SeenState,
  type Stamp,
} from './rules';
import { COL } from '../rules/collections';

/** Each list is read to this many documents, newest first. */
export const NOTI_LIST_MAX = 100;

/** Back to nothing unread, and the app icon without a badge (every sign-out). */
export async function unreadReset(): Promise<void> {
  unreadStore.setState(UNREAD_INITIAL, true);
  await appBadge()
    .clear()
    .catch(() => undefined);
}

export function stampOf(v: unknown): Stamp | null {
  return isTimestamp(v) ? { seconds: v.seconds, nanoseconds: v.nanoseconds } : null;
}

export function notiDocFrom(id: string, data: unknown): NotiDoc {
  const f = fieldsOf(data);
  return {
    id,
    uid: readText(f.uid) ?? '',
    at: stampOf(f.at),
    kind: readText(f.kind) ?? '',
    title: readShown(f.title, TEXT_MAX.title) ?? '',
    body: readShown(f.body, TEXT_MAX.body) ?? '',
    read: f.read === true,
  };
}

/** What the account stream has learnt so far. */
export interface AccountWatch {
  readonly seen: SeenState;
  readonly kickBaseline: Stamp | null;
  readonly first: boolean;
}

export const ACCOUNT_WATCH_START: AccountWatch = {
  seen: { notiSeenAt: null, seenNotiIds: new Set() },
  kickBaseline: null,
  first: true,
};

export type AccountSignal = 'none' | 'missing' | 'banned' | 'kicked';

/**
 * One account snapshot: the new read state and what the guard must do. Wrong
 * kinds keep what was known; `kickAt` signs out only when it moves past the
 * value this app started with.
 */
export function accountStep(
  w: AccountWatch,
  exists: boolean,
  data: unknown,
  /** false for a snapshot from the device's cache, which may be older than the app. */
  fromServer = true,
): {
  watch: AccountWatch;
  signal: AccountSignal;
  photoUrl: string;
  hasDeposit: boolean;
} {
  if (!exists) {
    return { watch: w, signal: fromServer ? 'missing' : 'none', photoUrl: '', hasDeposit: false };
  }
  const f = fieldsOf(data);
  const seenAt = stampOf(f.notiSeenAt) ?? w.seen.notiSeenAt;
  const list = readList(f.seenNotiIds);
  const ids = list
    ? new Set(list.filter((x): x is string => typeof x === 'string'))
    : w.seen.seenNotiIds;
  const hasDeposit = f.hasDeposit === true;
  const photoUrl = readText(f.photoUrl) ?? '';
  let watch: AccountWatch = { ...w, seen: { notiSeenAt: seenAt, seenNotiIds: ids } };
  if (f.banned === true) return { watch, signal: 'banned', photoUrl, hasDeposit };
  const kick = stampOf(f.kickAt);
  // The baseline is what the server says when this app starts, never an old cached copy.
  if (!fromServer) return { watch, signal: 'none', photoUrl, hasDeposit };
  if (watch.first) {
    watch = { ...watch, first: false, kickBaseline: kick ?? watch.kickBaseline };
  } else if (kick) {
    const b = watch.kickBaseline;
    const later =
      !b ||
      kick.seconds > b.seconds ||
      (kick.seconds === b.seconds && kick.nanoseconds > b.nanoseconds);
    if (later)
      return { watch: { ...watch, kickBaseline: kick }, signal: 'kicked', photoUrl, hasDeposit };
  }
  return { watch, signal: 'none', photoUrl, hasDeposit };
}

export interface BadgeHooks {
  /** The guard's answer to a suspension, a forced sign-out or a missing profile. */
  onSignal(signal: Exclude<AccountSignal, 'none'>): void;
  /** After each account snapshot has been taken in. */
  onAccountSeen?(): void;
}

/**
 * Starts the three streams for a signed-in player; returns the stop.
 * Stream errors are ignored: the next snapshot corrects the counts.
 */
export function startBadgeListeners(
  uid: string,
  createdAt: Stamp | null,
  hooks: BadgeHooks,
): () => void {
  const db = firestoreDb();
  let live = true;
  let watch = ACCOUNT_WATCH_START;
  let targeted = 0;
  let broadcastDocs: NotiDoc[] = [];
  let shown = unreadStore.getState().total;

  const recount = () => {
    if (!live) return;
    const total = targeted + countBroadcastUnread(broadcastDocs, watch.seen, createdAt);
    if (total === shown) return;
    shown = total;
    unreadStore.setState({ total });
    const badge = appBadge();
    void (total <= 0 ? badge.clear() : badge.set(total)).catch(() => undefined);
  };

  const onAccount = (s: DocumentSnapshot) => {
    if (!live) return;
    const step = accountStep(watch, s.exists(), s.data(), !s.metadata.fromCache);
    watch = step.watch;
    hooks.onAccountSeen?.();
    if (!s.metadata.fromCache && !unreadStore.getState().accountSynced) {
      unreadStore.setState({ accountSynced: true });
    }
    if (step.signal !== 'none') {
      hooks.onSignal(step.signal);
      if (step.signal === 'missing') return;
      if (step.signal === 'banned' || step.signal === 'kicked') return;
    }
    const cur = unreadStore.getState();
    if (cur.photoUrl !== step.photoUrl || cur.hasDeposit !== step.hasDeposit) {
      unreadStore.setState({ photoUrl: step.photoUrl, hasDeposit: step.hasDeposit });
    }
    recount();
  };
  const docsOf = (q: QuerySnapshot) => q.docs.map((d) => notiDocFrom(d.id, d.data()));
  const list = (who: string) =>
    query(
      collection(db, COL.notis),
      where('uid', '==', who),
      orderBy('at', 'desc'),
      limit(NOTI_LIST_MAX),
    );
  const ignore = () => undefined;
  const stops = [
    onSnapshot(doc(db, COL.users, uid), onAccount, ignore),
    onSnapshot(
      list(uid),
      (q) => {
        if (!live) return;
        targeted = countTargetedUnread(docsOf(q), createdAt);
        recount();
      },
      ignore,
    ),
    onSnapshot(
      list('ALL'),
      (q) => {
        if (!live) return;
        broadcastDocs = docsOf(q);
        recount();
      },
      ignore,
    ),
  ];
  return () => {
    live = false;
    for (const s of stops) s();
  };
}
