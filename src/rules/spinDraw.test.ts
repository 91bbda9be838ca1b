/*
 * Follows a prize from weights to wheel: weights become cumulative hash thresholds, a ticket's
 * text is hashed and compared with them, and the wheel turns until the prize's segment is under
 * the pointer. The draw depends on equal-length upper-case hex, because hashes and bounds are
 * compared as strings. Tickets and times are fixed, so even the statistical checks give the same
 * result on every run.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  drawFor,
  drawIndex,
  easeOutCubic,
  segmentAt,
  spinEntries,
  spinEntriesFrom,
  spinThresholds,
  ticketText,
  webHasher,
  wheelEnd,
  wheelSegmentFor,
  type Hasher,
} from './spinDraw';

/**
 * Upper case is required: drawIndex returns null for a digest with lower-case letters.
 */
const nodeHasher: Hasher = {
  sha256Hex: async (t) => createHash('sha256').update(t, 'utf8').digest('hex').toUpperCase(),
};

/**
 * The two ends of the hash space; at equal length, with digits sorting before A–F, strings order
 * as their numbers do.
 */
const F = 'F'.repeat(64);
const Z = '0'.repeat(64);

describe('thresholds', () => {
  // For [3, 1] the first bound is 3 · 2^256 / 4 − 1, hence B followed by Fs. A zero weight after a
  // positive one repeats the bound before it, which leaves it no hashes.
  it.each<[number[], string[] | null]>([
    [[1], [F]],
    [
      [1, 1],
      ['7' + F.slice(1), F],
    ],
    [
      [0, 1, 0],
      ['', F, F],
    ],
    [
      [3, 1],
      ['B' + F.slice(1), F],
    ],
    [[0, 0], null],
    [[], null],
    [[-1, 2], null],
    [[1.5, 2], null],
  ])('weights %j give %j', (weights, want) => {
    expect(spinThresholds(weights)).toEqual(want);
  });

  it('draws the ends of the hash space like the rules', () => {
    const entries = spinEntries([
      { amount: 0, weight: 0 },
      { amount: 100, weight: 1 },
      { amount: 500, weight: 1 },
      { amount: 9000, weight: 0 },
    ])!;
    // The first entry's threshold is blank and sorts below every hash, so even the lowest hash
    // passes it and falls to entry 1.
    expect(drawIndex(Z, entries)).toBe(1);
    expect(drawIndex('7' + F.slice(1), entries)).toBe(1);
    expect(drawIndex('8' + Z.slice(1), entries)).toBe(2);
    expect(drawIndex(F, entries)).toBe(2);
    expect(drawIndex('f'.repeat(64), entries)).toBeNull();
  });
});

describe('stored prize lists', () => {
  const good = spinEntries([
    { amount: 0, weight: 50 },
    { amount: 100, weight: 30 },
  ])!;
  // The thresholds are recomputed from the weights, so changing either side alone breaks the
  // match. spinEntries gives null for all-zero weights, so that row falls back to a hand-built
  // list.
  it.each<[string, unknown, boolean]>([
    ['the console’s list', good, true],
    ['no list', undefined, false],
    ['an empty list', [], false],
    [
      'all weights 0',
      spinEntries([{ amount: 1, weight: 0 }]) ?? [{ amount: 1, weight: 0, upTo: '' }],
      false,
    ],
    ['thresholds missing', good.map(({ amount, weight }) => ({ amount, weight })), false],
    ['a threshold edited by hand', [{ ...good[0]!, upTo: F }, good[1]], false],
    ['weights edited without thresholds', [{ ...good[0]!, weight: 1 }, good[1]], false],
    ['a text amount', [{ ...good[0]!, amount: '0' }, good[1]], false],
    ['thirteen entries', Array.from({ length: 13 }, () => good[0]), false],
  ])('%s is usable: %s', (_name, raw, usable) => {
    expect(spinEntriesFrom(raw) !== null).toBe(usable);
  });
});

