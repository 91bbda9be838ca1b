// The first frame comes first: work that is not needed to draw it (listeners,
// loads, pushes) is held until the start-up lets it go, once that frame is
// painted. Only the start-up holds it; anywhere else (tests, later screens)
// the work starts at once.
let held = false;
const waiting = new Set<() => void>();
let painted: () => void = () => {};
let paintedPromise: Promise<void> = Promise.resolve();
let donePending = false;

/** Called once by the start-up before the root is rendered. */
export function holdUntilFirstScreen(): void {
  held = true;
  donePending = true;
  paintedPromise = new Promise<void>((resolve) => (painted = resolve));
}

/** Called when the first screen is committed; `firstScreenShown` settles once it is painted. */
export function firstScreenDone(): void {
  if (!donePending) return;
  donePending = false;
  // The frame callback runs before the paint; the timer after it. A hidden
  // page gets no frames: the second timer settles it anyway.
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => setTimeout(painted, 0));
  setTimeout(painted, 250);
}

/** Settles once the first screen is painted (at once when nothing is held). */
export function firstScreenShown(): Promise<void> {
  return paintedPromise;
}

/** Lets the held work run. */
export function releaseHeldWork(): void {
  if (!held) return;
  held = false;
  for (const run of [...waiting]) run();
  waiting.clear();
}

/**
 * Starts the work once the start-up lets it go, or now when nothing is held.
 * Returns a stop that cancels work not started yet, or runs the work's own stop.
 */
export function afterFirstScreen(start: () => (() => void) | void): () => void {
  if (!held) {
    const stop = start();
    return () => stop?.();
  }
  let stop: (() => void) | void;
  let cancelled = false;
  const run = () => {
    if (!cancelled) stop = start();
  };
  waiting.add(run);
  return () => {
    cancelled = true;
    waiting.delete(run);
    stop?.();
  };
}

// The backend: screens opened before it is up (a guest's first tap) wait for it.
let backendUp: () => void = () => {};
let backendPromise: Promise<void> = Promise.resolve();

/** Called by the start-up when the first screen is drawn before the backend. */
export function holdBackend(): void {
  backendPromise = new Promise<void>((resolve) => (backendUp = resolve));
}

/** The backend is initialised and the first screen decided. */
export function markBackendUp(): void {
  backendUp();
}

/** Settles once the backend is up (at once when nothing is held). */
export function backendReady(): Promise<void> {
  return backendPromise;
}
