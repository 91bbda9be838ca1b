/*
 * Runs the wallet and money loaders against a Firestore emulator, with documents seeded past the
 * loaders and the outcome read back from moneyStore. Each case begins with an empty world, a reset
 * store, a new client signed in as Alice and a clock fixed at one morning, so dates in the seeds
 * can be chosen around the 30-day window and around today. Some cases subscribe to the store as
 * well, because the order and number of publishes show whether the local database or the server
 * answered. A second player and a guest client cover refused reads and signed-out loads.
 */
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { Timestamp, deleteDoc, doc, type DocumentData, type Firestore } from 'firebase/firestore';
import { describeFirestore, testProjectId } from '../../test/emulator';
import { emailOf, openBetWorld, type BetPlayer, type BetWorld } from '../betting/placeBet.fixture';
import { setClock } from '../calendar';
import { DEVICE_INITIAL, deviceStore } from '../data/device';
import { setFirebase } from '../data/firebase';
import { moneyLoad, moneyReset, walletLoad, walletWatch } from './money';
import { MONEY_INITIAL, moneyStore, type MoneyState } from './moneyStore';
import { kindLabelBm } from './moneyLines';
import { LABEL_DEPOSIT, LABEL_WITHDRAW } from '../rules/money';

/**
 * Alice is the signed-in player that the store should describe. Bob owns documents that must stay
 * out of her history, and lends a client whose read of her wallet is refused.
 */
const ALICE: BetPlayer = { uid: 'alice', phone: '09111111111' };
const BOB: BetPlayer = { uid: 'bob', phone: '0922222222' };
// Tuesday 3 November 2026, 10:00 local time.
const NOW = new Date(2026, 10, 3, 10, 0);
/**
 * The month counts from 1 here, while the Date constructor used for NOW counts from 0: at(2026,
 * 11, 2) is 2 November at 12:00, and NOW's month 10 is November too.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) =>
  Timestamp.fromDate(new Date(y, m - 1, d, h, min));

/**
 * The defaults describe a pending deposit of 5000 made the day before NOW. The overrides are
 * spread last, so a case names just the fields it is about.
 */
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

/**
 * Entries keep their order, so comparing the result checks the sorting as well. Ids and times are
 * left out.
 */
function moneyOf(s: MoneyState) {
  return {
    lines: s._yozMoneyEntries.map((e) => [e.title, e.amount, e.balanceAfter, e.status]),
    withdrewToday: s.withdrewToday,
    pending: [s.pendingLabel, s.pendingDetail],
  };
}

