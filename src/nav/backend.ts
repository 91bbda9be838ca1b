// The first screen may be drawn before the backend is up (see app/main.tsx),
// so its code imports no Firebase: it reaches the backend calls through here,
// and they run only once the backend is initialised. The shell hands over the
// loader of its backend module at start-up (`yozFillHomeBackend`), and widens
// `YozHomeBackend` to that module's exports.
import { yozAfterFirstScreen, yozBackendReady } from './firstScreen';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- widened by the shell
export interface YozHomeBackend {}

let loader: (() => Promise<YozHomeBackend>) | null = null;
let loading: Promise<YozHomeBackend> | null = null;

export function yozFillHomeBackend(load: () => Promise<YozHomeBackend>): void {
  loader = load;
}

/** The home screen's backend calls, once the backend is up. */
export async function yozHomeBackend(): Promise<YozHomeBackend> {
  await yozBackendReady();
  if (loader === null) throw new Error('home backend not filled');
  return (loading ??= loader());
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
