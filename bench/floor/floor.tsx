// The floor the app's cold start is compared with: React, Ionic and Firebase
// initialised the same way, one trivial screen, no app code.
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { initializeApp } from 'firebase/app';
import { indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import {
  initializeFirestore,
  persistentLocalCache,
  persistentSingleTabManager,
} from 'firebase/firestore';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

function Floor() {
  useEffect(() => {
    performance.mark('yoz:first-screen');
  }, []);
  return (
    <IonApp>
      <p>floor</p>
    </IonApp>
  );
}

setupIonicReact({ mode: 'md' });
const app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-yoz' });
const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
initializeFirestore(app, {
  localCache: persistentLocalCache({
    cacheSizeBytes: 10485760,
    tabManager: persistentSingleTabManager(undefined),
  }),
});
await auth.authStateReady();
createRoot(document.getElementById('root')!).render(<Floor />);
