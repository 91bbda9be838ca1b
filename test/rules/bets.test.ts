/*
 * Checks the database's security rules against the writes that place a bet: the app's own writes
 * must pass, and tampered, mistimed or unpaid ones must be refused. A case builds an input, turns
 * it into a plan of bet, ledger line, wallet, shard and stakes, perhaps edits that plan, then
 * flattens it into writes and commits them as a chosen player. Seeding comes before the commit,
 * because the rules judge a write against what is already stored. The figures in START tie the two
 * sides together: they are seeded as the wallets and are also the balance the plans count down
 * from. The first suite runs at one pinned moment, while the last repeats a smaller table at each
 * market moment, with expectations worked out from the calendar functions.
 */
import { beforeEach, describe, it } from 'vitest';
import {
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  where,
  type DocumentData,
} from 'firebase/firestore';
import { addDays } from '../../src/calendar/dates';
import { dateStr } from '../../src/calendar/format';
import { cutoffAt } from '../../src/calendar/hhmm';
import { isClosedDay, lastOpenDayOf, nextOpenDay } from '../../src/calendar/trading';
import { startOfDay } from '../../src/calendar/dates';
import { weekdayOfKey } from '../../src/calendar/marketClock';
import { TOTALS_SHARDS } from '../../src/rules/totalsLayout';
import { MARKET_MOMENTS, marketInstant, pinClock, rulesShiftedBy } from '../clock';
import { describeFirestore, rulesText } from '../emulator';
import { appSessionsAt, calendarAt, holidayDocs, operatorSettings } from './moments';
import {
  ALICE,
  BOB,
  allowed,
  autoId,
  betPlan,
  betWrites,
  commit,
  denied,
  marketAt,
  marketDate,
  nextWeekday,
  pinnedRules,
  pinHelpersTo,
  useRulesProject,
  placeBetLikeTheApp,
  saturdayFrom,
  settingsDoc,
  userDoc,
  weekdayFrom,
  weekdayToday,
  type BetInput,
  type BetPlan,
  type Item,
  type Write,
} from './support';

// The shape of a bet is judged at one moment, a Tuesday morning before the noon
// cut-off; what depends on the moment runs at every moment of the week below.
const CLOCK = pinClock('2027-01-05T10:00');
// The constants below call the date helpers once, while the module loads, so the pin has to come
// before them. Moved lower, it would leave those dates worked out without it.
pinHelpersTo(CLOCK);

// The next trading day always takes bets, whatever today's clock says.
const OPEN_2D = nextWeekday();
/**
 * The non-null assertion leans on the pinned day being a Tuesday. Move CLOCK to a weekend and the
 * cases for a 2D bet placed today lose their date.
 */
const TODAY_WEEKDAY = weekdayToday()!;

/** The first Monday-to-Friday date after `date`. */
function weekdayAfter(date: string): string {
  // Parsing, stepping and printing all stay in UTC, so the time zone of the machine running the
  // tests can't shift the date by a day.
  const t = new Date(`${date}T00:00:00Z`);
  // Steps at least once, so a weekday never returns itself: Friday 2027-01-08 passes over the 9th
  // and 10th and gives 2027-01-11. Holidays are not looked at here.
  do t.setUTCDate(t.getUTCDate() + 1);
  while (t.getUTCDay() === 0 || t.getUTCDay() === 6);
  return t.toISOString().slice(0, 10);
}
/**
 * The sole draw date in the settings seeded by default. A 3D case on another date that should pass
 * has to seed settings listing that date, or the draw calendar alone refuses it.
 */
const DRAW = marketDate(6);
/**
 * Must equal what the wallets hold when a plan is committed. A case that needs more money changes
 * the input and seeds the wallet too, as the thousand-number 3D bet does: 1000 lines of 100 cost
 * 100000, twice this balance.
 */
const START = { balance: 50000, bonus: 1500 };

/** A fresh bet id whose shard suffix is `c`. */
function idOn(c: string): string {
  // The prefix replaces as many characters as it has, so the id keeps the length of an ordinary
  // auto id. The rest stays random, so two calls with the same `c` give two bets that meet on one
  // shard.
  return c + autoId().slice(c.length);
}

/** The path of the totals shard with suffix `c` of a session. */
function shardOn(key: string, c: string): string {
  // A session key is date, type and session joined by underscores, so 2027-01-06_2d_noon with
  // suffix q7 ends in 2027-01-06_2d_noon_q7.
  return `${TOTALS_SHARDS}/${key}_${c}`;
}

/**
 * Numbers count up from zero and are padded to `width`, which keeps them distinct and in ascending
 * order: labels(2, 8, 150) runs from 00 to 07 and totals 1200. Width 2 has room for 100 lines and
 * width 3 for 1000; past that the numbers grow a digit.
 */
function labels(width: 2 | 3, count: number, amt = 100): Item[] {
  return Array.from({ length: count }, (_, i) => ({ n: String(i).padStart(width, '0'), amt }));
}

