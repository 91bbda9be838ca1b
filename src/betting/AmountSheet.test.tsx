// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { handleBack } from '../nav/stack';
import { SessionData } from '../data/sessionData';
import { setLifecycle } from '../platform/lifecycle';
import { OverlayHost, overlay } from '../ui/overlay';
import {
  AMT_BALANCE_FAILED,
  AMT_BELOW_MINIMUM,
  AMT_PLACING,
  AMT_RETRY,
  overCapText,
  overRoomText,
} from './amountChecks';
import { BetOutcome } from './placement';
import { PLACE_CHECKING, PLACE_FOUND_MISSING } from './placeTexts';
import { TEXT_BALANCE_SHORT } from '../rules/texts';

// Replaces the loaders with ones that do nothing, so that the balance in these cases is the one
// put into `moneyStore` by hand.
vi.mock('../wallet/money', () => ({
  walletLoad: vi.fn(async () => {}),
  moneyLoad: vi.fn(async () => {}),
}));
// After a refusal the sheet asks for the book the placement just reloaded.
const freshBook = vi.hoisted(() => ({ current: null as unknown }));
// The factory is hoisted above the imports, so it fetches `SessionData` itself, and `freshBook`
// has to come from `vi.hoisted` to exist in time. `current` is read at each call; while it is null
// the reload gives an incomplete book.
vi.mock('../data/sessionBook', async () => {
  const { SessionData: Book } = await import('../data/sessionData');
  return {
    loadSessionBook: vi.fn(async () => freshBook.current ?? new Book({ complete: false })),
  };
});

/**
 * The listener registered last through `onBetChecked`. Calling it plays the part of the background
 * check reporting on a bet whose answer was lost.
 */
let checked: ((betId: string, found: 'placed' | 'missing') => void) | null = null;
vi.mock('./placeBet', () => ({
  placeBet: vi.fn(),
  onBetChecked: (fn: (betId: string, found: 'placed' | 'missing') => void) => {
    checked = fn;
    // Clears the slot only if it still holds this listener, so a late unsubscribe from an earlier
    // sheet cannot silence the one opened after it.
    return () => {
      if (checked === fn) checked = null;
    };
  },
}));

/**
 * These imports resolve to the mocked modules, so the spies asserted on below are the functions
 * the sheet itself calls. `moneyStore` is the real store.
 */
const money = await import('../wallet/money');
const { moneyStore } = await import('../wallet/moneyStore');
const { placeBet } = await import('./placeBet');
const { showPlayAmountSheet } = await import('./AmountSheet');
const place = vi.mocked(placeBet);

// 12 has 300 Ks of room left; the player already has 4,000 on 34, capped at 5,000.
const book = new SessionData({
  totals: { '12': 19700 },
  mine: { '34': 4000 },
  caps: { '34': 5000 },
});

/**
 * `labels` sets the order of the rows and defaults to the object's key order, which is not always
 * the order written: keys like '50' come before keys like '05' in JavaScript. `act` lets the
 * mounted host draw the sheet before the case goes on.
 */
