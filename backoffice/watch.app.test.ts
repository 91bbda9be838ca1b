// The watch over bets the app's own placement wrote under the real rules, and
// over a tampered app's nine-line bet the rules accept: its ninth number is
// set to 20,000 in the bet's shard, which would shut that number for everyone
// once folded. The honest bets stay untouched; the forged one is voided,
// refunded and taken out of its shard, and the summary the app reads follows,
// within seconds.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { collection, doc, getDoc, serverTimestamp, writeBatch } from 'firebase/firestore';
import { describeFirestore } from '../test/emulator';
import { setClock } from '../src/calendar';
import { setFirebase } from '../src/data/firebase';
import { publicLoad } from '../src/data/publicLoad';
import { TOTALS_SHARDS, sessionKeyOf, shardIdOf } from '../src/rules';
import { setPreferences } from '../src/platform/preferences';
import { placeBetWith, type PlaceDeps } from '../src/betting/placeBet';
import {
  betDocument,
  betLedgerDocument,
  betStakesDocument,
  betTotalsDocument,
  betWalletUpdate,
  debit,
  mergeTotals,
  readTotalsAmounts,
  stakesId,
} from '../src/rules';
import {
  RATES,
  nextTradingDay,
  onDate,
  openBetWorld,
  type BetPlayer,
  type BetWorld,
  freshAppState,
  placeDepsOf,
} from '../src/betting/placeBet.fixture';
import { data, openOffice, type Office } from './testkit';
import { startWatch, type WatchHandle } from './watch';
import { folded, nonZero, watched } from './watchkit';

/**
 * The bets are for the next trading day and the app's clock is set to 9:00 on it, so the result
 * does not hang on the day or hour of the run.
 */
const DATE = nextTradingDay();
const KEY = sessionKeyOf('2d', DATE, 'evening');
const ALICE: BetPlayer = { uid: 'alice', phone: '09111111111' };
const BOB: BetPlayer = { uid: 'bob', phone: '09222222222' };

