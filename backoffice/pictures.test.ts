/*
 * Checks demoPicture by decoding its PNG output and looking at raw pixels instead of comparing
 * whole files. The captions in DEMO_CAPTIONS are matched against the stored ink by key, then
 * rendered with and without their text so that the difference shows where the ink landed. The
 * remaining tests pin down the fallback: text with no stored ink must either fit the blocky font
 * or be refused with an error.
 */
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { demoPicture } from './pictures';
import { CAPTION_INK } from './captionInk';
import { DEMO_CAPTIONS, inkKey } from './demoCaptions';

/** RGB pixels of a PNG that encodePng wrote (truecolour, filter 0 on every row). */
function pixels(base64: string, w: number, h: number): Uint8Array {
  const png = Buffer.from(base64, 'base64');
  // The first chunk starts after the eight-byte PNG signature.
  let at = 8;
  const data: Buffer[] = [];
  while (at < png.length) {
    const len = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT')
      data.push(png.subarray(at + 8, at + 8 + len));
    // A chunk adds 12 bytes around its data: length, type and CRC, four bytes apiece.
    at += 12 + len;
  }
  // The IDAT chunks together form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const out = new Uint8Array(w * h * 3);
  // Rows carry a leading filter byte that must be dropped. At w = 360 a stored row is 1081 bytes,
  // so row 1 is copied from 1082 up to 2162 and lands at 1080.
  for (let y = 0; y < h; y++) raw.copy(out, y * w * 3, y * (w * 3 + 1) + 1, (y + 1) * (w * 3 + 1));
  return out;
}

const base = { from: [200, 0, 40], to: [60, 0, 10], seed: 3 } as const;

describe('demo picture captions', () => {
  it('every caption is Burmese first and has ink rendered for its size, and no stale ink is kept', () => {
    const keys = Object.values(DEMO_CAPTIONS).map(inkKey);
    // Comparing the full key lists catches missing ink, leftover ink and two captions that share
    // one key.
    expect(Object.keys(CAPTION_INK).sort()).toEqual([...keys].sort());
    for (const c of Object.values(DEMO_CAPTIONS)) {
      expect(c.text.split('\n')[0]).toMatch(/[\u1000-\u109f]/);
    }
  });

  it.each(Object.entries(DEMO_CAPTIONS))(
    '%s is drawn inside the picture, away from its edges',
    (_, c) => {
      // Both renders use the same colours and seed, so gradient and circles match and a differing
      // pixel comes from the caption.
      const plain = pixels(
        demoPicture({ ...base, width: c.width, height: c.height, caption: '' }),
        c.width,
        c.height,
      );
      const drawn = pixels(
        demoPicture({ ...base, width: c.width, height: c.height, caption: c.text }),
        c.width,
        c.height,
      );
      let changed = 0;
      let minX = c.width;
      let maxX = 0;
      let minY = c.height;
      let maxY = 0;
      for (let i = 0; i < c.width * c.height; i++) {
        // Red and green decide whether a pixel changed; blue is not compared.
        if (drawn[i * 3] === plain[i * 3] && drawn[i * 3 + 1] === plain[i * 3 + 1]) continue;
        changed++;
        const x = i % c.width;
        const y = Math.floor(i / c.width);
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
      // Real text: a good share of ink, spread over most of the width, clear of the edges.
      expect(changed).toBeGreaterThan(c.width * c.height * 0.03);
      expect(maxX - minX).toBeGreaterThan(c.width * 0.4);
      expect(minX).toBeGreaterThan(2);
      expect(minY).toBeGreaterThan(2);
      // With the minimum checks this leaves three untouched columns on both sides: at width 360
      // the ink must stay within columns 3 to 356.
      expect(maxX).toBeLessThan(c.width - 3);
      expect(maxY).toBeLessThan(c.height - 3);
    },
  );

  // Stored ink is looked up by size and text together, so a known caption at a new size falls
  // through to the blocky font, which has no Burmese glyphs.
  it.each([
    ['Burmese without ink', 'ငွေဖြည့်', 360, 140],
    ['a known caption at another size', DEMO_CAPTIONS.bannerSpin.text, 320, 200],
    ['lower-case letters outside the blocky font', 'é', 360, 140],
  ])('%s is refused rather than drawn blank', (_, caption, width, height) => {
    expect(() => demoPicture({ ...base, width, height, caption })).toThrow(/no ink/);
  });

  it('plain capitals still use the blocky font', () => {
    // The longest line has 10 characters, so the scale is min(255 / 60, 210 / 18) rounded down,
    // which is 4.
    expect(() =>
      demoPicture({ ...base, width: 300, height: 300, caption: 'KBZPAY\nREF 123456' }),
    ).not.toThrow();
  });
});
