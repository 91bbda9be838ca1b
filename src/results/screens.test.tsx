// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { malformedDocs, MEMORY_ONLY_KINDS } from '../data/malformed.fixture';
import { publicReset, publicStore } from '../data/publicStore';
import { day2DFrom, day3DFrom, holidayFrom, winnerFrom } from '../data/readers';
import type { Day2D } from '../rules/records';

/**
 * Vitest lifts vi.mock above the imports, so its factory can only use a variable made with
 * vi.hoisted; a plain const would not be initialised yet. The stub resolves without writing
 * anything, so records reach the store through the tests' own setState calls.
 */
const load = vi.hoisted(() => vi.fn(async (_o?: { force?: boolean }) => {}));
vi.mock('../data/publicLoad', () => ({ publicLoad: load }));

/**
 * Loaded after the mock is registered, so the screens pick up the stubbed publicLoad instead of
 * the real loader.
 */
const { CalendarScreen, SetHolidaysScreen } = await import('./CalendarScreen');
const { RankWinnersScreen } = await import('./RankWinnersScreen');

// The store and the spy live at module level and outlast a render. Without this, records seeded by
// one test would show in the next, and old calls would satisfy its load assertion.
beforeEach(() => {
  publicReset();
  load.mockClear();
});
afterEach(() => cleanup());

/**
 * Newest first from 18 December: i = 0 gives id 2026-12-18 with noon "00", i = 7 gives 2026-12-11
 * with noon "07".
 */
function days(n: number): Day2D[] {
  return Array.from({ length: n }, (_, i) => {
    const d = new Date(2026, 11, 18 - i);
    const id = `2026-12-${String(d.getDate()).padStart(2, '0')}`;
    return day2DFrom(id, { noon: String(i % 100).padStart(2, '0'), setNoon: '1,301.23' })!;
  });
}

const pill = () => screen.getAllByTestId('cal-pill')[0]!.textContent;

