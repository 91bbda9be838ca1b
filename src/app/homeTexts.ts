// Texts of the home screen.
export const HOME_TEXTS = {
  rateUnit: ' ဆ)',
  rateUnknown: '(—)',
  balance: 'Balance',
  signedIn: 'အကောင့် ဝင်ထားပါသည်',
  guestTitle: 'ကြိုဆိုပါတယ်',
  guestAction: 'Account ဖွင့်ရန် / Login ဝင်ရန်',
  totalUsers: 'TOTAL USERS',
  people: 'ယောက်',
  historyPreviewInfo:
    'History မှာ ကိုယ် ကစားထားတဲ့ စာရင်းနဲ့ ငွေစာရင်း အပြည့်အစုံကို Login ဝင်ပြီးတာနဲ့ ကြည့်နိုင်ပါတယ်။ အောက်မှာ ပုံစံ နမူနာ ပြထားပါတယ်။',
  playHistory: 'ကစားမှတ်တမ်း',
  sampleVoucher: 'V-1030-03',
  sampleDay: '30 Oct 2026 · Friday',
  moneyHistory: 'ငွေစာရင်း',
  deposit: 'ငွေဖြည့်',
  depositDetail: 'KBZPay · 30 Oct 2026, 08:15 AM',
  winnings: 'အနိုင်ငွေ',
  winDetail: '2D 12:01 PM · ဂဏန်း 90 · 30 Oct 2026',
} as const;
