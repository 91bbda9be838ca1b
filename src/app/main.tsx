import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { _firebaseInit } from '../data/firebaseInit';
import { draftDeviceLoad } from './startup';
import { yozSetRoot } from './nav';
import { firstScreen, YozApp } from './YozApp';

/** The process entry: start-up strictly in order, then the root. */
export async function main(container: HTMLElement): Promise<void> {
  setupIonicReact({ mode: 'md', animated: true });
  await _firebaseInit();
  await draftDeviceLoad();
  yozSetRoot(firstScreen);
  createRoot(container).render(<YozApp />);
}
