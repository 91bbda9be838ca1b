// The first screen may be drawn before the backend is up (see main.tsx), so
// its code imports no Firebase: it reaches the backend calls through here,
// and they run only once the backend is initialised.
import { yozAfterFirstScreen, yozBackendReady } from './firstScreen';

export type YozHomeBackend = typeof import('./homeBackend');

let loading: Promise<YozHomeBackend> | null = null;

/** The home screen's backend calls, once the backend is up. */
export async function yozHomeBackend(): Promise<YozHomeBackend> {
  await yozBackendReady();
  return (loading ??= import('./homeBackend'));
}

/**
 * `yozAfterFirstScreen` for work that needs the backend calls: starts once the
 * held work is let go and the code is loaded. Returns a stop that cancels the
 * work not started yet, or runs the work's own stop.
 */
export function yozAfterFirstScreenWith(
  start: (backend: YozHomeBackend) => (() => void) | void,
): () => void {
  return yozAfterFirstScreen(() => {
    let alive = true;
    let stop: (() => void) | void;
    yozHomeBackend()
      .then((backend) => {
        if (alive) stop = start(backend);
      })
      .catch(() => {});
    return () => {
      alive = false;
      stop?.();
    };
  });
}
