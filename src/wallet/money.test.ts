import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { Timestamp, deleteDoc, doc, type DocumentData, type Firestore } from 'firebase/firestore';
import { describeFirestore, testProjectId } from '../../test/emulator';
import { emailOf, openBetWorld, type BetPlayer, type BetWorld } from '../betting/placeBet.fixture';
import { setYozClock } from '../calendar';
import { YOZ_DEVICE_INITIAL, yozDevice } from '../data/device';
import { setYozFirebase } from '../data/firebase';
import { yozMoneyLoad, yozMoneyReset, yozWalletLoad, yozWalletWatch } from './money';
import { YOZ_MONEY_INITIAL, yozMoney, type YozMoneyState } from './moneyStore';
import { yozKindLabelBm } from './moneyLines';
import { YOZ_LABEL_DEPOSIT, YOZ_LABEL_WITHDRAW } from '../rules/money';

const ALICE: BetPlayer = { uid: 'alice', phone: '09111111111' };
const BOB: BetPlayer = { uid: 'bob', phone: '0922222222' };
// Tuesday 3 November 2026, 10:00 local time.
const NOW = new Date(2026, 10, 3, 10, 0);
const at = (y: number, m: number, d: number, h = 12, min = 0) =>
  Timestamp.fromDate(new Date(y, m - 1, d, h, min));

function request(uid: string, fields: DocumentData): DocumentData {
  return {
    uid,
    phone: '',
    displayName: '',
    kind: 'deposit',
    amountRequested: 5000,
    amountConfirmed: null,
    method: 'KBZPay',
    senderNumber: null,
    refCode: null,
    status: 'pending',
    rejectReason: null,
    createdAt: at(2026, 11, 2, 11, 5),
    handledAt: null,
    handledBy: null,
    cancelledAt: null,
    ...fields,
  };
}

function moneyOf(s: YozMoneyState) {
  return {
    lines: s._yozMoneyEntries.map((e) => [e.title, e.amount, e.balanceAfter, e.status]),
    withdrewToday: s.yozWithdrewToday,
    pending: [s.yozPendingLabel, s.yozPendingDetail],
  };
}

