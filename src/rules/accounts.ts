// Account rules the security rules repeat: the sign-in phone's form and the
// display names that would pose as the operator.
import { nameKey } from './nameText';

/** A Myanmar mobile number as the sign-in id takes it: 09 and 8 or 9 more digits. */
export const PHONE_PATTERN = /^09\d{8,9}$/;

/** Parts of a display name that would pose as the operator (compared lower-cased). */
export const RESERVED_NAME_PARTS: readonly string[] = Object.freeze([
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
 * nameKey gives it (NFKC, format characters removed, lower case), so
 * "Yoz Ad\u200Bmin" and full-width "ＡＤＭＩＮ" are refused as well.
 */
export function isReservedName(name: string): boolean {
  const t = nameKey(name);
  return RESERVED_NAME_PARTS.some((part) => t.includes(part));
}

// Every list a player adds to in the profile is bounded in count and entry
// length, so that with the picture, the name and the push token the profile
// stays far below the database's 1 MiB a document: the console can always write
// to it. The rules repeat these bounds.

/** Broadcast read marks (`seenNotiIds`): how many, and how long one id may be. */
export const SEEN_IDS_MAX = 5000;
export const SEEN_ID_MAX_CHARS = 64;
/** Promotions put off (`promoSeen`): how many, and how long one campaign id may be. */
export const PROMO_SEEN_MAX = 1000;
export const PROMO_SEEN_ID_MAX_CHARS = 60;
/** The display name, in characters. */
export const NAME_MAX_CHARS = 100;
/** The push token, in characters. */
export const TOKEN_MAX_CHARS = 4096;
/** The profile picture's data URI, in characters. */
export const PHOTO_MAX_CHARS = 300_000;

function boundedIds(v: unknown, count: number, chars: number): unknown[] | null {
  if (!Array.isArray(v)) return null;
  const kept = v.filter((x) => typeof x === 'string' && x.length <= chars);
  return kept.length > count ? kept.slice(kept.length - count) : kept;
}

/**
 * The player-written fields of a profile that are beyond their bounds (written
 * before the bounds held, or by a tampered app), each with what the console
 * writes instead in its own write: null removes the field. The newest read
 * marks are kept; a picture too large is dropped, a name too long cut.
 */
export function profileOverBounds(
  data: Readonly<Record<string, unknown>>,
): Record<string, unknown[] | string | null> {
  const out: Record<string, unknown[] | string | null> = {};
  const lists = [
    ['seenNotiIds', SEEN_IDS_MAX, SEEN_ID_MAX_CHARS],
    ['promoSeen', PROMO_SEEN_MAX, PROMO_SEEN_ID_MAX_CHARS],
  ] as const;
  for (const [field, count, chars] of lists) {
    if (!(field in data)) continue;
    const kept = boundedIds(data[field], count, chars);
    const was = data[field];
    if (kept === null || !Array.isArray(was) || kept.length !== was.length) out[field] = kept;
  }
  const photo = data.photoUrl;
  if (photo !== undefined && photo !== null) {
    if (typeof photo !== 'string' || photo.length > PHOTO_MAX_CHARS) out.photoUrl = '';
  }
  const name = data.displayName;
  if (name !== undefined && name !== null) {
    if (typeof name !== 'string') out.displayName = '';
    else if (name.length > NAME_MAX_CHARS) out.displayName = name.slice(0, NAME_MAX_CHARS);
  }
  const token = data.fcmToken;
  if (token !== undefined && (typeof token !== 'string' || token.length > TOKEN_MAX_CHARS)) {
    out.fcmToken = null;
  }
  return out;
}
