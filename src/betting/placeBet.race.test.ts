// Many players betting on one session at once, each from its own client: the
// session's shards add up to exactly the placed bets, no shard passes a limit,
// no player passes a cap, no wallet goes below zero, and every Kyat that left a
// wallet is in a ledger line of a bet that is in the totals. (The session as a
// whole may pass a limit between two folds of the console: its watch voids such
// bets, in placement order.)
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import {
  collection,
  doc,
  runTransaction,
  type DocumentData,
  type Timestamp,
} from 'firebase/firestore';
import { describeFirestore, testProjectId } from '../../test/emulator';
import { setClock } from '../calendar';
import { setFirebase } from '../data/firebase';
import { publicLoad } from '../data/publicLoad';
import { sessionCacheClear, loadSessionBook } from '../data/sessionBook';
import { sessionKeyOf } from '../rules/game';
import { type BetOutcome } from './placement';
import { PLACE_BUSY, PLACE_WRITE_FAILED } from './placeTexts';
import {
  betTxnBody,
  knownRates,
  onBetChecked,
  placeBetWith,
  type BetTxn,
  type PlaceDeps,
} from './placeBet';
import {
  RATES,
  nextTradingDay,
  onDate,
  openBetWorld,
  placeDepsOf,
  playerDocs,
  releaseAppState,
  type BetPlayer,
  type BetWorld,
  freshAppState,
} from './placeBet.fixture';
import { foldShards, shardIdOf } from '../rules/totalsLayout';
import { TEXT_BALANCE_SHORT, TEXT_ROOM_PREFIX, TEXT_ROOM_SUFFIX } from '../rules/texts';

const DATE = nextTradingDay();
const KEY = sessionKeyOf('2d', DATE, 'evening');
const PLAYERS = 20;
const BETS_EACH = 10;
const NUMBERS = ['00', '01', '02', '03', '04', '05', '06', '07', '08', '09'];
const LIMIT = 800;

const sleep = (ms: number) => new Promise((res) => setTimeout(res, ms));

/** A bet's commit time in microseconds (one player's bets commit one after another). */
function placedAt(bet: DocumentData): number {
  const t = bet.createdAt as Timestamp;
  return t.seconds * 1e6 + Math.floor(t.nanoseconds / 1000);
}

const players: BetPlayer[] = Array.from({ length: PLAYERS }, (_, i) => ({
  uid: `racer${String(i).padStart(2, '0')}`,
  phone: `0990000${String(i).padStart(4, '0')}`,
}));

/** Every fourth player has less than most bets cost, so balance refusals happen too. */
function startBalance(i: number): number {
  return i % 4 === 3 ? 250 : 4000;
}

/** A deterministic spread of one- and two-number bets of 100 to 400 Ks. */
function betOf(i: number, j: number): Record<string, number> {
  const a = NUMBERS[(i * 3 + j) % NUMBERS.length]!;
  const amt = 100 * (1 + ((i + j) % 4));
  if ((i + j) % 3 !== 0) return { [a]: amt };
  const b = NUMBERS[(i * 3 + j + 5) % NUMBERS.length]!;
  return { [a]: amt, [b]: 100 };
}

function isRoomText(message: string): boolean {
  return NUMBERS.some(
    (n) => message.startsWith(n + TEXT_ROOM_PREFIX) && message.endsWith(TEXT_ROOM_SUFFIX),
  );
}

