/*
 * Checks what the detail screen shows of one bet: the payout and tag of each line, the note on how
 * winnings are reckoned, and the summary rows. Vouchers are built from documents by
 * voucherFromDoc, so the frozen rates pass through the same reading as in the app. Each is then
 * shown against a second, current set of rates, which may only fill keys the bet lacks.
 */
import { describe, expect, it } from 'vitest';
import { betPayout } from '../rules/payout';
import { voucherFromDoc, type PlayVoucher } from './voucher';
import { canPlayAgain, detailRows, detailSummary, payoutNote } from './voucherDetail';

const NOW = new Date(2026, 11, 16, 18);
/**
 * Every multiplier differs from the one in TODAY, so a payout tells which set was used: 1000 at
 * noon gives 85,000 frozen but would give 90,000 at the current rate.
 */
const FROZEN = { noon: 85, evening: 80, '3d': 500, twat: 10 };
/** Today's settings after the operator changed every rate. */
const TODAY = { noon: 90, evening: 88, '3d': 600, twat: 12 };

/**
 * The lookup ignores game, date and session and returns the given result for any of them;
 * undefined stands for a result not posted yet.
 */
function voucher(data: Record<string, unknown>, result: string | undefined): PlayVoucher {
  return voucherFromDoc('bet1', data, NOW, () => result);
}

const rows = (v: PlayVoucher, current = TODAY) =>
  detailRows(v, current).map((r) => [r.n, r.payout, r.tag]);

describe('each line of a settled bet', () => {
  it('3D: straight at the 3D rate, near misses at the twat rate, the rest nothing', () => {
    const v = voucher(
      {
        type: '3d',
        session: 'draw',
        date: '2026-12-16',
        status: 'won',
        payout: 52000,
        rates: FROZEN,
        items: [
          { n: '123', amt: 100 },
          { n: '132', amt: 200 },
          { n: '124', amt: 100 },
          { n: '555', amt: 100 },
        ],
      },
      '123',
    );
    // 123 is an exact hit, 100 × 500. 132 has the same digits in another order and 124 is one off
    // in its last digit; both count as near misses at 10, giving 2000 and 1000.
    expect(rows(v)).toEqual([
      ['123', 50000, 'ဒဲ့ပေါက်'],
      ['132', 2000, 'တွတ်'],
      ['124', 1000, 'တွတ်'],
      ['555', 0, 'မနိုင်ပါ'],
    ]);
    // The same figures the console settles with.
    const lines = betPayout('3d', 'draw', v.entries, '123', FROZEN).lines;
    expect(detailRows(v, TODAY).map((r) => r.payout)).toEqual(lines);
    // Two lines were near misses, yet the note explains that kind once.
    expect(payoutNote(v, TODAY)).toBe(
      'ရငွေ တွက်ပုံ\n' +
        'ဒဲ့ — နိုင်တဲ့ ဂဏန်းမှာ ထည့်ထားတဲ့ ပမာဏ × လျော်နှုန်း 500 ဆ\n' +
        'တွတ် — ထည့်ထားတဲ့ ပမာဏ × လျော်နှုန်း 10 ဆ',
    );
  });

  it.each<[string, string, number, string]>([
    ['noon', '45', 85000, 'ရငွေ တွက်ပုံ — နိုင်တဲ့ ဂဏန်းမှာ ထည့်ထားတဲ့ ပမာဏ × လျော်နှုန်း 85 ဆ'],
    ['evening', '45', 80000, 'ရငွေ တွက်ပုံ — နိုင်တဲ့ ဂဏန်းမှာ ထည့်ထားတဲ့ ပမာဏ × လျော်နှုန်း 80 ဆ'],
  ])('2D %s: the frozen rate of the session, never today’s', (session, result, won, note) => {
    const v = voucher(
      {
        type: '2d',
        session,
        status: 'won',
        rates: FROZEN,
        items: [
          { n: '45', amt: 1000 },
          { n: '54', amt: 1000 },
        ],
      },
      result,
    );
    // A winning 2D line carries no tag, since there is only one way to win; 54, the reverse of the
    // result, gets nothing.
    expect(rows(v)).toEqual([
      ['45', won, null],
      ['54', 0, 'မနိုင်ပါ'],
    ]);
    expect(payoutNote(v, TODAY)).toBe(note);
  });

  // With no rates in the document all multipliers come from the current set: 100 × 88 for the
  // evening.
  it('a bet with no frozen rates is paid at the current ones', () => {
    const v = voucher(
      { type: '2d', session: 'evening', status: 'won', items: [{ n: '45', amt: 100 }] },
      '45',
    );
    expect(rows(v)).toEqual([['45', 8800, null]]);
    expect(payoutNote(v, TODAY)).toContain('88 ဆ');
  });

  it('a missing frozen key is filled from the current ones, the rest stay frozen', () => {
    const v = voucher(
      {
        type: '3d',
        status: 'won',
        rates: { '3d': 500 },
        items: [
          { n: '123', amt: 10 },
          { n: '321', amt: 10 },
        ],
      },
      '123',
    );
    // 10 × 500 uses the frozen 3D rate; the near miss 321 has no frozen rate and takes today's 12,
    // giving 120.
    expect(rows(v).map((r) => r[1])).toEqual([5000, 120]);
  });

  it('rates not yet known show as a dash in the note', () => {
    // The only line is an exact hit, so the note has no near-miss part, and the empty current set
    // leaves its rate unknown.
    const v = voucher({ type: '3d', status: 'won', items: [{ n: '123', amt: 10 }] }, '123');
    expect(payoutNote(v, {})).toBe('ရငွေ တွက်ပုံ\nဒဲ့ — နိုင်တဲ့ ဂဏန်းမှာ ထည့်ထားတဲ့ ပမာဏ × လျော်နှုန်း — ဆ');
  });

  // The tag depends on the result and the payout on the status as well: without a result there is
  // no tag even on a lost bet, and with one a pending or voided line is tagged but pays 0.
  it.each<[string, string, string | undefined, (string | number | null)[][]]>([
    ['pending with no result: no tag, nothing paid', 'pending', undefined, [['45', 0, null]]],
    ['pending after the draw: would have won, unpaid', 'pending', '45', [['45', 0, 'နိုင်ပါတယ်']]],
    ['void after the draw: unpaid', 'void', '45', [['45', 0, 'နိုင်ပါတယ်']]],
    ['void that missed', 'void', '12', [['45', 0, 'မနိုင်ပါ']]],
    ['lost without a result posted here', 'lost', undefined, [['45', 0, null]]],
  ])('%s', (_, status, result, want) => {
    const v = voucher(
      { type: '2d', status, rates: FROZEN, items: [{ n: '45', amt: 100 }] },
      result,
    );
    expect(rows(v)).toEqual(want);
    // The note goes by the result, not the status, so a pending or voided bet that matched has one
    // too; for the other statuses here it must be empty.
    expect(payoutNote(v, TODAY) === '' || status === 'pending' || status === 'void').toBe(true);
  });
});

