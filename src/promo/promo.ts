// The signed-in player's promotion state and the two money moves of the
// promotions: the claim of a claim campaign and the daily spin. Each credit is
// one transaction that reads before it writes; the claim's checks run on the
// campaign document read inside it, so a paused or full campaign writes nothing.
import {
  arrayUnion,
  doc,
  getDoc,
  getDocFromServer,
  runTransaction,
  serverTimestamp,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import { createStore } from 'zustand/vanilla';
import { serverNow } from '../calendar/clock';
import { marketDateKey } from '../calendar/marketClock';
import { authOrNull, firestoreDb } from '../data/firebase';
import { logFailure } from '../data/log';
import { publicStore } from '../data/publicStore';
import { fieldsOf, readList } from '../rules/fieldReaders';
import { walletState } from '../rules/money';
import {
  drawFor,
  spinEntriesFrom,
  webHasher,
  type Hasher,
  type SpinEntry,
} from '../rules/spinDraw';
import { claimCheck } from '../rules/promo';
import { COL } from '../rules/collections';

export interface PromoState {
  readonly claimedCampaignIds: ReadonlySet<string>;
  readonly depositBonusIds: ReadonlySet<string>;
  readonly promoSeenIds: ReadonlySet<string>;
  /** Today's spin document exists. */
  readonly spunToday: boolean;
}

const EMPTY: ReadonlySet<string> = Object.freeze(new Set<string>());

export const PROMO_INITIAL: PromoState = Object.freeze({
  claimedCampaignIds: EMPTY,
  depositBonusIds: EMPTY,
  promoSeenIds: EMPTY,
  spunToday: false,
});

export const promoStore = createStore<PromoState>(() => PROMO_INITIAL);

function currentUid(): string | null {
  return authOrNull()?.currentUser?.uid ?? null;
}

/** The market's date by the app's clock. */
export function promoToday(): string {
  return marketDateKey(serverNow());
}

async function idsWithDoc(db: Firestore, coll: string, ids: string[], uid: string) {
  const found = new Set<string>();
  // One after another: a player has a handful of campaigns at most.
  for (const id of ids) {
    if ((await getDoc(doc(db, coll, `${id}_${uid}`))).exists()) found.add(id);
  }
  return found;
}

let loadedFor: string | null = null;

/** Fills the promotion state; each part fails on its own and keeps its old value. */
export async function promoLoad(): Promise<void> {
  const uid = currentUid();
  if (!uid) {
    promoReset();
    return;
  }
  // Another player's marks never carry over, even when a part of the load fails.
  if (loadedFor !== uid) promoStore.setState(PROMO_INITIAL, true);
  loadedFor = uid;
  const db = firestoreDb();
  const campaigns = publicStore.getState().campaigns;
  const ofType = (t: string) => campaigns.filter((c) => c.type === t).map((c) => c.id);
  try {
    const claimed = await idsWithDoc(db, COL.claims, ofType('claim'), uid);
    promoStore.setState({ claimedCampaignIds: claimed });
  } catch (e) {
    logFailure('YOZ-PROMO', 'claims', e);
  }
  try {
    const paid = await idsWithDoc(db, COL.depositBonuses, ofType('deposit'), uid);
    promoStore.setState({ depositBonusIds: paid });
  } catch (e) {
    logFailure('YOZ-PROMO', 'depositBonuses', e);
  }
  try {
    const spun = await getDoc(doc(db, COL.spins, `${uid}_${promoToday()}`));
    promoStore.setState({ spunToday: spun.exists() });
  } catch (e) {
    logFailure('YOZ-PROMO', 'spin', e);
  }
  try {
    const user = await getDoc(doc(db, COL.users, uid));
    const list = readList(fieldsOf(user.data()).promoSeen);
    if (list) promoStore.setState({ promoSeenIds: new Set(list.map((e) => String(e))) });
  } catch (e) {
    logFailure('YOZ-PROMO', 'seen', e);
  }
}

/** Sign-out: the next player starts from nothing. */
export function promoReset(): void {
  loadedFor = null;
  promoStore.setState(PROMO_INITIAL, true);
}

export type ClaimResult =
  | { readonly kind: 'ok'; readonly amount: number }
  | { readonly kind: 'claimed' | 'paused' | 'budget' | 'closed' | 'error' };

// A transaction that lost a race can come back refused by the rules (they judge
// its writes against the winner's data) instead of being retried by the client.
// Running it again reads the new data: a claim that truly does not fit any more
// then ends as "budget" without writing, and one that fits goes through.
const RACE_ATTEMPTS = 5;

async function retryingRaces<T>(run: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await run();
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      const raced = code === 'permission-denied' || code === 'aborted';
      if (!raced || attempt >= RACE_ATTEMPTS) throw e;
      await new Promise((r) => setTimeout(r, 20 + Math.random() * 80 * attempt));
    }
  }
}

/** Who acts: the signed-in player by default; tests hand in several players at once. */
export interface PromoActor {
  readonly db: Firestore;
  readonly uid: string;
}

function actor(given: PromoActor | undefined): PromoActor | null {
  if (given) return given;
  const uid = currentUid();
  return uid ? { db: firestoreDb(), uid } : null;
}