/**
 * `extra` is spread last, so it wins over the defaults, and the merge is shallow: passing `items`
 * replaces both default lines. Left alone, the bet costs 300, which the bonus of 1500 covers in
 * full.
 */
function input(extra: Partial<BetInput> = {}): BetInput {
  return {
    player: ALICE,
    type: '2d',
    date: OPEN_2D,
    session: 'noon',
    items: [
      { n: '05', amt: 100 },
      { n: '50', amt: 200 },
    ],
    ...START,
    ...extra,
  };
}

/** Sets the bet's total and keeps the ledger line and the wallet consistent with it. */
function withTotal(pl: BetPlan, total: number): void {
  // Counts from START, so it suits only plans built on that balance. The ledger line and the
  // wallet must still be there when it runs; a case that nulls one of them can't call this
  // afterwards.
  const balance = START.balance - total;
  pl.bet.total = total;
  pl.ledger!.data.amount = -total;
  pl.ledger!.data.balanceAfter = balance;
  pl.wallet!.data.balance = balance;
  // A stake uses up the bonus first: a total of 200 leaves 1300 of it, and from 1500 upwards
  // nothing is left. The balance falls by the whole total either way.
  pl.wallet!.data.bonus = total < START.bonus ? START.bonus - total : 0;
}

/** Replaces the lines and keeps total, ledger, wallet and shard consistent with them. */
function withItems(pl: BetPlan, items: Item[]): void {
  pl.bet.items = items;
  const amounts: Record<string, number> = {};
  // Lines with the same number add up, so 05 at 100 and 05 at 200 put 300 on the shard. Counting
  // starts from nothing, which fits a bet whose shard had no earlier amounts.
  for (const it of items) amounts[it.n] = (amounts[it.n] ?? 0) + it.amt;
  pl.shard!.data.amounts = amounts;
  // The sum starts from 0, so an empty list gives a total of 0 instead of throwing. A case that
  // wants a false total must call withTotal after this helper, since this call overwrites it.
  withTotal(
    pl,
    items.reduce((s, it) => s + it.amt, 0),
  );
}

