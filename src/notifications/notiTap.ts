// The notification last tapped, as the home screen acts on it. Apart from the
// push code so that the first screen reads it before the backend is loaded.
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';

export interface YozNotiTap {
  readonly yozNotiTapKind: string | null;
  readonly yozNotiTapId: string | null;
}

/** The notification last tapped. Both values change in one step, so a listener of the kind sees its id. */
export const yozNotiTap = createStore<YozNotiTap>(() => ({
  yozNotiTapKind: null,
  yozNotiTapId: null,
}));

export function useNotiTapKind(): string | null {
  return useStore(yozNotiTap, (s) => s.yozNotiTapKind);
}

/** Sets the tap values; a tap without an id leaves the previous id when asked to. */
export function yozSetNotiTap(kind: string | null, id: string | null | undefined): void {
  const cur = yozNotiTap.getState();
  const nextId = id === undefined ? cur.yozNotiTapId : id;
  if (cur.yozNotiTapKind === kind && cur.yozNotiTapId === nextId) return;
  yozNotiTap.setState({ yozNotiTapKind: kind, yozNotiTapId: nextId });
}

/** Reads and resets both tap values. */
export function yozTakeNotiTap(): { kind: string | null; id: string | null } {
  const { yozNotiTapKind: kind, yozNotiTapId: id } = yozNotiTap.getState();
  if (kind !== null || id !== null)
    yozNotiTap.setState({ yozNotiTapKind: null, yozNotiTapId: null });
  return { kind, id };
}
