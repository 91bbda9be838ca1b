// What the bench's modules share: the context run.ts hands each of them, and
// the median every figure is reported as.

export type Report = (name: string, value: string) => void;

/** Handed to each module's `benchmark`; the emulators are null when they did not start. */
export interface BenchContext {
  readonly firestore: string | null;
  readonly auth: string | null;
  readonly appUrl: string;
  readonly report: Report;
}

/** The middle of the figures that were taken (the upper one of an even count). */
export function median(xs: readonly (number | undefined)[]): number {
  const s = xs.filter((x): x is number => x !== undefined).sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}