/** The cut-off text that puts the close of `date` `minutes` from now (hours may pass 23). */
function cutoffFromNow(date: string, minutes: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  // Midnight in a zone 390 minutes ahead of UTC comes 390 minutes before midnight UTC of the same
  // date. Date.UTC counts months from zero, hence m - 1.
  const midnightUtc = Date.UTC(y, m - 1, d) - 390 * 60_000;
  // Whole minutes since that midnight, plus the offset. At ten in the morning 600 have passed, so
  // -2 gives 598 and the text 09:58, while 10 gives 610 and 10:10. Flooring drops the seconds, so
  // the cut-off can land up to a minute earlier than asked; an offset of 10 still leaves more than
  // nine minutes.
  const total = Math.floor((CLOCK.now() - midnightUtc) / 60_000) + minutes;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

describeFirestore('bet placement rules', () => {
  // These documents are the common ground of the cases in this suite. Bob has an account and a
  // wallet as well because some cases commit or seed bets of his, and a refusal there should not
  // come from his being absent.
  const p = useRulesProject(
    'bets',
    () => ({
      'settings/app': settingsDoc({ draws3d: [DRAW] }),
      'users/alice': userDoc(ALICE),
      'users/bob': userDoc(BOB),
      'wallets/alice': { ...START },
      'wallets/bob': { ...START },
    }),
    () => pinnedRules(CLOCK),
  );

  describe('the app’s own bet passes', () => {
    // The optional third element is seeded before the bet. Where a shard or stakes already exist,
    // the same amounts appear twice, in the input the plan is built from and in the stored
    // document, and the two must agree. The bet id is then fixed through idOn, so that the bet
    // lands on the seeded shard.
    it.each<[string, Partial<BetInput>, DocumentData?]>([
      ['2D noon, two numbers', {}],
      ['2D evening', { session: 'evening' }],
      ['3D draw', { type: '3d', session: 'draw', date: DRAW, items: [{ n: '123', amt: 500 }] }],
      [
        'onto its existing shard',
        { amounts: { '05': 900, '77': 300 }, betId: idOn('q7') },
        { [shardOn(`${OPEN_2D}_2d_noon`, 'q7')]: { amounts: { '05': 900, '77': 300 } } },
      ],
      ['eight numbers, each checked', { items: labels(2, 8, 150) }],
      [
        'twelve numbers onto another player’s shard',
        { items: labels(2, 12, 1000), amounts: { '71': 1000 }, betId: idOn('7Z') },
        { [shardOn(`${OPEN_2D}_2d_noon`, '7Z')]: { amounts: { '71': 1000 } } },
      ],
      [
        'the whole board onto its existing shard and the player’s own earlier stakes',
        { items: labels(2, 100), amounts: { '71': 1000 }, mine: { '71': 500 }, betId: idOn('Zz') },
        {
          [shardOn(`${OPEN_2D}_2d_noon`, 'Zz')]: { amounts: { '71': 1000 } },
          [`stakes/${OPEN_2D}_2d_noon_alice`]: { amounts: { '71': 500 } },
        },
      ],
      [
        'a thousand 3D numbers onto its existing shard',
        {
          type: '3d',
          session: 'draw',
          date: DRAW,
          items: labels(3, 1000),
          balance: 200000,
          bonus: 0,
          amounts: { '999': 100 },
          betId: idOn('a0'),
        },
        {
          'wallets/alice': { balance: 200000, bonus: 0 },
          [shardOn(`${DRAW}_3d_draw`, 'a0')]: { amounts: { '999': 100 } },
        },
      ],
      ['nine numbers, the ninth bounded', { items: labels(2, 9, 150) }],
      ['the whole 2D board', { items: labels(2, 100) }],
      [
        'a thousand 3D numbers',
        {
          type: '3d',
          session: 'draw',
          date: DRAW,
          items: labels(3, 1000),
          balance: 200000,
          bonus: 0,
        },
        {
          'wallets/alice': { balance: 200000, bonus: 0 },
          // A year of draws, this one last.
          'settings/app': settingsDoc({
            draws3d: [...Array.from({ length: 48 }, (_, i) => marketDate(-360 + i * 7)), DRAW],
          }),
        },
      ],
      ['the whole balance', { items: [{ n: '07', amt: 50000 }] }],
    ])('%s', async (_name, extra, docs) => {
      if (docs) await p.seed(docs);
      await allowed(commit(p.as(ALICE), betWrites(betPlan(input(extra)))));
    });

    it('two bets in two writes, each debit naming its own bet', async () => {
      const db = p.as(ALICE);
      await allowed(commit(db, betWrites(betPlan(input()))));
      // The second bet has to be planned from what the first one left: 50000 less 300 is 49700,
      // and the bonus goes from 1500 to 1200. Planned from START again, its wallet and ledger
      // figures would not follow from the stored wallet.
      const after = { balance: START.balance - 300, bonus: START.bonus - 300 };
      await allowed(commit(db, betWrites(betPlan(input({ session: 'evening', ...after })))));
    });

    it('inside a transaction that reads wallet, shard and stakes first', async () => {
      // Only the shard is seeded, so the first bet below finds a shard with totals but no stakes
      // of the player's, and the second finds both.
      await p.seed({ [shardOn(`${OPEN_2D}_2d_evening`, 'kk')]: { amounts: { '11': 100 } } });
      const db = p.as(ALICE);
      const one = { player: ALICE, type: '2d', date: OPEN_2D, session: 'evening' } as const;
      await allowed(
        placeBetLikeTheApp(db, { ...one, items: [{ n: '11', amt: 300 }], betId: idOn('kk') }),
      );
      // A new id with the same suffix, so this bet meets the first one on shard kk. It raises 11,
      // which the first bet already staked, and brings in 12, which the shard does not have yet.
      await allowed(
        placeBetLikeTheApp(db, {
          ...one,
          betId: idOn('kk'),
          items: [
            { n: '11', amt: 200 },
            { n: '12', amt: 100 },
          ],
        }),
      );
    });
  });

  it('a player reads a fresh bet id, their own bets, and not another’s', async () => {
    const mine = betPlan(input());
    await allowed(commit(p.as(ALICE), betWrites(mine)));
    const theirs = betPlan({ ...input({ session: 'evening' }), player: BOB });
    await allowed(commit(p.as(BOB), betWrites(theirs)));
    const db = p.as(ALICE);
    // No document has this id. The read must pass all the same, although there is no owner to
    // compare the player with.
    await allowed(getDoc(doc(db, `bets/${autoId()}`)));
    await allowed(getDoc(doc(db, `bets/${mine.betId}`)));
    await denied(getDoc(doc(db, `bets/${theirs.betId}`)));
    await allowed(
      getDocs(
        query(
          collection(db, 'bets'),
          where('uid', '==', 'alice'),
          where('status', '==', 'pending'),
        ),
      ),
    );
    // Firestore does not filter a query down to the documents a player may read; it refuses the
    // query unless its own conditions guarantee that. This is the query above without the uid
    // condition, and that condition alone makes the difference.
    await denied(getDocs(query(collection(db, 'bets'), where('status', '==', 'pending'))));
  });

  describe('a tampered bet fails', () => {
    // Each function edits the plan in place and its return value is ignored, so a bare assignment
    // is enough. The starting point is the default bet, 05 at 100 and 50 at 200, which passes
    // untouched in the table above.
    it.each<[string, (pl: BetPlan) => void]>([
      ['another player as owner', (pl) => (pl.bet.uid = BOB.uid)],
      ['someone else’s phone as payee', (pl) => (pl.bet.phone = BOB.phone)],
      ['born won', (pl) => (pl.bet.status = 'won')],
      ['a payout set at birth', (pl) => (pl.bet.payout = 100000)],
      ['settledAt set at birth', (pl) => (pl.bet.settledAt = serverTimestamp())],
      ['placement time from the phone’s clock', (pl) => (pl.bet.createdAt = Timestamp.now())],
      ['a forged rate', (pl) => (pl.bet.rates = { ...pl.bet.rates, noon: 900 })],
      ['a rate left out', (pl) => delete pl.bet.rates.twat],
      ['a field of its own', (pl) => (pl.bet.vip = true)],
      ['a total below its lines', (pl) => withTotal(pl, 200)],
      ['a total above its lines', (pl) => withTotal(pl, 400)],
      [
        'a line under 100',
        (pl) =>
          withItems(pl, [
            { n: '05', amt: 99 },
            { n: '50', amt: 201 },
          ]),
      ],
      [
        'the eighth line under 100',
        (pl) => withItems(pl, [...labels(2, 7, 200), { n: '90', amt: 50 }]),
      ],
      [
        'a negative line balanced by another',
        (pl) =>
          withItems(pl, [
            { n: '05', amt: 5000 },
            { n: '06', amt: 100 },
            { n: '07', amt: 100 },
            { n: '08', amt: -4900 },
          ]),
      ],
      [
        'an eight-line total one short',
        (pl) => {
          // Eight lines of 200 make 1600, and the next call then claims 1599, with the ledger and
          // wallet following the claim. In the other order withItems would put the true total
          // back.
          withItems(pl, labels(2, 8, 200));
          withTotal(pl, 1599);
        },
      ],
      [
        'a long bet paying less than 100 a line',
        (pl) => {
          // The lines add up to 2400 and the claim is 1199, one short of the 1200 that twelve
          // lines at the minimum of 100 would cost.
          withItems(pl, labels(2, 12, 200));
          withTotal(pl, 1199);
        },
      ],
      [
        'a line with a fraction',
        (pl) =>
          withItems(pl, [
            { n: '05', amt: 100.5 },
            { n: '50', amt: 199.5 },
          ]),
      ],
      [
        'one number twice',
        (pl) =>
          withItems(pl, [
            { n: '05', amt: 100 },
            { n: '05', amt: 200 },
          ]),
      ],
      [
        'lines out of order',
        (pl) =>
          withItems(pl, [
            { n: '50', amt: 200 },
            { n: '05', amt: 100 },
          ]),
      ],
      ['a one-digit 2D number', (pl) => withItems(pl, [{ n: '5', amt: 300 }])],
      ['a 3D number on a 2D bet', (pl) => withItems(pl, [{ n: '005', amt: 300 }])],
      ['no lines at all', (pl) => withItems(pl, [])],
      ['a line with an extra key', (pl) => (pl.bet.items[0].r = true)],
      ['the wallet left alone', (pl) => (pl.wallet = null)],
      [
        'a smaller debit than the total',
        (pl) => {
          // Wallet and ledger move together, so they still agree with each other at 49800. What no
          // longer fits is the debit, 200 against a total of 300.
          pl.wallet!.data.balance += 100;
          pl.ledger!.data.balanceAfter += 100;
        },
      ],
      ['the play-only bonus kept', (pl) => (pl.wallet!.data.bonus = START.bonus)],
      ['no ledger line', (pl) => (pl.ledger = null)],
      ['a ledger line for less', (pl) => (pl.ledger!.data.amount = -100)],
      ['a ledger balance that is not the wallet’s', (pl) => (pl.ledger!.data.balanceAfter = 99999)],
      ['a ledger line of another session', (pl) => (pl.ledger!.data.ref = `${OPEN_2D}_2d_evening`)],
      ['a ledger line with a note', (pl) => (pl.ledger!.data.note = 'x')],
      ['a ledger line by someone else', (pl) => (pl.ledger!.data.by = BOB.uid)],
      ['no shard', (pl) => (pl.shard = null)],
      ['the shard not raised', (pl) => (pl.shard!.data.amounts = {})],
      ['the shard raised by less', (pl) => (pl.shard!.data.amounts = { '05': 100, '50': 100 })],
      [
        'another shard of the session raised',
        (pl) =>
          (pl.shard!.path = pl.shard!.path.replace(
            /_..$/,
            pl.betId.startsWith('xx') ? '_yy' : '_xx',
          )),
      ],
      [
        'the shard of another session raised',
        (pl) => (pl.shard!.path = pl.shard!.path.replace('_noon_', '_evening_')),
      ],
      [
        'the summary raised instead of the shard',
        (pl) => (pl.shard!.path = `totals/${OPEN_2D}_2d_noon`),
      ],
      ['no stakes of the player', (pl) => (pl.stakes = null)],
      ['stakes on a number not staked', (pl) => (pl.stakes!.data.amounts['06'] = 100)],
      [
        'stakes under another player’s name',
        (pl) => (pl.stakes!.path = pl.stakes!.path.replace('alice', 'bob')),
      ],
      ['no bonus part recorded', (pl) => delete pl.bet.bonusUsed],
      ['the bonus part told as none', (pl) => (pl.bet.bonusUsed = 0)],
      ['the bonus part told as more', (pl) => (pl.bet.bonusUsed = 300 + 1)],
      [
        'a number staked twice',
        (pl) =>
          withItems(pl, [
            { n: '05', amt: 100 },
            { n: '05', amt: 200 },
          ]),
      ],
      [
        'the shard raising another number too',
        (pl) => (pl.shard!.data.amounts = { ...pl.shard!.data.amounts, '77': 100 }),
      ],
    ])('%s', async (_name, tamper) => {
      // Built anew for each case, because the tampering changes the plan itself and would
      // otherwise carry over into the next one.
      const pl = betPlan(input());
      tamper(pl);
      await denied(commit(p.as(ALICE), betWrites(pl)));
    });

    it('an id of the client’s choosing (the back office’s id space)', async () => {
      // This id has twenty characters, as a Firestore auto id does, so its length does not give it
      // away; the hyphen does, since auto ids use only letters and digits.
      await denied(
        commit(p.as(ALICE), betWrites(betPlan(input({ betId: 'win-abcdefghijklmnop' })))),
      );
    });

    it('from a guest', async () => {
      const pl = betPlan(input());
      await denied(commit(p.as(null), betWrites(pl)));
    });

    it('from a suspended account', async () => {
      await p.seed({ 'users/alice': userDoc(ALICE, { banned: true }) });
      await denied(commit(p.as(ALICE), betWrites(betPlan(input()))));
    });

    it('from a deleted account whose sign-in still works', async () => {
      // The seeded account and wallet of Alice stay in place, so the marker document is the one
      // thing that differs from a bet that passes.
      await p.seed({ 'deletedUsers/alice': { at: Timestamp.now() } });
      await denied(commit(p.as(ALICE), betWrites(betPlan(input()))));
    });

    it('paid from another player’s wallet', async () => {
      // The plan is consistent in itself and would pass if Bob sent it. Only the signed-in player
      // is different.
      const pl = betPlan({ ...input(), player: BOB });
      await denied(commit(p.as(ALICE), betWrites(pl)));
    });
  });

  describe('one debit pays for exactly one new bet', () => {
    // Bets already in the database: one of Alice's and one of Bob's, 300 Ks each.
    const OLD = autoId();
    const BOBS = autoId();

    // Seeds the old bets and their ledger lines but leaves both wallets at START, as if nothing
    // had been debited. Plans built from START therefore still match the stored wallet, and a
    // refusal can't come from a stale balance.
    beforeEach(async () => {
      const mine = betPlan(input({ betId: OLD }));
      const theirs = betPlan({ ...input({ betId: BOBS }), player: BOB });
      await p.seed({
        [`bets/${OLD}`]: mine.bet,
        [`ledger/${OLD}`]: mine.ledger!.data,
        [`bets/${BOBS}`]: theirs.bet,
        [`ledger/${BOBS}`]: theirs.ledger!.data,
      });
    });

    /** Alice's wallet debited by `amount` and naming `id`, with nothing else in the write. */
    function bareDebit(id: string, amount: number): Write {
      // With an amount of 300 this is exactly the debit a default bet makes, balance 49700 and
      // bonus 1200. When it names an older bet of 300, the figures fit and only the reuse of that
      // bet is left to refuse.
      return {
        path: 'wallets/alice',
        op: 'update',
        data: {
          balance: START.balance - amount,
          bonus: amount < START.bonus ? START.bonus - amount : 0,
          updatedAt: serverTimestamp(),
          lastDebitId: id,
        },
      };
    }

    /** The app's bet with its wallet debit moved to `amount` (ledger balance kept in step). */
    function debitedBy(amount: number): Array<Write | null> {
      // The bet's total and the ledger amount stay at 300 while the wallet moves. For 400, wallet
      // and ledger both show 49600, so the mismatch lies between the debit and the bet it names.
      const pl = betPlan(input());
      pl.wallet = bareDebit(pl.betId, amount);
      pl.ledger!.data.balanceAfter = START.balance - amount;
      return betWrites(pl);
    }

    // Rows hold functions, so the plans are built when the case runs and not while the table is
    // read. A null among the writes stands for a document left out.
    it.each<[string, () => Array<Write | null>]>([
      [
        'two bets in one write sharing one debit',
        () => {
          // Both plans start from START and cost 300, so keeping one wallet write leaves a single
          // debit of 300 for 600 staked. The next row does the same with the debit naming the
          // other bet, so the order of the bets can't decide the outcome.
          const first = betPlan(input());
          const second = betPlan(input({ session: 'evening' }));
          return [...betWrites(first), ...betWrites({ ...second, wallet: null })];
        },
      ],
      [
        'two bets in one write, the debit naming the second',
        () => {
          const first = betPlan(input());
          const second = betPlan(input({ session: 'evening' }));
          return [...betWrites({ ...first, wallet: null }), ...betWrites(second)];
        },
      ],
      ['a debit naming a bet that already existed', () => [bareDebit(OLD, 300)]],
      [
        'a new bet whose debit names an older bet',
        () => {
          const pl = betPlan(input());
          pl.wallet!.data.lastDebitId = OLD;
          return betWrites(pl);
        },
      ],
      ['a debit naming another player’s bet', () => [bareDebit(BOBS, 300)]],
      [
        'a new bet whose debit names another player’s bet',
        () => {
          const pl = betPlan(input());
          pl.wallet!.data.lastDebitId = BOBS;
          return betWrites(pl);
        },
      ],
      ['a debit larger than the named bet’s total', () => debitedBy(400)],
      ['a debit smaller than the named bet’s total', () => debitedBy(200)],
      [
        'a bet created without the wallet naming it',
        () => {
          // The seeded wallet has no lastDebitId either, so after this write the wallet names no
          // bet at all, although balance and bonus are debited correctly.
          const pl = betPlan(input());
          delete pl.wallet!.data.lastDebitId;
          return betWrites(pl);
        },
      ],
      [
        'a bet whose wallet names an id never written',
        () => {
          const pl = betPlan(input());
          pl.wallet!.data.lastDebitId = autoId();
          return betWrites(pl);
        },
      ],
      ['a debit naming an id never written', () => [bareDebit(autoId(), 300)]],
      ['a debit naming a path instead of an id', () => [bareDebit(`${OLD}/x`, 300)]],
    ])('refused: %s', async (_name, writes) => {
      await denied(commit(p.as(ALICE), writes()));
    });
  });

  describe('sessions, dates and the server’s clock', () => {
    // The third element holds the documents seeded first, with {} for none. The holiday row and
    // the rates row send the default bet unchanged, so the seeded document alone turns a passing
    // bet into a refused one.
    it.each<[string, Partial<BetInput>, DocumentData]>([
      ['a past weekday', { date: weekdayFrom(-1, -1) }, {}],
      ['the trading day after the next', { date: weekdayAfter(OPEN_2D) }, {}],
      ['a weekday years ahead', { date: weekdayFrom(1100) }, {}],
      [
        'a 3D draw a month ahead',
        { type: '3d', session: 'draw', date: marketDate(30), items: [{ n: '123', amt: 100 }] },
        { 'settings/app': settingsDoc({ draws3d: [DRAW, marketDate(30)] }) },
      ],
      ['a Saturday', { date: saturdayFrom(2) }, {}],
      ['a holiday', {}, { [`holidays/${OPEN_2D}`]: { name: 'Holiday' } }],
      [
        'a date that does not exist',
        { date: `${Number(marketDate(0).slice(0, 4)) + 1}-02-30` },
        {},
      ],
      [
        'a 3D date off the draw calendar',
        { type: '3d', session: 'draw', date: marketDate(7), items: [{ n: '123', amt: 100 }] },
        {},
      ],
      ['a 2D bet for the draw session', { session: 'draw' }, {}],
      [
        'a 3D bet for the noon session',
        { type: '3d', session: 'noon', date: DRAW, items: [{ n: '123', amt: 100 }] },
        {},
      ],
      [
        'rates not all set by the operator',
        {},
        { 'settings/app': settingsDoc({ multTwat: null }) },
      ],
    ])('refused: %s', async (_name, extra, docs) => {
      await p.seed(docs);
      await denied(commit(p.as(ALICE), betWrites(betPlan(input(extra)))));
    });

    it('the trading day after a holiday takes bets', async () => {
      // Closing the next trading day moves the open session on by one. The date used below is the
      // very one the table above refuses as the trading day after the next.
      await p.seed({ [`holidays/${OPEN_2D}`]: { name: 'Holiday' } });
      await allowed(
        commit(p.as(ALICE), betWrites(betPlan(input({ date: weekdayAfter(OPEN_2D) })))),
      );
    });

    it('a draw set only as the next 3D draw takes bets', async () => {
      const next = marketDate(9);
      // The draw list holds just DRAW, so the date of this bet can be accepted only through
      // next3dDraw.
      await p.seed({ 'settings/app': settingsDoc({ draws3d: [DRAW], next3dDraw: next }) });
      const bet = input({
        type: '3d',
        session: 'draw',
        date: next,
        items: [{ n: '007', amt: 100 }],
      });
      await allowed(commit(p.as(ALICE), betWrites(betPlan(bet))));
    });

    // A phone with its clock turned back still thinks the session is open.
    it.each<[string, 'noon' | 'evening', number, number, boolean]>([
      ['noon closed two minutes ago', 'noon', -2, 10, false],
      ['evening still open for ten minutes', 'evening', -2, 10, true],
      ['noon open, evening closed', 'noon', 10, -2, true],
      ['evening closed', 'evening', 10, -2, false],
    ])('2D today %s', async (_name, session, noonIn, eveningIn, ok) => {
      // Both cut-offs are set around the current moment, one passed and the other ahead, so each
      // row also shows that a session is judged by its own cut-off and not by the other's.
      const date = TODAY_WEEKDAY;
      await p.seed({
        'settings/app': settingsDoc({
          cutoff2dNoon: cutoffFromNow(date, noonIn),
          cutoff2dEvening: cutoffFromNow(date, eveningIn),
        }),
      });
      const write = commit(p.as(ALICE), betWrites(betPlan(input({ date, session }))));
      await (ok ? allowed(write) : denied(write));
    });

    it.each<[string, number, boolean]>([
      ['closed a minute ago', -1, false],
      ['open for ten more minutes', 10, true],
    ])('3D draw today %s', async (_name, inMinutes, ok) => {
      const today = marketAt(0).date;
      // Today has to be listed as a draw here. With the default settings the bet would be refused
      // for its date, and the closed case would pass without testing the cut-off.
      await p.seed({
        'settings/app': settingsDoc({
          draws3d: [today],
          cutoff3d: cutoffFromNow(today, inMinutes),
        }),
      });
      const bet = input({
        type: '3d',
        session: 'draw',
        date: today,
        items: [{ n: '555', amt: 100 }],
      });
      const write = commit(p.as(ALICE), betWrites(betPlan(bet)));
      await (ok ? allowed(write) : denied(write));
    });
  });

  // A debit now needs a bet of its own, so a tampered shard rides on an honest
  // bet of another session, or on the bet's own write.
  describe('shards and the summary beside the bet', () => {
    const key = `${OPEN_2D}_2d_noon`;
    const SHARD = shardOn(key, 'mM');
    // A complete evening bet with one line. It passes on its own, so when it travels with a write
    // to the noon shard, the refusal is down to that shard.
    const debit = (amount: number) =>
      betWrites(betPlan(input({ session: 'evening', items: [{ n: '05', amt: amount }] })));

    it.each<[string, DocumentData, number]>([
      ['without any bet', { amounts: { '05': 200 }, updatedAt: serverTimestamp() }, 0],
      ['dropping a number', { amounts: { '06': 100 }, updatedAt: serverTimestamp() }, 100],
      [
        'with a field of its own',
        { amounts: { '05': 200 }, updatedAt: serverTimestamp(), x: 1 },
        100,
      ],
      ['with the phone’s time', { amounts: { '05': 200 }, updatedAt: Timestamp.now() }, 100],
      [
        'changing more numbers than the debit pays for',
        { amounts: { '05': 500, '06': 500 }, updatedAt: serverTimestamp() },
        100,
      ],
    ])('a shard of another session is refused %s', async (_name, shard, amount) => {
      await p.seed({ [SHARD]: { amounts: { '05': 100 } } });
      // The data stands for the whole document, so a shard written without 05 drops the 100 seeded
      // for it. An amount of 0 in the table means that no bet goes along.
      const writes = [{ path: SHARD, op: 'set' as const, data: shard }];
      await denied(commit(p.as(ALICE), amount > 0 ? [...writes, ...debit(amount)] : writes));
    });

    it.each<[string, (pl: BetPlan) => string]>([
      ['another suffix', (pl) => shardOn(key, pl.betId.startsWith('xx') ? 'yy' : 'xx')],
      ['a suffix of the id’s first character only', (pl) => shardOn(key, pl.betId[0]!)],
      [
        'the suffix of another session',
        (pl) => shardOn(`${OPEN_2D}_2d_evening`, pl.betId.slice(0, 2)),
      ],
      ['the summary', () => `totals/${key}`],
    ])('a second document raised by the bet’s own lines is refused: %s', async (_name, path) => {
      const pl = betPlan(input());
      // The extra document gets the same data as the bet's own shard, so its amounts are ones the
      // bet's lines do account for. Only its path is wrong.
      const extra = { path: path(pl), op: 'set' as const, data: pl.shard!.data };
      await denied(commit(p.as(ALICE), [...betWrites(pl), extra]));
    });

    it('a shard of a malformed session key is refused', async () => {
      const pl = betPlan(input());
      const extra = {
        path: shardOn(`${OPEN_2D}_2d_night`, pl.betId.slice(0, 2)),
        op: 'set' as const,
      };
      await denied(commit(p.as(ALICE), [...betWrites(pl), { ...extra, data: pl.shard!.data }]));
    });

    it.each<[string, Record<string, number>]>([
      ['lowering a number the bet leaves alone', { '77': 0 }],
      ['raising a number the bet leaves alone', { '78': 100 }],
    ])('the bet’s own shard is refused %s', async (_name, extra) => {
      // The same amounts go into the stored shard and into the plan, and the id's suffix matches
      // SHARD, so the bet would pass as planned. `extra` is spread last: it lowers 77 from 20000
      // to 0, or adds 100 on 78, neither of which is among the bet's lines.
      const full = { '05': 100, '77': 20000 };
      await p.seed({ [SHARD]: { amounts: full } });
      const pl = betPlan(input({ amounts: full, betId: idOn('mM') }));
      pl.shard!.data.amounts = { ...pl.shard!.data.amounts, ...extra };
      await denied(commit(p.as(ALICE), betWrites(pl)));
    });

    it('the summary is the console’s: no client writes it, anyone reads it', async () => {
      const summary = { amounts: { '05': 100 }, updatedAt: serverTimestamp() };
      // Sent by a signed-in player, so being a guest can't be the reason for the refusal. The two
      // reads that follow are made signed out, and neither document is seeded in this case.
      await denied(commit(p.as(ALICE), [{ path: `totals/${key}`, op: 'set', data: summary }]));
      await allowed(getDoc(doc(p.as(null), `totals/${key}`)));
      await allowed(getDoc(doc(p.as(null), SHARD)));
    });

    it('stakes without a bet are refused', async () => {
      // An amount of 0 claims no stake, and the write is still refused: without a bet beside it,
      // even a harmless-looking stakes document may not be created.
      const stakes = { amounts: { '05': 0 }, updatedAt: serverTimestamp() };
      await denied(commit(p.as(ALICE), [{ path: `stakes/${key}_alice`, op: 'set', data: stakes }]));
    });
  });
});

// At every moment of the week the rules take what the app sends and refuse a
// session that has closed or is not the session at hand.
describe.each(MARKET_MOMENTS.map((m) => [m.name, m] as const))('bets at %s', (_name, m) => {
  describeFirestore('the rules', () => {
    // Expectations are read at the moment itself; the rules' clock is pinned to
    // it when the project opens and ticks on for the few seconds the cases take.
    const now = marketInstant(m.at);
    const s = appSessionsAt(m, now);
    const cal = calendarAt(m);
    const today = startOfDay(now);
    const todayKey = dateStr(today);
    // A day can be closed for a weekend or a holiday, whatever the cut-offs say, so openToday
    // checks this before it compares times.
    const tradingToday = !isClosedDay(today, cal);
    const nextOpen = nextOpenDay(now, cal);
    let saturday = today;
    // The search begins with today itself, so at a Saturday moment the date tested is today. It
    // ends after six steps at most.
    while (weekdayOfKey(dateStr(saturday)) !== 6) saturday = addDays(saturday, 1);
    const openToday = (session: 'noon' | 'evening') =>
      tradingToday &&
      now.getTime() <
        cutoffAt(today, session === 'noon' ? cal.cutoff2dNoon : cal.cutoff2dEvening).getTime();

    // The index gives each moment a project of its own, at-0 for the first, so the documents and
    // shifted rules of one moment stay apart from those of another.
    const p = useRulesProject(
      `at-${MARKET_MOMENTS.indexOf(m)}`,
      () => ({
        'settings/app': operatorSettings(),
        'users/alice': userDoc(ALICE),
        'wallets/alice': { ...START },
        ...holidayDocs(m),
      }),
      () => rulesShiftedBy(rulesText, pinClock(m.at).shiftMs),
      { repinEachCase: true },
    );

    // Amounts are small against START, 600 for a 2D bet and 500 for a 3D one, so money never
    // decides a row; date, session and type do. The type defaults to 2d, and a draw has to pass
    // both 'draw' and '3d'.
    const bet = (date: string, session: 'noon' | 'evening' | 'draw', type: '2d' | '3d' = '2d') =>
      betPlan({
        player: ALICE,
        type,
        date,
        session,
        items:
          type === '2d'
            ? [
                { n: '05', amt: 100 },
                { n: '50', amt: 200 },
                { n: '77', amt: 300 },
              ]
            : [{ n: '123', amt: 500 }],
        ...START,
      });

    // The last element says whether the bet must pass, and it is settled while the table is built.
    // The last trading day is looked for from yesterday backwards, so today can't be the answer.
    // Moments without holidays add no holiday rows.
    it.each<[string, () => BetPlan, boolean]>([
      [`the app’s own 2D bet (${s.date2d} ${s.session2d})`, () => bet(s.date2d, s.session2d), true],
      [`the app’s own 3D bet (${s.draw3d})`, () => bet(s.draw3d, 'draw', '3d'), true],
      [`today’s noon (${todayKey})`, () => bet(todayKey, 'noon'), openToday('noon')],
      [`today’s evening (${todayKey})`, () => bet(todayKey, 'evening'), openToday('evening')],
      [`the next trading day (${dateStr(nextOpen)})`, () => bet(dateStr(nextOpen), 'noon'), true],
      [
        'the trading day after the next',
        () => bet(dateStr(nextOpenDay(nextOpen, cal)), 'noon'),
        false,
      ],
      [
        'the last trading day before today',
        () => bet(dateStr(lastOpenDayOf(addDays(today, -1), cal)), 'evening'),
        false,
      ],
      [`a Saturday (${dateStr(saturday)})`, () => bet(dateStr(saturday), 'noon'), false],
      ...Object.keys(m.holidays ?? {}).map((d): [string, () => BetPlan, boolean] => [
        `the holiday ${d}`,
        () => bet(d, 'noon'),
        false,
      ]),
    ])('%s', async (_n, plan, ok) => {
      const write = commit(p.as(ALICE), betWrites(plan()));
      // Allowed and denied rows go through the same commit, so a row's expectation is the one
      // thing that tells them apart.
      await (ok ? allowed(write) : denied(write));
    });
  });
});
