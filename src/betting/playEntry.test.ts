/*
 * Checks that `playEntry` builds a frozen line from a label and an amount, with the reverse flag
 * false when left out.
 */
import { describe, it, expect } from 'vitest';
import { playEntry } from './playEntry';

describe('playEntry', () => {
  it('is a frozen line, not reversed unless said', () => {
    const plain = playEntry('05', 1000);
    expect(plain).toEqual({ n: '05', amt: 1000, reversed: false });
    expect(Object.isFrozen(plain)).toBe(true);
    expect(playEntry('705', 500, true)).toEqual({ n: '705', amt: 500, reversed: true });
  });
});
