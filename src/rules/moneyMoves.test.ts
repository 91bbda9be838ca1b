/*
 * Checks the arithmetic of money moves and deposit bonuses on plain values, with no database. A
 * move takes the wallet before and an input, and gives back both the wallet after and the ledger
 * line, so the tests compare the two together. The second half works out what one campaign pays
 * for a deposit, then which campaign is picked from a list. Wallets read by walletState are also
 * passed to withdrawableOf, which ties the reading of a document to what may leave it.
 */
import { describe, expect, it } from 'vitest';
import {
  MoneyError,
  depositBonusCredit,
  depositBonusFor,
  depositCredit,
  pickDepositBonus,
  refundBonusPart,
  refundCredit,
  winCredit,
  withdrawDebit,
  withdrawableOf,
  type DepositCampaign,
  type MoneyMove,
  type MoveInput,
} from '../rules/moneyMoves';
import { walletState, type WalletState } from './money';

const by = 'office';
/**
 * The extras are spread last, so a case can add a ref or note, or replace a default.
 */
const move = (amount: number, extra: Partial<MoveInput> = {}): MoveInput => ({
  uid: 'u1',
  amount,
  by,
  ...extra,
});

describe('money moves', () => {
  // After the builder, the columns are the wallet before, the amount, the wallet after, the line's
  // kind and its signed amount. Amounts go in positive; the withdrawal's line carries the minus
  // sign. Its 8000 is exactly the free part, 10000 less the 2000 bonus.
  it.each<
    [
      string,
      (w: WalletState, i: MoveInput) => MoneyMove,
      WalletState,
      number,
      WalletState,
      string,
      number,
    ]
  >([
    [
      'deposit keeps the bonus',
      depositCredit,
      { balance: 1000, bonus: 300 },
      5000,
      { balance: 6000, bonus: 300 },
      'deposit',
      5000,
    ],
    [
      'deposit bonus is play-only',
      depositBonusCredit,
      { balance: 1000, bonus: 300 },
      500,
      { balance: 1500, bonus: 800 },
      'bonus',
      500,
    ],
    [
      'withdrawal of the free part',
      withdrawDebit,
      { balance: 10000, bonus: 2000 },
      8000,
      { balance: 2000, bonus: 2000 },
      'withdraw',
      -8000,
    ],
    [
      'win is withdrawable',
      winCredit,
      { balance: 0, bonus: 0 },
      85000,
      { balance: 85000, bonus: 0 },
      'win',
      85000,
    ],
    [
      'refund of a bet from before the bonus part was recorded: withdrawable',
      refundCredit,
      { balance: 4000, bonus: 0 },
      1000,
      { balance: 5000, bonus: 0 },
      'refund',
      1000,
    ],
  ])('%s', (_name, build, wallet, amount, after, kind, signed) => {
    const m = build(wallet, move(amount, { ref: 'k', note: 'n' }));
    expect(m.wallet).toEqual(after);
    // The line's balanceAfter is compared with the expected wallet's balance, so the ledger and
    // the wallet cannot drift apart unnoticed.
    expect(m.line).toEqual({
      uid: 'u1',
      kind,
      amount: signed,
      balanceAfter: after.balance,
      by,
      ref: 'k',
      note: 'n',
    });
  });

  // What came from the bonus goes back as bonus, the rest as withdrawable money.
  it.each<
    [
      string,
      { balance: number; bonus: number },
      number,
      unknown,
      { balance: number; bonus: number },
    ]
  >([
    ['all from the bonus', { balance: 4000, bonus: 0 }, 1000, 1000, { balance: 5000, bonus: 1000 }],
    [
      'part from the bonus',
      { balance: 4000, bonus: 200 },
      1000,
      300,
      { balance: 5000, bonus: 500 },
    ],
    ['none from the bonus', { balance: 4000, bonus: 200 }, 1000, 0, { balance: 5000, bonus: 200 }],
    [
      'a record above the refund is held to it',
      { balance: 0, bonus: 0 },
      500,
      900,
      { balance: 500, bonus: 500 },
    ],
    [
      'a record that is not a whole number counts as none',
      { balance: 0, bonus: 0 },
      500,
      '500',
      { balance: 500, bonus: 0 },
    ],
    [
      'never above the balance',
      { balance: -500, bonus: 0 },
      1000,
      1000,
      { balance: 500, bonus: 500 },
    ],
  ])('refund: %s', (_name, wallet, amount, bonusUsed, after) => {
    // The recorded bonus part passes through refundBonusPart with the refund's amount before it
    // reaches the move: 900 recorded on a refund of 500 counts as 500. The move then holds the
    // bonus to the new balance, as when -500 plus 1000 leaves 500 and the bonus stops at 500, not
    // 1000.
    const m = refundCredit(wallet, {
      ...move(amount),
      bonusPart: refundBonusPart(bonusUsed, amount),
    });
    expect(m.wallet).toEqual(after);
  });

  // The last amount lies past 2^53 - 1, where whole numbers stop being exact.
  it.each([[0], [-100], [100.5], [Number.NaN], [Number.MAX_SAFE_INTEGER + 2]])(
    'refuses the amount %s',
    (amount) => {
      // A balance of 1,000,000 covers 100.5, so that withdrawal is refused for its fraction and
      // not for lack of money.
      for (const build of [depositCredit, withdrawDebit, winCredit, refundCredit]) {
        expect(() => build({ balance: 1e6, bonus: 0 }, move(amount))).toThrow(MoneyError);
      }
    },
  );

  // One Ks decides the first two rows: 8000 is free, 8001 is not. The third wallet has a bonus
  // above its balance, passed in directly without walletState, and must still be refused.
  it.each<[WalletState, number, boolean]>([
    [{ balance: 10000, bonus: 2000 }, 8000, true],
    [{ balance: 10000, bonus: 2000 }, 8001, false],
    [{ balance: 1000, bonus: 3000 }, 3000, false],
  ])('withdrawing from %o: %i allowed %s', (wallet, amount, ok) => {
    const run = () => withdrawDebit(wallet, move(amount));
    if (ok) expect(run().wallet.balance).toBe(wallet.balance - amount);
    else expect(run).toThrow(expect.objectContaining({ refusal: 'withdrawable' }));
  });

  // The last column is what may be withdrawn. A bonus of 3000 on a balance of 1000 is held at
  // 1000, which leaves 0 free; a negative bonus reads as 0 and leaves the whole 8000 free.
  it.each<[unknown, WalletState, number]>([
    [undefined, { balance: 0, bonus: 0 }, 0],
    [{ balance: 5000.9, bonus: '7' }, { balance: 5000, bonus: 0 }, 5000],
    // The bonus is the play-only part of the balance: held within it.
    [{ balance: 1000, bonus: 3000 }, { balance: 1000, bonus: 1000 }, 0],
    [{ balance: 1e300, bonus: -3 }, { balance: 0, bonus: 0 }, 0],
    [{ balance: 2 ** 60, bonus: 2 ** 53 + 1 }, { balance: 0, bonus: 0 }, 0],
    [{ balance: 8000, bonus: -3 }, { balance: 8000, bonus: 0 }, 8000],
  ])('reads the wallet %o', (data, wallet, free) => {
    expect(walletState(data)).toEqual(wallet);
    expect(withdrawableOf(walletState(data))).toBe(free);
  });
});

