/*
 * Runs the watch against the Firestore emulator and checks what it leaves in the database. Most
 * cases sit in a table of honest and forged bets: a row says which bets must end void, and the
 * wallets, ledger, flags, shards, summary and stakes to expect are worked out from those that are
 * kept. Further suites run two watches side by side, follow the summary while a watch is running,
 * and kill and restart the watch as a real child process. The check of the books and the date rule
 * are tested as plain functions without a database. Each emulator suite opens its own office and
 * wipes it before seeding.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describeFirestore, firestoreEmulator } from '../test/emulator';
import { stakesId } from '../src/rules';
import { sessionKeyOf, shardIdOf } from '../src/rules';
import { addDays } from './market';
import { type GameType, type SessionId } from '../src/rules';
import { data, openOffice, type Office } from './testkit';
import { shardsOf } from './totalsFold';
import { listFlags, printFlags, startWatch, WATCH_FLAGS, WATCH_NOTI_TITLE } from './watch';
import {
  folded,
  nextTradingDate,
  nonZero,
  placeBet,
  RATE_SETTINGS,
  saturdayAfter,
  watched,
  type Forge,
  type Line,
} from './watchkit';
import { amountsOff, corrections, dateProblem } from './betCheck';

// Any C0 or C1 control character: what would move the operator's cursor or colours.
const TERMINAL_CONTROL = /\p{Cc}/u;
const DAY = nextTradingDate();
/**
 * `seedWorld` lists this date under `draws3d`, so the 3D bets of the table name a draw that
 * exists.
 */
const DRAW = addDays(DAY, 3);

/**
 * Turns '05:200 17:50' into lines. The number stays text, because as a numeral 05 would lose its
 * zero; the amount becomes a number.
 */
const L = (text: string): Line[] =>
  text.split(' ').map((p) => {
    const [n, amt] = p.split(':');
    return { n: n!, amt: Number(amt) };
  });

/**
 * One bet of a row and the outcome it must have. Left-out fields default in `sessionOf` to the 2D
 * evening session of `DAY`.
 */
interface RowBet {
  readonly uid: 'forger' | 'honest';
  /**
   * The stakes in the short form `L` reads. For a kept bet they are also what the books must show
   * afterwards; for a forged one the stored items may differ.
   */
  readonly lines: string;
  /**
   * What is written differently from an honest placement of the same lines.
   */
  readonly forge?: Forge;
  readonly date?: string;
  readonly type?: GameType;
  readonly session?: SessionId;
  /** The watch voids it. */
  readonly void?: boolean;
  /** Judged in a round of its own (after the bets before it were watched). */
  readonly alone?: boolean;
  /** Placed as before the shards: raising the summary itself. */
  readonly unsharded?: boolean;
}

interface Row {
  readonly name: string;
  /**
   * Written for the 2D evening session of `DAY` alone; bets for other sessions in the row are not
   * touched by it.
   */
  readonly blocked?: Record<string, unknown>;
  readonly bets: readonly RowBet[];
}

/**
 * A bet without `void` must stay pending, so each row also checks that the honest bets beside a
 * forged one are not voided with it. Bets marked `alone` meet books in which the earlier bets have
 * already been judged.
 */
