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
import { YOZ_MONEY_INITIAL, yozMoney } from './moneyStore';
import { yozNow } from '../calendar/clock';
import { yozStartOfDay } from '../calendar/dates';
import { yozDevice } from '../data/device';
import { yozAuthOrNull, yozDb } from '../data/firebase';
import { yozWalletState } from '../rules/money';
import {
  YOZ_LEDGER_FETCH_MAX,
  YOZ_MONEY_LINES_MAX,
  yozMoneyHistory,
  yozMoneyStart,
  type YozDocLike,
} from './moneyLines';
import { yozLogFailed } from '../data/log';
import { yozStaleGuard } from '../data/sharedLoad';
import { YOZ_COL } from '../rules/collections';

// Bumped by every sign-out reset: a load that started for the previous player
// must not publish that player's money afterwards.
const signOuts = yozStaleGuard();

function currentUid(): string | null {
  return yozAuthOrNull()?.currentUser?.uid ?? null;
}

/** Still the same player as when the load started. */
function stillFor(uid: string, sameSession: () => boolean): boolean {
  return sameSession() && currentUid() === uid;
}

/** Reads the wallet: balance and bonus, or "—" (loaded, no balance) when the read fails. */
export async function yozWalletLoad(): Promise<void> {
  if (!yozDevice.getState().yozBackendReady) return;
  const uid = currentUid();
  if (!uid) {
    yozMoney.setState({ yozWalletBalance: null, yozWalletBonus: 0, yozWalletLoaded: false });
    return;
  }
  const startedAt = signOuts.mark();
  try {
    const snap = await getDoc(doc(yozDb(), YOZ_COL.wallets, uid));
    // The same reading as the bet, claim and spin transactions make.
    const wallet = yozWalletState(snap.data());
    if (!stillFor(uid, startedAt)) return;
    yozMoney.setState({
      yozWalletBalance: wallet.balance,
      yozWalletBonus: wallet.bonus,
      yozWalletLoaded: true,
    });
  } catch (e) {
    yozLogFailed('YOZ-WALLET', 'load', e);
    if (!stillFor(uid, startedAt)) return;
    yozMoney.setState({ yozWalletBalance: null, yozWalletBonus: 0, yozWalletLoaded: true });
  }
}

/**
 * Follows the player's wallet document while the wallet tab is on show: the
 * operator's approval lands without a pull, and the money history is read
 * again so its line shows beside the new balance. Returns the stop.
 */
export function yozWalletWatch(): () => void {
  if (!yozDevice.getState().yozBackendReady) return () => {};
  const uid = currentUid();
  if (!uid) return () => {};
  const startedAt = signOuts.mark();
  let first = true;
  return onSnapshot(
    doc(yozDb(), YOZ_COL.wallets, uid),
    (snap) => {
      if (!stillFor(uid, startedAt) || snap.metadata.hasPendingWrites) return;
      const { balance, bonus } = yozWalletState(snap.data());
      const s = yozMoney.getState();
      const changed = s.yozWalletBalance !== balance || s.yozWalletBonus !== bonus;
      if (changed || !s.yozWalletLoaded) {
        yozMoney.setState({
          yozWalletBalance: balance,
          yozWalletBonus: bonus,
          yozWalletLoaded: true,
        });
      }
      // The first snapshot only confirms what the tab's own load read.
      if (changed && !first) void yozMoneyLoad({ ledger: 'once-shown' });
      first = false;
    },
    (e) => yozLogFailed('YOZ-WALLET', 'watch', e),
  );
}

function docsOf(snap: { docs: ReadonlyArray<{ id: string; data(): unknown }> }): YozDocLike[] {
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
export async function yozMoneyLoad(opts: MoneyLoadOptions = {}): Promise<void> {
  const uid = currentUid();
  if (!uid) {
    yozMoney.setState({
      _yozMoneyEntries: YOZ_MONEY_INITIAL._yozMoneyEntries,
      yozWithdrewToday: false,
      yozPendingLabel: null,
      yozPendingDetail: null,
    });
    return;
  }
  if ((opts.ledger ?? 'always') === 'always') ledgerWanted.add(uid);
  const withLedger = ledgerWanted.has(uid);
  const startedAt = signOuts.mark();
  const start = Timestamp.fromDate(yozMoneyStart(yozNow()));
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
    const s = yozMoney.getState();
    if (stillFor(uid, startedAt) && (!s.yozMoneyHeard || (withLedger && !s.ledgerHeard))) {
      yozMoney.setState({ yozMoneyHeard: true, ledgerHeard: s.ledgerHeard || withLedger });
    }
  }
}

// Players whose money history the server has answered in this process, and
// whose ledger it has; players whose ledger has been asked for.
const heardFor = new Set<string>();
const ledgerHeardFor = new Set<string>();
const ledgerWanted = new Set<string>();
// The requests the server last answered for each player in this process.
const requestsHeld = new Map<string, { pending: YozDocLike[]; recent: YozDocLike[] }>();

