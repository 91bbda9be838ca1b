import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { YOZ_KEYS } from '../data/device';
import { yozPreferences } from '../platform/preferences';
import { AgreementGateScreen } from './AgreementGateScreen';
import { yozFirstScreenShown, yozHoldBackend, yozHoldUntilFirstScreen } from './firstScreen';
import { yozSetRoot } from './nav';
import { YozApp } from './YozApp';

/**
 * The process entry. A guest's first screen, the agreement, needs nothing
 * from the backend: it is drawn at once and the backend is brought up behind
 * it. A stored session waits for the backend half, which decides its screen
 * from what the device has. Either way the server confirms afterwards.
 */
export async function main(container: HTMLElement): Promise<void> {
  setupIonicReact({ mode: 'md', animated: true });
  // The rest of the device state is restored with the backend half, before
  // any screen but the agreement can open.
  const sessionPhone = await yozPreferences().get(YOZ_KEYS.sessionPhone);
  // Nothing else competes with drawing the first screen.
  yozHoldUntilFirstScreen();
  const root = createRoot(container);
  if (sessionPhone === null) {
    // Screens opened from the agreement wait for the backend.
    yozHoldBackend();
    yozSetRoot(() => <AgreementGateScreen />);
    root.render(<YozApp />);
    await yozFirstScreenShown();
    const boot = await import('./boot');
    const decision = await boot.yozBootDecide();
    await boot.yozBootAfterFirstScreen(decision);
    return;
  }
  const boot = await import('./boot');
  const decision = await boot.yozBootDecide();
  // Decided once: later sign-ins and sign-outs replace screens, not the root.
  const first = boot.firstScreen();
  yozSetRoot(() => first);
  root.render(<YozApp />);
  await yozFirstScreenShown();
  await boot.yozBootAfterFirstScreen(decision);
}
