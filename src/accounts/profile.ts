// The account documents: the users profile, its loginHistory records and the
// deletedUsers tombstone. Every read here tells "not there" apart from "could
// not tell", because only a sure "not there" may lead to a write.
import {
  addDoc,
  collection,
  doc,
  getDoc,
  runTransaction,
  serverTimestamp,
  type DocumentReference,
} from 'firebase/firestore';
import { yozLearnServerClock } from '../data/serverClock';
import { yozAuthOrNull, yozDb } from '../data/firebase';
import { YOZ_COL } from '../rules/collections';

export const YOZ_PROFILE_TIMEOUT_MS = 10_000;
export const YOZ_LOGIN_EVENT_TIMEOUT_MS = 5_000;

export type YozProfileFetch =
  | { readonly kind: 'found'; readonly data: Readonly<Record<string, unknown>> }
  | { readonly kind: 'missing' }
  | { readonly kind: 'failed'; readonly error: unknown };

export class YozTimeoutError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'YozTimeoutError';
  }
}

/** The work's answer, or a YozTimeoutError after `ms`; the work itself is not stopped. */
export async function yozWithin<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      work,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new YozTimeoutError(ms)), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

type Presence = { kind: 'found'; data: Record<string, unknown> } | { kind: 'missing' };

async function readPresence(ref: DocumentReference, ms: number): Promise<Presence> {
  const snap = await yozWithin(getDoc(ref), ms);
  if (snap.exists()) return { kind: 'found', data: snap.data() };
  // Offline, the local cache may remember an old "missing": not a sure answer.
  if (snap.metadata.fromCache) throw new Error('missing only in the local cache');
  return { kind: 'missing' };
}

/** Reads users/{uid} within 10 s; a failed or late read is told apart from a missing document. */
export async function yozFetchProfile(
  uid: string,
  timeoutMs: number = YOZ_PROFILE_TIMEOUT_MS,
): Promise<YozProfileFetch> {
  try {
    return await readPresence(doc(yozDb(), YOZ_COL.users, uid), timeoutMs);
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** Whether deletedUsers/{uid} exists; throws when that cannot be told. */
export async function yozTombstoneExists(
  uid: string,
  timeoutMs: number = YOZ_PROFILE_TIMEOUT_MS,
): Promise<boolean> {
  const p = await readPresence(doc(yozDb(), YOZ_COL.deletedUsers, uid), timeoutMs);
  return p.kind === 'found';
}

export type YozRepairOutcome =
  | { readonly kind: 'created' }
  | { readonly kind: 'existing'; readonly data: Readonly<Record<string, unknown>> };

/**
 * Creates users/{uid} with its four creation fields only when it does not
 * exist. The transaction's commit carries an "exists: false" precondition, so
 * a document written meanwhile (another sign-in, the back office) makes it
 * retry, see the document and leave it as it is.
 */
export async function yozRepairProfile(
  uid: string,
  fields: { readonly phone: string; readonly displayName: string },
): Promise<YozRepairOutcome> {
  const db = yozDb();
  const ref = doc(db, YOZ_COL.users, uid);
  return runTransaction(db, async (tx): Promise<YozRepairOutcome> => {
    const snap = await tx.get(ref);
    if (snap.exists()) return { kind: 'existing', data: snap.data() };
    tx.set(ref, {
      phone: fields.phone,
      displayName: fields.displayName,
      photoUrl: null,
      createdAt: serverTimestamp(),
    });
    return { kind: 'created' };
  });
}

/** The whole users document written at registration: its four creation fields. */
export function yozNewProfile(phone: string, displayName: string): Record<string, unknown> {
  return { phone, displayName, photoUrl: null, createdAt: serverTimestamp() };
}

export type YozLoginEventType = 'login' | 'logout';

/** Adds a loginHistory record for the signed-in user; waits at most 5 s and never fails. */
export async function yozRecordLoginEvent(
  type: YozLoginEventType,
  timeoutMs: number = YOZ_LOGIN_EVENT_TIMEOUT_MS,
): Promise<void> {
  try {
    const user = yozAuthOrNull()?.currentUser;
    if (!user) return;
    const ref = collection(yozDb(), YOZ_COL.users, user.uid, YOZ_COL.loginHistory);
    const sent = Date.now();
    const written = await yozWithin(addDoc(ref, { type, at: serverTimestamp() }), timeoutMs);
    void yozLearnServerClock(written, 'at', sent, Date.now());
  } catch {
    // The record is a courtesy; it never holds up or fails a sign-in or sign-out.
  }
}
