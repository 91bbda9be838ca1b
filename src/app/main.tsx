import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { setYozCalendarSource } from '../calendar';
import { yozFirebaseInit } from '../data/firebaseInit';
import { yozCalendarFromPublic } from '../data/publicStore';
import { yozStartupLoad } from './startup';
import { yozSetRoot } from './nav';
import { yozPrefetchScreens } from './screens';
import { firstScreen, YozApp } from './YozApp';
import { yozResumeUnresolvedBets } from '../betting/placeBet';
import { yozShowToast } from '../ui/toast';

/** The process entry: start-up strictly in order, then the root. */
export async function main(container: HTMLElement): Promise<void> {
  setupIonicReact({ mode: 'md', animated: true });
  // The market calendar follows the settings and results the public loader keeps.
  setYozCalendarSource(() => yozCalendarFromPublic());
  await yozFirebaseInit();
  performance.mark('yoz:backend-init');
  await yozStartupLoad();
  performance.mark('yoz:preloads');
  // Decided once: later sign-ins and sign-outs replace screens, not the root.
  const first = firstScreen();
  yozSetRoot(() => first);
  createRoot(container).render(<YozApp />);
  yozPrefetchScreens();
  // A bet whose answer was lost last time is looked up in the background.
  void yozResumeUnresolvedBets(undefined, (text) => yozShowToast(null, text));
}
