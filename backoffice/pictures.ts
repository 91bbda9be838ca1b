// Small generated pictures for the demo world (banners, guides, campaign art):
// a gradient card with a few shapes and a caption, encoded as PNG and
// returned as the base64 text the documents hold. No image library needed:
// Burmese captions come as ink rendered ahead of time (captionInk.ts), plain
// capitals are drawn with the small blocky font below.
import { deflateSync, inflateSync } from 'node:zlib';
import { CAPTION_INK } from './captionInk';

type Rgb = readonly [number, number, number];

/**
 * One CRC-32 remainder per byte value, computed once at load, so that crc32 can take a byte at a
 * time instead of eight single-bit steps.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; the unsigned shift is needed because writeUInt32BE
  // throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data, which is why `body` starts at the type. `type` must be four ASCII
 * letters to fill its place in `head`. Empty data is fine and gives a 12-byte chunk.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), Buffer.from(data)]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** PNG bytes of an RGB raster (3 bytes a pixel, rows top to bottom). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Each row is preceded by one filter byte, so a 2 × 2 picture takes (2 × 3 + 1) × 2 = 14 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row's bytes are stored unchanged.
    raw[y * (width * 3 + 1)] = 0;
    // byteOffset matters when `rgb` is a view into a larger buffer; without it the rows would be
    // read from that buffer's start.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(
      raw,
      y * (width * 3 + 1) + 1,
    );
  }
  // The last three bytes, for compression, filter method and interlacing, stay at the 0 that alloc
  // gives them.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  // The order is fixed by the format: signature, then IHDR first and IEND last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

// 5x7 capitals, digits and a few signs.
const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '!': ['00100', '00100', '00100', '00100', '00100', '00000', '00100'],
  '%': ['11001', '11010', '00010', '00100', '01000', '01011', '10011'],
  '+': ['00000', '00100', '00100', '11111', '00100', '00100', '00000'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  '.': ['00000', '00000', '00000', '00000', '00000', '01100', '01100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

/**
 * Width and height should be positive whole numbers, since they size the pixel array and are
 * written into the PNG header.
 */
export interface PictureSpec {
  readonly width: number;
  readonly height: number;
  /** Gradient from the top-left colour to the bottom-right one. */
  readonly from: Rgb;
  readonly to: Rgb;
  /**
   * A caption with rendered ink (demoCaptions.ts at this picture's size), or
   * capitals, digits and ! % + - . only; lines split with "\n".
   */
  readonly caption: string;
  /**
   * White when not given.
   */
  readonly ink?: Rgb;
  /** Seed of the decorative circles. */
  readonly seed?: number;
}

/** A demo picture as base64 PNG text. */
export function demoPicture(pic: PictureSpec): string {
  const { width: w, height: h } = pic;
  const px = new Uint8Array(w * h * 3);
  const put = (x: number, y: number, c: Rgb, alpha = 1) => {
    if (x < 0 || y < 0 || x >= w || y >= h) return;
    const i = (y * w + x) * 3;
    for (let k = 0; k < 3; k++) px[i + k] = Math.round(px[i + k]! * (1 - alpha) + c[k]! * alpha);
  };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const t = (x / w + y / h) / 2;
      put(
        x,
        y,
        [0, 1, 2].map((k) => pic.from[k]! + (pic.to[k]! - pic.from[k]!) * t) as unknown as Rgb,
      );
    }
  }
  // Soft circles, placed by a small deterministic generator.
  let s = (pic.seed ?? 7) >>> 0;
  const rnd = () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  for (let n = 0; n < 5; n++) {
    const cx = rnd() * w;
    const cy = rnd() * h;
    const r = (0.15 + rnd() * 0.35) * h;
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) put(x, y, [255, 255, 255], 0.12);
      }
    }
  }
  const ink = pic.ink ?? [255, 255, 255];
  const rendered = CAPTION_INK[`${w}x${h}:${pic.caption}`];
  if (rendered !== undefined) {
    const cover = inflateSync(Buffer.from(rendered, 'base64'));
    if (cover.length !== w * h) throw new Error('caption ink of the wrong size');
    for (let i = 0; i < w * h; i++) {
      if (cover[i]) put(i % w, Math.floor(i / w), ink, cover[i]! / 255);
    }
    return encodePng(w, h, px).toString('base64');
  }
  const lines = pic.caption.toUpperCase().split('\n');
  const unknown = [...lines.join('')].find((ch) => GLYPHS[ch] === undefined);
  // A caption the blocky font cannot draw would come out blank.
  if (unknown !== undefined) {
    throw new Error(`no ink for the caption ${JSON.stringify(pic.caption)} at ${w}x${h}`);
  }
  // No spread: a caption is outside input and may hold any number of lines.
  const longest = lines.reduce((m, l) => Math.max(m, l.length), 1);
  const scale = Math.max(
    1,
    Math.floor(Math.min((w * 0.85) / (longest * 6), (h * 0.7) / (lines.length * 9))),
  );
  const top = Math.floor((h - lines.length * 9 * scale + 2 * scale) / 2);
  lines.forEach((text, li) => {
    const left = Math.floor((w - text.length * 6 * scale + scale) / 2);
    [...text].forEach((ch, ci) => {
      const g = GLYPHS[ch] ?? GLYPHS[' ']!;
      g.forEach((row, gy) => {
        [...row].forEach((bit, gx) => {
          if (bit !== '1') return;
          for (let dy = 0; dy < scale; dy++) {
            for (let dx = 0; dx < scale; dx++) {
              put(left + (ci * 6 + gx) * scale + dx, top + (li * 9 + gy) * scale + dy, ink);
            }
          }
        });
      });
    });
  });
  return encodePng(w, h, px).toString('base64');
}
