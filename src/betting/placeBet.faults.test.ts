// The real placement through a TCP proxy to the emulator, with the network
// failing at several moments: whatever happens, one press debits at most once,
// "not placed" is never said of a bet that went in, and the press ends within
// its bound as placed, not placed, or still checking.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Firestore } from 'firebase/firestore';
import {
  describeFirestore,
  emulatorHostPort,
  firestoreEmulator,
  testProjectId,
} from '../../test/emulator';
import { setClock } from '../calendar';
import { setFirebase } from '../data/firebase';
import { publicLoad } from '../data/publicLoad';
import { sessionKeyOf } from '../rules/game';
import { clientThrough, openFaultProxy, type FaultProxy } from '../../test/faultProxy';
import { type BetOutcome } from './placement';
import { PLACE_BUSY, PLACE_CHECKING, PLACE_WRITE_FAILED, placeCapText } from './placeTexts';
import { onBetChecked, placeBetWith, watchBet, type PlaceDeps } from './placeBet';
import { unresolvedForget } from './unresolvedBets';
import {
  RATES,
  emailOf,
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

const DATE = nextTradingDay();
const KEY = sessionKeyOf('2d', DATE, 'noon');
const ALICE: BetPlayer = { uid: 'alice', phone: '09111111111' };
const PROJECT = testProjectId('place-bet-faults');
const START = 5000;
const STAKE = 500;
// Short enough to keep the table quick, long enough for a healthy placement.
const BOUND_MS = 6000;

const sleep = (ms: number) => new Promise((res) => setTimeout(res, ms));
/** A client of its own, reaching the emulator through the proxy. */
function proxiedClient(port: number): { db: Firestore; close(): Promise<void> } {
  return clientThrough(PROJECT, port, { uid: ALICE.uid, email: emailOf(ALICE) });
}

interface Fault {
  /** Before the press. */
  before?(proxy: FaultProxy): void;
  /** At the start of a run of the transaction body. */
  attempt?(proxy: FaultProxy, run: number): void;
  /** As a run hands its writes over, just before the commit goes out. */
  committing?(proxy: FaultProxy): void;
  /** After the press answered: the backend recovers. */
  recover?(proxy: FaultProxy): void;
  /** No error reaches the client: a press that ends unplaced says the session is busy. */
  quiet?: boolean;
}

type Said = 'placed' | 'not placed' | 'checking';

function said(o: BetOutcome): Said {
  if (o.ok) return 'placed';
  return o.checking ? 'checking' : 'not placed';
}

/** The answers are lost once the commit is out; the backend comes back after `ms`. */
function lostFor(ms: number): Fault {
  // The hook fires again for each run that gets as far as its writes. Without this flag a retry
  // would lose its answers too and start another timer, and the outage would no longer last the
  // given time. The flag lives in the closure, so each case needs a fault of its own.
  let once = false;
  return {
    committing(proxy) {
      if (once) return;
      once = true;
      // Only the way back is broken: the commit still reaches the backend, so the money moves
      // while the client hears nothing. That is why the cases built on this expect one debit even
      // when the press ends as checking.
      proxy.loseAnswers(true);
      setTimeout(() => {
        proxy.loseAnswers(false);
        // A connection that lost bytes cannot be trusted again.
        proxy.cut();
      }, ms);
    },
  };
}

/** The answer is lost and the backend stays unreachable for `ms` (quick retries run out). */
function unreachableFor(ms: number): Fault {
  let once = false;
  return {
    committing(proxy) {
      if (once) return;
      once = true;
      proxy.loseAnswers(true);
      // The 100 ms let the commit reach the backend before the proxy goes down. Going down comes
      // before the cut, so a client that reconnects at once finds nothing there, and the outage of
      // `ms` is counted from this moment.
      setTimeout(() => {
        proxy.down(true);
        proxy.loseAnswers(false);
        proxy.cut();
        setTimeout(() => proxy.down(false), ms);
      }, 100);
    },
  };
}

describeFirestore('placement under network faults', () => {
  let w: BetWorld;
  let proxy: FaultProxy;

  beforeAll(async () => {
    w = await openBetWorld(PROJECT);
    const { host, port } = emulatorHostPort(firestoreEmulator!);
    proxy = await openFaultProxy(host, port);
    freshAppState();
    setClock(() => onDate(DATE, 9, 0));
  });
  afterAll(async () => {
    releaseAppState();
    await proxy.close();
    await w.close();
  });
  beforeEach(async () => {
    await w.clear();
    unresolvedForget();
    await w.seed({
      'settings/app': { ...RATES },
      ...playerDocs(ALICE, 'Alice', { balance: START, bonus: 0 }),
      [`blocked/${KEY}`]: { caps: { '05': 1000 } },
    });
    // Books and rates are read directly; only the placement's own traffic crosses the proxy.
    setFirebase({ db: w.guest(), auth: null });
    await publicLoad({ force: true });
  });

  function depsThrough(db: Firestore, fault: Fault = {}): PlaceDeps {
    return placeDepsOf(w, ALICE, {
      db: () => db,
      attempt: (run) => fault.attempt?.(proxy, run),
      committing: () => fault.committing?.(proxy),
      boundMs: BOUND_MS,
    });
  }

  /** Debits of Alice's wallet: bet lines in the ledger, checked against the balance. */
  async function debits(stake = STAKE): Promise<number> {
    const all = await w.dump();
    const lines = Object.entries(all).filter(
      ([path, d]) => path.startsWith('ledger/') && d.kind === 'bet' && d.uid === 'alice',
    );
    expect(all['wallets/alice']!.balance).toBe(START - lines.length * stake);
    const bets = Object.entries(all).filter(
      ([path, d]) => path.startsWith('bets/') && d.uid === 'alice',
    );
    expect(bets).toHaveLength(lines.length);
    return lines.length;
  }

  it.each<[string, () => Fault, Said | null, number]>([
    ['cut as the reads go out', () => ({ attempt: (p, run) => run === 1 && p.cut() }), null, -1],
    ['cut as the commit goes out', () => ({ committing: (p) => p.cut() }), null, -1],
    ['answer lost, backend back after 0.5 s', () => lostFor(500), 'placed', 1],
    ['answer lost, backend back after 2 s', () => lostFor(2000), 'placed', 1],
    ['answer lost, backend back after 10 s', () => lostFor(10_000), 'checking', 1],
    // Charged and told "failed" before: the quick retries ran out while unreachable.
    ['answer lost, backend unreachable for 3 s', () => unreachableFor(3000), null, 1],
    ['answer lost, backend unreachable for 12 s', () => unreachableFor(12_000), 'checking', 1],
    [
      'backend unreachable from the press on',
      () => ({
        before: (p) => {
          p.down(true);
          p.cut();
        },
        recover: (p) => p.down(false),
      }),
      'not placed',
      0,
    ],
    [
      'backend unreachable as the reads go out',
      () => ({
        attempt: (p, run) => {
          if (run !== 1) return;
          p.down(true);
          p.cut();
        },
        recover: (p) => p.down(false),
      }),
      'not placed',
      0,
    ],
    [
      'backend frozen before the commit',
      () => ({
        attempt: (p, run) => run === 1 && p.freeze(),
        recover: (p) => p.thaw(),
        quiet: true,
      }),
      'not placed',
      0,
    ],
    [
      'backend frozen with the commit out',
      () => ({ committing: (p) => p.freeze(), recover: (p) => p.thaw() }),
      'checking',
      1,
    ],
  ])(
    '%s',
    async (_name, makeFault, expected, expectedDebits) => {
      const client = proxiedClient(proxy.port);
      const fault = makeFault();
      try {
        fault.before?.(proxy);
        const started = Date.now();
        const out = await placeBetWith(
          depsThrough(client.db, fault),
          DATE,
          { '05': STAKE },
          'noon',
          '2d',
        );
        // Bounded whatever the backend does (with a little slack for the timer).
        expect(Date.now() - started).toBeLessThan(BOUND_MS + 1500);
        const s = said(out);
        if (expected !== null) expect(s).toBe(expected);
        fault.recover?.(proxy);
        if (s === 'placed') {
          expect(out.message).toBe('');
          expect(await debits()).toBe(1);
        } else if (s === 'not placed') {
          expect(out.message).toBe(fault.quiet ? PLACE_BUSY : PLACE_WRITE_FAILED);
          // Nothing may land late either.
          await sleep(2000);
          expect(await debits()).toBe(0);
        } else {
          expect(out.message).toBe(PLACE_CHECKING);
          expect(out.betId).toMatch(/^[A-Za-z0-9]{20}$/);
          const found = await watchBet(client.db, out.betId);
          expect(await debits()).toBe(found === 'placed' ? 1 : 0);
        }
        if (expectedDebits >= 0) expect(await debits()).toBe(expectedDebits);
      } finally {
        proxy.loseAnswers(false);
        proxy.down(false);
        proxy.thaw();
        proxy.cut();
        await client.close();
      }
    },
    60_000,
  );

  it('a second press while the first is still being checked reuses its id and debits once', async () => {
    const client = proxiedClient(proxy.port);
    try {
      const fault: Fault = { committing: (p) => p.freeze() };
      const deps = depsThrough(client.db, fault);
      const first = await placeBetWith(deps, DATE, { '05': STAKE }, 'noon', '2d');
      expect(said(first)).toBe('checking');
      const again = await placeBetWith(deps, DATE, { '05': STAKE }, 'noon', '2d');
      expect(said(again)).toBe('checking');
      expect(again.betId).toBe(first.betId);
      proxy.thaw();
      expect(await watchBet(client.db, first.betId)).toBe('placed');
      expect(await debits()).toBe(1);
    } finally {
      proxy.thaw();
      proxy.cut();
      await client.close();
    }
  }, 60_000);

  // The first bet left too little for a second one: the second press of the
  // same voucher, refused by the balance, answers with the first bet instead.
  it('a second press refused by what the first bet left answers with the first bet', async () => {
    const client = proxiedClient(proxy.port);
    const big = 3000;
    try {
      const first = await placeBetWith(
        depsThrough(client.db, { committing: (p) => p.freeze() }),
        DATE,
        { '07': big },
        'noon',
        '2d',
      );
      expect(said(first)).toBe('checking');
      const landed = new Promise<void>((res) => {
        const off = onBetChecked((id) => {
          if (id !== first.betId) return;
          off();
          res();
        });
      });
      const deps = depsThrough(client.db);
      const pressed = placeBetWith(
        {
          ...deps,
          async walletLoad() {
            await landed;
            await deps.walletLoad();
          },
        },
        DATE,
        { '07': big },
        'noon',
        '2d',
      );
      proxy.thaw();
      const second = await pressed;
      expect(said(second)).toBe('placed');
      expect(second.betId).toBe(first.betId);
      expect(second.balance).toBe(START - big);
      expect(await debits(big)).toBe(1);
    } finally {
      proxy.thaw();
      proxy.cut();
      await client.close();
    }
  }, 60_000);

  // The first press's commit goes in but its answer is lost, and the backend is
  // unreachable until that press has answered "checking" and for `ms` after. A
  // second press of the same voucher follows at once; its reads last until the
  // first bet's check has ended, so the check ends in the middle of the press.
  it.each([500, 2000, 25_000])(
    'a second press during an outage of %i ms debits once and answers for the first bet',
    async (ms) => {
      const client = proxiedClient(proxy.port);
      try {
        let once = false;
        const fault: Fault = {
          committing(p) {
            if (once) return;
            once = true;
            p.loseAnswers(true);
            setTimeout(() => {
              p.down(true);
              p.loseAnswers(false);
              p.cut();
            }, 100);
          },
        };
        const first = await placeBetWith(
          depsThrough(client.db, fault),
          DATE,
          { '05': STAKE },
          'noon',
          '2d',
        );
        expect(said(first)).toBe('checking');
        const checked = new Promise<'placed' | 'missing'>((res) => {
          const off = onBetChecked((id, found) => {
            if (id !== first.betId) return;
            off();
            res(found);
          });
        });
        setTimeout(() => proxy.down(false), ms);
        const second = await placeBetWith(
          {
            ...depsThrough(client.db),
            publicLoad: async () => {
              await Promise.race([checked, sleep(ms + 30_000)]);
            },
            boundMs: ms + 45_000,
          },
          DATE,
          { '05': STAKE },
          'noon',
          '2d',
        );
        expect(await checked).toBe('placed');
        expect(said(second)).toBe('placed');
        expect(second.betId).toBe(first.betId);
        expect(second.balance).toBe(START - STAKE);
        expect(await debits()).toBe(1);
      } finally {
        proxy.down(false);
        proxy.cut();
        await client.close();
      }
    },
    120_000,
  );
});

describeFirestore('the cap across one player’s devices', () => {
  let w: BetWorld;

  beforeAll(async () => {
    w = await openBetWorld(testProjectId('place-bet-cap-devices'));
    freshAppState();
    setClock(() => onDate(DATE, 9, 0));
    await w.seed({
      'settings/app': { ...RATES },
      ...playerDocs(ALICE, 'Alice', { balance: START, bonus: 0 }),
      [`blocked/${KEY}`]: { caps: { '05': 1000 } },
    });
    setFirebase({ db: w.guest(), auth: null });
    await publicLoad({ force: true });
  });
  afterAll(async () => {
    releaseAppState();
    await w.close();
  });

  describe('two devices, each with a book read before either bet', () => {
    it('only one of two 600 Ks bets under a 1,000 Ks cap goes in', async () => {
      const { host, port } = emulatorHostPort(firestoreEmulator!);
      const proxy = await openFaultProxy(host, port);
      const phone = proxiedClient(proxy.port);
      const tablet = w.as(ALICE);
      const depsOf = (db: Firestore): PlaceDeps =>
        placeDepsOf(w, ALICE, {
          db: () => db,
          walletLoad: async () => {},
          balance: () => START,
        });
      try {
        const outs = await Promise.all([
          placeBetWith(depsOf(phone.db), DATE, { '05': 600 }, 'noon', '2d'),
          placeBetWith(depsOf(tablet), DATE, { '05': 600 }, 'noon', '2d'),
        ]);
        expect(outs.filter((o) => o.ok)).toHaveLength(1);
        expect(outs.find((o) => !o.ok)!.message).toBe(placeCapText('05', 1000));
        const all = await w.dump();
        expect(all[`stakes/${KEY}_alice`]!.amounts).toEqual({ '05': 600 });
        expect(all['wallets/alice']!.balance).toBe(START - 600);
      } finally {
        await phone.close();
        await proxy.close();
      }
    });
  });
});