describe('the draw', () => {
  it('hashes the canonical ticket text the same way on Web Crypto and node:crypto', async () => {
    const text = ticketText('u8Yq2', 1797755279034.9);
    expect(text).toBe('u8Yq2:1797755279034');
    expect(await webHasher.sha256Hex(text)).toBe(await nodeHasher.sha256Hex(text));
    expect(await webHasher.sha256Hex('abc')).toBe(
      'BA7816BF8F01CFEA414140DE5DAE2223B00361A396177A9CB410FF61F20015AD',
    );
  });

  // 40,000 tickets of consecutive milliseconds: each prize's share lies within
  // five standard deviations of its weight.
  it.each<[string, number[]]>([
    ['the usual wheel', [50, 30, 15, 5]],
    ['a wheel with a blank-only weight', [0, 90, 0, 10]],
    ['a rare top prize', [989, 10, 1]],
  ])('follows the weights on %s', async (_name, weights) => {
    const entries = spinEntries(weights.map((weight, i) => ({ amount: i * 100, weight })))!;
    const counts = weights.map(() => 0);
    const n = 40_000;
    for (let i = 0; i < n; i++) {
      const d = await drawFor(nodeHasher, 'player42', 1_797_000_000_000 + i, entries);
      counts[d!.index]!++;
    }
    const total = weights.reduce((s, w) => s + w, 0);
    weights.forEach((w, i) => {
      const p = w / total;
      const sd = Math.sqrt(n * p * (1 - p));
      // Weight 50 of 100 expects 20,000 draws with a deviation of 100, so up to 501 either way
      // passes. A weight of 0 has deviation 0, leaving just the extra 1 as slack.
      expect(Math.abs(counts[i]! - n * p)).toBeLessThanOrEqual(5 * sd + 1);
    });
  });

  it('gives two players different draws at the same millisecond', async () => {
    const entries = spinEntries(Array.from({ length: 8 }, (_, i) => ({ amount: i, weight: 1 })))!;
    const seen = new Set<number>();
    for (let i = 0; i < 40; i++) {
      seen.add((await drawFor(nodeHasher, `p${i}`, 1_797_000_000_000, entries))!.index);
    }
    expect(seen.size).toBeGreaterThan(4);
  });
});

describe('the wheel', () => {
  // A segment spans 0.5π, so the middle of segment 2 lies at 1.25π; bringing it to the top takes
  // 2π − 1.25π = 0.75π, added to five turns of 2π.
  it('stops four segments with the prize in segment 2 at 10.75π', () => {
    expect(wheelEnd(0, 2, 4) / Math.PI).toBeCloseTo(10.75, 10);
  });

  it.each([
    [0, 0, 4],
    [1.3, 3, 4],
    [25.1, 1, 6],
    [-4, 2, 3],
    [100, 11, 12],
  ])('from angle %d lands segment %d of %d under the pointer', (angle, index, count) => {
    const end = wheelEnd(angle, index, count);
    // Beyond the five turns the wheel moves by at least 0 and less than one turn, even from a
    // negative angle.
    expect(end - angle).toBeGreaterThanOrEqual(10 * Math.PI);
    expect(end - angle).toBeLessThan(12 * Math.PI);
    expect(segmentAt(end, count)).toBe(index);
  });

  it.each([
    { amounts: [100, 0, 100], prize: 100, segment: 0 },
    { amounts: [100, 0, 100], prize: 0, segment: 1 },
    { amounts: [0, 500, 500, 500], prize: 500, segment: 1 },
    { amounts: [0, 100], prize: 700, segment: 0 },
    { amounts: [], prize: 100, segment: 0 },
  ])('a prize of $prize on $amounts stops on segment $segment', ({ amounts, prize, segment }) => {
    expect(wheelSegmentFor(amounts, prize)).toBe(segment);
  });

  it('eases out: fast first, at rest at the end', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875);
    expect(easeOutCubic(1)).toBe(1);
    // Progress past 1 is clamped; unclamped, t = 2 would give 1 − (−1)³ = 2.
    expect(easeOutCubic(2)).toBe(1);
  });
});