describe('results calendar', () => {
  it('pages of ten with the arrows enabled only where a page exists, and a normal load on open', () => {
    publicStore.setState({ days2D: days(25) });
    render(<CalendarScreen />);
    expect(load).toHaveBeenCalledWith();
    expect(screen.getAllByTestId('cal-day')).toHaveLength(10);
    expect(pill()).toBe('18 Dec 2026 Fri');
    expect((screen.getByTestId('cal-newer') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('cal-older'));
    fireEvent.click(screen.getByTestId('cal-older'));
    // 25 records split into pages of 10, 10 and 5, so two steps back land on the last page, where
    // the older arrow must be off.
    expect(screen.getAllByTestId('cal-day')).toHaveLength(5);
    expect((screen.getByTestId('cal-older') as HTMLButtonElement).disabled).toBe(true);
    // Switching to 3D and back keeps the page.
    fireEvent.click(screen.getByRole('button', { name: '3D Calendar' }));
    expect(screen.queryByTestId('cal-holidays')).toBeNull();
    expect(screen.getAllByTestId('cal-3d').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: '2D Calendar' }));
    // Five again proves the page survived the switch; a reset to the first page would show ten.
    expect(screen.getAllByTestId('cal-day')).toHaveLength(5);
  });

  it('an empty page says so and its pill shows the last record before it', () => {
    publicStore.setState({ days2D: days(8) });
    render(<CalendarScreen />);
    // Eight records do not fill the first page, yet the older arrow still opens a second, empty
    // one.
    fireEvent.click(screen.getByTestId('cal-older'));
    expect(screen.getByTestId('cal-empty').textContent).toBe('ဒီကာလမှာ ရလဒ် မရှိပါ');
    // days(8) runs from 18 down to 11 December, so the oldest record is the one named here.
    expect(pill()).toBe('11 Dec 2026 Fri');
  });

  it('a day without an evening result shows the dash and empty SET and Value', () => {
    publicStore.setState({ days2D: [day2DFrom('2026-12-18', { noon: '47' })!] });
    render(<CalendarScreen />);
    const evening = screen.getByTestId('cal-evening');
    // Values are read in DOM order: SET and Value come first and stay blank, and the result comes
    // last with the dash.
    expect([...evening.querySelectorAll('.yoz-cal__value')].map((e) => e.textContent)).toEqual([
      '',
      '',
      '—',
    ]);
  });

  it('new records from the load appear on the page shown', () => {
    render(<CalendarScreen />);
    // The screen is mounted before any record is seeded. act flushes the re-render caused by the
    // outside store write, so the next query sees the new rows.
    act(() => publicStore.setState({ days2D: days(3) }));
    expect(screen.getAllByTestId('cal-day')).toHaveLength(3);
  });

  it('opened for 3D: the 3D list with its toggle selected, no holidays row, no navigation', () => {
    render(<CalendarScreen open3d />);
    expect(screen.getByRole('button', { name: '3D Calendar' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(screen.queryByTestId('cal-older')).toBeNull();
    expect(screen.getAllByTestId('cal-3d')[0]!.textContent).toContain('781');
  });

  it('every malformed result and holiday document shows without throwing', () => {
    const fields = [
      'noon',
      'evening',
      'setNoon',
      'valNoon',
      'setEvening',
      'valEvening',
      'modernAm',
      'internetAm',
      'modernPm',
      'internetPm',
      'number',
      'name',
    ];
    const docs = [...malformedDocs(fields), ...malformedDocs(fields, MEMORY_ONLY_KINDS)];
    // The modulo keeps each id a real November day: i = 27 gives 2026-11-28 and i = 28 starts
    // again at 2026-11-01, so dates repeat once there are more than 28 documents.
    const d2 = docs.map(([, data], i) =>
      day2DFrom(`2026-11-${String((i % 28) + 1).padStart(2, '0')}`, data)!,
    );
    // A document the reader turns into null or undefined is dropped here, whereas the 2D mapping
    // above expects a record for each one.
    const d3 = docs.flatMap(([, data]) => day3DFrom('2026-11-16', data) ?? []);
    const hol = docs.flatMap(([, data]) => holidayFrom('2026-12-31', data) ?? []);
    publicStore.setState({ days2D: d2, days3D: d3.length ? d3 : [], holidays: hol });
    render(<CalendarScreen />);
    expect(screen.getAllByTestId('cal-day')).toHaveLength(10);
    // No assertion follows the click: drawing the 3D list without a throw is the check.
    fireEvent.click(screen.getByRole('button', { name: '3D Calendar' }));
    // Unmounts the calendar before the second screen is rendered. The store is not reset, so the
    // seeded holidays are still there.
    cleanup();
    render(<SetHolidaysScreen />);
    // getAllByTestId throws when nothing matches, so this also needs at least one holiday document
    // to have been accepted.
    expect(screen.getAllByTestId('holiday').length).toBe(hol.length);
  });
});

describe('winners ranking', () => {
  // Payouts fall as n rises (w(1) has 99,000, w(4) has 96,000), so the seeded lists are already in
  // ranking order. extra is spread last and overrides the defaults.
  const w = (n: number, extra: Record<string, unknown> = {}) =>
    winnerFrom({ displayName: `Winner ${n}`, payout: 100000 - n * 1000, stake: 1000, ...extra });

  it.each([
    [1, ['podium-1'], 0],
    [2, ['podium-2', 'podium-1'], 0],
    [4, ['podium-2', 'podium-1', 'podium-3'], 1],
  ])('%i winners', (n, columns, rows) => {
    publicStore.setState({ winners2D: Array.from({ length: n }, (_, i) => w(i + 1)) });
    render(<RankWinnersScreen />);
    const cols = [...screen.getByTestId('podium').children].map((c) =>
      c.getAttribute('data-testid'),
    );
    // Columns are compared in DOM order, which puts second place left of first; with one winner
    // only the first-place column exists.
    expect(cols).toEqual(columns);
    // Only winners past the third get a row. queryAll is needed because getAll would throw for the
    // cases that expect none.
    expect(screen.queryAllByTestId('winner-row')).toHaveLength(rows);
    if (rows) {
      const row = screen.getByTestId('winner-row');
      expect(row.textContent).toContain('4');
      expect(row.classList.contains('yoz-rank__row--line')).toBe(false);
    }
  });

  it('stake 0, pictures only from https or data URIs, and the 3D list', () => {
    publicStore.setState({
      winners2D: [
        w(1, { stake: 0, photoUrl: 'javascript:alert(1)' }),
        w(2, { photoUrl: 'https://cdn.example.com/p.jpg' }),
        w(3, { photoUrl: 'http://cdn.example.com/p.jpg' }),
        w(4, { stake: 0, displayName: '09500000001' }),
      ],
      winners3D: [],
    });
    render(<RankWinnersScreen />);
    expect(screen.getByTestId('podium-1').textContent).toContain('BET — Ks');
    expect(
      screen.getByTestId('podium-1').querySelector('[data-testid="winner-fallback"]'),
    ).not.toBeNull();
    // Winners 2 and 3 have the same address apart from the scheme, so the scheme alone decides
    // that one gets an img and the other does not.
    expect(screen.getByTestId('podium-2').querySelector('img')!.getAttribute('src')).toBe(
      'https://cdn.example.com/p.jpg',
    );
    expect(screen.getByTestId('podium-3').querySelector('img')).toBeNull();
    // The eleven digits keep the first four and last two, leaving five stars between them.
    expect(screen.getByTestId('winner-row').textContent).toContain('0950*****01');
    expect(screen.getByTestId('winner-row').textContent).toContain('—');
    fireEvent.click(screen.getByRole('button', { name: '3D Winner' }));
    expect(screen.getByTestId('winners-empty').textContent).toBe('အနိုင်ရသူ မရှိသေးပါ');
  });

  it('malformed winner documents render', () => {
    const list = [
      ...malformedDocs(['displayName', 'payout', 'stake', 'photoUrl']),
      ...malformedDocs(['displayName', 'payout', 'stake', 'photoUrl'], MEMORY_ONLY_KINDS),
    ].map(([, d]) => winnerFrom(d));
    publicStore.setState({ winners2D: list });
    render(<RankWinnersScreen />);
    // Each malformed document must still give a winner: three go to the podium and the rest must
    // all appear as rows, none skipped.
    expect(screen.getAllByTestId('winner-row')).toHaveLength(list.length - 3);
  });
});
