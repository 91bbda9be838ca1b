// One bet line: the number label, its stake and whether it came from a reverse
// (shown as an "R" badge). Frozen so screens can pass lines around without copies.

export interface PlayEntry {
  readonly n: string;
  /** Whole Ks. */
  readonly amt: number;
  readonly reversed: boolean;
}

export function playEntry(n: string, amt: number, reversed = false): PlayEntry {
  return Object.freeze({ n, amt, reversed });
}
