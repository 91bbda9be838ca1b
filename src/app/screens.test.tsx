// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isValidElement } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { navStore, setRoot } from '../nav/stack';
import { OverlayHost } from '../ui/overlay';
import { SCREEN_LOAD_FAILED } from './screens';
import { openScreen, replaceWithScreen } from '../nav/screens';
import { markBackendUp, holdBackend } from '../nav/firstScreen';
import { wireShell } from './wire';

// The factory throws, so the dynamic import of this screen rejects the way a failed download does.
vi.mock('../accounts/LoginHistoryScreen', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

wireShell();

afterEach(cleanup);

const pages = () => navStore.getState().pages;

describe('screen registry', () => {
  it('opens a screen by id over the current page, and replaces the stack with one', async () => {
    setRoot(() => <main data-testid="root" />);
    // The root stays underneath, so the stack counts two pages; replacing leaves one.
    await openScreen('terms');
    expect(pages()).toHaveLength(2);
    render(<>{pages()[1]!.build()}</>);
    expect(screen.getByTestId('terms-screen').textContent).toContain('Terms');
    cleanup();

    await replaceWithScreen('terms');
    expect(pages()).toHaveLength(1);
    render(<>{pages()[0]!.build()}</>);
    expect(screen.getByTestId('terms-screen')).toBeTruthy();
  });
});

describe('screens opened before the backend is up', () => {
  it('the home screen opens at once; any other once the backend is up', async () => {
    // Their code already here, so only the backend can hold them.
    await Promise.all([import('./HomeScreen'), import('../info/screens')]);
    setRoot(() => <main data-testid="root" />);
    holdBackend();
    let termsOpened = false;
    try {
      // Held for the backend, this would never settle.
      await replaceWithScreen('home', { name: null, phone: null });
      expect(pages()).toHaveLength(1);
      const terms = openScreen('terms').then(() => (termsOpened = true));
      // The screen's code is already loaded, so 50 ms would be ample for it to open if nothing
      // held it back.
      await new Promise((r) => setTimeout(r, 50));
      expect(termsOpened).toBe(false);
      markBackendUp();
      await terms;
      expect(pages()).toHaveLength(2);
    } finally {
      // Releases the backend even when an expectation above failed; otherwise the later tests'
      // openScreen calls would wait on it too.
      markBackendUp();
    }
  });
});

describe('play screens and the way to History', () => {
  // One entry is enough: the screen table looks only at whether initialEntries is there, and then
  // passes undefined in place of the history callback.
  const again = { initialEntries: [{ n: '12', amt: 500, reversed: false }] };
  it.each([
    { id: 'play2d' as const, params: undefined, prop: 'onShowMyVouchers', offered: true },
    { id: 'play2d' as const, params: again, prop: 'onShowMyVouchers', offered: false },
    { id: 'play3d' as const, params: undefined, prop: 'onShowHistory', offered: true },
    { id: 'play3d' as const, params: again, prop: 'onShowHistory', offered: false },
  ])(
    '$id, play again $params.initialEntries.length: history offered $offered',
    async ({ id, params, prop, offered }) => {
      setRoot(() => <main data-testid="root" />);
      await openScreen(id, params);
      // build only creates the element, so its props can be read without mounting the play screen.
      const el = pages()[1]!.build();
      expect(isValidElement(el)).toBe(true);
      const props = (el as { props: Record<string, unknown> }).props;
      expect(typeof props[prop] === 'function').toBe(offered);
    },
  );
});

describe('a screen whose code cannot be fetched', () => {
  it('says so and leaves the stack as it was; no rejection escapes', async () => {
    // The toast needs a mounted host to appear in, so this comes before the failing open.
    render(<OverlayHost />);
    setRoot(() => <main data-testid="root" />);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The await is itself a check: a rejection passed on by openScreen would throw here and fail
    // the test.
    await openScreen('loginHistory');
    expect(pages()).toHaveLength(1);
    // The text comes from the failed handler that wireScreens registers, which logs the error and
    // shows the toast.
    expect(screen.getByRole('status').textContent).toBe(SCREEN_LOAD_FAILED);
  });
});
