/*
 * Turns raw bet documents into vouchers with voucherFromDoc, then checks what the History tab
 * derives from them: period, filters, sums and card texts. The clock and the result lookup are
 * passed in, so nothing here depends on the real date or on a store. Most cases build their
 * voucher through one small helper that fixes both. The history view is checked against a plain
 * filter and sum of the same list, which is the rule its incremental path has to keep.
 */
import { describe, expect, it } from 'vitest';
import {
  BIG_INPUT_KINDS,
  LONG_TEXT_KINDS,
  MEMORY_ONLY_KINDS,
  STORABLE_KINDS,
  malformedDocs,
} from '../data/malformed.fixture';
import { TEXT_MAX } from '../rules/textBounds';
import {
  cardOutcome,
  filterActive,
  filterVouchers,
  historySummary,
  historyView,
  searchText,
  sortVouchers,
  statusChip,
  voucherFromDoc,
  type PlayVoucher,
} from './voucher';

/**
 * Months count from 1 here, as in the date keys, and the time is local, because the voucher's day
 * arithmetic reads local calendar fields.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
const NOW = at(2026, 12, 16, 10); // Wednesday 16 Dec 2026
/**
 * Carries the seconds, nanoseconds and toDate of a Firestore Timestamp, so that createdAt can be
 * read without loading Firebase.
 */
const stamp = (d: Date) => ({
  seconds: Math.floor(d.getTime() / 1000),
  nanoseconds: 0,
  toDate: () => d,
});
const noResults = () => undefined;

/**
 * A document without a date falls on NOW's day, so cases that leave the date out get period 0. The
 * result is null throughout, since the lookup finds nothing.
 */
function v(data: Record<string, unknown>, id = 'abcdefghij'): PlayVoucher {
  return voucherFromDoc(id, data, NOW, noResults);
}

