// The one shape of every loader here: callers asking at the same time share
// one run, an answer still fresh is not fetched again, and an answer that
// arrives for a question nobody asks any more is dropped.

export interface LoadCall {
  /** Reload even when fresh; waits for a run in flight and then reads again. */
  readonly force?: boolean;
}

export interface SharedLoad<A, T> {
  (arg: A, call?: LoadCall): Promise<T>;
  /** Whether a run for the argument's key is in flight. */
  inFlight(arg: A): boolean;
  /** Forgets the runs in flight (they go on; tests and sign-out). */
  forget(): void;
}

/**
 * Wraps `run` so that, for calls whose arguments have the same `keyOf`:
 * - a plain call returns what `fresh(arg)` gives when it gives something, and
 *   otherwise shares the run in flight or starts one;
 * - a forced call waits for the run in flight (its failure belongs to its own
 *   callers), then shares a run that another caller started after it asked,
 *   or starts a new one.
 */
export function sharedLoad<A, T>(
  run: (arg: A) => Promise<T>,
  options: {
    readonly keyOf?: (arg: A) => unknown;
    readonly fresh?: (arg: A) => { readonly value: T } | null;
  } = {},
): SharedLoad<A, T> {
  const keyOf = options.keyOf ?? ((a: A) => a);
  // Numbered so that a forced caller can tell a run that started after it
  // asked from the one it had to wait for.
  const running = new Map<unknown, { readonly id: number; readonly promise: Promise<T> }>();
  let lastId = 0;

  const start = (arg: A, key: unknown): Promise<T> => {
    const id = ++lastId;
    const promise = (async () => {
      try {
        return await run(arg);
      } finally {
        if (running.get(key)?.id === id) running.delete(key);
      }
    })();
    running.set(key, { id, promise });
    return promise;
  };

  const load = async (arg: A, call: LoadCall = {}): Promise<T> => {
    if (!call.force) {
      const hit = options.fresh?.(arg);
      if (hit) return hit.value;
    }
    const key = keyOf(arg);
    const current = running.get(key);
    if (current) {
      if (!call.force) return current.promise;
      try {
        await current.promise;
      } catch {
        // That run's failure belongs to its own callers.
      }
      const later = running.get(key);
      if (later && later.id > current.id) return later.promise;
    }
    return start(arg, key);
  };

  return Object.assign(load, {
    inFlight: (arg: A) => running.has(keyOf(arg)),
    forget: () => running.clear(),
  });
}

/**
 * Marks answers as stale: `mark()` before an awaited read gives a check that
 * stays true until the next `bump()` (a sign-out, a screen that left, a new
 * question).
 */
export interface StaleGuard {
  mark(): () => boolean;
  bump(): void;
}

export function staleGuard(): StaleGuard {
  let epoch = 0;
  return {
    mark() {
      const at = epoch;
      return () => at === epoch;
    },
    bump() {
      epoch++;
    },
  };
}
