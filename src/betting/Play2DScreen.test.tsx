// @vitest-environment jsdom
// First, so that its mocks are in place before the screen's modules load.
import { marketTime, preparePlayScreenTests } from '../../test/helpers/playScreen';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { CALENDAR_DEFAULTS, type CalendarState } from '../calendar';
import { SessionData } from '../data/sessionData';
import { setClipboard } from '../platform/clipboard';
import { setCellRenderProbe } from './NumberBoard';
import { PASTE_CLIPBOARD_EMPTY } from './parser';
import { CELL_BLOCKED, NOTICE_DAY_DONE_MIDNIGHT } from './play2d';
import { BetOutcome } from './placement';
import { Play2DScreen } from './Play2DScreen';

/**
 * Midnight open mode decides which day-done wording the window test at the end expects.
 */
const CAL: CalendarState = { ...CALENDAR_DEFAULTS, openMode2d: 'midnight' };
/**
 * Tests move time by assigning this variable. Months count from 1: the bet placed below carries
 * the date 2026-11-03.
 */
let now = marketTime(2026, 11, 3, 9); // a Tuesday morning
/**
 * One book serves the whole file. 44 is the blocked cell that the board test taps.
 */
const book = new SessionData({ blocked: ['44'], totals: { '12': 5000 } });
/**
 * The clock is passed as a function, so a later change of `now` reaches a screen that is already
 * rendered; passing the value would freeze it at nine.
 */
const play = preparePlayScreenTests({ clock: () => now, calendar: CAL, book });
const { sessionLoad, place, signInPrompt, setActive, text, pressed, toast, flush } = play;
beforeEach(() => {
  // The window test leaves the clock at 15:51, so the morning has to be restored before each test.
  now = marketTime(2026, 11, 3, 9);
});

/**
 * Signed in is the default; `??` replaces only a missing value, so an explicit false still gives a
 * guest.
 */
function openScreen(props: { signedIn?: boolean; onShowMyVouchers?: () => void } = {}) {
  return play.renderScreen(
    <Play2DScreen signedIn={props.signedIn ?? true} onShowMyVouchers={props.onShowMyVouchers} />,
  );
}

describe('number board', () => {
  it('a tap repaints only the tapped cell; typing a stake repaints none', async () => {
    await openScreen();
    const renders: string[] = [];
    // Set after the screen has opened, so the first paint of the board is not in the list.
    setCellRenderProbe((label) => renders.push(label));

    fireEvent.click(screen.getByTestId('cell-05'));
    expect(renders).toEqual(['05']);
    expect(pressed('cell-05')).toBe('true');
    expect(text('selection-count')).toContain('1');

    // Emptied in place, because the probe holds this very array; a new array would never be
    // filled.
    renders.length = 0;
    fireEvent.click(screen.getByTestId('cell-05'));
    fireEvent.click(screen.getByTestId('cell-71'));
    expect(renders).toEqual(['05', '71']);

    renders.length = 0;
    // The letter is dropped from the typed text, so 5x00 becomes 500.
    fireEvent.change(screen.getByTestId('stake-field'), { target: { value: '5x00' } });
    expect((screen.getByTestId('stake-field') as HTMLInputElement).value).toBe('500');
    // The blocked tap comes before the last check, so one empty list proves two things: neither
    // the stake edit nor the refused tap repainted a cell.
    fireEvent.click(screen.getByTestId('cell-44'));
    expect(toast()).toBe(CELL_BLOCKED);
    expect(renders).toEqual([]);
  });

  it('a tap keeps the focus off the cell, but still takes it from a focused stake field', async () => {
    await openScreen();
    const cell = screen.getByTestId('cell-05');
    // fireEvent returns false when the default (moving the focus) was prevented.
    expect(fireEvent.mouseDown(cell)).toBe(false);
    const field = screen.getByTestId('stake-field');
    field.focus();
    // With the stake field focused the default is let through, so a real browser would move the
    // focus away from the field. The test reads the prevented flag, not the focus itself.
    expect(fireEvent.mouseDown(cell)).toBe(true);
  });
});