function open(amounts: Record<string, number>, onClose = vi.fn(), labels = Object.keys(amounts)) {
  act(() => {
    showPlayAmountSheet({
      amounts: new Map(Object.entries(amounts)),
      date: '2026-11-03',
      session: 'noon',
      type: '2d',
      showHistory: true,
      book,
      labels,
      onClose,
      sessionLabel: '12:01 PM',
      title: '2D Play',
    });
  });
  return onClose;
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Uses the query form because having no problem is a result of its own, reported as null; `text`
 * above throws when its element is absent.
 */
const problem = () => screen.queryByTestId('amount-problem')?.textContent ?? null;
const placeButton = () => screen.getByTestId('amount-place') as HTMLButtonElement;

beforeEach(() => {
  // Subscriptions do nothing and hand back an empty unsubscribe, so a back action happens only
  // when a case calls `handleBack`.
  setLifecycle({
    onActiveChange: () => () => {},
    onBack: () => () => {},
    exitApp: async () => {},
  });
  // The store outlives each case, and several of them change the balance, so it is put back to
  // 10,000 and loaded every time.
  moneyStore.setState({ walletBalance: 10000, walletLoaded: true });
  // Drops answers set by the previous case, so that one of them cannot decide the next bet.
  place.mockReset();
  render(<OverlayHost />);
});

afterEach(async () => {
  // Closed while the host is still mounted, because the overlay lives in its module and would
  // carry an open sheet into the next case. The empty `act` further down lets pending updates
  // finish before the document is emptied.
  act(() => overlay.closeUnlocked());
  cleanup();
  await act(async () => {});
  document.body.innerHTML = '';
});

describe('amount sheet checks', () => {
  // The rows also fix which message wins. The first totals 250 against a balance of 100, yet the
  // minimum is named because of the 50. On 34, 4,000 plus 1,100 makes 5,100, over its cap of
  // 5,000. The two stakes of 3,000 exceed a balance of 5,000 only together.
  it.each([
    [
      'below the minimum, even with the balance short',
      { '05': 100, '50': 50, '60': 100 },
      100,
      AMT_BELOW_MINIMUM,
    ],
    ['own stake plus amount over the cap', { '34': 1100 }, 10000, overCapText(5000)],
    ['over the room left', { '12': 500 }, 10000, overRoomText('12', 300)],
    ['balance below the total', { '05': 3000, '06': 3000 }, 5000, TEXT_BALANCE_SHORT],
    ['no balance after the load ended', { '05': 100 }, null, AMT_BALANCE_FAILED],
  ])('%s', (_name, amounts, balance, text) => {
    // Only the balance changes, so `walletLoaded` stays true from the setup. That makes null mean
    // a finished load without a balance, not one still running.
    moneyStore.setState({ walletBalance: balance });
    open(amounts);
    expect(problem()).toBe(text);
    expect(placeButton().disabled).toBe(true);
  });

  it('passes at the cap and the room, marks the short field and reacts to edits', () => {
    // Both limits are inclusive: 4,000 plus 1,000 is exactly the cap of 5,000, and 300 is exactly
    // the room on 12. One more on 12 is refused below.
    open({ '34': 1000, '12': 300 });
    expect(problem()).toBeNull();
    expect(placeButton().disabled).toBe(false);
    fireEvent.change(screen.getByTestId('amount-field-12'), { target: { value: '301' } });
    expect(problem()).toBe(overRoomText('12', 300));
    expect(screen.getByTestId('amount-field-12').getAttribute('aria-invalid')).toBe('true');
    // An emptied field is reported as a stake below the minimum; the row is not quietly left out
    // of the bet.
    fireEvent.change(screen.getByTestId('amount-field-12'), { target: { value: '' } });
    expect(problem()).toBe(AMT_BELOW_MINIMUM);
    // Twenty digits stay over-long in the field and are refused, never cut into a stake.
    fireEvent.change(screen.getByTestId('amount-field-12'), { target: { value: '300' } });
    const field = screen.getByTestId('amount-field-34') as HTMLInputElement;
    // The field keeps 13 of the 20 digits, still far above any limit here. The amount also exceeds
    // the balance of 10,000, so this shows the cap being reported ahead of it.
    fireEvent.change(field, { target: { value: '12345678901234567890' } });
    expect(field.value).toBe('1234567890123');
    expect(problem()).toBe(overCapText(5000));
    expect(placeButton().disabled).toBe(true);
  });

  it('offers the balance retry only when the load ended without a balance', async () => {
    moneyStore.setState({ walletBalance: null, walletLoaded: true });
    open({ '05': 100 });
    fireEvent.click(screen.getByRole('button', { name: AMT_RETRY }));
    await act(async () => {});
    expect(money.walletLoad).toHaveBeenCalled();
  });

  it('deleting every row closes the sheet', async () => {
    open({ '05': 100 });
    fireEvent.click(screen.getByTestId('amount-delete-05'));
    // The empty `act` lets promises and the updates they cause finish; the other empty ones in
    // these cases serve the same end.
    await act(async () => {});
    expect(screen.queryByTestId('amount-sheet')).toBeNull();
  });

  // The answer was lost: the sheet says it is checking, then follows the check.
  it.each<['placed' | 'missing', boolean]>([
    ['placed', true],
    ['missing', false],
  ])('a bet still being checked, then found %s', async (found, voucher) => {
    // An unknown outcome carries the bet's id, and the later news has to name the same id to be
    // about this bet.
    place.mockResolvedValue(BetOutcome.unknown('ABC12XYZ'));
    open({ '05': 1000 });
    fireEvent.click(placeButton());
    await act(async () => {});
    expect(screen.getByTestId('amount-failure').textContent).toBe(PLACE_CHECKING);
    await act(async () => checked?.('ABC12XYZ', found));
    await act(async () => {});
    if (voucher) {
      expect(screen.queryByTestId('amount-sheet')).toBeNull();
      expect(screen.getByTestId('bet-voucher-code').textContent).toBe('#ABC12X');
    } else {
      expect(screen.getByTestId('amount-failure').textContent).toBe(PLACE_FOUND_MISSING);
      // Once the bet is known to be missing, pressing again is allowed.
      expect(placeButton().disabled).toBe(false);
    }
  });
});

describe('a long list', () => {
  // 300 numbers at 100 Ks each; 10,000 Ks of balance covers 100 of them.
  const labels = Array.from({ length: 300 }, (_, i) => String(i).padStart(3, '0'));
  // The keys '100' to '299' are listed before '000' to '099', since JavaScript puts integer-like
  // keys first. That is why `labels` is passed separately when this list is opened.
  const many = Object.fromEntries(labels.map((n) => [n, 100]));
  // The prefix 'amount-row-' is 11 characters long, so the slice leaves the number. Its closing
  // hyphen keeps the scroll box, 'amount-rows', out of the match.
  const drawn = () => screen.getAllByTestId(/^amount-row-/).map((r) => r.dataset.testid!.slice(11));
  // jsdom does no layout and does not scroll by itself, so the position is set by hand and the
  // event sent after it.
  const scrollTo = (top: number) => {
    const box = screen.getByTestId('amount-rows');
    box.scrollTop = top;
    fireEvent.scroll(box);
  };

  it('draws only the rows in the box, and every row can be scrolled to, edited and removed', () => {
    moneyStore.setState({ walletBalance: 100000 });
    open(many, vi.fn(), labels);
    expect(drawn()[0]).toBe('000');
    // A box of 270 px holds five rows of 54 px; the limit of 15 leaves room for some spare rows
    // around them.
    expect(drawn().length).toBeLessThan(15);
    expect(text('amount-total')).toContain('30,000');
    // The last rows: 300 rows of 54 px in a box of 270.
    scrollTo(300 * 54 - 270);
    // The offset is 16,200 minus 270, or 15,930 px, which is the top of row 295. Rows 295 to 299
    // fill the box.
    expect(drawn()).toContain('299');
    expect(drawn()).not.toContain('000');
    fireEvent.change(screen.getByTestId('amount-field-299'), { target: { value: '5000' } });
    // Raising one row from 100 to 5,000 takes 30,000 to 34,900; deleting a row of 100 then leaves
    // 34,800. The total therefore counts rows that are not drawn.
    expect(text('amount-total')).toContain('34,900');
    fireEvent.click(screen.getByTestId('amount-delete-298'));
    expect(text('amount-count')).toBe('299');
    expect(text('amount-total')).toContain('34,800');
    // A row far down still takes part in the checks while out of sight.
    scrollTo(0);
    expect(drawn()).not.toContain('299');
    fireEvent.change(screen.getByTestId('amount-field-000'), { target: { value: '' } });
    expect(problem()).toBe(AMT_BELOW_MINIMUM);
  });

  it('keeps the row being edited while it is scrolled out of sight', () => {
    open(many, vi.fn(), labels);
    const field = screen.getByTestId('amount-field-001') as HTMLInputElement;
    field.focus();
    expect(document.activeElement).toBe(field);
    scrollTo(150 * 54);
    expect(drawn()).toContain('150');
    // Row 1 lies far above the box by now but stays drawn for as long as it has the focus.
    // Removing a focused input from the document would drop the focus and break off the typing.
    expect(drawn()).toContain('001');
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: '700' } });
    expect(field.value).toBe('700');
    // Losing the focus is what releases the row, so the blur runs in `act` to have the list
    // redrawn before the check.
    act(() => field.blur());
    expect(drawn()).not.toContain('001');
  });
});

