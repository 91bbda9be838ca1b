/*
 * Checks that a session's stored totals can be recomputed from its bets, repaired, and compared at
 * settlement. The first group works on plain objects; the second runs against Firestore, where two
 * bets are placed anew before each test. Totals live twice, in a summary document and in shards
 * chosen by bet id, and the tests forge or delete one or both before calling `repairTotals` or
 * `settleSession`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase-admin/firestore';
import { describeFirestore } from '../test/emulator';
import { placeLikeTheApp } from './seed';
import { printSettleReport, settleSession } from './settle';
import { repairTotals, totalsDifferences, totalsOfBets } from './totals';
import { data, mm, openOffice, type Office } from './testkit';
import { TOTALS_SHARDS, shardIdOf } from '../src/rules';

const DAY = '2026-11-18';
/**
 * Names the summary document under `totals` and, together with a bet id, selects the shard.
 */
const KEY = `${DAY}_2d_noon`;

describe('totals as the bets add up', () => {
  it('sums well-formed bets and leaves out those settlement voids', () => {
    const bets = [
      {
        id: 'a',
        status: 'pending',
        items: [
          { n: '05', amt: 100 },
          { n: '77', amt: 200 },
        ],
        total: 300,
      },
      { id: 'b', status: 'pending', items: [{ n: '77', amt: 500 }], total: 500 },
      // A ninth-line trick: lines worth more than the total paid.
      { id: 'c', status: 'pending', items: [{ n: '12', amt: 1_000_000 }], total: 900 },
      {
        id: 'd',
        status: 'pending',
        items: [
          { n: '12', amt: 100 },
          { n: '12', amt: 100 },
        ],
        total: 200,
      },
      { id: 'e', status: 'void', items: [{ n: '05', amt: 100 }], total: 100 },
    ];
    // 77 gets 200 + 500 = 700. Bets `c` and `d` pass the status filter but are malformed, so they
    // are named in `skipped` and 12 gets no amount; `e` fails the filter and is not named at all.
    expect(totalsOfBets('2d', bets, (s) => s === 'pending')).toEqual({
      amounts: { '05': 100, '77': 700 },
      skipped: ['c', 'd'],
    });
    // 05 agrees and is left out. 99 has no bets behind it and is still reported, with 0 on that
    // side.
    expect(
      totalsDifferences({ '05': 100, '77': 0, '99': 20000 }, { '05': 100, '77': 700 }),
    ).toEqual([
      { n: '77', stored: 0, bets: 700 },
      { n: '99', stored: 20000, bets: 0 },
    ]);
  });
});

