// Digit orders of number labels: the 2D mirror and the 3D permutations used by
// the paste parser, the reverse tool and the 3D "twat" payout.

function digitsOf(label: string, width: 2 | 3): number[] | null {
  if (typeof label !== 'string' || label.length !== width) return null;
  const ds: number[] = [];
  for (const ch of label) {
    const d = ch.charCodeAt(0) - 48;
    if (d < 0 || d > 9) return null;
    ds.push(d);
  }
  return ds;
}

/** 2D mirror: tens and units swapped ("05" gives "50"); null for a label that is not 2D. */
export function mirror2D(label: string): string | null {
  const ds = digitsOf(label, 2);
  if (!ds) return null;
  return `${ds[1]}${ds[0]}`;
}

/** The mirror of a 2D number 0..99 (5 gives 50). */
export function mirror2DNumber(n: number): number {
  return (n % 10) * 10 + Math.floor(n / 10);
}

/** The six digit orders htu, hut, thu, tuh, uht, uth (repeats kept); empty for a non-3D label. */
export function digitOrders3D(label: string): string[] {
  const ds = digitsOf(label, 3);
  if (!ds) return [];
  const [h, t, u] = ds as [number, number, number];
  return [
    `${h}${t}${u}`,
    `${h}${u}${t}`,
    `${t}${h}${u}`,
    `${t}${u}${h}`,
    `${u}${h}${t}`,
    `${u}${t}${h}`,
  ];
}

/** The distinct digit orders of a 3-digit number 0..999, ascending. */
export function permutations3D(n: number): number[] {
  const label = String(Math.trunc(n) % 1000).padStart(3, '0');
  return [...new Set(digitOrders3D(label).map(Number))].sort((a, b) => a - b);
}
