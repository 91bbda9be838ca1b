// Turns a confirmed list of numbers and amounts into one bet: every check again
// against fresh data, then one transaction that writes the bet, its ledger
// line, the debited wallet, the bet's shard of the session totals and the
// player's own stakes, or nothing at all.
import {
  collection,
  doc,
  getDoc,
  getDocFromServer,
  runTransaction,
  serverTimestamp,
  type Firestore,
  type Transaction,
} from 'firebase/firestore';
import { yozBetWindowOpen } from '../calendar';
import { yozAtDomain, yozBuildConfig } from '../data/config';
import { yozDevice } from '../data/device';
import { yozAuthOrNull, yozDb } from '../data/firebase';
import { yozPublicLoad } from '../data/publicLoad';
import { yozSessionLoad } from '../data/sessionBook';
import type { YozSessionData } from '../data/sessionData';
import { yozIsGameType, yozSessionFits, yozSessionKey, type YozGameType } from '../rules/game';
import { type SessionId } from '../rules/sessions';
import { YOZ_TOTALS_SHARDS, yozShardId } from '../rules/totalsLayout';
import { yozIsOnline } from '../ui/toast';
import { yozWalletLoad, yozWalletSetAfterBet } from '../wallet/money';
import { yozMoney } from '../wallet/moneyStore';
import {
  YozBetOutcome,
  yozBetLines,
  yozPlaceAccessCheck,
  yozPlacePreCheck,
  yozPlaceTxnPlan,
} from './placement';
import { yozWalletState } from '../rules/money';
import {
  yozBetDocument,
  yozBetStakesDocument,
  yozStakesId,
  yozBetLedgerDocument,
  yozBetProfile,
  yozBetTotalsDocument,
  yozBetWalletUpdate,
  yozReadTotalsAmounts,
  type YozBetItem,
  type YozBetProfile,
  type YozVoucherRates,
} from '../rules/betDocuments';
import {
  YOZ_PLACE_BUSY,
  YOZ_PLACE_CLOSED,
  YOZ_PLACE_FOUND_PLACED,
  YOZ_PLACE_LOGIN_FIRST,
  YOZ_PLACE_REFUSED,
  YOZ_PLACE_WRITE_FAILED,
} from './placeTexts';
import { yozLogFailed } from '../data/log';
import { yozLearnServerClock, yozServerClockWanted } from '../data/serverClock';
import {
  yozUnresolvedDrop,
  yozUnresolvedFor,
  yozUnresolvedHold,
  yozUnresolvedKeep,
  yozUnresolvedOf,
  yozUnresolvedRestore,
  yozVoucherKey,
} from './unresolvedBets';

export interface YozPlaceUser {
  readonly uid: string;
  /** The sign-in id (phone and sign-in domain). */
  readonly email: string | null;
}

/** What a placement reads and calls; the app's own wiring is `yozPlaceDeps`. */
export interface YozPlaceDeps {
  db(): Firestore;
  user(): YozPlaceUser | null;
  isOnline(): Promise<boolean>;
  /** The forced public data reload (settings, rates, calendar). */
  publicLoad(): Promise<void>;
  walletLoad(): Promise<void>;
  /** The wallet balance the load just left; null when unknown. */
  balance(): number | null;
  windowOpen(type: string, date: string, session: string): boolean;
  /** A fresh book, never the cached one. */
  sessionLoad(type: YozGameType, date: string, session: SessionId): Promise<YozSessionData>;
  /** Multipliers actually known; unknown ones are null. */
  rates(): YozVoucherRates;
  signInDomain(): string;
  /** The transaction committed this balance and bonus for uid. */
  committed(uid: string, balance: number, bonus: number): void;
  /** Called at the start of every run of the transaction body: 1 for the first, 2 and up for retries. */
  attempt?(run: number): void;
  /** Called when a run hands its writes to the client, just before the commit goes out. */
  committing?(): void;
  /** The whole placement's bound; YOZ_PLACE_BOUND_MS unless a test says otherwise. */
  boundMs?: number;
  /** Runs of the transaction at most; YOZ_BET_RUNS unless a test says otherwise. */
  runs?: number;
}

