/*
 * Checks how the pending bets of one session become won, lost and void decisions, with plain
 * objects and no database. A builder makes a well-formed bet whose debit matches its total, and a
 * case overrides the part it tests before the bet goes to `reviewSession` with fixed terms. The
 * first group gives no closure history, so the current closures count at any placement time. The
 * last group builds a timeline around one change and places bets on either side of it.
 */
import { describe, expect, it } from 'vitest';
import { blockedFrom } from '../src/rules';
import { closuresTimeline, type Change } from './closureHistory';
import { reviewSession, type SessionBet, type SessionTerms } from './settleReview';

const RATES = { noon: 85, evening: 85, '3d': 500, twat: 10 };
/**
 * Months count from zero in `Date.UTC`, so 10 is November: 05:20 UTC, or 11:50 at UTC+06:30.
 */
const CUTOFF = Date.UTC(2026, 10, 2, 5, 20);

/**
 * Total and debit follow the lines unless a case overrides them: the default lines make 100 + 200
 * = 300 and a debit of -300, while `{ total: 200 }` alone makes a debit of -200. `extra` is spread
 * last, so a ledger passed in replaces the whole default one; it must spell out kind, uid and
 * amount, also when a bet belongs to another player.
 */
function bet(id: string, extra: Partial<SessionBet> = {}): SessionBet {
  const items = (extra.items as Array<{ n: string; amt: number }> | undefined) ?? [
    { n: '05', amt: 100 },
    { n: '45', amt: 200 },
  ];
  const sum = Array.isArray(items) ? items.reduce((s, i) => s + (Number(i.amt) || 0), 0) : 0;
  const total = typeof extra.total === 'number' ? extra.total : sum;
  return {
    id,
    uid: 'u1',
    status: 'pending',
    items,
    total,
    rates: { ...RATES },
    createdAtMs: CUTOFF - 3_600_000,
    ledger: { kind: 'bet', uid: 'u1', amount: -total, ...((extra.ledger as object) ?? {}) },
    sameCommit: [],
    ...extra,
  };
}

const TERMS: SessionTerms = {
  type: '2d',
  session: 'noon',
  result: '45',
  cutoffMs: CUTOFF,
  blocked: new Set(['99']),
  limits: { '77': 1000 },
  caps: { '66': 500 },
  defaultLimit: 20000,
  defaultCap: 10000,
  ratesAt: () => [RATES],
};

