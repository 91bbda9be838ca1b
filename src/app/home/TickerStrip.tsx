// The ticker strip: the operator's messages scrolling right to left at 60
// points a second. The movement is one CSS transform animation over one cycle
// (the text's width plus 60 points), so the compositor runs it and React
// renders the strip only when the text, its width or the pause state change.
import { useLayoutEffect, useRef, useState } from 'react';
import { MoreIcon } from '../../ui/moreIcons';
import './decorations.css';

export const TICKER_SPEED = 60; // points per second
export const TICKER_GAP = 60;
export const TICKER_JOIN = '      •      ';

/** The one line the strip shows. */
export function tickerText(messages: readonly string[]): string {
  return messages.join(TICKER_JOIN);
}

/** Seconds one cycle takes at the ticker's speed. */
export function tickerSeconds(cycleWidth: number): number {
  return cycleWidth > 0 ? cycleWidth / TICKER_SPEED : 0;
}

export function TickerStrip({
  messages,
  running,
}: {
  messages: readonly string[];
  running: boolean;
}) {
  const text = tickerText(messages);
  const first = useRef<HTMLSpanElement>(null);
  const clip = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ cycle: 0, strip: 0 });

  useLayoutEffect(() => {
    const el = first.current;
    const box = clip.current;
    if (!el || !box) return;
    // Laid out again only when the text's own width changes (text, font, text scale).
    const measure = () => {
      // The copy's width includes its trailing gap: one cycle.
      const cycle = el.getBoundingClientRect().width;
      const strip = Math.ceil(box.clientWidth);
      setSize((s) => (s.cycle === cycle && s.strip === strip ? s : { cycle, strip }));
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer's first call comes after the frame's own layout: measuring
    // here would force one more, in the middle of the first screen's render.
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    ro.observe(box);
    return () => ro.disconnect();
  }, [text]);

  // One infinite transform animation per cycle width, with plain pixel
  // keyframes so the compositor can run it; pausing keeps its position.
  const run = useRef<HTMLDivElement>(null);
  const anim = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    const el = run.current;
    if (!el || size.cycle <= 0 || typeof el.animate !== 'function') return;
    const a = el.animate(
      [{ transform: 'translate3d(0, 0, 0)' }, { transform: `translate3d(${-size.cycle}px, 0, 0)` }],
      { duration: tickerSeconds(size.cycle) * 1000, iterations: Infinity, easing: 'linear' },
    );
    anim.current = a;
    return () => {
      a.cancel();
      anim.current = null;
    };
  }, [size.cycle]);
  useLayoutEffect(() => {
    const a = anim.current;
    if (!a) return;
    if (running) a.play();
    else a.pause();
  }, [running, size.cycle]);

  const copies = size.cycle > 0 ? Math.ceil(size.strip / size.cycle) + 1 : 1;
  return (
    <div className="yoz-ticker" data-testid="ticker">
      <span className="yoz-ticker__icon">
        <MoreIcon name="speaker" size={22} color="var(--yoz-brand)" />
      </span>
      <div className="yoz-ticker__clip" ref={clip}>
        <div
          ref={run}
          className="yoz-ticker__run"
          data-testid="ticker-run"
          data-running={running ? 'true' : 'false'}
        >
          {Array.from({ length: copies }, (_, i) => (
            <span
              key={i}
              ref={i === 0 ? first : undefined}
              className="yoz-ticker__text"
              aria-hidden={i > 0}
              style={{ paddingRight: TICKER_GAP }}
            >
              {text}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}