describeFirestore('the watch over bets placed through the rules', () => {
  let o: Office;
  let w: BetWorld;
  let watch: WatchHandle;

  // The order matters. The bet world opens on the office's project, so players and console work on
  // the same database, and the wipe comes before the seed, which it would otherwise erase.
  beforeAll(async () => {
    o = openOffice('watch-app');
    w = await openBetWorld(o.target.projectId);
    await o.wipe();
    freshAppState();
    setClock(() => onDate(DATE, 9, 0));
    await w.seed({
      'settings/app': { ...RATES },
      'users/alice': { phone: ALICE.phone, displayName: 'Alice', photoUrl: null },
      'users/bob': { phone: BOB.phone, displayName: 'Bob', photoUrl: null },
      'wallets/alice': { balance: 50_000, bonus: 0 },
      'wallets/bob': { balance: 50_000, bonus: 0 },
    });
    setFirebase({ db: w.guest(), auth: null });
    await publicLoad({ force: true });
    // Started last, once the seeds are in place and before any bet exists, so each bet of the test
    // is new to the watch.
    watch = await startWatch(o.live());
  });
  // The watch stops first, while the databases it works on are still open. The clock, preferences
  // and database handle are module state of the app and are set back.
  afterAll(async () => {
    await watch.stop();
    setFirebase({ db: null });
    setClock(null);
    setPreferences(null);
    await w.close();
    await o.close();
  });

  const depsOf = (p: BetPlayer): PlaceDeps => placeDepsOf(w, p);

  /** A tampered app's write: the app's own five documents, with its shard changed. */
  async function forgedBet(p: BetPlayer, lines: Array<{ n: string; amt: number }>) {
    const db = w.as(p);
    // `doc` without an id makes one locally, before anything is written. The shard and the ledger
    // entry are both named from it.
    const betRef = doc(collection(db, 'bets'));
    const shardRef = doc(db, TOTALS_SHARDS, shardIdOf(KEY, betRef.id));
    // The new amounts are built on top of what is stored, so all three documents are read first. A
    // shard or stakes document may not exist yet.
    const [wallet, totals, stakes] = await Promise.all([
      getDoc(doc(db, 'wallets', p.uid)),
      getDoc(shardRef),
      getDoc(doc(db, 'stakes', stakesId(KEY, p.uid))),
    ]);
    const before = {
      balance: Number(wallet.get('balance') ?? 0),
      bonus: Number(wallet.get('bonus') ?? 0),
    };
    const total = lines.reduce((s, l) => s + l.amt, 0);
    // For Alice's second bet the balance goes from 49,200 to 48,300, the nine lines costing 900.
    const after = debit(before, total);
    const stamp = serverTimestamp();
    const bet = betDocument({
      uid: p.uid,
      profile: { phone: p.phone, displayName: p.uid },
      type: '2d',
      date: DATE,
      session: 'evening',
      items: lines,
      rates: {
        noon: RATES.mult2dNoon,
        evening: RATES.mult2dEvening,
        '3d': RATES.mult3d,
        twat: RATES.multTwat,
      },
      bonusUsed: before.bonus - after.bonus,
      serverTime: stamp,
    });
    // The ninth line, which the rules cannot afford to check, shows its number full.
    const merged = mergeTotals(readTotalsAmounts(totals.data()), bet.items) as Record<
      string,
      number
    >;
    // The last line is 33 with 100 staked; its amount in the shard is overwritten with 20,000. The
    // other eight are merged as the app would do it.
    const last = lines[lines.length - 1]!;
    merged[last.n] = 20_000;
    // The batch makes the five documents commit together or not at all, so the watch never sees
    // the bet without its shard.
    const batch = writeBatch(db);
    batch.set(betRef, bet);
    batch.set(
      doc(db, 'ledger', betRef.id),
      betLedgerDocument({
        uid: p.uid,
        total,
        balanceAfter: after.balance,
        type: '2d',
        date: DATE,
        session: 'evening',
        serverTime: stamp,
      }),
    );
    batch.update(
      doc(db, 'wallets', p.uid),
      betWalletUpdate(betRef.id, after.balance, after.bonus, stamp),
    );
    batch.set(shardRef, betTotalsDocument(merged, stamp));
    // The stakes are merged honestly from the bet's lines; the shard is the only document tampered
    // with.
    batch.set(
      doc(db, 'stakes', stakesId(KEY, p.uid)),
      betStakesDocument(mergeTotals(readTotalsAmounts(stakes.data()), bet.items), stamp),
    );
    await batch.commit();
    return betRef.id;
  }

  it('leaves the app’s bets alone and voids the forged one', async () => {
    const a = await placeBetWith(depsOf(ALICE), DATE, { '05': 500, '17': 300 }, 'evening', '2d');
    const b = await placeBetWith(depsOf(BOB), DATE, { '88': 1000 }, 'evening', '2d');
    expect([a.ok, b.ok]).toEqual([true, true]);
    await watched(o.db, b.betId);
    // None of the nine numbers is one the honest bets stake, so the expected summary is exactly
    // the honest lines. Nine lines of 100 make the refund of 900.
    const nine = ['01', '02', '03', '04', '06', '07', '08', '09', '33'].map((n) => ({
      n,
      amt: 100,
    }));
    const forged = await forgedBet(ALICE, nine);
    await watched(o.db, forged);

    expect((await data(o.db, `bets/${forged}`))?.status).toBe('void');
    expect(await data(o.db, `ledger/refund-${forged}`)).toMatchObject({ amount: 900 });
    for (const id of [a.betId, b.betId]) {
      expect((await data(o.db, `bets/${id}`))?.status).toBe('pending');
    }
    const want = { '05': 500, '17': 300, '88': 1000 };
    // The fold runs on its own after the void, so the summary is read through `folded` with the
    // wanted amounts instead of straight away.
    expect(await folded(o.db, KEY, want)).toEqual(want);
    const shard = await data(o.db, `${TOTALS_SHARDS}/${shardIdOf(KEY, forged)}`);
    // Taking off just the 100 the bet staked would leave 19,900 on 33. The number must be gone
    // from the shard altogether.
    expect(nonZero(shard?.amounts)['33']).toBeUndefined();
    // 800 is Alice's honest bet, 500 + 300. The forged bet's 900 is back in full, which leaves
    // 49,200.
    expect((await data(o.db, 'wallets/alice'))?.balance).toBe(50_000 - 800);
  });
});