describe('placing', () => {
  it('cannot be dismissed while the bet is being written, then shows the receipt', async () => {
    let answer!: (o: BetOutcome) => void;
    // The promise stays open until `answer` is called, which holds the sheet in its placing state
    // while the attempts to dismiss it are made.
    place.mockReturnValue(new Promise((res) => (answer = res)));
    const onClose = open({ '05': 1000, '50': 500 });
    fireEvent.click(placeButton());
    expect(place).toHaveBeenCalledWith('2026-11-03', { '05': 1000, '50': 500 }, 'noon', '2d');
    expect(placeButton().textContent).toBe(AMT_PLACING);
    expect(placeButton().disabled).toBe(true);
    // The button is disabled because the bet is being written, so no amount may be blamed for it.
    expect(problem()).toBeNull();

    act(() => handleBack());
    fireEvent.click(screen.getByTestId('amount-sheet-dialog-backdrop'));
    await act(async () => {});
    expect(screen.queryByTestId('amount-sheet')).not.toBeNull();

    // The balance is 10,000 less the stakes of 1,000 and 500. The id is given in lower case to
    // show that the receipt's code is its first six characters in capitals.
    await act(async () => answer(BetOutcome.done('abc12xyz', 8500)));
    expect(screen.queryByTestId('amount-sheet')).toBeNull();
    expect(screen.getByTestId('bet-voucher-code').textContent).toBe('#ABC12X');
    expect(screen.getByTestId('bet-voucher').textContent).toContain('8,500 Ks');
    expect(money.moneyLoad).toHaveBeenCalled();

    // Even the back action on the receipt ends in the screen's close callback.
    act(() => handleBack());
    await act(async () => {});
    // Still a single call after the receipt has closed, so the change from sheet to receipt did
    // not report a close of its own.
    expect(onClose).toHaveBeenCalledExactlyOnceWith(false);
    expect(screen.queryByTestId('bet-voucher')).toBeNull();
  });

  it('a refusal for room shows the fresh room the placement found', async () => {
    // The sheet opens with a book that has nothing on 05, so 1,000 passes at first. The reloaded
    // book has 19,800 of 20,000 taken, which leaves the 200 named below.
    freshBook.current = new SessionData({ totals: { '05': 19800 } });
    place.mockResolvedValue(BetOutcome.fail('05 — room'));
    open({ '05': 1000 });
    fireEvent.click(placeButton());
    await act(async () => {});
    await act(async () => {});
    expect(problem()).toBe(overRoomText('05', 200));
    expect(placeButton().disabled).toBe(true);
    // The setup does not reset this, and a later refusal would otherwise pick up a book with only
    // 200 left on 05.
    freshBook.current = null;
  });

  it('a refused bet keeps the sheet with the reason, and it can be dismissed again', async () => {
    place.mockResolvedValue(BetOutcome.fail('05 — refused'));
    open({ '05': 1000 });
    fireEvent.click(placeButton());
    await act(async () => {});
    expect(screen.getByTestId('amount-failure').textContent).toBe('05 — refused');
    // With no fresh book set, the reload gives an incomplete one. It raises no problem with the
    // amount, so the same bet can be tried again.
    expect(placeButton().disabled).toBe(false);
    fireEvent.click(screen.getByTestId('amount-sheet-dialog-backdrop'));
    await act(async () => {});
    expect(screen.queryByTestId('amount-sheet')).toBeNull();
  });

  // The answer was lost: the sheet says it is checking, then follows the check.
  it.each<['placed' | 'missing', boolean]>([
    ['placed', true],
    ['missing', false],
  ])('a bet still being checked, then found %s', async (found, voucher) => {
    place.mockResolvedValue(BetOutcome.unknown('ABC12XYZ'));
    open({ '05': 1000 });
    fireEvent.click(placeButton());
    await act(async () => {});
    expect(screen.getByTestId('amount-failure').textContent).toBe(PLACE_CHECKING);
    await act(async () => checked?.('ABC12XYZ', found));
    await act(async () => {});
    if (voucher) {
      expect(screen.queryByTestId('amount-sheet')).toBeNull();
      expect(screen.getByTestId('bet-voucher-code').textContent).toBe('#ABC12X');
    } else {
      expect(screen.getByTestId('amount-failure').textContent).toBe(PLACE_FOUND_MISSING);
      expect(placeButton().disabled).toBe(false);
    }
  });

  // A second press while the first bet is still being checked: the check's news
  // waits for that press, and the press's answer is the one shown.
  it.each<[string, BetOutcome, 'placed' | 'missing', string | null]>([
    [
      'the press answers for the same bet, found placed meanwhile',
      BetOutcome.done('ABC12XYZ', 8500),
      'placed',
      '8,500 Ks',
    ],
    [
      'the press is still checking the same bet, found missing before its own commit',
      BetOutcome.unknown('ABC12XYZ'),
      'missing',
      null,
    ],
    [
      'the press is refused, and the first bet is found placed meanwhile',
      BetOutcome.fail('05 — refused'),
      'placed',
      '10,000 Ks',
    ],
  ])('%s', async (_name, second, found, receipt) => {
    // One-time answers are queued so that each press gets its own: the first is left unknown, and
    // the second stays open until the case resolves it.
    place.mockResolvedValueOnce(BetOutcome.unknown('ABC12XYZ'));
    open({ '05': 1000 });
    fireEvent.click(placeButton());
    await act(async () => {});
    expect(screen.getByTestId('amount-failure').textContent).toBe(PLACE_CHECKING);

    let answer!: (o: BetOutcome) => void;
    place.mockReturnValueOnce(new Promise((res) => (answer = res)));
    fireEvent.click(placeButton());
    // The news arrives while the second press is still waiting. Acting on it now would close the
    // sheet under that press, so neither a receipt nor a closed sheet may be seen yet.
    await act(async () => checked?.('ABC12XYZ', found));
    await act(async () => {});
    expect(screen.queryByTestId('amount-sheet')).not.toBeNull();
    expect(screen.queryByTestId('bet-voucher')).toBeNull();

    await act(async () => answer(second));
    await act(async () => {});
    if (receipt !== null) {
      expect(screen.queryByTestId('amount-sheet')).toBeNull();
      // The news and the press can both report the same bet as placed, and that must still give
      // one receipt. After a refusal the receipt shows 10,000 Ks, the balance in `moneyStore`, as
      // neither outcome brought a new one.
      expect(screen.getAllByTestId('bet-voucher')).toHaveLength(1);
      expect(screen.getByTestId('bet-voucher-code').textContent).toBe('#ABC12X');
      expect(screen.getByTestId('bet-voucher').textContent).toContain(receipt);
    } else {
      // The early 'missing' is dropped, because the second press may have written the same bet
      // after that look-up. The sheet goes on checking until newer word comes.
      expect(screen.getByTestId('amount-failure').textContent).toBe(PLACE_CHECKING);
      // The look-up that follows the second press's commit is the one that counts.
      await act(async () => checked?.('ABC12XYZ', 'placed'));
      await act(async () => {});
      expect(screen.queryByTestId('amount-sheet')).toBeNull();
      expect(screen.getAllByTestId('bet-voucher')).toHaveLength(1);
    }
  });
});
