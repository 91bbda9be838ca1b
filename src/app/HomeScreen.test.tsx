// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_INITIAL, deviceStore } from '../data/device';
import { LOADS } from './loads';
import { homeTabRequestStore, showHomeTab } from '../nav/homeTabs';
import { HomeScreen, TAB_WARM_MS } from './HomeScreen';
import { wireShell } from './wire';

// Both backend loads are stubbed because HomeScreen asks for them by itself after mounting;
// without the stubs the tests would depend on real data modules.
vi.mock('../data/sessionBook', () => ({ prefetchSessionData: async () => {} }));
vi.mock('../data/publicLoad', () => ({ publicLoad: vi.fn(async () => {}) }));

wireShell();

/**
 * Spies put into LOADS in place of the real loads, so each test can count how often a tab asked
 * for its data.
 */
const loads = {
  wallet: vi.fn(async () => {}),
  history: vi.fn(async () => {}),
  promo: vi.fn(async () => {}),
};

/**
 * Lists the indexes of the tabs built so far, in page order. The prefix "tab-" is four characters
 * long, so slice(4) turns "tab-3" into 3.
 */
function tabs(): number[] {
  return [...document.querySelectorAll('[data-testid^="tab-"]')].map((e) =>
    Number(e.getAttribute('data-testid')!.slice(4)),
  );
}

const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));

describe('home screen tabs', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    deviceStore.setState({ ...DEVICE_INITIAL });
    // The session and pull lists are emptied so that mounting a signed-in screen adds no calls of
    // its own to the counts.
    LOADS.session = [];
    LOADS.pull = [];
    LOADS.wallet = [loads.wallet];
    LOADS.history = [loads.history];
    LOADS.promo = [loads.promo];
    // The spies are shared by the whole file, so their counts must go back to zero before each
    // test.
    Object.values(loads).forEach((l) => l.mockClear());
  });
  afterEach(() => {
    // Unmounting comes first, so the screen's cleanup clears its timers while the fake clock is
    // still installed.
    cleanup();
    vi.useRealTimers();
  });

  const advance = async (ms: number) => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  };

  // After the first frame, one interval builds tab 1. The tap on Me builds tab 4 at once, and the
  // next timer finds Home no longer current and ends the chain, so tabs 2 and 3 stay unbuilt even
  // after four more intervals.
  it('warms one tab every 1.2 s while Home stays current, and stops when the user leaves', async () => {
    render(<HomeScreen name={null} phone="09111111111" />);
    expect(tabs()).toEqual([0]);
    await advance(20); // first frame
    await advance(TAB_WARM_MS);
    expect(tabs()).toEqual([0, 1]);
    tap('Me');
    expect(tabs()).toEqual([0, 1, 4]);
    await advance(TAB_WARM_MS * 4);
    expect(tabs()).toEqual([0, 1, 4]);
  });

  it('a tap on the current tab reloads its data without a fade', async () => {
    render(<HomeScreen name="Mya" phone="09111111111" />);
    tap('Wallet');
    expect(loads.wallet).toHaveBeenCalledTimes(1);
    // 200 ms outlasts the 150 ms fade, so a fadein class seen after the second tap could only come
    // from that tap.
    await advance(200);
    tap('Wallet');
    expect(loads.wallet).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('tab-1').className).not.toContain('fadein');
    tap('History');
    tap('Promo');
    expect([loads.history.mock.calls.length, loads.promo.mock.calls.length]).toEqual([1, 1]);
  });

  it('a guest opening Wallet, History or Promo triggers no reloads and sees the history preview', () => {
    render(<HomeScreen name={null} phone={null} />);
    tap('Wallet');
    tap('History');
    tap('Promo');
    expect(Object.values(loads).map((l) => l.mock.calls.length)).toEqual([0, 0, 0]);
    expect(screen.getByTestId('history-preview')).toBeTruthy();
    expect(screen.getByTestId('guest-card')).toBeTruthy();
    // The sample money rows read as the money page's rows do.
    expect(screen.getAllByTestId('preview-money-row').map((r) => r.textContent)).toEqual([
      'ငွေဖြည့်အောင်မြင်ပါတယ်KBZPay · 30 Oct 2026, 08:15 AM+10,000 Ksလက်ကျန် 14,000 Ks',
      'အနိုင်ငွေ2D 12:01 PM · ဂဏန်း 90 · 30 Oct 2026+3,500 Ksလက်ကျန် 15,000 Ks',
    ]);
  });

  // The promo request is made before mounting, so its number is already counted as handled and
  // Home stays current. The history request gets a newer number and acts like a tap, load
  // included.
  it('a tab asked for from a screen above switches the live home screen; an older request does not', async () => {
    showHomeTab('promo');
    render(<HomeScreen name="Mya" phone="09111111111" />);
    const current = () => screen.getByRole('button', { current: 'page' }).textContent;
    expect(current()).toBe('Home');
    act(() => showHomeTab('history'));
    expect(current()).toBe('History');
    expect(loads.history).toHaveBeenCalledTimes(1);
    expect(loads.promo).not.toHaveBeenCalled();
  });

  it('a new home screen drops the view the last one was asked for', () => {
    showHomeTab('history', 'money');
    render(<HomeScreen name="Mya" phone="09111111111" />);
    expect(homeTabRequestStore.getState().view).toBeUndefined();
  });

  // The stored phone equals the screen's phone, which is the condition for the session name to win
  // over the name prop.
  it('the greeting follows the stored session of its phone, not the name it was built with', () => {
    deviceStore.setState({ sessionPhone: '09111111111', sessionName: 'Ko Old' });
    render(<HomeScreen name="Ko Old" phone="09111111111" />);
    act(() => deviceStore.setState({ sessionName: 'Ko New' }));
    expect(screen.getByTestId('greeting-card').textContent).toContain('Ko New');
    expect(screen.getByTestId('greeting-card').textContent).not.toContain('Ko Old');
  });
});
