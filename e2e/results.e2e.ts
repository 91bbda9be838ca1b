/*
 * Checks in a browser that results written through the operator console reach the home card, the
 * results calendar, the holidays page and the winners page. The set-up writes settings, 2D and 3D
 * results, a holiday and five winners first, because the test compares the screens with exactly
 * those figures. The test then changes the live feed with console commands while the home screen
 * is open, and expects the card to follow without a reload. After that it walks the same page from
 * screen to screen, so each step relies on the navigation before it.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, settled, shot } from './browser';
import { E2E_SETTINGS, writeDoc } from './seed';
import { operator as console_, yangonDate } from './operator';

const appUrl = inject('appUrl');
const firestore = inject('e2eFirestore');
const auth = inject('e2eAuth');
/**
 * With any of the three values absent the whole suite is skipped, which is why the code below can
 * use `appUrl!` and `firestore!` without checking them again.
 */
const ready = Boolean(appUrl && firestore && auth);

/** The card's figure within a second of the console's write. */
async function cardShows(page: Page, figure: string, live: 'live' | 'stale'): Promise<void> {
  // The predicate runs inside the page and cannot see this function's variables, so both expected
  // values travel as its argument. Figure and state must match in the same pass: a new figure
  // still carrying the old state keeps waiting. The second starts when this is called, after the
  // console command has resolved.
  await page.waitForFunction(
    ([f, l]) => {
      const card = document.querySelector('[data-testid="live-card"]') as HTMLElement | null;
      const fig = card?.querySelector('[data-testid="live-figure"]');
      return fig?.getAttribute('aria-label') === f && card?.dataset.live === l;
    },
    [figure, live] as const,
    { timeout: 1000 },
  );
}

