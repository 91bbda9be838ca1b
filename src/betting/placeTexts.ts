// What a placement tells the player, and the receipt's words: Burmese texts and
// the per-number lines built from them.
import { fmtKs } from '../rules/kyat';
import { MIN_STAKE } from '../rules/stakes';
import {
  TEXT_CLOSED_SUFFIX,
  TEXT_OVER_CAP_SUFFIX,
  TEXT_ROOM_PREFIX,
  TEXT_ROOM_SUFFIX,
  TEXT_WALLET_UNREAD,
} from '../rules/texts';

// Outcome texts.
export const PLACE_LOGIN_FIRST = 'Login အရင် ဝင်ပါ';
export const PLACE_CLOSED = 'ပိတ်သွားပါပြီ — ဒီ အလှည့် ထိုးချိန် ကုန်သွားပါပြီ';
export const PLACE_MIN_PREFIX = ' — တစ်ကွက် အနည်းဆုံး ';
export const PLACE_MIN_SUFFIX = ' ထိုးရပါမယ်';
export const PLACE_BLOCKED = TEXT_CLOSED_SUFFIX;
export const PLACE_CAP_PREFIX = ' — သတ်မှတ်ပမာဏ (';
export const PLACE_WRITE_FAILED = 'ထိုး လို့ မရ ပါ ဘူး — ဆက် သွယ် မှု ပြန် စစ် ပြီး ပြန် ကြိုး စား ပါ';
/** The wallet could not be read, so the balance is unknown (not short). */
export const PLACE_WALLET_UNREAD = TEXT_WALLET_UNREAD;
/** Every run of the transaction lost a race with other players' bets. */
export const PLACE_BUSY = 'ထိုးသူ များနေပါတယ် — ခဏနေ ပြန်ထိုးပါ';
/** The server turned the bet down for a reason the app could not see beforehand. */
export const PLACE_REFUSED = 'ဒီ Bet ကို လက်မခံပါ — ဂဏန်းနှင့် ထိုးကြေး ပြန်စစ်ပြီး ထိုးပါ';
/** The answer of a commit was lost: the bet may be in, and no second one is placed. */
export const PLACE_CHECKING = 'Bet ဝင်မဝင် စစ်ဆေးနေပါတယ်… ငွေ နှစ်ခါ မဖြတ်ပါ';
/** The check found the bet written after all. */
export const PLACE_FOUND_PLACED = 'စစ်ဆေးပြီးပါပြီ — Bet ဝင်ပြီးပါပြီ';
/** The check found no bet: nothing was taken. */
export const PLACE_FOUND_MISSING = 'Bet မဝင်ပါ — ငွေ မဖြတ်ပါ။ ပြန်ထိုးနိုင်ပါတယ်';

// Receipt texts.
export const VOUCHER_TITLE = 'ထိုးပြီးပါပြီ';
export const VOUCHER_TITLE_SEP = ' · ';
export const VOUCHER_TOTAL = 'စုစုပေါင်း';
export const VOUCHER_CODE_PREFIX = 'Bet ကုဒ်: ';
export const VOUCHER_HISTORY = 'History မှာ ကြည့်ရန်';
export const VOUCHER_CLOSE = 'ပိတ်ရန်';

export function placeMinText(label: string): string {
  return label + PLACE_MIN_PREFIX + fmtKs(MIN_STAKE) + PLACE_MIN_SUFFIX;
}

export function placeBlockedText(label: string): string {
  return label + PLACE_BLOCKED;
}

export function placeRoomText(label: string, room: number): string {
  return label + TEXT_ROOM_PREFIX + fmtKs(Math.max(room, 0)) + TEXT_ROOM_SUFFIX;
}

export function placeCapText(label: string, cap: number): string {
  return label + PLACE_CAP_PREFIX + fmtKs(cap) + TEXT_OVER_CAP_SUFFIX;
}
