// Account rules the security rules repeat: the sign-in phone's form and the
// display names that would pose as the operator.
import { yozNameKey } from './nameText';

/** A Myanmar mobile number as the sign-in id takes it: 09 and 8 or 9 more digits. */
export const YOZ_PHONE_PATTERN = /^09\d{8,9}$/;

export function yozIsSignInPhone(phone: unknown): phone is string {
  return typeof phone === 'string' && YOZ_PHONE_PATTERN.test(phone);
}

/** Parts of a display name that would pose as the operator (compared lower-cased). */
export const YOZ_RESERVED_NAME_PARTS: readonly string[] = Object.freeze([
  'admin',
  'official',
  'support',
  'yoz!',
  'yoz team',
  'အဖွဲ့',
  'စီမံခန့်ခွဲသူ',
  'အက်ဒမင်',
  'ဝန်ထမ်း',
]);

/**
 * Substring test, not whole words: "my admin shop" is refused too. Compared as
 * yozNameKey gives it (NFKC, format characters removed, lower case), so
 * "Yoz Ad\u200Bmin" and full-width "ＡＤＭＩＮ" are refused as well.
 */
export function yozIsReservedName(name: string): boolean {
  const t = yozNameKey(name);
  return YOZ_RESERVED_NAME_PARTS.some((part) => t.includes(part));
}
