import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { _firebaseInit } from '../data/firebaseInit';
import { yozPublicLoad } from '../data/publicLoad';
import '../data/publicStore';
import { draftDeviceLoad, registerPreloads } from './startup';
import { yozSetRoot } from './nav';
import { firstScreen, YozApp } from './YozApp';
import { yozPrefetchScreens, yozWireSubsystems } from './wiring';
import { yozResumeUnresolvedBets } from '../betting/placeBet';
import { yozShowToast } from '../ui/toast';

/** The process entry: start-up strictly in order, then the root. */
export async function main(container: HTMLElement): Promise<void> {
  setupIonicReact({ mode: 'md', animated: true });
  yozWireSubsystems();
  registerPreloads({ publicLoad: () => yozPublicLoad() });
  await _firebaseInit();
  performance.mark('yoz:backend-init');
  await draftDeviceLoad();
  performance.mark('yoz:preloads');
  // Decided once: later sign-ins and sign-outs replace screens, not the root.
  const first = firstScreen();
  yozSetRoot(() => first);
  createRoot(container).render(<YozApp />);
  yozPrefetchScreens();
  // A bet whose answer was lost last time is looked up in the background.
  void yozResumeUnresolvedBets(undefined, (text) => yozShowToast(null, text));
}
