/*
 * Runs pictureSrc over a table of inputs, where a row holds a label, the value, whether bare
 * base64 is allowed, and the exact source expected or null. The value is typed unknown so that a
 * number and an object can be passed as well as text.
 */
import { describe, expect, it } from 'vitest';
import { pictureSrc } from './picture';

describe('picture sources', () => {
  it.each<[string, unknown, boolean, string | null]>([
    ['https address', 'https://cdn.example.com/a.png', false, 'https://cdn.example.com/a.png'],
    ['https address with blanks', '  https://x.example/p.jpg ', false, 'https://x.example/p.jpg'],
    ['http address', 'http://cdn.example.com/a.png', false, null],
    ['javascript', 'javascript:alert(1)', false, null],
    ['file', 'file:///sdcard/a.png', false, null],
    ['blob', 'blob:https://x/1', false, null],
    ['protocol-relative', '//cdn.example.com/a.png', false, null],
    ['https without host', 'https://', false, null],
    ['jpeg data URI', 'data:image/jpeg;base64,/9j/4AAQ', false, 'data:image/jpeg;base64,/9j/4AAQ'],
    ['svg data URI', 'data:image/svg+xml;base64,PHN2Zz4=', false, null],
    ['html data URI', 'data:text/html;base64,PGI+', false, null],
    ['data URI without comma', 'data:image/jpeg;base64', false, null],
    ['bare base64 where allowed', 'iVBORw0KGgoAAAA', true, 'data:image/*;base64,iVBORw0KGgoAAAA'],
    ['bare base64 where not allowed', 'iVBORw0KGgoAAAA', false, null],
    ['free text', 'my picture', true, null],
    ['empty', '', true, null],
    ['a number', 42, true, null],
    ['a map', { url: 'https://x' }, true, null],
  ])('%s', (_l, text, bare, want) => {
    // With bare base64 allowed, the 15 characters of 'iVBORw0KGgoAAAA' pass the minimum of 8,
    // while 'my picture' fails on its inner blank, not its length.
    expect(pictureSrc(text, { bareBase64: bare })).toBe(want);
  });
});
