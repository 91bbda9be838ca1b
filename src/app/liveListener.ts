// The home screen's listener to the live result feed.
import { doc, onSnapshot } from 'firebase/firestore';
import { yozDevice } from '../data/device';
import { yozDb } from '../data/firebase';
import { yozLiveDocFrom } from '../data/readers';
import { yozLive } from '../data/liveDoc';
import { YOZ_COL } from '../rules/collections';

/** Listens to live/current; returns the unsubscribe. Errors of the stream are ignored. */
export function yozStartLiveListener(): () => void {
  if (!yozDevice.getState().yozBackendReady) return () => {};
  try {
    return onSnapshot(
      doc(yozDb(), YOZ_COL.live, 'current'),
      (snap) => yozLive.setState({ yozLiveDoc: yozLiveDocFrom(snap.exists(), snap.data()) }),
      () => {},
    );
  } catch {
    return () => {};
  }
}
