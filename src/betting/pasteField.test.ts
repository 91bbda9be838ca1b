/*
 * Checks that a long list is cut to its head plus a count of the lines left out, and that a paste
 * splices into the selection.
 */
import { describe, expect, it } from 'vitest';
import { pasteFieldView, pasteInto } from './pasteField';

/**
 * No break after the last line, so n lines hold n - 1 breaks and lines(3) still fits a maximum of
 * 3.
 */
const lines = (n: number) => Array.from({ length: n }, (_, i) => `${i} 100`).join('\n');

describe('the paste field of a long list', () => {
  // The cut falls at the max-th break, so a trailing one counts as an empty further line: +1.
  it.each([
    ['empty', '', 3, { shown: '', whole: true }],
    ['fewer lines than shown', lines(2), 3, { shown: lines(2), whole: true }],
    ['exactly as many', lines(3), 3, { shown: lines(3), whole: true }],
    [
      'a trailing line break only',
      `${lines(3)}\n`,
      3,
      { shown: `${lines(3)}\n⋯ +1`, whole: false },
    ],
    ['one more', lines(4), 3, { shown: `${lines(3)}\n⋯ +1`, whole: false }],
    ['ten thousand', lines(10_000), 3, { shown: `${lines(3)}\n⋯ +9,997`, whole: false }],
  ])('%s', (_name, text, max, want) => {
    expect(pasteFieldView(text, max)).toEqual(want);
  });

  it('a paste replaces the selection', () => {
    // Offset 7 is just past the break, an empty selection, so nothing is replaced; 0 to 6 spans
    // the whole text.
    expect(pasteInto('05 100\n', '12 200', 7, 7)).toBe('05 100\n12 200');
    expect(pasteInto('05 100', '12 200', 0, 6)).toBe('12 200');
  });
});
