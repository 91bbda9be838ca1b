// The signed-in player's money state: wallet balance and play-only bonus, and
// the money history of the last 30 days with the facts that gate new requests.
// Loaders replace the state as a whole and never throw; the cached balance is a
// display copy only, every stored balance is computed inside a transaction.
import {
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocs,
  getDocsFromCache,
  limit,
  onSnapshot,
  orderBy,
  query,
  startAfter,
  where,
} from 'firebase/firestore';
import { MONEY_INITIAL, moneyStore } from './moneyStore';
import { serverNow } from '../calendar/clock';
import { startOfDay } from '../calendar/dates';
import { deviceStore } from '../data/device';
import { authOrNull, firestoreDb } from '../data/firebase';
import { walletState } from '../rules/money';
import {
  LEDGER_FETCH_MAX,
  MONEY_LINES_MAX,
  moneyHistory,
  moneyStart,
  type DocLike,
} from './moneyLines';
import { logFailure } from '../data/log';
import { staleGuard } from '../data/sharedLoad';
import { COL } from '../rules/collections';

// Bumped by every sign-out reset: a load that started for the previous player
// must not publish that player's money afterwards.
const signOuts = staleGuard();

function currentUid(): string | null {
  return authOrNull()?.currentUser?.uid ?? null;
}

/** Still the same player as when the load started. */
function stillFor(uid: string, sameSession: () => boolean): boolean {
  return sameSession() && currentUid() === uid;
}

/** Reads the wallet: balance and bonus, or "—" (loaded, no balance) when the read fails. */
export async function walletLoad(): Promise<void> {
  if (!deviceStore.getState().backendReady) return;
  const uid = currentUid();
  if (!uid) {
    moneyStore.setState({ walletBalance: null, walletBonus: 0, walletLoaded: false });
    return;
  }
  const startedAt = signOuts.mark();
  try {
    const snap = await getDoc(doc(firestoreDb(), COL.wallets, uid));
    // The same reading as the bet, claim and spin transactions make.
    const wallet = walletState(snap.data());
    if (!stillFor(uid, startedAt)) return;
    moneyStore.setState({
      walletBalance: wallet.balance,
      walletBonus: wallet.bonus,
      walletLoaded: true,
    });
  } catch (e) {
    logFailure('YOZ-WALLET', 'load', e);
    if (!stillFor(uid, startedAt)) return;
    moneyStore.setState({ walletBalance: null, walletBonus: 0, walletLoaded: true });
  }
}

/**
 * Follows the player's wallet document while the wallet tab is on show: the
 * operator's approval lands without a pull, and the money history is read
 * again so its line shows beside the new balance. Returns the stop.
 */
export function walletWatch(): () => void {
  if (!deviceStore.getState().backendReady) return () => {};
  const uid = currentUid();
  if (!uid) return () => {};
  const startedAt = signOuts.mark();
  let first = true;
  return onSnapshot(
    doc(firestoreDb(), COL.wallets, uid),
    (snap) => {
      if (!stillFor(uid, startedAt) || snap.metadata.hasPendingWrites) return;
      const { balance, bonus } = walletState(snap.data());
      const s = moneyStore.getState();
      const changed = s.walletBalance !== balance || s.walletBonus !== bonus;
      if (changed || !s.walletLoaded) {
        moneyStore.setState({
          walletBalance: balance,
          walletBonus: bonus,
          walletLoaded: true,
        });
      }
      // The first snapshot only confirms what the tab's own load read.
      if (changed && !first) void moneyLoad({ ledger: 'once-shown' });
      first = false;
    },
    (e) => logFailure('YOZ-WALLET', 'watch', e),
  );
}

function docsOf(snap: { docs: ReadonlyArray<{ id: string; data(): unknown }> }): DocLike[] {
  return snap.docs.map((d) => ({ id: d.id, data: d.data() }));
}

export interface MoneyLoadOptions {
  /**
   * "always" (the default): the ledger too. "once-shown": the ledger only once
   * the money history (or a withdrawal's once-a-day rule) has asked for it in
   * this run, otherwise the requests alone, which is all the wallet tab and
   * the request flows show; a start then reads no ledger lines.
   */
  readonly ledger?: 'always' | 'once-shown';
}