describe('from the board to the receipt', () => {
  it('quick pick, stake chip, Play, place, then history empties the board and reloads', async () => {
    const toHistory = vi.fn();
    // The receipt below shows the first six characters of this code in upper case: k9x2ab77
    // becomes #K9X2AB.
    place.mockResolvedValue(BetOutcome.done('k9x2ab77', 40000));
    await openScreen({ onShowMyVouchers: toHistory });

    fireEvent.click(screen.getByTestId('quick-pick-button'));
    // This group holds the ten numbers whose two digits lie five apart, such as 05, 50 and 94,
    // hence the 10 in the pill.
    fireEvent.click(screen.getByTestId('qp-group-power'));
    expect(text('qp-pill')).toContain('10');
    fireEvent.click(screen.getByTestId('qp-close'));
    // The sheet is looked for only after pending work has run; the picks must outlive its closing.
    await flush();
    expect(screen.queryByTestId('quick-pick-sheet')).toBeNull();
    expect(pressed('cell-94')).toBe('true');

    // The chip's stake applies to the whole selection, so ten numbers give ten rows of 1000 each.
    fireEvent.click(screen.getByTestId('stake-chip-1000'));
    fireEvent.click(screen.getByTestId('play-button'));
    expect(screen.getAllByTestId(/^amount-row-/).map((r) => r.dataset.testid)).toEqual(
      ['05', '16', '27', '38', '49', '50', '61', '72', '83', '94'].map((n) => `amount-row-${n}`),
    );
    fireEvent.click(screen.getByTestId('amount-place'));
    await flush();
    // The amounts are checked on their own. Passing the same object back into the next comparison
    // then leaves that one to test the date, session and board type.
    const bets = place.mock.calls[0]![1];
    expect(Object.values(bets)).toEqual(Array(10).fill(1000));
    expect(place.mock.calls[0]).toEqual(['2026-11-03', bets, 'noon', '2d']);
    expect(text('bet-voucher-code')).toBe('#K9X2AB');

    // Forgets the load made on opening, so the check below can only be met by the reload that the
    // history button causes.
    sessionLoad.mockClear();
    fireEvent.click(screen.getByTestId('bet-voucher-history'));
    await flush();
    expect(text('selection-count')).toContain('0');
    expect(sessionLoad).toHaveBeenCalledWith('2d', '2026-11-03', 'noon', { useCache: false });
    expect(toHistory).toHaveBeenCalledOnce();
  });
});

