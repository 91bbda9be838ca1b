// The watch over bets the app's own placement wrote under the real rules, and
// over a tampered app's nine-line bet the rules accept: its ninth number is
// set to 20,000 in the bet's shard, which would shut that number for everyone
// once folded. The honest bets stay untouched; the forged one is voided,
// refunded and taken out of its shard, and the summary the app reads follows,
// within seconds.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { collection, doc, getDoc, serverTimestamp, writeBatch } from 'firebase/firestore';
import { describeFirestore } from '../test/emulator';
import { setYozClock, yozBetWindowOpen } from '../src/calendar';
import { setYozFirebase } from '../src/data/firebase';
import { yozPublicLoad } from '../src/data/publicLoad';
import { yozSessionLoad } from '../src/data/sessionBook';
import { YOZ_TOTALS_SHARDS, yozReadInt, yozSessionKey, yozShardId } from '../src/rules';
import { setYozPreferences } from '../src/platform/preferences';
import { yozKnownRates, yozPlaceBetWith, type YozPlaceDeps } from '../src/betting/placeBet';
import {
  yozBetDocument,
  yozBetLedgerDocument,
  yozBetStakesDocument,
  yozBetTotalsDocument,
  yozBetWalletUpdate,
  yozDebit,
  yozMergeTotals,
  yozReadTotalsAmounts,
  yozStakesId,
} from '../src/rules';
import {
  RATES,
  SIGN_IN_DOMAIN,
  emailOf,
  nextTradingDay,
  onDate,
  openBetWorld,
  type BetPlayer,
  type BetWorld,
  yozFreshAppState,
} from '../src/betting/placeBet.fixture';
import { data, openOffice, type Office } from './testkit';
import { startWatch, type WatchHandle } from './watch';
import { folded, nonZero, watched } from './watchkit';

const DATE = nextTradingDay();
const KEY = yozSessionKey('2d', DATE, 'evening');
const ALICE: BetPlayer = { uid: 'alice', phone: '09111111111' };
const BOB: BetPlayer = { uid: 'bob', phone: '09222222222' };

describeFirestore('the watch over bets placed through the rules', () => {
  let o: Office;
  let w: BetWorld;
  let watch: WatchHandle;

  beforeAll(async () => {
    o = openOffice('watch-app');
    w = await openBetWorld(o.target.projectId);
    await o.wipe();
    yozFreshAppState();
    setYozClock(() => onDate(DATE, 9, 0));
    await w.seed({
      'settings/app': { ...RATES },
      'users/alice': { phone: ALICE.phone, displayName: 'Alice', photoUrl: null },
      'users/bob': { phone: BOB.phone, displayName: 'Bob', photoUrl: null },
      'wallets/alice': { balance: 50_000, bonus: 0 },
      'wallets/bob': { balance: 50_000, bonus: 0 },
    });
    setYozFirebase({ db: w.guest(), auth: null });
    await yozPublicLoad({ force: true });
    watch = await startWatch(o.live());
  });
  afterAll(async () => {
    await watch.stop();
    setYozFirebase({ db: null });
    setYozClock(null);
    setYozPreferences(null);
    await w.close();
    await o.close();
  });

  function depsOf(p: BetPlayer): YozPlaceDeps {
    const db = w.as(p);
    let balance: number | null = null;
    return {
      db: () => db,
      user: () => ({ uid: p.uid, email: emailOf(p) }),
      isOnline: async () => true,
      publicLoad: async () => {},
      async walletLoad() {
        balance = yozReadInt((await getDoc(doc(db, 'wallets', p.uid))).data()?.balance) ?? null;
      },
      balance: () => balance,
      windowOpen: (k, d, s) => yozBetWindowOpen(k, d, s),
      sessionLoad: (k, d, s) => yozSessionLoad(k, d, s),
      rates: yozKnownRates,
      signInDomain: () => SIGN_IN_DOMAIN,
      committed: () => {},
    };
  }

  /** A tampered app's write: the app's own five documents, with its shard changed. */
  async function forgedBet(p: BetPlayer, lines: Array<{ n: string; amt: number }>) {
    const db = w.as(p);
    const betRef = doc(collection(db, 'bets'));
    const shardRef = doc(db, YOZ_TOTALS_SHARDS, yozShardId(KEY, betRef.id));
    const [wallet, totals, stakes] = await Promise.all([
      getDoc(doc(db, 'wallets', p.uid)),
      getDoc(shardRef),
      getDoc(doc(db, 'stakes', yozStakesId(KEY, p.uid))),
    ]);
    const before = {
      balance: Number(wallet.get('balance') ?? 0),
      bonus: Number(wallet.get('bonus') ?? 0),
    };
    const total = lines.reduce((s, l) => s + l.amt, 0);
    const after = yozDebit(before, total);
    const stamp = serverTimestamp();
    const bet = yozBetDocument({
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
    const merged = yozMergeTotals(yozReadTotalsAmounts(totals.data()), bet.items) as Record<
      string,
      number
    >;
    const last = lines[lines.length - 1]!;
    merged[last.n] = 20_000;
    const batch = writeBatch(db);
    batch.set(betRef, bet);
    batch.set(
      doc(db, 'ledger', betRef.id),
      yozBetLedgerDocument({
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
      yozBetWalletUpdate(betRef.id, after.balance, after.bonus, stamp),
    );
    batch.set(shardRef, yozBetTotalsDocument(merged, stamp));
    batch.set(
      doc(db, 'stakes', yozStakesId(KEY, p.uid)),
      yozBetStakesDocument(yozMergeTotals(yozReadTotalsAmounts(stakes.data()), bet.items), stamp),
    );
    await batch.commit();
    return betRef.id;
  }

  it('leaves the app’s bets alone and voids the forged one', async () => {
    const a = await yozPlaceBetWith(depsOf(ALICE), DATE, { '05': 500, '17': 300 }, 'evening', '2d');
    const b = await yozPlaceBetWith(depsOf(BOB), DATE, { '88': 1000 }, 'evening', '2d');
    expect([a.ok, b.ok]).toEqual([true, true]);
    await watched(o.db, b.betId);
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
    expect(await folded(o.db, KEY, want)).toEqual(want);
    const shard = await data(o.db, `${YOZ_TOTALS_SHARDS}/${yozShardId(KEY, forged)}`);
    expect(nonZero(shard?.amounts)['33']).toBeUndefined();
    expect((await data(o.db, 'wallets/alice'))?.balance).toBe(50_000 - 800);
  });
});
