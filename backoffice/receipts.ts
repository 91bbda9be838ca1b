// A deposit's receipt picture, saved where the operator can open it. The picture
// is the player's: only a JPEG data URI is decoded, only JPEG bytes are written,
// and the file is named by the request id alone (letters and digits), inside
// the directory the operator chose.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const PREFIX = 'data:image/jpeg;base64,';
/** A receipt the app stores is far smaller; anything larger is not one. */
const MAX_CHARS = 2_000_000;

/** The JPEG bytes of a receipt's `image`, or null when it is not a JPEG data URI. */
export function receiptBytes(image: unknown): Buffer | null {
  if (typeof image !== 'string' || !image.startsWith(PREFIX) || image.length > MAX_CHARS) {
    return null;
  }
  const b64 = image.slice(PREFIX.length);
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) return null;
  const bytes = Buffer.from(b64, 'base64');
  // Start of image and end of image markers.
  const jpeg =
    bytes.length > 4 &&
    bytes[0] === 0xff &&
    bytes[1] === 0xd8 &&
    bytes[bytes.length - 2] === 0xff &&
    bytes[bytes.length - 1] === 0xd9;
  return jpeg ? bytes : null;
}

/** Saves the picture as <dir>/<id>.jpg and answers that path, or a note why it was not saved. */
export function saveReceipt(dir: string, id: string, image: unknown): string {
  const bytes = receiptBytes(image);
  if (!bytes) return '(not a JPEG picture, not saved)';
  const name = id.replace(/[^A-Za-z0-9_-]/g, '');
  if (name === '') return '(no usable file name, not saved)';
  const target = resolve(dir);
  const file = join(target, `${name}.jpg`);
  try {
    mkdirSync(target, { recursive: true });
    writeFileSync(file, bytes);
  } catch (e) {
    // The listing matters more than the picture: say why and go on.
    return `(not saved: ${(e as Error).message.replace(/\s+/g, ' ')})`;
  }
  return file;
}