const ROWS: readonly Row[] = [
  {
    name: 'honest bets only (control)',
    bets: [
      { uid: 'honest', lines: '05:500 17:300' },
      { uid: 'forger', lines: '05:200 17:200 33:200 88:100' },
      { uid: 'honest', lines: '123:500', type: '3d', session: 'draw', date: DRAW },
    ],
  },
  {
    name: 'a 3-line bet sets a number it does not stake to 20000 in its shard',
    bets: [
      { uid: 'honest', lines: '05:500' },
      {
        uid: 'forger',
        lines: '05:200 17:200 33:200',
        forge: {
          // The callback gets the amounts with the bet's own lines already added. It takes out the
          // 200 on 33 and puts 20,000 on 88, so one number is short and another far over; both
          // must be put right.
          shard: (a) => {
            a['33'] = a['33']! - 200;
            a['88'] = 20000;
          },
        },
        void: true,
        alone: true,
      },
    ],
  },
  {
    // Its shard holds its own bets only; a negative amount there cancels others' stake in the sum.
    name: 'a 3-line bet takes a number others staked back to 0 through its shard',
    bets: [
      { uid: 'honest', lines: '88:5000' },
      {
        uid: 'forger',
        lines: '05:200 17:200 33:200',
        forge: {
          // In a shard of its own 88 becomes -5,000; in the honest bet's shard it becomes 0.
          // Either way the session's sum for 88 is 0. After the void and the last bet the books
          // must show 5,000 + 300 = 5,300.
          shard: (a) => {
            a['33'] = a['33']! - 200;
            a['88'] = (a['88'] ?? 0) - 5000;
          },
        },
        void: true,
        alone: true,
      },
      { uid: 'honest', lines: '88:300', alone: true },
    ],
  },
  {
    name: "the player's own stake lowered to 0",
    bets: [
      { uid: 'forger', lines: '05:1000' },
      {
        uid: 'forger',
        lines: '05:200 17:200 33:200',
        forge: { stakes: (a) => void (a['05'] = 0) },
        void: true,
        alone: true,
      },
    ],
  },
  {
    name: 'lines that do not sum to the debit',
    bets: [
      { uid: 'honest', lines: '05:500' },
      {
        uid: 'forger',
        lines: '05:200 17:200 33:200',
        forge: { total: 300 },
        void: true,
      },
    ],
  },
  {
    name: 'a duplicate number',
    bets: [
      { uid: 'honest', lines: '05:500' },
      {
        uid: 'forger',
        lines: '17:200 33:200',
        forge: {
          items: [
            { n: '17', amt: 200 },
            { n: '33', amt: 200 },
            { n: '17', amt: 200 },
          ],
          total: 600,
        },
        void: true,
      },
    ],
  },
  {
    name: 'a line under the minimum',
    bets: [
      { uid: 'honest', lines: '05:500' },
      { uid: 'forger', lines: '05:200 17:200 33:50', void: true },
    ],
  },
  {
    name: 'a closed number',
    blocked: { cells: ['33'] },
    bets: [
      { uid: 'honest', lines: '05:500' },
      { uid: 'forger', lines: '05:200 17:200 33:200', void: true },
    ],
  },
  {
    name: "past a number's limit: the later bet is void",
    blocked: { limits: { '05': 1000 } },
    bets: [
      { uid: 'honest', lines: '05:800' },
      { uid: 'forger', lines: '05:300', void: true },
    ],
  },
  {
    name: "past a number's limit: placement order decides",
    blocked: { limits: { '05': 1000 } },
    bets: [
      { uid: 'forger', lines: '05:300' },
      { uid: 'honest', lines: '05:800', void: true },
    ],
  },
  {
    name: "past the player's cap",
    blocked: { caps: { '05': 500 } },
    bets: [
      { uid: 'honest', lines: '05:500' },
      { uid: 'forger', lines: '05:400' },
      { uid: 'forger', lines: '05:200 17:200', void: true },
    ],
  },
  {
    name: 'a shard key that is a terminal escape sequence',
    bets: [
      { uid: 'honest', lines: '05:500' },
      {
        uid: 'forger',
        lines: '05:200 17:200 33:200',
        forge: {
          // Printed raw, this key would clear the terminal and move the cursor to the top. It must
          // leave the shard, and the output is searched for control characters at the end of the
          // test.
          shard: (a) => {
            a['33'] = a['33']! - 200;
            a['\u001b[2J\u001b[H'] = 20000;
          },
        },
        void: true,
        alone: true,
      },
    ],
  },
  {
    name: 'a session placed before the shards: a forged summary',
    bets: [
      { uid: 'honest', lines: '05:500', unsharded: true },
      {
        uid: 'forger',
        lines: '05:200 17:200',
        unsharded: true,
        forge: {
          // For an unsharded bet the same callback works on the summary itself. There is no shard
          // to sum here, so the watch has to correct the summary in place: it must end with 500 on
          // 05 and 300 on 17.
          shard: (a) => {
            a['17'] = a['17']! - 200;
            a['88'] = 20000;
          },
        },
        void: true,
        alone: true,
      },
      { uid: 'honest', lines: '17:300', unsharded: true, alone: true },
    ],
  },
  {
    name: 'a 2D session on a day without trading',
    bets: [
      { uid: 'honest', lines: '05:500' },
      { uid: 'forger', lines: '05:200', date: saturdayAfter(DAY), void: true },
    ],
  },
  {
    name: 'a 3D bet with a 2-digit line',
    bets: [
      { uid: 'honest', lines: '123:500', type: '3d', session: 'draw', date: DRAW },
      {
        uid: 'forger',
        lines: '123:200 12:200 456:200',
        type: '3d',
        session: 'draw',
        date: DRAW,
        void: true,
      },
    ],
  },
];

