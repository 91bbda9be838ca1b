/*
 * Compares the collection names in code with the match blocks found in the text of
 * firestore.rules, so neither can drift unnoticed.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COL, RULED_COL } from './collections';

const rules = readFileSync(resolve(__dirname, '../../firestore.rules'), 'utf8');
const matched = new Set([...rules.matchAll(/match \/(\w+)\//g)].map((m) => m[1]));

describe('collection names', () => {
  it('every collection phones reach has its rules', () => {
    expect(Object.values(RULED_COL).filter((c) => !matched.has(c))).toEqual([]);
  });

  it('the console-only collections stay closed to phones', () => {
    const own = Object.values(COL).filter((c) => !(c in RULED_COL));
    // A rules block for a collection outside RULED_COL fails here, listed by name.
    expect(own.filter((c) => matched.has(c))).toEqual([]);
  });
});
