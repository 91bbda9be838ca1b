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
import { betWindowOpen } from '../calendar';
import { atDomain, buildConfig } from '../data/config';
import { deviceStore } from '../data/device';
import { authOrNull, firestoreDb } from '../data/firebase';
import { publicLoad } from '../data/publicLoad';
import { loadSessionBook } from '../data/sessionBook';
import type { SessionData } from '../data/sessionData';
import { isGameType, sessionFits, sessionKeyOf, type GameType } from '../rules/game';
import { type SessionId } from '../rules/sessions';
import { TOTALS_SHARDS, shardIdOf } from '../rules/totalsLayout';
import { isOnline } from '../ui/toast';
import { walletLoad, walletSetAfterBet } from '../wallet/money';
import { moneyStore } from '../wallet/moneyStore';
import { BetOutcome, betLines, placeAccessCheck, placePreCheck, placeTxnPlan } from './placement';
import { walletState } from '../rules/money';
import {
  betDocument,
  betStakesDocument,
  stakesId,
  betLedgerDocument,
  betProfile,
  betTotalsDocument,
  betWalletUpdate,
  readTotalsAmounts,
  type BetItem,
  type BetProfile,
  type VoucherRates,
} from '../rules/betDocuments';
import {
  PLACE_BUSY,
  PLACE_CLOSED,
  PLACE_FOUND_PLACED,
  PLACE_LOGIN_FIRST,
  PLACE_REFUSED,
  PLACE_WRITE_FAILED,
} from './placeTexts';
import { logFailure } from '../data/log';
import { learnServerClock, serverClockWanted } from '../data/serverClock';
import {
  unresolvedDrop,
  unresolvedFor,
  unresolvedHold,
  unresolvedKeep,
  unresolvedOf,
  unresolvedRestore,
  voucherKey,
} from './unresolvedBets';

export interface PlaceUser {
  readonly uid: string;
  /** The sign-in id (phone and sign-in domain). */
  readonly email: string | null;
}

/** What a placement reads and calls; the app's own wiring is `placeDeps`. */
export interface PlaceDeps {
  db(): Firestore;
  user(): PlaceUser | null;
  isOnline(): Promise<boolean>;
  /** The forced public data reload (settings, rates, calendar). */
  publicLoad(): Promise<void>;
  walletLoad(): Promise<void>;
  /** The wallet balance the load just left; null when unknown. */
  balance(): number | null;
  windowOpen(type: string, date: string, session: string): boolean;
  /** A fresh book, never the cached one. */
  sessionLoad(type: GameType, date: string, session: SessionId): Promise<SessionData>;
  /** Multipliers actually known; unknown ones are null. */
  rates(): VoucherRates;
  signInDomain(): string;
  /** The transaction committed this balance and bonus for uid. */
  committed(uid: string, balance: number, bonus: number): void;
  /** Called at the start of every run of the transaction body: 1 for the first, 2 and up for retries. */
  attempt?(run: number): void;
  /** Called when a run hands its writes to the client, just before the commit goes out. */
  committing?(): void;
  /** The whole placement's bound; PLACE_BOUND_MS unless a test says otherwise. */
  boundMs?: number;
  /** Runs of the transaction at most; BET_RUNS unless a test says otherwise. */
  runs?: number;
}

/** Rates from the device state: all four once a full set is known, else only the ones read. */
export function knownRates(): VoucherRates {
  const s = deviceStore.getState();
  // 0 is the placeholder before any read; a real multiplier is never 0.
  const pick = (v: number) => (s.ratesKnown || v !== 0 ? v : null);
  return {
    noon: pick(s.rate2dNoon),
    evening: pick(s.rate2dEvening),
    '3d': pick(s.rate3d),
    twat: pick(s.rate3dTwat),
  };
}

