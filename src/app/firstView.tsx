// The first screen for the device state, drawn by the entry and rebuilt by the
// start-up when its checks change the session. No backend code.
import type { ReactNode } from 'react';
import { yozDevice } from '../data/device';
import { AgreementGateScreen } from './AgreementGateScreen';
import { HomeScreen } from './HomeScreen';

/** The player's home, or the agreement. */
export function firstScreen(): ReactNode {
  const s = yozDevice.getState();
  return s.yozGatePassed ? (
    <HomeScreen name={s.yozSessionName} phone={s.yozSessionPhone} />
  ) : (
    <AgreementGateScreen />
  );
}
