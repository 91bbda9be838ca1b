/*
 * Drives the app in a browser as a guest and as a newly registered player, and checks the pieces
 * around the games: terms, ticker, carousel, update offer, contact links and the first tour.
 * Settings and two banners are written to Firestore once before the tests, and what the app makes
 * of them is read back from the page. Each test uses its own phone context, so agreement and
 * sign-in do not carry over. Within the first test the steps build on each other, from the
 * agreement through the home tab to the contact screen.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, settled, shot } from './browser';
import { E2E_SETTINGS, writeDoc } from './seed';
import { A11Y as A } from '../src/ui/a11yTexts';

// 1×1 PNG pictures as bare base64, the way the operator stores banners.
const PIXELS = {
  red: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  blue: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==',
} as const;

const appUrl = inject('appUrl');
const firestore = inject('e2eFirestore');
/**
 * Without an app address or a Firestore the suite is skipped, so the non-null marks below hold
 * whenever a test runs.
 */
const ready = Boolean(appUrl && firestore);

/** The ticker's animation state as the compositor sees it. */
function tickerState(page: Page): Promise<string | undefined> {
  // Gives undefined when the ticker is absent or has no animation, so neither case can pass for
  // "running". It reads once and does not wait.
  return page.evaluate(
    () => document.querySelector('[data-testid="ticker-run"]')?.getAnimations()[0]?.playState,
  );
}

