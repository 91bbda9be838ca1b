// Timings of the hot pure code: the paste parser on a long list.
import { parseBetList } from '../src/betting/parser';

/**
 * 37 shares no factor with 100 or 1000, so every label comes up before one repeats. Width 2 starts
 * "00 100", "37-500", "74 = 1000", "11 400".
 */
function lines(n: number, width: 2 | 3): string {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const label = String((i * 37) % (width === 2 ? 100 : 1000)).padStart(width, '0');
    // A mix of the plain form and separators players paste from chats.
    out.push(
      i % 3 === 0
        ? `${label} ${100 * (1 + (i % 9))}`
        : i % 3 === 1
          ? `${label}-${500}`
          : `${label} = 1000`,
    );
  }
  return out.join('\n');
}

/**
 * Keeps the fastest run, since interruptions only add time. `run` must be synchronous: a promise
 * would not be awaited.
 */
function best(run: () => void, times = 15): number {
  let min = Infinity;
  for (let i = 0; i < times; i++) {
    const t = performance.now();
    run();
    min = Math.min(min, performance.now() - t);
  }
  return min;
}

/**
 * The first-call figure has to come before `best`, whose repeated runs warm up the parser.
 */
export async function benchmark(ctx: {
  report: (name: string, value: string) => void;
}): Promise<void> {
  const text2 = lines(10_000, 2);
  const text3 = lines(10_000, 3);
  const first = performance.now();
  parseBetList(text2, 2);
  ctx.report(
    'paste parser, 10,000 lines, first call',
    `${(performance.now() - first).toFixed(1)} ms (budget 1000 ms)`,
  );
  ctx.report(
    'paste parser, 10,000 lines 2D (best of 15)',
    `${best(() => parseBetList(text2, 2)).toFixed(1)} ms (budget 50 ms)`,
  );
  // Each of the 1,000 labels appears 10 times here, against 100 times each in 2D.
  ctx.report(
    'paste parser, 10,000 lines 3D (best of 15)',
    `${best(() => parseBetList(text3, 3)).toFixed(1)} ms (budget 50 ms)`,
  );
}