export const placeDeps: PlaceDeps = {
  db: firestoreDb,
  user() {
    const u = authOrNull()?.currentUser;
    return u ? { uid: u.uid, email: u.email ?? null } : null;
  },
  isOnline: isOnline,
  publicLoad: () => publicLoad({ force: true }),
  walletLoad: walletLoad,
  balance: () => moneyStore.getState().walletBalance,
  windowOpen: (type, date, session) => betWindowOpen(type, date, session),
  sessionLoad: (type, date, session) => loadSessionBook(type, date, session),
  rates: knownRates,
  signInDomain: () => buildConfig.signInDomain,
  committed(uid, balance, bonus) {
    // A sign-out while the bet was committing must not leave this player's money on screen.
    if (authOrNull()?.currentUser?.uid === uid) walletSetAfterBet(balance, bonus);
  },
};

/** Everything the transaction body needs, fixed before the first run. */
export interface BetTxn {
  readonly db: Firestore;
  /** Taken once before the transaction, so that every run writes the same bet. */
  readonly betId: string;
  readonly uid: string;
  readonly type: GameType;
  readonly date: string;
  readonly session: SessionId;
  /** Sorted by number. */
  readonly items: readonly BetItem[];
  /** Limits and caps come from this book, not from inside the transaction. */
  readonly book: SessionData;
  readonly profile: BetProfile;
  readonly rates: VoucherRates;
}

export type BetTxnResult =
  | {
      readonly ok: true;
      readonly newBalance: number;
      readonly newBonus: number;
      /** The bet was already there: an earlier run committed it. */
      readonly replayed: boolean;
    }
  | { readonly ok: false; readonly message: string };

