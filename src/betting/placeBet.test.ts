/*
 * Drives placeBet, placeBetWith and runBetTransaction through a Firestore emulator and compares
 * full database dumps taken before and after each call. Clock, connectivity and calendar are
 * module-level hooks, pointed at variables here, so the setup before each test has to put them
 * back to an open, online morning. Successful bets are checked document by document, and refused
 * ones by message and by an unchanged dump. A replay test runs one transaction twice under the
 * same bet id. The last group needs no database: it only sets device state and looks at which
 * multipliers a bet would store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp, collection, doc, getDoc, type DocumentData } from 'firebase/firestore';
import { describeFirestore, testProjectId } from '../../test/emulator';
import { setCalendarSource, setClock } from '../calendar';
import { deviceStore } from '../data/device';
import { setFirebase } from '../data/firebase';
import { calendarFromPublic } from '../data/publicStore';
import { loadSessionBook } from '../data/sessionBook';
import { SessionData } from '../data/sessionData';
import { sessionKeyOf } from '../rules/game';
import { setConnectivity } from '../platform/network';
import { MONEY_INITIAL, moneyStore } from '../wallet/moneyStore';
import { betProfile, betRates } from '../rules/betDocuments';
import {
  PLACE_CLOSED,
  PLACE_LOGIN_FIRST,
  PLACE_REFUSED,
  PLACE_WRITE_FAILED,
  placeBlockedText,
  placeCapText,
  placeMinText,
  placeRoomText,
} from './placeTexts';
import {
  knownRates,
  placeBet,
  placeBetWith,
  placeDeps,
  runBetTransaction,
  type BetTxn,
  type PlaceDeps,
} from './placeBet';
import {
  RATES,
  changedPaths,
  emailOf,
  nextTradingDay,
  onDate,
  openBetWorld,
  playerDocs,
  releaseAppState,
  type BetPlayer,
  type BetWorld,
  freshAppState,
} from './placeBet.fixture';
import { TEXT_BALANCE_SHORT, TEXT_OFFLINE } from '../rules/texts';
import { shardIdOf, shardIds } from '../rules/totalsLayout';

// The next trading day: the server's clock never finds it closed.
const DATE = nextTradingDay();
/**
 * The blocked, totals, shard and stakes documents are all addressed through this key, so the 2D
 * noon bets below must use the same date and session or they would miss the seeded limits.
 */
const KEY = sessionKeyOf('2d', DATE, 'noon');
/**
 * Nine o'clock lies inside the noon betting window; the closed-window case moves the clock to
 * 11:50 on the same date.
 */
const MORNING = onDate(DATE, 9, 0);
const ALICE: BetPlayer = { uid: 'alice', phone: '09111111111' };

/**
 * Reassigned by tests and read through a closure given to setClock, so a change takes effect at
 * the next read without installing the hook again.
 */
let clock = MORNING;
let online = true;

/**
 * These values outlive a test: a wallet left in moneyStore, or online left false by the offline
 * case, would change the outcome of the next one.
 */
function resetApp(): void {
  freshAppState();
  moneyStore.setState(MONEY_INITIAL, true);
  clock = MORNING;
  online = true;
}

/**
 * Baseline figures: 44 has a limit of 1000 with 800 sold, leaving room for 200; 66 has a cap of
 * 600 with 400 of the player's own pending, leaving 200. Entries in extra win by path and replace
 * the whole document, not single fields.
 */
function world(extra: Record<string, DocumentData> = {}): Record<string, DocumentData> {
  return {
    'settings/app': { ...RATES },
    ...playerDocs(ALICE, 'Alice', { balance: 5000, bonus: 1500 }),
    [`blocked/${KEY}`]: { cells: ['13'], limits: { '44': 1000 }, caps: { '66': 600 } },
    [`totals/${KEY}`]: { amounts: { '44': 800, '77': 300 } },
    // Alice already has 400 pending on 66 this session.
    'bets/oldBet': {
      uid: 'alice',
      type: '2d',
      date: DATE,
      session: 'noon',
      status: 'pending',
      items: [{ n: '66', amt: 400 }],
      total: 400,
    },
    ...extra,
  };
}

