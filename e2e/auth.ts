// Signs a player in for a browser test without going through the screens:
// creates the account in the Auth emulator and stores the SDK's own persisted
// user record in IndexedDB, as a real sign-in would have left it.
import type { BrowserContext } from 'playwright-core';

/**
 * Also part of the storage key under which the SDK looks for its user, so it has to equal the key
 * the app is configured with.
 */
const API_KEY = 'demo-api-key';

export interface SignedIn {
  uid: string;
  idToken: string;
  refreshToken: string;
  email: string;
}

/**
 * Can be repeated for the same email and password: when sign-up is refused, it signs in to the
 * existing account and returns the same uid with new tokens. With a different password both
 * requests fail and it throws.
 */
export async function createAccount(
  auth: string,
  email: string,
  password: string,
): Promise<SignedIn> {
  const base = `http://${auth}/identitytoolkit.googleapis.com/v1`;
  let r = await fetch(`${base}/accounts:signUp?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  if (!r.ok) {
    r = await fetch(`${base}/accounts:signInWithPassword?key=${API_KEY}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    });
  }
  // After a fallback this reports the sign-in error; the sign-up error is dropped.
  if (!r.ok) throw new Error(`auth emulator: ${r.status} ${await r.text()}`);
  const j = (await r.json()) as {
    localId: string;
    idToken: string;
    refreshToken: string;
    email: string;
  };
  return { uid: j.localId, idToken: j.idToken, refreshToken: j.refreshToken, email: j.email };
}

/** Leaves `user` signed in in the app's Auth persistence for the origin of appUrl. */
export async function persistSignIn(
  context: BrowserContext,
  appUrl: string,
  user: SignedIn,
): Promise<void> {
  const page = await context.newPage();
  // IndexedDB is separate for each origin, so the record must be written from a page on the app's
  // own origin.
  await page.goto(new URL('blank.html', appUrl).toString());
  const now = Date.now();
  const value = {
    uid: user.uid,
    email: user.email,
    emailVerified: false,
    isAnonymous: false,
    providerData: [
      {
        providerId: 'password',
        uid: user.email,
        displayName: null,
        email: user.email,
        phoneNumber: null,
        photoURL: null,
      },
    ],
    stsTokenManager: {
      refreshToken: user.refreshToken,
      accessToken: user.idToken,
      expirationTime: now + 3600_000,
    },
    createdAt: String(now),
    lastLoginAt: String(now),
    apiKey: API_KEY,
    appName: '[DEFAULT]',
  };
  // The function runs in the browser and cannot see variables out here, so key and record are
  // passed in.
  await page.evaluate(
    ([key, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb', 1);
        // Runs only when the database does not exist yet.
        open.onupgradeneeded = () =>
          open.result.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('firebaseLocalStorage', 'readwrite');
          tx.objectStore('firebaseLocalStorage').put({ fbase_key: key, value: v });
          // Resolving on the transaction's completion, not on the put, ensures the record is
          // stored before the page closes.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [`firebase:authUser:${API_KEY}:[DEFAULT]`, value] as const,
  );
  // The record stays with the context, so pages opened afterwards start signed in.
  await page.close();
}