describe('reviewSession', () => {
  // Bet `a` has 200 on 45 at its own 90, which makes 18,000; the 85 in `RATES` would make 17,000.
  // Its stake counts both lines, the losing one too.
  it('pays a straight hit with the bet’s own rates and loses the rest', () => {
    const own = { noon: 90, evening: 90, '3d': 500, twat: 10 };
    const d = reviewSession(
      [bet('a', { rates: own }), bet('b', { items: [{ n: '11', amt: 100 }] })],
      { ...TERMS, ratesAt: () => [RATES, own] },
    );
    expect(d).toEqual([
      { id: 'a', uid: 'u1', action: 'won', payout: 18000, stake: 300 },
      { id: 'b', uid: 'u1', action: 'lost', payout: 0, stake: 100 },
    ]);
  });

  // The refund follows the ledger line and not the total: a debit of 100 against a total of 300
  // returns 100, and a line of kind `promo` returns 0. The negative line keeps 5000 - 4700 equal
  // to the total of 300, so the sum check cannot catch it. A bet at exactly `CUTOFF` is already
  // too late.
  it.each<[string, Partial<SessionBet>, string, number]>([
    ['lines that add up to more than the total', { total: 200 }, 'add up to 300', 200],
    ['lines that add up to less than the total', { total: 400 }, 'add up to 300', 400],
    [
      'a line under 100',
      {
        items: [
          { n: '05', amt: 50 },
          { n: '45', amt: 250 },
        ],
      },
      'at least 100',
      300,
    ],
    [
      'a negative line',
      {
        items: [
          { n: '45', amt: 5000 },
          { n: '05', amt: -4700 },
        ],
        total: 300,
        ledger: { kind: 'bet', uid: 'u1', amount: -300 },
      },
      'at least 100',
      300,
    ],
    [
      'a number twice',
      {
        items: [
          { n: '45', amt: 100 },
          { n: '45', amt: 100 },
        ],
      },
      'appears twice',
      200,
    ],
    ['a malformed number', { items: [{ n: '4', amt: 300 }] }, 'malformed', 300],
    ['no lines', { items: [], total: 0, ledger: null }, 'no lines', 0],
    ['no debit', { ledger: null }, 'no ledger line', 0],
    [
      'a debit smaller than the total',
      { ledger: { kind: 'bet', uid: 'u1', amount: -100 } },
      'no ledger line',
      100,
    ],
    [
      'a debit written as another kind',
      { ledger: { kind: 'promo', uid: 'u1', amount: -300 } },
      'no ledger line',
      0,
    ],
    ['one debit for two bets', { sameCommit: ['twin'] }, 'one debit paid for several bets', 300],
    ['placed after the cut-off', { createdAtMs: CUTOFF }, 'after the cut-off', 300],
    ['a closed number', { items: [{ n: '99', amt: 300 }] }, 'number 99 is closed', 300],
  ])('voids a bet with %s and gives back what was debited', (_name, extra, reason, refund) => {
    const [d] = reviewSession([bet('x', extra)], TERMS);
    expect(d).toMatchObject({ id: 'x', action: 'void', refund });
    expect(d && 'reason' in d ? d.reason : '').toContain(reason);
  });

  // The late bet comes first in the input, so the order must come from the placement times. The
  // limit of 1000 on 77 is shared between players: 600 fits, and 600 more from another player
  // would make 1200.
  it('fills a number’s limit in placement order and voids the bet that goes over', () => {
    const items = [{ n: '77', amt: 600 }];
    const d = reviewSession(
      [
        bet('late', { items, createdAtMs: CUTOFF - 1000 }),
        bet('early', {
          items,
          createdAtMs: CUTOFF - 5000,
          uid: 'u2',
          ledger: { kind: 'bet', uid: 'u2', amount: -600 },
        }),
      ],
      TERMS,
    );
    expect(d.map((x) => [x.id, x.action])).toEqual([
      ['early', 'lost'],
      ['late', 'void'],
    ]);
  });

  it('counts won and lost bets of an earlier run against the limit, void ones not', () => {
    const items = [{ n: '77', amt: 600 }];
    const d = reviewSession(
      [
        bet('done', { items, status: 'lost' }),
        bet('voided', { items, status: 'void' }),
        bet('new', { items, createdAtMs: CUTOFF - 10 }),
      ],
      TERMS,
    );
    // The settled 600 leaves 400 of the limit, too little for the new 600. The exact list also
    // shows that bets already lost or void get no second decision.
    expect(d).toEqual([expect.objectContaining({ id: 'new', action: 'void' })]);
  });

  // The cap of 500 on 66 counts per player: 300 + 300 puts `u1` over it, while `u2` starts from
  // zero.
  it('holds each player to the per-number cap across their bets', () => {
    const items = [{ n: '66', amt: 300 }];
    const d = reviewSession(
      [
        bet('one', { items, createdAtMs: CUTOFF - 3000 }),
        bet('two', { items, createdAtMs: CUTOFF - 2000 }),
        bet('other', {
          items,
          createdAtMs: CUTOFF - 1000,
          uid: 'u2',
          ledger: { kind: 'bet', uid: 'u2', amount: -300 },
        }),
      ],
      TERMS,
    );
    expect(d.map((x) => [x.id, x.action])).toEqual([
      ['one', 'lost'],
      ['two', 'void'],
      ['other', 'lost'],
    ]);
  });

  it('pays 3D straight hits and near wins', () => {
    const items = [
      { n: '123', amt: 100 },
      { n: '321', amt: 100 },
      { n: '124', amt: 200 },
      { n: '223', amt: 100 },
    ];
    const [d] = reviewSession([bet('x', { items })], {
      ...TERMS,
      type: '3d',
      session: 'draw',
      result: '123',
    });
    // 100 on 123 at 500 makes 50,000. The other 3,000 is 300 staked at 10: the 200 on 124 and just
    // one of the two remaining lines of 100. The stake still counts all four lines.
    expect(d).toEqual({
      id: 'x',
      uid: 'u1',
      action: 'won',
      payout: 50000 + 1000 + 2000,
      stake: 500,
    });
  });
});

describe('the closed numbers settlement reads', () => {
  // A head closes its ten numbers in 2D, so 3 gives 30 to 39, but adds nothing in 3D. A cell
  // stored as the number 8 comes out as `8`, without a leading zero.
  it.each<[Record<string, unknown> | undefined, '2d' | '3d', string[]]>([
    [undefined, '2d', []],
    [
      { cells: ['07', 8], heads: [3] },
      '2d',
      ['07', '8', '30', '31', '32', '33', '34', '35', '36', '37', '38', '39'],
    ],
    [{ cells: ['777'], heads: [3] }, '3d', ['777']],
  ])('%o for %s', (doc, type, numbers) => {
    expect([...blockedFrom(type, doc).blocked].sort()).toEqual(numbers.sort());
  });
});

