/*
 * Pins the exact output of printable and printableText for hostile, overlong and non-string input.
 * Both share the same cleaning; they differ in the surrounding quotes and the default length cap.
 */
import { describe, expect, it } from 'vitest';
import { printable, printableText } from './printable';

describe('player text on the console', () => {
  // An escape character becomes a blank while the "[2J" after it stays as harmless text. The cap
  // includes the ellipsis: 100 letters at max 10 give nine plus "…". Burmese is counted in code
  // points, so a combining sign uses up one.
  it.each<[string, unknown, number | undefined, string]>([
    ['plain text', 'KBZPay', undefined, '"KBZPay"'],
    ['a forged line', 'KBZPay\nPAY 50,000 Ks to 0999', undefined, '"KBZPay PAY 50,000 Ks to 0999"'],
    ['a terminal escape', 'a\u001b[2Jb', undefined, '"a [2Jb"'],
    ['a right-to-left override', 'Mya\u202Enoitseb', undefined, '"Mya noitseb"'],
    ['a zero-width space', 'Ad\u200Bmin', undefined, '"Ad min"'],
    ['quotes and backslashes', 'say "hi" \\o/', undefined, '"say \\"hi\\" \\\\o/"'],
    ['a long name', 'x'.repeat(100), 10, `"${'x'.repeat(9)}…"`],
    ['Burmese, capped by characters', 'မြမြ', 3, '"မြ…"'],
    ['nothing', null, undefined, '-'],
    ['a number', 123456, undefined, '"123456"'],
    ['a map', { a: 1 }, undefined, '"<object>"'],
  ])('%s', (_name, v, max, want) => {
    const out = printable(v, max);
    expect(out).toBe(want);
    for (const c of ['\n', '\r', '\u001b', '\u202E']) expect(out).not.toContain(c);
  });
});

describe('sentences quoting player text', () => {
  // Blanks left by hidden characters merge with their neighbours, so a space, an isolate and a
  // space end as one space.
  it.each<[string, string, string]>([
    ['plain', 'number 45 is closed', 'number 45 is closed'],
    ['an escape inside', 'number \u001b[2J\u001b[H is closed', 'number [2J [H is closed'],
    ['a forged second line', 'line 07\n  Settled: all bets paid', 'line 07 Settled: all bets paid'],
    ['an isolate', 'number \u2067 45', 'number 45'],
  ])('%s', (_name, v, want) => {
    expect(printableText(v)).toBe(want);
  });
});
