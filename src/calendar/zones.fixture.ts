// The calendar's tables run once per zone below: the answers are market time
// and must not move with the zone the phone is set to.
import { afterAll, beforeAll, describe } from 'vitest';
import { marketInstantAt, marketTimeText } from './marketClock';
import { dateStr } from './format';

export const TEST_ZONES = [
  'Asia/Yangon',
  'Asia/Bangkok',
  'America/New_York',
  'Pacific/Kiritimati',
] as const;

/** Runs the body's describes once in each zone (Node reads TZ again when it changes). */
export function inEveryZone(body: () => void): void {
  describe.each(TEST_ZONES)('TZ=%s', (zone) => {
    let was: string | undefined;
    beforeAll(() => {
      was = process.env.TZ;
      process.env.TZ = zone;
    });
    afterAll(() => {
      if (was === undefined) delete process.env.TZ;
      else process.env.TZ = was;
    });
    body();
  });
}

/** The instant of a market wall-clock moment (month 1-12). */
export const at = (y: number, m: number, d: number, h = 0, min = 0): Date =>
  marketInstantAt(y, m, d, h * 60 + min);

/** "yyyy-MM-dd HH:MM" of an instant in market time. */
export const key = (d: Date | null): string | null =>
  d ? `${dateStr(d)} ${marketTimeText(d)}` : null;
