// Text a player sent, made safe to print on the operator's console: one line, no
// control or format characters (no newline, no terminal escape, no right-to-left
// override that would reorder the line), capped, and quoted with JSON escapes so
// the field's ends are plain to see. A forged "PAY … to 09…" line stays inside
// its quotes. Every value a player wrote goes through here before it is printed.

const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

function scrubbed(raw: string, max: number): string {
  const chars = Array.from(raw.replace(HIDDEN, ' ').replace(/\s+/g, ' ').trim());
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : chars.join('');
}

/** One field as printed: quoted, escaped, at most `max` characters of content. */
export function printable(v: unknown, max = 40): string {
  if (v === null || v === undefined) return '-';
  const raw = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : `<${typeof v}>`;
  return JSON.stringify(scrubbed(raw, max));
}

/**
 * A sentence that quotes player text (a void reason naming a line's number, an
 * error naming a document): the same cleaning, without the quotes.
 */
export function printableText(v: string, max = 300): string {
  return JSON.stringify(scrubbed(v, max)).slice(1, -1);
}

/**
 * A whole line the console is about to print (an error's message): control and
 * format characters become blanks, nothing else changes. The last guard for
 * text that was put together before it reached the printer.
 */
export function printableLine(line: string): string {
  return line.replace(HIDDEN, ' ');
}