/**
 * The bonus is part of the balance and is spent first. The forger alone has one, so voids of that
 * player's bets also test that the bonus part returns as bonus.
 */
const START = { forger: { balance: 50_000, bonus: 1_000 }, honest: { balance: 50_000, bonus: 0 } };

/**
 * Fills in the defaults of a row's bet and gives the session's key. Placement and checks both go
 * through it, so they cannot disagree about which session a bet belongs to.
 */
function sessionOf(b: RowBet) {
  const type = b.type ?? '2d';
  const session = b.session ?? 'evening';
  const date = b.date ?? DAY;
  return { type, session, date, key: sessionKeyOf(type, date, session) };
}

/**
 * Adds the lines of several bets per number. No bets give an empty object, which is what a session
 * with nothing left must show.
 */
function sums(groups: readonly Line[][]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const g of groups) for (const l of g) out[l.n] = (out[l.n] ?? 0) + l.amt;
  return out;
}

/**
 * Writes the settings, both wallets and the row's limits in one batch, so the watch never starts
 * on half a world.
 */
async function seedWorld(o: Office, blocked?: Record<string, unknown>): Promise<void> {
  const batch = o.db.batch();
  batch.set(o.db.doc('settings/app'), { ...RATE_SETTINGS, draws3d: [DRAW] });
  for (const [uid, w] of Object.entries(START)) batch.set(o.db.doc(`wallets/${uid}`), w);
  if (blocked) batch.set(o.db.doc(`blocked/${sessionKeyOf('2d', DAY, 'evening')}`), blocked);
  await batch.commit();
}

