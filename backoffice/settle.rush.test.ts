// A session placed in a rush by several players at once, each on their own
// client under the real rules: the console folds the shards into the summary,
// and settle pays every bet line by line, voiding in placement order the bets
// that took a number past its limit while no player could see the others.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Timestamp } from 'firebase-admin/firestore';
import { describeFirestore } from '../test/emulator';
import { setClock } from '../src/calendar';
import { setFirebase } from '../src/data/firebase';
import { publicLoad } from '../src/data/publicLoad';
import { sessionKeyOf } from '../src/rules';
import { setPreferences } from '../src/platform/preferences';
import { placeBetWith, type PlaceDeps } from '../src/betting/placeBet';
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
import { settleSession } from './settle';
import { repairTotals } from './totals';
import { foldSession } from './totalsFold';
import { data, ledgerSum, mm, openOffice, type Office } from './testkit';

const DATE = nextTradingDay();
const KEY = sessionKeyOf('2d', DATE, 'noon');
const START = 20_000;
const LIMIT_45 = 2_000;
const players: BetPlayer[] = Array.from({ length: 8 }, (_, i) => ({
  uid: `rusher${i}`,
  phone: `0988000${String(i).padStart(4, '0')}`,
}));

/** Five bets per player: the drawn 45 often, its neighbours, one number of their own. */
function betsOf(i: number): Array<Record<string, number>> {
  return [
    { '45': 300 + 100 * (i % 3) },
    { '44': 200, '45': 200 },
    { '46': 500 },
    { [String(10 + i)]: 100, '45': 100 * (1 + (i % 2)) },
    { '44': 400 },
  ];
}

describeFirestore('settling a session placed in a rush', () => {
  let o: Office;
  let w: BetWorld;

  beforeAll(async () => {
    o = openOffice('settle-rush');
    w = await openBetWorld(o.target.projectId);
    await o.wipe();
    freshAppState();
    setClock(() => onDate(DATE, 9, 0));
    const docs: Record<string, Record<string, unknown>> = {
      'settings/app': { ...RATES },
      [`blocked/${KEY}`]: { limits: { '45': LIMIT_45 } },
    };
    for (const p of players) {
      docs[`users/${p.uid}`] = { phone: p.phone, displayName: p.uid, photoUrl: null };
      docs[`wallets/${p.uid}`] = { balance: START, bonus: 0 };
      // The deposit that made the balance, so that the ledger sums to the wallet.
      docs[`ledger/seed-${p.uid}`] = {
        uid: p.uid,
        kind: 'deposit',
        amount: START,
        balanceAfter: START,
      };
    }
    await w.seed(docs);
    setFirebase({ db: w.guest(), auth: null });
    await publicLoad({ force: true });
  });
  afterAll(async () => {
    setFirebase({ db: null });
    setClock(null);
    setPreferences(null);
    await w.close();
    await o.close();
  });

  it('folds the shards and pays, loses and voids each bet as placement order says', async () => {
    const depsFor = (p: BetPlayer): PlaceDeps => placeDepsOf(w, p, { boundMs: 120_000 });
    const outs = await Promise.all(
      players.flatMap((p, i) => {
        const deps = depsFor(p);
        return betsOf(i).map((bets) =>
          placeBetWith(deps, DATE, bets, 'noon', '2d').then((out) => ({ p, bets, out })),
        );
      }),
    );
    // Every bet fits its player's wallet and cap, and nobody saw the others' stakes on 45.
    expect(outs.filter((x) => !x.out.ok).map((x) => x.out.message)).toEqual([]);

    // What the bets say, in the order settle judges them: commit time, then id.
    const placed = await Promise.all(
      outs.map(async ({ p, bets, out }) => {
        const at = (await o.db.doc(`bets/${out.betId}`).get()).get('createdAt') as Timestamp;
        return { id: out.betId, uid: p.uid, bets, ms: at.toMillis() };
      }),
    );
    placed.sort((a, b) => a.ms - b.ms || (a.id < b.id ? -1 : 1));
    const sums: Record<string, number> = {};
    let on45 = 0;
    const want = new Map<string, { status: string; payout: number }>();
    for (const b of placed) {
      for (const [n, a] of Object.entries(b.bets)) sums[n] = (sums[n] ?? 0) + a;
      const a45 = b.bets['45'] ?? 0;
      if (on45 + a45 > LIMIT_45) {
        want.set(b.id, { status: 'void', payout: 0 });
        continue;
      }
      on45 += a45;
      want.set(b.id, a45 > 0 ? { status: 'won', payout: a45 * 85 } : { status: 'lost', payout: 0 });
    }
    // The rush did take 45 past its limit: some bets are the console's to void.
    expect([...want.values()].some((x) => x.status === 'void')).toBe(true);

    // The console folds the shards into the summary the board reads.
    const fold = await foldSession(o.at(mm(DATE, '11:00')), KEY);
    expect(fold.written).toBe(true);
    expect((await data(o.db, `totals/${KEY}`))?.amounts).toEqual(sums);
    expect(await foldSession(o.at(mm(DATE, '11:01')), KEY)).toMatchObject({ written: false });
    const check = await repairTotals(o.at(mm(DATE, '11:02')), {
      type: '2d',
      date: DATE,
      session: 'noon',
      dryRun: true,
    });
    expect(check).toMatchObject({ changed: [], shardsChanged: [], bets: placed.length });

    await o.db.doc(`results2d/${DATE}`).set({ noon: '45' });
    const r = await settleSession(o.at(mm(DATE, '12:10')), {
      type: '2d',
      date: DATE,
      session: 'noon',
    });
    expect(r.totalsOff).toEqual([]);
    for (const b of placed) {
      const got = await data(o.db, `bets/${b.id}`);
      expect({ id: b.id, status: got?.status, payout: got?.payout }).toEqual({
        id: b.id,
        ...want.get(b.id),
      });
    }
    for (const p of players) {
      const mine = placed.filter((b) => b.uid === p.uid);
      const staked = mine
        .filter((b) => want.get(b.id)!.status !== 'void')
        .reduce((s, b) => s + Object.values(b.bets).reduce((x, y) => x + y, 0), 0);
      const won = mine.reduce((s, b) => s + want.get(b.id)!.payout, 0);
      const wallet = await data(o.db, `wallets/${p.uid}`);
      expect([p.uid, wallet?.balance]).toEqual([p.uid, START - staked + won]);
      expect(await ledgerSum(o.db, p.uid)).toBe(wallet?.balance);
    }
  }, 120_000);
});
