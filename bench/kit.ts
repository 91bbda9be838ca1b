// What the bench's modules share: the context run.ts hands each of them, the
// median every figure is reported as, and the script sizes a page fetched.
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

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

/**
 * Watches the scripts `page` fetches from now on; the returned function waits
 * for the bodies still being read and gives each script's URL with its gzip size.
 */
export function watchScriptSizes(page: Page): () => Promise<Map<string, number>> {
  const gzipByUrl = new Map<string, number>();
  const pending: Promise<void>[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() !== 'script') return;
    pending.push(
      r.body().then(
        (b) => void gzipByUrl.set(r.url(), gzipSync(b, { level: 9 }).length),
        () => {},
      ),
    );
  });
  return async () => {
    await Promise.all(pending);
    return gzipByUrl;
  };
}
