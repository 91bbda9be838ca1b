/*
 * Checks how operator-written account names lead to a brand row, a reference length and a key. The
 * rows of PAYMENT_BRANDS drive several cases, so a newly added service is tested without touching
 * those tests. The regular expression text for the security rules is compiled here and run against
 * sample references, once with made-up lengths and once with the real table.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  PAYMENT_BRANDS,
  TRANSFER_REF_DIGITS,
  transferRefDigitsFor,
  paymentBrandOf,
  transferRefRulesPattern,
  brandKey,
} from './paymentBrands';

describe('the payment brands', () => {
  it.each([
    ['WavePay', 'wave'],
    ['my wave money', 'wave'],
    ['KBZ Pay', 'kbz'],
    ['KBZPAY', 'kbz'],
    ['AYA Pay', 'aya'],
    ['CB Pay', null],
    ['', null],
  ])('%s is the %s row', (brand, key) => {
    // An unknown brand gives null, and `?.key` alone would turn that into undefined, which
    // toBe(null) rejects.
    expect(paymentBrandOf(brand)?.key ?? null).toBe(key);
  });

  it.each(PAYMENT_BRANDS.map((b) => [b.key, b] as const))(
    '%s: its own name finds it, and its logo is bundled',
    (_key, b) => {
      // Identity, not equality: the name must contain its own word and no word of an earlier row,
      // since the first match wins.
      expect(paymentBrandOf(b.name)).toBe(b);
      // paymentBrandOf lower-cases only the operator's text, so a capital in `word` could never
      // match.
      expect(b.word).toBe(b.word.toLowerCase());
      expect(existsSync(resolve(__dirname, '../assets/brands', b.logo))).toBe(true);
    },
  );

  it('keys and logos are one per row', () => {
    expect(new Set(PAYMENT_BRANDS.map((b) => b.key)).size).toBe(PAYMENT_BRANDS.length);
    expect(new Set(PAYMENT_BRANDS.map((b) => b.logo)).size).toBe(PAYMENT_BRANDS.length);
  });

  // The first two names take the length from their row; "CB Pay" and the empty name match no row
  // and get the default.
  it.each([
    ['KBZ Pay', TRANSFER_REF_DIGITS],
    ['my wave money', TRANSFER_REF_DIGITS],
    ['CB Pay', TRANSFER_REF_DIGITS],
    ['', TRANSFER_REF_DIGITS],
  ])('a deposit to %j cites %i digits', (brand, digits) => {
    expect(transferRefDigitsFor(brand)).toBe(digits);
  });
});

describe('the reference pattern of the security rules', () => {
  it.each<[string, number[], string[], string[]]>([
    ['the brands of today', [6, 6], ['123456', '000000'], ['12345', '1234567', '12345a', '']],
    [
      'a brand of twelve digits besides',
      [6, 12],
      ['123456', '123456789012'],
      ['1234567', '12345678901', '1234567890123'],
    ],
  ])('%s', (_name, lengths, taken, refused) => {
    // Lengths 6 and 6 collapse to one plain pattern; 6 and 12 give `^([0-9]{6}|[0-9]{12})$`. The
    // parentheses tie both anchors to both alternatives: without them "1234567" would pass on its
    // first six digits.
    const re = new RegExp(transferRefRulesPattern(lengths.map((refDigits) => ({ refDigits }))));
    for (const r of taken) expect(r).toMatch(re);
    for (const r of refused) expect(r).not.toMatch(re);
  });

  it('is the plain six digits for the table as it stands', () => {
    expect(transferRefRulesPattern()).toBe('^[0-9]{6}$');
  });
});

describe('brand keys', () => {
  it.each([
    ['KBZ Pay', 'kbzpay'],
    ['kbzpay', 'kbzpay'],
    ['AYA-Pay 2', 'ayapay2'],
    ['Wave/Money.', 'wavemoney'],
    // Letters, marks and digits of any script stay: the transfer markers were
    // always named so, and the rules check those names.
    ['ဝေ Pay', 'ဝေpay'],
    ['ကေဘီဇက် ပေး', 'ကေဘီဇက်ပေး'],
    ['Pay ၂', 'pay၂'],
    ['!!', ''],
    ['', ''],
  ])('%j → %j', (t, want) => {
    // Two spellings of one service must meet in one key, as "KBZ Pay" and "kbzpay" do. A name of
    // punctuation only ends up as the empty key.
    expect(brandKey(t)).toBe(want);
  });
});