describeFirestore('the watch judges every new bet', () => {
  let o: Office;
  beforeAll(() => {
    o = openOffice('watch');
  });
  afterAll(async () => {
    await o.close();
  });

  it.each(ROWS)('$name', async (row) => {
    await o.wipe();
    // The void lines are counted below, so output left from the row before would spoil the count.
    o.lines.length = 0;
    await seedWorld(o, row.blocked);
    const watch = await startWatch(o.live());
    const placed: Array<{ id: string; bet: RowBet }> = [];
    try {
      for (const bet of row.bets) {
        // Waits until the newest earlier bet has been judged before placing this one. Without it
        // the watch could take both in one round, and the case of a forgery against settled books
        // would not be tested.
        if (bet.alone && placed.length > 0) await watched(o.db, placed[placed.length - 1]!.id);
        const s = sessionOf(bet);
        const id = await placeBet(o.db, {
          uid: bet.uid,
          type: s.type,
          date: s.date,
          session: s.session,
          lines: L(bet.lines),
          ...(bet.forge ? { forge: bet.forge } : {}),
          ...(bet.unsharded ? { unsharded: true } : {}),
        });
        placed.push({ id, bet });
      }
      // Bets are placed one after another, so the last one is the newest the watch has to reach.
      await watched(o.db, placed[placed.length - 1]!.id);
    } finally {
      // Stops the watch even when placing fails, so it does not run on into the next row. The
      // checks come after it because the books are final then.
      await watch.stop();
    }

    const voided = placed.filter((p) => p.bet.void);
    const kept = placed.filter((p) => !p.bet.void);
    for (const p of placed) {
      const bet = (await data(o.db, `bets/${p.id}`))!;
      // The lines stand on both sides so that a failed comparison shows which bet it was.
      expect({ id: p.bet.lines, status: bet.status }).toEqual({
        id: p.bet.lines,
        status: p.bet.void ? 'void' : 'pending',
      });
      const refund = await data(o.db, `ledger/refund-${p.id}`);
      const noti = await data(o.db, `notis/void-${p.id}`);
      if (p.bet.void) {
        // The debit is stored as a negative amount. It is read from the ledger and not added up
        // from the lines, because a forged total can differ from them, as with lines of 600 under
        // a total of 300.
        const debit = -(await data(o.db, `ledger/${p.id}`))!.amount!;
        expect(refund).toMatchObject({ uid: p.bet.uid, kind: 'refund', amount: debit });
        expect(noti).toMatchObject({ uid: p.bet.uid, title: WATCH_NOTI_TITLE, read: false });
      } else {
        // A kept bet must have neither a refund nor a notice.
        expect([refund, noti]).toEqual([undefined, undefined]);
      }
    }
    // Each wallet is down by what its kept bets debited; a void's bonus part is bonus again.
    for (const uid of ['forger', 'honest'] as const) {
      const keptDebits = await Promise.all(
        kept
          .filter((p) => p.bet.uid === uid)
          .map(async (p) => (await data(o.db, `bets/${p.id}`))!.total as number),
      );
      const spent = keptDebits.reduce((a, b) => a + b, 0);
      const w = (await data(o.db, `wallets/${uid}`))!;
      expect(w.balance).toBe(START[uid].balance - spent);
      // In the control row the forger stakes 200 + 200 + 200 + 100 = 700, which leaves a balance
      // of 49,300 and a bonus of 300. Once more than 1,000 is spent the bonus stays at 0.
      expect(w.bonus).toBe(Math.max(0, START[uid].bonus - spent));
      const flag = await data(o.db, `${WATCH_FLAGS}/${uid}`);
      const voids = voided.filter((p) => p.bet.uid === uid).length;
      // A player without a void has no flag document, which counts as 0.
      expect(flag?.count ?? 0).toBe(voids);
    }
    // The books show exactly the kept bets' lines: each shard its own bets',
    // and the summary (folded when the watch stopped) all of them.
    const keys = new Set(placed.map((p) => sessionOf(p.bet).key));
    // The keys come from all placed bets, voided ones too. A session whose only bet was voided is
    // therefore checked as well and must be empty.
    for (const key of keys) {
      const inKey = kept.filter((p) => sessionOf(p.bet).key === key);
      expect(nonZero((await data(o.db, `totals/${key}`))?.amounts)).toEqual(
        sums(inKey.map((p) => L(p.bet.lines))),
      );
      const shards = await shardsOf(o.db, key).get();
      const want = new Map<string, Line[][]>();
      // Unsharded bets raised the summary and no shard, so they are left out of what the shards
      // must hold. Two bets can fall in the same shard, hence a list of line groups per id.
      for (const p of inKey.filter((x) => !x.bet.unsharded)) {
        const id = shardIdOf(key, p.id);
        want.set(id, [...(want.get(id) ?? []), L(p.bet.lines)]);
      }
      // A shard whose bets were all voided may remain with nothing in it. Such shards are dropped
      // here, since `want` has entries for kept bets only.
      expect(
        Object.fromEntries(
          shards.docs
            .map((d) => [d.id, nonZero(d.get('amounts'))] as const)
            .filter(([, a]) => Object.keys(a).length > 0),
        ),
      ).toEqual(Object.fromEntries([...want].map(([id, g]) => [id, sums(g)])));
      const all = placed.filter((p) => sessionOf(p.bet).key === key);
      // Correcting an unsharded session must not create a shard. `foldSession` takes the shards'
      // sum for the whole session as soon as one exists, and would overwrite the summary with that
      // part.
      if (all.every((p) => p.bet.unsharded)) expect(shards.size).toBe(0);
      for (const uid of ['forger', 'honest']) {
        const stakes = await data(o.db, `stakes/${stakesId(key, uid)}`);
        if (!stakes) continue;
        // Stakes are kept per player and session and must match the kept bets too. In the row
        // where the stake on 05 was lowered to 0, it has to be back at 1,000, the first bet's
        // line.
        expect(nonZero(stakes.amounts)).toEqual(
          sums(inKey.filter((p) => p.bet.uid === uid).map((p) => L(p.bet.lines))),
        );
      }
    }
    // One plain line per void, naming the bet.
    const voidLines = o.lines.filter((l) => l.startsWith('VOID '));
    expect(voidLines.length).toBe(voided.length);
    for (const p of voided) expect(voidLines.some((l) => l.includes(p.id))).toBe(true);
    // The operator's list names the flagged accounts.
    const flagged = o.lines.length;
    // The length taken just before marks where the list begins, so the void lines printed earlier
    // cannot stand in for it.
    printFlags(o.live(), await listFlags(o.db));
    const listed = o.lines.slice(flagged).join('\n');
    for (const p of voided) expect(listed).toContain(`"${p.bet.uid}"`);
    // Covers all output of the row, the void lines as well as the list of flags.
    for (const l of o.lines) expect(l).not.toMatch(TERMINAL_CONTROL);
    expect(o.lines.filter((l) => l.startsWith('CHECK '))).toEqual([]);
  });
});

