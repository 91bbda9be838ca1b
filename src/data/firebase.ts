// The one place that sets up Firebase. Everything else asks for the instances
// through yozDb() / yozAuth(); tests hand in instances bound to the emulators.
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';

let db: Firestore | null = null;
let auth: Auth | null = null;

export function yozDb(): Firestore {
  if (!db) throw new Error('Firestore is not initialised');
  return db;
}

export function yozAuth(): Auth {
  if (!auth) throw new Error('Auth is not initialised');
  return auth;
}

export function yozAuthOrNull(): Auth | null {
  return auth;
}

/** Binds the instances used by the loaders (start-up and tests). */
export function setYozFirebase(next: { db: Firestore | null; auth?: Auth | null }): void {
  db = next.db;
  auth = next.auth ?? null;
}
