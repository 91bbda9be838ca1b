// What a placement tells the player, and the receipt's words: Burmese texts and
// the per-number lines built from them.
import { fmtKs } from '../rules/kyat';
import { YOZ_MIN_STAKE } from '../rules/stakes';
import {
  YOZ_TEXT_CLOSED_SUFFIX,
  YOZ_TEXT_OVER_CAP_SUFFIX,
  YOZ_TEXT_ROOM_PREFIX,
  YOZ_TEXT_ROOM_SUFFIX,
  YOZ_TEXT_WALLET_UNREAD,
} from '../rules/texts';

// Outcome texts.
export const YOZ_PLACE_LOGIN_FIRST = 'Login အရင် ဝင်ပါ';
export const YOZ_PLACE_CLOSED = 'ပိတ်သွားပါပြီ — ဒီ အလှည့် ထိုးချိန် ကုန်သွားပါပြီ';
export const YOZ_PLACE_MIN_PREFIX = ' — တစ်ကွက် အနည်းဆုံး ';
export const YOZ_PLACE_MIN_SUFFIX = ' ထိုးရပါမယ်';
export const YOZ_PLACE_BLOCKED = YOZ_TEXT_CLOSED_SUFFIX;
export const YOZ_PLACE_CAP_PREFIX = ' — သတ်မှတ်ပမာဏ (';
export const YOZ_PLACE_WRITE_FAILED = 'ထိုး လို့ မရ ပါ ဘူး — ဆက် သွယ် မှု ပြန် စစ် ပြီး ပြန် ကြိုး စား ပါ';
/** The wallet could not be read, so the balance is unknown (not short). */
export const YOZ_PLACE_WALLET_UNREAD = YOZ_TEXT_WALLET_UNREAD;
/** Every run of the transaction lost a race with other players' bets. */
export const YOZ_PLACE_BUSY = 'ထိုးသူ များနေပါတယ် — ခဏနေ ပြန်ထိုးပါ';
/** The server turned the bet down for a reason the app could not see beforehand. */
export const YOZ_PLACE_REFUSED = 'ဒီ Bet ကို လက်မခံပါ — ဂဏန်းနှင့် ထိုးကြေး ပြန်စစ်ပြီး ထိုးပါ';
/** The answer of a commit was lost: the bet may be in, and no second one is placed. */
export const YOZ_PLACE_CHECKING = 'Bet ဝင်မဝင် စစ်ဆေးနေပါတယ်… ငွေ နှစ်ခါ မဖြတ်ပါ';
/** The check found the bet written after all. */
export const YOZ_PLACE_FOUND_PLACED = 'စစ်ဆေးပြီးပါပြီ — Bet ဝင်ပြီးပါပြီ';
/** The check found no bet: nothing was taken. */
export const YOZ_PLACE_FOUND_MISSING = 'Bet မဝင်ပါ — ငွေ မဖြတ်ပါ။ ပြန်ထိုးနိုင်ပါတယ်';

// Receipt texts.
export const YOZ_VOUCHER_TITLE = 'ထိုးပြီးပါပြီ';
export const YOZ_VOUCHER_TITLE_SEP = ' · ';
export const YOZ_VOUCHER_TOTAL = 'စုစုပေါင်း';
export const YOZ_VOUCHER_CODE_PREFIX = 'Bet ကုဒ်: ';
export const YOZ_VOUCHER_HISTORY = 'History မှာ ကြည့်ရန်';
export const YOZ_VOUCHER_CLOSE = 'ပိတ်ရန်';

export function yozPlaceMinText(label: string): string {
  return label + YOZ_PLACE_MIN_PREFIX + fmtKs(YOZ_MIN_STAKE) + YOZ_PLACE_MIN_SUFFIX;
}

export function yozPlaceBlockedText(label: string): string {
  return label + YOZ_PLACE_BLOCKED;
}

export function yozPlaceRoomText(label: string, room: number): string {
  return label + YOZ_TEXT_ROOM_PREFIX + fmtKs(Math.max(room, 0)) + YOZ_TEXT_ROOM_SUFFIX;
}

export function yozPlaceCapText(label: string, cap: number): string {
  return label + YOZ_PLACE_CAP_PREFIX + fmtKs(cap) + YOZ_TEXT_OVER_CAP_SUFFIX;
}