describe('paste sheet', () => {
  it('reads nothing and stays, then turns a list into amount rows with the rest skipped', async () => {
    // The sheet trims what it reads, so two spaces count as an empty clipboard: a toast appears
    // and the field keeps its text.
    setClipboard({ read: async () => '  ', write: async () => {} });
    await openScreen();
    fireEvent.click(screen.getByTestId('paste-button'));
    fireEvent.click(screen.getByTestId('paste-clipboard'));
    await flush();
    expect(toast()).toBe(PASTE_CLIPBOARD_EMPTY);

    const field = screen.getByTestId('paste-text');
    fireEvent.change(field, { target: { value: 'hello' } });
    // A short text that yields no bets is answered inside the tap itself, so the block can be
    // checked without waiting.
    fireEvent.click(screen.getByTestId('paste-confirm'));
    expect(screen.getByTestId('paste-nothing').textContent).toContain('hello');
    expect(screen.queryByTestId('amount-sheet')).toBeNull();

    // Three chunks, three outcomes: 58 takes 1000, 73R gives both 73 and 37 at 500, and zz 1 is
    // skipped. Editing the text also hides the block left by the failed confirm.
    fireEvent.change(field, { target: { value: '58 1000, 73R 500\nzz 1' } });
    expect(screen.queryByTestId('paste-nothing')).toBeNull();
    fireEvent.click(screen.getByTestId('paste-confirm'));
    // The amount sheet opens in a task after the tap's.
    await screen.findByTestId('amount-sheet');
    const amount = (n: string) =>
      (screen.getByTestId(`amount-field-${n}`) as HTMLInputElement).value;
    expect(screen.getAllByTestId(/^amount-row-/).map((r) => r.dataset.testid)).toEqual([
      'amount-row-37',
      'amount-row-58',
      'amount-row-73',
    ]);
    expect([amount('37'), amount('58'), amount('73')]).toEqual(['500', '1000', '500']);
    expect(screen.getByTestId('amount-sheet').textContent).toContain('• zz 1');
    // The board's selection is not touched by a paste.
    expect(text('selection-count')).toContain('0');

    place.mockResolvedValue(BetOutcome.done('p1', 48000));
    fireEvent.click(screen.getByTestId('amount-place'));
    await flush();
    // On submit the paste sheet does not close itself; it hands over a close callback with the
    // amounts. It must be gone once the receipt is closed.
    fireEvent.click(screen.getByTestId('bet-voucher-close'));
    await flush();
    expect(screen.queryByTestId('paste-sheet')).toBeNull();
  });

  it('a guest gets the sign-in prompt from Play and from the paste confirm', async () => {
    await openScreen({ signedIn: false });
    expect(text('play2d-screen')).toContain('—');
    // Play accounts for the first prompt and the paste confirm for the second. The confirm submits
    // only after yielding to the browser, hence the wait for two calls.
    fireEvent.click(screen.getByTestId('play-button'));
    fireEvent.click(screen.getByTestId('paste-button'));
    fireEvent.change(screen.getByTestId('paste-text'), { target: { value: '58 1000' } });
    fireEvent.click(screen.getByTestId('paste-confirm'));
    await waitFor(() => expect(signInPrompt).toHaveBeenCalledTimes(2));
    // The paste sheet stays open behind the prompt, so the guest's list is still there.
    expect(screen.queryByTestId('paste-sheet')).not.toBeNull();
    expect(screen.queryByTestId('amount-sheet')).toBeNull();
  });
});

describe('window boundary', () => {
  it('re-arms on return to the foreground when the background timer never fired', async () => {
    // Faked before rendering, so the screen arms its boundary timer on the fake clock. Promises
    // stay real, which lets awaited loads finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    now = marketTime(2026, 11, 3, 11);
    await openScreen();
    expect(pressed('session-noon')).toBe('true');

    // Past the noon cut-off while the WebView slept: no timer ran.
    now = marketTime(2026, 11, 3, 12);
    // Only the clock has moved and no timer was advanced, so the screen still shows the noon
    // session although its cut-off has passed.
    await flush();
    expect(pressed('session-noon')).toBe('true');

    sessionLoad.mockClear();
    // Coming to the foreground must by itself re-read the clock, move to the evening session and
    // load that book without the cache.
    act(() => setActive(true));
    await flush();
    expect(screen.getByTestId('session-noon').className).toContain('yoz-session--passed');
    expect(pressed('session-evening')).toBe('true');
    expect(sessionLoad).toHaveBeenCalledWith('2d', '2026-11-03', 'evening', { useCache: false });

    // The timer armed on return fires at the evening cut-off.
    now = marketTime(2026, 11, 3, 15, 51);
    // From 12:00 to 15:51 is 3 h 51 min, so four hours are enough to reach the timer. The clock is
    // set first because the screen reads it when the timer fires.
    act(() => vi.advanceTimersByTime(4 * 3600 * 1000));
    await flush();
    expect(text('play-notice')).toBe(NOTICE_DAY_DONE_MIDNIGHT);
    expect(screen.getByTestId('session-evening').className).toContain('yoz-session--passed');
  });
});
