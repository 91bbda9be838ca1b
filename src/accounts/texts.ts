import { YOZ_TEXT_OFFLINE } from '../rules/texts';

// Every text the sign-in, registration and sign-in-required screens show.
export const ACCOUNT_TEXTS = {
  phoneLength: 'ဖုန်းနံပါတ်မှားနေပါတယ်',
  phonePrefix: 'ဖုန်းနံပါတ်သည် 09 ဖြင့် စရပါမည်',
  version: 'Version 1.0.2',
  phoneLabel: 'ဖုန်းနံပါတ်',
  phoneHint: '09xxxxxxxxx',
  passwordLabel: 'စကားဝှက်',
  passwordHint: '••••••',
  signInButton: 'အကောင့်ဝင်မည်',
  forgotPassword: 'စကားဝှက် မေ့သွားလား?',
  passwordShort: 'အနည်းဆုံး ၆ လုံးဖြစ်ရမည်',
  passwordLong: 'အများဆုံး ၁၅ လုံးအထိပဲ ဖြစ်ရမည်',
  noInternet: YOZ_TEXT_OFFLINE,
  cannotCheck: 'အကောင့် စစ်ဆေးလို့ မရပါ — အင်တာနက် စစ်ပြီး ပြန်ကြိုးစားပါ',
  deleted: 'ဤ အကောင့် ကို ဖျက် ပြီး ပါ ပြီ။',
  suspended: 'ဤ အကောင့် ကို ဆိုင်းငံ့ ထား ပါ သည်။',
  wrongCredentials: 'ဖုန်းနံပါတ် သို့မဟုတ် စကားဝှက် မှားနေပါတယ်',
  disabled: 'ဒီအကောင့် ပိတ်ထားပါတယ် — အကူအညီအတွက် ဆက်သွယ်ပါ',
  tooMany: 'အကြိမ်များစွာ စမ်းမိထားပါတယ် — ခဏစောင့်ပြီး ပြန်စမ်းပါ',
  somethingWrong: 'တစ်ခုခု မှားသွားပါတယ် — ပြန်စမ်းကြည့်ပါ',
  nameLabel: 'အကောင့်အမည်',
  nameHint: 'အမည်ထည့်ပါ',
  newPasswordHint: 'အနည်းဆုံး ၆လုံးထည့်ပါ',
  confirmLabel: 'စကားဝှက် (အတည်ပြု)',
  confirmHint: 'စကားဝှက် ပြန်ထည့်ပါ',
  registerButton: 'အကောင့်ဖွင့်မည်',
  toSignIn: 'အကောင့်ရှိပါက Login ဝင်ရန်',
  nameEmpty: 'အမည် ထည့်ပါ',
  nameReserved: 'ဒီ အမည်ကို သုံး၍ မရပါ',
  nameLong: 'အမည်ကို စာလုံး ၁၀၀ ထက် မပိုစေပါနှင့်',
  confirmMismatch: 'စကားဝှက် နှစ်ခု မတူပါ',
  phoneTaken: 'ဒီဖုန်းနံပါတ်နဲ့ အကောင့် ရှိပြီးသားပါ',
  connectionDropped: 'အင်တာနက် ဆက်သွယ်မှု ပြတ်သွားပါတယ် — Login မှာ ပြန်ဝင်ကြည့်ပါ',
  popupTitle: 'Login ဖြစ်ဖို့ လိုပါသည်',
  popupRegister: 'Account မရှိပါက အရင်ဖွင့်ပါ',
  popupSignIn: 'Account ရှိပါက Login ဝင်ပါ',
} as const;

/** The masking character of the password fields. */
export const PASSWORD_MASK = '•';