describeFirestore('money loads against the emulator and the real rules', () => {
  let w: BetWorld;

  beforeAll(async () => {
    w = await openBetWorld(testProjectId('wallet-money'));
    setYozClock(() => NOW);
  });
  afterAll(async () => {
    setYozFirebase({ db: null });
    setYozClock(null);
    await w.close();
  });
  beforeEach(async () => {
    await w.clear();
    yozMoneyReset();
    yozDevice.setState({ ...YOZ_DEVICE_INITIAL, yozBackendReady: true }, true);
    // Each case on a phone of its own: the wiped world must not linger in a local database.
    const phoneDb = w.env
      .authenticatedContext(ALICE.uid, { email: emailOf(ALICE) })
      .firestore() as unknown as Firestore;
    setYozFirebase({ db: phoneDb, auth: w.authOf(ALICE) });
  });

  it.each<[string, DocumentData | null, [number | null, number, boolean]]>([
    ['a funded wallet', { balance: 12500, bonus: 1500 }, [12500, 1500, true]],
    // A number of either kind is truncated.
    ['a fractional bonus', { balance: 12500, bonus: 1500.7 }, [12500, 1500, true]],
    // What is not an amount reads as 0, and the bonus is held within the balance.
    ['a negative balance', { balance: -500, bonus: 10 }, [0, 0, true]],
    ['a balance past 2^53', { balance: 2 ** 60, bonus: 10 }, [0, 0, true]],
    ['a balance of 1e300', { balance: 1e300, bonus: 0 }, [0, 0, true]],
    ['a balance of 2^53 + 1', { balance: 2 ** 53 + 1, bonus: 0 }, [0, 0, true]],
    ['a negative bonus', { balance: 12500, bonus: -3 }, [12500, 0, true]],
    ['a bonus above the balance', { balance: 1000, bonus: 3000 }, [1000, 1000, true]],
    ['no wallet document yet', null, [0, 0, true]],
    ['a balance written as text', { balance: '12500', bonus: 300 }, [0, 0, true]],
  ])('wallet load: %s', async (_name, wallet, want) => {
    if (wallet) await w.seed({ 'wallets/alice': wallet });
    await yozWalletLoad();
    const s = yozMoney.getState();
    expect([s.yozWalletBalance, s.yozWalletBonus, s.yozWalletLoaded]).toEqual(want);
  });

  it('wallet load: a refused read shows "—", not a balance, and is logged', async () => {
    await w.seed({ 'wallets/alice': { balance: 5000, bonus: 0 } });
    yozMoney.setState({ yozWalletBalance: 5000, yozWalletBonus: 100 });
    // Bob's client asking for Alice's wallet: the rules refuse it.
    setYozFirebase({ db: w.as(BOB), auth: w.authOf(ALICE) });
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await yozWalletLoad();
    const s = yozMoney.getState();
    expect([s.yozWalletBalance, s.yozWalletBonus, s.yozWalletLoaded]).toEqual([null, 0, true]);
    expect(log.mock.calls.some(([m]) => String(m).startsWith('YOZ-WALLET: load FAILED '))).toBe(
      true,
    );
    log.mockRestore();
  });

  it('wallet load: a guest has no balance and no finished load; no backend, nothing at all', async () => {
    yozMoney.setState({ yozWalletBalance: 700, yozWalletBonus: 5, yozWalletLoaded: true });
    setYozFirebase({ db: w.guest(), auth: null });
    await yozWalletLoad();
    let s = yozMoney.getState();
    expect([s.yozWalletBalance, s.yozWalletBonus, s.yozWalletLoaded]).toEqual([null, 0, false]);

    yozMoney.setState({ yozWalletBalance: 700 });
    yozDevice.setState({ yozBackendReady: false });
    setYozFirebase({ db: w.as(ALICE), auth: w.authOf(ALICE) });
    await yozWalletLoad();
    s = yozMoney.getState();
    expect(s.yozWalletBalance).toBe(700);
  });

  it('the wallet watch shows an approved deposit and, once the history was shown, its line without a reload; a stop ends it', async () => {
    await w.seed({ 'wallets/alice': { balance: 5000, bonus: 0 } });
    await yozMoneyLoad();
    const stop = yozWalletWatch();
    await vi.waitFor(() => expect(yozMoney.getState().yozWalletBalance).toBe(5000));
    // The console approves: the wallet and the ledger line change together.
    await w.seed({
      'wallets/alice': { balance: 25000, bonus: 0 },
      'ledger/deposit-r1': {
        uid: 'alice',
        kind: 'deposit',
        amount: 20000,
        balanceAfter: 25000,
        at: at(2026, 11, 3, 9),
      },
    });
    await vi.waitFor(() => {
      const s = yozMoney.getState();
      expect(s.yozWalletBalance).toBe(25000);
      expect(moneyOf(s).lines).toEqual([[YOZ_LABEL_DEPOSIT, 20000, 25000, '']]);
    });
    stop();
    await w.seed({ 'wallets/alice': { balance: 1, bonus: 0 } });
    await new Promise((r) => setTimeout(r, 300));
    expect(yozMoney.getState().yozWalletBalance).toBe(25000);
  });

  it('a sign-out while a load runs: the first player’s money never shows', async () => {
    await w.seed({
      'wallets/alice': { balance: 9000, bonus: 0 },
      'ledger/l1': {
        uid: 'alice',
        kind: 'deposit',
        amount: 9000,
        balanceAfter: 9000,
        at: at(2026, 11, 1),
      },
    });
    const wallet = yozWalletLoad();
    const money = yozMoneyLoad();
    yozMoneyReset();
    await Promise.all([wallet, money]);
    expect(yozMoney.getState()).toEqual(YOZ_MONEY_INITIAL);
  });

  it('money load: the last 30 days of the ledger and the requests, newest first', async () => {
    await w.seed({
      'wallets/alice': { balance: 12000, bonus: 0 },
      'ledger/dep': {
        uid: 'alice',
        kind: 'deposit',
        amount: 20000,
        balanceAfter: 20000,
        at: at(2026, 10, 20),
      },
      'ledger/wd': {
        uid: 'alice',
        kind: 'withdraw',
        amount: -8000,
        balanceAfter: 12000,
        at: at(2026, 11, 3, 0, 5),
      },
      'ledger/xfer': {
        uid: 'alice',
        kind: 'transfer',
        amount: 1,
        balanceAfter: 12001,
        at: at(2026, 10, 28),
      },
      // Older than 30 days, and someone else's: neither is listed.
      'ledger/old': {
        uid: 'alice',
        kind: 'win',
        amount: 500,
        balanceAfter: 500,
        at: at(2026, 10, 3, 23, 0),
      },
      'ledger/bob': {
        uid: 'bob',
        kind: 'deposit',
        amount: 1,
        balanceAfter: 1,
        at: at(2026, 11, 2),
      },
      // Pending for 45 days: still listed and still blocking.
      'moneyRequests/pendingOld': request('alice', { createdAt: at(2026, 9, 19, 8, 0) }),
      'moneyRequests/rej': request('alice', {
        kind: 'withdraw',
        status: 'rejected',
        rejectReason: '',
        createdAt: at(2026, 11, 1),
      }),
      'moneyRequests/can': request('alice', {
        kind: 'withdraw',
        amountRequested: 20000,
        status: 'cancelled',
        createdAt: at(2026, 10, 25),
      }),
      'moneyRequests/ok': request('alice', { status: 'approved', createdAt: at(2026, 11, 2) }),
      'moneyRequests/bobs': request('bob', {}),
    });
    await yozWalletLoad();
    await yozMoneyLoad();
    expect(moneyOf(yozMoney.getState())).toEqual({
      lines: [
        [YOZ_LABEL_WITHDRAW, -8000, 12000, ''],
        [YOZ_LABEL_WITHDRAW, -5000, 12000, 'rejected'],
        ['transfer', 1, 12001, ''],
        [YOZ_LABEL_WITHDRAW, -20000, 12000, 'cancelled'],
        [YOZ_LABEL_DEPOSIT, 20000, 20000, ''],
        [YOZ_LABEL_DEPOSIT, 5000, 17000, 'pending'],
      ],
      withdrewToday: true,
      pending: [YOZ_LABEL_DEPOSIT, 'KBZPay · 5,000 Ks'],
    });
    expect(yozMoney.getState()._yozMoneyEntries.at(-1)!.requestId).toBe('pendingOld');
  });

  it('money load: a field of the wrong kind keeps the previous history', async () => {
    await w.seed({
      'ledger/good': {
        uid: 'alice',
        kind: 'deposit',
        amount: 100,
        balanceAfter: 100,
        at: at(2026, 11, 1),
      },
    });
    await yozMoneyLoad();
    const before = yozMoney.getState();
    expect(before._yozMoneyEntries).toHaveLength(1);
    await w.seed({
      'ledger/bad': {
        uid: 'alice',
        kind: 'deposit',
        amount: '100',
        balanceAfter: 0,
        at: at(2026, 11, 2),
      },
      'moneyRequests/p': request('alice', {}),
    });
    await yozMoneyLoad();
    expect(yozMoney.getState()).toBe(before);
  });

  it('money load: the first load for a player shows what the phone kept, then the server’s answer', async () => {
    await w.seed({ 'moneyRequests/p': request('alice', {}) });
    await yozMoneyLoad();
    expect(yozMoney.getState().yozPendingLabel).toBe(YOZ_LABEL_DEPOSIT);
    // Approved meanwhile; the app starts again with the request in its local database.
    await w.seed({ 'moneyRequests/p': request('alice', { status: 'approved' }) });
    yozMoneyReset();
    const seen: (string | null)[] = [];
    const stop = yozMoney.subscribe((s) => seen.push(s.yozPendingLabel));
    await yozMoneyLoad();
    stop();
    expect(seen).toEqual([YOZ_LABEL_DEPOSIT, null]);
    // Later loads in the same run go to the server only.
    seen.length = 0;
    const again = yozMoney.subscribe((s) => seen.push(s.yozPendingLabel));
    await yozMoneyLoad();
    again();
    expect(seen).toEqual([null]);
  });

  const line = (kind: string, when: Timestamp) => ({
    uid: 'alice',
    kind,
    amount: 100,
    balanceAfter: 100,
    at: when,
  });

  it('money load: a reload reads only the lines written since; a full page of today still finds its withdrawal', async () => {
    const docs: Record<string, DocumentData> = {};
    for (let i = 0; i < 60; i++) docs[`ledger/old${i}`] = line('bet', at(2026, 10, 20, 9, i));
    await w.seed(docs);
    await yozMoneyLoad();
    expect(yozMoney.getState()._yozMoneyEntries).toHaveLength(40);
    const fresh: Record<string, DocumentData> = {};
    // 45 lines this morning, the withdrawal first of them: past the newest 40.
    fresh['ledger/wd'] = line('withdraw', at(2026, 11, 3, 0, 5));
    for (let i = 0; i < 44; i++) fresh[`ledger/today${i}`] = line('bet', at(2026, 11, 3, 1, i));
    await w.seed(fresh);
    await yozMoneyLoad();
    const s = yozMoney.getState();
    expect(s._yozMoneyEntries).toHaveLength(40);
    expect(s.yozWithdrewToday).toBe(true);
    // A fresh phone, the same world: the line removed is not there.
    yozMoneyReset();
    setYozFirebase({
      db: w.env
        .authenticatedContext(ALICE.uid, { email: emailOf(ALICE) })
        .firestore() as unknown as Firestore,
      auth: w.authOf(ALICE),
    });
    await w.seed({ 'ledger/wd': line('deposit', at(2026, 11, 3, 0, 5)) });
    await yozMoneyLoad();
    expect(yozMoney.getState().yozWithdrewToday).toBe(false);
  });

  it('money load once the history is shown: before, the requests alone (a start reads no ledger); after, the lines too; a sign-out forgets it', async () => {
    await w.seed({
      'ledger/dep': line('deposit', at(2026, 11, 2)),
      'ledger/wd': line('withdraw', at(2026, 11, 3, 0, 5)),
      'moneyRequests/p': request('alice', {}),
    });
    const pendingLine = [YOZ_LABEL_DEPOSIT, 5000, null, 'pending'];
    const heard = () => [yozMoney.getState().yozMoneyHeard, yozMoney.getState().ledgerHeard];
    await yozMoneyLoad({ ledger: 'once-shown' });
    expect(moneyOf(yozMoney.getState())).toEqual({
      lines: [pendingLine],
      withdrewToday: false,
      pending: [YOZ_LABEL_DEPOSIT, 'KBZPay · 5,000 Ks'],
    });
    expect(heard()).toEqual([true, false]);
    // The history shown: the ledger is read, and from then on by every load.
    await yozMoneyLoad();
    expect(moneyOf(yozMoney.getState()).lines).toHaveLength(3);
    expect([yozMoney.getState().yozWithdrewToday, ...heard()]).toEqual([true, true, true]);
    await w.seed({ 'ledger/win': line('win', at(2026, 11, 3, 9)) });
    await yozMoneyLoad({ ledger: 'once-shown' });
    expect(moneyOf(yozMoney.getState()).lines.map((l) => l[0])).toEqual([
      yozKindLabelBm('win'),
      YOZ_LABEL_WITHDRAW,
      YOZ_LABEL_DEPOSIT,
      YOZ_LABEL_DEPOSIT,
    ]);
    // The next player on this phone starts without the ledger again, the phone's copy included.
    yozMoneyReset();
    const seen: number[] = [];
    const stop = yozMoney.subscribe((s) => seen.push(s._yozMoneyEntries.length));
    await yozMoneyLoad({ ledger: 'once-shown' });
    stop();
    expect(moneyOf(yozMoney.getState()).lines).toEqual([pendingLine]);
    expect(seen.every((n) => n <= 1)).toBe(true);
    expect(heard()).toEqual([true, false]);
  });

  it('money load: the history first shown on a phone that kept its lines shows them before the server answers', async () => {
    await w.seed({
      'ledger/dep': line('deposit', at(2026, 11, 2)),
      'moneyRequests/p': request('alice', {}),
    });
    await yozMoneyLoad();
    // The next start: the requests first, then the history shown.
    yozMoneyReset();
    await yozMoneyLoad({ ledger: 'once-shown' });
    const seen: [number, boolean][] = [];
    const stop = yozMoney.subscribe((s) => seen.push([s._yozMoneyEntries.length, s.ledgerHeard]));
    await yozMoneyLoad();
    stop();
    expect(seen).toEqual([
      [2, true],
      [2, true],
    ]);
  });

  it('money load: a reload reads only lines newer than those held (a line removed meanwhile still shows)', async () => {
    await w.seed({ 'ledger/a': line('deposit', at(2026, 11, 1)) });
    await yozMoneyLoad();
    await w.env.withSecurityRulesDisabled((ctx) =>
      deleteDoc(doc(ctx.firestore() as unknown as Firestore, 'ledger/a')),
    );
    await w.seed({ 'ledger/b': line('win', at(2026, 11, 2)) });
    await yozMoneyLoad();
    expect(yozMoney.getState()._yozMoneyEntries.map((e) => e.title)).toEqual([
      yozKindLabelBm('win'),
      yozKindLabelBm('deposit'),
    ]);
  });

  it('money load: a guest gets an empty history', async () => {
    yozMoney.setState({ yozWithdrewToday: true, yozPendingLabel: YOZ_LABEL_DEPOSIT });
    setYozFirebase({ db: w.guest(), auth: null });
    await yozMoneyLoad();
    expect(moneyOf(yozMoney.getState())).toEqual({
      lines: [],
      withdrewToday: false,
      pending: [null, null],
    });
  });
});
