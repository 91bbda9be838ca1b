// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { handleBack, onBack, setRoot } from '../nav/stack';
import { setLifecycle } from '../platform/lifecycle';
import { TOAST_FADE_MS, TOAST_SHOW_MS, OverlayHost, overlay, showToast } from './overlay';

const toasts = () => [...document.querySelectorAll('.yoz-toast')].map((e) => e.textContent);

beforeEach(() => {
  setRoot(() => null);
  setLifecycle({ onActiveChange: () => () => {}, onBack: () => () => {}, exitApp: vi.fn() });
  render(<OverlayHost />);
});

afterEach(() => {
  // The overlay store is module state that outlives a test, so open entries are closed here. This
  // has to come before cleanup(): an entry is removed by an effect of the mounted host, which
  // cannot run once the host is unmounted.
  act(() => overlay.closeUnlocked());
  cleanup();
  vi.useRealTimers();
  setLifecycle(null);
});

describe('toast', () => {
  it('a newer toast removes the older at once, and stays for the full time itself', () => {
    vi.useFakeTimers();
    act(() => showToast('first'));
    act(() => vi.advanceTimersByTime(1500));
    act(() => showToast('second'));
    expect(toasts()).toEqual(['second']);
    // This is 3499 ms after the first toast, so that toast's own 2000 ms have run out without
    // touching the second.
    act(() => vi.advanceTimersByTime(TOAST_SHOW_MS - 1));
    expect(toasts()).toEqual(['second']);
    // The 1 ms starts the fade, whose timer is only set at that moment; the further 150 ms let it
    // run out and clear the toast.
    act(() => vi.advanceTimersByTime(1 + TOAST_FADE_MS));
    expect(toasts()).toEqual([]);
  });

  it('shows markup as text', () => {
    act(() => showToast('<b>x</b>'));
    expect(toasts()).toEqual(['<b>x</b>']);
    expect(document.querySelector('.yoz-toast b')).toBeNull();
  });
});

describe('sheets and dialogs', () => {
  const openSheet = (options: Parameters<typeof overlay.open>[1]) => {
    let h!: ReturnType<typeof overlay.open>;
    act(() => {
      h = overlay.open(() => <p>inside</p>, options);
    });
    return h;
  };

  it.each([
    ['the back action', () => handleBack()],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('s-backdrop'))],
  ])('%s closes an open sheet, and does nothing while it is locked', async (_what, dismiss) => {
    const h = openSheet({ kind: 'bottom', testId: 's' });
    // The lock is a plain variable that dismiss() reads when called, not rendered state, so no
    // act() is needed.
    h.setLocked(true);
    act(dismiss);
    expect(screen.getByTestId('s').textContent).toBe('inside');
    h.setLocked(false);
    act(dismiss);
    // jsdom has no Element.animate, so the closing effect removes the entry without waiting for an
    // animation, and closed settles right then.
    await act(() => h.closed);
    expect(screen.queryByTestId('s')).toBeNull();
    expect(h.isOpen()).toBe(false);
  });

  it('focus moves into the dialog, Tab stays inside, Escape closes it and focus goes back', async () => {
    const trigger = document.createElement('button');
    trigger.textContent = 'open';
    document.body.append(trigger);
    // Focus must be on the trigger before the dialog opens, because the overlay records the
    // focused element as it mounts.
    trigger.focus();
    let h!: ReturnType<typeof overlay.open>;
    act(() => {
      h = overlay.open(
        () => (
          <>
            <button type="button">ပိတ်ရန်</button>
            <button type="button">အတည်ပြုရန်</button>
          </>
        ),
        { kind: 'dialog', testId: 'd' },
      );
    });
    const panel = screen.getByTestId('d');
    expect(document.activeElement).toBe(panel);
    const [first, last] = [...panel.querySelectorAll('button')];
    last!.focus();
    // A fired Tab event does not move focus in jsdom, so the wrap from last to first comes from
    // the overlay's key handler.
    fireEvent.keyDown(last!, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    h.setLocked(true);
    fireEvent.keyDown(last!, { key: 'Escape' });
    expect(h.isOpen()).toBe(true);
    h.setLocked(false);
    fireEvent.keyDown(last!, { key: 'Escape' });
    await act(() => h.closed);
    // Focus returns only to an element still in the document, so the trigger is removed after this
    // check.
    expect(document.activeElement).toBe(trigger);
    trigger.remove();
  });

  it('a dismissal runs onDismiss instead of closing; the newest overlay takes the back action', async () => {
    const onDismiss = vi.fn();
    const under = openSheet({ kind: 'dialog', testId: 'under', onDismiss });
    const top = openSheet({ kind: 'dialog', testId: 'top' });
    act(() => handleBack());
    await act(() => top.closed);
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => handleBack());
    // onDismiss replaces the close and this mock closes nothing, so the lower dialog stays on
    // screen until afterEach.
    expect(onDismiss).toHaveBeenCalledWith(under);
    expect(screen.getByTestId('under')).toBeTruthy();
  });

  it('a gate takes the back action before any overlay; with nothing open it reaches the app', async () => {
    const exitApp = vi.fn(async () => {});
    setLifecycle({ onActiveChange: () => () => {}, onBack: () => () => {}, exitApp });
    // Registered before the sheet, yet asked first: the 'gate' argument outranks the order of
    // registration, and returning true uses up the back action.
    const offGate = onBack(() => true, 'gate');
    const h = openSheet({ kind: 'plain', testId: 'p' });
    act(() => handleBack());
    expect(h.isOpen()).toBe(true);
    offGate();
    act(() => handleBack());
    await act(() => h.closed);
    expect(exitApp).not.toHaveBeenCalled();
    act(() => handleBack());
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