/** The documents one run read, as stored. */
export interface BetTxnRead {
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
export interface BetFlight {
  maybeIn: boolean;
  /** The placement gave up waiting: no run may hand over writes any more. */
  expired: boolean;
  /** Some run met trouble on the way (offline, unreachable, cut), not only other bets. */
  netTrouble?: boolean;
  /** Told when a run hands over its writes. */
  committing?: () => void;
}

class BetExpired extends Error {
  constructor() {
    super('the placement ran out of time before committing');
    this.name = 'BetExpired';
  }
}

/**
 * One run of the bet transaction. The client may run it again after a commit
 * whose answer was lost; the bet id is then already taken, and the run answers
 * with that bet instead of debiting a second time.
 */
export async function betTxnBody(
  tx: Transaction,
  t: BetTxn,
  onRead?: (read: BetTxnRead) => void,
  flight?: BetFlight,
): Promise<BetTxnResult> {
  const { db, uid, betId, type, date, session, items } = t;
  const key = sessionKeyOf(type, date, session);
  const betRef = doc(db, 'bets', betId);
  const walletRef = doc(db, 'wallets', uid);
  // Each bet raises one shard of the session, so that players of one session
  // rarely meet on a document; the console folds the shards into totals/{key}.
  const totalsRef = doc(db, TOTALS_SHARDS, shardIdOf(key, betId));
  const stakesRef = doc(db, 'stakes', stakesId(key, uid));
  // All reads before any write; side by side to keep the transaction short.
  const [prior, walletSnap, totalsSnap, stakesSnap] = await Promise.all([
    tx.get(betRef),
    tx.get(walletRef),
    tx.get(totalsRef),
    tx.get(stakesRef),
  ]);
  onRead?.({ wallet: walletSnap.data(), totals: totalsSnap.data(), stakes: stakesSnap.data() });
  const wallet = walletState(walletSnap.data());
  if (prior.exists()) {
    return { ok: true, newBalance: wallet.balance, newBonus: wallet.bonus, replayed: true };
  }
  const plan = placeTxnPlan({
    book: t.book,
    type,
    items,
    wallet,
    amounts: readTotalsAmounts(totalsSnap.data()),
    stakes: readTotalsAmounts(stakesSnap.data()),
  });
  if (!plan.ok) return { ok: false, message: plan.message };
  // Past the bound the player has been told "not placed": nothing may commit now.
  if (flight?.expired) throw new BetExpired();
  const now = serverTimestamp();
  tx.set(
    betRef,
    betDocument({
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
    betLedgerDocument({
      uid,
      total: plan.sum,
      balanceAfter: plan.newBalance,
      type,
      date,
      session,
      serverTime: now,
    }),
  );
  tx.update(walletRef, betWalletUpdate(betId, plan.newBalance, plan.newBonus, now));
  tx.set(totalsRef, betTotalsDocument(plan.merged, now));
  tx.set(stakesRef, betStakesDocument(plan.stakesMerged, now));
  if (flight) {
    flight.maybeIn = true;
    flight.committing?.();
  }
  return { ok: true, newBalance: plan.newBalance, newBonus: plan.newBonus, replayed: false };
}

/** Runs of one bet transaction at most, and of those at most this many after network trouble. */
export const BET_RUNS = 25;
export const BET_NETWORK_RUNS = 5;
/** The whole placement ends by then, whatever the backend does. */
export const PLACE_BOUND_MS = 20_000;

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
export class BetRefused extends Error {
  constructor(readonly refusal: unknown) {
    super('the rules refused the bet');
    this.name = 'BetRefused';
  }
}

/** Every run lost its race: the session is too busy right now. */
export class BetBusy extends Error {
  constructor() {
    super('every run of the bet lost a race');
    this.name = 'BetBusy';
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
export function runBetTransaction(
  t: BetTxn,
  attempt?: (run: number) => void,
  flight: BetFlight = { maybeIn: false, expired: false },
  runs: number = BET_RUNS,
): Promise<BetTxnResult> {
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
  t: BetTxn,
  attempt: ((run: number) => void) | undefined,
  flight: BetFlight,
  runs: number,
): Promise<BetTxnResult> {
  let network = 0;
  let refused: BetTxnRead | null = null;
  let refusedError: unknown = null;
  // Whether some run's commit went out without an answer: its bet may be in.
  let unanswered = false;
  for (let run = 1; ; run++) {
    if (flight.expired) throw new BetExpired();
    let read: BetTxnRead | null = null;
    flight.maybeIn = unanswered;
    try {
      const result = await runTransaction(
        t.db,
        (tx) => {
          attempt?.(run);
          flight.maybeIn = unanswered;
          return betTxnBody(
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
                throw new BetRefused(refusedError);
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
      if (e instanceof BetRefused || e instanceof BetExpired) throw e;
      const seen = read as BetTxnRead | null;
      if (transient) {
        if (++network >= BET_NETWORK_RUNS) throw e;
      } else if (code === 'permission-denied' && seen) {
        refused = seen;
        refusedError = e;
      } else if (!CONFLICT.has(code)) {
        throw e;
      }
      if (run >= runs) throw unanswered || transient ? e : new BetBusy();
      await new Promise((res) => setTimeout(res, backoffMs(run)));
    }
  }
}

/** Whether a bet is in: read from the server, never from the local cache. */
export type BetCheck = 'placed' | 'missing' | 'unknown';

export async function checkBet(db: Firestore, betId: string): Promise<BetCheck> {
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

type CheckListener = (betId: string, found: 'placed' | 'missing') => void;
const checkListeners = new Set<CheckListener>();
const checking = new Map<string, Promise<'placed' | 'missing'>>();

/** Told when a bet that was still being checked turns out placed or missing. */
export function onBetChecked(fn: CheckListener): () => void {
  checkListeners.add(fn);
  return () => checkListeners.delete(fn);
}

async function settled(betId: string, found: 'placed' | 'missing'): Promise<void> {
  // A missing bet keeps its id for the next press of the same voucher: a commit
  // still on its way could yet land, and must meet its own id.
  if (found === 'placed') await unresolvedDrop(betId);
  for (const fn of checkListeners) fn(betId, found);
}

/**
 * Reads `bets/{id}` until the backend answers, backing off up to 10 s between
 * tries; one watch per bet however often it is asked for.
 */
export function watchBet(db: Firestore, betId: string): Promise<'placed' | 'missing'> {
  const known = checking.get(betId);
  if (known) return known;
  const watch = (async () => {
    for (let wait = 500; ; wait = Math.min(wait * 2, 10_000)) {
      const found = await within(checkBet(db, betId), 8000, 'unknown' as BetCheck);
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
export async function resolveUnresolvedBets(
  db: Firestore,
  uid: string,
): Promise<Array<{ id: string; found: BetCheck }>> {
  const out: Array<{ id: string; found: BetCheck }> = [];
  for (const e of unresolvedOf(uid)) {
    const found = await within(checkBet(db, e.id), 8000, 'unknown' as BetCheck);
    if (found !== 'unknown') await unresolvedDrop(e.id);
    out.push({ id: e.id, found });
  }
  return out;
}

let restored: Promise<void> | null = null;

/** The device's copy of unresolved bets, read once per process. */
function restoreOnce(): Promise<void> {
  restored ??= unresolvedRestore().catch(() => {});
  return restored;
}

/**
 * Start-up, for a stored session: bets whose answer an earlier run of the app
 * lost are read once the backend answers; a placed one is told in a toast.
 * Never throws, never holds up the first screen.
 */
export async function resumeUnresolvedBets(
  deps: PlaceDeps = placeDeps,
  told: (text: string) => void = () => {},
): Promise<void> {
  try {
    await restoreOnce();
    const user = deps.user();
    if (!user || unresolvedOf(user.uid).length === 0) return;
    const found = await resolveUnresolvedBets(deps.db(), user.uid);
    if (found.some((f) => f.found === 'placed')) told(PLACE_FOUND_PLACED);
  } catch (e) {
    logFailure('YOZ-FIREBASE', 'bet check', e);
  }
}

/** One press's bet id: claimed before the press reads anything, held until it ends. */
interface Press {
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
): Press {
  const items = betLines(type, bets);
  const voucher =
    items && isGameType(type) && sessionFits(type, session)
      ? voucherKey(sessionKeyOf(type, dateKey, session), items)
      : null;
  // Looked up and held in one step: a check that ends between the two would
  // let the id go, and this press would write a second bet.
  const earlier = voucher === null ? null : unresolvedFor(uid, voucher);
  const releases: Array<() => void> = [];
  if (earlier) releases.push(unresolvedHold(earlier.id));
  return {
    betId: earlier?.id ?? '',
    reused: earlier !== null,
    voucher,
    hold(id) {
      releases.push(unresolvedHold(id));
    },
    release() {
      for (const r of releases.splice(0)) r();
    },
  };
}

/** The press is done with its id for good: the bet is in, or nothing of it can be. */
async function letGo(press: Press): Promise<void> {
  press.release();
  if (press.betId) await unresolvedDrop(press.betId);
}

/** `placeBet` with its collaborators handed in. */
export async function placeBetWith(
  deps: PlaceDeps,
  dateKey: string,
  bets: Readonly<Record<string, number>>,
  session: string,
  type: string,
): Promise<BetOutcome> {
  const user = deps.user();
  if (!user) return BetOutcome.fail(PLACE_LOGIN_FIRST);
  await restoreOnce();
  const press = claimPress(user.uid, dateKey, bets, session, type);
  const refused = placeAccessCheck(true, await deps.isOnline().catch(() => true));
  if (refused !== null) {
    press.release();
    return BetOutcome.fail(refused);
  }
  const flight: BetFlight = {
    maybeIn: false,
    expired: false,
    committing: () => deps.committing?.(),
  };
  const work = placeSignedIn(deps, user, dateKey, bets, session, type, flight, press).finally(() =>
    press.release(),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<null>((res) => {
    timer = setTimeout(() => res(null), deps.boundMs ?? PLACE_BOUND_MS);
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
    return BetOutcome.fail(flight.netTrouble || !online ? PLACE_WRITE_FAILED : PLACE_BUSY);
  }
  const db = deps.db();
  void work.then((late) => {
    // The placement itself may still end; when it does, that is the answer.
    if (late.ok) void settled(press.betId, 'placed');
    else if (!late.checking) void watchBet(db, press.betId);
  });
  return BetOutcome.unknown(press.betId);
}

/**
 * A reused id names a bet that may be in: a refusal is told only once that bet
 * is known not to be there; when it is there, its receipt is the answer.
 */
async function earlierOr(
  deps: PlaceDeps,
  db: Firestore,
  press: Press,
  message: string,
): Promise<BetOutcome> {
  const found = await checkBet(db, press.betId);
  if (found === 'missing') return BetOutcome.fail(message);
  if (found === 'unknown') {
    void watchBet(db, press.betId);
    return BetOutcome.unknown(press.betId);
  }
  await letGo(press);
  await deps.walletLoad().catch(() => {});
  return BetOutcome.done(press.betId, deps.balance() ?? 0);
}

async function placeSignedIn(
  deps: PlaceDeps,
  user: PlaceUser,
  dateKey: string,
  bets: Readonly<Record<string, number>>,
  session: string,
  type: string,
  flight: BetFlight,
  press: Press,
): Promise<BetOutcome> {
  let db: Firestore | null = null;
  const refuse = (message: string): Promise<BetOutcome> | BetOutcome =>
    press.reused && db ? earlierOr(deps, db, press, message) : BetOutcome.fail(message);
  try {
    db = deps.db();
    await Promise.all([deps.publicLoad().catch(() => {}), deps.walletLoad().catch(() => {})]);
    if (!deps.windowOpen(type, dateKey, session)) return await refuse(PLACE_CLOSED);
    if (!isGameType(type) || !sessionFits(type, session)) {
      return BetOutcome.fail(PLACE_WRITE_FAILED);
    }
    const book = await deps.sessionLoad(type, dateKey, session);
    const checked = placePreCheck({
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
      if (press.voucher === null) return BetOutcome.fail(PLACE_WRITE_FAILED);
      const id = doc(collection(db, 'bets')).id;
      press.betId = id;
      press.hold(id);
      await unresolvedKeep({ id, uid: user.uid, voucher: press.voucher, at: Date.now() });
    }
    const betId = press.betId;
    const profileSnap = await getDoc(doc(db, 'users', user.uid));
    const profile = betProfile(profileSnap.data(), user.email, atDomain(deps.signInDomain()));
    const sentAt = Date.now();
    const result = await runBetTransaction(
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
      return BetOutcome.fail(result.message);
    }
    await letGo(press);
    // The bet's createdAt is the server's clock at the commit.
    if (!result.replayed && serverClockWanted()) {
      void learnServerClock(doc(db, 'bets', betId), 'createdAt', sentAt, Date.now());
    }
    deps.committed(user.uid, result.newBalance, result.newBonus);
    return BetOutcome.done(betId, result.newBalance);
  } catch (e) {
    logFailure('YOZ-FIREBASE', 'bet', e);
    const betId = press.betId;
    if ((flight.maybeIn || press.reused) && db && betId && !definite(e)) {
      // The answer of a commit was lost: the bet may be in. Say so, and find out.
      void watchBet(db, betId);
      return BetOutcome.unknown(betId);
    }
    if (press.reused) press.release();
    else await letGo(press);
    if (e instanceof BetBusy || codeOf(e) === OVERLOADED) {
      return BetOutcome.fail(PLACE_BUSY);
    }
    if (e instanceof BetRefused || codeOf(e) === 'permission-denied') {
      // The server's clock is the one the rules judge by: a refusal just at the
      // cut-off is the session closing, not a fault.
      await Promise.resolve(deps.publicLoad()).catch(() => {});
      if (!deps.windowOpen(type, dateKey, session)) return BetOutcome.fail(PLACE_CLOSED);
      return BetOutcome.fail(PLACE_REFUSED);
    }
    return BetOutcome.fail(PLACE_WRITE_FAILED);
  }
}

/** An error after which nothing of this placement can have been written. */
function definite(e: unknown): boolean {
  return e instanceof BetRefused || e instanceof BetBusy || codeOf(e) === 'permission-denied';
}

/** After a refusal for balance or room the sheet shows fresh figures. */
async function reloadAfterRefusal(
  deps: PlaceDeps,
  type: GameType,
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
 * Ends within PLACE_BOUND_MS: placed, not placed, or still checking.
 */
export function placeBet(
  dateKey: string,
  bets: Readonly<Record<string, number>>,
  session: string,
  type: string,
): Promise<BetOutcome> {
  return placeBetWith(placeDeps, dateKey, bets, session, type);
}