describe('a bet is judged by what held when it was placed', () => {
  const PLACED = CUTOFF - 3_600_000;
  // Ten minutes after placement and fifty before the cut-off, so the closures current at the
  // cut-off already differ from those the bet was placed under.
  const CHANGED = PLACED + 600_000;
  // An honest winner on 45, placed before the operator's change.
  const honest = () => bet('h', { items: [{ n: '45', amt: 1000 }], createdAtMs: PLACED });
  const WIN = { id: 'h', uid: 'u1', action: 'won', payout: 85_000, stake: 1000 };

  // Each pair holds a document before and after `CHANGED`. The second half is the current
  // document; the first reaches the timeline only through a change record, so `recorded = false`
  // leaves no copy of what held earlier.
  function terms(
    blocked: [Record<string, unknown>, Record<string, unknown>] | null,
    defaults: [Record<string, unknown>, Record<string, unknown>] | null,
    recorded = true,
  ): SessionTerms {
    const blockedNow = blocked ? blocked[1] : {};
    const settingsNow = defaults ? defaults[1] : {};
    const change = (pair: [Record<string, unknown>, Record<string, unknown>]): Change[] =>
      recorded ? [{ atMs: CHANGED, before: pair[0], after: pair[1] }] : [];
    const closuresAt = closuresTimeline({
      type: '2d',
      blockedNow,
      blockedSinceMs: blocked ? CHANGED : Number.NEGATIVE_INFINITY,
      blockedChanges: blocked ? change(blocked) : [],
      settingsNow,
      defaultsChanges: defaults ? change(defaults) : [],
    });
    const now = closuresAt(CUTOFF)!;
    return { ...TERMS, ...(now ?? {}), closuresAt };
  }

  // Heads `[4]` closes 40 to 49 and so 45. With noon at 80 the bet would get 80,000, but its
  // frozen 85 still pays 85,000. Comparing with the bare `WIN` also fails on an `unjudged` note,
  // so nothing may be listed here.
  it.each<[string, SessionTerms]>([
    ['its number closed afterwards', terms([{}, { cells: ['45'] }], null)],
    ['its head closed afterwards', terms([{ cells: ['99'] }, { cells: ['99'], heads: [4] }], null)],
    ['its limit lowered afterwards', terms([{}, { limits: { '45': 500 } }], null)],
    [
      'its cap lowered afterwards',
      terms([{ caps: { '45': 5000 } }, { caps: { '45': 500 } }], null),
    ],
    ['the default limit lowered afterwards', terms(null, [{}, { defaultLimit2d: 500 }])],
    ['the default cap lowered afterwards', terms(null, [{}, { defaultCap2d: 500 }])],
    // The rules made the bet's rates equal the settings at commit: they are paid as they are.
    ['the rates changed afterwards', { ...TERMS, ratesAt: () => [{ ...RATES, noon: 80 }] }],
    ['rates with no recorded period', { ...TERMS, ratesAt: () => [] }],
  ])('an honest winner stays a winner with %s', (_label, t) => {
    expect(reviewSession([honest()], t)).toEqual([WIN]);
  });

  it('a bet on a number closed before it was placed is still voided', () => {
    const t = terms([{}, { cells: ['45'] }], null);
    const late = bet('late', { items: [{ n: '45', amt: 1000 }], createdAtMs: CHANGED + 1 });
    expect(reviewSession([late], t)).toMatchObject([
      { id: 'late', action: 'void', reason: 'number 45 is closed' },
    ]);
  });

  it('limits fill in placement order by what held at each placement', () => {
    // Limit 1500 on 45 until the change, then 500: both earlier bets fit the limit of their time.
    const t = terms([{ limits: { '45': 1500 } }, { limits: { '45': 500 } }], null);
    const at = (id: string, ms: number) =>
      bet(id, { items: [{ n: '45', amt: 700 }], createdAtMs: ms });
    // 700 and then 1400 fit under 1500; the third bet would make 2100. Under the later limit of
    // 500 even the first would be void.
    const d = reviewSession([at('a', PLACED), at('b', PLACED + 1), at('c', PLACED + 2)], t);
    expect(d.map((x) => [x.id, x.action])).toEqual([
      ['a', 'won'],
      ['b', 'won'],
      ['c', 'void'],
    ]);
  });

  it('a change without a record pays the bet as placed and lists it', () => {
    const [d] = reviewSession([honest()], terms([{}, { cells: ['45'] }], null, false));
    expect(d).toMatchObject({ ...WIN, unjudged: expect.stringContaining('number 45 is closed') });
  });

  it('unreadable frozen rates are paid with the rates then in force and listed', () => {
    // One key instead of four makes the frozen rates unreadable, so the last set from `ratesAt` is
    // used; its noon 85 gives the same 85,000.
    const [d] = reviewSession([{ ...honest(), rates: { noon: 'x' } }], TERMS);
    expect(d).toMatchObject({ ...WIN, unjudged: expect.stringContaining('rates') });
  });
});
