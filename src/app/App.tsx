import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { firstScreenDone } from '../nav/firstScreen';
import { AppOpenGate, PauseGate } from './gates';
import { bindBackAction, Navigator } from '../nav/stack';
import { OfflineBanner } from './OfflineBanner';
import { OverlayHost } from '../ui/overlay';

/** Fades out the splash that index.html paints before any script runs. */
function hideSplash(): void {
  const splash = document.getElementById('yoz-splash');
  if (!splash) return;
  splash.classList.add('yoz-splash--gone');
  setTimeout(() => splash.remove(), 200);
}

/**
 * The application frame: the connectivity watcher, then the gates around the
 * navigator and the one overlay host, so that the pause covers every sheet too.
 */
export function App() {
  useEffect(() => bindBackAction(), []);
  // Read by the start-up benchmark.
  useEffect(() => {
    performance.mark('yoz:first-screen');
    hideSplash();
    firstScreenDone();
  }, []);
  return (
    <IonApp>
      <OfflineBanner>
        <PauseGate>
          <AppOpenGate>
            <Navigator />
            <OverlayHost />
          </AppOpenGate>
        </PauseGate>
      </OfflineBanner>
    </IonApp>
  );
}
