// The player's own writes on money requests: add a deposit or withdrawal
// request (with the markers that keep one request open per player and one
// request per transfer), and cancel a request that is still pending.
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  runTransaction,
  serverTimestamp,
  writeBatch,
  type FieldValue,
} from 'firebase/firestore';
import { firestoreDb } from '../data/firebase';
import { receiptPath } from './receiptPath';
import {
  openRequestMarker,
  openRequestPath,
  transferRefMarker,
  transferRefPath,
} from '../rules/requestMarkers';
import { COL } from '../rules/collections';

export type RequestKind = 'deposit' | 'withdraw';

export interface RequestDraft {
  readonly uid: string;
  /** The account's sign-in phone. */
  readonly phone: string;
  readonly displayName: string;
  readonly kind: RequestKind;
  readonly amount: number;
  readonly method: string;
  /** Deposits only. */
  readonly senderNumber?: string;
  /** Deposits only: the last six digits of the transfer number. */
  readonly refCode?: string;
}

/** The request document as it is created: every field, pending, nothing handled yet. */
export function moneyRequestDoc(
  d: RequestDraft,
  now: FieldValue = serverTimestamp(),
): Record<string, unknown> {
  const deposit = d.kind === 'deposit';
  return {
    uid: d.uid,
    phone: d.phone,
    displayName: d.displayName,
    kind: d.kind,
    amountRequested: d.amount,
    amountConfirmed: null,
    method: d.method,
    senderNumber: deposit ? (d.senderNumber ?? '').trim() : null,
    refCode: deposit ? (d.refCode ?? '').trim() : null,
    status: 'pending',
    rejectReason: null,
    createdAt: now,
    handledAt: null,
    handledBy: null,
    cancelledAt: null,
  };
}

/**
 * Writes the request in one batch with the player's open-request marker and,
 * for a deposit, the transfer's marker and the receipt picture. The rules
 * refuse the whole batch when a request is already open or the transfer was
 * already filed. Answers the new request's id.
 */
export async function addMoneyRequest(
  d: RequestDraft,
  receipt: string | null = null,
): Promise<string> {
  const db = firestoreDb();
  await clearStaleOpenMarker(d.uid);
  const ref = doc(collection(db, COL.moneyRequests));
  const now = serverTimestamp();
  const batch = writeBatch(db);
  batch.set(ref, moneyRequestDoc(d, now));
  batch.set(doc(db, openRequestPath(d.uid)), openRequestMarker(ref.id, now));
  if (d.kind === 'deposit') {
    const marker = transferRefPath(d.method, (d.refCode ?? '').trim());
    if (marker) batch.set(doc(db, marker), transferRefMarker(ref.id, d.uid, now));
    if (receipt) {
      batch.set(doc(db, receiptPath(ref.id)), { uid: d.uid, image: receipt, createdAt: now });
    }
  }
  await batch.commit();
  return ref.id;
}

/**
 * Removes the player's open-request marker when the request it names is no
 * longer pending: a request handled without removing it must not lock the
 * player out of every later request.
 */
export async function clearStaleOpenMarker(uid: string): Promise<void> {
  const db = firestoreDb();
  const marker = doc(db, openRequestPath(uid));
  const m = await getDoc(marker);
  if (!m.exists()) return;
  const id = m.get('requestId');
  if (typeof id === 'string' && id !== '') {
    const r = await getDoc(doc(db, COL.moneyRequests, id));
    if (r.exists() && r.get('status') === 'pending') return;
  }
  await deleteDoc(marker);
}

/**
 * The transfer was already filed (by this player or another): its marker
 * exists. Another player's marker cannot be read, and that refusal says the same.
 */
export async function transferRefTaken(brand: string, reference: string): Promise<boolean> {
  const path = transferRefPath(brand, reference.trim());
  if (path === null) return false;
  try {
    return (await getDoc(doc(firestoreDb(), path))).exists();
  } catch (e) {
    if ((e as { code?: unknown }).code === 'permission-denied') return true;
    throw e;
  }
}

export class NotPendingError extends Error {
  constructor(id: string, status: unknown) {
    super(`request ${id} is ${String(status)}, not pending`);
    this.name = 'NotPendingError';
  }
}

/**
 * Cancels the player's request only while its stored status is pending: read
 * and write in one transaction, so a cancel racing the operator's approval
 * never leaves both. The open-request marker goes in the same write.
 */
export async function cancelMoneyRequest(uid: string, id: string): Promise<void> {
  const db = firestoreDb();
  const ref = doc(db, COL.moneyRequests, id);
  await runTransaction(db, async (tx) => {
    const snap = await tx.get(ref);
    const status = snap.exists() ? snap.get('status') : undefined;
    if (status !== 'pending' || snap.get('uid') !== uid) throw new NotPendingError(id, status);
    tx.update(ref, { status: 'cancelled', cancelledAt: serverTimestamp() });
    tx.delete(doc(db, openRequestPath(uid)));
    // A cancelled deposit credited nothing: its transfer may be filed again.
    const method = snap.get('method');
    const refCode = snap.get('refCode');
    if (
      snap.get('kind') === 'deposit' &&
      typeof method === 'string' &&
      typeof refCode === 'string'
    ) {
      const marker = transferRefPath(method, refCode);
      if (marker) tx.delete(doc(db, marker));
    }
  });
}
