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
import { YOZ_UNREAD_INITIAL, yozUnread } from './unreadStore';
import { yozDb } from '../data/firebase';
import {
  yozFieldsOf,
  yozIsTimestamp,
  yozReadList,
  yozReadShown,
  yozReadText,
} from '../rules/fieldReaders';
import { YOZ_TEXT_MAX } from '../rules/textBounds';
import { yozAppBadge } from '../platform/badge';
import {
  yozCountBroadcastUnread,
  yozCountTargetedUnread,
  type YozNotiDoc,
  type YozSeenState,
  type YozStamp,
} from './rules';
import { YOZ_COL } from '../rules/collections';

/** Each list is read to this many documents, newest first. */
export const YOZ_NOTI_LIST_MAX = 100;

/** Back to nothing unread, and the app icon without a badge (every sign-out). */
export async function yozUnreadReset(): Promise<void> {
  yozUnread.setState(YOZ_UNREAD_INITIAL, true);
  await yozAppBadge()
    .clear()
    .catch(() => undefined);
}

export function yozStampOf(v: unknown): YozStamp | null {
  return yozIsTimestamp(v) ? { seconds: v.seconds, nanoseconds: v.nanoseconds } : null;
}

export function yozNotiDocFrom(id: string, data: unknown): YozNotiDoc {
  const f = yozFieldsOf(data);
  return {
    id,
    uid: yozReadText(f.uid) ?? '',
    at: yozStampOf(f.at),
    kind: yozReadText(f.kind) ?? '',
    title: yozReadShown(f.title, YOZ_TEXT_MAX.title) ?? '',
    body: yozReadShown(f.body, YOZ_TEXT_MAX.body) ?? '',
    read: f.read === true,
  };
}

/** What the account stream has learnt so far. */
export interface YozAccountWatch {
  readonly seen: YozSeenState;
  readonly kickBaseline: YozStamp | null;
  readonly first: boolean;
}

export const YOZ_ACCOUNT_WATCH_START: YozAccountWatch = {
  seen: { notiSeenAt: null, seenNotiIds: new Set() },
  kickBaseline: null,
  first: true,
};

export type YozAccountSignal = 'none' | 'missing' | 'banned' | 'kicked';

/**
 * One account snapshot: the new read state and what the guard must do. Wrong
 * kinds keep what was known; `kickAt` signs out only when it moves past the
 * value this app started with.
 */
export function yozAccountStep(
  w: YozAccountWatch,
  exists: boolean,
  data: unknown,
  /** false for a snapshot from the device's cache, which may be older than the app. */
  fromServer = true,
): {
  watch: YozAccountWatch;
  signal: YozAccountSignal;
  photoUrl: string;
  hasDeposit: boolean;
} {
  if (!exists) {
    return { watch: w, signal: fromServer ? 'missing' : 'none', photoUrl: '', hasDeposit: false };
  }
  const f = yozFieldsOf(data);
  const seenAt = yozStampOf(f.notiSeenAt) ?? w.seen.notiSeenAt;
  const list = yozReadList(f.seenNotiIds);
  const ids = list
    ? new Set(list.filter((x): x is string => typeof x === 'string'))
    : w.seen.seenNotiIds;
  const hasDeposit = f.hasDeposit === true;
  const photoUrl = yozReadText(f.photoUrl) ?? '';
  let watch: YozAccountWatch = { ...w, seen: { notiSeenAt: seenAt, seenNotiIds: ids } };
  if (f.banned === true) return { watch, signal: 'banned', photoUrl, hasDeposit };
  const kick = yozStampOf(f.kickAt);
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

export interface YozBadgeHooks {
  /** The guard's answer to a suspension, a forced sign-out or a missing profile. */
  onSignal(signal: Exclude<YozAccountSignal, 'none'>): void;
  /** After each account snapshot has been taken in. */
  onAccountSeen?(): void;
}

/**
 * Starts the three streams for a signed-in player; returns the stop.
 * Stream errors are ignored: the next snapshot corrects the counts.
 */
export function yozStartBadgeListeners(
  uid: string,
  createdAt: YozStamp | null,
  hooks: YozBadgeHooks,
): () => void {
  const db = yozDb();
  let live = true;
  let watch = YOZ_ACCOUNT_WATCH_START;
  let targeted = 0;
  let broadcastDocs: YozNotiDoc[] = [];
  let shown = yozUnread.getState().total;

  const recount = () => {
    if (!live) return;
    const total = targeted + yozCountBroadcastUnread(broadcastDocs, watch.seen, createdAt);
    if (total === shown) return;
    shown = total;
    yozUnread.setState({ total });
    const badge = yozAppBadge();
    void (total <= 0 ? badge.clear() : badge.set(total)).catch(() => undefined);
  };

  const onAccount = (s: DocumentSnapshot) => {
    if (!live) return;
    const step = yozAccountStep(watch, s.exists(), s.data(), !s.metadata.fromCache);
    watch = step.watch;
    hooks.onAccountSeen?.();
    if (!s.metadata.fromCache && !yozUnread.getState().accountSynced) {
      yozUnread.setState({ accountSynced: true });
    }
    if (step.signal !== 'none') {
      hooks.onSignal(step.signal);
      if (step.signal === 'missing') return;
      if (step.signal === 'banned' || step.signal === 'kicked') return;
    }
    const cur = yozUnread.getState();
    if (cur.photoUrl !== step.photoUrl || cur.yozHasDeposit !== step.hasDeposit) {
      yozUnread.setState({ photoUrl: step.photoUrl, yozHasDeposit: step.hasDeposit });
    }
    recount();
  };
  const docsOf = (q: QuerySnapshot) => q.docs.map((d) => yozNotiDocFrom(d.id, d.data()));
  const list = (who: string) =>
    query(
      collection(db, YOZ_COL.notis),
      where('uid', '==', who),
      orderBy('at', 'desc'),
      limit(YOZ_NOTI_LIST_MAX),
    );
  const ignore = () => undefined;
  const stops = [
    onSnapshot(doc(db, YOZ_COL.users, uid), onAccount, ignore),
    onSnapshot(
      list(uid),
      (q) => {
        if (!live) return;
        targeted = yozCountTargetedUnread(docsOf(q), createdAt);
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
