// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publicReset, publicStore } from '../data/publicStore';
import { SETTINGS_DEFAULTS } from '../data/settings';
import { pauseFromDoc } from '../data/settings';
import { resetAppOpenShown, AppOpenGate } from './gates';
import { handleBack, setRoot } from '../nav/stack';
import { A11Y as A } from '../ui/a11yTexts';

describe('pause state from the settings document alone', () => {
  // The expected lines are read from SETTINGS_DEFAULTS instead of being typed out, so rewording a
  // default does not break these rows. The document's keys differ from the view's: pauseLine1
  // becomes line1, and pauseReturn becomes returnLine.
  const builtIn = {
    line1: SETTINGS_DEFAULTS.pauseLine1,
    line2: SETTINGS_DEFAULTS.pauseLine2,
  };
  // Each row is a name, the raw document and the whole view expected from it. A line that is blank
  // or not a string, such as the number 3, gives way to its built-in text, while a return line
  // that is absent becomes an empty string. The string 'yes' does not count as paused.
  it.each([
    ['missing document', undefined, { paused: false, ...builtIn, returnLine: '' }],
    [
      'paused with texts',
      { paused: true, pauseLine1: 'A', pauseLine2: 'B', pauseReturn: 'R' },
      { paused: true, line1: 'A', line2: 'B', returnLine: 'R' },
    ],
    [
      'blank lines keep the built-in texts',
      { paused: true, pauseLine1: '  ', pauseLine2: 3 },
      { paused: true, ...builtIn, returnLine: '' },
    ],
    ['paused of the wrong kind', { paused: 'yes' }, { paused: false, ...builtIn, returnLine: '' }],
  ])('%s', (_what, data, view) => {
    // The cast lets rows carry values of the wrong kind, which the settings document could hold at
    // run time.
    expect(pauseFromDoc(data as Record<string, unknown> | undefined)).toEqual(view);
  });
});

describe('app-open announcement', () => {
  // Fake timers go in before any render, because the gate schedules its frame and timeouts on
  // mount. The once-per-process mark lives in the module and outlasts an unmount, so without its
  // reset only the first test to reach a decision could show anything.
  beforeEach(() => {
    vi.useFakeTimers();
    resetAppOpenShown();
    publicReset();
    setRoot(() => null);
  });
  afterEach(() => {
    // Unmounting comes first, so that the gate's cleanup cancels its frame and timers on the same
    // fake clock that issued them.
    cleanup();
    vi.useRealTimers();
  });

  // A fake frame comes within 16 ms, so 20 ms is enough for the gate's requestAnimationFrame
  // callback to run and its state change to be rendered.
  const frame = () => act(async () => void (await vi.advanceTimersByTimeAsync(20)));

  // The gate clamps the seconds to 1 through 10: 0 becomes 1000 ms and 25 becomes 10000 ms.
  it.each([
    [0, 1000],
    [25, 10000],
  ])('seconds %i shows it for %i ms, blocking the back action meanwhile', async (seconds, ms) => {
    publicStore.setState({ appOpenOn: true, appOpenTitle: 'Hi', appOpenSeconds: seconds });
    render(<AppOpenGate>child</AppOpenGate>);
    await frame();
    expect(screen.getByTestId('app-open')).toBeTruthy();
    handleBack();
    expect(screen.queryByTestId('app-open')).toBeTruthy();
    // The clock has already moved 20 ms, so for 1000 ms this stops at 990, before the closing
    // timer started on the first frame is due. The next 60 ms reach 1050, past its latest due time
    // of 1016.
    await act(async () => void (await vi.advanceTimersByTimeAsync(ms - 30)));
    expect(screen.queryByTestId('app-open')).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(60)));
    expect(screen.queryByTestId('app-open')).toBeNull();
  });

  it('is shown once per process and shows text as text', async () => {
    publicStore.setState({
      appOpenOn: true,
      appOpenTitle: '<img src=x onerror=alert(1)>',
      appOpenSeconds: 3,
    });
    const first = render(<AppOpenGate>child</AppOpenGate>);
    await frame();
    expect(screen.getByTestId('app-open').querySelector('img')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // Closing does not clear the mark, so the second mount stops at its first frame although the
    // store still has the announcement on.
    fireEvent.click(screen.getByLabelText(A.close));
    first.unmount();
    render(<AppOpenGate>child</AppOpenGate>);
    await frame();
    expect(screen.queryByTestId('app-open')).toBeNull();
  });

  const guides = { appOpenOn: true, appOpenTitle: 'မင်္ဂလာပါ', guidesTried: true };
  // The first row decides through the store subscription. The second also decides, since
  // guidesTried is enough, but finds the announcement off. In the third, the 4000 ms limit has
  // already decided against showing.
  it.each([
    { what: 'guides read 2 s after the first frame', at: 2000, state: guides, shows: true },
    {
      what: 'guides read with the announcement off',
      at: 500,
      state: { ...guides, appOpenOn: false },
      shows: false,
    },
    { what: 'guides read only after 4 s', at: 4100, state: guides, shows: false },
  ])('$what: shows $shows', async ({ at, state, shows }) => {
    render(<AppOpenGate>child</AppOpenGate>);
    await frame();
    expect(screen.queryByTestId('app-open')).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(at)));
    act(() => publicStore.setState(state));
    expect(screen.queryByTestId('app-open') !== null).toBe(shows);
    // Decided once: a later load does not bring back one that was not shown.
    act(() => publicStore.setState({ ...guides, appOpenTitle: 'again' }));
    expect(screen.queryByTestId('app-open') !== null).toBe(shows);
  });

  it('a picture-only announcement whose data is not base64 never shows', async () => {
    publicStore.setState({
      appOpenOn: true,
      appOpenImage: '%%%not base64%%%',
      appOpenSeconds: 3,
    });
    // atob throws on this text, so the picture decodes to null; with no title or body either, the
    // gate has nothing to show.
    render(<AppOpenGate>child</AppOpenGate>);
    await frame();
    expect(screen.queryByTestId('app-open')).toBeNull();
  });
});
