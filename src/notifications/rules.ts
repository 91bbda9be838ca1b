// What a notification means: its push payload, where a tap leads, what counts
// as unread and how a body is shown. Pure: the inbox, the home screen's
// listeners and the tests share it.

/** A push message as the push service hands it to the app. */
export interface PushMessage {
  readonly title?: string | null;
  readonly body?: string | null;
  /** `null` for a data-only message. */
  readonly hasNotification?: boolean;
  readonly data?: Readonly<Record<string, unknown>> | null;
}

export type NotiKind =
  | 'result'
  | 'mi'
  | 'money'
  | 'announce'
  | 'chat'
  | 'hottop'
  | 'promo'
  | 'spin'
  | ''
  | (string & {});

/** Document ids as the back office and the client SDK make them; nothing that could walk a path. */
const NOTI_ID = /^[A-Za-z0-9_-]{1,128}$/;

export function isNotiId(id: unknown): id is string {
  return typeof id === 'string' && NOTI_ID.test(id) && id !== '__' && !/^__.*__$/.test(id);
}

function dataText(m: PushMessage, key: string): string {
  const v = m.data?.[key];
  return typeof v === 'string' ? v : '';
}

export function pushKind(m: PushMessage): string {
  return dataText(m, 'kind');
}

export function pushNotiId(m: PushMessage): string {
  return dataText(m, 'notiId');
}

/** The local notification's payload: none without a kind, else kind or "kind|id". */
export function notiPayload(m: PushMessage): string | null {
  const kind = pushKind(m);
  if (kind === '') return null;
  const id = pushNotiId(m);
  return id !== '' ? `${kind}|${id}` : kind;
}

/** A tapped local notification's payload as the two tap values; null when nothing is to happen. */
export function parseNotiPayload(
  payload: unknown,
): { readonly kind: string; readonly id?: string } | null {
  if (typeof payload !== 'string' || payload === '') return null;
  const bar = payload.indexOf('|');
  if (bar < 0) return { kind: payload };
  return { kind: payload.slice(0, bar), id: payload.slice(bar + 1) };
}

export type NotiRoute =
  | { readonly to: 'calendar'; readonly page: '2d' | '3d' }
  | { readonly to: 'moneyHistory' }
  | { readonly to: 'play2d' }
  | { readonly to: 'promoTab' }
  | { readonly to: 'inbox' };

/** Message-only kinds: opening the inbox is all there is to them. */
export const MESSAGE_ONLY_KINDS: readonly string[] = ['', 'announce', 'chat'];

export function isMessageOnly(kind: string): boolean {
  return MESSAGE_ONLY_KINDS.includes(kind);
}

/** Where a tap on a notification of this kind leads (the guest check is the caller's). */
export function notiRoute(kind: string, id: string): NotiRoute {
  switch (kind) {
    case 'result':
      return { to: 'calendar', page: id.startsWith('result-3d-') ? '3d' : '2d' };
    case 'mi':
      return { to: 'calendar', page: '2d' };
    case 'money':
      return { to: 'moneyHistory' };
    case 'hottop':
      return { to: 'play2d' };
    case 'promo':
    case 'spin':
      return { to: 'promoTab' };
    default:
      return { to: 'inbox' };
  }
}

/** Routes that show a player's own data: a guest gets the sign-in prompt instead. */
export function routeNeedsSignIn(r: NotiRoute): boolean {
  return r.to === 'moneyHistory' || r.to === 'inbox';
}

export type NotiIcon = 'trophy' | 'clock' | 'wallet' | 'megaphone' | 'chat' | 'flame' | 'bell';

export function notiIcon(kind: string): NotiIcon {
  switch (kind) {
    case 'result':
      return 'trophy';
    case 'mi':
      return 'clock';
    case 'money':
      return 'wallet';
    case 'announce':
      return 'megaphone';
    case 'chat':
      return 'chat';
    case 'hottop':
      return 'flame';
    default:
      return 'bell';
  }
}

/** A moment as seconds and nanoseconds, the way stored timestamps compare. */
export interface Stamp {
  readonly seconds: number;
  readonly nanoseconds: number;
}

export function stampAfter(a: Stamp, b: Stamp): boolean {
  return a.seconds > b.seconds || (a.seconds === b.seconds && a.nanoseconds > b.nanoseconds);
}

