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
import { yozPlaceBet } from '../../src/betting/placeBet';
import { _setCellRenderProbe } from '../../src/betting/NumberBoard';
import { setYozCalendarSource, setYozClock, type YozCalendarState } from '../../src/calendar';
import { yozMarketInstant } from '../../src/calendar/marketClock';
import { yozSessionLoad } from '../../src/data/sessionBook';
import type { YozSessionData } from '../../src/data/sessionData';
import { setYozClipboard } from '../../src/platform/clipboard';
import { setYozLifecycle } from '../../src/platform/lifecycle';
import { YozOverlayHost, yozOverlay } from '../../src/ui/overlay';
import { yozMoney } from '../../src/wallet/moneyStore';

vi.mock('../../src/data/sessionBook', () => ({
  yozSessionLoad: vi.fn(),
  yozSessionCached: vi.fn(() => null),
}));
vi.mock('../../src/data/publicLoad', () => ({ yozPublicLoad: vi.fn(async () => {}) }));
vi.mock('../../src/nav/screens', async (orig) => ({
  ...(await orig<typeof import('../../src/nav/screens')>()),
  openSignInPrompt: vi.fn(async () => {}),
}));
vi.mock('../../src/betting/placeBet', () => ({
  yozPlaceBet: vi.fn(),
  yozOnBetChecked: () => () => {},
}));
vi.mock('../../src/wallet/money', () => ({
  yozWalletLoad: vi.fn(async () => {}),
  yozMoneyLoad: vi.fn(async () => {}),
}));

yozMoney.setState({ yozWalletBalance: 50000, yozWalletBonus: 0, yozWalletLoaded: true });

/** An instant by the market's wall clock (month from 1), the same in every time zone. */
export const marketTime = (y: number, m: number, d: number, h = 0, min = 0) =>
  yozMarketInstant(y, m, d, h * 60 + min);

const flush = () => act(async () => {});

/**
 * Before each test: the clock and calendar given, every session load answered
 * with the book, the mocks' records cleared. After it, every fake is undone.
 * Returns the mocked backend calls, the lifecycle's foreground report, the
 * screen's drawing over the overlay host and a few look-ups into it.
 */
export function preparePlayScreenTests(setup: {
  readonly clock: () => Date;
  readonly calendar: YozCalendarState;
  readonly book: YozSessionData;
}) {
  const backend = {
    sessionLoad: vi.mocked(yozSessionLoad),
    place: vi.mocked(yozPlaceBet),
    signInPrompt: vi.mocked(openSignInPrompt),
  };
  let onActive: ((active: boolean) => void) | null = null;
  beforeEach(() => {
    setYozClock(setup.clock);
    setYozCalendarSource(() => setup.calendar);
    setYozLifecycle({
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
    _setCellRenderProbe(null);
    act(() => yozOverlay.closeUnlocked());
    cleanup();
    await flush();
    document.body.innerHTML = '';
    vi.useRealTimers();
    setYozClock(null);
    setYozCalendarSource(null);
    setYozClipboard(null);
    setYozLifecycle(null);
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
          <YozOverlayHost />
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
