/*
 * Runs a table of picture texts through isStorablePhoto and compares each verdict. The oversized
 * case appends PHOTO_MAX_CHARS characters to the accepted JPEG sample, so it exceeds the limit by
 * the sample's length whatever the limit is.
 */
import { describe, expect, it } from 'vitest';
import { isStorablePhoto } from './account';
import { PHOTO_MAX_CHARS } from '../rules/accounts';

const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD';

describe('which pictures may be stored', () => {
  it.each([
    ['a small JPEG', JPEG, true],
    ['a PNG', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['a PNG labelled as JPEG', 'data:image/jpeg;base64,iVBORw0KGgo=', false],
    ['an address', 'https://example.com/me.jpg', false],
    ['not base64', 'data:image/jpeg;base64,/9j/<script>', false],
    ['too large', JPEG + 'A'.repeat(PHOTO_MAX_CHARS), false],
    ['nothing after the comma', 'data:image/jpeg;base64,', false],
  ])('%s', (_n, photo, ok) => {
    expect(isStorablePhoto(photo)).toBe(ok);
  });
});
