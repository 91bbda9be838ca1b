// Kyat amounts as the app and the console print them: whole Ks with thousands
// commas, 10000 gives "10,000 Ks".

/** 1234567 gives 1,234,567. Fractions are truncated, non-finite values count as 0. */
export function fmtCount(n: number): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return '0';
  const whole = Math.trunc(n);
  if (whole === 0) return '0';
  // BigInt keeps plain digits where a double would switch to 1e+21 notation.
  // Grouped by hand: a number formatter costs the start-up tens of
  // milliseconds on a slow phone to load its locale data.
  const digits = BigInt(whole < 0 ? -whole : whole).toString();
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += ',' + digits.slice(i, i + 3);
  return whole < 0 ? '-' + out : out;
}

/** 10000 gives 10,000 Ks */
export function fmtKs(n: number): string {
  return `${fmtCount(n)} Ks`;
}
