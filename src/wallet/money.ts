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
      if (changed && !first) void yozMoneyLoad();
      first = false;
    },
    (e) => yozLogFailed('YOZ-WALLET', 'watch', e),
  );
}

function docsOf(snap: { docs: ReadonlyArray<{ id: string; data(): unknown }> }): YozDocLike[] {
  return snap.docs.map((d) => ({ id: d.id, data: d.data() }));
}

/**
 * Rebuilds the money history from the ledger and the player's requests. Any
 * failure keeps the previous history as it was; nothing is shown or logged.
 */
export async function yozMoneyLoad(): Promise<void> {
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
  const startedAt = signOuts.mark();
  const start = Timestamp.fromDate(yozMoneyStart(yozNow()));
  let answered = false;
  // The first load for this player on this phone shows what the local
  // database kept from last time (a request still pending, say) at once, so
  // the wallet tab draws in its final shape; the server's answer replaces it.
  if (!heardFor.has(uid)) {
    void moneyRead(uid, start, getDocsFromCache)
      .then((history) => {
        if (answered || !stillFor(uid, startedAt)) return;
        if (history.entries.length === 0 && history.pendingLabel === null) return;
        publishHistory(history);
      })
      .catch(() => {});
  }
  try {
    const history = await moneyRead(uid, start, getDocs, () => stillFor(uid, startedAt));
    answered = true;
    if (!stillFor(uid, startedAt)) return;
    heardFor.add(uid);
    publishHistory(history);
  } catch {
    answered = true;
    // The previous history stays.
    if (stillFor(uid, startedAt) && !yozMoney.getState().yozMoneyHeard) {
      yozMoney.setState({ yozMoneyHeard: true });
    }
  }
}

// Players whose money history the server has answered in this process.
const heardFor = new Set<string>();

type MoneyHistory = ReturnType<typeof yozMoneyHistory>;

/** The ledger and request queries side by side, from the server or the local database. */
async function moneyRead(
  uid: string,
  start: Timestamp,
  read: typeof getDocs,
  current: () => boolean = () => false,
): Promise<MoneyHistory> {
  const db = yozDb();
  const requests = collection(db, YOZ_COL.moneyRequests);
  const [ledger, pending, recent] = await Promise.all([
    read === getDocs
      ? ledgerFromServer(uid, start, current)
      : read(ledgerQuery(uid, start, YOZ_MONEY_LINES_MAX)).then(docsOf),
    read(query(requests, where('uid', '==', uid), where('status', '==', 'pending'))),
    read(query(requests, where('uid', '==', uid), where('createdAt', '>=', start))),
  ]);
  return yozMoneyHistory({
    ledger,
    pending: docsOf(pending),
    recent: docsOf(recent),
    balance: yozMoney.getState().yozWalletBalance,
    now: yozNow(),
  });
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

function publishHistory(history: MoneyHistory): void {
  yozMoney.setState({
    _yozMoneyEntries: history.entries,
    yozWithdrewToday: history.withdrewToday,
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
  ledgerHeld.clear();
  yozMoney.setState(YOZ_MONEY_INITIAL, true);
}
