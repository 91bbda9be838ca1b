// The public half of the demo world, computed from "now": settings, 60 days of
// 2D results, a year of 3D draws and results, the exchange's holidays, FAQ,
// guides, banners, campaigns and session books. Pure and deterministic, so the
// same day always gives the same world.
import {
  addDays,
  isTradingDay,
  marketClockOf,
  marketDateOf,
  sessionCutoff,
  weekdayOf,
} from './market';
import { type SessionId } from '../src/rules';
import { parseHhmm } from '../src/calendar/marketClock';
import { demoPicture } from './pictures';
import { DEMO_CAPTIONS as CAP, type DemoCaption } from './demoCaptions';
import {
  PAYOUT_RATES,
  SESSION_DEFAULT_CUTOFFS,
  type Session2dId,
  SESSIONS_2D,
  DEFAULT_CAP,
  DEFAULT_LIMIT,
  RESULT_TIMES,
  spinEntries,
} from '../src/rules';

export type Doc = Record<string, unknown>;

/** A small seeded generator (mulberry32), so demo numbers are stable. */
export function demoRandom(seedText: string): () => number {
  // The text is folded into one 32-bit state, starting from its length. Math.imul multiplies
  // modulo 2^32; a plain product would exceed what a double holds exactly and lose its low bits.
  let h = 1779033703 ^ seedText.length;
  for (let i = 0; i < seedText.length; i++) {
    h = Math.imul(h ^ seedText.charCodeAt(i), 3432918353);
    // Rotates the state left by 13 bits. The unsigned shift matters: a signed one would smear the
    // top bit over the low bits.
    h = (h << 13) | (h >>> 19);
  }
  // The returned function keeps this state in its closure and moves it on with every call, so a
  // caller's numbers depend on the order in which it asks for them.
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives at least 0 and strictly less than 1, so
    // Math.floor(rnd() * 100) ends at 99 and can't give a three-digit 2D figure.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Pads but does not cut: 7 becomes "07", or "007" with a width of 3, while a longer number stays
 * whole.
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * The names are those of the settings fields. PAYOUT_RATES looks them up again for the rate
 * history, so the settings and the history take their rates from here.
 */
export const DEMO_RATES = { mult2dNoon: 85, mult2dEvening: 85, mult3d: 500, multTwat: 10 };

/**
 * The position in this list gives each brand its guides/example-N document, so reordering it moves
 * the example pictures to other ids.
 */
export const DEMO_PAY_ACCOUNTS = [
  { brand: 'KBZPay', number: '09777111222', name: 'Yoz Demo Co.' },
  { brand: 'WavePay', number: '09777333444', name: 'Yoz Demo Co.' },
  { brand: 'AYA Pay', number: '09777555666', name: 'Yoz Demo Co.' },
];

// With the thresholds the app and the rules draw against.
export const DEMO_SPIN_PRIZES = spinEntries([
  { amount: 0, weight: 50 },
  { amount: 100, weight: 30 },
  { amount: 500, weight: 15 },
  { amount: 1000, weight: 5 },
])!;

/** Fixed-date closures of the exchange, with a weekend day moved to the Monday after. */
export function exchangeHolidays(fromYear: number, toYear: number): Map<string, string> {
  // Kept in calendar order, because a weekend holiday looks for its substitute day among the
  // entries already placed.
  const fixed: Array<[string, string]> = [
    ['01-01', "New Year's Day"],
    ['04-06', 'Chakri Memorial Day'],
    ['04-13', 'Songkran Festival'],
    ['04-14', 'Songkran Festival'],
    ['04-15', 'Songkran Festival'],
    ['05-01', 'National Labour Day'],
    ['05-04', 'Coronation Day'],
    ['06-03', "Queen Suthida's Birthday"],
    ['07-28', "King Vajiralongkorn's Birthday"],
    ['08-12', "Queen Sirikit's Birthday and Mother's Day"],
    ['10-13', 'King Bhumibol Memorial Day'],
    ['10-23', 'Chulalongkorn Day'],
    ['12-05', "King Bhumibol's Birthday, National Day and Father's Day"],
    ['12-10', 'Constitution Day'],
    ['12-31', "New Year's Eve"],
  ];
  const out = new Map<string, string>();
  for (let y = fromYear; y <= toYear; y++) {
    for (const [md, name] of fixed) {
      const date = `${y}-${md}`;
      const wd = weekdayOf(date);
      if (wd === 0 || wd === 6) {
        // Saturday moves on two days and Sunday one, so both first try the Monday.
        let sub = addDays(date, wd === 6 ? 2 : 1);
        // Two holidays of one weekend must not share a substitute. With 13 April on a Saturday,
        // the 13th takes Monday the 15th, and the 14th finds that taken and moves to Tuesday the
        // 16th. The 15th's own entry then finds its date already filled and leaves it as it is.
        while (out.has(sub) || weekdayOf(sub) === 0 || weekdayOf(sub) === 6) sub = addDays(sub, 1);
        out.set(sub, `Substitution for ${name}`);
      } else if (!out.has(date)) {
        // A date already taken by a substitute keeps that name. The weekend date of a moved
        // holiday gets no entry of its own.
        out.set(date, name);
      }
    }
  }
  return out;
}

/** The 1st and 16th of each month from `months` before to `months` after today's month. */
export function drawCalendar(today: string, months: number): string[] {
  const [y, m] = today.split('-').map(Number) as [number, number];
  const out: string[] = [];
  // Both ends count, so 12 months give 25 months and 50 dates, oldest first. openDraw relies on
  // that order to find the nearest draw.
  for (let k = -months; k <= months; k++) {
    // Counting months from year 0 lets the offset cross a year end. From February 2026 with k = -3
    // the index is 24310, which divides back into year 2025 and remainder 10, so month 11.
    const idx = y * 12 + (m - 1) + k;
    const yy = Math.floor(idx / 12);
    const mm = (idx % 12) + 1;
    out.push(`${yy}-${pad(mm)}-01`, `${yy}-${pad(mm)}-16`);
  }
  return out;
}

/**
 * All three are display texts: set and val carry thousands separators and two decimals, and twod
 * is cut from those texts rather than from the unrounded numbers.
 */
export interface Figures {
  readonly set: string;
  readonly val: string;
  readonly twod: string;
}

/** A plausible index and traded value, whose last digits make the 2D figure. */
export function demoFigures(rnd: () => number): Figures {
  // Takes exactly two numbers from the generator, the index first. Callers that go on drawing from
  // it get the third and later ones, so another draw here would change their figures too.
  const set = 1250 + rnd() * 200;
  const val = 18000 + rnd() * 40000;
  // The locale and the two decimals are fixed because the last character is read as a digit below:
  // 1300.5 must read "1,300.50" and give 0, not 5.
  const setText = set.toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  const valText = val.toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  // With "1,312.47" and "32,518.06" the whole part is 32518, and the figure is the 7 that ends the
  // index followed by the 8 that ends the whole part, "78".
  const intPart = valText.split('.')[0]!.replace(/,/g, '');
  return { set: setText, val: valText, twod: setText.slice(-1) + intPart.slice(-1) };
}

/**
 * Built once for a given moment and handed to the other functions here, so they agree on what
 * today is. Dates are zero-padded year-month-day texts, which sort and compare as dates.
 */
export interface DemoCalendar {
  readonly today: string;
  readonly holidays: Map<string, string>;
  readonly draws: string[];
  /** Trading days of the last 60 days, oldest first, today included when it is one. */
  readonly tradingDays: string[];
}

export function demoCalendar(now: Date): DemoCalendar {
  // The market's date, not the machine's: shortly after midnight at the market, a machine on UTC
  // still has the day before.
  const today = marketDateOf(now);
  const year = Number(today.slice(0, 4));
  // The years on both sides are needed because the 60-day look back in January reaches into
  // December, and the search for the next trading day in late December reaches into January.
  const holidays = exchangeHolidays(year - 1, year + 1);
  const set = new Set(holidays.keys());
  const tradingDays: string[] = [];
  // Counts down to 0 so that the list runs from the oldest day to today, 61 dates looked at in
  // all.
  for (let i = 60; i >= 0; i--) {
    const d = addDays(today, -i);
    if (isTradingDay(d, set)) tradingDays.push(d);
  }
  return { today, holidays, draws: drawCalendar(today, 12), tradingDays };
}

/** Whether the session's result is out at `now`. */
export function resultPosted(date: string, session: SessionId, now: Date, settings: Doc): boolean {
  const today = marketDateOf(now);
  // Plain text comparison is enough for padded dates, and it settles every day but today without
  // looking at the clock.
  if (date < today) return true;
  if (date > today) return false;
  const clock = parseHhmm(marketClockOf(now))!;
  // A 3D result counts as out one hour after the draw's cut-off, so a 14:00 cut-off gives 15:00.
  // It follows the settings passed in, unlike the 2D results, which have fixed times.
  if (session === 'draw')
    return now.getTime() >= sessionCutoff(settings, '3d', 'draw', date).getTime() + 3_600_000;
  // The feed posts each 2D result at the session's result time.
  return clock >= parseHhmm(RESULT_TIMES[session])!;
}

/**
 * Spread order counts: a key written after a spread replaces the one it brought, and a later
 * spread replaces what stands above it.
 */
export function demoSettings(cal: DemoCalendar, memberCount: number): Doc {
  return {
    ...DEMO_RATES,
    withdrawOnceDaily: true,
    paused: false,
    pauseLine1: '',
    pauseLine2: '',
    pauseReturn: '',
    moneyOpen: '08:00',
    moneyClose: '20:00',
    defaultLimit2d: DEFAULT_LIMIT,
    defaultLimit3d: DEFAULT_LIMIT,
    defaultCap2d: DEFAULT_CAP,
    defaultCap3d: DEFAULT_CAP,
    winnersCap2d: 10,
    winnersCap3d: 10,
    // The FAQ, guides and banners below are those of the info digest of this stamp.
    infoStamp: 1,
    contacts: {
      viber: 'viber://chat?number=%2B959777111222',
      telegram: 'https://t.me/yozdemo',
      facebook: 'https://www.facebook.com/yozdemo',
      viberPhone: '09777111222',
      telegramAcct: '@yozdemo',
    },
    payAccounts: DEMO_PAY_ACCOUNTS,
    ticker: [
      'Yoz! Demo မှ ကြိုဆိုပါတယ် — ဒီမှာ ပြထားတဲ့ ကိန်းဂဏန်းအားလုံး စမ်းသပ်ရန်သာ ဖြစ်ပါတယ်။ (Welcome to the Yoz! demo world: every figure here is made up.)',
      'ဒီလ ငွေဖြည့်တိုင်း Bonus 10% နဲ့ နေ့တိုင်း Free Spin တစ်ကြိမ် ရယူနိုင်ပါတယ်။ (Deposit bonus 10% this month, and a free spin every day.)',
    ],
    tickerOn: true,
    membersOn: true,
    memberCount,
    latestVersion: '1.0.2',
    latestBuild: 1,
    apkUrl: '',
    spinOn: true,
    spinPrizes: DEMO_SPIN_PRIZES,
    next3dDraw: '',
    ...SESSION_DEFAULT_CUTOFFS,
    draws3d: cal.draws,
    openMode2d: 'advance',
    advanceFallback: '18:00',
  };
}

const RED = [255, 0, 54] as const;
const DARK = [142, 0, 24] as const;
const GOLD = [255, 160, 0] as const;
const BLUE = [33, 99, 196] as const;

/** Every public document of the demo world by path (timestamps as Dates). */
export function demoPublicDocs(
  now: Date,
  cal: DemoCalendar,
  memberCount: number,
): Record<string, Doc> {
  const docs: Record<string, Doc> = {};
  // The settings that get stored also decide which results are out, so the 3D results in this
  // world agree with its own cut-off.
  const settings = demoSettings(cal, memberCount);
  docs['settings/app'] = settings;

  for (const date of cal.tradingDays) {
    const r: Doc = {};
    for (const { id, result: field } of SESSIONS_2D) {
      // During a trading day the document may hold the noon fields only; the evening ones join
      // once their result time has come.
      if (!resultPosted(date, id, now, settings)) continue;
      // Each date and session has its own seed, so the figures of one session don't change when
      // another is added or when the window moves on a day.
      const rnd = demoRandom(`2d ${date} ${id}`);
      const f = demoFigures(rnd);
      r[field.twod] = f.twod;
      r[field.set] = f.set;
      r[field.val] = f.val;
      // The third and fourth numbers of the same generator, after the two demoFigures used.
      // Swapping these two lines would swap the figures.
      r[field.modern] = pad(Math.floor(rnd() * 100));
      r[field.internet] = pad(Math.floor(rnd() * 100));
    }
    // A day without a posted result, such as today before noon, gets no document rather than an
    // empty one.
    if (Object.keys(r).length > 0) docs[`results2d/${date}`] = r;
  }

  const yearAgo = addDays(cal.today, -365);
  for (const date of cal.draws) {
    // The calendar also holds a year of coming draws, and resultPosted keeps those out.
    if (date < yearAgo || !resultPosted(date, 'draw', now, settings)) continue;
    // One number from 0 to 999, kept as text with its leading zeros: 0.0425 gives "042".
    docs[`results3d/${date}`] = { number: pad(Math.floor(demoRandom(`3d ${date}`)() * 1000), 3) };
  }

  const horizon = addDays(cal.today, 400);
  for (const [date, name] of cal.holidays) {
    // The map covers three whole years; only dates within 400 days of today are written.
    if (date >= addDays(cal.today, -400) && date <= horizon) docs[`holidays/${date}`] = { name };
  }

  const faq: Array<[string, string, string]> = [
    [
      'အကောင့်',
      'အကောင့် ဘယ်လို ဖွင့်ရမလဲ။',
      'Register ကို နှိပ်ပြီး အမည်၊ ဖုန်းနံပါတ်နဲ့ စာလုံး ၆ လုံးမှ ၁၅ လုံးအထိ စကားဝှက် ထည့်ပါ။ (Tap Register, enter a name, your phone number and a password of 6 to 15 characters.)',
    ],
    [
      'အကောင့်',
      'စကားဝှက် မေ့သွားပါတယ်။',
      'ဆက်သွယ်ရန် စာမျက်နှာမှ ဆက်သွယ်ပါ၊ အကောင့်ကို စစ်ဆေးပြီး ပြန်ပြင်ပေးပါမယ်။ (Contact us from the Contact screen; we check your account and reset it.)',
    ],
    [
      'ငွေဖြည့်',
      'ငွေ ဘယ်လို ဖြည့်ရမလဲ။',
      'ကျွန်ုပ်တို့ အကောင့်တစ်ခုထဲ Pay ဖြင့် ငွေလွှဲပြီး ငွေလွှဲအမှတ် နောက်ဆုံး ၆ လုံးနဲ့ ငွေဖြည့် တောင်းဆိုပါ။ (Transfer to one of our accounts with your mobile wallet, then file the deposit with the last six digits of the transfer number.)',
    ],
    [
      'ငွေဖြည့်',
      'ဖြည့်တဲ့ငွေ ဘယ်တော့ ရောက်မလဲ။',
      'Admin က ငွေလွှဲကို စစ်ပြီးတာနဲ့ ရောက်ပါမယ်၊ ငွေသွင်းချိန်အတွင်း များသောအားဖြင့် မိနစ် ၁၅ အတွင်းပါ။ (As soon as an operator has checked the transfer, usually within 15 minutes during money hours.)',
    ],
    [
      'ငွေထုတ်',
      'Bonus ကို ဘာလို့ ထုတ်လို့ မရတာလဲ။',
      'Bonus ငွေက ကစားရန်သာ ဖြစ်ပါတယ်၊ ထိုးပြီး အနိုင်ရတဲ့ငွေကို ထုတ်နိုင်ပါတယ်။ (Bonus money is for playing only; once staked, your winnings can be withdrawn.)',
    ],
    [
      'ကစားနည်း',
      '2D ထိုးချိန် ဘယ်အချိန် ပိတ်လဲ။',
      'မနက်ပိုင်း 11:50၊ ညနေပိုင်း 3:50 (မြန်မာ စံတော်ချိန်) မှာ ပိတ်ပါတယ်။ (At 11:50 for the noon session and 15:50 for the evening session, market time.)',
    ],
  ];
  // Id and order both come from the position, counted from 1, so an entry inserted in the middle
  // renumbers those after it.
  faq.forEach(
    ([cat, q, a], i) => (docs[`faq/faq-${i + 1}`] = { cat, q, a, order: i + 1, visible: true }),
  );

  const pic = (
    caption: string,
    from: readonly [number, number, number],
    to: readonly [number, number, number],
    seed: number,
    w = 360,
    h = 140,
  ) => demoPicture({ width: w, height: h, from, to, caption, seed });
  // Draws at the size that belongs to the caption, where pic alone falls back to 360 by 140.
  const art = (
    c: DemoCaption,
    from: readonly [number, number, number],
    to: readonly [number, number, number],
    seed: number,
  ) => pic(c.text, from, to, seed, c.width, c.height);
  docs['guides/app-open'] = {
    kind: 'appOpen',
    on: true,
    title: 'Yoz! မှ ကြိုဆိုပါတယ်',
    body:
      'ဒီ App ကို စမ်းသပ်ရန် Demo အနေဖြင့် ပြင်ဆင်ထားပါတယ်။ Demo ကစားသူ အကောင့်တစ်ခုဖြင့် Login ဝင်ပါ၊ သို့မဟုတ် အကောင့်သစ် ဖွင့်ပါ။\n' +
      'This is a demo world. Sign in with a demo player from the seed output, or register your own.',
    seconds: 3,
    order: 1,
  };
  docs['guides/deposit-1'] = {
    kind: 'deposit',
    order: 1,
    image: art(CAP.deposit1, RED, DARK, 11),
    caption: 'ကျွန်ုပ်တို့ အကောင့်တစ်ခုထဲ ငွေလွှဲပါ။ (Transfer to one of our accounts.)',
  };
  docs['guides/deposit-2'] = {
    kind: 'deposit',
    order: 2,
    image: art(CAP.deposit2, RED, DARK, 12),
    caption: 'ငွေလွှဲအမှတ် နောက်ဆုံး ၆ လုံး ထည့်ပါ။ (Enter the last six digits of the transfer number.)',
  };
  docs['guides/withdraw-1'] = {
    kind: 'withdraw',
    order: 1,
    image: art(CAP.withdraw1, BLUE, DARK, 13),
    caption: 'ပမာဏနဲ့ Pay ကို ရွေးပါ။ (Choose the amount and your pay brand.)',
  };
  docs['guides/withdraw-2'] = {
    kind: 'withdraw',
    order: 2,
    image: art(CAP.withdraw2, BLUE, DARK, 14),
    caption: 'အကောင့် ဖုန်းနံပါတ်ထဲ လွှဲပေးပါမယ်။ (We send it to your account phone.)',
  };
  // One square example per pay account, with the brand on the first line of the picture and a
  // sample reference on the second. The ids run from example-1 and the seeds from 20.
  DEMO_PAY_ACCOUNTS.forEach((a, i) => {
    docs[`guides/example-${i + 1}`] = {
      kind: 'depositExample',
      brand: a.brand,
      order: i + 1,
      image: pic(`${a.brand}\nREF 123456`, GOLD, RED, 20 + i, 300, 300),
    };
  });

  docs['banners/banner-1'] = { img: art(CAP.bannerPlay, RED, DARK, 1), order: 1 };
  docs['banners/banner-2'] = { img: art(CAP.bannerBonus, GOLD, RED, 2), order: 2 };
  docs['banners/banner-3'] = { img: art(CAP.bannerSpin, BLUE, RED, 3), order: 3 };

  // The dates are relative to today, so the campaign is running on whatever day the world is
  // built.
  docs['campaigns/welcome-gift'] = {
    type: 'claim',
    title: 'ကြိုဆိုလက်ဆောင် (Welcome gift)',
    body: 'ကစားရန် 1,000 Ks အခမဲ့၊ တစ်ယောက် တစ်ကြိမ်သာ။ (1,000 Ks free to play with, once per player.)',
    image: art(CAP.welcomeGift, RED, GOLD, 4),
    start: addDays(cal.today, -20),
    end: addDays(cal.today, 30),
    amount: 1000,
    budgetCap: 1_000_000,
    budgetUsed: 0,
    order: 1,
  };
  // The limits fit together: 10 percent of the largest deposit, 100,000, is 10,000, the same as
  // maxBonus. Change one and the other needs another look.
  docs['campaigns/deposit-10'] = {
    type: 'deposit',
    title: 'ငွေဖြည့် Bonus 10% (Deposit bonus 10%)',
    body: '5,000 Ks နှင့်အထက် ငွေဖြည့်ရင် 10% ထပ်ဆောင်း ရမယ်၊ တစ်ယောက် တစ်ကြိမ်သာ။ (Get 10% on top of every deposit from 5,000 Ks, once per player.)',
    image: '',
    start: addDays(cal.today, -20),
    end: addDays(cal.today, 40),
    percent: 10,
    minDeposit: 5000,
    maxDeposit: 100000,
    maxBonus: 10000,
    firstOnly: false,
    budgetCap: 0,
    budgetUsed: 0,
    order: 2,
  };
  // The 500 and the 10 in the text repeat mult3d and multTwat of DEMO_RATES by hand and do not
  // follow a change there.
  docs['campaigns/how-to-play'] = {
    type: 'info',
    title: '3D လျော်ကြေး (How 3D pays)',
    body: 'ဂဏန်း တိုက်ရိုက်ပေါက်ရင် ထိုးငွေရဲ့ 500 ဆ၊ ဂဏန်း အစီအစဉ် ပြောင်းပေါက်ရင် သို့မဟုတ် ဘေးချင်းကပ် ဂဏန်းဆိုရင် 10 ဆ ရပါတယ်။ (A straight hit pays 500 times the stake; any other order of the digits, or one next to it, pays 10 times.)',
    image: '',
    start: addDays(cal.today, -20),
    end: addDays(cal.today, 60),
    order: 3,
  };
  // An ended campaign for the lists: its last day is 31 days back, its budget is used up and it is
  // archived.
  docs['campaigns/old-gift'] = {
    type: 'claim',
    title: 'ပြီးခဲ့တဲ့လ လက်ဆောင် (Last month’s gift)',
    body: '',
    image: '',
    start: addDays(cal.today, -60),
    end: addDays(cal.today, -31),
    amount: 500,
    budgetCap: 50000,
    budgetUsed: 50000,
    archived: true,
    order: 9,
  };

  // Stores the rates under the keys of PAYOUT_RATES, with values from DEMO_RATES. Starting 400
  // days back puts them before the oldest 3D result, which is at most 365 days old, and before the
  // 60 days of 2D.
  docs['rateHistory/demo-start'] = {
    ...Object.fromEntries(PAYOUT_RATES.map((r) => [r.key, DEMO_RATES[r.field]])),
    from: new Date(now.getTime() - 400 * 86_400_000),
  };

  docs['notis/welcome'] = {
    uid: 'ALL',
    at: new Date(now.getTime() - 10 * 86_400_000),
    kind: 'announce',
    title: 'Yoz! မှ ကြိုဆိုပါတယ် (Welcome to Yoz!)',
    body: 'Demo ကို ဖွင့်လှစ်ထားပါပြီ။ ကံကောင်းပါစေ! (Our demo world is open. Good luck!)',
  };
  return docs;
}

/** The session a bet placed at `now` can still go to: today's next close, else the next trading day. */
export function openSession2d(
  now: Date,
  cal: DemoCalendar,
  settings: Doc,
): { date: string; session: Session2dId } {
  const set = new Set(cal.holidays.keys());
  if (isTradingDay(cal.today, set)) {
    // Takes the first session still open, so SESSIONS_2D has to be in order of closing. With
    // cut-offs of 11:50 and 15:50, a bet at 11:49 goes to noon, one at exactly 11:50 to the
    // evening, and one at 15:50 to the next trading day.
    for (const { id } of SESSIONS_2D) {
      if (now < sessionCutoff(settings, '2d', id, cal.today))
        return { date: cal.today, session: id };
    }
  }
  // Reached when today is no trading day or its last session has closed, so the search starts
  // tomorrow and the first session of the day found is open.
  let d = addDays(cal.today, 1);
  while (!isTradingDay(d, set)) d = addDays(d, 1);
  return { date: d, session: SESSIONS_2D[0].id };
}

/** The first draw of the calendar that still takes bets at `now`. */
export function openDraw(now: Date, cal: DemoCalendar, settings: Doc): string | null {
  // The draws are in date order, so the first match is the nearest. A draw held today still counts
  // until its cut-off, and null means the calendar has none left.
  return (
    cal.draws.find((d) => d >= cal.today && now < sessionCutoff(settings, '3d', 'draw', d)) ?? null
  );
}
