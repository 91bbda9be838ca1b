/*
 * Follows a typed number from raw text to the value a field reports. Normalizing maps Myanmar
 * digits and turns invisible characters into spaces, the field text then keeps only digits, and
 * the field value turns these into a number or null. The last cases check that the amount and
 * stake readers treat an over-long entry as a huge number, so a cap can refuse it.
 */
import { describe, expect, it } from 'vitest';
import { amountOf } from './amountChecks';
import {
  AMOUNT_MAX_DIGITS,
  STAKE_MAX_DIGITS,
  digitFieldText,
  digitFieldValue,
  normalizeDigits,
} from './digits';
import { stakeKs } from './play2d';

describe('digits as players type them', () => {
  it.each([
    ['Myanmar digits', '၀၁၂၃၄၅၆၇၈၉', '0123456789'],
    ['mixed', '5၈ ၁000', '58 1000'],
    ['zero-width space', '58\u200B1000', '58 1000'],
    [
      'joiners, word joiner, byte-order mark, soft hyphen',
      '1\u200C2\u200D3\u20604\uFEFF5\u00AD6',
      '1 2 3 4 5 6',
    ],
    ['Burmese letters stay', 'ခွေ', 'ခွေ'],
  ])('%s', (_label, text, want) => {
    expect(normalizeDigits(text)).toBe(want);
  });

  // The cut falls at one digit past the limit: 40 ones become 13, still longer than the 12
  // allowed, so the entry cannot pass as a valid amount.
  it.each([
    ['typed digits', '1500', AMOUNT_MAX_DIGITS, '1500'],
    ['Myanmar digits', '၁၅၀၀', AMOUNT_MAX_DIGITS, '1500'],
    ['a grouping comma drops', '1,500', AMOUNT_MAX_DIGITS, '1500'],
    ['zero-width space drops', '15\u200B00', AMOUNT_MAX_DIGITS, '1500'],
    ['exactly the most digits', '9'.repeat(12), AMOUNT_MAX_DIGITS, '9'.repeat(12)],
    // A pasted over-long amount stays over-long, never cut into another number.
    ['one digit too many', '1'.repeat(13), AMOUNT_MAX_DIGITS, '1'.repeat(13)],
    ['far too many', '1'.repeat(40), AMOUNT_MAX_DIGITS, '1'.repeat(13)],
    ['stake: ten digits', '1234567890', STAKE_MAX_DIGITS, '1234567890'],
  ])('field text: %s', (_label, typed, max, kept) => {
    expect(digitFieldText(typed, max)).toBe(kept);
  });

  // This step does not strip characters as the field text does, so '12a' gives null instead of 12.
  it.each([
    ['1500', 1500],
    ['', null],
    ['12a', null],
    ['9'.repeat(12), 999_999_999_999],
    ['9'.repeat(13), null],
  ])('field value %j', (text, want) => {
    expect(digitFieldValue(text, AMOUNT_MAX_DIGITS)).toBe(want);
  });

  it.each([
    ['an amount field one digit too long is over every cap', () => amountOf('1'.repeat(13))],
    ['a stake one digit too long is over every cap', () => stakeKs('1'.repeat(10))],
  ])('%s', (_label, read) => {
    expect(read()).toBe(Number.MAX_SAFE_INTEGER);
  });
});
