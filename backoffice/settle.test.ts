/*
 * Settles sessions of one fixed day in a Firestore database and checks where the money ends up.
 * Before a test, the database is wiped and given the same rates, posted results and two wallets;
 * the test then writes bets at chosen market times, calls settleSession with a clock of its own,
 * and reads back bets, wallets, ledger lines, winners and the winners digest. Time matters
 * throughout: it decides whether a session may be settled, which closures and rates applied to a
 * bet, and whether two bets share a debit. Expected amounts are written as sums, so that each
 * stake and payout can be traced.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { describeFirestore } from '../test/emulator';
import { placeLikeTheApp } from './seed';
import { changeClosures } from './closureHistory';
import { printDigestTrouble, printSettleReport, settleSession } from './settle';
import { PHOTO_MAX_CHARS } from '../src/rules';
import { setSetting } from './settingsField';
import { data, ledgerSum, mm, openOffice, type Office } from './testkit';

const DAY = '2026-11-18';
/**
 * A winning line pays stake times rate: 500 on the noon number gives 500 × 85 = 42,500. The 3D
 * tests use 500 for the exact number and multTwat for near wins.
 */
const RATES = { mult2dNoon: 85, mult2dEvening: 80, mult3d: 500, multTwat: 10 };
/**
 * Must lie after the noon cut-off, since settleSession throws while the session is open; at 11:49
 * it still does.
 */
const AFTER_NOON = mm(DAY, '12:10');
const AFTER_DRAW = mm(DAY, '15:00');

