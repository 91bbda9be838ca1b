// What a player does on a play screen's amount sheet in the browser tests.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { shot } from './browser';

/**
 * Places the bet of the open amount sheet and leaves its receipt; resolves with
 * the receipt's "#" code. A refusal fails the test with the sheet's own words.
 */
export async function placeFromSheet(
  page: Page,
  name: string,
  leave: 'close' | 'history' = 'close',
): Promise<string> {
  await page.locator('[data-testid="amount-sheet-dialog"][data-state="open"]').waitFor();
  await page.waitForFunction(
    () =>
      !(document.querySelector('[data-testid="amount-place"]') as HTMLButtonElement | null)
        ?.disabled,
  );
  await shot(page, `${name}-amount-sheet`);
  await page.getByTestId('amount-place').click();
  const outcome = await Promise.race([
    page
      .getByTestId('bet-voucher')
      .waitFor({ timeout: 20000 })
      .then(() => 'placed'),
    page
      .getByTestId('amount-failure')
      .waitFor({ timeout: 20000 })
      .then(() => page.getByTestId('amount-failure').textContent()),
  ]);
  expect(outcome).toBe('placed');
  const code = (await page.getByTestId('bet-voucher-code').textContent()) ?? '';
  await page.locator('[data-testid="bet-voucher-dialog"][data-state="open"]').waitFor();
  await shot(page, `${name}-receipt`);
  await page.getByTestId(leave === 'close' ? 'bet-voucher-close' : 'bet-voucher-history').click();
  await page.getByTestId('bet-voucher').waitFor({ state: 'detached' });
  return code;
}
