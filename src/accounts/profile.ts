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
import { learnServerClock } from '../data/serverClock';
import { authOrNull, firestoreDb } from '../data/firebase';
import { COL } from '../rules/collections';

export const PROFILE_TIMEOUT_MS = 10_000;
export const LOGIN_EVENT_TIMEOUT_MS = 5_000;

export type ProfileFetch =
  | { readonly kind: 'found'; readonly data: Readonly<Record<string, unknown>> }
  | { readonly kind: 'missing' }
  | { readonly kind: 'failed'; readonly error: unknown };

export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** The work's answer, or a TimeoutError after `ms`; the work itself is not stopped. */
export async function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      work,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new TimeoutError(ms)), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

type Presence = { kind: 'found'; data: Record<string, unknown> } | { kind: 'missing' };

async function readPresence(ref: DocumentReference, ms: number): Promise<Presence> {
  const snap = await withTimeout(getDoc(ref), ms);
  if (snap.exists()) return { kind: 'found', data: snap.data() };
  // Offline, the local cache may remember an old "missing": not a sure answer.
  if (snap.metadata.fromCache) throw new Error('missing only in the local cache');
  return { kind: 'missing' };
}

/** Reads users/{uid} within 10 s; a failed or late read is told apart from a missing document. */
export async function fetchProfile(
  uid: string,
  timeoutMs: number = PROFILE_TIMEOUT_MS,
): Promise<ProfileFetch> {
  try {
    return await readPresence(doc(firestoreDb(), COL.users, uid), timeoutMs);
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** Whether deletedUsers/{uid} exists; throws when that cannot be told. */
export async function tombstoneExists(
  uid: string,
  timeoutMs: number = PROFILE_TIMEOUT_MS,
): Promise<boolean> {
  const p = await readPresence(doc(firestoreDb(), COL.deletedUsers, uid), timeoutMs);
  return p.kind === 'found';
}

export type RepairOutcome =
  | { readonly kind: 'created' }
  | { readonly kind: 'existing'; readonly data: Readonly<Record<string, unknown>> };

/**
 * Creates users/{uid} with its four creation fields only when it does not
 * exist. The transaction's commit carries an "exists: false" precondition, so
 * a document written meanwhile (another sign-in, the back office) makes it
 * retry, see the document and leave it as it is.
 */
export async function repairProfile(
  uid: string,
  fields: { readonly phone: string; readonly displayName: string },
): Promise<RepairOutcome> {
  const db = firestoreDb();
  const ref = doc(db, COL.users, uid);
  return runTransaction(db, async (tx): Promise<RepairOutcome> => {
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
export function newProfile(phone: string, displayName: string): Record<string, unknown> {
  return { phone, displayName, photoUrl: null, createdAt: serverTimestamp() };
}

export type LoginEventType = 'login' | 'logout';

/** Adds a loginHistory record for the signed-in user; waits at most 5 s and never fails. */
export async function recordLoginEvent(
  type: LoginEventType,
  timeoutMs: number = LOGIN_EVENT_TIMEOUT_MS,
): Promise<void> {
  try {
    const user = authOrNull()?.currentUser;
    if (!user) return;
    const ref = collection(firestoreDb(), COL.users, user.uid, COL.loginHistory);
    const sent = Date.now();
    const written = await withTimeout(addDoc(ref, { type, at: serverTimestamp() }), timeoutMs);
    void learnServerClock(written, 'at', sent, Date.now());
  } catch {
    // The record is a courtesy; it never holds up or fails a sign-in or sign-out.
  }
}
