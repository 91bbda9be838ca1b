/*
 * Checks which texts become a PNG data address and which give null, and that a forgotten text
 * stays null. The functions share one module-level map, so a text forgotten in one case stays
 * forgotten for later ones.
 */
import { describe, expect, it } from 'vitest';
import { depositExamplePicture, forgetDepositExamplePicture } from './examplePicture';

describe('deposit example picture', () => {
  it.each<[string, string | undefined, string | null]>([
    ['no text', undefined, null],
    ['blank text', '  \n ', null],
    ['base64 wrapped over lines', ' iVBOR\nw0KGgo= ', 'data:image/png;base64,iVBORw0KGgo='],
    ['text that is not base64', 'not a picture!', null],
    ['an address instead of the picture', 'https://example.com/a.png', null],
  ])('%s', (_, text, want) => {
    expect(depositExamplePicture(text)).toBe(want);
  });

  it('a picture the browser could not decode is not offered again', () => {
    expect(depositExamplePicture('QUJD')).toBe('data:image/png;base64,QUJD');
    // The spaces are trimmed before the lookup, so this reaches the entry stored for QUJD.
    forgetDepositExamplePicture(' QUJD ');
    expect(depositExamplePicture('QUJD')).toBeNull();
    expect(depositExamplePicture('REVG')).toBe('data:image/png;base64,REVG');
  });
});