describe.skipIf(!ready)('help, contact and home decorations end to end', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
    // Some values are there to be refused or altered: a ticker line with tags in it, a Telegram
    // account without a scheme and a Telegram link over plain http. The expectations further down
    // depend on these exact strings.
    await writeDoc(firestore!, 'settings/app', {
      ...E2E_SETTINGS,
      tickerOn: true,
      ticker: ['မင်္ဂလာပါ — ဒီနေ့ 2D ရလဒ်ကို 12:01 PM မှာ ကြည့်ပါ', '<b>Not markup</b>'],
      latestBuild: 9,
      apkUrl: 'https://dl.example/yoz.apk',
      contacts: {
        viberPhone: '09 123 456 789',
        telegramAcct: 't.me/no-scheme',
        viber: 'https://invite.viber.com/?g=yoz',
        telegram: 'http://t.me/plain-http',
        facebook: 'https://facebook.com/yoz.app',
      },
    });
    // Two small pictures: the carousel pages between them.
    await writeDoc(firestore!, 'banners/e2e-red', { img: PIXELS.red, order: 1 });
    await writeDoc(firestore!, 'banners/e2e-blue', { img: PIXELS.blue, order: 2 });
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
  });

  it('ticker and carousel run on the home tab only; terms, contact and the update offer', async () => {
    const context = await phone(browser);
    // Record what the app asks the system to open instead of leaving the page.
    await context.addInitScript(() => {
      // The script is added before the page exists, so the app never gets the real window.open.
      // The list starts empty again on each load.
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = (u?: string | URL) => {
        w.__opened.push(String(u));
        return null;
      };
    });
    const page = await context.newPage();
    await page.goto(appUrl!);
    await page.getByText('စည်းကမ်းချက်များ', { exact: false }).first().waitFor({ timeout: 20000 });
    // The agreement's terms link opens the terms screen.
    await page.locator('.yoz-agreement__card .yoz-link').click();
    await page.getByTestId('terms-screen').waitFor();
    await settled(page);
    // Counts direct children only, so a list nested inside a point would not add to the eleven.
    expect(await page.locator('.yoz-terms__points > li').count()).toBe(11);
    await shot(page, 'info-terms');
    // Earlier pages can still be in the document under the current one; the last Back button
    // belongs to the page on top.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await settled(page);
    await page.getByText('သဘောတူပါတယ်').click();
    await page.getByTestId('guest-card').waitFor();
    // The tags appear in textContent only if the line was put in as plain text. This also waits
    // until the settings have reached the app, without which the count of b elements below would
    // be zero for no good reason.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="ticker"]')?.textContent?.includes('<b>Not markup</b>'),
    );
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="ticker-run"]')?.getAnimations()[0]?.playState ===
        'running',
    );
    expect(await page.locator('[data-testid="ticker"] b').count()).toBe(0);
    await page.getByTestId('update-tag').waitFor();
    await shot(page, 'info-home-decorations');

    // Another tab: the ticker pauses and the carousel stops paging.
    await page.getByRole('button', { name: 'Wallet' }).click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="ticker-run"]')?.getAnimations()[0]?.playState ===
        'paused',
    );
    // Read after the ticker has paused, so the tab change has already taken effect when the page
    // number is noted.
    const stoppedAt = await page.getByTestId('carousel').getAttribute('data-page');
    await page.waitForTimeout(3500); // longer than one carousel page
    expect(await page.getByTestId('carousel').getAttribute('data-page')).toBe(stoppedAt);
    await page.getByRole('button', { name: 'Home' }).click();
    // Read once, without polling: the ticker has to be running again by the time the tap on Home
    // has been handled.
    expect(await tickerState(page)).toBe('running');

    // The web build shows where the package is rather than installing.
    await page.getByTestId('update-button').click();
    await page.getByTestId('update-web').waitFor();
    expect(await page.getByTestId('update-web').textContent()).toContain(
      'https://dl.example/yoz.apk',
    );
    await shot(page, 'info-update-web');
    await page.getByTestId('update-web').getByRole('button').first().click();
    await page.getByTestId('update-web').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: A.contact }).click();
    await page.getByTestId('contact-screen').waitFor();
    await settled(page);
    await shot(page, 'info-contact');
    for (const id of ['viber-phone', 'telegram-acct', 'viber', 'telegram', 'facebook']) {
      await page.getByTestId(`contact-${id}`).click();
    }
    // The links may be opened a little after the taps, so the list is awaited before it is
    // compared.
    await page.waitForFunction(
      () => (window as unknown as { __opened: string[] }).__opened.length >= 3,
    );
    // Five taps, three openings, in the order of the taps: the account without a scheme and the
    // http link leave no entry. The Viber number loses its spaces and its leading 0 and gains 95
    // in front, so "09 123 456 789" becomes +959123456789, with the plus sign written as %2B.
    expect(
      await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
    ).toEqual([
      'viber://chat?number=%2B959123456789',
      'https://invite.viber.com/?g=yoz',
      'https://facebook.com/yoz.app',
    ]);
    await context.close();
  });

  it('a fresh registration shows the coach-mark tour over the title bar', async () => {
    const context = await phone(browser);
    const page = await context.newPage();
    await page.goto(appUrl!);
    await page.getByText('သဘောတူပါတယ်').click();
    await page.getByTestId('guest-card').click();
    await page.getByTestId('register-screen').waitFor();
    await page.getByTestId('register-name').fill('Coach Test');
    await page.getByTestId('register-phone').fill('09420000777');
    await page.getByTestId('register-password').fill('secret12');
    await page.getByTestId('register-confirm').fill('secret12');
    await page.getByTestId('register-screen').locator('button[type=submit]').click();
    await page.getByTestId('coach-tour').waitFor({ timeout: 20000 });
    await settled(page);
    expect(await page.getByTestId('coach-tour').textContent()).toContain('1 / 3');
    // The clear area sits on the contact button of the home screen shown.
    const [hole, contact] = await page.evaluate(() =>
      ['.yoz-coach__hole', '[data-testid="home"] [data-coach="contact"]'].map((q) => {
        // The last match is taken because more than one home screen can be in the document.
        // Rounding keeps fractions of a pixel out of the exact comparison below.
        const r = [...document.querySelectorAll(q)].pop()!.getBoundingClientRect();
        return { x: Math.round(r.x), y: Math.round(r.y) };
      }),
    );
    // The clear area starts 4 px above and to the left of the button: a button at 340, 12 needs a
    // hole at 336, 8.
    expect(hole).toEqual({ x: contact!.x - 4, y: contact!.y - 4 });
    await shot(page, 'info-coach-1');
    await page.getByTestId('coach-next').click();
    await shot(page, 'info-coach-2-update');
    await page.getByTestId('coach-next').click();
    // The third tap, on the last of the three steps, ends the tour.
    await page.getByTestId('coach-next').click();
    await page.getByTestId('coach-tour').waitFor({ state: 'detached' });
    await context.close();
  });
});
