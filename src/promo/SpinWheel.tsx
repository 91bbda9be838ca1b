// The prize wheel: drawn once per list of amounts into an off-screen canvas,
// then only rotated on each animation frame, so the 3,800 ms spin keeps 60
// frames a second on a modest phone. The wheel stops where the committed draw
// says; it never picks a prize itself.
import { useEffect, useRef, useState } from 'react';
import markPicture from '../assets/yoz_mark2_white.png';
import { SPIN_MS, easeOutCubic, segmentAt, wheelEnd, wheelSegmentFor } from '../rules/spinDraw';
import { prizeLabel } from './promoView';
import { PROMO_TEXTS as T } from './texts';

/**
 * In CSS pixels; the canvas behind it is larger on dense screens.
 */
export const WHEEL_SIDE = 232;

/** Inner and outer colour of a segment, by amount; other amounts take the blank's. */
const COLOURS: Readonly<Record<number, readonly [string, string]>> = {
  0: ['#9FB0B8', '#607D8B'],
  100: ['#FF8FA3', '#FF5C73'],
  200: ['#FF3B5C', '#E6002E'],
  500: ['#D81B3F', '#8E0018'],
  1000: ['#FFD54F', '#FFA000'],
};

function coloursOf(amount: number): readonly [string, string] {
  // 300, for instance, has no entry and takes the grey of 0.
  return COLOURS[amount] ?? COLOURS[0]!;
}

