// Which outside addresses the app hands to the system, and the Viber chat
// address of a Myanmar phone number. Pure.

/** Schemes the operator's channels may use besides https. */
export type LinkScheme = 'https' | 'tel' | 'viber' | 'telegram';

const MM_ZERO = '၀'.codePointAt(0)!;

/**
 * The address to open for a link text, or null. Web links must be https with a
 * host (a plain http link is refused: the page could be altered on the way);
 * tel:, viber: and tg:/telegram: only where the caller allows them.
 */
export function safeLink(text: unknown, allow: readonly LinkScheme[] = ['https']): string | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (t === '' || /[\s<>"]/.test(t)) return null;
  let u: URL;
  try {
    u = new URL(t);
  } catch {
    return null;
  }
  const scheme = u.protocol.slice(0, -1).toLowerCase();
  if (scheme === 'https') return allow.includes('https') && u.hostname !== '' ? u.href : null;
  if (scheme === 'tel') return allow.includes('tel') && /^tel:\+?[0-9-]{3,20}$/.test(t) ? t : null;
  if (scheme === 'viber') return allow.includes('viber') ? t : null;
  if (scheme === 'tg' || scheme === 'telegram') return allow.includes('telegram') ? t : null;
  return null;
}

/** "viber://chat?number=%2B959…" for a Myanmar number written any usual way; null otherwise. */
export function viberChatUrl(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (t === '') return null;
  let d = '';
  for (const ch of t) {
    const cp = ch.codePointAt(0)!;
    if (cp >= MM_ZERO && cp <= MM_ZERO + 9) d += String(cp - MM_ZERO);
    else if ((ch >= '0' && ch <= '9') || ch === '+') d += ch;
  }
  // One leading "+" goes; any other "+" leaves a text that is not a number.
  if (d.startsWith('+')) d = d.slice(1);
  if (d.startsWith('959')) {
    // kept
  } else if (d.startsWith('09')) d = `959${d.slice(2)}`;
  else if (d.startsWith('9')) d = `95${d}`;
  else return null;
  return /^959\d{8,10}$/.test(d) ? `viber://chat?number=%2B${d}` : null;
}