type MoneyHistory = ReturnType<typeof yozMoneyHistory>;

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
  const db = yozDb();
  const requests = collection(db, YOZ_COL.moneyRequests);
  const server = read === getDocs;
  // The phone's copy of the requests is no newer than the server's last answer.
  const heard = server ? undefined : requestsHeld.get(uid);
  const [ledger, pending, recent] = await Promise.all([
    !withLedger
      ? []
      : server
        ? ledgerFromServer(uid, start, current)
        : read(ledgerQuery(uid, start, YOZ_MONEY_LINES_MAX)).then(docsOf),
    heard?.pending ??
      read(query(requests, where('uid', '==', uid), where('status', '==', 'pending'))).then(docsOf),
    heard?.recent ??
      read(query(requests, where('uid', '==', uid), where('createdAt', '>=', start))).then(docsOf),
  ]);
  if (server && current()) requestsHeld.set(uid, { pending, recent });
  const history = yozMoneyHistory({
    ledger,
    pending,
    recent,
    balance: yozMoney.getState().yozWalletBalance,
    now: yozNow(),
  });
  return { history, ledgerLines: ledger.length };
}

function ledgerQuery(uid: string, from: Timestamp, n: number, after = false) {
  return query(
    collection(yozDb(), YOZ_COL.ledger),
    where('uid', '==', uid),
    where('at', after ? '>' : '>=', from),
    orderBy('at', 'desc'),
    limit(n),
  );
}

// The newest ledger lines last read for each player in this process.
const ledgerHeld = new Map<string, readonly YozDocLike[]>();

function atOf(d: YozDocLike): Timestamp | null {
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
): Promise<YozDocLike[]> {
  const held =
    ledgerHeld.get(uid) ??
    (await getDocsFromCache(ledgerQuery(uid, start, YOZ_MONEY_LINES_MAX))
      .then(docsOf)
      .catch(() => []));
  const newest = held[0] ? atOf(held[0]) : null;
  let lines: YozDocLike[];
  if (newest && newest.toMillis() >= start.toMillis()) {
    const fresh = docsOf(await getDocs(ledgerQuery(uid, newest, YOZ_MONEY_LINES_MAX, true)));
    const ids = new Set(fresh.map((d) => d.id));
    lines =
      fresh.length >= YOZ_MONEY_LINES_MAX
        ? fresh
        : [
            ...fresh,
            ...held.filter((d) => !ids.has(d.id) && (atOf(d)?.toMillis() ?? 0) >= start.toMillis()),
          ];
  } else {
    lines = docsOf(await getDocs(ledgerQuery(uid, start, YOZ_MONEY_LINES_MAX)));
  }
  lines = lines.slice(0, YOZ_MONEY_LINES_MAX);
  // Kept only for the player still signed in, from a load a sign-out did not overtake.
  if (current()) ledgerHeld.set(uid, lines);
  // A full page that reaches back only into today may not hold today's withdrawal.
  const today = Timestamp.fromDate(yozStartOfDay(yozNow()));
  let oldest = lines.length >= YOZ_MONEY_LINES_MAX ? lines[lines.length - 1] : undefined;
  const more: YozDocLike[] = [];
  while (oldest && (atOf(oldest)?.toMillis() ?? 0) >= today.toMillis()) {
    if (lines.length + more.length >= YOZ_LEDGER_FETCH_MAX) break;
    const page = docsOf(
      await getDocs(
        query(
          collection(yozDb(), YOZ_COL.ledger),
          where('uid', '==', uid),
          where('at', '>=', today),
          orderBy('at', 'desc'),
          startAfter(atOf(oldest)),
          limit(YOZ_MONEY_LINES_MAX),
        ),
      ),
    );
    more.push(...page);
    oldest = page.length >= YOZ_MONEY_LINES_MAX ? page[page.length - 1] : undefined;
  }
  return [...lines, ...more];
}

/** A history read without the ledger leaves the once-a-day fact as the last ledger read left it. */
function publishHistory(history: MoneyHistory, withLedger: boolean): void {
  yozMoney.setState({
    _yozMoneyEntries: history.entries,
    ...(withLedger ? { yozWithdrewToday: history.withdrewToday, ledgerHeard: true } : {}),
    yozPendingLabel: history.pendingLabel,
    yozPendingDetail: history.pendingDetail,
    yozMoneyHeard: true,
  });
}

/** The balance and bonus a bet transaction just committed. */
export function yozWalletSetAfterBet(balance: number, bonus: number): void {
  yozMoney.setState({ yozWalletBalance: balance, yozWalletBonus: bonus, yozWalletLoaded: true });
}

/** Sign-out: forget the player's money so the next player never sees it. */
export function yozMoneyReset(): void {
  signOuts.bump();
  heardFor.clear();
  ledgerHeardFor.clear();
  ledgerWanted.clear();
  requestsHeld.clear();
  ledgerHeld.clear();
  yozMoney.setState(YOZ_MONEY_INITIAL, true);
}
