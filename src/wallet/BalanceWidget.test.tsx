// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { BalanceWidget } from './BalanceWidget';
import { moneyReset } from './money';
import { MONEY_INITIAL, moneyStore, type MoneyState } from './moneyStore';

afterEach(() => {
  cleanup();
  moneyReset();
});

describe('the live balance text', () => {
  // Zero is a real balance: the widget tests for null, not for a falsy value, so 0 is formatted
  // and only null can give the dash.
  it.each<[string, Partial<MoneyState>, string]>([
    ['a known balance', { walletBalance: 12500, walletLoaded: true }, '12,500 Ks'],
    ['a zero balance', { walletBalance: 0, walletLoaded: true }, '0 Ks'],
    ['a load that ended without one', { walletBalance: null, walletLoaded: true }, '—'],
  ])('%s', (_name, state, text) => {
    // The true replaces the whole state instead of merging, so nothing from an earlier case is
    // left over. It is set before rendering, so no act() is needed.
    moneyStore.setState({ ...MONEY_INITIAL, ...state }, true);
    render(<BalanceWidget />);
    expect(screen.getByTestId('yoz-balance').textContent).toBe(text);
  });

  it('spins, 15 by 15 with a stroke of 2 in the text colour, until the first load ends', () => {
    render(<BalanceWidget style={{ color: 'rgb(255, 255, 255)', fontWeight: 700 }} />);
    const spinner = screen.getByRole('progressbar');
    expect([spinner.getAttribute('width'), spinner.getAttribute('height')]).toEqual(['15', '15']);
    expect(spinner.querySelector('circle')!.getAttribute('stroke-width')).toBe('2');
    // The circle strokes in currentColor, so the colour set on the svg is what tints it.
    expect(spinner.style.color).toBe('rgb(255, 255, 255)');
    expect(screen.getByTestId('yoz-balance').style.fontWeight).toBe('700');
  });

  it('follows the wallet cache as it changes', () => {
    render(<BalanceWidget />);
    act(() => moneyStore.setState({ walletBalance: 5000, walletLoaded: true }));
    expect(screen.getByTestId('yoz-balance').textContent).toBe('5,000 Ks');
    // This update merges: walletLoaded stays true from the step before.
    act(() => moneyStore.setState({ walletBalance: 3800 }));
    expect(screen.getByTestId('yoz-balance').textContent).toBe('3,800 Ks');
    // A reset puts the widget back to balance null and not loaded, so the spinner returns instead
    // of the dash.
    act(() => moneyReset());
    expect(screen.queryByRole('progressbar')).not.toBeNull();
  });
});
