// What the money forms accept as typed: Myanmar or Latin digits, grouped in
// thousands on every edit. An amount longer than a safe whole number can hold
// is refused with its own message, never cut into a different amount.

/** 15 digits: 999,999,999,999,999 is still below 2^53, so every amount stays exact. */
export const AMOUNT_MAX_DIGITS = 15;

const MYANMAR_ZERO = 0x1040;

/** Myanmar digits (၀–၉) become 0–9; every other character stays. */
export function latinDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    out += c >= MYANMAR_ZERO && c <= MYANMAR_ZERO + 9 ? String(c - MYANMAR_ZERO) : ch;
  }
  return out;
}

/** Only the digits of the text, Myanmar ones as 0–9, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return latinDigits(text)
    .replace(/[^0-9]/g, '')
    .slice(0, max);
}

/**
 * The amount field's formatter: 1234567 gives 1,234,567; leading zeros stay
 * (0,123). It keeps one digit more than an amount may have, so an over-long
 * entry stays over-long on the screen and is refused by the form.
 */
export function thousands(text: string): string {
  const digits = digitsOnly(text, AMOUNT_MAX_DIGITS + 1);
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

/**
 * The whole number in the field's text, 0 when it holds none, and infinity
 * when it has more digits than an amount may have: larger than any amount, so
 * no check lets it pass and the forms name it (`amountTooLong`).
 */
export function amountOf(text: string): number {
  const digits = latinDigits(text).replace(/,/g, '');
  if (!/^[0-9]+$/.test(digits)) return 0;
  if (digits.length > AMOUNT_MAX_DIGITS) return Number.POSITIVE_INFINITY;
  return Number(digits);
}

/** An amount read from a field that had more digits than an amount may have. */
export function amountTooLong(amount: number): boolean {
  return amount > 0 && !Number.isSafeInteger(amount);
}
