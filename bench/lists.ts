// Frame timings of the long betting lists in the browser, CPU 4× slower: the
// amount sheet opening with 1,000 lines and the History list of 300 bets
// scrolling. Budget: every frame under 100 ms.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
// @ts-expect-error plain ESM scripts shared with the npm scripts
import * as serve from '../scripts/serve-lib.mjs';
import { phone } from '../e2e/browser';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const LIST_FRAME_BUDGET_MS = 100;

export async function benchmarkLists(
  browser: Browser,
  report: (name: string, value: string) => void,
): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'error',
    root: `${ROOT}bench/lists`,
    plugins: [react()],
    build: { outDir: `${ROOT}dist-bench/lists`, emptyOutDir: true, target: 'es2022' },
  });
  const site = await serve.serveBuild({ outDir: 'dist-bench/lists' });
  try {
    const context = await phone(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(site.url);
    await page.locator('[data-testid="voucher-card"]').first().waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scroll = await page.evaluate(() => window.benchHistory());
    const sheet = await page.evaluate(() => window.benchSheet());
    await page.getByTestId('amount-sheet').waitFor();
    const worst = (xs: number[]) => Math.max(...xs.slice(1));
    const verdict = (ms: number) => (ms < LIST_FRAME_BUDGET_MS ? 'within' : 'OVER');
    const s = worst(sheet);
    const h = worst(scroll);
    report(
      'amount sheet opening with 1,000 lines, CPU 4× slower (worst frame)',
      `${s.toFixed(0)} ms (${verdict(s)} ${LIST_FRAME_BUDGET_MS} ms)`,
    );
    report(
      'History list of 300 bets scrolling, CPU 4× slower (worst frame)',
      `${h.toFixed(0)} ms (${verdict(h)} ${LIST_FRAME_BUDGET_MS} ms)`,
    );
    await context.close();
  } finally {
    await site.stop();
  }
}
