// A withdrawal goes to the player's own phone, so of the operator's accounts
// only the brands matter.

/** The distinct brands of the operator's accounts, in list order. */
export function withdrawBrands(accounts: readonly (readonly string[])[]): string[] {
  const out: string[] = [];
  for (const a of accounts) {
    const b = a[0] ?? '';
    if (b !== '' && !out.includes(b)) out.push(b);
  }
  return out;
}