describeFirestore('bets placed at the same moment by many players', () => {
  let w: BetWorld;

  beforeAll(async () => {
    w = await openBetWorld(testProjectId('place-bet-race'));
    freshAppState();
    // Tuesday morning of the bet's day, before both cut-offs.
    setClock(() => onDate(DATE, 9, 0));
    const docs: Record<string, DocumentData> = {
      'settings/app': { ...RATES },
      [`blocked/${KEY}`]: { limits: Object.fromEntries(NUMBERS.map((n) => [n, LIMIT])) },
      // The summary as the console folded it from the one shard so far; 09 is
      // all but full, so the book refuses bets on it before any transaction.
      [`totals/${KEY}`]: { amounts: { '00': 200, '09': 750, '55': 900 } },
      [`totalsShards/${KEY}_AA`]: { amounts: { '00': 200, '09': 750, '55': 900 } },
    };
    players.forEach((p, i) => {
      Object.assign(
        docs,
        playerDocs(p, `Racer ${i}`, { balance: startBalance(i), bonus: i % 2 === 0 ? 500 : 0 }),
      );
    });
    await w.seed(docs);
    // The books are read as a guest; the rates come from one forced load.
    setFirebase({ db: w.guest(), auth: null });
    await publicLoad({ force: true });
  });
  afterAll(async () => {
    releaseAppState();
    await w.close();
  });

  it(`${PLAYERS} players × ${BETS_EACH} bets hold every invariant`, async () => {
    let runs = 0;
    let retries = 0;
    let mostRuns = 0;
    const depsFor = (p: BetPlayer): PlaceDeps =>
      placeDepsOf(w, p, {
        // Ten bets of one player fired at once wait in that player's lane, which a
        // phone (one press at a time) never does: the bound is not what is measured.
        boundMs: 120_000,
        attempt: (run) => {
          runs++;
          if (run > 1) retries++;
          mostRuns = Math.max(mostRuns, run);
        },
      });

    const started = performance.now();
    const calls = players.flatMap((p, i) => {
      const deps = depsFor(p);
      return Array.from({ length: BETS_EACH }, (_, j) => {
        const bets = betOf(i, j);
        return placeBetWith(deps, DATE, bets, 'evening', '2d').then(
          (out): [BetPlayer, Record<string, number>, BetOutcome] => [p, bets, out],
        );
      });
    });
    const results = await Promise.all(calls);
    const seconds = (performance.now() - started) / 1000;

    const all = await w.dump();
    const placed = results.filter(([, , o]) => o.ok);
    const refused = results.filter(([, , o]) => !o.ok);
    console.info(
      `race: ${results.length} bets in ${seconds.toFixed(1)} s (${(results.length / seconds).toFixed(1)} bets/s), ` +
        `${placed.length} placed, ${refused.length} refused, ${runs} transaction runs, ${retries} retries (at most ${mostRuns} runs for one bet)`,
    );

    // Every refusal is the room or the balance text.
    for (const [, , o] of refused) {
      expect(o.message === TEXT_BALANCE_SHORT || isRoomText(o.message), o.message).toBe(true);
    }
    expect(placed.length).toBeGreaterThan(0);
    expect(refused.some(([, , o]) => o.message === TEXT_BALANCE_SHORT)).toBe(true);
    expect(refused.some(([, , o]) => isRoomText(o.message))).toBe(true);

    // Exactly the placed bets exist, each with its ledger line of the same id.
    const betIds = Object.keys(all)
      .filter((k) => k.startsWith('bets/'))
      .map((k) => k.slice(5))
      .sort();
    expect(betIds).toEqual(placed.map(([, , o]) => o.betId).sort());
    const ledgerIds = Object.keys(all)
      .filter((k) => k.startsWith('ledger/'))
      .map((k) => k.slice(7))
      .sort();
    expect(ledgerIds).toEqual(betIds);
    for (const id of betIds) {
      expect(all[`ledger/${id}`]!.amount).toBe(-all[`bets/${id}`]!.total);
      expect(all[`ledger/${id}`]!.uid).toBe(all[`bets/${id}`]!.uid);
    }

    // The shards add up to the seed plus exactly the placed bets, each within
    // the limits, and each holds only bets whose id begins with its suffix.
    const shards = Object.entries(all).filter(([k]) => k.startsWith('totalsShards/'));
    const amounts = foldShards(shards.map(([, v]) => v));
    const expected: Record<string, number> = { '00': 200, '09': 750, '55': 900 };
    for (const [, bets] of placed) {
      for (const [n, a] of Object.entries(bets)) expected[n] = (expected[n] ?? 0) + a;
    }
    expect(amounts).toEqual(expected);
    for (const [path, shard] of shards) {
      const own = placed.filter(([, , o]) => path === `totalsShards/${shardIdOf(KEY, o.betId)}`);
      const want: Record<string, number> = path.endsWith('_AA')
        ? { '00': 200, '09': 750, '55': 900 }
        : {};
      for (const [, bets] of own) {
        for (const [n, a] of Object.entries(bets)) want[n] = (want[n] ?? 0) + a;
      }
      expect(shard.amounts).toEqual(want);
      for (const n of NUMBERS) expect(want[n] ?? 0).toBeLessThanOrEqual(LIMIT);
    }
    // The summary is the console's: players never touch it.
    expect(all[`totals/${KEY}`]!.amounts).toEqual({ '00': 200, '09': 750, '55': 900 });

    // No wallet below zero; each wallet moved by exactly its ledger lines.
    players.forEach((p, i) => {
      const wallet = all[`wallets/${p.uid}`]!;
      expect(wallet.balance).toBeGreaterThanOrEqual(0);
      expect(wallet.bonus).toBeGreaterThanOrEqual(0);
      expect(wallet.bonus).toBeLessThanOrEqual(wallet.balance);
      const lines = Object.entries(all).filter(
        ([k, v]) => k.startsWith('ledger/') && v.uid === p.uid,
      );
      const moved = lines.reduce((s, [, v]) => s + (v.amount as number), 0);
      expect(wallet.balance - startBalance(i)).toBe(moved);
      // The last debit names the player's last bet, and only a placed bet.
      const last = betIds
        .filter((id) => all[`bets/${id}`]!.uid === p.uid)
        .sort((a, b) => placedAt(all[`bets/${a}`]!) - placedAt(all[`bets/${b}`]!))
        .at(-1);
      expect(wallet.lastDebitId).toBe(last);
    });
  }, 60_000);
});