/**
 * `off` names the keys that differ, `add` holds the signed change that brings a number to its
 * expected amount, and `drop` the keys to remove because they are no number of the game.
 */
interface BooksRow {
  readonly name: string;
  readonly stored: Record<string, number>;
  readonly expected: Record<string, number>;
  readonly off: string[];
  readonly add: Array<[string, number]>;
  readonly drop: string[];
}

describeFirestore('two watches at once', () => {
  let o: Office;
  beforeAll(() => {
    o = openOffice('watch-two');
  });
  afterAll(async () => {
    await o.close();
  });

  // Both watches run before the first bet is placed, so both could judge the same bets. The older
  // one has to notice that the checkpoint is no longer its own and give up.
  it('the newer one takes over and the books are corrected once', async () => {
    await o.wipe();
    await seedWorld(o);
    const older = await startWatch(o.live());
    const newer = await startWatch(o.live());
    try {
      const honest = await placeBet(o.db, {
        uid: 'honest',
        type: '2d',
        date: DAY,
        session: 'evening',
        lines: L('05:500'),
      });
      const forged = await placeBet(o.db, {
        uid: 'forger',
        type: '2d',
        date: DAY,
        session: 'evening',
        lines: L('05:200 17:50'),
      });
      // Resolves when the older watch has ended by itself. If it never gave up, the test would
      // hang here until its timeout.
      await older.done;
      await watched(o.db, forged);
      expect((await data(o.db, `bets/${honest}`))?.status).toBe('pending');
      expect((await data(o.db, `bets/${forged}`))?.status).toBe('void');
    } finally {
      await Promise.all([older.stop(), newer.stop()]);
    }
    expect(o.lines).toContain('Another watch took over the checkpoint; this one stops.');
    const totals = await data(o.db, `totals/${sessionKeyOf('2d', DAY, 'evening')}`);
    // The forged bet staked 200 on 05 beside the honest 500. Taken off twice, it would leave 300.
    expect(nonZero(totals?.amounts)).toEqual({ '05': 500 });
  });
});

