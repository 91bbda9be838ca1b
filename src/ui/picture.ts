// Which picture texts may become an <img> source: an https address, a data URI
// of a raster picture, or bare base64 (the operator's banner and guide
// documents), which is turned into a data URI. Every other scheme (http, file,
// javascript, blob, content …) is refused, so a document can never make the
// app fetch from or point at anything else.

const DATA_PICTURE = /^data:image\/(png|jpeg|jpg|gif|webp|\*);base64,[A-Za-z0-9+/=\s]+$/i;
const BARE_BASE64 = /^[A-Za-z0-9+/\r\n]+={0,2}$/;

/** The source for a picture text, or null when it must not be shown. */
export function pictureSrc(text: unknown, { bareBase64 = false } = {}): string | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (t === '') return null;
  if (/^https:\/\//i.test(t)) {
    try {
      const u = new URL(t);
      return u.protocol === 'https:' && u.hostname !== '' ? u.href : null;
    } catch {
      return null;
    }
  }
  if (/^data:/i.test(t)) return DATA_PICTURE.test(t) ? t.replace(/\s+/g, '') : null;
  if (bareBase64 && BARE_BASE64.test(t) && t.replace(/\s+/g, '').length >= 8) {
    return `data:image/*;base64,${t.replace(/\s+/g, '')}`;
  }
  return null;
}