describeFirestore('placeBet against the emulator and the real rules', () => {
  // Assigned only in beforeAll, after the case tables below have been built, so table entries may
  // touch it only inside functions that run later.
  let w: BetWorld;

  beforeAll(async () => {
    w = await openBetWorld(testProjectId('place-bet'));
    setClock(() => clock);
    // As the app does at start: the calendar follows the loaded settings.
    setCalendarSource(() => calendarFromPublic());
    setConnectivity({
      current: async () => (online ? ['wifi'] : ['none']),
      onChange: () => () => {},
    });
  });
  // The hooks are module state, so they are handed back before the emulator connection closes.
  afterAll(async () => {
    releaseAppState();
    setCalendarSource(null);
    setConnectivity(null);
    await w.close();
  });
  // The database is emptied before signing in again, because the guest case leaves Firebase set to
  // a client without a user.
  beforeEach(async () => {
    resetApp();
    await w.clear();
    setFirebase({ db: w.as(ALICE), auth: w.authOf(ALICE) });
  });

  it('writes exactly the bet, its ledger line, the wallet, its totals shard and the stakes', async () => {
    await w.seed(world());
    // Taken after seeding, so the later comparison shows only what the bet itself wrote.
    const before = await w.dump();

    // 200 on 44 takes exactly the remaining room, so the limit is inclusive. The labels are given
    // out of number order to show that the stored items come out sorted.
    const out = await placeBet(DATE, { '44': 200, '05': 1000 }, 'noon', '2d');

    expect(out.message).toBe('');
    expect(out.ok).toBe(true);
    expect(out.balance).toBe(3800);
    const after = await w.dump();
    // Equality on the full list also catches an unexpected extra write. The shard path depends on
    // the drawn bet id, hence the sort on the expected side.
    expect(changedPaths(before, after)).toEqual(
      [
        `bets/${out.betId}`,
        `ledger/${out.betId}`,
        'wallets/alice',
        `totalsShards/${shardIdOf(KEY, out.betId)}`,
        `stakes/${KEY}_alice`,
      ].sort(),
    );
    const bet = after[`bets/${out.betId}`]!;
    expect(bet.createdAt).toBeInstanceOf(Timestamp);
    // The server sets createdAt at commit, so its type is checked above and its value blanked here
    // before the exact comparison.
    expect({ ...bet, createdAt: null }).toEqual({
      uid: 'alice',
      phone: ALICE.phone,
      displayName: 'Alice',
      type: '2d',
      date: DATE,
      session: 'noon',
      items: [
        { n: '05', amt: 1000 },
        { n: '44', amt: 200 },
      ],
      total: 1200,
      rates: { noon: 85, evening: 80, '3d': 500, twat: 10 },
      status: 'pending',
      payout: null,
      createdAt: null,
      settledAt: null,
      // 1,200 of the 1,500 bonus paid for it.
      bonusUsed: 1200,
    });
    const line = after[`ledger/${out.betId}`]!;
    expect(line.at).toBeInstanceOf(Timestamp);
    // A debit is stored as a negative amount, and balanceAfter is the wallet after it: 5000 - 1200
    // = 3800.
    expect({ ...line, at: null }).toEqual({
      uid: 'alice',
      kind: 'bet',
      amount: -1200,
      balanceAfter: 3800,
      at: null,
      by: 'alice',
      ref: KEY,
      note: null,
    });
    const wallet = after['wallets/alice']!;
    expect(wallet.updatedAt).toBeInstanceOf(Timestamp);
    // The bonus is spent first and is part of the balance: both drop by 1200, to 3800 and 300.
    expect([wallet.balance, wallet.bonus]).toEqual([3800, 300]);
    // The debit names its bet.
    expect(wallet.lastDebitId).toBe(out.betId);
    // The shard holds this bet alone; the summary is the console's to fold.
    const shard = after[`totalsShards/${shardIdOf(KEY, out.betId)}`]!;
    expect(Object.keys(shard).sort()).toEqual(['amounts', 'updatedAt']);
    expect(shard.amounts).toEqual({ '05': 1000, '44': 200 });
    // The seeded pending bet on 66 has no stakes document of its own, so only this bet's numbers
    // appear.
    expect(after[`stakes/${KEY}_alice`]!.amounts).toEqual({ '05': 1000, '44': 200 });
    // The cache shows what the transaction committed.
    expect(moneyStore.getState()).toMatchObject({ walletBalance: 3800, walletBonus: 300 });
  });

  // The last two columns are the expected balance and bonus, from 5000 and 1500. A stake of 2000
  // uses up the whole bonus and leaves 3000 and 0; a stake of 1000 leaves 4000 and 500.
  it.each([
    ['the stake equals the balance', { '07': 5000 }, 0, 0],
    ['the stake is above the bonus', { '07': 2000 }, 3000, 0],
    ['a 3D draw', { '381': 1000 }, 4000, 500],
  ])('%s', async (_name, bets, balance, bonus) => {
    // A three-digit label selects the 3D path, which also needs the date listed in draws3d.
    const three = Object.keys(bets)[0]!.length === 3;
    await w.seed(world(three ? { 'settings/app': { ...RATES, draws3d: [DATE] } } : {}));
    const out = three
      ? await placeBet(DATE, bets, 'draw', '3d')
      : await placeBet(DATE, bets, 'noon', '2d');
    expect(out).toMatchObject({ ok: true, balance });
    const wallet = (await w.dump())['wallets/alice']!;
    expect([wallet.balance, wallet.bonus]).toEqual([balance, bonus]);
  });

  type Case = {
    readonly bets: Record<string, number>;
    readonly message: string;
    /** Changes the world before the call. */
    readonly setup?: () => void | Promise<void>;
    /** Runs after the pre-checks' book was read, before the transaction. */
    readonly meanwhile?: (w: BetWorld) => Promise<void>;
    readonly deps?: Partial<PlaceDeps>;
    /**
     * Laid over the baseline by path, so a settings/app given here keeps nothing of RATES.
     */
    readonly docs?: Record<string, DocumentData>;
  };

  // Each case trips one check. On 66, 400 pending plus 300 makes 700, above the cap of 600; on 44,
  // 300 exceeds the room of 200.
  const failures: Array<[string, Case]> = [
    [
      'not signed in',
      {
        bets: { '05': 100 },
        message: PLACE_LOGIN_FIRST,
        setup: () => setFirebase({ db: w.guest(), auth: null }),
      },
    ],
    ['offline', { bets: { '05': 100 }, message: TEXT_OFFLINE, setup: () => void (online = false) }],
    [
      'the noon window closed',
      {
        bets: { '05': 100 },
        message: PLACE_CLOSED,
        setup: () => void (clock = onDate(DATE, 11, 50)),
      },
    ],
    ['below the minimum', { bets: { '05': 100, '50': 99 }, message: placeMinText('50') }],
    ['a closed number', { bets: { '05': 100, '13': 100 }, message: placeBlockedText('13') }],
    ['over the room', { bets: { '44': 300 }, message: placeRoomText('44', 200) }],
    ['over the cap with own pending', { bets: { '66': 300 }, message: placeCapText('66', 600) }],
    ['the balance short', { bets: { '05': 5100 }, message: TEXT_BALANCE_SHORT }],
    [
      'an incomplete session book',
      {
        bets: { '05': 100 },
        message: PLACE_WRITE_FAILED,
        deps: {
          // Loads the real book and changes only its complete flag, so the refusal can come from
          // nothing else in it. A spread copies own properties only; blocked is passed by name and
          // does not depend on that.
          sessionLoad: async (k, d, s) => {
            const book = await loadSessionBook(k, d, s);
            return new SessionData({ ...book, blocked: book.blocked, complete: false });
          },
        },
      },
    ],
    [
      'room taken by another player before the commit',
      {
        bets: { '44': 200 },
        message: placeRoomText('44', 50),
        // Whichever shard the bet draws shows more than the book did.
        meanwhile: (x) =>
          x.seed(
            Object.fromEntries(
              shardIds(KEY).map((id) => [`totalsShards/${id}`, { amounts: { '44': 950 } }]),
            ),
          ),
      },
    ],
    [
      'balance spent elsewhere before the commit',
      {
        bets: { '05': 2000 },
        message: TEXT_BALANCE_SHORT,
        // The pre-check has the earlier 5000 from the wallet load, so 2000 passes there; the
        // transaction reads the wallet itself and finds 1000.
        meanwhile: (x) => x.seed({ 'wallets/alice': { balance: 1000, bonus: 0 } }),
      },
    ],
    [
      'the multipliers not all known (the rules refuse the write)',
      {
        bets: { '05': 100 },
        message: PLACE_REFUSED,
        docs: { 'settings/app': { mult2dNoon: 85, mult2dEvening: 80, mult3d: 500 } },
      },
    ],
  ];

  // The denied write for missing multipliers takes longest: runBetTxn repeats it, finds the same
  // wallet, totals and stakes, and only then treats the refusal as final.
  it.each(failures)('%s: refused, nothing written', async (_name, c) => {
    await w.seed(world(c.docs));
    await c.setup?.();
    let before = await w.dump();
    const deps: PlaceDeps = {
      ...placeDeps,
      ...c.deps,
      // Placed after the spread of c.deps so that this wrapper wins, and it calls the case's own
      // loader itself. The book is read first and the world changed second, which leaves the
      // pre-check with old figures: 200 on 44 fits the book, but a shard at 950 leaves 50.
      sessionLoad: async (k, d, s) => {
        const book = await (c.deps?.sessionLoad ?? placeDeps.sessionLoad)(k, d, s);
        if (c.meanwhile) {
          await c.meanwhile(w);
          // The seeding changes documents too, so the baseline moves past it.
          before = await w.dump();
        }
        return book;
      },
    };
    const out = await placeBetWith(deps, DATE, c.bets, 'noon', '2d');
    expect(out).toMatchObject({ ok: false, message: c.message, betId: '', balance: 0 });
    expect(changedPaths(before, await w.dump())).toEqual([]);
  });

  it('a run after a committed run answers with that bet and debits once', async () => {
    await w.seed(world());
    const db = w.as(ALICE);
    const profile = betProfile(
      (await getDoc(doc(db, 'users', 'alice'))).data(),
      emailOf(ALICE),
      '@yoz.app',
    );
    // Both runs share this object, and with it the bet id, which is how the second run recognises
    // the first.
    const txn: BetTxn = {
      db,
      betId: doc(collection(db, 'bets')).id,
      uid: 'alice',
      type: '2d',
      date: DATE,
      session: 'noon',
      items: [{ n: '05', amt: 700 }],
      book: await loadSessionBook('2d', DATE, 'noon'),
      profile,
      rates: { noon: 85, evening: 80, '3d': 500, twat: 10 },
    };
    let runs = 0;
    const first = await runBetTransaction(txn, () => runs++);
    const afterFirst = await w.dump();
    // betTxnBody finds the bet document and returns before planning, with the wallet as it now
    // stands: 5000 - 700 = 4300, and 1500 - 700 = 800.
    const again = await runBetTransaction(txn, () => runs++);

    expect(first).toEqual({ ok: true, newBalance: 4300, newBonus: 800, replayed: false });
    expect(again).toEqual({ ok: true, newBalance: 4300, newBonus: 800, replayed: true });
    // The callback fires at the start of every transaction run, so two means neither call had to
    // retry.
    expect(runs).toBe(2);
    const after = await w.dump();
    expect(changedPaths(afterFirst, after)).toEqual([]);
    expect(after['wallets/alice']).toMatchObject({
      balance: 4300,
      bonus: 800,
      lastDebitId: txn.betId,
    });
    expect(after[`totalsShards/${shardIdOf(KEY, txn.betId)}`]!.amounts).toMatchObject({
      '05': 700,
    });
    expect(Object.keys(after).filter((k) => k.startsWith('ledger/'))).toEqual([
      `ledger/${txn.betId}`,
    ]);
  });
});

describe('the multipliers a bet stores', () => {
  it.each([
    [
      'a full set, zeros included',
      true,
      [85, 0, 500, 10],
      { noon: 85, evening: 0, '3d': 500, twat: 10 },
    ],
    ['placeholders only', false, [0, 0, 0, 0], {}],
    ['a partial read', false, [85, 0, 500, 0], { noon: 85, '3d': 500 }],
  ])('%s', (_name, known, [noon, evening, d3, twat], want) => {
    // The third row has ratesKnown false, so its zeros count as unread, become null and are left
    // out of the result; in the first row the flag is true and the zero is kept.
    deviceStore.setState({
      ratesKnown: known,
      rate2dNoon: noon!,
      rate2dEvening: evening!,
      rate3d: d3!,
      rate3dTwat: twat!,
    });
    expect(betRates(knownRates())).toEqual(want);
  });
});
