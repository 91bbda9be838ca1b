// The first screen for the device state, drawn by the entry and rebuilt by the
// start-up when its checks change the session. No backend code.
import type { ReactNode } from 'react';
import { deviceStore } from '../data/device';
import { AgreementGateScreen } from './AgreementGateScreen';
import { HomeScreen } from './HomeScreen';

/** The player's home, or the agreement. */
export function firstScreen(): ReactNode {
  const s = deviceStore.getState();
  return s.gatePassed ? (
    <HomeScreen name={s.sessionName} phone={s.sessionPhone} />
  ) : (
    <AgreementGateScreen />
  );
}
