import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { setCalendarSource } from '../calendar';
import { restoreDeviceState, deviceStore } from '../data/device';
import { calendarFromPublic } from '../data/publicStore';
import { firstScreenShown, holdBackend, holdUntilFirstScreen } from '../nav/firstScreen';
import { firstScreen } from './firstView';
import { setRoot } from '../nav/stack';
import { wireShell } from './wire';
import { App } from './App';

/**
 * The process entry. A first screen that needs nothing from the backend is
 * drawn at once and the backend is brought up behind it: a guest's agreement,
 * and the home screen of a session whose user id the device kept. Otherwise
 * the backend half decides the screen from what the device has. Either way
 * the server confirms afterwards.
 */
export async function main(container: HTMLElement): Promise<void> {
  setupIonicReact({ mode: 'md', animated: true });
  wireShell();
  // The market calendar follows the settings and results the public loader keeps.
  setCalendarSource(() => calendarFromPublic());
  const restored = await restoreDeviceState();
  // Nothing else competes with drawing the first screen.
  holdUntilFirstScreen();
  const root = createRoot(container);
  if (restored.sessionPhone === null || restored.sessionUid !== null) {
    // Screens opened from the first one, and the home screen's own backend
    // calls, wait for the backend.
    holdBackend();
    // The ban check of a kept user runs right after the first frame, before
    // any of the player's loads or streams start.
    if (restored.sessionPhone !== null) deviceStore.setState({ gatePassed: true });
    const first = firstScreen();
    setRoot(() => first);
    root.render(<App />);
    await firstScreenShown();
    const boot = await import('./boot');
    const decision = await boot.bootDecide(restored);
    await boot.bootAfterFirstScreen(decision);
    return;
  }
  const boot = await import('./boot');
  const decision = await boot.bootDecide(restored);
  // Decided once: later sign-ins and sign-outs replace screens, not the root.
  const first = firstScreen();
  setRoot(() => first);
  root.render(<App />);
  await firstScreenShown();
  await boot.bootAfterFirstScreen(decision);
}
