// What the app says when the operator ends a session.
export const GUARD_TEXTS = {
  suspended: 'ဤ အကောင့် ကို ဆိုင်းငံ့ ထား ပါ သည်။',
  kicked: 'လုံခြုံရေး အရ အကောင့် ပြန် ဝင် ရန် လို ပါ တယ်။',
  deleted: 'ဤ အကောင့် ကို ဖျက် ပြီး ပါ ပြီ။',
  ok: 'OK',
} as const;