// Presses that meet on the same documents, on a healthy network: a press that
// ends unplaced says the session is busy, never that the connection failed, and
// nothing it gave up on lands later. Players of one session rarely share a
// document now (each bet writes a shard of its own), so the presses that lose
// their races here are one player's: six devices of this app pressing at once,
// and three more devices of theirs betting beside them.
describeFirestore('a busy session is not a broken connection', () => {
  let w: BetWorld;
  const BUSY_KEY = sessionKeyOf('2d', DATE, 'noon');
  const crowd = players.slice(0, 6);
  const PRESSES = 6;

  beforeAll(async () => {
    w = await openBetWorld(testProjectId('place-bet-busy'));
    freshAppState();
    setClock(() => onDate(DATE, 9, 0));
    setFirebase({ db: w.guest(), auth: null });
  });
  beforeEach(async () => {
    await w.clear();
    const docs: Record<string, DocumentData> = { 'settings/app': { ...RATES } };
    for (const p of crowd)
      Object.assign(docs, playerDocs(p, p.uid, { balance: 100_000, bonus: 0 }));
    await w.seed(docs);
    sessionCacheClear();
    await publicLoad({ force: true });
  });
  afterAll(async () => {
    releaseAppState();
    await w.close();
  });

  /** Three more devices of `p`, each betting 100 on 01 six times; the ids placed go to `placed`. */
  async function otherDevices(p: BetPlayer, placed: string[]): Promise<void> {
    const book = await loadSessionBook('2d', DATE, 'noon');
    await Promise.all(
      [7, 8, 9].map(async (device) => {
        const db = w.as(p, device);
        for (let k = 0; k < PRESSES; k++) {
          const t: BetTxn = {
            db,
            betId: doc(collection(db, 'bets')).id,
            uid: p.uid,
            type: '2d',
            date: DATE,
            session: 'noon',
            items: [{ n: '01', amt: 100 }],
            book,
            profile: { phone: p.phone, displayName: p.uid },
            rates: knownRates(),
          };
          const r = await runTransaction(db, (tx) => betTxnBody(tx, t)).catch(() => null);
          if (r?.ok) placed.push(t.betId);
        }
      }),
    );
  }

  it.each<[string, Partial<PlaceDeps>]>([
    ['every run of a press loses its race', { runs: 1, boundMs: 60_000 }],
    ['the bound comes while presses wait for their turn', { boundMs: 300 }],
  ])(
    '%s',
    async (_name, limits) => {
      // One player on six devices of this app: each device's presses wait in its lane.
      const depsFor = (device: number): PlaceDeps => {
        const db = w.as(crowd[0]!, device);
        return placeDepsOf(w, crowd[0]!, {
          db: () => db,
          walletLoad: async () => {},
          balance: () => 100_000,
          ...limits,
        });
      };
      // Every press left "checking" is told its end by the look-up that follows it.
      const news = new Map<string, 'placed' | 'missing'>();
      const off = onBetChecked((id, found) => news.set(id, found));
      // The player's other devices bet at the same time, each from its own app
      // (the one device runs its own presses one after another).
      const others: string[] = [];
      const outs: BetOutcome[] = [];
      // Whether a race is lost is the database's call (the emulator may queue a
      // transaction behind another's lock instead of failing it): rounds of
      // presses, until some press has lost its race.
      for (let round = 0; round < 5 && !outs.some((o) => o.message === PLACE_BUSY); round++) {
        const elsewhere = otherDevices(crowd[0]!, others);
        const presses = Promise.all(
          crowd.flatMap((_p, i) => {
            const deps = depsFor(i);
            return Array.from({ length: PRESSES }, (_, j) =>
              placeBetWith(deps, DATE, { [NUMBERS[(i + j) % NUMBERS.length]!]: 100 }, 'noon', '2d'),
            );
          }),
        );
        const [got] = await Promise.all([presses, elsewhere]);
        outs.push(...got);
      }
      const busy = outs.filter((o) => o.message === PLACE_BUSY);
      const placed = outs.filter((o) => o.ok);
      const checking = outs.filter((o) => o.checking);
      console.info(
        `busy: ${outs.length} presses, ${placed.length} placed, ${busy.length} busy, ${checking.length} checking`,
      );
      expect(busy.length).toBeGreaterThan(0);
      expect(outs.filter((o) => o.message === PLACE_WRITE_FAILED)).toEqual([]);
      expect(placed.length + busy.length + checking.length).toBe(outs.length);

      // What each press said holds: a press that gave up writes nothing, even late.
      while (checking.some((o) => !news.has(o.betId))) await sleep(50);
      off();
      const found = checking.map((o) => news.get(o.betId));
      await sleep(2000);
      const all = await w.dump();
      const betIds = Object.keys(all)
        .filter((k) => k.startsWith('bets/'))
        .map((k) => k.slice(5))
        .sort();
      const inIds = [
        ...others,
        ...placed.map((o) => o.betId),
        ...checking.filter((_, k) => found[k] === 'placed').map((o) => o.betId),
      ].sort();
      expect(betIds).toEqual(inIds);
      const amounts = foldShards(
        Object.entries(all)
          .filter(([k]) => k.startsWith(`totalsShards/${BUSY_KEY}_`))
          .map(([, v]) => v),
      );
      expect(Object.values(amounts).reduce((a, b) => a + b, 0)).toBe(100 * betIds.length);
    },
    240_000,
  );
});