describe('a bet document as a voucher', () => {
  it('reads every field of a sound document', () => {
    const out = voucherFromDoc(
      'xYz12345abc',
      {
        type: '3d',
        date: '2026-12-16',
        session: 'draw',
        items: [
          { n: '123', amt: 500 },
          { n: 7, amt: 100 },
        ],
        createdAt: stamp(at(2026, 12, 15, 20)),
        status: 'won',
        payout: 250000,
        rates: { '3d': 500, twat: 10, noon: 'x' },
      },
      NOW,
      (type, date, session) =>
        type === '3d' && date === '2026-12-16' && session === 'draw' ? '123' : undefined,
    );
    // The code is the first six characters of the id in upper case: xYz12345abc gives #XYZ123. The
    // bet was placed on the 15th for the 16th, hence advance. The payout is read from the
    // document, not worked out from the rates, while total is the sum of the lines, 500 + 100.
    expect(out).toMatchObject({
      code: '#XYZ123',
      kind: '3D',
      time: '03:30 PM',
      dateLine: '16 Dec 2026 · Wednesday',
      period: 0,
      advance: true,
      status: 'won',
      result: '123',
      payout: 250000,
      total: 600,
      count: 2,
      rates: { '3d': 500, twat: 10 },
      game: '3d',
      session: 'draw',
    });
    // A number stored as 7 becomes the text '7' with no zero put in front.
    expect(out.entries.map((e) => [e.n, e.amt, e.reversed])).toEqual([
      ['123', 500, false],
      ['7', 100, false],
    ]);
  });

  // Days are counted from 16 December: the 10th is -6 and still in the week, the 9th is -7 and
  // falls to the month. A later day has a positive count and shares period 0 with today.
  it.each<[string, string, 0 | 1 | 2 | 3]>([
    ['today', '2026-12-16', 0],
    ['tomorrow (advance)', '2026-12-17', 0],
    ['yesterday', '2026-12-15', 1],
    ['six days ago', '2026-12-10', 1],
    ['seven days ago, same month', '2026-12-09', 2],
    ['first of the month', '2026-12-01', 2],
    ['last month, within a week of a month start', '2026-11-30', 3],
    ['last year', '2025-12-16', 3],
    ['a date that does not parse counts as today', '16/12/2026', 0],
  ])('period: %s', (_, date, period) => {
    expect(v({ date }).period).toBe(period);
  });

  it('seven days back in the previous month is only in All', () => {
    // From the 16th, a day one week back is still in the same month, so this case needs its own
    // early "now": 26 November is 7 days before 3 December and fits neither the week nor the
    // month.
    const early = at(2026, 12, 3, 9);
    const out = voucherFromDoc('a', { date: '2026-11-26' }, early, noResults);
    expect(out.period).toBe(3);
  });

  // Both sides are compared at the start of their day, so a bet placed at 9:00 for the same day is
  // not advance. Without a placement time it is false even for tomorrow.
  it('advance only when the day is after the placement day', () => {
    expect(v({ date: '2026-12-17', createdAt: stamp(at(2026, 12, 16, 9)) }).advance).toBe(true);
    expect(v({ date: '2026-12-16', createdAt: stamp(at(2026, 12, 16, 9)) }).advance).toBe(false);
    expect(v({ date: '2026-12-17' }).advance).toBe(false);
  });

  // The time is looked up by the stored session name, not by the game: 'draw' is no 2D session, so
  // even a 2D document with it gets the draw's time.
  it.each([
    ['noon', '12:01 PM'],
    ['evening', '04:30 PM'],
    ['draw', '03:30 PM'],
  ])('session %s shows %s', (session, time) => {
    expect(v({ type: '2d', session }).time).toBe(time);
  });

  it('defaults: a 2D noon bet, pending, nothing paid', () => {
    expect(v({})).toMatchObject({
      kind: '2D',
      time: '12:01 PM',
      status: 'pending',
      payout: 0,
      entries: [],
      total: 0,
      result: null,
      createdMs: 0,
    });
  });

  // Fractions are cut, not rounded: 8000.9 reads as 8000 and 100.7 as 100. Negative, infinite or
  // too large values become 0, and the line itself stays in the list, so the count does not
  // change.
  it.each<[string, Record<string, unknown>, number, number[]]>([
    ['a negative payout and line', { payout: -500, items: [{ n: '05', amt: -100 }] }, 0, [0]],
    [
      'a fractional payout and line',
      { payout: 8000.9, items: [{ n: '05', amt: 100.7 }] },
      8000,
      [100],
    ],
    ['past 2^53 - 1', { payout: 2 ** 53 + 1, items: [{ n: '05', amt: 2 ** 60 }] }, 0, [0]],
    ['not finite', { payout: Number.POSITIVE_INFINITY, items: [{ n: '05', amt: 1e300 }] }, 0, [0]],
  ])('amounts that are not amounts read as 0: %s', (_l, data, payout, amts) => {
    const out = v(data);
    expect(out.payout).toBe(payout);
    expect(out.entries.map((e) => e.amt)).toEqual(amts);
  });

  // A null or absent number drops the line, as does an item that is not a map. An absent stake
  // keeps the line at 0, as for '50'.
  it('items: maps with a number only, in stored order', () => {
    const out = v({
      items: [{ n: '05', amt: 100 }, { n: null, amt: 5 }, 'junk', { amt: 300 }, { n: '50' }],
    });
    expect(out.entries.map((e) => [e.n, e.amt])).toEqual([
      ['05', 100],
      ['50', 0],
    ]);
  });

  const FIELDS = ['type', 'date', 'session', 'items', 'createdAt', 'status', 'payout', 'rates'];
  // The range an amount may have after reading: a whole number from 0 to 2^53 - 1.
  const isAmount = (n: number) => Number.isSafeInteger(n) && n >= 0;
  it.each(
    malformedDocs(FIELDS, [
      ...STORABLE_KINDS,
      ...MEMORY_ONLY_KINDS,
      ...BIG_INPUT_KINDS,
      ...LONG_TEXT_KINDS,
      ['rates past the range', { noon: -80, evening: 2 ** 60, '3d': 1e300, twat: 90.5 }],
      [
        'items with long numbers',
        [
          { n: '1'.repeat(1_000_000), amt: 100 },
          { n: 5, amt: -100 },
        ],
      ],
    ]),
  )('a damaged document never throws: %s', (_, data) => {
    const out = v(data);
    expect(typeof out.dateLine).toBe('string');
    expect(isAmount(out.payout)).toBe(true);
    for (const e of out.entries) {
      expect(isAmount(e.amt)).toBe(true);
      // Spreading the text counts whole code points, so a character made of two UTF-16 units
      // counts once.
      expect([...e.n].length).toBeLessThanOrEqual(TEXT_MAX.label);
    }
    for (const r of Object.values(out.rates)) expect(isAmount(r)).toBe(true);
    // Only finite is asked of the total: each stake is a safe integer, but a sum of several may
    // pass 2^53 - 1.
    expect(Number.isFinite(out.total)).toBe(true);
    expect(['2D', '3D']).toContain(out.kind);
    // The outcome is joined from strings, so a field left unset would show up as one of these
    // words instead of throwing.
    expect(cardOutcome(out).text).not.toContain('undefined');
    expect(cardOutcome(out).text).not.toContain('NaN');
  });

  it('a throwing result lookup is taken as no result', () => {
    const out = voucherFromDoc('a', { date: '2026-12-16' }, NOW, () => {
      throw new Error('cache gone');
    });
    expect(out.result).toBeNull();
  });

  // A missing createdAt gives createdMs 0, which puts the bet last in a descending sort.
  it('sorts newest first, bets without a time last', () => {
    const a = v({ createdAt: stamp(at(2026, 12, 1)) }, 'a');
    const b = v({}, 'b');
    const c = v({ createdAt: stamp(at(2026, 12, 9)) }, 'c');
    expect(sortVouchers([a, b, c]).map((x) => x.id)).toEqual(['c', 'a', 'b']);
  });
});