describeFirestore('money loads against the emulator and the real rules', () => {
  let w: BetWorld;

  beforeAll(async () => {
    w = await openBetWorld(testProjectId('wallet-money'));
    // The start of the history and the start of today both depend on the current time, so the
    // seeded dates only mean what the cases expect while the clock stands at NOW.
    setClock(() => NOW);
  });
  afterAll(async () => {
    // The database handle and the clock are shared module state, so both are put back before the
    // world they point to closes.
    setFirebase({ db: null });
    setClock(null);
    await w.close();
  });
  beforeEach(async () => {
    await w.clear();
    // Besides the store, this empties the sets and maps in which the loaders remember answered
    // players, held requests and held ledger lines. Otherwise one case's lines would be merged
    // into the next one's history.
    moneyReset();
    // Without backendReady, walletLoad and walletWatch return before reading anything. The second
    // argument replaces the whole state instead of merging into it.
    deviceStore.setState({ ...DEVICE_INITIAL, backendReady: true }, true);
    // Each case on a phone of its own: the wiped world must not linger in a local database.
    const phoneDb = w.env
      .authenticatedContext(ALICE.uid, { email: emailOf(ALICE) })
      .firestore() as unknown as Firestore;
    setFirebase({ db: phoneDb, auth: w.authOf(ALICE) });
  });

  // Each expectation lists balance, bonus and loaded. The bonus is capped after the balance is
  // read, so 3000 over a balance of 1000 becomes 1000, and a text balance that reads as 0 takes
  // its bonus of 300 down to 0. In a double, 2 ** 53 + 1 evaluates to 2 ** 53, which is still
  // above the largest safe integer.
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
    // With null nothing is seeded, so the snapshot has no data. That counts as a loaded wallet of
    // 0, unlike a failed read, which leaves the balance null.
    if (wallet) await w.seed({ 'wallets/alice': wallet });
    await walletLoad();
    const s = moneyStore.getState();
    expect([s.walletBalance, s.walletBonus, s.walletLoaded]).toEqual(want);
  });

  it('wallet load: a refused read shows "—", not a balance, and is logged', async () => {
    await w.seed({ 'wallets/alice': { balance: 5000, bonus: 0 } });
    // Starting from 5000 and 100 proves that the failure path overwrites an earlier balance and
    // does not merely leave the initial values.
    moneyStore.setState({ walletBalance: 5000, walletBonus: 100 });
    // Bob's client asking for Alice's wallet: the rules refuse it.
    setFirebase({ db: w.as(BOB), auth: w.authOf(ALICE) });
    // The spy both silences the log and records it; it is restored at the end so that later cases
    // log normally.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await walletLoad();
    const s = moneyStore.getState();
    expect([s.walletBalance, s.walletBonus, s.walletLoaded]).toEqual([null, 0, true]);
    expect(log.mock.calls.some(([m]) => String(m).startsWith('YOZ-WALLET: load FAILED '))).toBe(
      true,
    );
    log.mockRestore();
  });

  it('wallet load: a guest has no balance and no finished load; no backend, nothing at all', async () => {
    moneyStore.setState({ walletBalance: 700, walletBonus: 5, walletLoaded: true });
    setFirebase({ db: w.guest(), auth: null });
    await walletLoad();
    let s = moneyStore.getState();
    expect([s.walletBalance, s.walletBonus, s.walletLoaded]).toEqual([null, 0, false]);

    // Alice is signed in again here, so backendReady is the one thing holding the load back. With
    // no wallet seeded, a read that did run would turn 700 into 0.
    moneyStore.setState({ walletBalance: 700 });
    deviceStore.setState({ backendReady: false });
    setFirebase({ db: w.as(ALICE), auth: w.authOf(ALICE) });
    await walletLoad();
    s = moneyStore.getState();
    expect(s.walletBalance).toBe(700);
  });

  it('the wallet watch shows an approved deposit and, once the history was shown, its line without a reload; a stop ends it', async () => {
    await w.seed({ 'wallets/alice': { balance: 5000, bonus: 0 } });
    // This default load marks the ledger as wanted for Alice. The watch reloads with "once-shown",
    // which would otherwise bring the requests alone and no deposit line.
    await moneyLoad();
    const stop = walletWatch();
    // The first snapshot has to arrive before the approval is written. The watch starts no history
    // reload on its first snapshot, so an approval already contained in it would change the
    // balance without bringing the line.
    await vi.waitFor(() => expect(moneyStore.getState().walletBalance).toBe(5000));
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
    // The balance is published straight from the snapshot and the line comes from a separate load
    // after it, so the two are polled until both hold.
    await vi.waitFor(() => {
      const s = moneyStore.getState();
      expect(s.walletBalance).toBe(25000);
      expect(moneyOf(s).lines).toEqual([[LABEL_DEPOSIT, 20000, 25000, '']]);
    });
    stop();
    await w.seed({ 'wallets/alice': { balance: 1, bonus: 0 } });
    // Gives a snapshot that slipped past the stop time to arrive; it would set the balance to 1.
    await new Promise((r) => setTimeout(r, 300));
    expect(moneyStore.getState().walletBalance).toBe(25000);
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
    // Neither load is awaited yet: each has noted the player and the session before its first
    // wait. The reset then ends that session while the auth object still names Alice, so the
    // session mark alone must hold back both results.
    const wallet = walletLoad();
    const money = moneyLoad();
    moneyReset();
    await Promise.all([wallet, money]);
    expect(moneyStore.getState()).toEqual(MONEY_INITIAL);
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
    // The balance goes first because moneyLoad takes it from the store for request lines. With
    // 12000 loaded, the pending 5000 shows 17000 after it, while the rejected and cancelled
    // requests show 12000.
    await walletLoad();
    await moneyLoad();
    expect(moneyOf(moneyStore.getState())).toEqual({
      lines: [
        [LABEL_WITHDRAW, -8000, 12000, ''],
        [LABEL_WITHDRAW, -5000, 12000, 'rejected'],
        ['transfer', 1, 12001, ''],
        [LABEL_WITHDRAW, -20000, 12000, 'cancelled'],
        [LABEL_DEPOSIT, 20000, 20000, ''],
        [LABEL_DEPOSIT, 5000, 17000, 'pending'],
      ],
      withdrewToday: true,
      pending: [LABEL_DEPOSIT, 'KBZPay · 5,000 Ks'],
    });
    // The September request lies outside the date window; it is found by the separate query for
    // pending requests, which has no date limit.
    expect(moneyStore.getState()._yozMoneyEntries.at(-1)!.requestId).toBe('pendingOld');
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
    await moneyLoad();
    const before = moneyStore.getState();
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
    await moneyLoad();
    // Identity, not equality, is compared: the failed load must not write to the store at all, so
    // the new pending request stays out too.
    expect(moneyStore.getState()).toBe(before);
  });

  it('money load: the first load for a player shows what the phone kept, then the server’s answer', async () => {
    await w.seed({ 'moneyRequests/p': request('alice', {}) });
    await moneyLoad();
    expect(moneyStore.getState().pendingLabel).toBe(LABEL_DEPOSIT);
    // Approved meanwhile; the app starts again with the request in its local database.
    await w.seed({ 'moneyRequests/p': request('alice', { status: 'approved' }) });
    // The reset forgets that the server has answered, but the client and its local database stay,
    // as they would after an app restart.
    moneyReset();
    const seen: (string | null)[] = [];
    const stop = moneyStore.subscribe((s) => seen.push(s.pendingLabel));
    await moneyLoad();
    stop();
    // The first publish is the pending request from the local database, the second the server's
    // answer that it is no longer pending.
    expect(seen).toEqual([LABEL_DEPOSIT, null]);
    // Later loads in the same run go to the server only.
    seen.length = 0;
    const again = moneyStore.subscribe((s) => seen.push(s.pendingLabel));
    await moneyLoad();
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
    // Sixty lines on one October morning, a minute apart: more than the 40 the history holds.
    for (let i = 0; i < 60; i++) docs[`ledger/old${i}`] = line('bet', at(2026, 10, 20, 9, i));
    await w.seed(docs);
    await moneyLoad();
    expect(moneyStore.getState()._yozMoneyEntries).toHaveLength(40);
    const fresh: Record<string, DocumentData> = {};
    // 45 lines this morning, the withdrawal first of them: past the newest 40.
    fresh['ledger/wd'] = line('withdraw', at(2026, 11, 3, 0, 5));
    // The bets run from 01:00 to 01:43. The reload's page of 40 reaches back to 01:04, still
    // today, so a second page fetches the last four bets and the 00:05 withdrawal. The history
    // stays at 40 lines, yet the withdrawal counts.
    for (let i = 0; i < 44; i++) fresh[`ledger/today${i}`] = line('bet', at(2026, 11, 3, 1, i));
    await w.seed(fresh);
    await moneyLoad();
    const s = moneyStore.getState();
    expect(s._yozMoneyEntries).toHaveLength(40);
    expect(s.withdrewToday).toBe(true);
    // A fresh phone, the same world: the line removed is not there.
    moneyReset();
    // A reset alone would not do: with no lines in memory, the ledger read falls back on the
    // client's local database, so a new client is needed.
    setFirebase({
      db: w.env
        .authenticatedContext(ALICE.uid, { email: emailOf(ALICE) })
        .firestore() as unknown as Firestore,
      auth: w.authOf(ALICE),
    });
    await w.seed({ 'ledger/wd': line('deposit', at(2026, 11, 3, 0, 5)) });
    await moneyLoad();
    expect(moneyStore.getState().withdrewToday).toBe(false);
  });

  it('money load once the history is shown: before, the requests alone (a start reads no ledger); after, the lines too; a sign-out forgets it', async () => {
    await w.seed({
      'ledger/dep': line('deposit', at(2026, 11, 2)),
      'ledger/wd': line('withdraw', at(2026, 11, 3, 0, 5)),
      'moneyRequests/p': request('alice', {}),
    });
    // The balance after is null because no wallet load runs in this case.
    const pendingLine = [LABEL_DEPOSIT, 5000, null, 'pending'];
    const heard = () => [moneyStore.getState().moneyHeard, moneyStore.getState().ledgerHeard];
    await moneyLoad({ ledger: 'once-shown' });
    // A withdrawal from today is seeded, but withdrewToday stays false, since a load without the
    // ledger leaves that fact untouched.
    expect(moneyOf(moneyStore.getState())).toEqual({
      lines: [pendingLine],
      withdrewToday: false,
      pending: [LABEL_DEPOSIT, 'KBZPay · 5,000 Ks'],
    });
    expect(heard()).toEqual([true, false]);
    // The history shown: the ledger is read, and from then on by every load.
    await moneyLoad();
    expect(moneyOf(moneyStore.getState()).lines).toHaveLength(3);
    expect([moneyStore.getState().withdrewToday, ...heard()]).toEqual([true, true, true]);
    await w.seed({ 'ledger/win': line('win', at(2026, 11, 3, 9)) });
    await moneyLoad({ ledger: 'once-shown' });
    expect(moneyOf(moneyStore.getState()).lines.map((l) => l[0])).toEqual([
      kindLabelBm('win'),
      LABEL_WITHDRAW,
      LABEL_DEPOSIT,
      LABEL_DEPOSIT,
    ]);
    // The next player on this phone starts without the ledger again, the phone's copy included.
    moneyReset();
    const seen: number[] = [];
    const stop = moneyStore.subscribe((s) => seen.push(s._yozMoneyEntries.length));
    await moneyLoad({ ledger: 'once-shown' });
    stop();
    expect(moneyOf(moneyStore.getState()).lines).toEqual([pendingLine]);
    // The local database still holds the ledger lines, so more than one entry in any publish would
    // mean that the early local read had included them.
    expect(seen.every((n) => n <= 1)).toBe(true);
    expect(heard()).toEqual([true, false]);
  });

  it('money load: the history first shown on a phone that kept its lines shows them before the server answers', async () => {
    await w.seed({
      'ledger/dep': line('deposit', at(2026, 11, 2)),
      'moneyRequests/p': request('alice', {}),
    });
    await moneyLoad();
    // The next start: the requests first, then the history shown.
    moneyReset();
    await moneyLoad({ ledger: 'once-shown' });
    const seen: [number, boolean][] = [];
    const stop = moneyStore.subscribe((s) => seen.push([s._yozMoneyEntries.length, s.ledgerHeard]));
    await moneyLoad();
    stop();
    // The first publish already has both lines and ledgerHeard true, because kept ledger lines end
    // the wait; the second is the server's answer.
    expect(seen).toEqual([
      [2, true],
      [2, true],
    ]);
  });

  it('money load: a reload reads only lines newer than those held (a line removed meanwhile still shows)', async () => {
    await w.seed({ 'ledger/a': line('deposit', at(2026, 11, 1)) });
    await moneyLoad();
    // Deleted behind the client's back, so the line stays in the memory of the loaders. The reload
    // asks only for lines after 1 November 12:00, gets the win and puts the held deposit below it.
    await w.env.withSecurityRulesDisabled((ctx) =>
      deleteDoc(doc(ctx.firestore() as unknown as Firestore, 'ledger/a')),
    );
    await w.seed({ 'ledger/b': line('win', at(2026, 11, 2)) });
    await moneyLoad();
    expect(moneyStore.getState()._yozMoneyEntries.map((e) => e.title)).toEqual([
      kindLabelBm('win'),
      kindLabelBm('deposit'),
    ]);
  });

  it('money load: a guest gets an empty history', async () => {
    // Leftover facts of a player, which the guest branch must clear without any query.
    moneyStore.setState({ withdrewToday: true, pendingLabel: LABEL_DEPOSIT });
    setFirebase({ db: w.guest(), auth: null });
    await moneyLoad();
    expect(moneyOf(moneyStore.getState())).toEqual({
      lines: [],
      withdrewToday: false,
      pending: [null, null],
    });
  });
});