describe('summary and play again', () => {
  // The payout is present under every status, which shows that only a won bet displays it: a lost
  // one reads 0 Ks, and a voided one gives back its stake of 1,500.
  const base = { type: '2d', items: [{ n: '45', amt: 1500 }], payout: 127500 };
  it.each<[string, string | undefined, [string, string][]]>([
    [
      'won',
      '45',
      [
        ['စုစုပေါင်း ကစားငွေ', '1,500 Ks'],
        ['ထွက်ဂဏန်း', '45'],
        ['ရငွေ', '127,500 Ks'],
      ],
    ],
    [
      'pending',
      undefined,
      [
        ['စုစုပေါင်း ကစားငွေ', '1,500 Ks'],
        ['ထွက်ဂဏန်း', 'မထွက်သေးပါ'],
        ['အခြေအနေ', 'Pending'],
      ],
    ],
    [
      'void',
      undefined,
      [
        ['စုစုပေါင်း ကစားငွေ', '1,500 Ks'],
        ['ထွက်ဂဏန်း', 'မထွက်သေးပါ'],
        ['အခြေအနေ', 'ပြန်အမ်းပြီး (1,500 Ks)'],
      ],
    ],
    [
      'lost',
      '12',
      [
        ['စုစုပေါင်း ကစားငွေ', '1,500 Ks'],
        ['ထွက်ဂဏန်း', '12'],
        ['ရငွေ', '0 Ks'],
      ],
    ],
  ])('%s', (status, result, want) => {
    const v = voucher({ ...base, status }, result);
    expect(detailSummary(v).map((r) => [r.label, r.value])).toEqual(want);
    expect(canPlayAgain(v)).toBe(status === 'won' || status === 'lost');
  });
});
