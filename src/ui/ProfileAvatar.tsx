/*
 * Shows a round avatar: the player's picture when its text is usable and loads, otherwise a figure
 * painted on a canvas. ProfileAvatar makes that choice and handles taps; DefaultAvatar owns the
 * canvas and its frame loop, and paintAvatar turns one loop position into pixels through drawPart.
 * The figure plays a single round when it is mounted or stops resting, then holds its still pose
 * without asking for more frames.
 */
import { useEffect, useRef, useState } from 'react';
import { Icon } from './icons';
import { AVATAR_STILL_V, avatarFrame, avatarRoundValue, type AvatarPart } from './avatarFrames';
import './avatar.css';
import { A11Y as A } from './a11yTexts';

const BRAND = '#FF0036';
const PINK = '#FF5C73';

/** Which picture texts are shown as a picture: a data URI with its comma, or https. */
export function photoSource(photo: string): string | null {
  // A data URI without a comma has no data part, and plain http is refused; null leads to the
  // drawn figure.
  if (photo === '') return null;
  if (photo.startsWith('data:')) return photo.includes(',') ? photo : null;
  return photo.startsWith('https://') ? photo : null;
}

/**
 * Leaves globalAlpha changed, so whatever is painted next must set its own.
 */
function drawPart(
  g: CanvasRenderingContext2D,
  part: AvatarPart,
  color: string,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  lineWidth: number,
): void {
  if (part.fillOpacity > 0) {
    g.globalAlpha = part.fillOpacity;
    g.fillStyle = color;
    g.beginPath();
    g.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
    g.fill();
  }
  // `cut` is the share of the outline drawn, clockwise from the top: 0.5 reaches the bottom by the
  // right side. At 0 the stroke is skipped.
  if (part.cut > 0 && part.strokeOpacity > 0) {
    g.globalAlpha = part.strokeOpacity;
    g.strokeStyle = color;
    g.lineWidth = lineWidth;
    g.beginPath();
    const start = -Math.PI / 2;
    g.ellipse(cx, cy, rx, ry, 0, start, start + Math.PI * 2 * part.cut);
    g.stroke();
  }
}

/** Paints one frame of the default avatar into a square canvas of width w. */
export function paintAvatar(g: CanvasRenderingContext2D, w: number, v: number): void {
  // `v` is a position in the loop, and `w` is in CSS pixels because the caller has already scaled
  // the context.
  const f = avatarFrame(v);
  g.clearRect(0, 0, w, w);
  g.globalAlpha = 1;
  g.fillStyle = '#fff';
  g.beginPath();
  g.arc(w / 2, w / 2, w / 2, 0, Math.PI * 2);
  g.fill();
  const c = w / 2;
  const s = 0.53 * w;
  // Between 1 and 3 pixels: at w = 60, s is 31.8 and 0.015 × s is 0.477, so the line is 1 wide.
  const lw = Math.min(3, Math.max(1, 0.015 * s));
  // Moving the origin to the centre and back makes the figure scale about its middle. The restore
  // comes before the dots, so the pulse does not scale them.
  g.save();
  g.translate(c, c);
  g.scale(f.scale, f.scale);
  g.translate(-c, -c);
  if (f.body) drawPart(g, f.body, BRAND, c, c + 0.328 * s, 0.416 * s, 0.172 * s, lw);
  if (f.head) drawPart(g, f.head, PINK, c, c - 0.235 * s, 0.24 * s, 0.24 * s, lw);
  g.restore();
  if (f.dots) {
    g.globalAlpha = f.dots.opacity;
    g.fillStyle = BRAND;
    // Fourteen dots evenly spaced from the top. Their distance is a share of the width: a radius
    // of 0.207 at w = 60 puts them 12.42 from the centre.
    for (let i = 0; i < 14; i++) {
      const a = -Math.PI / 2 + (i * Math.PI * 2) / 14;
      g.beginPath();
      g.arc(
        c + Math.cos(a) * f.dots.radius * w,
        c + Math.sin(a) * f.dots.radius * w,
        0.0175 * w,
        0,
        Math.PI * 2,
      );
      g.fill();
    }
  }
  g.globalAlpha = 1;
}

