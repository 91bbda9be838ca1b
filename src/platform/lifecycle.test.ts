// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lifecycle } from './lifecycle';

/**
 * Call this before going back, so the listener is in place when the event fires.
 */
const popped = () =>
  new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true }));

describe('the browser build’s back action', () => {
  let stop = () => {};
  afterEach(() => stop());

  it('a browser back acts as the app’s back and keeps the app open', async () => {
    const onBack = vi.fn();
    stop = lifecycle().onBack(onBack);
    const depth = window.history.length;
    // The second round gets its event only if the first back's handler pushed the marked entry
    // again.
    for (let i = 1; i <= 2; i++) {
      const pop = popped();
      window.history.back();
      await pop;
      expect(onBack).toHaveBeenCalledTimes(i);
      expect(window.history.state).toEqual({ back: true });
    }
    // Each push replaces the forward entry the back left behind.
    expect(window.history.length).toBe(depth);
  });
});