describe('filters and summary', () => {
  // Seen from 16 December the periods are 0, 1, 2, 3 and 0. The last bet has a status no chip
  // stands for.
  const list = [
    v({ date: '2026-12-16', status: 'won', payout: 3000, items: [{ n: '05', amt: 1000 }] }, 'w'),
    v({ date: '2026-12-12', status: 'pending', items: [{ n: '152', amt: 1000 }] }, 'p'),
    v({ date: '2026-12-02', status: 'lost', items: [{ n: '50', amt: 3000 }] }, 'l'),
    v({ date: '2026-10-02', status: 'void', items: [{ n: '77', amt: 9000 }] }, 'v'),
    v({ date: '2026-12-16', status: 'settled?', items: [{ n: '13', amt: 100 }] }, 'x'),
  ];
  const ids = (f: { period: number; status: number; search: string }) =>
    filterVouchers(list, f).map((x) => x.id);

  // The numbers are the chip positions for period and status. Periods nest, so This Month also
  // takes in today and the week. The unknown status passes only under All: the Lost filter
  // compares the stored word, although statusChip labels such a bet Lost.
  it.each<[string, number, number, string, string[]]>([
    ['all', 3, 0, '', ['w', 'p', 'l', 'v', 'x']],
    ['today', 0, 0, '', ['w', 'x']],
    ['this week', 1, 0, '', ['w', 'p', 'x']],
    ['this month', 2, 0, '', ['w', 'p', 'l', 'x']],
    ['won', 3, 1, '', ['w']],
    ['pending', 3, 2, '', ['p']],
    ['lost keeps only "lost"', 3, 3, '', ['l']],
    ['void', 3, 4, '', ['v']],
    ['search 5', 3, 0, '5', ['w', 'p', 'l']],
    ['search 15', 3, 0, '15', ['p']],
    ['week and search', 1, 0, '5', ['w', 'p']],
  ])('%s', (_, period, status, search, want) => {
    expect(ids({ period, status, search })).toEqual(want);
  });

  it('stakes leave out voided bets; a loss shows minus in grey', () => {
    // Stakes are 1000 + 1000 + 3000, the pending bet included and the voided 9000 left out.
    // Against winnings of 3000 that leaves -2,000.
    const s = historySummary(list.slice(0, 4));
    expect(s).toMatchObject({ stakes: 5000, winnings: 3000, netUp: false });
    expect(s.netText).toBe('-2,000 Ks');
    expect(historySummary([list[0]!]).netText).toBe('+2,000 Ks');
  });

  it('a view carried across appended pages, a new list and a new filter equals one taken afresh', () => {
    const filters = [
      { period: 3, status: 0, search: '' },
      { period: 1, status: 0, search: '5' },
      { period: 3, status: 4, search: '' },
      { period: 0, status: 0, search: '' },
    ];
    const page1 = list.slice(0, 2);
    const page2 = [...page1, ...list.slice(2, 4)];
    const page3 = [...page2, list[4]!];
    // A reload: the same bets as new objects, one of them settled.
    const reloaded = page3.map((x) =>
      x.id === 'p' ? { ...x, status: 'won', payout: 500 } : { ...x },
    );
    // The steps cover each way through historyView: a first list after an empty view, two appended
    // pages, the same list again, and a reload. The reload has equal length but new objects, so
    // the old sums must not be carried over, or the newly settled bet would be missed.
    for (const f of filters) {
      let view = historyView([], f);
      for (const step of [page1, page2, page3, page3, reloaded]) {
        const next = historyView(step, f, view);
        // Only the repeated page gets here, and it must return the very same object, not an equal
        // copy.
        if (step === view.list) expect(next).toBe(view);
        view = next;
        const fresh = filterVouchers(step, f);
        expect(view.shown).toEqual(fresh);
        expect(view.summary).toEqual(historySummary(fresh));
      }
      // The filter changed: taken afresh, not extended.
      const other = historyView(reloaded, filters[2]!, view);
      expect(other.shown).toEqual(filterVouchers(reloaded, filters[2]!));
    }
  });

  it('the older-bets button hides as soon as a filter is set', () => {
    // The neutral period is 3, All; 0 would mean Today and counts as a filter.
    expect(filterActive({ period: 3, status: 0, search: '' })).toBe(false);
    expect(filterActive({ period: 2, status: 0, search: '' })).toBe(true);
    expect(filterActive({ period: 3, status: 1, search: '' })).toBe(true);
    expect(filterActive({ period: 3, status: 0, search: '5' })).toBe(true);
  });

  it('search keeps digits only', () => {
    expect(searchText(' 5a8 ')).toBe('58');
  });

  it.each([
    ['won', 'Won'],
    ['pending', 'Pending'],
    ['void', 'Void'],
    ['lost', 'Lost'],
    ['weird', 'Lost'],
  ])('status chip of %s', (status, label) => {
    expect(statusChip(status).label).toBe(label);
  });

  // No result is posted in these cases, so won and lost show a dash in its place. The voided bet
  // names its stake as the refund, and the empty document takes the pending default.
  it.each<[string, Record<string, unknown>, string]>([
    ['won', { status: 'won', payout: 85000 }, 'ထွက်ဂဏန်း — · ရငွေ 85,000 Ks'],
    ['lost', { status: 'lost' }, 'ထွက်ဂဏန်း —'],
    ['void', { status: 'void', items: [{ n: '1', amt: 500 }] }, 'အပတ် ဖျက် — အပြည့် ပြန် အမ်း 500 Ks'],
    ['pending', {}, 'ရလဒ် မထွက်သေးပါ'],
  ])('card outcome of a %s bet', (_, data, text) => {
    expect(cardOutcome(v(data)).text).toBe(text);
  });
});