/**
 * Rebuilds the money history from the ledger and the player's requests. Any
 * failure keeps the previous history as it was; nothing is shown or logged.
 */
export async function moneyLoad(opts: MoneyLoadOptions = {}): Promise<void> {
  const uid = currentUid();
  if (!uid) {
    moneyStore.setState({
      _yozMoneyEntries: MONEY_INITIAL._yozMoneyEntries,
      withdrewToday: false,
      pendingLabel: null,
      pendingDetail: null,
    });
    return;
  }
  if ((opts.ledger ?? 'always') === 'always') ledgerWanted.add(uid);
  const withLedger = ledgerWanted.has(uid);
  const startedAt = signOuts.mark();
  const start = Timestamp.fromDate(moneyStart(serverNow()));
  let answered = false;
  // The first load for this player on this phone shows what the local
  // database kept from last time (a request still pending, say) at once, so
  // the wallet tab draws in its final shape; the server's answer replaces it.
  if (!heardFor.has(uid) || (withLedger && !ledgerHeardFor.has(uid))) {
    void moneyRead(uid, start, getDocsFromCache, withLedger)
      .then((read) => {
        if (answered || !stillFor(uid, startedAt)) return;
        const { history } = read;
        if (history.entries.length === 0 && history.pendingLabel === null) return;
        // Lines kept of the ledger end the history's wait; requests alone do not.
        publishHistory(history, withLedger && read.ledgerLines > 0);
      })
      .catch(() => {});
  }
  try {
    const { history } = await moneyRead(uid, start, getDocs, withLedger, () =>
      stillFor(uid, startedAt),
    );
    answered = true;
    if (!stillFor(uid, startedAt)) return;
    heardFor.add(uid);
    if (withLedger) ledgerHeardFor.add(uid);
    publishHistory(history, withLedger);
  } catch {
    answered = true;
    // The previous history stays.
    const s = moneyStore.getState();
    if (stillFor(uid, startedAt) && (!s.moneyHeard || (withLedger && !s.ledgerHeard))) {
      moneyStore.setState({ moneyHeard: true, ledgerHeard: s.ledgerHeard || withLedger });
    }
  }
}

// Players whose money history the server has answered in this process, and
// whose ledger it has; players whose ledger has been asked for.
const heardFor = new Set<string>();
const ledgerHeardFor = new Set<string>();
const ledgerWanted = new Set<string>();
// The requests the server last answered for each player in this process.
const requestsHeld = new Map<string, { pending: DocLike[]; recent: DocLike[] }>();

type MoneyHistory = ReturnType<typeof moneyHistory>;

/**
 * The ledger and request queries side by side, from the server or the local
 * database; without the ledger, the requests beside no lines of it.
 */
async function moneyRead(
  uid: string,
  start: Timestamp,
  read: typeof getDocs,
  withLedger: boolean,
  current: () => boolean = () => false,
): Promise<{ history: MoneyHistory; ledgerLines: number }> {
  const db = firestoreDb();
  const requests = collection(db, COL.moneyRequests);
  const server = read === getDocs;
  // The phone's copy of the requests is no newer than the server's last answer.
  const heard = server ? undefined : requestsHeld.get(uid);
  const [ledger, pending, recent] = await Promise.all([
    !withLedger
      ? []
      : server
        ? ledgerFromServer(uid, start, current)
        : read(ledgerQuery(uid, start, MONEY_LINES_MAX)).then(docsOf),
    heard?.pending ??
      read(query(requests, where('uid', '==', uid), where('status', '==', 'pending'))).then(docsOf),
    heard?.recent ??
      read(query(requests, where('uid', '==', uid), where('createdAt', '>=', start))).then(docsOf),
  ]);
  if (server && current()) requestsHeld.set(uid, { pending, recent });
  const history = moneyHistory({
    ledger,
    pending,
    recent,
    balance: moneyStore.getState().walletBalance,
    now: serverNow(),
  });
  return { history, ledgerLines: ledger.length };
}

