import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { setYozCalendarSource } from '../calendar';
import { yozFirebaseInit } from '../data/firebaseInit';
import { yozCalendarFromPublic } from '../data/publicStore';
import { yozServerClockResumed } from '../data/serverClock';
import { yozLifecycle } from '../platform/lifecycle';
import { yozStartupSettle, yozStartupConfirm, yozStartupDecide, yozStartupDeps } from './startup';
import { yozReplaceAll, yozSetRoot } from './nav';
import { yozPrefetchScreens } from './screens';
import { firstScreen, YozApp } from './YozApp';
import { yozFirstScreenShown, yozHoldUntilFirstScreen, yozReleaseHeldWork } from './firstScreen';
import { yozShowToast } from '../ui/toast';

/**
 * The process entry: the backend, the first screen from what the device has,
 * then the server's confirmation and the loads behind the screen.
 */
export async function main(container: HTMLElement): Promise<void> {
  setupIonicReact({ mode: 'md', animated: true });
  // The market calendar follows the settings and results the public loader keeps.
  setYozCalendarSource(() => yozCalendarFromPublic());
  // A phone's clock may have been changed while the app was away: the next
  // write teaches the server's offset again.
  yozLifecycle().onActiveChange((active) => {
    if (active) yozServerClockResumed();
  });
  await yozFirebaseInit();
  performance.mark('yoz:backend-init');
  const deps = {
    ...yozStartupDeps,
    replaceScreen: () => {
      const next = firstScreen();
      yozReplaceAll(() => next);
    },
  };
  const decision = await yozStartupDecide(deps);
  performance.mark('yoz:decided');
  // Decided once: later sign-ins and sign-outs replace screens, not the root.
  const first = firstScreen();
  yozSetRoot(() => first);
  // Nothing else competes with drawing the first screen.
  yozHoldUntilFirstScreen();
  createRoot(container).render(<YozApp />);
  await yozFirstScreenShown();
  // The screen's streams and loads start once the sign-in and the ban check are in.
  const known = await yozStartupSettle(decision, deps);
  yozReleaseHeldWork();
  void yozStartupConfirm(known, deps).then(() => performance.mark('yoz:preloads'));
  yozPrefetchScreens();
  // A bet whose answer was lost last time is looked up in the background.
  void import('../betting/placeBet')
    .then((m) => m.yozResumeUnresolvedBets(undefined, (text) => yozShowToast(null, text)))
    .catch(() => {});
}