describe('deposit bonus', () => {
  // The base campaign pays as it stands, and each case changes only the fields it is about. Its
  // budgetCap of 0 means no limit, since a deposit of 20000 still earns 2000.
  const base: DepositCampaign = {
    id: 'dep10',
    type: 'deposit',
    start: '2026-11-01',
    end: '2026-11-30',
    percent: 10,
    minDeposit: 5000,
    maxDeposit: 50000,
    maxBonus: 3000,
    budgetCap: 0,
    budgetUsed: 0,
    firstOnly: false,
    archived: false,
    paused: false,
    order: 1,
  };
  const ctx = { today: '2026-11-10', hasDeposit: false, alreadyPaid: new Set<string>() };

  // Ten percent of 12345 is 1234.5, paid as 1234. A deposit of 80000 counts only up to 50000 and
  // gives 5000; maxBonus is raised there so that its 3000 does not hide the result. With a budget
  // of 10000, 8000 used leaves exactly the 2000 needed, while 8001 used pays nothing rather than
  // the remaining 1999.
  it.each<[string, Partial<DepositCampaign>, number, Partial<typeof ctx>, number]>([
    ['ten percent', {}, 20000, {}, 2000],
    ['rounded down', {}, 12345, {}, 1234],
    ['at most the largest bonus', {}, 40000, {}, 3000],
    ['counted up to the largest deposit', { maxBonus: 99999 }, 80000, {}, 5000],
    ['no largest deposit below 1', { maxDeposit: 0, maxBonus: 99999 }, 80000, {}, 8000],
    ['under the minimum', {}, 4999, {}, 0],
    ['already paid to this player', {}, 20000, { alreadyPaid: new Set(['dep10']) }, 0],
    ['first deposit only, after one', { firstOnly: true }, 20000, { hasDeposit: true }, 0],
    ['first deposit only, the first', { firstOnly: true }, 20000, {}, 2000],
    ['budget left', { budgetCap: 10000, budgetUsed: 8000 }, 20000, {}, 2000],
    ['budget spent', { budgetCap: 10000, budgetUsed: 8001 }, 20000, {}, 0],
    ['after its last day', {}, 20000, { today: '2026-12-01' }, 0],
    ['paused', { paused: true }, 20000, {}, 0],
    ['a claim campaign', { type: 'claim' }, 20000, {}, 0],
  ])('%s', (_name, change, deposit, ctxChange, bonus) => {
    expect(depositBonusFor({ ...base, ...change }, deposit, { ...ctx, ...ctxChange })).toBe(bonus);
  });

  // All three share order 1, so ids decide: a has no budget left and is passed over, then b wins
  // with 1000 although base would pay 2000. The largest bonus is not what counts.
  it('the first campaign that pays wins', () => {
    const spent = { ...base, id: 'a', budgetCap: 1, budgetUsed: 1 };
    const five = { ...base, id: 'b', percent: 5 };
    expect(pickDepositBonus([spent, five, base], 20000, ctx)).toEqual({
      campaign: five,
      bonus: 1000,
    });
    expect(pickDepositBonus([spent], 20000, ctx)).toBeNull();
  });

  // Both have order 2, and twenty would pay 4000 against 2000, so a tie won by ten cannot come
  // from the size of the bonus.
  const ten = { ...base, id: 'dep10', percent: 10, order: 2 };
  const twenty = { ...base, id: 'dep20', percent: 20, maxBonus: 99999, order: 2 };
  // The order and tie cases run with the list both ways round, which shows that the position in
  // the list does not matter.
  it.each([
    { what: 'the lower order first', list: [ten, { ...twenty, order: 1 }], id: 'dep20' },
    {
      what: 'the lower order first, read the other way',
      list: [{ ...twenty, order: 1 }, ten],
      id: 'dep20',
    },
    { what: 'a tie goes to the smaller id', list: [twenty, ten], id: 'dep10' },
    { what: 'a tie goes to the smaller id, read the other way', list: [ten, twenty], id: 'dep10' },
    {
      what: 'one already paid passes to the next',
      list: [ten, twenty],
      paid: ['dep10'],
      id: 'dep20',
    },
  ])('$what', ({ list, paid = [], id }) => {
    const pick = pickDepositBonus(list, 20000, { ...ctx, alreadyPaid: new Set(paid) });
    // If no campaign is picked, the id is undefined and the case fails here.
    expect(pick?.campaign.id).toBe(id);
  });
});
