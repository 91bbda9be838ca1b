// The home screen's listener to the live result feed.
import { doc, onSnapshot } from 'firebase/firestore';
import { deviceStore } from '../data/device';
import { firestoreDb } from '../data/firebase';
import { liveDocFrom } from '../data/readers';
import { liveStore } from '../data/liveDoc';
import { COL } from '../rules/collections';

let heard: () => void = () => {};
/** Settles with the feed's first answer in this process, a snapshot or an error. */
export const liveFeedHeard = new Promise<void>((resolve) => (heard = resolve));

function listen(): () => void {
  if (!deviceStore.getState().backendReady) return () => {};
  try {
    return onSnapshot(
      doc(firestoreDb(), COL.live, 'current'),
      (snap) => {
        liveStore.setState({ liveDoc: liveDocFrom(snap.exists(), snap.data()) });
        heard();
      },
      () => heard(),
    );
  } catch {
    return () => {};
  }
}

// Started with the backend, before the home screen's own work is let go: the
// feed's first answer is on its way while the start-up checks run.
let early: (() => void) | null = null;

/** Listens to live/current from now on; the next home screen takes this listener over. */
export function startLiveFeedEarly(): void {
  early ??= listen();
}

/** Listens to live/current; returns the unsubscribe. Errors of the stream are ignored. */
export function startLiveListener(): () => void {
  const taken = early;
  early = null;
  return taken ?? listen();
}