describe.skipIf(!ready)('live card, results calendar and winners end to end', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
    await writeDoc(firestore!, 'settings/app', { ...E2E_SETTINGS, tickerOn: false });
    // The test's first look at the card expects a dash and the stale state, so the feed has to be
    // empty before it starts.
    await console_('live', '--clear');
    await console_(
      'result',
      '2d',
      yangonDate(-1),
      'noon',
      '47',
      '--set',
      '1301.23',
      '--val',
      '45678.90',
    );
    await console_(
      'result',
      '2d',
      yangonDate(-1),
      'evening',
      '12',
      '--set',
      '1299.5',
      '--val',
      '61234.11',
    );
    // This is the day the calendar check reads back: 58 in the noon cell, then 1310.02, 39876.01
    // and 81 in the first day's text.
    await console_(
      'result',
      '2d',
      yangonDate(0),
      'noon',
      '58',
      '--set',
      '1310.02',
      '--val',
      '39876.01',
      '--modern',
      '81',
      '--internet',
      '27',
      // Today's noon result, whatever the hour the test runs at.
      '--force',
    );
    await console_('result', '3d', yangonDate(-2), '469');
    await writeDoc(firestore!, `holidays/${yangonDate(10)}`, { name: 'E2E Market Holiday' });
    // Name, payout, stake and photo. Payouts fall down the list while `settledAt` gets older, so
    // ranking by either gives the same order. The third name is a phone number that must come out
    // masked, and the last stake is 0 to reach the row that shows a dash.
    const winners: [string, number, number, string][] = [
      [
        'Ma Hla',
        850000,
        10000,
        'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      ],
      ['Ko Min', 425000, 5000, 'http://insecure.example/p.png'],
      ['09500000009', 170000, 2000, ''],
      ['Daw Su', 85000, 1000, 'javascript:alert(1)'],
      ['U Ba', 42500, 0, ''],
    ];
    // Ids built from the index make a repeated run overwrite the same five documents instead of
    // adding more winners.
    for (const [i, [displayName, payout, stake, photoUrl]] of winners.entries()) {
      await writeDoc(firestore!, `winners/e2e-2d-${i}`, {
        type: '2d',
        settledAt: new Date(Date.now() - i * 60_000),
        displayName,
        payout,
        stake,
        photoUrl,
      });
    }
  }, 120_000);
  afterAll(async () => {
    // The browser is undefined when the launch itself failed, and closing must not hide that
    // error.
    await browser?.close();
  });

  it('the home card follows the feed within a second; the calendar and winners show the results', async () => {
    const context = await phone(browser);
    const page = await context.newPage();
    await page.goto(appUrl!);
    await page.getByText('သဘောတူပါတယ်').click();
    await page.getByTestId('guest-card').waitFor();
    await cardShows(page, '—', 'stale');

    await console_(
      'live',
      '--session',
      'noon',
      '--twod',
      '38',
      '--set',
      '1301.2345',
      '--val',
      '45678.9',
    );
    await cardShows(page, '38', 'live');
    // The card shows at most two decimals and does not pad: 1301.2345 becomes 1,301.23 and 45678.9
    // stays 45,678.9. `textContent` joins neighbouring elements without a space, hence "23Value".
    expect(await page.getByTestId('live-figures').textContent()).toBe(
      'SET - 1,301.23Value - 45,678.9',
    );
    expect(await page.getByTestId('live-session').textContent()).toBe('(12:01 PM)');
    expect(await page.getByTestId('live-updated').textContent()).toMatch(
      /^Updated: \d{4}\.\d{2}\.\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    await page.waitForTimeout(300); // the digits' roll
    await shot(page, 'results-home-live');

    await console_('live', '--twod', '39', '--set', '1301.5');
    await cardShows(page, '39', 'live');
    // A correction still has to reach the card after the freeze: 93 replaces 39 while the state
    // turns stale.
    await console_('live', '--freeze');
    await console_('live', '--correct', '93');
    await cardShows(page, '93', 'stale');
    await page.getByTestId('live-confirmed').waitFor({ timeout: 1000 });
    await page.waitForTimeout(300);
    await shot(page, 'results-home-frozen-corrected');

    await page.getByRole('button', { name: 'Calendar' }).click();
    await page.getByTestId('calendar-screen').waitFor();
    await settled(page);
    // The screen can be up before its results are, so the noon figure is awaited before the day's
    // text is read once.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="cal-noon"]')?.textContent?.includes('58'),
      null,
      { timeout: 10000 },
    );
    const firstDay = await page.getByTestId('cal-day').first().textContent();
    expect(firstDay).toContain('1310.02');
    expect(firstDay).toContain('39876.01');
    expect(firstDay).toContain('81');
    await shot(page, 'results-calendar-2d');
    await page.getByTestId('cal-holidays').click();
    await page.getByTestId('holidays-screen').waitFor();
    await page.getByText('E2E Market Holiday').waitFor();
    await shot(page, 'results-holidays');
    // A click fails when its locator matches several buttons; `last()` settles on the final one in
    // the document.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await settled(page);
    await page.getByRole('button', { name: '3D Calendar' }).click();
    await page.getByText('469').waitFor();
    await shot(page, 'results-calendar-3d');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await settled(page);

    await page.getByRole('button', { name: 'Winners' }).click();
    await page.getByTestId('winners-screen').waitFor();
    await page.getByTestId('podium').waitFor();
    await settled(page);
    expect(await page.getByTestId('podium-1').textContent()).toContain('WIN 850,000 Ks');
    expect(await page.getByTestId('podium-1').locator('img').getAttribute('src')).toMatch(
      /^data:image\/png;base64,/,
    );
    // The second winner's photo is a plain http address, and the podium must draw no image for it.
    expect(await page.getByTestId('podium-2').locator('img').count()).toBe(0);
    expect(await page.getByTestId('podium-3').textContent()).toContain('0950*****09');
    const rows = page.getByTestId('winner-row');
    // Five winners less the three on the podium leave two rows.
    expect(await rows.count()).toBe(2);
    expect(await rows.last().textContent()).toContain('—');
    await shot(page, 'results-winners');
    await context.close();
  });
});
