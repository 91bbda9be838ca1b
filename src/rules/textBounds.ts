// How long a text taken from a document may be when the app draws it. The back
// office writes these documents by hand and by script; a title or a name of a
// million characters must not be laid out whole, nor a figure grouped digit by
// digit. Every reader that draws a document's text cuts it to one of these.

/** Longest texts, in code points, the ellipsis included. */
export const TEXT_MAX = Object.freeze({
  /** A person's display name (the rules accept 100 for one's own). */
  name: 100,
  /** A headline: notification, campaign, guide or FAQ section title, a holiday's name. */
  title: 200,
  /** One line of running text: ticker, pause lines, captions, notes, reasons, questions. */
  line: 500,
  /** A paragraph: notification, campaign and announcement bodies, FAQ answers. */
  body: 5000,
  /** A short label: a brand, an account number or holder, a contact handle, a bet's number. */
  label: 64,
  /** A market figure: the live index and value, a result, a calendar figure. */
  figure: 32,
});

export const ELLIPSIS = '…';

/**
 * The text itself when it has at most `max` code points, else its first
 * `max` − 1 code points and "…". Counted in code points so that a character
 * outside the basic plane is never split; reads no further than `max`.
 */
export function boundText(text: string, max: number): string {
  if (typeof text !== 'string') return '';
  // A UTF-16 length within the bound is a code-point count within it too.
  if (text.length <= max) return text;
  const limit = Math.max(1, Math.trunc(max));
  let kept = 0;
  let end = 0;
  for (const ch of text) {
    if (kept === limit) return text.slice(0, end - lastLength(text, end)) + ELLIPSIS;
    kept += 1;
    end += ch.length;
  }
  return text;
}

// The UTF-16 length of the code point that ends at `end`.
function lastLength(text: string, end: number): number {
  const low = text.charCodeAt(end - 1);
  const high = end >= 2 ? text.charCodeAt(end - 2) : 0;
  return low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff ? 2 : 1;
}