function DefaultAvatar({ size, still }: { size: number; still: boolean }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const g = canvas?.getContext('2d');
    if (!canvas || !g) return;
    // The backing store follows the screen's density up to 3; size 60 at a ratio of 2 gives 120 ×
    // 120 pixels.
    const ratio = Math.min(3, window.devicePixelRatio || 1);
    canvas.width = Math.round(size * ratio);
    canvas.height = Math.round(size * ratio);
    // Must follow the width and height, since assigning either resets the context and its
    // transform.
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    // No frame is requested on this path, so there is nothing to clean up.
    if (still || reduced) {
      paintAvatar(g, size, AVATAR_STILL_V);
      return;
    }
    // One round of the loop each time the figure comes on show, from the
    // still pose back to it; a figure on show for minutes costs nothing.
    let frame = 0;
    // A frame's timestamp can be slightly earlier than this, making the first difference negative;
    // avatarRoundValue answers that with the still pose.
    const t0 = performance.now();
    const tick = (now: number) => {
      // null means the round is over: the still pose is painted last and no further frame is
      // requested.
      const v = avatarRoundValue(now - t0);
      paintAvatar(g, size, v ?? AVATAR_STILL_V);
      if (v !== null) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // `frame` holds the latest request, so this stops the loop wherever it is when the size or
    // `still` changes, or on unmount.
    return () => cancelAnimationFrame(frame);
  }, [size, still]);
  return <canvas ref={ref} style={{ width: size, height: size }} aria-hidden="true" />;
}

export interface ProfileAvatarProps {
  readonly photo: string;
  readonly size: number;
  readonly showCamera?: boolean;
  readonly onTap?: () => void;
  readonly testId?: string;
  /** The drawn figure rests in its still pose (its screen or tab is not on show). */
  readonly resting?: boolean;
}

/**
 * Used for both the press timer and the CSS transition, so the shrink finishes just as the tap is
 * delivered.
 */
const PRESS_MS = 140;
const REST_MS = 600;

/** The round avatar: the player's picture, or the figure drawn in code (one round of its loop when it comes on show). */
export function ProfileAvatar({
  photo,
  size,
  showCamera,
  onTap,
  testId,
  resting = false,
}: ProfileAvatarProps) {
  const src = photoSource(photo);
  // Keeps the address that failed rather than a flag, so a different photo gets its own try.
  const [broken, setBroken] = useState<string | null>(null);
  const [pressed, setPressed] = useState(false);
  // A ref, because a second tap can arrive before a state change is rendered.
  const busy = useRef(false);
  const showPicture = src !== null && broken !== src;

  // Shrinks for 140 ms, then calls onTap, then ignores taps for another 600 ms: 740 ms in all from
  // the first touch.
  const tap = () => {
    if (!onTap || busy.current) return;
    busy.current = true;
    setPressed(true);
    setTimeout(() => {
      setPressed(false);
      onTap();
      setTimeout(() => {
        busy.current = false;
      }, REST_MS);
    }, PRESS_MS);
  };

  const badge = 0.34 * size;
  // The figure also stays still when it stands in for a picture that failed to load.
  const body = (
    <span
      className="yoz-avatar"
      style={{
        width: size,
        height: size,
        transform: pressed ? 'scale(0.88)' : 'scale(1)',
        transition: `transform ${PRESS_MS}ms ease-out`,
      }}
    >
      <span className="yoz-avatar__disc">
        {showPicture ? (
          <img src={src} alt="" width={size} height={size} onError={() => setBroken(src)} />
        ) : (
          <DefaultAvatar size={size} still={src !== null || resting} />
        )}
      </span>
      {showCamera && (
        <span className="yoz-avatar__camera" style={{ width: badge, height: badge }}>
          <Icon name="camera" size={badge * 0.6} color="var(--yoz-brand)" />
        </span>
      )}
    </span>
  );
  // Without onTap it is a plain span, so it can sit inside another button, as in the greeting
  // card.
  if (!onTap) {
    return (
      <span className="yoz-avatar__wrap" data-testid={testId}>
        {body}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="yoz-avatar__wrap yoz-avatar__button"
      data-testid={testId}
      aria-label={A.profilePicture}
      onClick={tap}
    >
      {body}
    </button>
  );
}
