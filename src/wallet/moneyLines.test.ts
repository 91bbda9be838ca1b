/*
 * Checks how ledger documents and money requests become the player's money history: titles, signs,
 * balances, order, the pending banner and the withdrew-today flag. The builders make documents
 * with sound defaults, a case overrides the fields it is about, and history() passes them to
 * moneyHistory with a fixed clock and balance. The later groups feed in damaged fields and
 * separate those that throw from those that read as 0.
 */
import { describe, expect, it } from 'vitest';
import {
  MoneyFieldError,
  kindLabelBm,
  moneyHistory,
  moneyStart,
  type DocLike,
  type MoneyHistoryInput,
} from './moneyLines';
import { LABEL_DEPOSIT, LABEL_WITHDRAW } from '../rules/money';
import { TEXT_MAX, boundText } from '../rules/textBounds';

// Tuesday 3 November 2026, 10:00 local time.
const NOW = new Date(2026, 10, 3, 10, 0);

/** A stored timestamp, recognised by shape as the readers do. */
function ts(d: Date) {
  const ms = d.getTime();
  return { seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1e6, toDate: () => d };
}

/**
 * Defaults to a pending deposit made the day before NOW. The given fields are spread last so they
 * win, and being typed unknown they can also carry null or a wrong type.
 */
function request(id: string, fields: Record<string, unknown>): DocLike {
  return {
    id,
    data: {
      kind: 'deposit',
      status: 'pending',
      amountRequested: 5000,
      method: 'KBZPay',
      createdAt: ts(new Date(2026, 10, 2, 11, 5)),
      ...fields,
    },
  };
}

/**
 * Defaults to a deposit two days before NOW, so withdrewToday stays false unless a case changes
 * both the kind and the time.
 */
function line(id: string, fields: Record<string, unknown>): DocLike {
  return {
    id,
    data: {
      uid: 'alice',
      kind: 'deposit',
      amount: 1000,
      balanceAfter: 1000,
      at: ts(new Date(2026, 10, 1, 9, 0)),
      ...fields,
    },
  };
}

function history(p: Partial<MoneyHistoryInput>) {
  return moneyHistory({ ledger: [], pending: [], recent: [], balance: 12000, now: NOW, ...p });
}

// The last two rows are names that plain objects inherit. The label lookup accepts own properties
// alone; a bare index would return an inherited function or object instead of a text.
describe('kind labels', () => {
  it.each([
    ['deposit', 'ငွေဖြည့်'],
    ['withdraw', 'ငွေထုတ်'],
    ['bet', 'ကစားငွေ ဖြတ်ခြင်း'],
    ['win', 'အနိုင်ငွေ'],
    ['refund', 'ငွေပြန်အမ်း'],
    ['promo', 'ပရိုမိုရှင်း'],
    ['spin', 'Spin ဆု'],
    ['bonus', 'Deposit Bonus'],
    ['adjust', 'ပြင်ဆင်ချက်'],
    ['transfer', 'transfer'],
    ['', ''],
    ['toString', 'toString'],
    ['__proto__', '__proto__'],
  ])('%s', (kind, label) => {
    expect(kindLabelBm(kind)).toBe(label);
  });
});

// The start is a midnight, so the time of day drops out. From 3 November, three days back is 31
// October and 27 more is 4 October; the other rows cross a 28-day February and a year end.
describe('the 30-day window', () => {
  it.each([
    [new Date(2026, 10, 3, 10, 0), new Date(2026, 9, 4)],
    [new Date(2026, 2, 15, 0, 1), new Date(2026, 1, 13)],
    [new Date(2026, 0, 10, 23, 59), new Date(2025, 11, 11)],
  ])('%s starts at %s', (now, start) => {
    expect(moneyStart(now)).toEqual(start);
  });
});

