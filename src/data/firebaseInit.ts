import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  persistentLocalCache,
  persistentSingleTabManager,
} from 'firebase/firestore';
import { yozBuildConfig, type YozBuildConfig } from './config';
import { yozDevice } from './device';
import { setYozFirebase } from './firebase';
import { yozLogFailed } from './log';

export const YOZ_CACHE_BYTES = 10485760;

function hostPort(address: string): [string, number] {
  const i = address.lastIndexOf(':');
  return [address.slice(0, i), Number(address.slice(i + 1))];
}

/** Brings up the hosted services; never fails outward. */
export async function yozFirebaseInit(config: YozBuildConfig = yozBuildConfig): Promise<void> {
  let app;
  let auth;
  try {
    app = initializeApp(config.firebase);
    // initializeAuth, not getAuth: getAuth pulls in popup code that hangs in some WebViews.
    auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
    if (config.emulators) {
      connectAuthEmulator(auth, `http://${config.emulators.auth}`, { disableWarnings: true });
    }
    setYozFirebase({ db: null, auth });
  } catch (e) {
    yozLogFailed('YOZ-FIREBASE', 'init', e);
    return;
  }
  yozDevice.setState({ yozBackendReady: true });
  let db;
  try {
    db = initializeFirestore(app, {
      localCache: persistentLocalCache({
        cacheSizeBytes: YOZ_CACHE_BYTES,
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
  setYozFirebase({ db, auth });
}