describeFirestore('the summary after a void', () => {
  let o: Office;
  beforeAll(() => {
    o = openOffice('watch-fold');
  });
  afterAll(async () => {
    await o.close();
  });

  // The summary is read while the watch is still running, so a fold that happens only on stopping
  // would not pass.
  it('equals the remaining bets within seconds, while the watch runs', async () => {
    await o.wipe();
    await seedWorld(o);
    const key = sessionKeyOf('2d', DAY, 'evening');
    const watch = await startWatch(o.live());
    try {
      const bet = (uid: 'forger' | 'honest', lines: string, forge?: Forge) =>
        placeBet(o.db, {
          uid,
          type: '2d',
          date: DAY,
          session: 'evening',
          lines: L(lines),
          ...(forge ? { forge } : {}),
        });
      await bet('honest', '05:500 17:300');
      const first = await bet('forger', '33:200');
      // Lets the first two bets be judged and folded before the forgery, so the later change of
      // the summary starts from a known state.
      await watched(o.db, first);
      expect(await folded(o.db, key, { '05': 500, '17': 300, '33': 200 })).toEqual({
        '05': 500,
        '17': 300,
        '33': 200,
      });
      const forged = await bet('forger', '05:200 17:200', {
        shard: (a) => {
          a['17'] = a['17']! - 200;
          a['88'] = 20000;
        },
      });
      // An honest bet placed after the forgery serves as a marker: once it is watched, the forged
      // one must already be void.
      const after = await bet('honest', '44:100');
      await watched(o.db, after);
      expect((await data(o.db, `bets/${forged}`))?.status).toBe('void');
      // Neither the forged 20,000 on 88 nor the forged bet's 200 on 05 and 17 may remain; 44 comes
      // from the bet placed after it.
      const want = { '05': 500, '17': 300, '33': 200, '44': 100 };
      expect(await folded(o.db, key, want, 4000)).toEqual(want);
    } finally {
      await watch.stop();
    }
  });
});

describe('the books check', () => {
  it.each<BooksRow>([
    { name: 'equal', stored: { '05': 300 }, expected: { '05': 300 }, off: [], add: [], drop: [] },
    {
      name: 'an unstaked number raised',
      stored: { '05': 300, '88': 20000 },
      expected: { '05': 300 },
      off: ['88'],
      add: [['88', -20000]],
      drop: [],
    },
    {
      name: 'a staked number missing',
      stored: {},
      expected: { '33': 200 },
      off: ['33'],
      add: [['33', 200]],
      drop: [],
    },
    {
      name: 'a negative amount (it takes others away in the sum)',
      stored: { '05': 300, '88': -5000 },
      expected: { '05': 300 },
      off: ['88'],
      add: [['88', 5000]],
      drop: [],
    },
    {
      name: 'a key that is no number',
      stored: { '05': 300, '\u001b[2J': 5 },
      expected: { '05': 300 },
      off: ['\u001b[2J'],
      add: [],
      drop: ['\u001b[2J'],
    },
  ])('$name', ({ stored, expected, off, add, drop }) => {
    expect(amountsOff(stored, expected)).toEqual(off);
    // The change is expected minus stored: 0 - 20,000 for a raised number, 0 - (-5,000) = 5,000
    // for a negative one. A key that is no number gets no change but is dropped, as an amount of 0
    // would leave the key in place.
    const c = corrections('2d', stored, expected);
    expect([c.add, c.drop]).toEqual([add, drop]);
  });

  it.each([
    // Wednesday 2027-01-06: the same day, the next trading day, not beyond.
    { type: '2d', date: '2027-01-06', on: '2027-01-06', ok: true },
    { type: '2d', date: '2027-01-07', on: '2027-01-06', ok: true },
    { type: '2d', date: '2027-01-08', on: '2027-01-06', ok: false },
    { type: '2d', date: '2027-01-05', on: '2027-01-06', ok: false },
    // Friday to Monday over the weekend; Saturday itself takes no 2D bets.
    { type: '2d', date: '2027-01-11', on: '2027-01-08', ok: true },
    { type: '2d', date: '2027-01-09', on: '2027-01-08', ok: false },
    // A holiday on Thursday makes Friday the next trading day.
    { type: '2d', date: '2027-01-08', on: '2027-01-06', ok: true, holidays: ['2027-01-07'] },
    { type: '3d', date: '2027-01-16', on: '2027-01-06', ok: true },
    { type: '3d', date: '2027-01-23', on: '2027-01-06', ok: false },
    { type: '3d', date: '2027-01-17', on: '2027-01-06', ok: false },
  ] as const)('$type bet for $date placed on $on', ({ type, date, on, ok, ...rest }) => {
    // Only one row has holidays, and the rows are literal types, so the property is looked for
    // before it is read.
    const holidays = new Set('holidays' in rest ? rest.holidays : []);
    // Gives null when the date may be bet on and a reason otherwise. For 3D the next listed draw
    // is open: the 16th passes, the 23rd is a draw but not the next, and the 17th is no draw.
    const why = dateProblem(type, date, on, {
      holidays,
      draws3d: ['2027-01-16', '2027-01-23'],
      next3dDraw: null,
    });
    expect(why === null).toBe(ok);
  });
});

