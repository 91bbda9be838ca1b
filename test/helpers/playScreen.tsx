// What the 2D and 3D play screen tests share: the backend behind the screens
// replaced (session books, public load, placement, wallet loads, the sign-in
// prompt), a player with 50,000 Ks, a pinned clock and calendar, the lifecycle
// under the test's control, and the screen drawn over the overlay host.
// Import it before the screen's own modules, so these mocks are in place when
// they load.
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { openSignInPrompt } from '../../src/nav/screens';
import { placeBet } from '../../src/betting/placeBet';
import { setCellRenderProbe } from '../../src/betting/NumberBoard';
import { setCalendarSource, setClock, type CalendarState } from '../../src/calendar';
import { marketInstantAt } from '../../src/calendar/marketClock';
import { loadSessionBook } from '../../src/data/sessionBook';
import type { SessionData } from '../../src/data/sessionData';
import { setClipboard } from '../../src/platform/clipboard';
import { setLifecycle } from '../../src/platform/lifecycle';
import { OverlayHost, overlay } from '../../src/ui/overlay';
import { moneyStore } from '../../src/wallet/moneyStore';

vi.mock('../../src/data/sessionBook', () => ({
  loadSessionBook: vi.fn(),
  sessionCached: vi.fn(() => null),
}));
vi.mock('../../src/data/publicLoad', () => ({ publicLoad: vi.fn(async () => {}) }));
vi.mock('../../src/nav/screens', async (orig) => ({
  ...(await orig<typeof import('../../src/nav/screens')>()),
  openSignInPrompt: vi.fn(async () => {}),
}));
vi.mock('../../src/betting/placeBet', () => ({
  placeBet: vi.fn(),
  onBetChecked: () => () => {},
}));
vi.mock('../../src/wallet/money', () => ({
  walletLoad: vi.fn(async () => {}),
  moneyLoad: vi.fn(async () => {}),
}));

moneyStore.setState({ walletBalance: 50000, walletBonus: 0, walletLoaded: true });

/** An instant by the market's wall clock (month from 1), the same in every time zone. */
export const marketTime = (y: number, m: number, d: number, h = 0, min = 0) =>
  marketInstantAt(y, m, d, h * 60 + min);

const flush = () => act(async () => {});

/**
 * Before each test: the clock and calendar given, every session load answered
 * with the book, the mocks' records cleared. After it, every fake is undone.
 * Returns the mocked backend calls, the lifecycle's foreground report, the
 * screen's drawing over the overlay host and a few look-ups into it.
 */
export function preparePlayScreenTests(setup: {
  readonly clock: () => Date;
  readonly calendar: CalendarState;
  readonly book: SessionData;
}) {
  const backend = {
    sessionLoad: vi.mocked(loadSessionBook),
    place: vi.mocked(placeBet),
    signInPrompt: vi.mocked(openSignInPrompt),
  };
  let onActive: ((active: boolean) => void) | null = null;
  beforeEach(() => {
    setClock(setup.clock);
    setCalendarSource(() => setup.calendar);
    setLifecycle({
      onActiveChange: (cb) => {
        onActive = cb;
        return () => (onActive = null);
      },
      onBack: () => () => {},
      exitApp: async () => {},
    });
    backend.sessionLoad.mockReset();
    backend.sessionLoad.mockResolvedValue(setup.book);
    backend.place.mockReset();
    backend.signInPrompt.mockClear();
  });
  afterEach(async () => {
    setCellRenderProbe(null);
    act(() => overlay.closeUnlocked());
    cleanup();
    await flush();
    document.body.innerHTML = '';
    vi.useRealTimers();
    setClock(null);
    setCalendarSource(null);
    setClipboard(null);
    setLifecycle(null);
  });
  return {
    ...backend,
    /** The app comes to the foreground (true) or goes to the background. */
    setActive: (active: boolean) => onActive?.(active),
    /** Draws the screen over the overlay host and lets its first loads answer. */
    async renderScreen(screenNode: ReactNode): Promise<void> {
      render(
        <>
          {screenNode}
          <OverlayHost />
        </>,
      );
      await flush();
    },
    text: (testId: string) => screen.getByTestId(testId).textContent,
    pressed: (testId: string) => screen.getByTestId(testId).getAttribute('aria-pressed'),
    toast: () => document.querySelector('.yoz-toast')?.textContent ?? null,
    flush,
  };
}
