import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { Timestamp } from 'firebase-admin/firestore';
import { describeFirestore, describeFirestoreAuth } from '../test/emulator';
import { approveRequest, listRequests, rejectRequest } from './requests';
import { data, ledgerSum, mm, openOffice, type Office } from './testkit';

const DAY = '2026-11-18';
const NOW = mm(DAY, '10:00');

function request(uid: string, extra: Record<string, unknown> = {}) {
  return {
    uid,
    phone: '09111111111',
    displayName: 'Player',
    kind: 'deposit',
    amountRequested: 20000,
    amountConfirmed: null,
    method: 'KBZPay',
    senderNumber: '09111111111',
    refCode: '123456',
    status: 'pending',
    rejectReason: null,
    createdAt: Timestamp.fromDate(mm(DAY, '09:00')),
    handledAt: null,
    handledBy: null,
    cancelledAt: null,
    ...extra,
  };
}

async function seed(o: Office, docs: Record<string, Record<string, unknown>>): Promise<void> {
  const batch = o.db.batch();
  for (const [path, d] of Object.entries(docs)) batch.set(o.db.doc(path), d);
  await batch.commit();
}

const DEPOSIT_CAMPAIGN = {
  type: 'deposit',
  title: 'Deposit bonus',
  start: '2026-11-01',
  end: '2026-11-30',
  percent: 10,
  minDeposit: 5000,
  maxDeposit: 100000,
  maxBonus: 10000,
  budgetCap: 0,
  budgetUsed: 0,
  order: 1,
};

