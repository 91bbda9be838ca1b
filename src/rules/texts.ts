// Texts that more than one screen or step shows word for word.

/** The connection is gone (a toast, or the answer of a step that needs the network). */
export const TEXT_OFFLINE = 'အင်တာနက် မရရှိပါ';
/** The wallet balance's label. */
export const TEXT_BALANCE = 'လက်ကျန်ငွေ';
export const TEXT_BALANCE_SHORT = 'လက်ကျန်ငွေ မလုံလောက်ပါ';
/** Number label, then this, the room left in Ks, then the suffix. */
export const TEXT_ROOM_PREFIX = ' — ကျန်ရှိပမာဏ ';
export const TEXT_ROOM_SUFFIX = ' သာ ထိုးနိုင်ပါတော့တယ်';
/** After "(" and the cap in Ks. */
export const TEXT_OVER_CAP_SUFFIX = ') ထက် ကျော်လွန်နေပါသည်';
/** After a number label: the operator closed that number for the session. */
export const TEXT_CLOSED_SUFFIX = ' — ဒီ ဂဏန်း ပိတ် ထား ပါ တယ်';
/** The wallet could not be read: the balance is unknown, not short. */
export const TEXT_WALLET_UNREAD = 'လက်ကျန်ငွေ မရရှိပါ — ပြန်ကြိုးစားပါ';
