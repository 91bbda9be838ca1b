// The last snapshot of the live result feed, kept while the home screen listens
// (the listener is in liveListener.ts, with the backend code).
import { createStore, useStore } from 'zustand';
import { liveDocFrom } from './readers';
import type { LiveDoc } from '../rules/records';

export const liveStore = createStore<{ liveDoc: LiveDoc }>(() => ({
  liveDoc: liveDocFrom(false, undefined),
}));

export function useLiveDoc(): LiveDoc {
  return useStore(liveStore, (s) => s.liveDoc);
}
