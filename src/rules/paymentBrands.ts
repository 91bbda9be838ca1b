// The payment services the app knows by name, one row each. The operator names
// its receiving accounts freely (settings `payAccounts`), so a brand is
// recognised by its word anywhere in that name ("KBZ Pay", "my wave money"); a
// brand no row recognises still works, with no logo and the standard reference.
// A new service is one row here and its logo in src/assets/brands/. A reference
// of another length also changes the rule that test/rules/pinned.test.ts names.

export interface PaymentBrand {
  /** Stable key of the service. */
  readonly key: string;
  /** The service's name as the app and the console write it. */
  readonly name: string;
  /** Lower-case word that marks the service in an operator's brand name. */
  readonly word: string;
  /** A deposit to this service cites the transfer by exactly this many digits. */
  readonly refDigits: number;
  /** The logo picture's file name in src/assets/brands/. */
  readonly logo: string;
}

/** A deposit's transfer reference: the last six digits of the transfer number. */
export const TRANSFER_REF_DIGITS = 6;

// Looked for in this order: the first row whose word the name holds wins.
export const PAYMENT_BRANDS: readonly PaymentBrand[] = Object.freeze([
  {
    key: 'wave',
    name: 'WavePay',
    word: 'wave',
    refDigits: TRANSFER_REF_DIGITS,
    logo: 'wave.svg',
  },
  { key: 'kbz', name: 'KBZPay', word: 'kbz', refDigits: TRANSFER_REF_DIGITS, logo: 'kbz.svg' },
  { key: 'aya', name: 'AYA Pay', word: 'aya', refDigits: TRANSFER_REF_DIGITS, logo: 'aya.svg' },
]);

/** The row of the service an operator's brand name names, or null for one the app does not know. */
export function paymentBrandOf(brand: string): PaymentBrand | null {
  const b = String(brand ?? '').toLowerCase();
  return PAYMENT_BRANDS.find((row) => b.includes(row.word)) ?? null;
}

/** How many digits a deposit to an operator's account of this brand cites. */
export function transferRefDigitsFor(brand: string): number {
  return paymentBrandOf(brand)?.refDigits ?? TRANSFER_REF_DIGITS;
}

/**
 * The pattern the security rules hold every deposit's `refCode` to: digits, of
 * any length some brand takes (the rules cannot tell the brands apart).
 */
export function transferRefRulesPattern(
  brands: readonly Pick<PaymentBrand, 'refDigits'>[] = PAYMENT_BRANDS,
): string {
  const lengths = [...new Set([TRANSFER_REF_DIGITS, ...brands.map((b) => b.refDigits)])].sort(
    (a, b) => a - b,
  );
  const one = lengths.map((n) => `[0-9]{${n}}`);
  return one.length === 1 ? `^${one[0]}$` : `^(${one.join('|')})$`;
}

/**
 * What a brand key drops: everything but letters, combining marks and digits,
 * of any script, so any name makes a plain document id. The rules repeat it.
 */
export const NOT_KEY_CHARS = /[^\p{L}\p{M}\p{N}]/gu;

/**
 * A brand as keys take it: lower case, letters and digits only ("AYA Pay" →
 * "ayapay", "ဝေ Pay" → "ဝေpay"). It names a deposit's transfer marker (which
 * the rules check) and matches the example pictures to the accounts' brands.
 */
export function brandKey(brand: string): string {
  return String(brand ?? '')
    .toLowerCase()
    .replace(NOT_KEY_CHARS, '');
}
