// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publicReset, publicStore } from '../../data/publicStore';
import { setLifecycle, type Lifecycle } from '../../platform/lifecycle';
import { OverlayHost } from '../../ui/overlay';
import { CAROUSEL_PAGE_MS, CAROUSEL_START_PAGE } from './BannerCarousel';
import { startCoachMarks } from './CoachMarkTour';
import { HomeDecorations } from './HomeDecorations';
import { TICKER_JOIN, tickerSeconds, tickerText } from './TickerStrip';

/**
 * The callback of the latest onActiveChange subscriber; calling it with false or true stands for
 * the app going to the background and coming back. It is null until something mounted subscribes
 * and again once that unsubscribes.
 */
let activeCb: ((a: boolean) => void) | null = null;
const lifecycle: Lifecycle = {
  onActiveChange: (cb) => ((activeCb = cb), () => (activeCb = null)),
  onBack: () => () => {},
  exitApp: async () => {},
};

beforeEach(() => {
  vi.useFakeTimers();
  // The store is a module-level object that outlives a test, so banners or a switched-off ticker
  // set by one test would otherwise carry into the next.
  publicReset();
  setLifecycle(lifecycle);
});
afterEach(() => {
  // Unmounting comes first, while the fake timers and the stub lifecycle are still in place, so
  // effects are undone against the same timers and lifecycle they started with.
  cleanup();
  setLifecycle(null);
  vi.useRealTimers();
});

const page = () => Number(screen.getByTestId('carousel').dataset.page);
/**
 * Advancing inside an async act lets the timers, their promises and the resulting renders finish
 * before the next expectation reads the page.
 */
const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('ticker and carousel', () => {
  it('the ticker line and its speed', () => {
    expect(tickerText(['a', 'b'])).toBe(`a${TICKER_JOIN}b`);
    expect(TICKER_JOIN).toBe('      •      ');
    // 600 in 10 seconds is a constant speed of 60 per second, so a longer line takes longer
    // instead of running faster. A width of 0 gives 0.
    expect(tickerSeconds(600)).toBe(10);
    expect(tickerSeconds(0)).toBe(0);
  });

  it('placement: both, only the ticker after an empty banner read, nothing when the ticker is off too', () => {
    const { rerender } = render(<HomeDecorations shown />);
    expect(screen.getByTestId('ticker')).toBeTruthy();
    expect(screen.getByTestId('carousel')).toBeTruthy();
    // An empty list counts only together with bannersLoaded: before the read, the same component
    // shows the sample banners.
    act(() => publicStore.setState({ bannersLoaded: true, banners: [] }));
    expect(screen.queryByTestId('carousel')).toBeNull();
    act(() => publicStore.setState({ tickerOn: false }));
    rerender(<HomeDecorations shown />);
    expect(screen.queryByTestId('decorations')).toBeNull();
  });

  it('pages every 3 s while shown; stops while the tab is hidden or the app is in the background', async () => {
    const { rerender } = render(<HomeDecorations shown />);
    expect(page()).toBe(CAROUSEL_START_PAGE);
    await tick(CAROUSEL_PAGE_MS);
    expect(page()).toBe(CAROUSEL_START_PAGE + 1);
    // The page number keeps growing while the entry wraps round the three sample banners: page 4,
    // for instance, shows entry 1.
    expect(screen.getByTestId('carousel-page').dataset.entry).toBe(
      String((CAROUSEL_START_PAGE + 1) % 3),
    );
    rerender(<HomeDecorations shown={false} />);
    expect(screen.getByTestId('ticker-run').dataset.running).toBe('false');
    // Three intervals pass, so a timer left running would have moved the page by three.
    await tick(CAROUSEL_PAGE_MS * 3);
    expect(page()).toBe(CAROUSEL_START_PAGE + 1);
    rerender(<HomeDecorations shown />);
    // Without a subscriber this call does nothing, and the page check below would then fail
    // because the timer had gone on.
    act(() => activeCb?.(false));
    await tick(CAROUSEL_PAGE_MS * 2);
    expect(page()).toBe(CAROUSEL_START_PAGE + 1);
    act(() => activeCb?.(true));
    // One interval after the return gives exactly one page: the two spent in the background are
    // not caught up.
    await tick(CAROUSEL_PAGE_MS);
    expect(page()).toBe(CAROUSEL_START_PAGE + 2);
  });

  it('one real banner: no timer, a swipe still moves; pictures only from base64, https or data URIs', async () => {
    publicStore.setState({ bannersLoaded: true, banners: ['iVBORw0KGgoAAAANSUhEUg'] });
    render(<HomeDecorations shown />);
    await tick(CAROUSEL_PAGE_MS * 3);
    expect(page()).toBe(CAROUSEL_START_PAGE);
    const c = screen.getByTestId('carousel');
    // The pointer goes 200 px left and only 2 px down, a clearly horizontal swipe. It moves on one
    // page even though there is a single banner.
    fireEvent.pointerDown(c, { clientX: 300, clientY: 10 });
    fireEvent.pointerUp(c, { clientX: 100, clientY: 12 });
    await tick(10);
    expect(page()).toBe(CAROUSEL_START_PAGE + 1);
    expect(screen.getByTestId('carousel-page').querySelector('img')!.getAttribute('src')).toMatch(
      /^data:image\/\*;base64,/,
    );
    // A plain http address yields no picture at all, though the carousel page itself stays.
    act(() => publicStore.setState({ banners: ['http://x.example/b.png'] }));
    expect(screen.getByTestId('carousel-page').querySelector('img')).toBeNull();
  });
});

describe('coach marks', () => {
  function bar(withUpdate: boolean) {
    // The bar hangs on the document body outside React, so cleanup does not remove it and the
    // previous one must go first.
    document.getElementById('bar')?.remove();
    const host = document.createElement('div');
    host.id = 'bar';
    document.body.appendChild(host);
    for (const key of ['contact', 'update', 'bell']) {
      if (key === 'update' && !withUpdate) continue;
      const b = document.createElement('button');
      b.dataset.coach = key;
      // jsdom does no layout and reports empty rectangles, so each target gets a 40 by 40 box to
      // count as laid out.
      b.getBoundingClientRect = () => ({ left: 10, top: 10, width: 40, height: 40 }) as DOMRect;
      host.appendChild(b);
    }
  }

  it('three steps in order; the last button closes the tour; once per home screen', async () => {
    render(<OverlayHost />);
    bar(true);
    const done = { current: false };
    act(() => void startCoachMarks(done));
    await tick(400);
    expect(screen.getByTestId('coach-tour').textContent).toContain('Contact Us');
    expect(screen.getByTestId('coach-tour').textContent).toContain('1 / 3');
    fireEvent.click(screen.getByTestId('coach-next'));
    expect(screen.getByTestId('coach-tour').textContent).toContain('Update');
    fireEvent.click(screen.getByTestId('coach-next'));
    expect(screen.getByTestId('coach-next').textContent).toBe('ရပါပြီ');
    fireEvent.click(screen.getByTestId('coach-next'));
    await tick(400);
    expect(screen.queryByTestId('coach-tour')).toBeNull();
    // The done object carries the memory between calls: the same object refuses a second tour.
    expect(startCoachMarks(done)).toBe(false);
  });

  it('a target that is not laid out: no tour and no second attempt', () => {
    bar(false);
    const done = { current: false };
    expect(startCoachMarks(done)).toBe(false);
    // Now every target is there, so the second refusal can only come from the attempt already
    // spent on done.
    bar(true);
    expect(startCoachMarks(done)).toBe(false);
  });
});