describeFirestore('repairing a session’s totals', () => {
  let o: Office;
  const at = (hhmm: string) => o.at(mm(DAY, hhmm));
  const bet = (uid: string, items: Array<{ n: string; amt: number }>) =>
    placeLikeTheApp(at('10:00'), uid, '09111111111', 'Mya', '2d', DAY, 'noon', items);
  let ids: string[] = [];

  beforeAll(() => {
    o = openOffice('totals');
  });
  afterAll(async () => {
    await o.close();
  });
  // Settings, rates and wallets are committed before the bets are placed. The rate period starts
  // on 1 January, so it covers `DAY`. The stakes on 77 come to 20,000 + 300 = 20,300, the figure
  // the tests below expect.
  beforeEach(async () => {
    await o.wipe();
    const batch = o.db.batch();
    for (const [path, d] of Object.entries({
      'settings/app': { mult2dNoon: 85, mult2dEvening: 80, mult3d: 500, multTwat: 10 },
      'rateHistory/r0': {
        noon: 85,
        evening: 80,
        '3d': 500,
        twat: 10,
        from: Timestamp.fromDate(mm('2026-01-01', '00:00')),
      },
      [`results2d/${DAY}`]: { noon: '45' },
      'users/u1': { phone: '09111111111', displayName: 'Mya' },
      'wallets/u1': { balance: 100000, bonus: 0 },
      'wallets/u2': { balance: 100000, bonus: 0 },
    })) {
      batch.set(o.db.doc(path), d);
    }
    await batch.commit();
    ids = [
      await bet('u1', [
        { n: '45', amt: 100 },
        { n: '77', amt: 20000 },
      ]),
      await bet('u2', [{ n: '77', amt: 300 }]),
    ];
  });

  const shardOf = (id: string) => `${TOTALS_SHARDS}/${shardIdOf(KEY, id)}`;

  // A tampered client lowered 77 from its full 20,300 and filled the rest of the
  // board, in the shards and in the summary the board reads.
  async function tamper(): Promise<void> {
    const forged = { amounts: { '45': 100, '77': 0, '99': 20000 } };
    await o.db.doc(`totals/${KEY}`).set(forged);
    // Deleting comes before the forged write; the other way round, the forged shard would be
    // erased. If the bets have different shards, the second bet's shard stays missing.
    for (const id of ids) await o.db.doc(shardOf(id)).delete();
    await o.db.doc(shardOf(ids[0]!)).set(forged);
  }

  it('rebuilds the totals from the pending bets, and a dry run only reports', async () => {
    await tamper();
    const dry = await repairTotals(at('11:00'), {
      type: '2d',
      date: DAY,
      session: 'noon',
      dryRun: true,
    });
    expect(dry).toMatchObject({ written: false, bets: 2 });
    // 45 holds 100 in the forged summary as in the bets, so only the other two numbers count as
    // changed.
    expect(dry.changed.map((c) => c.n)).toEqual(['77', '99']);
    expect((await data(o.db, `totals/${KEY}`))?.amounts).toEqual({
      '45': 100,
      '77': 0,
      '99': 20000,
    });

    const r = await repairTotals(at('11:00'), { type: '2d', date: DAY, session: 'noon' });
    expect(r.written).toBe(true);
    expect(await data(o.db, `totals/${KEY}`)).toMatchObject({
      amounts: { '45': 100, '77': 20300 },
    });
    // Each shard holds exactly the bets whose ids begin with its suffix.
    const [a, b] = ids as [string, string];
    // The two ids may fall in the same shard or in different ones, so both layouts are accepted:
    // one shard with 20,300 on 77, or 20,000 and 300 apart.
    if (shardOf(a) === shardOf(b)) {
      expect((await data(o.db, shardOf(a)))?.amounts).toEqual({ '45': 100, '77': 20300 });
    } else {
      expect((await data(o.db, shardOf(a)))?.amounts).toEqual({ '45': 100, '77': 20000 });
      expect((await data(o.db, shardOf(b)))?.amounts).toEqual({ '77': 300 });
    }
    // A second repair finds summary and shards in agreement and writes nothing, so repeating it
    // does no harm.
    const again = await repairTotals(at('11:01'), { type: '2d', date: DAY, session: 'noon' });
    expect(again).toMatchObject({ written: false, changed: [], shardsChanged: [] });
  });

  it('gives a session placed before the shards its shards, and keeps the summary', async () => {
    for (const id of ids) await o.db.doc(shardOf(id)).delete();
    const r = await repairTotals(at('11:00'), { type: '2d', date: DAY, session: 'noon' });
    // `changed` speaks of the summary and `shardsChanged` of the shards, so a repair can write
    // while `changed` is empty. The sets below allow for both ids sharing one shard.
    expect(r).toMatchObject({ written: true, changed: [] });
    expect(new Set(r.shardsChanged)).toEqual(new Set(ids.map((id) => shardIdOf(KEY, id))));
    expect((await data(o.db, `totals/${KEY}`))?.amounts).toEqual({ '45': 100, '77': 20300 });
  });

  it('settle reports totals that disagree with the bets', async () => {
    await tamper();
    const r = await settleSession(at('12:10'), { type: '2d', date: DAY, session: 'noon' });
    expect(r.totalsOff).toEqual([
      { n: '77', stored: 0, bets: 20300 },
      { n: '99', stored: 20000, bets: 0 },
    ]);
    // Emptied in place because the context keeps pushing to this same array; what settling printed
    // must not satisfy the match below.
    o.lines.length = 0;
    printSettleReport(at('12:10'), r, false);
    expect(o.lines.join('\n')).toMatch(/TOTALS of 2026-11-18_2d_noon disagree with its bets on 2/);
  });

  // Nothing is forged here, so this also shows that placing the bets left the summary equal to
  // their sums.
  it('settle says nothing of totals the bets agree with', async () => {
    const r = await settleSession(at('12:10'), { type: '2d', date: DAY, session: 'noon' });
    expect(r.totalsOff).toEqual([]);
  });
});