/** Claims a claim campaign for the signed-in player. Never throws. */
export async function claimCampaign(campaignId: string, as?: PromoActor): Promise<ClaimResult> {
  const who = actor(as);
  if (!who) return { kind: 'error' };
  const { db, uid } = who;
  const today = promoToday();
  const claimId = `${campaignId}_${uid}`;
  try {
    const result = await retryingRaces(() =>
      runTransaction(db, async (tx): Promise<ClaimResult> => {
        const campRef = doc(db, COL.campaigns, campaignId);
        const claimRef = doc(db, COL.claims, claimId);
        const walletRef = doc(db, COL.wallets, uid);
        const camp = await tx.get(campRef);
        const claim = await tx.get(claimRef);
        if (claim.exists()) return { kind: 'claimed' };
        if (!camp.exists()) return { kind: 'error' };
        const check = claimCheck(camp.data(), today);
        if (check.kind !== 'ok') return check;
        const { balance, bonus } = walletState((await tx.get(walletRef)).data());
        const { amount } = check;
        tx.set(claimRef, { uid, campaignId, amount, at: serverTimestamp() });
        tx.update(campRef, { budgetUsed: check.budgetUsed + amount });
        tx.set(doc(db, COL.ledger, claimId), {
          uid,
          kind: 'promo',
          amount,
          balanceAfter: balance + amount,
          at: serverTimestamp(),
          by: uid,
          note: check.title,
        });
        tx.set(
          walletRef,
          {
            balance: balance + amount,
            bonus: bonus + amount,
            updatedAt: serverTimestamp(),
            lastCreditId: claimId,
          },
          { merge: true },
        );
        return { kind: 'ok', amount };
      }),
    );
    if (result.kind === 'ok' || result.kind === 'claimed') {
      const s = promoStore.getState();
      promoStore.setState({
        claimedCampaignIds: new Set([...s.claimedCampaignIds, campaignId]),
      });
    }
    return result;
  } catch (e) {
    logFailure('YOZ-PROMO', 'claim', e);
    return { kind: 'error' };
  }
}

/** Records a pop-up the player put off; the in-memory mark stays even when the write fails. */
export async function markPromoSeen(campaignId: string): Promise<void> {
  const s = promoStore.getState();
  promoStore.setState({ promoSeenIds: new Set([...s.promoSeenIds, campaignId]) });
  const uid = currentUid();
  if (!uid) return;
  try {
    await updateDoc(doc(firestoreDb(), COL.users, uid), { promoSeen: arrayUnion(campaignId) });
  } catch (e) {
    logFailure('YOZ-PROMO', 'seen', e);
  }
}

export type SpinResult =
  /** A spin was recorded now: the prize (0 for a blank) and the entry it came from. */
  | {
      readonly kind: 'ok';
      readonly prize: number;
      readonly index: number;
      readonly amounts: readonly number[];
    }
  /** Today's spin was used already (maybe from another device). */
  | { readonly kind: 'used' }
  /** No usable prize list (off, empty, all weights 0, or thresholds missing): nothing written. */
  | { readonly kind: 'off' }
  | { readonly kind: 'error' };

interface SpinDeps {
  readonly hasher?: Hasher;
  readonly as?: PromoActor;
}

/**
 * The daily spin: a ticket stamped by the server, then the credit of the prize
 * that the ticket's hash draws. A ticket left by an earlier attempt (a crash or
 * a lost connection between the two writes) is used again, so the prize of the
 * day never changes. Never throws.
 */
export async function spinCommit(deps: SpinDeps = {}): Promise<SpinResult> {
  const who = actor(deps.as);
  if (!who) return { kind: 'error' };
  const { db, uid } = who;
  const hasher = deps.hasher ?? webHasher;
  const date = promoToday();
  const id = `${uid}_${date}`;
  const spinRef = doc(db, COL.spins, id);
  const ticketRef = doc(db, COL.spinTickets, id);
  try {
    const settings = fieldsOf((await getDocFromServer(doc(db, COL.settings, 'app'))).data());
    const entries: SpinEntry[] | null =
      settings.spinOn === true ? spinEntriesFrom(settings.spinPrizes) : null;
    if (!entries) return { kind: 'off' };
    if ((await getDocFromServer(spinRef)).exists()) {
      promoStore.setState({ spunToday: true });
      return { kind: 'used' };
    }
    await runTransaction(db, async (tx) => {
      if ((await tx.get(ticketRef)).exists()) return;
      tx.set(ticketRef, { uid, date, at: serverTimestamp() });
    });
    const at = (await getDocFromServer(ticketRef)).get('at') as { toMillis(): number } | undefined;
    if (!at || typeof at.toMillis !== 'function') throw new Error('ticket without a time');
    // A ticket pays on its own market day only: past midnight the database
    // refuses the spin, so none is sent.
    if (marketDateKey(new Date(at.toMillis())) !== date || promoToday() !== date) {
      return { kind: 'error' };
    }
    const draw = await drawFor(hasher, uid, at.toMillis(), entries);
    if (!draw) throw new Error('no prize for the ticket');
    const prize = draw.prize;
    const recorded = await retryingRaces(() =>
      runTransaction(db, async (tx) => {
        if ((await tx.get(spinRef)).exists()) return false;
        const walletRef = doc(db, COL.wallets, uid);
        const { balance, bonus } = walletState((await tx.get(walletRef)).data());
        tx.set(spinRef, { uid, date, prize, at: serverTimestamp() });
        if (prize > 0) {
          tx.set(doc(db, COL.ledger, id), {
            uid,
            kind: 'spin',
            amount: prize,
            balanceAfter: balance + prize,
            at: serverTimestamp(),
            by: uid,
          });
          tx.set(
            walletRef,
            {
              balance: balance + prize,
              bonus: bonus + prize,
              updatedAt: serverTimestamp(),
              lastCreditId: id,
            },
            { merge: true },
          );
        }
        return true;
      }),
    );
    promoStore.setState({ spunToday: true });
    if (!recorded) return { kind: 'used' };
    return { kind: 'ok', prize, index: draw.index, amounts: entries.map((e) => e.amount) };
  } catch (e) {
    logFailure('YOZ-PROMO', 'spin', e);
    return { kind: 'error' };
  }
}
