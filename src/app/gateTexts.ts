// Texts of the terms agreement and the connectivity watcher.
export const AGREEMENT_TEXTS = {
  title: 'Yoz! မှ ကြိုဆိုပါတယ်',
  point1:
    'အကောင့် ဖွင့်ရာတွင် သုံးမည့် ဖုန်းနံပါတ်သည် Pay (KBZPay / WavePay / AYA Pay စသည်) ဖွင့်ထားသည့် နံပါတ် ဖြစ်ရပါမည်။ ငွေဖြည့် / ငွေထုတ်ကို အဲဒီ နံပါတ်ဖြင့်သာ ပြုလုပ်နိုင်ပါမည်။',
  point2: 'ဖုန်းနံပါတ် တစ်ခုသည် အကောင့် တစ်ခု သာ ဖြစ်ပြီး၊ ဖွင့်ပြီးနောက် နံပါတ် ပြောင်းလဲ၍ မရပါ။',
  point3: 'အသက် ၂၁ နှစ် ပြည့်ပြီးသူများသာ ကစားနိုင်ပါသည်။',
  point4: 'တတ်နိုင်သလောက်သာ ကစားပါ။',
  termsLink: 'အသေးစိတ် စည်းကမ်းချက်များ ဖတ်ရန်',
  decline: 'သဘောမတူပါ',
  agree: 'သဘောတူပါတယ်',
  declined: 'Yoz! App ကို ဆက်လက်အသုံးမပြုနိုင်ပါ',
  closeApp: 'App ပိတ်ရန်',
} as const;

/**
 * OfflineBanner shows this when the network returns after a loss it has registered; the text for
 * the loss itself is YOZ_TEXT_OFFLINE. A start that is already online registers no change and does
 * not show it.
 */
export const ONLINE_TEXT = 'အင်တာနက် ရရှိပါပြီ';
