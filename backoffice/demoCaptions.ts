// Captions of the demo world's pictures, with the picture size each is drawn
// for. Burmese needs a shaping font, so their ink is rendered ahead of time by
// scripts/make-captions.mjs into captionInk.ts; run it after changing these.
export interface DemoCaption {
  readonly text: string;
  readonly width: number;
  readonly height: number;
}

const banner = (text: string): DemoCaption => ({ text, width: 360, height: 140 });
const guide = (text: string): DemoCaption => ({ text, width: 320, height: 200 });

export const DEMO_CAPTIONS = {
  bannerPlay: banner('Yoz! 2D 3D ကစားကြမယ်\nPlay 2D and 3D'),
  bannerBonus: banner('ငွေဖြည့် Bonus 10%\nDeposit bonus 10%'),
  bannerSpin: banner('နေ့တိုင်း အခမဲ့ လှည့်ပါ\nFree spin every day'),
  welcomeGift: banner('1,000 Ks လက်ဆောင်\n1,000 Ks free'),
  deposit1: guide('အဆင့် ၁ - ငွေလွှဲပါ\nStep 1: transfer'),
  deposit2: guide('အဆင့် ၂ - ငွေလွှဲအမှတ် ပို့ပါ\nStep 2: send the number'),
  withdraw1: guide('အဆင့် ၁ - ပမာဏ ရွေးပါ\nStep 1: the amount'),
  withdraw2: guide('အဆင့် ၂ - ငွေ လက်ခံပါ\nStep 2: receive'),
} as const satisfies Record<string, DemoCaption>;

/** Key of a caption's ink: its size and text. */
export const inkKey = (c: DemoCaption): string => `${c.width}x${c.height}:${c.text}`;
