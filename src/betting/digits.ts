// Numbers as players type and paste them. Myanmar digits ၀–၉ count as 0–9,
// and invisible format characters (zero-width space, joiners, byte-order
// marks, soft hyphens) separate words but are never part of a number. Used
// by the paste parser and by every field that takes a number or an amount.

const MYANMAR_ZERO = 0x1040;
const MYANMAR_DIGIT_RE = /[\u1040-\u1049]/g;
const FORMAT_RE = /\p{Cf}/gu;

/** Myanmar digits to 0-9 and each invisible format character to a space. */
export function normalizeDigits(text: string): string {
  if (typeof text !== 'string') return '';
  return text
    .replace(MYANMAR_DIGIT_RE, (d) => String(d.charCodeAt(0) - MYANMAR_ZERO))
    .replace(FORMAT_RE, ' ');
}

/** Only the digits of a typed text, Myanmar digits read as 0-9. */
export function digitsOf(text: string): string {
  return normalizeDigits(text).replace(/[^0-9]/g, '');
}

/** The most digits a stake or amount field takes: no amount there reaches 2^53. */
export const AMOUNT_MAX_DIGITS = 12;
/** The most digits the common stake field takes. */
export const STAKE_MAX_DIGITS = 9;

/**
 * The text a digit field keeps after a change: its digits, and at most one
 * digit more than the field takes, so that an over-long entry stays over-long
 * (and is refused by the field's own check) instead of being cut into a
 * different, acceptable number.
 */
export function digitFieldText(input: string, maxDigits: number): string {
  const digits = digitsOf(input);
  return digits.length > maxDigits ? digits.slice(0, maxDigits + 1) : digits;
}

/** A field's whole number: null when empty, not digits, or longer than the field takes. */
export function digitFieldValue(text: string, maxDigits: number): number | null {
  const t = typeof text === 'string' ? text.trim() : '';
  if (!/^\d+$/.test(t) || t.length > maxDigits) return null;
  return Number(t);
}
