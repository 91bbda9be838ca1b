// The default avatar's five-second loop as pure numbers: what is drawn at
// each moment. The canvas painter only turns a frame into strokes.

export const AVATAR_LOOP_MS = 5000;
/** Where the loop rests while a picture is shown: the figure, still. */
export const AVATAR_STILL_V = 0.4;

export interface AvatarPart {
  /** Share of the outline drawn, from the top, clockwise (0 to 1). */
  readonly cut: number;
  readonly strokeOpacity: number;
  readonly fillOpacity: number;
}

export interface AvatarFrame {
  /** null when the figure is not drawn. */
  readonly body: AvatarPart | null;
  readonly head: AvatarPart | null;
  readonly scale: number;
  /** The ring of dots, as a share of the avatar's width, when shown. */
  readonly dots: { readonly radius: number; readonly opacity: number } | null;
}

const PULSE = [
  1.085, 1.062, 1.019, 0.985, 0.972, 0.99, 0.997, 0.981, 0.945, 0.913, 0.905, 0.913, 0.935, 0.967,
  0.999, 1.009, 1.003, 0.975, 0.944, 0.938, 0.923, 0.917, 0.925, 0.957, 0.979, 0.987, 1.038, 1.146,
];

export function easeInOutQuad(p: number): number {
  return p < 0.5 ? 2 * p * p : 1 - (2 - 2 * p) ** 2 / 2;
}

/** The pulse table, linear between its tenths of a second. */
export function avatarPulse(t: number): number {
  if (t <= 1.4) return PULSE[0]!;
  if (t >= 4.1) return PULSE[PULSE.length - 1]!;
  const x = (t - 1.4) / 0.1;
  const i = Math.floor(x);
  const a = PULSE[i]!;
  const b = PULSE[Math.min(i + 1, PULSE.length - 1)]!;
  return a + (b - a) * (x - i);
}

const NONE: AvatarFrame = { body: null, head: null, scale: 1, dots: null };

const solid = (cut = 1): AvatarPart => ({ cut, strokeOpacity: 1, fillOpacity: 1 });

/** The frame at loop value v (0 to 1; t = 5 v seconds). */
export function avatarFrame(v: number): AvatarFrame {
  const t = 5 * v;
  if (!(t >= 0.4) || t >= 4.6) return NONE;
  if (t < 0.8) {
    const cut = easeInOutQuad((t - 0.4) / 0.4);
    return { body: { cut, strokeOpacity: 1, fillOpacity: 0 }, head: null, scale: 1, dots: null };
  }
  if (t < 1.4) {
    const h = 1 - (t - 0.8) / 0.55;
    const fill = 1 - h * h;
    const headCut = t < 1 ? easeInOutQuad((t - 0.8) / 0.2) : 1;
    return {
      body: { cut: 1, strokeOpacity: 1, fillOpacity: fill },
      head: { cut: headCut, strokeOpacity: 1, fillOpacity: fill },
      scale: t < 1 ? 1 : 1 + (1.085 - 1) * ((t - 1) / 0.4),
      dots: null,
    };
  }
  if (t < 4.13) return { body: solid(), head: solid(), scale: avatarPulse(t), dots: null };
  if (t < 4.17) {
    const p = (t - 4.13) / 0.04;
    const fading = { cut: 1, strokeOpacity: 1 - p, fillOpacity: 1 - p };
    return { body: fading, head: fading, scale: 1.146, dots: { radius: 0.207, opacity: p } };
  }
  const q = 1 - (t - 4.17) / 0.43;
  return {
    body: null,
    head: null,
    scale: 1,
    dots: { radius: 0.207 + 0.273 * (1 - q ** 3), opacity: q },
  };
}

/**
 * The loop value `elapsed` ms into the one round played when the figure comes
 * on show: from the still pose round to it again; null once the round is over.
 */
export function avatarRoundValue(elapsed: number): number | null {
  const p = Math.max(0, elapsed) / AVATAR_LOOP_MS;
  return p >= 1 ? null : (AVATAR_STILL_V + p) % 1;
}
