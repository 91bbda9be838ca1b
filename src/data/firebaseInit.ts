/*
 * Creates the app, then auth, then Firestore, and hands the last two to setFirebase, where the
 * rest of the program fetches them. The two stages fail differently: an error in app or auth is
 * logged and ends the run with backendReady untouched, while a Firestore error leads to the
 * default instance or, at worst, a null database beside a working auth.
 */
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  persistentLocalCache,
  persistentSingleTabManager,
} from 'firebase/firestore';
import { buildConfig, type BuildConfig } from './config';
import { deviceStore } from './device';
import { setFirebase } from './firebase';
import { logFailure } from './log';

export const CACHE_BYTES = 10485760;

function hostPort(address: string): [string, number] {
  // The last colon is the separator, so a host with colons stays whole: '[::1]:8080' gives '[::1]'
  // and 8080.
  const i = address.lastIndexOf(':');
  return [address.slice(0, i), Number(address.slice(i + 1))];
}

/** Brings up the hosted services; never fails outward. */
export async function firebaseInit(config: BuildConfig = buildConfig): Promise<void> {
  let app;
  let auth;
  try {
    app = initializeApp(config.firebase);
    // initializeAuth, not getAuth: getAuth pulls in popup code that hangs in some WebViews.
    auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
    if (config.emulators) {
      connectAuthEmulator(auth, `http://${config.emulators.auth}`, { disableWarnings: true });
    }
    // Auth is bound before Firestore is tried, so it does not depend on how that ends.
    setFirebase({ db: null, auth });
  } catch (e) {
    logFailure('YOZ-FIREBASE', 'init', e);
    return;
  }
  deviceStore.setState({ backendReady: true });
  let db;
  try {
    db = initializeFirestore(app, {
      localCache: persistentLocalCache({
        cacheSizeBytes: CACHE_BYTES,
        tabManager: persistentSingleTabManager(undefined),
      }),
    });
  } catch {
    // Settings could not be applied: carry on with the default instance.
    try {
      db = getFirestore(app);
    } catch {
      db = null;
    }
  }
  if (db && config.emulators) {
    try {
      const [host, port] = hostPort(config.emulators.firestore);
      connectFirestoreEmulator(db, host, port);
    } catch {
      // already connected
    }
  }
  setFirebase({ db, auth });
}
