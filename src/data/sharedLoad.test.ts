/*
 * Checks load sharing and stale marks with runs that end only when the test says so. The gated run
 * records each call's argument in order, so the length of that list counts the reads really made,
 * and a test settles an entry by its index to decide which run ends, and how.
 */
import { describe, expect, it } from 'vitest';
import { sharedLoad, staleGuard } from './sharedLoad';

/** A run whose answers the test releases one by one. */
function gated() {
  const pending: { arg: string; release: (v: string) => void; fail: (e: Error) => void }[] = [];
  const run = (arg: string) =>
    new Promise<string>((release, fail) => pending.push({ arg, release, fail }));
  return { run, pending };
}

describe('shared load', () => {
  it('plain calls for one key share a run; other keys run on their own', async () => {
    const g = gated();
    const load = sharedLoad(g.run);
    const a = load('x');
    const b = load('x');
    const c = load('y');
    // The loader reaches the run without awaiting first, so both entries exist as soon as the
    // three calls are made.
    expect(g.pending.map((p) => p.arg)).toEqual(['x', 'y']);
    expect(load.inFlight('x')).toBe(true);
    g.pending[0]!.release('X');
    g.pending[1]!.release('Y');
    expect(await Promise.all([a, b, c])).toEqual(['X', 'X', 'Y']);
    expect(load.inFlight('x')).toBe(false);
  });

  it('a fresh answer skips the run unless forced', async () => {
    const g = gated();
    const load = sharedLoad(g.run, { fresh: (k) => (k === 'cached' ? { value: 'C' } : null) });
    expect(await load('cached')).toBe('C');
    expect(g.pending).toHaveLength(0);
    // The forced call skips the fresh lookup, so a run starts although 'cached' has an answer.
    const forced = load('cached', { force: true });
    await Promise.resolve();
    expect(g.pending).toHaveLength(1);
    g.pending[0]!.release('new');
    expect(await forced).toBe('new');
  });

  it('a forced call waits out a failing run, then reads again, sharing a later forced run', async () => {
    const g = gated();
    const load = sharedLoad(g.run);
    const plain = load('k');
    const f1 = load('k', { force: true });
    const f2 = load('k', { force: true });
    // Both forced calls wait on run 1. Its failure wakes them in turn: the first starts run 2, and
    // the second finds id 2 above 1 and shares it.
    g.pending[0]!.fail(new Error('offline'));
    await expect(plain).rejects.toThrow('offline');
    await new Promise((r) => setTimeout(r, 0));
    // Both forced callers asked before the second run began: one new read serves them.
    expect(g.pending).toHaveLength(2);
    g.pending[1]!.release('fresh');
    expect(await Promise.all([f1, f2])).toEqual(['fresh', 'fresh']);
  });
});

describe('stale guard', () => {
  it('a mark stays valid until the next bump', () => {
    const guard = staleGuard();
    const first = guard.mark();
    const second = guard.mark();
    expect([first(), second()]).toEqual([true, true]);
    guard.bump();
    // The old marks hold epoch 0 while the guard is at 1; the last mark is taken at 1 and asked at
    // once.
    expect([first(), second(), guard.mark()()]).toEqual([false, false, true]);
  });
});