// A pending request previews the balance it would leave, floored at 0: 12,000 - 20,000 is -8,000
// and shows as 0. Rejected and cancelled ones show the balance unchanged, and an unknown balance
// stays null.
describe('request lines', () => {
  it.each([
    ['pending deposit, known balance', { amountRequested: 5000 }, 12000, 5000, 17000],
    [
      'pending withdrawal above the balance',
      { kind: 'withdraw', amountRequested: 20000 },
      12000,
      -20000,
      0,
    ],
    ['pending, balance unknown', {}, null, 5000, null],
    ['rejected, balance as it is', { status: 'rejected' }, 12000, 5000, 12000],
    [
      'cancelled withdrawal, balance unknown',
      { status: 'cancelled', kind: 'withdraw' },
      null,
      -5000,
      null,
    ],
    [
      'an unknown kind counts as a withdrawal',
      { kind: 'gift', status: 'cancelled' },
      100,
      -5000,
      100,
    ],
  ])('%s', (_name, fields, balance, amount, balanceAfter) => {
    const h = history({ recent: [request('r1', fields)], balance });
    expect(h.entries).toHaveLength(1);
    expect(h.entries[0]).toMatchObject({ amount, balanceAfter });
  });

  // 19 September lies before the window's start on 4 October, yet the line appears because
  // moneyHistory does no date filtering itself; the caller decides what goes into the lists. The
  // line holds -12,500 while the banner shows the amount unsigned.
  it('lists a pending request with its id, however old, and names it in the banner texts', () => {
    const old = request('old', {
      kind: 'withdraw',
      amountRequested: 12500,
      method: 'WavePay',
      createdAt: ts(new Date(2026, 8, 19, 8, 0)),
    });
    const h = history({ pending: [old] });
    expect(h.entries).toEqual([
      {
        title: LABEL_WITHDRAW,
        detail: 'WavePay · 19 Sep 2026, 08:00 AM',
        amount: -12500,
        balanceAfter: 0,
        status: 'pending',
        requestId: 'old',
      },
    ]);
    expect([h.pendingLabel, h.pendingDetail]).toEqual([LABEL_WITHDRAW, 'WavePay · 12,500 Ks']);
  });

  it.each([
    ['', 'KBZPay · 02 Nov 2026, 11:05 AM'],
    ['wrong reference', 'KBZPay · 02 Nov 2026, 11:05 AM · wrong reference'],
    [null, 'KBZPay · 02 Nov 2026, 11:05 AM'],
  ])('a rejection with reason %j reads %j', (rejectReason, detail) => {
    const h = history({ recent: [request('r', { status: 'rejected', rejectReason })] });
    expect(h.entries[0]).toMatchObject({ title: LABEL_DEPOSIT, detail, status: 'rejected' });
    expect(h.entries[0]!.requestId).toBe('');
    expect(h.pendingLabel).toBeNull();
  });

  // The request in both lists is kept once, by its id. Approved and unrecognised statuses are
  // skipped; had one slipped through, it would add an empty id to the array and break the
  // equality.
  it('drops requests the back office moved on, and lists each request once', () => {
    const pending = request('p', {});
    const h = history({
      pending: [pending],
      recent: [request('a', { status: 'approved' }), pending, request('x', { status: 'paid' })],
    });
    expect(h.entries.map((e) => e.requestId)).toEqual(['p']);
  });

  // p2 is older yet takes the banner, because the loop overwrites the label and detail at each
  // pending request, before any sorting happens.
  it('names the last pending request in read order when several are pending', () => {
    const h = history({
      pending: [
        request('p1', { method: 'KBZPay', createdAt: ts(new Date(2026, 10, 3, 9, 0)) }),
        request('p2', {
          method: 'AYA Pay',
          amountRequested: 3000,
          createdAt: ts(new Date(2026, 10, 1)),
        }),
      ],
    });
    expect(h.pendingDetail).toBe('AYA Pay · 3,000 Ks');
  });
});

describe('ledger lines', () => {
  // A ledger amount already has its sign and is used as stored, while a request gets its sign from
  // the kind. A balance loses its fraction: 3,800.9 reads as 3,800.
  it('shows the stored amount and balance, the label and the stamp', () => {
    const h = history({
      ledger: [line('b1', { kind: 'bet', amount: -1200, balanceAfter: 3800.9 })],
    });
    expect(h.entries).toEqual([
      {
        title: 'ကစားငွေ ဖြတ်ခြင်း',
        detail: '01 Nov 2026, 09:00 AM',
        amount: -1200,
        balanceAfter: 3800,
        status: '',
        requestId: '',
      },
    ]);
  });

  // The flag comes from ledger withdrawals, so a request leaves it false. It goes by calendar day:
  // 23:59 yesterday is about ten hours before NOW and does not count. An unreadable time falls
  // back to now and so counts as today.
  it.each([
    [
      'a withdrawal at 00:05 today',
      [line('w', { kind: 'withdraw', at: ts(new Date(2026, 10, 3, 0, 5)) })],
      [],
      true,
    ],
    [
      'a withdrawal at 23:59 yesterday',
      [line('w', { kind: 'withdraw', at: ts(new Date(2026, 10, 2, 23, 59)) })],
      [],
      false,
    ],
    ['a deposit today', [line('d', { at: ts(new Date(2026, 10, 3, 8, 0)) })], [], false],
    [
      'a pending withdrawal request today',
      [],
      [request('r', { kind: 'withdraw', createdAt: ts(NOW) })],
      false,
    ],
    [
      'a cancelled withdrawal request today',
      [],
      [request('r', { kind: 'withdraw', status: 'cancelled', createdAt: ts(NOW) })],
      false,
    ],
    [
      'a withdrawal without a time counts as now',
      [line('w', { kind: 'withdraw', at: 'yesterday' })],
      [],
      true,
    ],
  ])('%s: withdrew today %s', (_name, ledger, recent, want) => {
    expect(history({ ledger, recent }).withdrewToday).toBe(want);
  });

  it('missing amounts read as 0', () => {
    const h = history({ ledger: [{ id: 'z', data: { kind: 'adjust' } }] });
    expect(h.entries[0]).toMatchObject({ title: 'ပြင်ဆင်ချက်', amount: 0, balanceAfter: 0 });
  });
});

