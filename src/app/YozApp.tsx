import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { yozFirstScreenDone } from '../nav/firstScreen';
import { AppOpenGate, PauseGate } from './gates';
import { yozBindBackAction, YozNavigator } from '../nav/stack';
import { OfflineBanner } from './OfflineBanner';
import { YozOverlayHost } from '../ui/overlay';

/** Fades out the splash that index.html paints before any script runs. */
function yozHideSplash(): void {
  const splash = document.getElementById('yoz-splash');
  if (!splash) return;
  splash.classList.add('yoz-splash--gone');
  setTimeout(() => splash.remove(), 200);
}

/**
 * The application frame: the connectivity watcher, then the gates around the
 * navigator and the one overlay host, so that the pause covers every sheet too.
 */
export function YozApp() {
  useEffect(() => yozBindBackAction(), []);
  // Read by the start-up benchmark.
  useEffect(() => {
    performance.mark('yoz:first-screen');
    yozHideSplash();
    yozFirstScreenDone();
  }, []);
  return (
    <IonApp>
      <OfflineBanner>
        <PauseGate>
          <AppOpenGate>
            <YozNavigator />
            <YozOverlayHost />
          </AppOpenGate>
        </PauseGate>
      </OfflineBanner>
    </IonApp>
  );
}
