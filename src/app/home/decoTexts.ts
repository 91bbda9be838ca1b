// Texts of the home decorations, exactly as the product shows them.
export const DECO_TEXTS = {
  sampleTag: 'နမူနာ Banner',
  next: 'ဆက်သွားမည်',
  done: 'ရပါပြီ',
} as const;

/** Title and body of each coach-mark step: contact, update, bell. */
export const COACH_STEPS = [
  {
    target: 'contact',
    title: 'Contact Us',
    body: '2D 3D နှင့်ပတ်သတ်သမျှ သိရှိနိုင်စေရန် Page နှင့် Channel တွေကိုနှိပ်ပြီး Join ထားနိုင်ပါတယ်',
  },
  {
    target: 'update',
    title: 'Update',
    body: 'လုပ်ဆောင်ချက်အသစ်များ ရရှိနိုင်ရန် Update စာသားပေါ်လာပါက နှိပ်၍ ဆော့ဝဲကိုအဆင့်မြှင့်တင်ပေးပါ',
  },
  {
    target: 'bell',
    title: 'Noti Bell',
    body: 'User များအတွက် အသိပေးချက်များကို Noti သံနှင့်အတူ ဒီနေရာတွင် ပြသပေးသွားပါမယ်',
  },
] as const;

/** The sample banners shown before the banners have been read. */
export const SAMPLE_BANNERS = [
  {
    bg: '#FF0036',
    fg: '#FFFFFF',
    tag: 'rgba(255, 255, 255, 0.24)',
    icon: 'gift',
    title: 'ပရိုမိုးရှင်း အသစ်တွေ ရောက်ပါပြီ',
    sub: 'Promo tab မှာ ကြည့်ပါ',
  },
  {
    bg: '#FFFFFF',
    fg: '#FF0036',
    tag: '#FFE3E3',
    icon: 'casino',
    title: 'နေ့တိုင်း Spin လှည့်ပြီး ဆု ရယူပါ',
    sub: 'Promo tab မှာ · နေ့တိုင်း တစ်ကြိမ် အခမဲ့',
  },
  {
    bg: '#8F0C24',
    fg: '#FFFFFF',
    tag: 'rgba(255, 255, 255, 0.24)',
    icon: 'celebration',
    title: 'တန်ဆောင်တိုင် အထူး ပရိုမိုးရှင်း',
    sub: '1,000 Ks အခမဲ့ ရယူပါ',
  },
] as const;