describeFirestore('approving and rejecting deposits', () => {
  let o: Office;
  beforeAll(() => {
    o = openOffice('deposits');
  });
  afterAll(async () => {
    await o.close();
  });
  beforeEach(async () => {
    await o.wipe();
    await seed(o, {
      'settings/app': { withdrawOnceDaily: true },
      'campaigns/dep10': DEPOSIT_CAMPAIGN,
      'users/u1': { phone: '09111111111', displayName: 'Player' },
      'wallets/u1': { balance: 1000, bonus: 200 },
      'moneyRequests/dep1': request('u1'),
      'moneyRequests/dep2': request('u1', { amountRequested: 5000, refCode: '222222' }),
      'moneyRequests/gone': request('u1', { status: 'cancelled' }),
    });
  });

  it('credits the deposit and the campaign bonus, with their ledger lines, in one go', async () => {
    const out = await approveRequest(o.at(NOW), 'dep1');
    expect(out).toMatchObject({ kind: 'deposit', amount: 20000, bonus: 2000, balanceAfter: 23000 });
    expect(await data(o.db, 'wallets/u1')).toMatchObject({ balance: 23000, bonus: 2200 });
    expect(await data(o.db, 'ledger/deposit-dep1')).toMatchObject({
      uid: 'u1',
      kind: 'deposit',
      amount: 20000,
      balanceAfter: 21000,
      by: 'tester',
    });
    expect(await data(o.db, 'ledger/bonus-dep1')).toMatchObject({
      kind: 'bonus',
      amount: 2000,
      balanceAfter: 23000,
      note: 'Deposit bonus',
    });
    expect(await data(o.db, 'moneyRequests/dep1')).toMatchObject({
      status: 'approved',
      amountConfirmed: 20000,
      handledBy: 'tester',
    });
    expect(await data(o.db, 'depositBonuses/dep10_u1')).toMatchObject({
      bonus: 2000,
      requestId: 'dep1',
    });
    expect(await data(o.db, 'campaigns/dep10')).toMatchObject({ budgetUsed: 2000 });
    expect(await data(o.db, 'users/u1')).toMatchObject({ hasDeposit: true, phone: '09111111111' });
    expect(await data(o.db, 'notis/money-dep1')).toMatchObject({
      uid: 'u1',
      kind: 'money',
      read: false,
    });
  });

  it('pays a campaign bonus once per player', async () => {
    await approveRequest(o.at(NOW), 'dep1');
    const second = await approveRequest(o.at(NOW), 'dep2');
    expect(second.bonus).toBe(0);
    expect(await data(o.db, 'wallets/u1')).toMatchObject({ balance: 28000, bonus: 2200 });
  });

  it('credits what actually arrived when the operator says so', async () => {
    const out = await approveRequest(o.at(NOW), 'dep1', { amount: 4000 });
    expect(out).toMatchObject({ amount: 4000, bonus: 0 });
    expect(await data(o.db, 'moneyRequests/dep1')).toMatchObject({ amountConfirmed: 4000 });
    expect(await data(o.db, 'wallets/u1')).toMatchObject({ balance: 5000, bonus: 200 });
  });

  it.each([['gone'], ['missing']])('refuses a request that is not pending: %s', async (id) => {
    await expect(approveRequest(o.at(NOW), id)).rejects.toThrow(/not pending|no request/);
    expect(await data(o.db, 'wallets/u1')).toEqual({ balance: 1000, bonus: 200 });
  });

  it('rejects with the reason, moving no money', async () => {
    await rejectRequest(o.at(NOW), 'dep1', 'No transfer arrived');
    expect(await data(o.db, 'moneyRequests/dep1')).toMatchObject({
      status: 'rejected',
      rejectReason: 'No transfer arrived',
    });
    expect(await data(o.db, 'wallets/u1')).toEqual({ balance: 1000, bonus: 200 });
    await expect(approveRequest(o.at(NOW), 'dep1')).rejects.toThrow(/rejected/);
    await expect(rejectRequest(o.at(NOW), 'dep2', '  ')).rejects.toThrow(/reason/);
  });

  it('under concurrency a request is approved exactly once', async () => {
    const runs = await Promise.allSettled(
      Array.from({ length: 6 }, () => approveRequest(o.at(NOW), 'dep1')),
    );
    expect(runs.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    expect(await data(o.db, 'wallets/u1')).toMatchObject({ balance: 23000 });
    expect(await ledgerSum(o.db, 'u1')).toBe(22000);
  });

  it('two deposits of one player approved at once both land, with one bonus', async () => {
    const [a, b] = await Promise.all([
      approveRequest(o.at(NOW), 'dep1'),
      approveRequest(o.at(NOW), 'dep2'),
    ]);
    expect([a.bonus, b.bonus].filter((x) => x > 0)).toHaveLength(1);
    const w = await data(o.db, 'wallets/u1');
    expect(w?.balance).toBe(1000 + 20000 + 5000 + a.bonus + b.bonus);
    expect(await ledgerSum(o.db, 'u1')).toBe(Number(w?.balance) - 1000);
  });
});

describeFirestoreAuth('paying out withdrawals', () => {
  let o: Office;
  let uid = '';
  const PHONE = '09222222222';
  beforeAll(() => {
    o = openOffice('withdrawals');
  });
  afterAll(async () => {
    await o.close();
  });
  beforeEach(async () => {
    await o.wipe();
    uid = (await o.conn.auth.createUser({ email: `${PHONE}@yoz.app`, password: 'secret1' })).uid;
    // The request names another phone: a tampered app trying to redirect the payout.
    await seed(o, {
      'settings/app': { withdrawOnceDaily: true },
      [`wallets/${uid}`]: { balance: 30000, bonus: 5000 },
      'moneyRequests/w1': request(uid, {
        kind: 'withdraw',
        amountRequested: 10000,
        phone: '09999999999',
        senderNumber: null,
        refCode: null,
        method: 'WavePay',
      }),
      'moneyRequests/w2': request(uid, {
        kind: 'withdraw',
        amountRequested: 6000,
        senderNumber: null,
        refCode: null,
      }),
      'moneyRequests/big': request(uid, {
        kind: 'withdraw',
        amountRequested: 26000,
        senderNumber: null,
        refCode: null,
      }),
    });
  });

  it('debits the wallet and pays the account’s own phone, not the one in the request', async () => {
    const out = await approveRequest(o.at(NOW), 'w1');
    expect(out).toMatchObject({
      kind: 'withdraw',
      amount: 10000,
      payTo: PHONE,
      balanceAfter: 20000,
    });
    expect(await data(o.db, `wallets/${uid}`)).toMatchObject({ balance: 20000, bonus: 5000 });
    expect(await data(o.db, 'ledger/withdraw-w1')).toMatchObject({
      kind: 'withdraw',
      amount: -10000,
      balanceAfter: 20000,
      note: `WavePay ${PHONE}`,
    });
    const rows = await listRequests(o.at(NOW));
    expect(rows.map((r) => [r.id, r.accountPhone])).toEqual(
      expect.arrayContaining([['w2', PHONE]]),
    );
  });

  it('never pays out the play-only bonus', async () => {
    await expect(approveRequest(o.at(NOW), 'big')).rejects.toThrow(/may be withdrawn/);
    expect(await data(o.db, `wallets/${uid}`)).toEqual({ balance: 30000, bonus: 5000 });
    expect(await data(o.db, 'moneyRequests/big')).toMatchObject({ status: 'pending' });
  });

  it('never pays out more than was asked for', async () => {
    await expect(approveRequest(o.at(NOW), 'w2', { amount: 7000 })).rejects.toThrow(
      /never pay out more/,
    );
  });

  it('keeps the once-a-day rule by the market’s day', async () => {
    await approveRequest(o.at(NOW), 'w1');
    await expect(approveRequest(o.at(mm(DAY, '23:59')), 'w2')).rejects.toThrow(
      /already paid out today/,
    );
    await expect(approveRequest(o.at(mm('2026-11-19', '00:01')), 'w2')).resolves.toMatchObject({
      balanceAfter: 14000,
    });
  });

  it('refuses a player whose sign-in id is not a phone', async () => {
    const odd = (
      await o.conn.auth.createUser({ email: 'someone@example.com', password: 'secret1' })
    ).uid;
    await seed(o, {
      'moneyRequests/w3': request(odd, { kind: 'withdraw', senderNumber: null, refCode: null }),
    });
    await expect(approveRequest(o.at(NOW), 'w3')).rejects.toThrow(/not a phone/);
  });
});
