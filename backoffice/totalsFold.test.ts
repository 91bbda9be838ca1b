/*
 * Checks how the amounts in a session's shards become its summary, first with pure functions over
 * plain objects and then against the Firestore emulator. The emulator tests climb the layers one
 * by one: a direct `foldSession`, then a `TotalsFolder` marked by hand, then `runTotalsFold`,
 * whose marks come from a listener. They share one office, wiped before each test, so no shard
 * left by one test is summed in the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FieldValue } from 'firebase-admin/firestore';
import { describeFirestore } from '../test/emulator';
import { foldShards, seenStaked, shardSessionKey } from '../src/rules';
import { foldSession, runTotalsFold, TotalsFolder, type FoldResult } from './totalsFold';
import { data, openOffice, type Office } from './testkit';

const KEY = '2026-11-18_2d_noon';

describe('folding shards', () => {
  // 200.9 comes out as 200, text and null count as nothing, and a missing document or an array in
  // place of the amounts adds nothing. The rest still sums: 100 + 300 gives 400 for 05.
  it.each<[string, unknown[], Record<string, number>]>([
    ['nothing', [], {}],
    [
      'shards of either number kind, junk left out',
      [
        { amounts: { '05': 100, '77': 200.9 } },
        { amounts: { '05': 300, x: 'junk', '99': null } },
        undefined,
        { amounts: [1, 2] },
        { other: 1 },
      ],
      { '05': 400, '77': 200 },
    ],
    ['numbers that sum to nothing are left out', [{ amounts: { '05': 0 } }], {}],
  ])('%s', (_name, shards, out) => {
    expect(foldShards(shards)).toEqual(out);
  });

  // JSON.parse makes `__proto__` an own property, which an object literal would not. Adding it up
  // by plain assignment on an ordinary object would lose the 100, because setting a prototype to a
  // number is ignored.
  it('a key such as __proto__ stays data', () => {
    const got = foldShards([JSON.parse('{"amounts":{"__proto__":100}}')]);
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(got, '__proto__')?.value).toBe(100);
  });

  it('reads session keys from shard ids, and nothing else', () => {
    expect(shardSessionKey(`${KEY}_q7`)).toBe(KEY);
    expect(shardSessionKey('2026-11-18_3d_draw_9z')).toBe('2026-11-18_3d_draw');
    // In order: no suffix, a suffix of one character, one of three, one with a dash, and a session
    // name that is not known.
    for (const bad of [KEY, `${KEY}_q`, `${KEY}_qqq`, `${KEY}_-a`, '2026-11-18_2d_night_qq']) {
      expect(shardSessionKey(bad)).toBeNull();
    }
  });

  // The book lags behind the shards until the next fold. With 100 in the book and 300 in the
  // shard, 300 counts.
  it('a bet sees the larger of the book and its own shard', () => {
    expect([seenStaked(900, 300), seenStaked(100, 300), seenStaked(0, 0)]).toEqual([900, 300, 0]);
  });
});

describeFirestore('the console’s fold of a session', () => {
  let o: Office;
  // `set` replaces the whole shard, so a second call does not add to the first. The loop's query
  // filters on `updatedAt`, so a shard without it would never reach the listener.
  const shard = (c: string, amounts: Record<string, number>) =>
    o.db.doc(`totalsShards/${KEY}_${c}`).set({ amounts, updatedAt: FieldValue.serverTimestamp() });

  beforeAll(() => {
    o = openOffice('totals-fold');
  });
  afterAll(async () => {
    await o.close();
  });
  beforeEach(async () => {
    await o.wipe();
  });

  it('writes the sum of the shards once, and leaves an older session’s summary alone', async () => {
    // The suffixes start with an upper-case letter, a lower-case letter and a digit, which lie far
    // apart in id order, so the id range must span them all. 05 sums to 100 + 200 = 300.
    await shard('AA', { '05': 100 });
    await shard('zz', { '05': 200, '77': 300 });
    await shard('90', { '99': 100 });
    // Neither the evening's shards nor a stray id beside the range count.
    await o.db.doc(`totalsShards/2026-11-18_2d_noonx_AA`).set({ amounts: { '05': 9999 } });
    await o.db.doc(`totalsShards/2026-11-18_2d_evening_AA`).set({ amounts: { '05': 9999 } });
    expect(await foldSession(o.live(), KEY)).toMatchObject({ written: true });
    expect((await data(o.db, `totals/${KEY}`))?.amounts).toEqual({
      '05': 300,
      '77': 300,
      '99': 100,
    });
    // Nothing changed since the first fold, so the sums are equal and the write is skipped.
    expect(await foldSession(o.live(), KEY)).toMatchObject({ written: false });

    const old = '2026-11-17_2d_noon';
    await o.db.doc(`totals/${old}`).set({ amounts: { '12': 500 } });
    expect(await foldSession(o.live(), old)).toMatchObject({
      written: false,
      amounts: { '12': 500 },
    });
    expect((await data(o.db, `totals/${old}`))?.amounts).toEqual({ '12': 500 });
  });

  // The gap counts from the start of a fold, so folds can start at about 0, 400 and 800 ms. The
  // upper bound of three holds as long as the ten writes end before a fourth could start.
  it('folds a burst of marks at most once per gap, and always the last change', async () => {
    const folds: FoldResult[] = [];
    const folder = new TotalsFolder(o.live(), { gapMs: 400, onFold: (r) => folds.push(r) });
    for (let i = 1; i <= 10; i++) {
      await shard('Bb', { '44': 100 * i });
      folder.markShard(`${KEY}_Bb`);
      folder.markShard('not-a-shard');
    }
    // Must come before `stop`, which clears the timers and marks and would drop the last change.
    await folder.idle();
    folder.stop();
    expect(folds.length).toBeGreaterThanOrEqual(1);
    expect(folds.length).toBeLessThanOrEqual(3);
    expect((await data(o.db, `totals/${KEY}`))?.amounts).toEqual({ '44': 1000 });
  });

  it('the loop folds the sessions whose shards change while it runs', async () => {
    const other = '2026-11-18_3d_draw';
    const seen = new Set<string>();
    // Starting a minute back keeps a small difference between this clock and the server's
    // timestamps from hiding the shards written below.
    const runner = runTotalsFold(o.live(), {
      gapMs: 100,
      since: new Date(Date.now() - 60_000),
      onFold: (r) => seen.add(r.key),
      onError: (k, e) => console.error('fold', k, e),
    });
    await shard('Cc', { '05': 700 });
    await o.db
      .doc(`totalsShards/${other}_Dd`)
      .set({ amounts: { '123': 500 }, updatedAt: FieldValue.serverTimestamp() });
    // Waits for two different sessions, since `seen` is a set and repeated folds of one do not
    // count twice. The loop has no bound of its own; a session that is never folded shows as a
    // test timeout.
    while (seen.size < 2) await new Promise((res) => setTimeout(res, 50));
    await runner.stop();
    expect((await data(o.db, `totals/${KEY}`))?.amounts).toEqual({ '05': 700 });
    expect((await data(o.db, `totals/${other}`))?.amounts).toEqual({ '123': 500 });
  });
});