/** Rates from the device state: all four once a full set is known, else only the ones read. */
export function yozKnownRates(): YozVoucherRates {
  const s = yozDevice.getState();
  // 0 is the placeholder before any read; a real multiplier is never 0.
  const pick = (v: number) => (s.yozRatesKnown || v !== 0 ? v : null);
  return {
    noon: pick(s.yozRate2dNoon),
    evening: pick(s.yozRate2dEvening),
    '3d': pick(s.yozRate3d),
    twat: pick(s.yozRate3dTwat),
  };
}

export const yozPlaceDeps: YozPlaceDeps = {
  db: yozDb,
  user() {
    const u = yozAuthOrNull()?.currentUser;
    return u ? { uid: u.uid, email: u.email ?? null } : null;
  },
  isOnline: yozIsOnline,
  publicLoad: () => yozPublicLoad({ force: true }),
  walletLoad: yozWalletLoad,
  balance: () => yozMoney.getState().yozWalletBalance,
  windowOpen: (type, date, session) => yozBetWindowOpen(type, date, session),
  sessionLoad: (type, date, session) => yozSessionLoad(type, date, session),
  rates: yozKnownRates,
  signInDomain: () => yozBuildConfig.signInDomain,
  committed(uid, balance, bonus) {
    // A sign-out while the bet was committing must not leave this player's money on screen.
    if (yozAuthOrNull()?.currentUser?.uid === uid) yozWalletSetAfterBet(balance, bonus);
  },
};

/** Everything the transaction body needs, fixed before the first run. */
export interface YozBetTxn {
  readonly db: Firestore;
  /** Taken once before the transaction, so that every run writes the same bet. */
  readonly betId: string;
  readonly uid: string;
  readonly type: YozGameType;
  readonly date: string;
  readonly session: SessionId;
  /** Sorted by number. */
  readonly items: readonly YozBetItem[];
  /** Limits and caps come from this book, not from inside the transaction. */
  readonly book: YozSessionData;
  readonly profile: YozBetProfile;
  readonly rates: YozVoucherRates;
}

export type YozBetTxnResult =
  | {
      readonly ok: true;
      readonly newBalance: number;
      readonly newBonus: number;
      /** The bet was already there: an earlier run committed it. */
      readonly replayed: boolean;
    }
  | { readonly ok: false; readonly message: string };

/** The documents one run read, as stored. */
export interface YozBetTxnRead {
  readonly wallet: unknown;
  /** The bet's shard of the session totals. */
  readonly totals: unknown;
  readonly stakes?: unknown;
}

/**
 * What the runs of one placement have done so far. `maybeIn` is true from the
 * moment a run hands its writes to the client until a commit is answered either
 * way: a commit whose answer is lost may be in.
 */
export interface YozBetFlight {
  maybeIn: boolean;
  /** The placement gave up waiting: no run may hand over writes any more. */
  expired: boolean;
  /** Some run met trouble on the way (offline, unreachable, cut), not only other bets. */
  netTrouble?: boolean;
  /** Told when a run hands over its writes. */
  committing?: () => void;
}

class YozBetExpired extends Error {
  constructor() {
    super('the placement ran out of time before committing');
    this.name = 'YozBetExpired';
  }
}

/**
 * One run of the bet transaction. The client may run it again after a commit
 * whose answer was lost; the bet id is then already taken, and the run answers
 * with that bet instead of debiting a second time.
 */
