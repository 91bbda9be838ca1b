// The first screen may be drawn before the backend is up (see app/main.tsx),
// so its code imports no Firebase: it reaches the backend calls through here,
// and they run only once the backend is initialised. The shell hands over the
// loader of its backend module at start-up (`fillHomeBackend`), and widens
// `HomeBackend` to that module's exports.
import { afterFirstScreen, backendReady } from './firstScreen';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- widened by the shell
export interface HomeBackend {}

let loader: (() => Promise<HomeBackend>) | null = null;
let loading: Promise<HomeBackend> | null = null;

export function fillHomeBackend(load: () => Promise<HomeBackend>): void {
  loader = load;
}

/** The home screen's backend calls, once the backend is up. */
export async function homeBackend(): Promise<HomeBackend> {
  await backendReady();
  if (loader === null) throw new Error('home backend not filled');
  return (loading ??= loader());
}

/**
 * `afterFirstScreen` for work that needs the backend calls: starts once the
 * held work is let go and the code is loaded. Returns a stop that cancels the
 * work not started yet, or runs the work's own stop.
 */
export function afterFirstScreenWith(
  start: (backend: HomeBackend) => (() => void) | void,
): () => void {
  return afterFirstScreen(() => {
    let alive = true;
    let stop: (() => void) | void;
    homeBackend()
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
