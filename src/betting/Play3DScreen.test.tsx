// @vitest-environment jsdom
// First, so that its mocks are in place before the screen's modules load.
import { marketTime, preparePlayScreenTests } from '../../test/helpers/playScreen';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { CALENDAR_DEFAULTS, type CalendarState } from '../calendar';
import { SessionData } from '../data/sessionData';
import { NOTICE_CLOSED_3D } from './historyTexts';
import { CELL_BLOCKED } from './play2d';
import { nextBoundary3d, notice3d, screenWindow3d } from './play3d';
import { playEntry } from './playEntry';
import { PLACE_CLOSED } from './placeTexts';
import { Play3DScreen } from './Play3DScreen';

/**
 * Two draws with nothing after January 1, so a February date gives the case without a scheduled
 * draw.
 */
const CAL: CalendarState = {
  ...CALENDAR_DEFAULTS,
  draws3d: ['2026-12-16', '2027-01-01'],
  cutoff3d: '14:00',
};
/**
 * Two days before the first draw, with betting open.
 */
let now = marketTime(2026, 12, 14, 9);
/**
 * 705 is refused when a bet is played again, 321 when its cell is tapped.
 */
const book = new SessionData({ blocked: ['705', '321'] });
const play = preparePlayScreenTests({ clock: () => now, calendar: CAL, book });
const { sessionLoad, text, pressed, toast, flush } = play;
beforeEach(() => {
  now = marketTime(2026, 12, 14, 9);
});

/**
 * The spread comes after `signedIn`, so a test can override it.
 */
function open(props: Partial<Parameters<typeof Play3DScreen>[0]> = {}) {
  return play.renderScreen(<Play3DScreen signedIn {...props} />);
}

describe('the 3D window', () => {
  // Each row gives a name, the time, the expected draw date, whether betting is closed, and how
  // the notice begins. The cut-off minute itself counts as closed: 13:59 is open, 14:00 is not.
  // The draw moves on only at midnight.
  it.each<[string, Date, string | null, boolean, string]>([
    [
      'before the draw day',
      marketTime(2026, 12, 14, 9),
      '2026-12-16',
      false,
      '3D (Dec 16) ထွက်ပါမည် - 02:00 PM အတိပိတ်ပါမည်',
    ],
    [
      'on the draw day before the cut-off',
      marketTime(2026, 12, 16, 13, 59),
      '2026-12-16',
      false,
      '3D (Dec 16)',
    ],
    [
      'after the cut-off, same day',
      marketTime(2026, 12, 16, 14),
      '2026-12-16',
      true,
      NOTICE_CLOSED_3D,
    ],
    [
      'the next day moves to the next draw',
      marketTime(2026, 12, 17, 0),
      '2027-01-01',
      false,
      '3D (Jan 1)',
    ],
    ['no draw scheduled', marketTime(2027, 2, 1), null, true, NOTICE_CLOSED_3D],
  ])('%s', (_, t, drawDate, closed, notice) => {
    const win = screenWindow3d(t, CAL);
    expect(win.drawDate).toBe(drawDate);
    expect(win.closed).toBe(closed);
    // Only the beginning is compared, so a row may name just the draw. The alert flag has to match
    // the closed state.
    expect(notice3d(win).text.startsWith(notice)).toBe(true);
    expect(notice3d(win).alert).toBe(closed);
  });

  it('labels survive a moment without a draw', () => {
    const first = screenWindow3d(marketTime(2026, 12, 14), CAL);
    expect(first.label).toBe('16 Dec 2026 (Wed)');
    // The third argument is the previous window. February has no draw to name, so the label of
    // December 16 is carried over.
    expect(screenWindow3d(marketTime(2027, 2, 1), CAL, first).label).toBe('16 Dec 2026 (Wed)');
  });

  // Before the cut-off the next look is at 14:00 that day; from 14:00 on it is the coming
  // midnight. At exactly 14:00 the answer must already be midnight, or a timer armed then would
  // have no time to wait.
  it.each<[Date, Date]>([
    [marketTime(2026, 12, 16, 9), marketTime(2026, 12, 16, 14)],
    [marketTime(2026, 12, 16, 14), marketTime(2026, 12, 17, 0)],
    [marketTime(2026, 12, 16, 23, 59), marketTime(2026, 12, 17, 0)],
  ])('from %s the screen looks again at %s', (t, want) => {
    // Compared as milliseconds, since `toBe` on two Date objects would compare identity.
    expect(nextBoundary3d(t, CAL).getTime()).toBe(want.getTime());
  });
});