function ledgerQuery(uid: string, from: Timestamp, n: number, after = false) {
  return query(
    collection(firestoreDb(), COL.ledger),
    where('uid', '==', uid),
    where('at', after ? '>' : '>=', from),
    orderBy('at', 'desc'),
    limit(n),
  );
}

// The newest ledger lines last read for each player in this process.
const ledgerHeld = new Map<string, readonly DocLike[]>();

function atOf(d: DocLike): Timestamp | null {
  const at = (d.data as { at?: unknown } | undefined)?.at;
  return at instanceof Timestamp ? at : null;
}

/**
 * The newest lines of the ledger (no more than the history shows) and every
 * line of today, for the once-a-day withdrawal. Lines are never changed once
 * written, so with lines held (in memory, or in the local database from an
 * earlier start) only those written after the newest one held are read.
 */
async function ledgerFromServer(
  uid: string,
  start: Timestamp,
  current: () => boolean,
): Promise<DocLike[]> {
  const held =
    ledgerHeld.get(uid) ??
    (await getDocsFromCache(ledgerQuery(uid, start, MONEY_LINES_MAX))
      .then(docsOf)
      .catch(() => []));
  const newest = held[0] ? atOf(held[0]) : null;
  let lines: DocLike[];
  if (newest && newest.toMillis() >= start.toMillis()) {
    const fresh = docsOf(await getDocs(ledgerQuery(uid, newest, MONEY_LINES_MAX, true)));
    const ids = new Set(fresh.map((d) => d.id));
    lines =
      fresh.length >= MONEY_LINES_MAX
        ? fresh
        : [
            ...fresh,
            ...held.filter((d) => !ids.has(d.id) && (atOf(d)?.toMillis() ?? 0) >= start.toMillis()),
          ];
  } else {
    lines = docsOf(await getDocs(ledgerQuery(uid, start, MONEY_LINES_MAX)));
  }
  lines = lines.slice(0, MONEY_LINES_MAX);
  // Kept only for the player still signed in, from a load a sign-out did not overtake.
  if (current()) ledgerHeld.set(uid, lines);
  // A full page that reaches back only into today may not hold today's withdrawal.
  const today = Timestamp.fromDate(startOfDay(serverNow()));
  let oldest = lines.length >= MONEY_LINES_MAX ? lines[lines.length - 1] : undefined;
  const more: DocLike[] = [];
  while (oldest && (atOf(oldest)?.toMillis() ?? 0) >= today.toMillis()) {
    if (lines.length + more.length >= LEDGER_FETCH_MAX) break;
    const page = docsOf(
      await getDocs(
        query(
          collection(firestoreDb(), COL.ledger),
          where('uid', '==', uid),
          where('at', '>=', today),
          orderBy('at', 'desc'),
          startAfter(atOf(oldest)),
          limit(MONEY_LINES_MAX),
        ),
      ),
    );
    more.push(...page);
    oldest = page.length >= MONEY_LINES_MAX ? page[page.length - 1] : undefined;
  }
  return [...lines, ...more];
}

/** A history read without the ledger leaves the once-a-day fact as the last ledger read left it. */
function publishHistory(history: MoneyHistory, withLedger: boolean): void {
  moneyStore.setState({
    _yozMoneyEntries: history.entries,
    ...(withLedger ? { withdrewToday: history.withdrewToday, ledgerHeard: true } : {}),
    pendingLabel: history.pendingLabel,
    pendingDetail: history.pendingDetail,
    moneyHeard: true,
  });
}

/** The balance and bonus a bet transaction just committed. */
export function walletSetAfterBet(balance: number, bonus: number): void {
  moneyStore.setState({ walletBalance: balance, walletBonus: bonus, walletLoaded: true });
}

/** Sign-out: forget the player's money so the next player never sees it. */
export function moneyReset(): void {
  signOuts.bump();
  heardFor.clear();
  ledgerHeardFor.clear();
  ledgerWanted.clear();
  requestsHeld.clear();
  ledgerHeld.clear();
  moneyStore.setState(MONEY_INITIAL, true);
}
