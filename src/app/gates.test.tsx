// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _yozPublicReset, yozPublic } from '../data/publicStore';
import { YOZ_SETTINGS_DEFAULTS } from '../data/settings';
import { yozPauseFromDoc } from '../data/settings';
import { _resetAppOpenShown, AppOpenGate } from './gates';
import { yozHandleBack, yozSetRoot } from '../nav/stack';
import { YOZ_A11Y as A } from '../ui/a11yTexts';

describe('pause state from the settings document alone', () => {
  const builtIn = {
    line1: YOZ_SETTINGS_DEFAULTS.yozPauseLine1,
    line2: YOZ_SETTINGS_DEFAULTS.yozPauseLine2,
  };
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
    expect(yozPauseFromDoc(data as Record<string, unknown> | undefined)).toEqual(view);
  });
});

describe('app-open announcement', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    _resetAppOpenShown();
    _yozPublicReset();
    yozSetRoot(() => null);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const frame = () => act(async () => void (await vi.advanceTimersByTimeAsync(20)));

  it.each([
    [0, 1000],
    [25, 10000],
  ])('seconds %i shows it for %i ms, blocking the back action meanwhile', async (seconds, ms) => {
    yozPublic.setState({ yozAppOpenOn: true, yozAppOpenTitle: 'Hi', yozAppOpenSeconds: seconds });
    render(<AppOpenGate>child</AppOpenGate>);
    await frame();
    expect(screen.getByTestId('app-open')).toBeTruthy();
    yozHandleBack();
    expect(screen.queryByTestId('app-open')).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(ms - 30)));
    expect(screen.queryByTestId('app-open')).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(60)));
    expect(screen.queryByTestId('app-open')).toBeNull();
  });

  it('is shown once per process and shows text as text', async () => {
    yozPublic.setState({
      yozAppOpenOn: true,
      yozAppOpenTitle: '<img src=x onerror=alert(1)>',
      yozAppOpenSeconds: 3,
    });
    const first = render(<AppOpenGate>child</AppOpenGate>);
    await frame();
    expect(screen.getByTestId('app-open').querySelector('img')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    fireEvent.click(screen.getByLabelText(A.close));
    first.unmount();
    render(<AppOpenGate>child</AppOpenGate>);
    await frame();
    expect(screen.queryByTestId('app-open')).toBeNull();
  });

  const guides = { yozAppOpenOn: true, yozAppOpenTitle: 'မင်္ဂလာပါ', yozGuidesTried: true };
  it.each([
    { what: 'guides read 2 s after the first frame', at: 2000, state: guides, shows: true },
    {
      what: 'guides read with the announcement off',
      at: 500,
      state: { ...guides, yozAppOpenOn: false },
      shows: false,
    },
    { what: 'guides read only after 4 s', at: 4100, state: guides, shows: false },
  ])('$what: shows $shows', async ({ at, state, shows }) => {
    render(<AppOpenGate>child</AppOpenGate>);
    await frame();
    expect(screen.queryByTestId('app-open')).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(at)));
    act(() => yozPublic.setState(state));
    expect(screen.queryByTestId('app-open') !== null).toBe(shows);
    // Decided once: a later load does not bring back one that was not shown.
    act(() => yozPublic.setState({ ...guides, yozAppOpenTitle: 'again' }));
    expect(screen.queryByTestId('app-open') !== null).toBe(shows);
  });

  it('a picture-only announcement whose data is not base64 never shows', async () => {
    yozPublic.setState({
      yozAppOpenOn: true,
      yozAppOpenImage: '%%%not base64%%%',
      yozAppOpenSeconds: 3,
    });
    render(<AppOpenGate>child</AppOpenGate>);
    await frame();
    expect(screen.queryByTestId('app-open')).toBeNull();
  });
});