describe('the 3D board', () => {
  it('ten pages of a hundred in one grid; the selection is kept across pages', async () => {
    await open();
    // Kept from page 0 so that the check after the switch can compare the DOM node itself, not
    // just its label.
    const firstCell = screen.getByTestId('cell-000');
    fireEvent.click(screen.getByTestId('page-7'));
    // A page switch relabels the cells it has instead of building new ones.
    expect(screen.getByTestId('cell-700')).toBe(firstCell);
    expect(screen.getByTestId('cell-799')).toBeTruthy();
    expect(screen.queryByTestId('cell-800')).toBeNull();
    expect(screen.getAllByTestId(/^cell-/)).toHaveLength(100);
    // Picked on page 7 and looked up again after a visit to page 1, which shows that the selection
    // does not depend on the cells on display.
    fireEvent.click(screen.getByTestId('cell-706'));
    fireEvent.click(screen.getByTestId('page-1'));
    fireEvent.click(screen.getByTestId('cell-123'));
    expect(text('selection-count')).toContain('2');
    fireEvent.click(screen.getByTestId('page-7'));
    expect(pressed('cell-706')).toBe('true');
    expect(screen.getByTestId('page-7').getAttribute('aria-selected')).toBe('true');
  });

  it('page 0 shows 000 to 099 padded; a blocked cell says so', async () => {
    await open();
    expect(screen.getByTestId('cell-007')).toBeTruthy();
    fireEvent.click(screen.getByTestId('page-3'));
    fireEvent.click(screen.getByTestId('cell-321'));
    expect(toast()).toBe(CELL_BLOCKED);
  });

  it('the 3D reverse adds every digit order and says how many', async () => {
    await open();
    fireEvent.click(screen.getByTestId('page-1'));
    fireEvent.click(screen.getByTestId('cell-123'));
    // 123 has six digit orders. One is already selected, so the toast reports 5 added and the
    // count becomes 6.
    fireEvent.click(screen.getByTestId('reverse-button'));
    expect(text('selection-count')).toContain('6');
    expect(toast()).toBe('ပတ်လည် 5 ကွက် ထပ်ထည့်ပြီးပါပြီ');
    // With all the orders selected, a second reverse adds nothing and says so instead of reporting
    // zero.
    fireEvent.click(screen.getByTestId('reverse-button'));
    expect(toast()).toBe('ပတ်လည် ထပ်ထည့်စရာ မရှိပါ');
  });

  // The toast counts both refusals together, the blocked 705 and the four-digit 1000, which makes
  // 2.
  it('play again: 705 is closed, 1000 is no 3D number, 123 comes in with its amount', async () => {
    await open({
      initialEntries: [playEntry('705', 500), playEntry('1000', 500), playEntry('123', 700)],
    });
    expect(toast()).toBe('ပိတ်ထားတဲ့ ဂဏန်း 2 ကွက် ထည့်မရပါ');
    fireEvent.click(screen.getByTestId('page-1'));
    expect(pressed('cell-123')).toBe('true');
    // No stake is typed here, so the 700 in the amount field can only come from the entry itself.
    fireEvent.click(screen.getByTestId('play-button'));
    await flush();
    expect((screen.getByTestId('amount-field-123') as HTMLInputElement).value).toBe('700');
    expect(screen.getByTestId('amount-sheet').textContent).toContain(
      '3D Play · 16 Dec 2026 (Wed) · 03:30 PM',
    );
  });

  it('after the cut-off the timer moves the draw on and loads its book', async () => {
    // Must precede opening the screen, so that its timer is armed on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    now = marketTime(2026, 12, 16, 13, 59);
    await open();
    expect(sessionLoad).toHaveBeenLastCalledWith('3d', '2026-12-16', 'draw', expect.anything());
    now = marketTime(2026, 12, 16, 14);
    // The screen opened at 13:59, one minute before the cut-off, so 60,000 ms reach its timer. The
    // async `act` also lets work started by the timer settle.
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(text('play-notice')).toBe(NOTICE_CLOSED_3D);
    // The board still shows the draw that has just closed, so Play is refused until midnight.
    fireEvent.click(screen.getByTestId('play-button'));
    expect(toast()).toBe(PLACE_CLOSED);
    now = marketTime(2026, 12, 17, 0);
    // From 14:00 to midnight is ten hours. This works only if the first timer armed the next one
    // when it fired.
    await act(async () => vi.advanceTimersByTime(10 * 3600_000));
    expect(text('play-notice')).toContain('3D (Jan 1)');
    expect(sessionLoad).toHaveBeenLastCalledWith('3d', '2027-01-01', 'draw', expect.anything());
  });

  it('with no draw scheduled no book is read and Play answers closed', async () => {
    // Set before opening, because the screen looks for a draw as it starts.
    now = marketTime(2027, 2, 1, 9);
    await open();
    // Without a draw date there is no book to ask for, yet the board is still drawn and its taps
    // are answered with the closed message.
    expect(sessionLoad).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('play-button'));
    expect(toast()).toBe(PLACE_CLOSED);
    fireEvent.click(screen.getByTestId('cell-050'));
    expect(toast()).toBe(PLACE_CLOSED);
  });
});
