// Kyat amounts as the app and the console print them: whole Ks with thousands
// commas, 10000 gives "10,000 Ks".

const COUNT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** 1234567 gives 1,234,567. Fractions are truncated, non-finite values count as 0. */
export function fmtCount(n: number): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return '0';
  const whole = Math.trunc(n);
  // BigInt keeps plain digits where a double would switch to 1e+21 notation.
  return COUNT.format(whole === 0 ? 0 : BigInt(whole));
}

/** 10000 gives 10,000 Ks */
export function fmtKs(n: number): string {
  return `${fmtCount(n)} Ks`;
}