/** A notification as the counting and the inbox need it. */
export interface NotiDoc {
  readonly id: string;
  readonly uid: string;
  /** null when `at` is missing or not a timestamp. */
  readonly at: Stamp | null;
  readonly kind: string;
  readonly title: string;
  readonly body: string;
  readonly read: boolean;
}

/** What the player's users document says about broadcast read state. */
export interface SeenState {
  readonly notiSeenAt: Stamp | null;
  readonly seenNotiIds: ReadonlySet<string>;
}

/**
 * Notifications posted before the account existed are none of its business.
 * Only a timestamp can say so: an undated one is kept (it lists last).
 */
export function ignoredByCreation(n: NotiDoc, createdAt: Stamp | null): boolean {
  if (!createdAt || !n.at) return false;
  return !stampAfter(n.at, createdAt);
}

export function targetedUnread(n: NotiDoc): boolean {
  return !n.read;
}

/** The bell counts an own notification, once the creation time is known, only when dated after it. */
function countedByCreation(n: NotiDoc, createdAt: Stamp | null): boolean {
  return !createdAt || (n.at !== null && stampAfter(n.at, createdAt));
}

export function broadcastUnread(n: NotiDoc, seen: SeenState): boolean {
  if (!n.at) return false;
  if (seen.notiSeenAt && !stampAfter(n.at, seen.notiSeenAt)) return false;
  return !seen.seenNotiIds.has(n.id);
}

export function countTargetedUnread(docs: readonly NotiDoc[], createdAt: Stamp | null): number {
  let n = 0;
  for (const d of docs) if (countedByCreation(d, createdAt) && targetedUnread(d)) n++;
  return n;
}

export function countBroadcastUnread(
  docs: readonly NotiDoc[],
  seen: SeenState,
  createdAt: Stamp | null,
): number {
  let n = 0;
  for (const d of docs) if (!ignoredByCreation(d, createdAt) && broadcastUnread(d, seen)) n++;
  return n;
}

export interface InboxEntry {
  readonly kind: string;
  readonly title: string;
  readonly body: string;
  readonly at: Stamp | null;
  readonly unread: boolean;
  readonly docId: string;
  readonly targeted: boolean;
}

/** Rows of the inbox: own then broadcast, creation-time filtered, newest first, undated last. */
export function inboxRows(
  own: readonly NotiDoc[],
  broadcast: readonly NotiDoc[],
  seen: SeenState,
  createdAt: Stamp | null,
): InboxEntry[] {
  const rows: InboxEntry[] = [];
  for (const d of own) {
    if (ignoredByCreation(d, createdAt)) continue;
    rows.push(rowOf(d, true, targetedUnread(d)));
  }
  for (const d of broadcast) {
    if (ignoredByCreation(d, createdAt)) continue;
    rows.push(rowOf(d, false, broadcastUnread(d, seen)));
  }
  // A stable sort keeps own-before-broadcast among equal stamps.
  return rows
    .map((r, i) => ({ r, i }))
    .sort((x, y) => {
      const a = x.r.at;
      const b = y.r.at;
      if (a && b) {
        if (stampAfter(a, b)) return -1;
        if (stampAfter(b, a)) return 1;
        return x.i - y.i;
      }
      if (a) return -1;
      if (b) return 1;
      return x.i - y.i;
    })
    .map((x) => x.r);
}

function rowOf(d: NotiDoc, targeted: boolean, unread: boolean): InboxEntry {
  return {
    kind: d.kind,
    title: d.title,
    body: d.body,
    at: d.at,
    unread,
    docId: d.id,
    targeted,
  };
}

const TRAILING_MARKS = /(?:\s|\u2705|\uFE0F)+$/u;

/**
 * A result-like body loses its trailing check mark; a "result" body then shows
 * a green tick instead of it.
 */
export function notiBody(kind: string, body: string): { text: string; tick: boolean } {
  if (kind !== 'result' && kind !== 'mi' && kind !== 'hottop') return { text: body, tick: false };
  const m = TRAILING_MARKS.exec(body);
  if (!m || !m[0].includes('\u2705')) return { text: body, tick: false };
  return { text: body.slice(0, m.index), tick: kind === 'result' };
}
