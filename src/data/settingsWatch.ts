// The one live listener on settings/app: the operator's pause must reach an
// open app at once, not at the next public load. It writes the pause fields
// into the public caches, where the pause gate reads them.
import { doc, onSnapshot } from 'firebase/firestore';
import { yozDevice } from './device';
import { yozDb } from './firebase';
import { yozPublic } from './publicStore';
import { yozPauseFromDoc } from './settings';
import { YOZ_COL } from '../rules/collections';

/** Starts listening (only with a backend); returns the unsubscribe. Stream errors keep the last values. */
export function yozWatchPause(): () => void {
  if (!yozDevice.getState().yozBackendReady) return () => {};
  try {
    return onSnapshot(
      doc(yozDb(), YOZ_COL.settings, 'app'),
      (snap) => {
        const v = yozPauseFromDoc(snap.data());
        yozPublic.setState({
          yozPaused: v.paused,
          yozPauseLine1: v.line1,
          yozPauseLine2: v.line2,
          yozPauseReturn: v.returnLine,
        });
      },
      () => {},
    );
  } catch {
    // no database: keep the values from start-up
    return () => {};
  }
}
