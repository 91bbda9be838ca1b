// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { homeTabShownStore, type TabId } from '../nav/homeTabs';
import { GreetingCard } from './GreetingCard';

// jsdom has no canvas: a 2D context that draws nothing, counting the frames asked for.
let frames = 0;
// The fake context answers each property read with a no-op function, so the painting code runs
// without a real canvas.
beforeEach(() => {
  frames = 0;
  const g = new Proxy({}, { get: () => () => {} });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    g as unknown as CanvasRenderingContext2D,
  );
  // The callback is never run, so the loop cannot continue by itself: `frames` goes up once for
  // each time the effect starts the loop, not once per painted frame.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => ++frames);
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
});
// Unmounting comes first, so the effect's cleanup still meets the mocked cancelAnimationFrame. The
// store outlives a test; -1 indexes no tab.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  homeTabShownStore.setState({ tab: -1 });
});

/**
 * The phone matters: without one the card takes the guest form, which has no canvas to animate.
 */
function card(tab: TabId) {
  return <GreetingCard tab={tab} name="Mya" phone="09123456789" photo="" onOpen={() => {}} />;
}

describe('the greeting card’s drawn figure', () => {
  // `shown` is an index into TAB_IDS, while `tab` is the id the card was given; the figure moves
  // only when the two name the same tab.
  it.each([
    { what: 'home card, home tab shown', tab: 'home' as const, shown: 0, moves: true },
    { what: 'home card, another tab shown', tab: 'home' as const, shown: 4, moves: false },
    { what: 'Me card, Me tab shown', tab: 'me' as const, shown: 4, moves: true },
    { what: 'Me card, home tab shown', tab: 'me' as const, shown: 0, moves: false },
    { what: 'no home screen', tab: 'wallet' as const, shown: -1, moves: false },
  ])('$what: moves $moves', ({ tab, shown, moves }) => {
    homeTabShownStore.setState({ tab: shown });
    render(card(tab));
    expect(frames > 0).toBe(moves);
  });

  // Tab 1 is the wallet's. Leaving it makes the avatar rest: the effect's cleanup cancels the
  // pending frame and the still pose is painted without asking for another. Coming back runs the
  // effect again, which asks for exactly one.
  it('rests when its tab is left and moves again when it comes back', () => {
    homeTabShownStore.setState({ tab: 1 });
    render(card('wallet'));
    expect(frames).toBe(1);
    act(() => homeTabShownStore.setState({ tab: 0 }));
    const cancel = vi.mocked(window.cancelAnimationFrame);
    expect(cancel).toHaveBeenCalled();
    const before = frames;
    act(() => homeTabShownStore.setState({ tab: 1 }));
    expect(frames).toBe(before + 1);
  });
});

describe('the greeting card’s forms', () => {
  // The phone is matched by a pattern because a space sits between the icon and the number.
  it.each([
    { form: 'home', props: {}, first: 'Mya', second: null, taps: true },
    { form: 'Me', props: { showPhone: true }, first: 'Mya', second: /09123456789/, taps: true },
    { form: 'wallet', props: { showBalance: true }, first: 'Balance', second: null, taps: false },
  ])('$form: "$first" first, tap opens $taps', ({ props, first, second, taps }) => {
    const onOpen = vi.fn();
    const { getByTestId } = render(
      <GreetingCard
        tab="wallet"
        name="Mya"
        phone="09123456789"
        photo=""
        onOpen={onOpen}
        {...props}
      />,
    );
    const cardEl = getByTestId('greeting-card');
    expect(getByTestId('home-phone').textContent).toBe(first);
    // The balance itself is drawn, not written: only the phone form's second line is text.
    if (second) expect(cardEl.querySelector('.yoz-greeting__second')?.textContent).toMatch(second);
    // The second click lands on a child and bubbles up, so a tappable card counts two calls; the
    // wallet form is a div with no handler and counts none.
    fireEvent.click(cardEl);
    fireEvent.click(cardEl.querySelector('.yoz-greeting__first')!);
    expect(onOpen).toHaveBeenCalledTimes(taps ? 2 : 0);
    expect(cardEl.tagName === 'BUTTON').toBe(taps);
  });
});
