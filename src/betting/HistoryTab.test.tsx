// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { forgetHomeTabRequests, showHomeTab } from '../nav/homeTabs';
import { betsStore, betsReset } from './history';
import { HistoryTab } from './HistoryTab';
import { voucherFromDoc } from './voucher';

/**
 * Read once as the file loads. Every voucher here is built with it, and bet 'a' has to pass the
 * Today chip further down.
 */
const NOW = new Date();
const voucher = (id: string, status: string, n: string) =>
  voucherFromDoc(id, { status, items: [{ n, amt: 500 }] }, NOW, () => undefined);

/**
 * HistoryTab draws its money half only when handed a component, so a bare marker is enough to tell
 * the halves apart.
 */
function Money() {
  return <p data-testid="money-half">money</p>;
}

afterEach(() => {
  // Unmount first, so that no mounted list is still subscribed when the store is reset.
  cleanup();
  betsReset();
});

describe('the History tab', () => {
  it('a request for the money view shows it; a plain request for the tab shows the plays', () => {
    render(<HistoryTab money={Money} />);
    expect(screen.getByTestId('play-history')).toBeTruthy();
    act(() => showHomeTab('history', 'money'));
    expect(screen.getByTestId('money-half')).toBeTruthy();
    // A request for another tab still raises the sequence number, but useRequestedHalf then keeps
    // the half it had.
    act(() => showHomeTab('wallet'));
    expect(screen.getByTestId('money-half')).toBeTruthy();
    act(() => showHomeTab('history'));
    expect(screen.getByTestId('play-history')).toBeTruthy();
  });

  it('a request for the plays puts the filters back, so a new pending bet shows', () => {
    betsStore.setState({
      vouchers: [voucher('a', 'lost', '58'), voucher('b', 'won', '12')],
      uid: 'u',
    });
    render(<HistoryTab money={Money} />);
    // Looked up inside its own row, because both rows have a chip labelled All.
    const chip = (id: string, label: string) =>
      within(screen.getByTestId(id)).getByRole('tab', { name: label });
    fireEvent.click(chip('status-chips', 'Lost'));
    fireEvent.change(screen.getByTestId('history-search'), { target: { value: '5' } });
    fireEvent.click(chip('period-chips', 'Today'));
    // Pending and 34 fail both the Lost chip and the search for 5, so only 'a' (lost, 58) stays
    // listed.
    act(() =>
      betsStore.setState({
        vouchers: [voucher('new', 'pending', '34'), ...betsStore.getState().vouchers],
      }),
    );
    // The new pending bet is hidden under the filters.
    expect(screen.getAllByTestId('voucher-card')).toHaveLength(1);
    // The plays half is already mounted, so the filters go back through the changed sequence
    // number, not through a remount.
    act(() => showHomeTab('history'));
    expect(screen.getAllByTestId('voucher-card')).toHaveLength(3);
    const chosen = (id: string) =>
      screen.getByTestId(id).querySelector('[aria-selected="true"]')?.textContent;
    expect([chosen('period-chips'), chosen('status-chips')]).toEqual(['All', 'All']);
    expect((screen.getByTestId('history-search') as HTMLInputElement).value).toBe('');
    // A request for another tab leaves the filters alone.
    fireEvent.click(chip('status-chips', 'Won'));
    act(() => showHomeTab('wallet'));
    expect(chosen('status-chips')).toBe('Won');
  });

  it('the next home screen opens History on the plays, whatever the last one was asked', () => {
    act(() => showHomeTab('history', 'money'));
    // The request outlives the component. Without this, the new tab would read the money request
    // as its initial state.
    forgetHomeTabRequests();
    render(<HistoryTab money={Money} />);
    expect(screen.getByTestId('play-history')).toBeTruthy();
  });

  it('placeholders while the first page is read, never the empty text', () => {
    // Placeholders need loading to be true and uid to be null; that check comes before the one for
    // an empty list.
    betsStore.setState({ loading: true });
    render(<HistoryTab />);
    expect(screen.getByTestId('history-waiting')).toBeTruthy();
    expect(screen.queryByTestId('history-empty')).toBeNull();
    act(() =>
      betsStore.setState({ vouchers: [voucher('a', 'won', '58')], uid: 'u', loading: false }),
    );
    expect(screen.queryByTestId('history-waiting')).toBeNull();
    expect(screen.getAllByTestId('voucher-card')).toHaveLength(1);
    // A reload keeps the list on screen.
    act(() => betsStore.setState({ loading: true }));
    expect(screen.getAllByTestId('voucher-card')).toHaveLength(1);
  });

  it('filters, the empty texts and the older-bets button', () => {
    betsStore.setState({
      vouchers: [voucher('a', 'won', '58'), voucher('b', 'lost', '12')],
      hasMore: true,
      cursor: null,
      uid: 'u',
    });
    render(<HistoryTab />);
    expect(screen.getAllByTestId('voucher-card')).toHaveLength(2);
    expect(screen.getByTestId('history-more')).toBeTruthy();
    // The typed text goes through searchText first, and 58 still matches despite the x. Any active
    // filter also hides the older-bets button, even with hasMore true.
    fireEvent.change(screen.getByTestId('history-search'), { target: { value: '5x' } });
    expect(screen.getAllByTestId('voucher-card')).toHaveLength(1);
    expect(screen.queryByTestId('history-more')).toBeNull();
    fireEvent.change(screen.getByTestId('history-search'), { target: { value: '9' } });
    expect(screen.getByTestId('history-empty').textContent).toBe('ရှာတဲ့ ဂဏန်း မတွေ့ပါ');
    // Cleared before the next chip, since a search that isn't empty would choose the not-found
    // text over the period one.
    fireEvent.change(screen.getByTestId('history-search'), { target: { value: '' } });
    fireEvent.click(screen.getByText('Void'));
    expect(screen.getByTestId('history-empty').textContent).toBe('ဒီကာလမှာ ကစားထားတာ မရှိသေးပါ');
  });
});
