// The floor of the usable-sooner figures: the floor page plus what a player
// waits for first, done the plainest way. The live/current listener and, when
// signed in, the wallet read start as soon as the SDK is up; one button opens
// a plain board of 100 number buttons. The emulators' addresses come in the
// query string (`?fs=host:port&auth=host:port`).
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  doc,
  getDoc,
  initializeFirestore,
  onSnapshot,
  persistentLocalCache,
  persistentSingleTabManager,
} from 'firebase/firestore';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Null means not arrived yet, and the page then draws '—' or '…'. A missing document gives '' or 0
 * instead, so an answer without data still differs from waiting.
 */
interface Shown {
  readonly live: string | null;
  readonly balance: number | null;
}

/**
 * Kept outside React because the listener and the wallet read start before the first render and
 * need somewhere to put their results.
 */
let shown: Shown = { live: null, balance: null };
const watchers = new Set<() => void>();
const show = (next: Partial<Shown>) => {
  // A new object each time: useSyncExternalStore compares snapshots by identity, so changing the
  // old one in place would repaint nothing. Fields absent from `next` keep their values, so the
  // two reads can land in either order.
  shown = { ...shown, ...next };
  for (const w of watchers) w();
};
const subscribe = (w: () => void) => {
  watchers.add(w);
  return () => void watchers.delete(w);
};

const LABELS = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));

function Board() {
  const [picked, setPicked] = useState<ReadonlySet<string>>(() => new Set());
  const tap = (n: string) =>
    setPicked((p) => {
      // Copied, since React skips the repaint when a setter returns the same set. Tapping '07'
      // twice adds it, then removes it.
      const next = new Set(p);
      if (next.has(n)) next.delete(n);
      else next.add(n);
      return next;
    });
  return (
    <div
      data-testid="number-board"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 6, margin: 8 }}
    >
      {LABELS.map((n) => (
        <button
          type="button"
          key={n}
          data-testid={`cell-${n}`}
          aria-pressed={picked.has(n)}
          style={{ height: 56, background: picked.has(n) ? '#ff0036' : undefined }}
          onClick={() => tap(n)}
        >
          {n}
        </button>
      ))}
    </div>
  );
}

function FloorLive() {
  // The snapshot is read at render, so a value that landed before mounting shows at once.
  const { live, balance } = useSyncExternalStore(subscribe, () => shown);
  const [board, setBoard] = useState(false);
  useEffect(() => {
    performance.mark('yoz:first-screen');
  }, []);
  return (
    <IonApp>
      <div style={{ overflow: 'auto', height: '100%' }}>
        <p>
          <span data-testid="yoz-balance">
            {balance === null ? '…' : `${balance.toLocaleString('en-US')} Ks`}
          </span>
        </p>
        <section data-testid="live-card">
          <div role="img" aria-label={`live ${live ?? '—'}`}>
            {live ?? '—'}
          </div>
        </section>
        {board ? (
          <Board />
        ) : (
          <button type="button" data-testid="tile-2d" onClick={() => setBoard(true)}>
            2D
          </button>
        )}
      </div>
    </IonApp>
  );
}

function hostPort(address: string): [string, number] {
  // Splits at the last colon, so colons within the host stay there: 'host:8080' gives ['host',
  // 8080].
  const i = address.lastIndexOf(':');
  return [address.slice(0, i), Number(address.slice(i + 1))];
}

const q = new URLSearchParams(location.search);
setupIonicReact({ mode: 'md' });
const app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-yoz' });
const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
const db = initializeFirestore(app, {
  localCache: persistentLocalCache({
    cacheSizeBytes: 10485760,
    tabManager: persistentSingleTabManager(undefined),
  }),
});
const authHost = q.get('auth');
const fsHost = q.get('fs');
// Both emulator connections have to precede the first use of their service, so they stand above
// the listener and the auth wait.
if (authHost) connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
if (fsHost) connectFirestoreEmulator(db, ...hostPort(fsHost));
// Needs no user, so it starts ahead of the auth wait. On an error the card keeps what it last
// showed.
onSnapshot(
  doc(db, 'live', 'current'),
  (s) => show({ live: String(s.data()?.['twod'] ?? '') }),
  () => {},
);
// Until the stored session is restored, currentUser is null even for a signed-in player, and the
// wallet read would be skipped.
await auth.authStateReady();
const uid = auth.currentUser?.uid;
// Not awaited, so the first render doesn't wait for the wallet. Signed out or on failure, the
// balance stays '…'.
if (uid)
  void getDoc(doc(db, 'wallets', uid))
    .then((s) => show({ balance: Number(s.data()?.['balance'] ?? 0) }))
    .catch(() => {});
createRoot(document.getElementById('root')!).render(<FloorLive />);
