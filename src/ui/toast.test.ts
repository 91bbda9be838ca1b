// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setYozConnectivity, type YozConnectionType } from '../platform/network';
import { TOAST_FADE_MS, TOAST_SHOW_MS, yozIsOnline, yozShowToast } from './toast';

describe('toast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="yoz-page-overlay"></div><div id="other"></div>';
  });
  afterEach(() => vi.useRealTimers());

  const toasts = () => [...document.querySelectorAll('.yoz-toast')].map((e) => e.textContent);

  it('a newer toast removes the older at once, and stays for the full time itself', () => {
    yozShowToast(null, 'first');
    vi.advanceTimersByTime(1500);
    yozShowToast(null, 'second');
    expect(toasts()).toEqual(['second']);
    vi.advanceTimersByTime(TOAST_SHOW_MS - 1);
    expect(toasts()).toEqual(['second']);
    vi.advanceTimersByTime(1 + TOAST_FADE_MS);
    expect(toasts()).toEqual([]);
  });

  it('goes into the overlay it is given and shows markup as text', () => {
    const other = document.getElementById('other')!;
    yozShowToast(other, '<b>x</b>');
    expect(other.querySelector('.yoz-toast')?.textContent).toBe('<b>x</b>');
    expect(other.querySelector('b')).toBeNull();
  });
});

describe('online test', () => {
  afterEach(() => setYozConnectivity(null));

  const monitor = (current: () => Promise<YozConnectionType[]>) =>
    setYozConnectivity({ current, onChange: () => () => {} });

  it.each<[string, () => Promise<YozConnectionType[]>, boolean]>([
    ['wifi', async () => ['wifi'], true],
    ['none only', async () => ['none'], false],
    ['none and cellular', async () => ['none', 'cellular'], true],
    ['a monitor that throws', async () => Promise.reject(new Error('no plugin')), true],
  ])('%s', async (_what, current, online) => {
    monitor(current);
    expect(await yozIsOnline()).toBe(online);
  });
});
