// Pictures the players store (profile pictures, deposit receipts) are JPEG data
// URIs. The label alone proves nothing: the bytes must begin with the JPEG start
// marker FF D8 FF, which base64 writes as "/9j/". The rules repeat the prefix.

export const JPEG_LABEL = 'data:image/jpeg;base64,';
export const JPEG_DATA_PREFIX = `${JPEG_LABEL}/9j/`;

/** A JPEG data URI of at most `maxChars` characters whose base64 is well formed. */
export function isJpegDataUri(text: unknown, maxChars: number): text is string {
  if (typeof text !== 'string' || text.length > maxChars) return false;
  if (!text.startsWith(JPEG_DATA_PREFIX)) return false;
  return /^[A-Za-z0-9+/]*={0,2}$/.test(text.slice(JPEG_LABEL.length));
}
