import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  yozAfterFirstScreen,
  yozBackendReady,
  yozBackendUp,
  yozHoldBackend,
  yozFirstScreenDone,
  yozFirstScreenShown,
  yozHoldUntilFirstScreen,
  yozReleaseHeldWork,
} from './firstScreen';

describe('work held until the first screen is painted', () => {
  afterEach(() => vi.useRealTimers());

  it('runs at once when nothing holds it, and its stop stops it', () => {
    const stop = vi.fn();
    const start = vi.fn(() => stop);
    const cancel = yozAfterFirstScreen(start);
    expect(start).toHaveBeenCalledTimes(1);
    cancel();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('held work waits for the release; work cancelled meanwhile never starts', async () => {
    vi.useFakeTimers();
    yozHoldUntilFirstScreen();
    const kept = vi.fn();
    const dropped = vi.fn();
    yozAfterFirstScreen(kept);
    yozAfterFirstScreen(dropped)();
    const shown = vi.fn();
    void yozFirstScreenShown().then(shown);
    yozFirstScreenDone();
    // No frame comes (a hidden page): the fallback timer settles the promise.
    await vi.advanceTimersByTimeAsync(300);
    expect(shown).toHaveBeenCalled();
    expect(kept).not.toHaveBeenCalled();
    yozReleaseHeldWork();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
    // Released once: later work runs at once.
    const later = vi.fn();
    yozAfterFirstScreen(later);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('screens opened before the backend is up wait for it', async () => {
    yozHoldBackend();
    const ready = vi.fn();
    void yozBackendReady().then(ready);
    await Promise.resolve();
    expect(ready).not.toHaveBeenCalled();
    yozBackendUp();
    await yozBackendReady();
    expect(ready).toHaveBeenCalled();
  });
});
