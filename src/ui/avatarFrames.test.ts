/*
 * Pins the default avatar's timeline: blank, outlines drawn, fills, pulses, a ring of dots, blank
 * again. The expected numbers are worked out from the easing formulas, so a change of timing or
 * curve in avatarFrames shows up here. The last cases cover the single round that ProfileAvatar
 * plays.
 */
import { describe, expect, it } from 'vitest';
import {
  AVATAR_STILL_V,
  avatarFrame,
  avatarPulse,
  avatarRoundValue,
  easeInOutQuad,
} from './avatarFrames';

/**
 * Takes seconds of the 5-second loop; avatarFrame wants a share of it, so 0.9 becomes 0.18.
 */
const at = (t: number) => avatarFrame(t / 5);

describe('default avatar loop', () => {
  it.each([
    [0, 'nothing'],
    [0.39, 'nothing'],
    [4.6, 'nothing'],
    [4.99, 'nothing'],
  ])('t=%s: %s', (t) => {
    expect(at(t)).toEqual({ body: null, head: null, scale: 1, dots: null });
  });

  it('draws the body outline, then the head, then fills', () => {
    const early = at(0.6);
    expect(early.body?.cut).toBeCloseTo(0.5);
    expect(early).toMatchObject({ body: { fillOpacity: 0 }, head: null, scale: 1 });
    const f = at(0.9);
    expect(f.body).toMatchObject({ cut: 1 });
    expect(f.head?.cut).toBeCloseTo(0.5);
    // A quadratic ease-out, 0.1 s into a 0.55 s fade: about 0.33.
    expect(f.head?.fillOpacity).toBeCloseTo(1 - (1 - 0.1 / 0.55) ** 2);
    expect(at(1.2).scale).toBeCloseTo(1 + 0.085 * 0.5);
  });

  // These times are in seconds, not loop shares. 1.45 falls midway between two key scales, giving
  // 1.0735.
  it.each([
    [1.4, 1.085],
    [1.45, (1.085 + 1.062) / 2],
    [2.4, 0.905],
    [4.1, 1.146],
    [4.12, 1.146],
  ])('pulse at t=%s is %s', (t, s) => {
    expect(avatarPulse(t)).toBeCloseTo(s, 6);
  });

  it('fades into the ring of dots, which grows and fades out', () => {
    const mid = at(4.15);
    expect(mid.scale).toBe(1.146);
    expect(mid.body?.fillOpacity).toBeCloseTo(0.5);
    expect(mid.dots).toMatchObject({ radius: 0.207 });
    expect(mid.dots?.opacity).toBeCloseTo(0.5);
    const late = at(4.5);
    expect(late.body).toBeNull();
    // About 0.233 is left of the fade: the opacity falls linearly with it, while the radius
    // follows its cube and is already near 0.477.
    const q = 1 - (4.5 - 4.17) / 0.43;
    expect(late.dots?.radius).toBeCloseTo(0.207 + 0.273 * (1 - q ** 3));
    expect(late.dots?.opacity).toBeCloseTo(q);
  });

  it('rests on the figure when a picture is shown', () => {
    const still = avatarFrame(AVATAR_STILL_V);
    expect(still.body).toEqual({ cut: 1, strokeOpacity: 1, fillOpacity: 1 });
    expect(still.head).toEqual({ cut: 1, strokeOpacity: 1, fillOpacity: 1 });
    expect(easeInOutQuad(0.25)).toBeCloseTo(0.125);
    expect(easeInOutQuad(0.75)).toBeCloseTo(0.875);
  });

  // One round from the still pose round to it, then nothing more to draw.
  it.each([
    [-20, AVATAR_STILL_V],
    [0, AVATAR_STILL_V],
    [2500, 0.9],
    [3000, 0],
    [4999, 0.3998],
    [5000, null],
    [60000, null],
  ])('plays one round on show: %d ms gives %s', (ms, v) => {
    // The round starts at 0.4 and wraps at 1: 2500 ms adds 0.5 and gives 0.9, 3000 ms comes to 0.
    // At 5000 ms exactly it is over.
    const got = avatarRoundValue(ms);
    if (v === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(v, 4);
  });
});
