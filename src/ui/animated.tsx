// Small animated pieces: the blinking number, the pulsing dot, the rolling
// digit and the downloading dots. Every movement is a CSS or Web Animations
// effect on opacity or transform, so the compositor runs it and no React render
// happens per frame; the only timers are the blink's and the dots' steps.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import './animated.css';

export const BLINK_PERIOD_MS = 1200;
export const BLINK_FADE_MS = 350;
export const PULSE_MS = 1100;
export const ROLL_MS = 250;
export const DOTS_STEP_MS = 400;

/** The live figure: brand red, very large; blinks by fading out and in. */
export function LiveBlinkNumber({
  text,
  blinking,
  roll = true,
}: {
  text: string;
  blinking: boolean;
  roll?: boolean;
}) {
  const [visible, setVisible] = useState(true);
  const [wasBlinking, setWasBlinking] = useState(blinking);
  if (wasBlinking !== blinking) {
    // Turning blinking on starts visible; turning it off leaves it visible.
    setWasBlinking(blinking);
    setVisible(true);
  }
  useEffect(() => {
    if (!blinking) return;
    const t = setInterval(() => setVisible((v) => !v), BLINK_PERIOD_MS);
    return () => clearInterval(t);
  }, [blinking]);
  const chars = [...text];
  return (
    <span
      className="yoz-blink"
      data-testid="live-figure"
      aria-label={text}
      style={{ opacity: visible ? 1 : 0, transition: `opacity ${BLINK_FADE_MS}ms linear` }}
    >
      {roll
        ? chars.map((c, i) => (
            // Digits roll in place; a figure of another length (the dash
            // becoming two digits) is drawn afresh, so no digit slides across.
            <RollDigit
              key={`${chars.length}:${chars.length - i}`}
              text={c}
              height={110}
              className="yoz-blink__digit"
            />
          ))
        : text}
    </span>
  );
}

/** A filled circle whose opacity runs 0.35 → 1 → 0.35, until removed. */
export function LivePulseDot({ color, size }: { color: string; size: number }) {
  return (
    <span
      className="yoz-dot yoz-dot--pulse"
      data-testid="live-dot"
      data-pulsing="true"
      style={{
        width: size,
        height: size,
        background: color,
        animationDuration: `${PULSE_MS}ms`,
      }}
    />
  );
}

export function LiveDot({ color, pulsing }: { color: string; pulsing: boolean }) {
  if (pulsing) return <LivePulseDot color={color} size={10} />;
  return (
    <span
      className="yoz-dot"
      data-testid="live-dot"
      data-pulsing="false"
      style={{ width: 10, height: 10, background: color }}
    />
  );
}

interface RollState {
  readonly cur: string;
  readonly prev: string | null;
  readonly turn: number;
}

/**
 * A text in a clipped box of the given height. On a change the old text rolls
 * up and out while the new one rolls up into place: with progress p the old is
 * shifted up by p × (height − 8), the new down by (1 − p) × (height − 8).
 */
export function RollDigit({
  text,
  height,
  style,
  className,
}: {
  text: string;
  height: number;
  style?: CSSProperties;
  className?: string;
}) {
  const [s, setS] = useState<RollState>({ cur: text, prev: null, turn: 0 });
  if (s.cur !== text) setS({ cur: text, prev: s.cur, turn: s.turn + 1 });
  const prevRef = useRef<HTMLSpanElement>(null);
  const curRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    if (s.prev === null) return;
    const turn = s.turn;
    const d = height - 8;
    const timing: KeyframeAnimationOptions = { duration: ROLL_MS, easing: 'linear', fill: 'both' };
    const out = prevRef.current?.animate?.(
      [{ transform: 'translateY(0)' }, { transform: `translateY(${-d}px)` }],
      timing,
    );
    const into = curRef.current?.animate?.(
      [{ transform: `translateY(${d}px)` }, { transform: 'translateY(0)' }],
      timing,
    );
    let gone = false;
    const done = () => {
      if (gone) return;
      out?.cancel();
      into?.cancel();
      setS((x) => (x.turn === turn ? { ...x, prev: null } : x));
    };
    if (!into) done();
    else void into.finished.then(done, () => {});
    return () => {
      gone = true;
      out?.cancel();
      into?.cancel();
    };
  }, [s.turn, s.prev, height]);

  return (
    <span className={`yoz-roll ${className ?? ''}`} style={{ height, ...style }}>
      {s.prev !== null && (
        <span ref={prevRef} className="yoz-roll__text yoz-roll__text--old" aria-hidden="true">
          {s.prev}
        </span>
      )}
      <span ref={curRef} className="yoz-roll__text">
        {s.cur}
      </span>
    </span>
  );
}

/** Three red dots that appear one by one and start again. */
export function DownloadingDots() {
  const [n, setN] = useState(0);
  useEffect(() => {
    const t = setInterval(() => setN((c) => (c + 1) % 4), DOTS_STEP_MS);
    return () => clearInterval(t);
  }, []);
  return (
    <span className="yoz-dots" aria-hidden="true" data-testid="downloading-dots">
      {[0, 1, 2].map((i) => (
        <span key={i} style={{ visibility: i < n ? 'visible' : 'hidden' }}>
          .
        </span>
      ))}
    </span>
  );
}
