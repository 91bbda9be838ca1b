// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as screens from '../nav/screens';
import { yozNavStore, yozPush, yozSetRoot } from '../nav/stack';
import { yozHomeTabRequest, yozTabIndex } from '../nav/homeTabs';
import { useNotiTapRouting } from './home';
import { yozNotiTap, yozSetNotiTap } from './notiTap';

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
  yozNotiTap.setState({ yozNotiTapKind: null, yozNotiTapId: null });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  open.mockClear();
});

describe('a notification tapped while a screen covers the home screen', () => {
  beforeEach(() => {
    yozSetRoot(() => <Home />);
    yozPush(() => <main data-testid="play2d" />);
    render(<Home />);
  });

  it.each([
    { kind: 'result', id: 'result-3d-2027-01-16', screen: ['calendar', { page: '3d' }] },
    { kind: 'hottop', id: '', screen: ['play2d'] },
  ])('$kind opens its screen over the one on top', ({ kind, id, screen }) => {
    act(() => yozSetNotiTap(kind, id));
    expect(open).toHaveBeenCalledWith(...screen);
    expect(yozNavStore.getState().pages).toHaveLength(2);
  });

  it.each([
    { kind: 'money', tab: 'history' as const, view: 'money' },
    { kind: 'promo', tab: 'promo' as const, view: undefined },
  ])('$kind closes the screens above and shows the $tab tab', ({ kind, tab, view }) => {
    const seq = yozHomeTabRequest.getState().seq;
    act(() => yozSetNotiTap(kind, ''));
    expect(yozNavStore.getState().pages).toHaveLength(1);
    expect(yozHomeTabRequest.getState()).toEqual({ tab: yozTabIndex(tab), view, seq: seq + 1 });
  });
});
