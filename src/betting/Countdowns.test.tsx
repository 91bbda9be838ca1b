// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CALENDAR_DEFAULTS, setCalendarSource, setClock, type CalendarState } from '../calendar';
import { at } from '../calendar/zones.fixture';
import { setLifecycle } from '../platform/lifecycle';
import { AppBarCountdown3D } from './Countdowns';

const CAL: CalendarState = {
  ...CALENDAR_DEFAULTS,
  draws3d: ['2026-12-16'],
  cutoff3d: '14:00',
};
const CLOSE = at(2026, 12, 16, 14);
// 2 days, 3 hours, 4 minutes and 5 seconds before the close.
let now = new Date(CLOSE.getTime() - (2 * 86400 + 3 * 3600 + 4 * 60 + 5) * 1000);

// A Web Animations stand-in (jsdom has none) that records what was animated.
const rolls: { el: Element; keyframes: Keyframe[]; duration: number; cancelled: boolean }[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  now = new Date(CLOSE.getTime() - (2 * 86400 + 3 * 3600 + 4 * 60 + 5) * 1000);
  setClock(() => now);
  setCalendarSource(() => CAL);
  setLifecycle({
    onActiveChange: () => () => {},
    onBack: () => () => {},
    exitApp: async () => {},
  });
  rolls.length = 0;
  Element.prototype.animate = function (this: Element, keyframes, options) {
    const roll = {
      el: this,
      keyframes: keyframes as Keyframe[],
      duration: Number((options as KeyframeAnimationOptions).duration),
      cancelled: false,
    };
    rolls.push(roll);
    return {
      cancel: () => {
        roll.cancelled = true;
      },
      currentTime: 0,
      ready: Promise.resolve(),
      finished: new Promise(() => {}),
    } as unknown as Animation;
  };
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setClock(null);
  setCalendarSource(null);
  setLifecycle(null);
});

/** What a unit shows: the digit each new slot's strip is moved to, and the one resting above. */
function unit(label: string) {
  const box = screen.getByTestId(`countdown-3d-${label}`);
  const digits = [...box.querySelectorAll('.yoz-cdigit')];
  const strip = (d: Element, slot: string) =>
    d.querySelector<HTMLElement>(`.yoz-cdigit__slot--${slot} .yoz-cdigit__strip`)!;
  return {
    label: box.getAttribute('aria-label'),
    shown: digits.map((d) => strip(d, 'new').dataset.digit).join(''),
    above: digits.map((d) => strip(d, 'old').dataset.digit).join(''),
    offsets: digits.map((d) => strip(d, 'new').style.transform),
  };
}

async function tick(seconds = 1) {
  for (let i = 0; i < seconds; i++) {
    now = new Date(now.getTime() + 1000);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
  }
}

describe('the 3D bar countdown', () => {
  it('shows days, hours, minutes and seconds, each digit its strip moved to it', () => {
    render(<AppBarCountdown3D />);
    expect(['DAYS', 'HRS', 'MIN', 'SEC'].map((l) => unit(l).shown)).toEqual([
      '02',
      '03',
      '04',
      '05',
    ]);
    expect(unit('SEC').label).toBe('05 SEC');
    // A strip of 0 to 9 in boxes 32 high: digit 5 sits 5 boxes up.
    expect(unit('SEC').offsets).toEqual(['translateY(0px)', 'translateY(-160px)']);
    expect(rolls).toEqual([]);
  });

  it('a tick rolls only the digits that changed, the old one up and out, the new one up in', async () => {
    render(<AppBarCountdown3D />);
    await tick();
    expect(unit('SEC').shown).toBe('04');
    expect(unit('SEC').above).toBe('05');
    expect(unit('MIN').shown).toBe('04');
    // One animation for the one changed digit: the pair rises by the box height less 8.
    expect(rolls).toHaveLength(1);
    expect(rolls[0]!.el.closest('[data-testid="countdown-3d-SEC"]')).not.toBeNull();
    // It arrives after the roll's 250 ms and holds there until it is ended.
    expect(rolls[0]!.keyframes.map((k) => [k.transform, k.offset! * rolls[0]!.duration])).toEqual([
      ['translateY(0)', 0],
      ['translateY(-24px)', 250],
      ['translateY(-24px)', rolls[0]!.duration],
    ]);
    expect(rolls[0]!.duration).toBeGreaterThan(1000);
    // Ended soon after it arrives, long before the next second's tick.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(249);
    });
    expect(rolls[0]!.cancelled).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(rolls[0]!.cancelled).toBe(true);
    // At rest the pair stands where the roll ends: the new digit in place, the old above.
    expect((rolls[0]!.el as HTMLElement).style.transform).toBe('translateY(-24px)');

    // From 04:00 to 03:59 three digits change at once, the hours none.
    await tick(4);
    rolls.length = 0;
    await tick();
    expect(['HRS', 'MIN', 'SEC'].map((l) => unit(l).shown)).toEqual(['03', '03', '59']);
    expect(unit('MIN').above).toBe('04');
    expect(rolls).toHaveLength(3);
  });

  it('at the close the bar goes away', async () => {
    now = new Date(CLOSE.getTime() - 2000);
    render(<AppBarCountdown3D />);
    expect(unit('SEC').shown).toBe('02');
    await tick();
    expect(unit('SEC').shown).toBe('01');
    await tick();
    expect(screen.queryByTestId('countdown-3d')).toBeNull();
  });
});
