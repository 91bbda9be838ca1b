// Turns a confirmed list of numbers and amounts into one bet: every check again
// against fresh data, then one transaction that writes the bet, its ledger
// line, the debited wallet and the session totals, or nothing at all.
import {
  collection,
  doc,
  getDoc,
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
import {
  yozIsGameType,
  yozSessionFits,
  yozSessionKey,
  type YozGameType,
  type YozSession,
} from '../rules/game';
import { yozIsOnline } from '../ui/toast';
import { yozMoney, yozWalletLoad, yozWalletSetAfterBet } from '../wallet/money';
import {
  YOZ_PLACE_CLOSED,
  YOZ_PLACE_WRITE_FAILED,
  YozBetOutcome,
  yozBetDocument,
  yozBetLedgerDocument,
  yozBetProfile,
  yozBetTotalsDocument,
  yozBetWalletUpdate,
  yozPlaceAccessCheck,
  yozPlacePreCheck,
  yozPlaceTxnPlan,
  yozReadTotalsAmounts,
  yozReadWallet,
  type YozBetItem,
  type YozBetProfile,
  type YozVoucherRates,
} from './placement';
import { yozLogFailed } from '../data/log';

export { YozBetOutcome } from './placement';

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
  sessionLoad(type: YozGameType, date: string, session: YozSession): Promise<YozSessionData>;
  /** Multipliers actually known; unknown ones are null. */
  rates(): YozVoucherRates;
  signInDomain(): string;
  /** The transaction committed this balance and bonus for uid. */
  committed(uid: string, balance: number, bonus: number): void;
  /** Called at the start of every run of the transaction body: 1 for the first, 2 and up for retries. */
  attempt?(run: number): void;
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
  readonly session: YozSession;
  /** Sorted by number. */
  readonly items: readonly YozBetItem[];
  /** Limits come from this book, not from inside the transaction. */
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
  readonly totals: unknown;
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
): Promise<YozBetTxnResult> {
  const { db, uid, betId, type, date, session, items } = t;
  const betRef = doc(db, 'bets', betId);
  const walletRef = doc(db, 'wallets', uid);
  const totalsRef = doc(db, 'totals', yozSessionKey(type, date, session));
  // All reads before any write; side by side to keep the transaction short.
  const [prior, walletSnap, totalsSnap] = await Promise.all([
    tx.get(betRef),
    tx.get(walletRef),
    tx.get(totalsRef),
  ]);
  onRead?.({ wallet: walletSnap.data(), totals: totalsSnap.data() });
  const wallet = yozReadWallet(walletSnap.data());
  if (prior.exists()) {
    return { ok: true, newBalance: wallet.balance, newBonus: wallet.bonus, replayed: true };
  }
  const plan = yozPlaceTxnPlan({
    book: t.book,
    type,
    items,
    wallet,
    amounts: yozReadTotalsAmounts(totalsSnap.data()),
  });
  if (!plan.ok) return { ok: false, message: plan.message };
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
  return { ok: true, newBalance: plan.newBalance, newBonus: plan.newBonus, replayed: false };
}

/** Runs of one bet transaction at most, and of those at most this many after network trouble. */
export const YOZ_BET_RUNS = 25;
export const YOZ_BET_NETWORK_RUNS = 5;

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
class YozBetRefused extends Error {
  constructor(readonly refusal: unknown) {
    super('the rules refused the bet');
    this.name = 'YozBetRefused';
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
): Promise<YozBetTxnResult> {
  // One player's bets all move the same wallet, so two of them can never both
  // commit at once: the device runs them one after another instead of racing
  // itself into refusals.
  const before = lanes.get(t.uid) ?? Promise.resolve();
  const mine = before.then(() => runBetTxn(t, attempt));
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

async function runBetTxn(t: YozBetTxn, attempt?: (run: number) => void): Promise<YozBetTxnResult> {
  let network = 0;
  let refused: YozBetTxnRead | null = null;
  let refusedError: unknown = null;
  for (let run = 1; ; run++) {
    let read: YozBetTxnRead | null = null;
    try {
      return await runTransaction(
        t.db,
        (tx) => {
          attempt?.(run);
          return yozBetTxnBody(tx, t, (r) => {
            read = r;
            if (
              refused &&
              sameData(r.wallet, refused.wallet) &&
              sameData(r.totals, refused.totals)
            ) {
              throw new YozBetRefused(refusedError);
            }
          });
        },
        { maxAttempts: 1 },
      );
    } catch (e) {
      if (e instanceof YozBetRefused || run >= YOZ_BET_RUNS) throw e;
      const code = codeOf(e);
      const seen = read as YozBetTxnRead | null;
      if (TRANSIENT.has(code)) {
        if (++network >= YOZ_BET_NETWORK_RUNS) throw e;
      } else if (code === 'permission-denied' && seen) {
        refused = seen;
        refusedError = e;
      } else if (!CONFLICT.has(code)) {
        throw e;
      }
      await new Promise((res) => setTimeout(res, backoffMs(run)));
    }
  }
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
  const refused = yozPlaceAccessCheck(user !== null, user ? await deps.isOnline() : true);
  if (refused !== null || !user) return YozBetOutcome.fail(refused ?? YOZ_PLACE_WRITE_FAILED);
  try {
    await Promise.all([deps.publicLoad().catch(() => {}), deps.walletLoad().catch(() => {})]);
    if (!deps.windowOpen(type, dateKey, session)) return YozBetOutcome.fail(YOZ_PLACE_CLOSED);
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
    if (!checked.ok) return YozBetOutcome.fail(checked.message);

    const db = deps.db();
    const profileSnap = await getDoc(doc(db, 'users', user.uid));
    const profile = yozBetProfile(profileSnap.data(), user.email, yozAtDomain(deps.signInDomain()));
    const betId = doc(collection(db, 'bets')).id;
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
    );
    if (!result.ok) return YozBetOutcome.fail(result.message);
    deps.committed(user.uid, result.newBalance, result.newBonus);
    return YozBetOutcome.done(betId, result.newBalance);
  } catch (e) {
    yozLogFailed('YOZ-FIREBASE', 'bet', e);
    return YozBetOutcome.fail(YOZ_PLACE_WRITE_FAILED);
  }
}

/**
 * Places one bet: `bets` maps zero-padded number labels to amounts in Ks.
 * Answers, never throws; on success the wallet cache holds the new balance.
 */
export function yozPlaceBet(
  dateKey: string,
  bets: Readonly<Record<string, number>>,
  session: string,
  type: string,
): Promise<YozBetOutcome> {
  return yozPlaceBetWith(yozPlaceDeps, dateKey, bets, session, type);
}