/** The wheel at rest (_WheelPainter), into a canvas of `side` CSS pixels at `scale`. */
function paintWheel(amounts: readonly number[], side: number, scale: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = c.height = Math.round(side * scale);
  const g = c.getContext('2d');
  // Without a 2D context the canvas is returned blank, so the wheel lacks its picture but the
  // component still works.
  if (!g) return c;
  g.scale(scale, scale);
  const r = side / 2;
  // An empty list is drawn as one blank segment, which also keeps the division below from dividing
  // by zero.
  const n = Math.max(1, amounts.length);
  const seg = (2 * Math.PI) / n;
  for (let i = 0; i < n; i++) {
    // Canvas angles start at three o'clock, so a quarter turn is taken off to put segment 0's
    // leading edge at the top. With five amounts each segment spans 72°, and segment 0 runs
    // clockwise from -90° to -18°.
    const a0 = i * seg - Math.PI / 2;
    const [inner, outer] = coloursOf(amounts[i] ?? 0);
    const grad = g.createRadialGradient(r, r, 0, r, r, r);
    grad.addColorStop(0, inner);
    grad.addColorStop(1, outer);
    g.beginPath();
    g.moveTo(r, r);
    g.arc(r, r, r, a0, a0 + seg);
    g.closePath();
    g.fillStyle = grad;
    g.fill();
    g.lineWidth = 2;
    g.strokeStyle = '#fff';
    g.stroke();
  }
  g.font = `bold 16px 'Noto Sans Myanmar', system-ui, sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillStyle = '#fff';
  g.shadowColor = 'rgba(0,0,0,0.35)';
  g.shadowBlur = 3;
  g.shadowOffsetY = 1;
  // A second pass, so that no later segment's fill or border covers a label already written.
  for (let i = 0; i < n; i++) {
    g.save();
    g.translate(r, r);
    // Turns the x axis along the segment's middle line, moves out to 68% of the radius (about 79
    // of 116 pixels), then turns a quarter more so the text's top faces the rim. The save and
    // restore keep these turns from adding up across labels.
    g.rotate(i * seg - Math.PI / 2 + seg / 2);
    g.translate(0.68 * r, 0);
    g.rotate(Math.PI / 2);
    g.fillText(prizeLabel(amounts[i] ?? 0), 0, 0);
    g.restore();
  }
  // Ends the labels' shadow, which would otherwise fall from the rim too.
  g.shadowColor = 'transparent';
  const rim = g.createLinearGradient(0, 0, side, side);
  rim.addColorStop(0, '#FFE082');
  rim.addColorStop(0.5, '#FFB300');
  rim.addColorStop(1, '#E65100');
  g.beginPath();
  g.arc(r, r, r - 2, 0, 2 * Math.PI);
  g.lineWidth = 5;
  g.strokeStyle = rim;
  g.stroke();
  return c;
}

/**
 * A fixed triangle with its tip down, at (16, 28). It is an element of its own, so it stays still
 * while the canvas turns.
 */
function Pointer() {
  const w = 32;
  const h = 30;
  return (
    <svg className="yoz-wheel__pointer" width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden>
      <polygon
        points={`2,2 ${w - 2},2 ${w / 2},${h - 2}`}
        fill="#FFB300"
        stroke="#B8860B"
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * What a commit answers, or null for no spin: the prize and the drawn entry.
 * The wheel stops on the first segment of the prize's amount, not on the entry.
 */
export interface WheelStop {
  readonly prize: number;
  readonly index: number;
}

export interface SpinWheelProps {
  readonly amounts: readonly number[];
  readonly signedIn: boolean;
  readonly spunToday: boolean;
  onSignIn(): void;
  commit(): Promise<WheelStop | null>;
  /**
   * Called once the wheel is at rest, and not at all if the component unmounts before that.
   */
  onResult(prize: number): void;
}

export function SpinWheel({
  amounts,
  signedIn,
  spunToday,
  onSignIn,
  commit,
  onResult,
}: SpinWheelProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const pictureRef = useRef<HTMLCanvasElement | null>(null);
  // The moving angle is kept in a ref, so a frame redraws the canvas without rendering the
  // component.
  const angleRef = useRef(0);
  const frameRef = useRef(0);
  const aliveRef = useRef(true);
  const [spinning, setSpinning] = useState(false);
  // Changes only when a spin ends; the stage's data attributes are filled from it.
  const [rest, setRest] = useState<{ angle: number; segment: number }>({ angle: 0, segment: 0 });
  // The parent may pass a new array with the same amounts on each render. Comparing this text
  // instead keeps the picture from being painted again each time.
  const key = amounts.join(',');

  const draw = () => {
    const c = canvasRef.current;
    const pic = pictureRef.current;
    const g = c?.getContext('2d');
    if (!c || !pic || !g) return;
    const s = c.width;
    // Drops the previous frame's rotation before clearing; otherwise the turns would add up and
    // the clear would miss the corners.
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, s, s);
    g.translate(s / 2, s / 2);
    g.rotate(angleRef.current);
    g.drawImage(pic, -s / 2, -s / 2, s, s);
  };

  useEffect(() => {
    aliveRef.current = true;
    return () => {
      aliveRef.current = false;
      // Drops the frame still waiting, so that no step runs for a wheel that has gone.
      cancelAnimationFrame(frameRef.current);
    };
  }, []);

  useEffect(() => {
    const c = canvasRef.current;
    if (!c) return;
    // At least 1 and at most 3 canvas pixels per CSS pixel: a ratio of 2 gives a side of 464, and
    // a ratio of 4 is held to 3, giving 696.
    const scale = Math.max(1, Math.min(3, window.devicePixelRatio || 1));
    c.width = c.height = Math.round(WHEEL_SIDE * scale);
    pictureRef.current = paintWheel(
      key === '' ? [] : key.split(',').map(Number),
      WHEEL_SIDE,
      scale,
    );
    // Setting the canvas size above wiped it, so the new picture is drawn at once, at the angle
    // the wheel already has.
    draw();
    // The picture is rebuilt only when the amounts change.
  }, [key]);

  const spin = async () => {
    if (!signedIn) {
      onSignIn();
      return;
    }
    if (spinning) return;
    // Set before the commit is awaited, so the button is disabled while the draw is being made and
    // not just while the wheel turns.
    setSpinning(true);
    const stop = await commit();
    // The tab may have closed during the commit. The draw stands, but there is no wheel left to
    // turn.
    if (!aliveRef.current) return;
    if (!stop || amounts.length === 0) {
      setSpinning(false);
      return;
    }
    // Starts from where the last spin stopped, so the wheel does not jump back first.
    const from = angleRef.current;
    const end = wheelEnd(from, wheelSegmentFor(amounts, stop.prize), amounts.length);
    const t0 = performance.now();
    const step = (now: number) => {
      if (!aliveRef.current) return;
      const t = (now - t0) / SPIN_MS;
      angleRef.current = from + (end - from) * easeOutCubic(t);
      draw();
      if (t < 1) {
        frameRef.current = requestAnimationFrame(step);
        return;
      }
      // The last frame seldom falls exactly on the end time, so the angle is set to `end` itself
      // and the segment is read from that, not from an eased value.
      angleRef.current = end;
      draw();
      setRest({ angle: end, segment: segmentAt(end, amounts.length) });
      setSpinning(false);
      onResult(stop.prize);
    };
    frameRef.current = requestAnimationFrame(step);
  };

  // A guest's button stays enabled even when `spunToday` is true, because the press opens the
  // sign-in instead of spinning.
  const label = spinning ? T.spinning : spunToday ? T.spunToday : T.spin;
  return (
    <div className="yoz-wheel">
      <div
        className="yoz-wheel__stage"
        data-testid="spin-wheel"
        data-spinning={spinning ? 'true' : 'false'}
        data-angle={rest.angle.toFixed(6)}
        data-segment={rest.segment}
        data-stopped-on={amounts[rest.segment] ?? ''}
      >
        <canvas
          ref={canvasRef}
          className="yoz-wheel__canvas"
          style={{ width: WHEEL_SIDE, height: WHEEL_SIDE }}
          aria-hidden
        />
        <Pointer />
        <div className="yoz-wheel__hub" aria-hidden>
          <div className="yoz-wheel__hubring">
            <img src={markPicture} alt="" width={36} />
          </div>
        </div>
      </div>
      <button
        type="button"
        className={
          spinning || spunToday
            ? 'yoz-btn yoz-wheel__btn'
            : 'yoz-btn yoz-btn--filled yoz-wheel__btn'
        }
        disabled={spinning || (signedIn && spunToday)}
        onClick={() => void spin()}
        data-testid="spin-button"
      >
        {label}
      </button>
    </div>
  );
}
