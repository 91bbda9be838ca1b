// The last snapshot of the live result feed, kept while the home screen listens
// (the listener is in liveListener.ts, with the backend code).
import { createStore, useStore } from 'zustand';
import { yozLiveDocFrom } from './readers';
import type { YozLiveDoc } from '../rules/records';

export const yozLive = createStore<{ yozLiveDoc: YozLiveDoc }>(() => ({
  yozLiveDoc: yozLiveDocFrom(false, undefined),
}));

export function useLiveDoc(): YozLiveDoc {
  return useStore(yozLive, (s) => s.yozLiveDoc);
}
