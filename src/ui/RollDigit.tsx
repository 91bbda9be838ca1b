// One character that rolls up when it changes: the old one leaves upwards as
// the new one comes up into place (250 ms).
import { useEffect, useRef, useState, type CSSProperties } from 'react';

export const YOZ_ROLL_MS = 250;

export function RollDigit({
  text,
  height,
  style,
}: {
  text: string;
  height: number;
  style?: CSSProperties;
}) {
  const [shown, setShown] = useState({ text, prev: null as string | null, n: 0 });
  const last = useRef(text);
  useEffect(() => {
    if (last.current === text) return;
    const prev = last.current;
    last.current = text;
    setShown((s) => ({ text, prev, n: s.n + 1 }));
  }, [text]);
  const shift = `${Math.max(0, height - 8)}px`;
  return (
    <span
      className="yoz-roll"
      style={{ height, lineHeight: `${height}px`, ...style, ['--yoz-roll-shift' as string]: shift }}
    >
      {shown.prev !== null && (
        <span key={`o${shown.n}`} className="yoz-roll__out" aria-hidden="true">
          {shown.prev}
        </span>
      )}
      <span key={`i${shown.n}`} className={shown.prev !== null ? 'yoz-roll__in' : undefined}>
        {shown.text}
      </span>
    </span>
  );
}