export async function yozBetTxnBody(
  tx: Transaction,
  t: YozBetTxn,
  onRead?: (read: YozBetTxnRead) => void,
  flight?: YozBetFlight,
): Promise<YozBetTxnResult> {
  const { db, uid, betId, type, date, session, items } = t;
  const key = yozSessionKey(type, date, session);
  const betRef = doc(db, 'bets', betId);
  const walletRef = doc(db, 'wallets', uid);
  // Each bet raises one shard of the session, so that players of one session
  // rarely meet on a document; the console folds the shards into totals/{key}.
  const totalsRef = doc(db, YOZ_TOTALS_SHARDS, yozShardId(key, betId));
  const stakesRef = doc(db, 'stakes', yozStakesId(key, uid));
  // All reads before any write; side by side to keep the transaction short.
  const [prior, walletSnap, totalsSnap, stakesSnap] = await Promise.all([
    tx.get(betRef),
    tx.get(walletRef),
    tx.get(totalsRef),
    tx.get(stakesRef),
  ]);
  onRead?.({ wallet: walletSnap.data(), totals: totalsSnap.data(), stakes: stakesSnap.data() });
  const wallet = yozWalletState(walletSnap.data());
  if (prior.exists()) {
    return { ok: true, newBalance: wallet.balance, newBonus: wallet.bonus, replayed: true };
  }
  const plan = yozPlaceTxnPlan({
    book: t.book,
    type,
    items,
    wallet,
    amounts: yozReadTotalsAmounts(totalsSnap.data()),
    stakes: yozReadTotalsAmounts(stakesSnap.data()),
  });
  if (!plan.ok) return { ok: false, message: plan.message };
  // Past the bound the player has been told "not placed": nothing may commit now.
  if (flight?.expired) throw new YozBetExpired();
  const now = serverTimestamp();
  tx.set(
    betRef,
    yozBetDocument({
      uid,
      profile: t.profile,
      type,
      date,
      session,
      items,
      rates: t.rates,
      bonusUsed: plan.bonusUsed,
      serverTime: now,
    }),
  );
  tx.set(
    doc(db, 'ledger', betId),
    yozBetLedgerDocument({
      uid,
      total: plan.sum,
      balanceAfter: plan.newBalance,
      type,
      date,
      session,
      serverTime: now,
    }),
  );
  tx.update(walletRef, yozBetWalletUpdate(betId, plan.newBalance, plan.newBonus, now));
  tx.set(totalsRef, yozBetTotalsDocument(plan.merged, now));
  tx.set(stakesRef, yozBetStakesDocument(plan.stakesMerged, now));
  if (flight) {
    flight.maybeIn = true;
    flight.committing?.();
  }
  return { ok: true, newBalance: plan.newBalance, newBonus: plan.newBonus, replayed: false };
}

/** Runs of one bet transaction at most, and of those at most this many after network trouble. */
export const YOZ_BET_RUNS = 25;
export const YOZ_BET_NETWORK_RUNS = 5;
/** The whole placement ends by then, whatever the backend does. */
export const YOZ_PLACE_BOUND_MS = 20_000;

// A commit that lost a race to another commit on the same documents.
const CONFLICT = new Set(['aborted', 'failed-precondition', 'already-exists']);
// Trouble on the way, worth another try (the client's own list of passing errors).
const TRANSIENT = new Set([
  'cancelled',
  'unknown',
  'deadline-exceeded',
  'resource-exhausted',
  'internal',
  'unavailable',
  'unauthenticated',
]);
// Of those, the backend's own "too much at once": the session is busy, not the network.
const OVERLOADED = 'resource-exhausted';

