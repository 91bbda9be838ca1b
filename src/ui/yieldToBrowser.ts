// Long work split into slices gives the browser its turn between them: input,
// animation frames and paints come through instead of waiting for the end.

interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/** Resolves in a later task, once the browser has had its turn. */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  // A message task runs before timers, which browsers hold back by 4 ms or more.
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Milliseconds since an arbitrary start, for slice budgets. */
export function sliceClock(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}
