// The notification last tapped, as the home screen acts on it. Apart from the
// push code so that the first screen reads it before the backend is loaded.
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';

export interface NotiTap {
  readonly notiTapKind: string | null;
  readonly notiTapId: string | null;
}

/** The notification last tapped. Both values change in one step, so a listener of the kind sees its id. */
export const notiTapStore = createStore<NotiTap>(() => ({
  notiTapKind: null,
  notiTapId: null,
}));

export function useNotiTapKind(): string | null {
  return useStore(notiTapStore, (s) => s.notiTapKind);
}

/** Sets the tap values; a tap without an id leaves the previous id when asked to. */
export function setNotiTap(kind: string | null, id: string | null | undefined): void {
  const cur = notiTapStore.getState();
  const nextId = id === undefined ? cur.notiTapId : id;
  if (cur.notiTapKind === kind && cur.notiTapId === nextId) return;
  notiTapStore.setState({ notiTapKind: kind, notiTapId: nextId });
}

/** Reads and resets both tap values. */
export function takeNotiTap(): { kind: string | null; id: string | null } {
  const { notiTapKind: kind, notiTapId: id } = notiTapStore.getState();
  if (kind !== null || id !== null) notiTapStore.setState({ notiTapKind: null, notiTapId: null });
  return { kind, id };
}
