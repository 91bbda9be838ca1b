// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as screens from '../nav/screens';
import { navStore, push, setRoot } from '../nav/stack';
import { homeTabRequestStore, tabIndex } from '../nav/homeTabs';
import { useNotiTapRouting } from './home';
import { notiTapStore, setNotiTap } from './notiTap';

vi.mock('../nav/screens', () => ({
  openScreen: vi.fn(async () => {}),
  openSignInPrompt: vi.fn(async () => {}),
}));
const open = vi.mocked(screens.openScreen);

function Home() {
  useNotiTapRouting(true);
  return null;
}

// The frames the routing waits for run at once.
beforeEach(() => {
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => {
    f(0);
    return 1;
  });
  notiTapStore.setState({ notiTapKind: null, notiTapId: null });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  open.mockClear();
});

describe('a notification tapped while a screen covers the home screen', () => {
  beforeEach(() => {
    setRoot(() => <Home />);
    push(() => <main data-testid="play2d" />);
    render(<Home />);
  });

  it.each([
    { kind: 'result', id: 'result-3d-2027-01-16', screen: ['calendar', { page: '3d' }] },
    { kind: 'hottop', id: '', screen: ['play2d'] },
  ])('$kind opens its screen over the one on top', ({ kind, id, screen }) => {
    act(() => setNotiTap(kind, id));
    expect(open).toHaveBeenCalledWith(...screen);
    expect(navStore.getState().pages).toHaveLength(2);
  });

  it.each([
    { kind: 'money', tab: 'history' as const, view: 'money' },
    { kind: 'promo', tab: 'promo' as const, view: undefined },
  ])('$kind closes the screens above and shows the $tab tab', ({ kind, tab, view }) => {
    const seq = homeTabRequestStore.getState().seq;
    act(() => setNotiTap(kind, ''));
    expect(navStore.getState().pages).toHaveLength(1);
    expect(homeTabRequestStore.getState()).toEqual({ tab: tabIndex(tab), view, seq: seq + 1 });
  });
});
