import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { yozDevice } from '../data/device';
import { AgreementGateScreen } from './AgreementGateScreen';
import { AppOpenGate, PauseGate } from './gates';
import { HomeScreen } from './HomeScreen';
import { yozBindBackAction, YozNavigator } from './nav';
import { OfflineBanner } from './OfflineBanner';

/** The first screen, chosen once when the root is built. */
export function firstScreen() {
  const s = yozDevice.getState();
  return s.yozGatePassed ? (
    <HomeScreen name={s.yozSessionName} phone={s.yozSessionPhone} freshSignIn={false} />
  ) : (
    <AgreementGateScreen />
  );
}

/** The application frame: gates around the navigator, the watcher above every page. */
export function YozApp() {
  useEffect(() => yozBindBackAction(), []);
  // Read by the start-up benchmark.
  useEffect(() => {
    performance.mark('yoz:first-screen');
  }, []);
  return (
    <IonApp>
      <OfflineBanner>
        <PauseGate>
          <AppOpenGate>
            <YozNavigator />
            <div id="yoz-page-overlay" className="yoz-overlay" />
          </AppOpenGate>
        </PauseGate>
      </OfflineBanner>
    </IonApp>
  );
}
