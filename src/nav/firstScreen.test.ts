/*
 * Tests the two gates of start-up: work held until the first screen is painted, and calls that
 * wait for the backend. The gates are state shared by the whole module, so the order counts: the
 * first test needs that nothing has been held yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  afterFirstScreen,
  backendReady,
  markBackendUp,
  holdBackend,
  firstScreenDone,
  firstScreenShown,
  holdUntilFirstScreen,
  releaseHeldWork,
} from './firstScreen';

describe('work held until the first screen is painted', () => {
  afterEach(() => vi.useRealTimers());

  it('runs at once when nothing holds it, and its stop stops it', () => {
    const stop = vi.fn();
    const start = vi.fn(() => stop);
    const cancel = afterFirstScreen(start);
    expect(start).toHaveBeenCalledTimes(1);
    cancel();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('held work waits for the release; work cancelled meanwhile never starts', async () => {
    vi.useFakeTimers();
    holdUntilFirstScreen();
    const kept = vi.fn();
    const dropped = vi.fn();
    afterFirstScreen(kept);
    // Cancelled at once, while still held.
    afterFirstScreen(dropped)();
    const shown = vi.fn();
    void firstScreenShown().then(shown);
    firstScreenDone();
    // No frame comes (a hidden page): the fallback timer settles the promise.
    await vi.advanceTimersByTimeAsync(300);
    expect(shown).toHaveBeenCalled();
    // The screen being shown does not start held work; only the release does.
    expect(kept).not.toHaveBeenCalled();
    releaseHeldWork();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
    // Released once: later work runs at once.
    const later = vi.fn();
    afterFirstScreen(later);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('screens opened before the backend is up wait for it', async () => {
    holdBackend();
    const ready = vi.fn();
    void backendReady().then(ready);
    // Gives an already settled promise the chance to run its callback, so the check below means
    // something.
    await Promise.resolve();
    expect(ready).not.toHaveBeenCalled();
    markBackendUp();
    await backendReady();
    expect(ready).toHaveBeenCalled();
  });
});