const CLI = fileURLToPath(new URL('./cli.ts', import.meta.url));

describeFirestore('the watch restarted mid-stream', () => {
  let o: Office;
  beforeAll(() => {
    o = openOffice('watch-restart');
  });
  afterAll(async () => {
    await o.close();
  });

  // Starts the watch through the command line as a process of its own, because only a real process
  // can be killed without any chance to tidy up. It collects the output lines and gives promises
  // for the first start line and the first void.
  function run(): {
    child: ChildProcess;
    out: string[];
    started: Promise<void>;
    firstVoid: Promise<void>;
  } {
    const child = spawn(process.execPath, ['--import', 'tsx', CLI, 'watch'], {
      env: {
        ...process.env,
        FIRESTORE_EMULATOR_HOST: firestoreEmulator!,
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
        YOZ_EMULATOR_PROJECT: o.target.projectId,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out: string[] = [];
    let onStart: () => void = () => {};
    // A child process starts slowly on a busy machine: bounds count from its first line.
    const started = new Promise<void>((res) => (onStart = res));
    const firstVoid = new Promise<void>((res) => {
      child.stdout!.setEncoding('utf8');
      let rest = '';
      child.stdout!.on('data', (chunk: string) => {
        // A chunk can end in the middle of a line. The unfinished tail is kept and put before the
        // next chunk, so no line is counted in halves.
        const parts = (rest + chunk).split('\n');
        rest = parts.pop()!;
        out.push(...parts);
        if (parts.some((l) => l.startsWith('Watching '))) onStart();
        if (parts.some((l) => l.startsWith('VOID '))) res();
      });
    });
    return { child, out, started, firstVoid };
  }

  it('misses no bet and voids none twice when killed and started again', async () => {
    await o.wipe();
    await seedWorld(o);
    const players = ['p1', 'p2', 'p3', 'p4'];
    const batch = o.db.batch();
    for (const p of players) batch.set(o.db.doc(`wallets/${p}`), { balance: 1_000_000, bonus: 0 });
    await batch.commit();
    const sessions = [
      { type: '2d', session: 'noon', date: DAY },
      { type: '2d', session: 'evening', date: DAY },
      { type: '3d', session: 'draw', date: DRAW },
    ] as const;
    // Three ways to be wrong: a total of 200 over a line of 100, an item whose number is not a
    // number, and a debit that does not match the bet.
    const forgeries: Forge[] = [{ total: 200 }, { items: [{ n: 'x', amt: 100 }] }, { debit: 1 }];

    // Places the bets numbered from `from` up to but not including `to`. Session, player, number
    // and forgery all follow from the index, so the run is the same each time and the calls can
    // continue one another.
    const placeStream = async (from: number, to: number) => {
      const ids: Array<{ id: string; forged: boolean; uid: string }> = [];
      for (let i = from; i < to; i++) {
        const s = sessions[i % 3]!;
        const uid = players[i % 4]!;
        const w = s.type === '3d' ? 3 : 2;
        const n = String(i % 10 ** w).padStart(w, '0');
        // Each fifth bet is forged. Bet 4 is an evening bet of p1 on 04, bet 9 a noon bet of p2 on
        // 09. Sessions and forgeries are both picked by the index modulo 3, so each kind of
        // forgery belongs to one session: noon gets the total, evening the items, the draw the
        // debit.
        const forged = i % 5 === 4;
        const id = await placeBet(o.db, {
          uid,
          ...s,
          lines: [{ n, amt: 100 }],
          ...(forged ? { forge: forgeries[i % 3]! } : {}),
        });
        ids.push({ id, forged, uid });
      }
      return ids;
    };

    const first = run();
    const placed = await placeStream(0, 10);
    await first.firstVoid;
    await watched(o.db, placed[9]!.id, 60_000);
    placed.push(...(await placeStream(10, 20)));
    // Killed between its rounds, after it has voided some and left a checkpoint: a
    // client killed inside a transaction leaves the emulator's locks held until
    // they time out, which would stall the players' writes, not the watch's logic.
    await watched(o.db, placed[19]!.id, 60_000);
    first.child.kill('SIGKILL');
    // The listener is added in the same turn as the kill, so the exit cannot slip past it.
    await new Promise((r) => first.child.once('exit', r));
    // Bets keep coming while no watch runs.
    placed.push(...(await placeStream(20, 40)));
    const second = run();
    // These twenty bets are placed while the second watch is starting, so it has to catch up on
    // the gap and take in new bets without a hole between the two.
    placed.push(...(await placeStream(40, 60)));
    await second.started;
    await watched(o.db, placed[placed.length - 1]!.id, 60_000);
    second.child.kill('SIGTERM');
    await new Promise((r) => second.child.once('exit', r));

    // The output of both runs is joined, so a bet voided once by each would show up as two lines.
    const lines = [...first.out, ...second.out];
    // The second run took up where the first one's checkpoint stood.
    expect(second.out[0]).toMatch(/^Watching bets committed from /);
    for (const p of placed) {
      const bet = (await data(o.db, `bets/${p.id}`))!;
      expect(bet.status).toBe(p.forged ? 'void' : 'pending');
      const refunds = await o.db.collection('ledger').where('kind', '==', 'refund').get();
      const mine = refunds.docs.filter((d) => d.id === `refund-${p.id}`);
      // A refund is expected only where the ledger entry has an amount other than 0. The refund's
      // id is made from the bet's id, so there can be no second document; a double void shows in
      // the flag count below.
      expect(mine.length).toBe(p.forged && (await data(o.db, `ledger/${p.id}`))!.amount ? 1 : 0);
      const notis = await o.db.collection('notis').where('uid', '==', p.uid).get();
      expect(notis.docs.filter((d) => d.id === `void-${p.id}`).length).toBe(p.forged ? 1 : 0);
      // At most one and not exactly one: a killed process can have committed a void without its
      // line having been printed or read.
      expect(
        lines.filter((l) => l.startsWith('VOID ') && l.includes(p.id)).length,
      ).toBeLessThanOrEqual(1);
    }
    for (const p of players) {
      // The flag is a counter and not a document per bet, so a bet voided by both runs would push
      // it above this number.
      const voids = placed.filter((x) => x.uid === p && x.forged).length;
      expect((await data(o.db, `${WATCH_FLAGS}/${p}`))?.count ?? 0).toBe(voids);
    }
    for (const s of sessions) {
      const key = sessionKeyOf(s.type, s.date, s.session);
      const pending = await o.db
        .collection('bets')
        .where('date', '==', s.date)
        .where('type', '==', s.type)
        .where('session', '==', s.session)
        .where('status', '==', 'pending')
        .get();
      // The expected summary is added up from the bets that are still pending in the database. It
      // therefore covers bets from before the kill, from the gap and from the second run alike.
      const want: Record<string, number> = {};
      for (const d of pending.docs) {
        for (const it of d.get('items') as Line[]) want[it.n] = (want[it.n] ?? 0) + it.amt;
      }
      expect(nonZero((await data(o.db, `totals/${key}`))?.amounts)).toEqual(want);
    }
  }, 240_000);
});