/** The database as it is, except that every digest write fails as an oversized one did. */
function digestsRefused(db: Firestore): Firestore {
  // Everything but `doc` on a digest path goes to the real database, so transactions still pay and
  // close bets while the digest write alone rejects.
  return new Proxy(db, {
    get(target, key) {
      if (key === 'doc') {
        return (path: string) =>
          path.startsWith('digests/')
            ? { set: () => Promise.reject(new Error('maximum entity size is 1048576 bytes')) }
            : target.doc(path);
      }
      // Methods are bound to the real database because called through the proxy they would get the
      // proxy as `this`, which the library's class never set up itself.
      const v = Reflect.get(target, key, target) as unknown;
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  });
}

describeFirestore('settling a session', () => {
  let o: Office;

  // Each document is set whole, without merge, so seeding a path again drops the fields left out.
  // The "without a result" case relies on this: writing only `evening` removes the noon number.
  async function seed(docs: Record<string, Record<string, unknown>>): Promise<void> {
    const batch = o.db.batch();
    for (const [path, d] of Object.entries(docs)) batch.set(o.db.doc(path), d);
    await batch.commit();
  }

  /** A bet written the way the app writes it, at the given market time. */
  function bet(
    uid: string,
    type: '2d' | '3d',
    session: 'noon' | 'evening' | 'draw',
    items: Array<{ n: string; amt: number }>,
    at = '10:00',
  ) {
    return placeLikeTheApp(o.at(mm(DAY, at)), uid, '09111111111', 'Mya', type, DAY, session, items);
  }

  beforeAll(() => {
    o = openOffice('settle');
  });
  afterAll(async () => {
    await o.close();
  });
  // The wipe also clears ledger, winners and digests, which lets tests assert that a document is
  // absent and that ledger sums start from zero.
  beforeEach(async () => {
    await o.wipe();
    await seed({
      'settings/app': { ...RATES, draws3d: [DAY] },
      'rateHistory/r0': {
        noon: 85,
        evening: 80,
        '3d': 500,
        twat: 10,
        from: Timestamp.fromDate(mm('2026-01-01', '00:00')),
      },
      [`results2d/${DAY}`]: { noon: '45', evening: '12' },
      [`results3d/${DAY}`]: { number: '123' },
      'users/u1': { phone: '09111111111', displayName: 'Mya', photoUrl: '' },
      'users/u2': { phone: '09222222222', displayName: 'Hla' },
      'wallets/u1': { balance: 100000, bonus: 0 },
      'wallets/u2': { balance: 100000, bonus: 3000 },
    });
  });

  // Only 45 hits, so the voucher of 600 pays 500 × 85 = 42,500. The other player's 54 has the
  // drawn digits reversed and still loses, as 2D has no near wins here.
  it('pays a 2D hit with the voucher’s rates, loses the rest, and leaves other sessions alone', async () => {
    const win = await bet('u1', '2d', 'noon', [
      { n: '45', amt: 500 },
      { n: '46', amt: 100 },
    ]);
    const lose = await bet('u2', '2d', 'noon', [{ n: '54', amt: 1000 }]);
    // Placed at 10:01 because this player already has a bet line at 10:00; two bet lines of one
    // player at the same time would be taken for one shared debit.
    const evening = await bet('u1', '2d', 'evening', [{ n: '12', amt: 100 }], '10:01');
    const r = await settleSession(o.at(AFTER_NOON), { type: '2d', date: DAY, session: 'noon' });
    expect(r).toMatchObject({ won: 1, lost: 1, voided: [], paid: 42500 });

    expect(await data(o.db, `bets/${win}`)).toMatchObject({ status: 'won', payout: 42500 });
    expect(await data(o.db, `bets/${lose}`)).toMatchObject({ status: 'lost', payout: 0 });
    expect(await data(o.db, `bets/${evening}`)).toMatchObject({ status: 'pending', payout: null });
    // Both of this player's stakes are gone, 600 at noon and 100 for the evening, although the
    // evening bet is still pending: 100,000 − 700 + 42,500 = 141,800.
    expect(await data(o.db, 'wallets/u1')).toMatchObject({ balance: 100000 - 600 - 100 + 42500 });
    expect(await data(o.db, `ledger/win-${win}`)).toMatchObject({
      uid: 'u1',
      kind: 'win',
      amount: 42500,
      balanceAfter: 100000 - 700 + 42500,
      ref: `${DAY}_2d_noon`,
      by: 'tester',
    });
    expect(await data(o.db, `winners/${win}`)).toMatchObject({
      type: '2d',
      displayName: 'Mya',
      payout: 42500,
      stake: 600,
      photoUrl: '',
    });
    // The app's list of the newest winners holds the same row, without the picture.
    const { photoUrl: _picture, ...row } = (await data(o.db, `winners/${win}`))!;
    expect((await data(o.db, 'digests/winners-2d'))!.rows).toEqual([{ id: win, ...row }]);
    expect(await data(o.db, `ledger/win-${lose}`)).toBeUndefined();
    // Every kyat of the wallet is explained by a ledger line.
    expect(await ledgerSum(o.db, 'u1')).toBe(-700 + 42500);
  });

  // The exact 123 pays 100 × 500 = 50,000; near wins pay ten times the stake, so 200 on 132 gives
  // 2,000 and two lines of 100 give 1,000 each. One of the five lines adds nothing, yet its 100
  // still counts in the stake of 600.
  it('pays 3D straight hits and near wins as the voucher shows them', async () => {
    const id = await bet('u1', '3d', 'draw', [
      { n: '123', amt: 100 },
      { n: '132', amt: 200 },
      { n: '122', amt: 100 },
      { n: '124', amt: 100 },
      { n: '223', amt: 100 },
    ]);
    const r = await settleSession(o.at(AFTER_DRAW), { type: '3d', date: DAY, session: 'draw' });
    expect(r.paid).toBe(50000 + 2000 + 1000 + 1000);
    expect(await data(o.db, `bets/${id}`)).toMatchObject({ status: 'won', payout: 54000 });
    expect(await data(o.db, `winners/${id}`)).toMatchObject({ type: '3d', stake: 600 });
  });

  it('voids tampered bets, gives back the proven debit, and pays the honest one', async () => {
    const honest = await bet('u1', '2d', 'noon', [{ n: '45', amt: 100 }]);
    // Lines worth 5,000 on the winning number, paid for as 200.
    const cheap = await bet('u2', '2d', 'noon', [{ n: '07', amt: 200 }], '10:05');
    // Only the lines change; the total and the ledger debit still say 200. Settlement therefore
    // sees 5,100 of lines against 200 paid, and gives back the 200 that the ledger proves.
    await o.db.doc(`bets/${cheap}`).update({
      items: [
        { n: '07', amt: 100 },
        { n: '45', amt: 5000 },
      ],
    });
    // Read after the stake was taken, so the later difference is the refund alone.
    const before = await data(o.db, 'wallets/u2');

    const r = await settleSession(o.at(AFTER_NOON), { type: '2d', date: DAY, session: 'noon' });
    expect(r.won).toBe(1);
    expect(r.voided.map((v) => [v.id, v.refund])).toEqual([[cheap, 200]]);
    expect(await data(o.db, `bets/${honest}`)).toMatchObject({ status: 'won', payout: 8500 });
    expect(await data(o.db, `bets/${cheap}`)).toMatchObject({ status: 'void', payout: 0 });
    expect(await data(o.db, `ledger/refund-${cheap}`)).toMatchObject({
      kind: 'refund',
      amount: 200,
      ref: `${DAY}_2d_noon`,
      note: expect.stringContaining('add up'),
    });
    const after = await data(o.db, 'wallets/u2');
    // Bonus is counted inside the balance, so a stake taken from the bonus raises both figures by
    // 200 when it comes back.
    expect(after).toMatchObject({
      balance: Number(before?.balance) + 200,
      bonus: Number(before?.bonus) + 200,
    });
    expect(await data(o.db, `winners/${cheap}`)).toBeUndefined();
  });

  // The bet is judged by what held at its own time, 10:00, and not by the 10:30 settings: 1,000 at
  // the frozen rate of 85 pays 85,000, despite the new rate of 90, the limit of 500 and the cap of
  // 100.
  it('an honest winner stays one whatever the operator changes after it was placed', async () => {
    const honest = await bet('u1', '2d', 'noon', [{ n: '45', amt: 1000 }]);
    const later = o.at(mm(DAY, '10:30'));
    await changeClosures(later, `${DAY}_2d_noon`, { cells: ['45'], limits: { '45': 500 } });
    await setSetting(later, 'defaultCap2d', 100);
    await setSetting(later, 'defaultLimit2d', 100);
    await setSetting(later, 'mult2dNoon', 90);
    // Placed after the closing: a tampered app's bet on 45 is voided.
    const late = await bet('u2', '2d', 'noon', [{ n: '45', amt: 100 }], '10:40');

    const r = await settleSession(o.at(AFTER_NOON), { type: '2d', date: DAY, session: 'noon' });
    expect(r.voided.map((v) => [v.id, v.reason])).toEqual([[late, 'number 45 is closed']]);
    expect(r.unjudged).toEqual([]);
    expect(await data(o.db, `bets/${honest}`)).toMatchObject({ status: 'won', payout: 85_000 });
  });

  it('a closure changed without a record pays the bet as placed and lists it', async () => {
    const honest = await bet('u1', '2d', 'noon', [{ n: '45', amt: 1000 }]);
    // Writing the document directly bypasses changeClosures, so nothing records when 45 was
    // closed. The bet cannot be proven late, hence it is paid and listed under `unjudged`.
    await seed({ [`blocked/${DAY}_2d_noon`]: { cells: ['45'] } });
    const r = await settleSession(o.at(AFTER_NOON), { type: '2d', date: DAY, session: 'noon' });
    expect(r.voided).toEqual([]);
    expect(r.unjudged).toEqual([
      { id: honest, uid: 'u1', note: expect.stringContaining('number 45 is closed') },
    ]);
    expect(await data(o.db, `bets/${honest}`)).toMatchObject({ status: 'won', payout: 85_000 });
  });

  it('voids bets that shared one debit and gives that debit back once', async () => {
    // Two bets in one write with one debit: the rules cannot tell them apart.
    const at = Timestamp.fromDate(mm(DAY, '10:00'));
    // The same player and the same `at` on both lines is what makes loadSessionBets treat the two
    // bets as sharing a debit. The wallet is seeded at 99,000, as if 1,000 had been taken once.
    const line = () => ({
      uid: 'u1',
      kind: 'bet',
      amount: -1000,
      balanceAfter: 99000,
      at,
      by: 'u1',
      ref: `${DAY}_2d_noon`,
      note: null,
    });
    const betDoc = {
      uid: 'u1',
      phone: '09111111111',
      displayName: 'Mya',
      type: '2d',
      date: DAY,
      session: 'noon',
      items: [{ n: '45', amt: 1000 }],
      total: 1000,
      rates: { noon: 85, evening: 80, '3d': 500, twat: 10 },
      status: 'pending',
      payout: null,
      createdAt: at,
      settledAt: null,
    };
    await seed({
      'bets/twinAAAAAAAAAAAAAAAA': betDoc,
      'bets/twinBBBBBBBBBBBBBBBB': betDoc,
      'ledger/twinAAAAAAAAAAAAAAAA': line(),
      'ledger/twinBBBBBBBBBBBBBBBB': line(),
      'wallets/u1': { balance: 99000, bonus: 0 },
    });
    const r = await settleSession(o.at(AFTER_NOON), { type: '2d', date: DAY, session: 'noon' });
    expect(r.won).toBe(0);
    expect(r.voided).toHaveLength(2);
    // One player's bets are applied one after another, so the second transaction finds the first
    // one's refund line and moves 0. The report adds up what was moved, 1,000 + 0, and not what
    // was decided.
    expect(r.refunded).toBe(1000);
    expect(await data(o.db, 'wallets/u1')).toMatchObject({ balance: 100000 });
  });

  // Odd turns go to u1 and even ones to u2, three bets each, a minute or more apart so that none
  // look like a shared debit.
  it('settles each bet once, also when run twice at the same time', async () => {
    for (let i = 0; i < 6; i++)
      await bet(i % 2 ? 'u1' : 'u2', '2d', 'noon', [{ n: '45', amt: 100 }], `10:0${i}`);
    const runs = await Promise.all([
      settleSession(o.at(AFTER_NOON), { type: '2d', date: DAY, session: 'noon' }),
      settleSession(o.at(AFTER_NOON), { type: '2d', date: DAY, session: 'noon' }),
    ]);
    // How the six wins split between the runs is left to chance. Each transaction re-reads the
    // status, and a bet found already settled counts as skipped in the run that came second.
    expect(runs[0]!.won + runs[1]!.won).toBe(6);
    const again = await settleSession(o.at(AFTER_NOON), { type: '2d', date: DAY, session: 'noon' });
    // `skipped` stays 0 because this run loads the bets as already settled and takes no decision
    // on them; it counts only bets that were settled between loading and applying.
    expect(again).toMatchObject({ won: 0, lost: 0, skipped: 0, paid: 0 });
    expect(await data(o.db, 'wallets/u1')).toMatchObject({ balance: 100000 - 300 + 3 * 8500 });
    expect(await ledgerSum(o.db, 'u2')).toBe(-300 + 3 * 8500);
  });

  // The posted result is looked up before the cut-off is checked, so the first case keeps the
  // seeded noon number in order to reach the "still open" refusal.
  it.each<[string, Date, Record<string, Record<string, unknown>>, RegExp]>([
    ['before the cut-off', mm(DAY, '11:49'), {}, /still open/],
    ['without a result', AFTER_NOON, { [`results2d/${DAY}`]: { evening: '12' } }, /no 2d result/],
  ])('refuses to settle %s', async (_name, at, docs, message) => {
    await seed(docs);
    const id = await bet('u1', '2d', 'noon', [{ n: '45', amt: 100 }]);
    await expect(
      settleSession(o.at(at), { type: '2d', date: DAY, session: 'noon' }),
    ).rejects.toThrow(message);
    expect(await data(o.db, `bets/${id}`)).toMatchObject({ status: 'pending' });
  });

  describe('winners with pictures at the size limit', () => {
    // The text before the repeated letters is 27 characters long, which makes the whole picture
    // exactly PHOTO_MAX_CHARS, the longest one a winner's document may keep.
    const PICTURE = `data:image/jpeg;base64,/9j/${'A'.repeat(PHOTO_MAX_CHARS - 27)}`;
    const players = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6'];

    // Calling it again resets these players' wallets to 10,000, so tests using it for both
    // sessions should not compare balances across the calls.
    async function winners(session: 'noon' | 'evening'): Promise<string[]> {
      const docs: Record<string, Record<string, unknown>> = {};
      for (const [i, uid] of players.entries()) {
        docs[`users/${uid}`] = { phone: `0911111111${i}`, displayName: uid, photoUrl: PICTURE };
        docs[`wallets/${uid}`] = { balance: 10000, bonus: 0 };
      }
      await seed(docs);
      const hit = session === 'noon' ? '45' : '12';
      const ids: string[] = [];
      // Each bet at a time of its own: two bet lines of one player at one time are one debit.
      const at = session === 'noon' ? '10:00' : '10:30';
      for (const uid of players)
        ids.push(await bet(uid, '2d', session, [{ n: hit, amt: 100 }], at));
      return ids;
    }

    // Four such winners made settle fail after paying, before its report, and every later one.
    it('settle pays them, prints its report first and lists them without pictures', async () => {
      const ids = await winners('noon');
      // Output gathers over the whole suite, so the position before settling marks where this
      // run's report must begin.
      const from = o.lines.length;
      const seen: string[] = [];
      const r = await settleSession(
        o.at(AFTER_NOON),
        { type: '2d', date: DAY, session: 'noon' },
        (settled) => {
          seen.push(`won ${settled.won}`);
          printSettleReport(o.at(AFTER_NOON), settled, false);
        },
      );
      expect(seen).toEqual([`won ${players.length}`]);
      expect(r.digestError).toBeUndefined();
      expect(o.lines[from]).toMatch(/^Settled .* won 6/);
      const rows = (await data(o.db, 'digests/winners-2d'))!.rows as Array<Record<string, unknown>>;
      // Both sides are sorted because players are settled in parallel, which leaves the order of
      // the winners open.
      expect(rows.map((x) => x.id).sort()).toEqual([...ids].sort());
      for (const row of rows) expect(row).not.toHaveProperty('photoUrl');
      // Each winner's own document keeps the picture, for whoever opens it.
      expect(await data(o.db, `winners/${ids[0]}`)).toMatchObject({ photoUrl: PICTURE });
    });

    it('a digest that cannot be written hides no report and blocks no later settle', async () => {
      await winners('noon');
      const from = o.lines.length;
      // Only this context gets the failing database; the evening settle below uses the working
      // one.
      const broken = digestsRefused(o.db);
      const ctx = { ...o.at(AFTER_NOON), db: broken };
      const r = await settleSession(ctx, { type: '2d', date: DAY, session: 'noon' }, (settled) =>
        printSettleReport(ctx, settled, false),
      );
      printDigestTrouble(ctx, r);
      expect(r).toMatchObject({
        won: players.length,
        digestError: expect.stringMatching(/entity/),
      });
      expect(o.lines[from]).toMatch(/^Settled .* won 6/);
      expect(o.lines.at(-1)).toMatch(/WINNERS digest not written .*next settle/);
      expect(await data(o.db, 'digests/winners-2d')).toBeUndefined();

      await winners('evening');
      const next = await settleSession(o.at(mm(DAY, '16:40')), {
        type: '2d',
        date: DAY,
        session: 'evening',
      });
      expect(next).toMatchObject({ won: players.length });
      expect(next.digestError).toBeUndefined();
      // Six noon and six evening winners: the digest is rebuilt from the winners collection, so
      // the rows missed at noon appear without settling noon again.
      expect((await data(o.db, 'digests/winners-2d'))!.rows).toHaveLength(2 * players.length);
    });

    it('a picture that is not a JPEG by its bytes is not shown to the other players', async () => {
      // The declared type says JPEG but the data does not begin like one. The bet is still paid;
      // only the picture is replaced by an empty string.
      const gif = `data:image/jpeg;base64,R0lGODlh${'A'.repeat(40)}`;
      await seed({ 'users/u1': { phone: '09111111111', displayName: 'Mya', photoUrl: gif } });
      const id = await bet('u1', '2d', 'noon', [{ n: '45', amt: 100 }]);
      await settleSession(o.at(AFTER_NOON), { type: '2d', date: DAY, session: 'noon' });
      expect(await data(o.db, `winners/${id}`)).toMatchObject({ photoUrl: '' });
    });
  });

  it('a dry run only reports', async () => {
    const id = await bet('u1', '2d', 'noon', [{ n: '45', amt: 100 }]);
    const r = await settleSession(o.at(AFTER_NOON), {
      type: '2d',
      date: DAY,
      session: 'noon',
      dryRun: true,
    });
    // The figures come from the same decisions a real run would apply, 100 × 85 = 8,500, but no
    // transaction is started and the bet stays pending.
    expect(r).toMatchObject({ won: 1, paid: 8500 });
    expect(await data(o.db, `bets/${id}`)).toMatchObject({ status: 'pending' });
  });
});
