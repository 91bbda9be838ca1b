// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SpinWheel } from './SpinWheel';

// jsdom has no canvas and no frames: a context that draws nothing, and frames run by hand.
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  // Every call answers the same do-nothing object, so gradients take colour stops too.
  const g: object = new Proxy({}, { get: () => () => g });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    g as unknown as CanvasRenderingContext2D,
  );
  // `push` returns the new length, which serves as the frame's handle; the callbacks wait in
  // `frames` until the test runs them.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// Entries 0 and 2 both hold 100, so a draw of entry 2 is expected on segment 0: the stop follows
// the amount, not the drawn place.
it.each([
  { drawn: 2, prize: 100, segment: '0' },
  { drawn: 0, prize: 100, segment: '0' },
  { drawn: 1, prize: 0, segment: '1' },
])(
  'the drawn entry $drawn (prize $prize) of [100, 0, 100] stops on segment $segment',
  async ({ drawn, prize, segment }) => {
    const onResult = vi.fn();
    render(
      <SpinWheel
        amounts={[100, 0, 100]}
        signedIn
        spunToday={false}
        onSignIn={() => {}}
        commit={async () => ({ prize, index: drawn })}
        onResult={onResult}
      />,
    );
    await act(async () => {
      // The async `act` lets the commit's promise settle, so the first frame is already queued
      // when the loop below starts.
      fireEvent.click(screen.getByTestId('spin-button'));
    });
    const t0 = performance.now();
    await act(async () => {
      // Ten seconds on is past the spin's whole length, so the first frame run is also the last;
      // it asks for no other and the loop ends.
      while (frames.length > 0) frames.shift()!(t0 + 10_000);
    });
    const wheel = screen.getByTestId('spin-wheel');
    expect(wheel.getAttribute('data-segment')).toBe(segment);
    expect(onResult).toHaveBeenCalledWith(prize);
  },
);
