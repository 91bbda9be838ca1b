import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { setYozCalendarSource } from '../calendar';
import { restoreDeviceState, yozDevice } from '../data/device';
import { yozCalendarFromPublic } from '../data/publicStore';
import { yozFirstScreenShown, yozHoldBackend, yozHoldUntilFirstScreen } from '../nav/firstScreen';
import { firstScreen } from './firstView';
import { yozSetRoot } from '../nav/stack';
import { yozWireShell } from './wire';
import { YozApp } from './YozApp';

/**
 * The process entry. A first screen that needs nothing from the backend is
 * drawn at once and the backend is brought up behind it: a guest's agreement,
 * and the home screen of a session whose user id the device kept. Otherwise
 * the backend half decides the screen from what the device has. Either way
 * the server confirms afterwards.
 */
export async function main(container: HTMLElement): Promise<void> {
  setupIonicReact({ mode: 'md', animated: true });
  yozWireShell();
  // The market calendar follows the settings and results the public loader keeps.
  setYozCalendarSource(() => yozCalendarFromPublic());
  const restored = await restoreDeviceState();
  // Nothing else competes with drawing the first screen.
  yozHoldUntilFirstScreen();
  const root = createRoot(container);
  if (restored.sessionPhone === null || restored.sessionUid !== null) {
    // Screens opened from the first one, and the home screen's own backend
    // calls, wait for the backend.
    yozHoldBackend();
    // The ban check of a kept user runs right after the first frame, before
    // any of the player's loads or streams start.
    if (restored.sessionPhone !== null) yozDevice.setState({ yozGatePassed: true });
    const first = firstScreen();
    yozSetRoot(() => first);
    root.render(<YozApp />);
    await yozFirstScreenShown();
    const boot = await import('./boot');
    const decision = await boot.yozBootDecide(restored);
    await boot.yozBootAfterFirstScreen(decision);
    return;
  }
  const boot = await import('./boot');
  const decision = await boot.yozBootDecide(restored);
  // Decided once: later sign-ins and sign-outs replace screens, not the root.
  const first = firstScreen();
  yozSetRoot(() => first);
  root.render(<YozApp />);
  await yozFirstScreenShown();
  await boot.yozBootAfterFirstScreen(decision);
}