describe('the merged history', () => {
  it('keeps the newest 40 lines of both sources, newest first', () => {
    const hoursAgo = (h: number) => ts(new Date(NOW.getTime() - h * 3_600_000));
    // Ledger lines at odd hours back, requests at even hours back.
    const ledger = Array.from({ length: 45 }, (_, i) =>
      line(`l${i}`, { amount: i, at: hoursAgo(2 * i + 1) }),
    );
    const recent = Array.from({ length: 15 }, (_, i) =>
      request(`r${i}`, { status: 'cancelled', createdAt: hoursAgo(2 * i + 2) }),
    );
    const h = history({ ledger, recent });
    expect(h.entries).toHaveLength(40);
    expect(h.entries.slice(0, 4).map((e) => e.status)).toEqual(['', 'cancelled', '', 'cancelled']);
    // The 15 requests alternate with l0 to l14 and fill 30 places; l15 to l24 take the last ten,
    // hence 24. Cutting before the sort could drop newer lines in favour of older ones.
    expect(h.entries[39]!.amount).toBe(24);
  });

  // A wrong type throws out of moneyHistory, so no partial list comes back. The reject reason case
  // also sets the status, because that field is read for rejected requests alone.
  it.each<[string, Partial<MoneyHistoryInput>]>([
    ['a ledger kind that is a number', { ledger: [line('x', { kind: 7 })] }],
    ['a ledger amount that is a text', { ledger: [line('x', { amount: '100' })] }],
    ['a balance after that is a map', { ledger: [line('x', { balanceAfter: { v: 1 } })] }],
    ['a request status that is a list', { recent: [request('x', { status: ['pending'] })] }],
    ['a requested amount that is a text', { pending: [request('x', { amountRequested: '5000' })] }],
    ['a method that is a number', { recent: [request('x', { method: 5 })] }],
    [
      'a reject reason that is a boolean',
      { recent: [request('x', { status: 'rejected', rejectReason: true })] },
    ],
  ])('%s fails the whole load', (_name, input) => {
    expect(() => history(input)).toThrow(MoneyFieldError);
  });

  // These are all finite numbers, so they pass the type check and fail the range check, which
  // costs one field and not the load. A ledger amount may be negative, as the -100 row shows.
  it.each<[string, Partial<MoneyHistoryInput>, { amount: number; balanceAfter: number | null }]>([
    [
      'a ledger amount past 2^53 - 1',
      { ledger: [line('x', { amount: -(2 ** 60), balanceAfter: 500 })] },
      { amount: 0, balanceAfter: 500 },
    ],
    [
      'a negative balance after',
      { ledger: [line('x', { amount: -100, balanceAfter: -100 })] },
      { amount: -100, balanceAfter: 0 },
    ],
    [
      'a balance after of 1e300',
      { ledger: [line('x', { balanceAfter: 1e300 })] },
      { amount: 1000, balanceAfter: 0 },
    ],
    [
      'a negative requested amount',
      { recent: [request('x', { status: 'cancelled', amountRequested: -500 })] },
      { amount: 0, balanceAfter: 12000 },
    ],
  ])('%s reads as 0, the line stays', (_name, input, want) => {
    expect(history(input).entries[0]).toMatchObject(want);
  });

  it('texts of a line are cut where they are drawn', () => {
    const long = 'x'.repeat(1_000_000);
    const h = history({
      recent: [request('r', { status: 'rejected', method: long, rejectReason: long })],
      ledger: [line('l', { kind: long })],
    });
    for (const e of h.entries) {
      expect(e.title.length + e.detail.length).toBeLessThan(TEXT_MAX.line + 200);
    }
    expect(kindLabelBm(long)).toBe(boundText(long, TEXT_MAX.label));
  });

  // Unlike the strict text and number fields, a time of the wrong type does not throw. The
  // fallback also decides where the line sorts.
  it('a request time that is not a timestamp takes the current time', () => {
    const h = history({ recent: [request('x', { createdAt: '2026-11-01' })] });
    expect(h.entries[0]!.detail).toBe('KBZPay · 03 Nov 2026, 10:00 AM');
  });
});