function codeOf(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

function sameData(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/** Full-jitter backoff, so that runs refused together do not meet again at once. */
function backoffMs(run: number): number {
  return Math.random() * Math.min(50 * 2 ** run, 2000);
}

/** A refused commit whose wallet and totals had not moved: the rules mean it. */
export class YozBetRefused extends Error {
  constructor(readonly refusal: unknown) {
    super('the rules refused the bet');
    this.name = 'YozBetRefused';
  }
}

/** Every run lost its race: the session is too busy right now. */
export class YozBetBusy extends Error {
  constructor() {
    super('every run of the bet lost a race');
    this.name = 'YozBetBusy';
  }
}

/**
 * Runs the bet transaction, each run from a clean answer, always with the same
 * bet id. The retrying is done here rather than by the client, whose first
 * retry waits a second: many players on one session make conflicts common.
 * The rules judge a commit against the documents as they are at commit time,
 * so a commit built on a wallet or totals that another bet changed meanwhile
 * can come back as a permission refusal instead of a conflict. Such a refusal
 * is run again; when that run finds the wallet and the totals as the refused
 * run found them, the refusal was meant and is final.
 */
export function yozRunBetTxn(
  t: YozBetTxn,
  attempt?: (run: number) => void,
  flight: YozBetFlight = { maybeIn: false, expired: false },
  runs: number = YOZ_BET_RUNS,
): Promise<YozBetTxnResult> {
  // One player's bets all move the same wallet, so two of them can never both
  // commit at once: the device runs them one after another instead of racing
  // itself into refusals.
  const before = lanes.get(t.uid) ?? Promise.resolve();
  const mine = before.then(() => runBetTxn(t, attempt, flight, runs));
  const lane = mine.then(
    () => {},
    () => {},
  );
  lanes.set(t.uid, lane);
  void lane.then(() => {
    if (lanes.get(t.uid) === lane) lanes.delete(t.uid);
  });
  return mine;
}

const lanes = new Map<string, Promise<void>>();

async function runBetTxn(
  t: YozBetTxn,
  attempt: ((run: number) => void) | undefined,
  flight: YozBetFlight,
  runs: number,
): Promise<YozBetTxnResult> {
  let network = 0;
  let refused: YozBetTxnRead | null = null;
  let refusedError: unknown = null;
  // Whether some run's commit went out without an answer: its bet may be in.
  let unanswered = false;
  for (let run = 1; ; run++) {
    if (flight.expired) throw new YozBetExpired();
    let read: YozBetTxnRead | null = null;
    flight.maybeIn = unanswered;
    try {
      const result = await runTransaction(
        t.db,
        (tx) => {
          attempt?.(run);
          flight.maybeIn = unanswered;
          return yozBetTxnBody(
            tx,
            t,
            (r) => {
              read = r;
              if (
                refused &&
                sameData(r.wallet, refused.wallet) &&
                sameData(r.totals, refused.totals) &&
                sameData(r.stakes, refused.stakes)
              ) {
                throw new YozBetRefused(refusedError);
              }
            },
            flight,
          );
        },
        { maxAttempts: 1 },
      );
      flight.maybeIn = false;
      return result;
    } catch (e) {
      const code = codeOf(e);
      const transient = TRANSIENT.has(code);
      if (transient && code !== OVERLOADED) flight.netTrouble = true;
      if (flight.maybeIn && transient) unanswered = true;
      flight.maybeIn = unanswered;
      if (e instanceof YozBetRefused || e instanceof YozBetExpired) throw e;
      const seen = read as YozBetTxnRead | null;
      if (transient) {
        if (++network >= YOZ_BET_NETWORK_RUNS) throw e;
      } else if (code === 'permission-denied' && seen) {
        refused = seen;
        refusedError = e;
      } else if (!CONFLICT.has(code)) {
        throw e;
      }
      if (run >= runs) throw unanswered || transient ? e : new YozBetBusy();
      await new Promise((res) => setTimeout(res, backoffMs(run)));
    }
  }
}

/** Whether a bet is in: read from the server, never from the local cache. */
export type YozBetCheck = 'placed' | 'missing' | 'unknown';

export async function yozCheckBet(db: Firestore, betId: string): Promise<YozBetCheck> {
  try {
    const snap = await getDocFromServer(doc(db, 'bets', betId));
    return snap.exists() ? 'placed' : 'missing';
  } catch {
    return 'unknown';
  }
}

function within<T>(p: Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((res) => {
    timer = setTimeout(() => res(fallback), ms);
  });
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

type YozCheckListener = (betId: string, found: 'placed' | 'missing') => void;
const checkListeners = new Set<YozCheckListener>();
const checking = new Map<string, Promise<'placed' | 'missing'>>();

/** Told when a bet that was still being checked turns out placed or missing. */
export function yozOnBetChecked(fn: YozCheckListener): () => void {
  checkListeners.add(fn);
  return () => checkListeners.delete(fn);
}

async function settled(betId: string, found: 'placed' | 'missing'): Promise<void> {
  // A missing bet keeps its id for the next press of the same voucher: a commit
  // still on its way could yet land, and must meet its own id.
  if (found === 'placed') await yozUnresolvedDrop(betId);
  for (const fn of checkListeners) fn(betId, found);
}

/**
 * Reads `bets/{id}` until the backend answers, backing off up to 10 s between
 * tries; one watch per bet however often it is asked for.
 */
export function yozWatchBet(db: Firestore, betId: string): Promise<'placed' | 'missing'> {
  const known = checking.get(betId);
  if (known) return known;
  const watch = (async () => {
    for (let wait = 500; ; wait = Math.min(wait * 2, 10_000)) {
      const found = await within(yozCheckBet(db, betId), 8000, 'unknown' as YozBetCheck);
      if (found !== 'unknown') {
        await settled(betId, found);
        return found;
      }
      await new Promise((res) => setTimeout(res, wait));
    }
  })();
  checking.set(betId, watch);
  void watch.finally(() => checking.delete(betId));
  return watch;
}

/**
 * At start-up: every bet of this player whose answer was lost in an earlier run
 * of the app is read once. A new process holds no commit in flight, so a bet
 * that is not there now never will be, and its id is let go.
 */
export async function yozResolveUnresolvedBets(
  db: Firestore,
  uid: string,
): Promise<Array<{ id: string; found: YozBetCheck }>> {
  const out: Array<{ id: string; found: YozBetCheck }> = [];
  for (const e of yozUnresolvedOf(uid)) {
    const found = await within(yozCheckBet(db, e.id), 8000, 'unknown' as YozBetCheck);
    if (found !== 'unknown') await yozUnresolvedDrop(e.id);
    out.push({ id: e.id, found });
  }
  return out;
}

let restored: Promise<void> | null = null;

/** The device's copy of unresolved bets, read once per process. */
function restoreOnce(): Promise<void> {
  restored ??= yozUnresolvedRestore().catch(() => {});
  return restored;
}

/**
 * Start-up, for a stored session: bets whose answer an earlier run of the app
 * lost are read once the backend answers; a placed one is told in a toast.
 * Never throws, never holds up the first screen.
 */
export async function yozResumeUnresolvedBets(
  deps: YozPlaceDeps = yozPlaceDeps,
  told: (text: string) => void = () => {},
): Promise<void> {
  try {
    await restoreOnce();
    const user = deps.user();
    if (!user || yozUnresolvedOf(user.uid).length === 0) return;
    const found = await yozResolveUnresolvedBets(deps.db(), user.uid);
    if (found.some((f) => f.found === 'placed')) told(YOZ_PLACE_FOUND_PLACED);
  } catch (e) {
    yozLogFailed('YOZ-FIREBASE', 'bet check', e);
  }
}

/** One press's bet id: claimed before the press reads anything, held until it ends. */
interface YozPress {
  betId: string;
  /** Taken over from an earlier press of the same voucher whose answer was lost. */
  readonly reused: boolean;
  /** The voucher's identity; null when the lines are not well formed. */
  readonly voucher: string | null;
  hold(id: string): void;
  /** Lets go of every id this press holds (safe to call twice). */
  release(): void;
}

function claimPress(
  uid: string,
  dateKey: string,
  bets: Readonly<Record<string, number>>,
  session: string,
  type: string,
): YozPress {
  const items = yozBetLines(type, bets);
  const voucher =
    items && yozIsGameType(type) && yozSessionFits(type, session)
      ? yozVoucherKey(yozSessionKey(type, dateKey, session), items)
      : null;
  // Looked up and held in one step: a check that ends between the two would
  // let the id go, and this press would write a second bet.
  const earlier = voucher === null ? null : yozUnresolvedFor(uid, voucher);
  const releases: Array<() => void> = [];
  if (earlier) releases.push(yozUnresolvedHold(earlier.id));
  return {
    betId: earlier?.id ?? '',
    reused: earlier !== null,
    voucher,
    hold(id) {
      releases.push(yozUnresolvedHold(id));
    },
    release() {
      for (const r of releases.splice(0)) r();
    },
  };
}

/** The press is done with its id for good: the bet is in, or nothing of it can be. */
async function letGo(press: YozPress): Promise<void> {
  press.release();
  if (press.betId) await yozUnresolvedDrop(press.betId);
}

/** `yozPlaceBet` with its collaborators handed in. */
export async function yozPlaceBetWith(
  deps: YozPlaceDeps,
  dateKey: string,
  bets: Readonly<Record<string, number>>,
  session: string,
  type: string,
): Promise<YozBetOutcome> {
  const user = deps.user();
  if (!user) return YozBetOutcome.fail(YOZ_PLACE_LOGIN_FIRST);
  await restoreOnce();
  const press = claimPress(user.uid, dateKey, bets, session, type);
  const refused = yozPlaceAccessCheck(true, await deps.isOnline().catch(() => true));
  if (refused !== null) {
    press.release();
    return YozBetOutcome.fail(refused);
  }
  const flight: YozBetFlight = {
    maybeIn: false,
    expired: false,
    committing: () => deps.committing?.(),
  };
  const work = placeSignedIn(deps, user, dateKey, bets, session, type, flight, press).finally(() =>
    press.release(),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<null>((res) => {
    timer = setTimeout(() => res(null), deps.boundMs ?? YOZ_PLACE_BOUND_MS);
  });
  const first = await Promise.race([work, bound]);
  clearTimeout(timer);
  if (first !== null) return first;
  // Out of time. Synchronously with this line no run may hand over writes any
  // more, so "not placed" is true when no commit went out unanswered.
  flight.expired = true;
  // An id reused from a press whose answer was lost is as unknown as that press.
  if (!flight.maybeIn && !press.reused) {
    // Nothing went out. Without trouble on the way the time went to waiting
    // behind other bets: the session is busy, and the network is fine.
    const online = await within(deps.isOnline(), 1000, true).catch(() => true);
    return YozBetOutcome.fail(
      flight.netTrouble || !online ? YOZ_PLACE_WRITE_FAILED : YOZ_PLACE_BUSY,
    );
  }
  const db = deps.db();
  void work.then((late) => {
    // The placement itself may still end; when it does, that is the answer.
    if (late.ok) void settled(press.betId, 'placed');
    else if (!late.checking) void yozWatchBet(db, press.betId);
  });
  return YozBetOutcome.unknown(press.betId);
}

/**
 * A reused id names a bet that may be in: a refusal is told only once that bet
 * is known not to be there; when it is there, its receipt is the answer.
 */
async function earlierOr(
  deps: YozPlaceDeps,
  db: Firestore,
  press: YozPress,
  message: string,
): Promise<YozBetOutcome> {
  const found = await yozCheckBet(db, press.betId);
  if (found === 'missing') return YozBetOutcome.fail(message);
  if (found === 'unknown') {
    void yozWatchBet(db, press.betId);
    return YozBetOutcome.unknown(press.betId);
  }
  await letGo(press);
  await deps.walletLoad().catch(() => {});
  return YozBetOutcome.done(press.betId, deps.balance() ?? 0);
}

async function placeSignedIn(
  deps: YozPlaceDeps,
  user: YozPlaceUser,
  dateKey: string,
  bets: Readonly<Record<string, number>>,
  session: string,
  type: string,
  flight: YozBetFlight,
  press: YozPress,
): Promise<YozBetOutcome> {
  let db: Firestore | null = null;
  const refuse = (message: string): Promise<YozBetOutcome> | YozBetOutcome =>
    press.reused && db ? earlierOr(deps, db, press, message) : YozBetOutcome.fail(message);
  try {
    db = deps.db();
    await Promise.all([deps.publicLoad().catch(() => {}), deps.walletLoad().catch(() => {})]);
    if (!deps.windowOpen(type, dateKey, session)) return await refuse(YOZ_PLACE_CLOSED);
    if (!yozIsGameType(type) || !yozSessionFits(type, session)) {
      return YozBetOutcome.fail(YOZ_PLACE_WRITE_FAILED);
    }
    const book = await deps.sessionLoad(type, dateKey, session);
    const checked = yozPlacePreCheck({
      windowOpen: true,
      book,
      type,
      date: dateKey,
      session,
      bets,
      balance: deps.balance(),
    });
    if (!checked.ok) return await refuse(checked.message);

    // A voucher whose last answer was lost goes out again under the same id.
    if (!press.reused) {
      if (press.voucher === null) return YozBetOutcome.fail(YOZ_PLACE_WRITE_FAILED);
      const id = doc(collection(db, 'bets')).id;
      press.betId = id;
      press.hold(id);
      await yozUnresolvedKeep({ id, uid: user.uid, voucher: press.voucher, at: Date.now() });
    }
    const betId = press.betId;
    const profileSnap = await getDoc(doc(db, 'users', user.uid));
    const profile = yozBetProfile(profileSnap.data(), user.email, yozAtDomain(deps.signInDomain()));
    const sentAt = Date.now();
    const result = await yozRunBetTxn(
      {
        db,
        betId,
        uid: user.uid,
        type: checked.type,
        date: dateKey,
        session: checked.session,
        items: checked.items,
        book,
        profile,
        rates: deps.rates(),
      },
      deps.attempt,
      flight,
      deps.runs,
    );
    if (!result.ok) {
      // A reused id keeps standing for the earlier press, whose commit may yet land.
      if (press.reused) press.release();
      else await letGo(press);
      if (!flight.expired) {
        await reloadAfterRefusal(deps, checked.type, dateKey, checked.session);
      }
      return YozBetOutcome.fail(result.message);
    }
    await letGo(press);
    // The bet's createdAt is the server's clock at the commit.
    if (!result.replayed && yozServerClockWanted()) {
      void yozLearnServerClock(doc(db, 'bets', betId), 'createdAt', sentAt, Date.now());
    }
    deps.committed(user.uid, result.newBalance, result.newBonus);
    return YozBetOutcome.done(betId, result.newBalance);
  } catch (e) {
    yozLogFailed('YOZ-FIREBASE', 'bet', e);
    const betId = press.betId;
    if ((flight.maybeIn || press.reused) && db && betId && !definite(e)) {
      // The answer of a commit was lost: the bet may be in. Say so, and find out.
      void yozWatchBet(db, betId);
      return YozBetOutcome.unknown(betId);
    }
    if (press.reused) press.release();
    else await letGo(press);
    if (e instanceof YozBetBusy || codeOf(e) === OVERLOADED) {
      return YozBetOutcome.fail(YOZ_PLACE_BUSY);
    }
    if (e instanceof YozBetRefused || codeOf(e) === 'permission-denied') {
      // The server's clock is the one the rules judge by: a refusal just at the
      // cut-off is the session closing, not a fault.
      await Promise.resolve(deps.publicLoad()).catch(() => {});
      if (!deps.windowOpen(type, dateKey, session)) return YozBetOutcome.fail(YOZ_PLACE_CLOSED);
      return YozBetOutcome.fail(YOZ_PLACE_REFUSED);
    }
    return YozBetOutcome.fail(YOZ_PLACE_WRITE_FAILED);
  }
}

/** An error after which nothing of this placement can have been written. */
function definite(e: unknown): boolean {
  return e instanceof YozBetRefused || e instanceof YozBetBusy || codeOf(e) === 'permission-denied';
}

/** After a refusal for balance or room the sheet shows fresh figures. */
async function reloadAfterRefusal(
  deps: YozPlaceDeps,
  type: YozGameType,
  dateKey: string,
  session: SessionId,
): Promise<void> {
  await Promise.all([
    deps.walletLoad().catch(() => {}),
    deps.sessionLoad(type, dateKey, session).catch(() => {}),
  ]);
}

/**
 * Places one bet: `bets` maps zero-padded number labels to amounts in Ks.
 * Answers, never throws; on success the wallet cache holds the new balance.
 * Ends within YOZ_PLACE_BOUND_MS: placed, not placed, or still checking.
 */
export function yozPlaceBet(
  dateKey: string,
  bets: Readonly<Record<string, number>>,
  session: string,
  type: string,
): Promise<YozBetOutcome> {
  return yozPlaceBetWith(yozPlaceDeps, dateKey, bets, session, type);
}
