// One rolling digit of a close countdown, drawn so that a tick costs the page
// as little as it can: the ten digits stand in a strip that is only moved, so
// a new digit needs neither layout nor paint, and the old and the new digit
// roll together as one pair, one animation per changed digit. After the roll
// the old digit rests above the clipped box, out of sight, so nothing is left
// to do when the animation ends.
//
// Chrome wakes its main thread for several frames around the end of every
// animation, even one the compositor runs. So the roll is the first stretch
// of a much longer animation that then holds the resting place, and it is
// cancelled from a timer once the pair has arrived: one frame instead of the
// end's four, and the compositor still stops after each roll.
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { ROLL_MS } from '../ui/animated';

const DIGITS = [...'0123456789'];

/** How far the old digit rises and the new one comes up from (the rolling digit's distance). */
export function countdownRollShift(height: number): number {
  return Math.max(0, height - 8);
}

/** How long the roll's animation would last: the roll, then its resting place held. */
export const ROLL_HOLD_MS = 60_000;

/** Cancelling this long after the pair arrived leaves the compositor's last frame in place. */
const ROLL_END_SLACK_MS = 20;

/**
 * The pair's keyframes: from both shifted down (old in place, new below) to
 * the resting place over the roll's 250 ms, then held there.
 */
export function rollKeyframes(shift: number): Keyframe[] {
  const rest = `translateY(${-shift}px)`;
  return [
    { transform: 'translateY(0)', offset: 0 },
    { transform: rest, offset: ROLL_MS / ROLL_HOLD_MS },
    { transform: rest, offset: 1 },
  ];
}

/** The strip's offset that shows `digit` in a box `height` high. */
export function digitStripOffset(digit: string, height: number): number {
  return -Math.max(0, DIGITS.indexOf(digit)) * height;
}

const DigitStrip = memo(function DigitStrip({ digit, height }: { digit: string; height: number }) {
  return (
    <span
      className="yoz-cdigit__strip"
      data-digit={digit}
      style={{ transform: `translateY(${digitStripOffset(digit, height)}px)` }}
    >
      {DIGITS.map((d) => (
        <span key={d} className="yoz-cdigit__glyph" style={{ height, lineHeight: `${height}px` }}>
          {d}
        </span>
      ))}
    </span>
  );
});

interface RollState {
  readonly cur: string;
  readonly prev: string;
  readonly turn: number;
}

/**
 * A digit in a clipped box `height` high. On a change the previous digit rolls
 * up and out while the new one rolls up into place over the roll's 250 ms:
 * with progress p the previous one is shifted up by p × (height − 8), the new
 * one down by (1 − p) × (height − 8).
 */
export const CountdownDigit = memo(function CountdownDigit({
  digit,
  height,
}: {
  digit: string;
  height: number;
}) {
  const [s, setS] = useState<RollState>({ cur: digit, prev: digit, turn: 0 });
  if (s.cur !== digit) setS({ cur: digit, prev: s.cur, turn: s.turn + 1 });
  const pair = useRef<HTMLSpanElement>(null);
  const rolled = useRef(0);
  const shift = countdownRollShift(height);

  useLayoutEffect(() => {
    // A new height alone (the pop-up resized) rolls nothing.
    if (s.turn === rolled.current) return;
    rolled.current = s.turn;
    const roll = pair.current?.animate?.(rollKeyframes(shift), {
      duration: ROLL_HOLD_MS,
      easing: 'linear',
    });
    if (!roll) return;
    // The roll's clock starts when the compositor takes it up, which `ready` tells.
    let stop: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    void roll.ready?.then(
      () => {
        if (gone) return;
        const done = Number(roll.currentTime) || 0;
        stop = setTimeout(() => roll.cancel(), Math.max(0, ROLL_MS - done) + ROLL_END_SLACK_MS);
      },
      () => {},
    );
    return () => {
      gone = true;
      clearTimeout(stop);
      roll.cancel();
    };
  }, [s.turn, shift]);

  return (
    <span className="yoz-cdigit" style={{ height }} aria-hidden="true">
      <span
        ref={pair}
        className="yoz-cdigit__pair"
        style={{ transform: `translateY(${-shift}px)` }}
      >
        <span className="yoz-cdigit__slot yoz-cdigit__slot--old" style={{ height }}>
          <DigitStrip digit={s.prev} height={height} />
        </span>
        <span className="yoz-cdigit__slot yoz-cdigit__slot--new" style={{ height, top: shift }}>
          <DigitStrip digit={s.cur} height={height} />
        </span>
      </span>
    </span>
  );
});
