// The last snapshot of the live result feed, kept while the home screen listens.
import { doc, onSnapshot } from 'firebase/firestore';
import { createStore, useStore } from 'zustand';
import { yozDevice } from '../data/device';
import { yozDb } from '../data/firebase';
import { yozLiveDocFrom } from '../data/readers';
import type { YozLiveDoc } from '../data/records';

export const yozLive = createStore<{ yozLiveDoc: YozLiveDoc }>(() => ({
  yozLiveDoc: yozLiveDocFrom(false, undefined),
}));

export function useLiveDoc(): YozLiveDoc {
  return useStore(yozLive, (s) => s.yozLiveDoc);
}

/** Listens to live/current; returns the unsubscribe. Errors of the stream are ignored. */
export function yozStartLiveListener(): () => void {
  if (!yozDevice.getState().yozBackendReady) return () => {};
  try {
    return onSnapshot(
      doc(yozDb(), 'live', 'current'),
      (snap) => yozLive.setState({ yozLiveDoc: yozLiveDocFrom(snap.exists(), snap.data()) }),
      () => {},
    );
  } catch {
    return () => {};
  }
}
