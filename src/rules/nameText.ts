// How display names are compared and which characters they may not hold. The
// security rules repeat the list of format characters (a test holds them to it).

/**
 * Invisible format characters: zero-width space, non-joiner and joiner, the
 * left-to-right and right-to-left marks, the word joiner, the byte-order mark
 * and the soft hyphen. Written into a name they hide a reserved word
 * ("Yoz Ad\u200Bmin") or make two names look the same, so names may not hold them.
 * So are the bidirectional embeddings, overrides and isolates (U+202A to U+202E,
 * U+2066 to U+2069), which reorder what follows: "\u202Enimda zoY" shows as
 * "Yoz admin".
 */
export const NAME_FORMAT_CHARS: readonly string[] = Object.freeze([
  '\u200B',
  '\u200C',
  '\u200D',
  '\u200E',
  '\u200F',
  '\u2060',
  '\uFEFF',
  '\u00AD',
  '\u202A',
  '\u202B',
  '\u202C',
  '\u202D',
  '\u202E',
  '\u2066',
  '\u2067',
  '\u2068',
  '\u2069',
]);

function hex(c: string): string {
  return c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
}

// Written as escapes: a joiner placed literally inside a class would join its neighbours.
const FORMAT_CHAR = new RegExp(
  `[${NAME_FORMAT_CHARS.map((c) => `\\u{${hex(c)}}`).join('')}]`,
  'gu',
);

export function hasFormatChar(name: string): boolean {
  return NAME_FORMAT_CHARS.some((c) => name.includes(c));
}

/**
 * A name as it is compared with the reserved words: compatibility forms folded
 * (NFKC, so full-width "ａｄｍｉｎ" is "admin"), format characters removed, lower
 * case, trimmed.
 */
export function nameKey(name: string): string {
  return name.normalize('NFKC').replace(FORMAT_CHAR, '').toLowerCase().trim();
}

/** The list as the rules' regular expressions write it: `\x{200B}\x{200C}…`. */
export function formatCharsForRules(): string {
  return NAME_FORMAT_CHARS.map((c) => `\\x{${hex(c)}}`).join('');
}
