// The one live listener on settings/app: the operator's pause must reach an
// open app at once, not at the next public load. It writes the pause fields
// into the public caches, where the pause gate reads them.
import { doc, onSnapshot } from 'firebase/firestore';
import { deviceStore } from './device';
import { firestoreDb } from './firebase';
import { publicStore } from './publicStore';
import { pauseFromDoc } from './settings';
import { COL } from '../rules/collections';

/** Starts listening (only with a backend); returns the unsubscribe. Stream errors keep the last values. */
export function watchPause(): () => void {
  if (!deviceStore.getState().backendReady) return () => {};
  try {
    return onSnapshot(
      doc(firestoreDb(), COL.settings, 'app'),
      (snap) => {
        const v = pauseFromDoc(snap.data());
        publicStore.setState({
          paused: v.paused,
          pauseLine1: v.line1,
          pauseLine2: v.line2,
          pauseReturn: v.returnLine,
        });
      },
      () => {},
    );
  } catch {
    // no database: keep the values from start-up
    return () => {};
  }
}
