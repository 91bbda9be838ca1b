// The one place that sets up Firebase. Everything else asks for the instances
// through firestoreDb() / firebaseAuth(); tests hand in instances bound to the emulators.
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';

let db: Firestore | null = null;
let auth: Auth | null = null;

export function firestoreDb(): Firestore {
  if (!db) throw new Error('Firestore is not initialised');
  return db;
}

export function firebaseAuth(): Auth {
  if (!auth) throw new Error('Auth is not initialised');
  return auth;
}

export function authOrNull(): Auth | null {
  return auth;
}

/** Binds the instances used by the loaders (start-up and tests). */
export function setFirebase(next: { db: Firestore | null; auth?: Auth | null }): void {
  db = next.db;
  auth = next.auth ?? null;
}
