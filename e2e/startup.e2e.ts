/*
 * Checks what a player sees first when the app starts in a browser: as a new guest, with a stored
 * session, after a ban, and with a backend that is unreachable or never answers. Each test opens
 * its own browser context, so storage does not leak between them, while the browser is shared.
 * Stored sessions are placed in the context before the page is opened, because the app has to find
 * them as it starts. Tests that need the served app or the emulators are skipped without them; the
 * others use the dead and hanging addresses.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, settled, shot, storeSession } from './browser';
import { createAccount, persistSignIn } from './auth';
import { writeDoc } from './seed';

const appUrl = inject('appUrl');
const deadBackendUrl = inject('deadBackendUrl');
const hangingBackendUrl = inject('hangingBackendUrl');
// The first screen against a backend that never answers: the auth and local
// database waits (1.5 s + 1 s) and the page itself, with room for a busy machine.
const HANGING_BOUND_MS = 10_000;
const firestore = inject('e2eFirestore');
const auth = inject('e2eAuth');

const AGREEMENT_TITLE = 'Yoz! မှ ကြိုဆိုပါတယ်';

/** True when Burmese text is drawn with real glyphs from the bundled face, not boxes. */
async function burmeseRenders(
  page: Page,
): Promise<{ faceLoaded: boolean; differsFromTofu: boolean }> {
  return page.evaluate(async () => {
    // Faces load on demand, so their status is read only once the pending loads have finished.
    await document.fonts.ready;
    const faceLoaded = [...document.fonts].some(
      (f) => f.family.replace(/"/g, '') === 'Noto Sans Myanmar' && f.status === 'loaded',
    );
    // Both strings are drawn at the same spot on equal canvases, so the two data URLs differ only
    // if the glyphs do. A system font could also supply the Burmese letter, which is why the
    // face's own status is reported separately.
    const draw = (text: string) => {
      const c = document.createElement('canvas');
      c.width = 120;
      c.height = 60;
      const g = c.getContext('2d')!;
      g.font = '40px "Noto Sans Myanmar"';
      g.fillText(text, 10, 45);
      return c.toDataURL();
    };
    // U+10FFFF has no glyph anywhere: it draws as the missing-glyph box.
    const differsFromTofu = draw('မ') !== draw('\u{10FFFF}');
    return { faceLoaded, differsFromTofu };
  });
}

describe('start-up in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.skipIf(!appUrl)('a new guest sees the terms agreement in Burmese', async () => {
    const context = await phone(browser);
    const page = await context.newPage();
    await page.goto(appUrl!);
    await page.getByText(AGREEMENT_TITLE).waitFor({ timeout: 20000 });
    const r = await burmeseRenders(page);
    expect(r.faceLoaded).toBe(true);
    expect(r.differsFromTofu).toBe(true);
    await shot(page, 'startup-agreement');
    await page.getByText('သဘောတူပါတယ်').click();
    await page.getByTestId('guest-card').waitFor();
    await shot(page, 'home-guest');
    await context.close();
  });

  // The finger goes down on one tile and lifts when another has slid beneath it; the first one
  // must open. The slide is frozen at two chosen moments so the positions do not depend on the
  // machine's speed.
  it.skipIf(!appUrl)(
    'a tile tapped while the home screen slides in opens the tile the finger went down on',
    async () => {
      const context = await phone(browser);
      const page = await context.newPage();
      await page.goto(appUrl!);
      await page.getByText(AGREEMENT_TITLE).waitFor({ timeout: 20000 });
      await page.getByText('သဘောတူပါတယ်').click();
      // Hold the slide early on, where the 2D tile is still on its way in.
      await page.waitForFunction(
        () =>
          document.querySelector('.yoz-page[data-role="leaving"]') !== null &&
          document.querySelector('[data-testid="tile-2d"]') !== null &&
          document.getAnimations().length > 0,
      );
      // Pauses every running animation and moves it to `t` milliseconds on its own timeline, which
      // puts the sliding page at a repeatable position.
      const hold = (ms: number) =>
        page.evaluate((t) => {
          for (const a of document.getAnimations()) {
            a.pause();
            a.currentTime = t;
          }
        }, ms);
      const centre = (id: string) =>
        page.evaluate((testId) => {
          const r = document.querySelector(`[data-testid="${testId}"]`)!.getBoundingClientRect();
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        }, id);
      // Names the tile that is topmost at a point of the viewport, climbing from whatever inner
      // element lies there; null when the point is on no tile.
      const hit = (p: { x: number; y: number }) =>
        page.evaluate(
          ({ x, y }) =>
            document
              .elementFromPoint(x, y)
              ?.closest('[data-testid^="tile-"]')
              ?.getAttribute('data-testid') ?? null,
          p,
        );
      await hold(60);
      // Measured once with the slide held at 60 ms. The same point is used for the rest of the
      // gesture, since the finger stays still while the page moves.
      const down = await centre('tile-2d');
      expect(await hit(down)).toBe('tile-2d');
      // Playwright's own tap sends touch down and touch up together. The raw protocol lets the
      // page move between the two.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: down.x, y: down.y }],
      });
      // By the time the finger lifts, the page has moved the 3D tile under it.
      await hold(280);
      // Proves the situation is real: if the 3D tile were not under the finger now, the test would
      // pass without having tested anything.
      expect(await hit(down)).toBe('tile-3d');
      // A touch end lists the points still on the glass, so it is empty here.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The held animations would stay paused for good, and the page change could not finish.
      await page.evaluate(() => {
        for (const a of document.getAnimations()) a.play();
      });
      // Accepts either play screen, so opening the wrong one fails on the comparison below with
      // its name instead of on a timeout.
      const opened = await page
        .locator('[data-testid="play2d-screen"], [data-testid="play3d-screen"]')
        .first();
      await opened.waitFor({ timeout: 20000 });
      await settled(page);
      expect(await opened.getAttribute('data-testid')).toBe('play2d-screen');
      expect(await page.getByTestId('play3d-screen').count()).toBe(0);
      await shot(page, 'startup-tile-tapped-while-sliding');
      await context.close();
    },
  );

  it.skipIf(!appUrl || !firestore || !auth)(
    'a cold start with a stored session opens the home screen for that phone',
    async () => {
      const context = await phone(browser);
      const user = await createAccount(auth!, '09250000001@yoz.app', 'secret123');
      await writeDoc(firestore!, `users/${user.uid}`, {
        phone: '09250000001',
      });
      // The backend sign-in and the app's own session are stored separately, and both have to be
      // in place before the page opens. The session has no name here, so the card is expected to
      // show the phone number.
      await persistSignIn(context, appUrl!, user);
      await storeSession(context, '09250000001', null);
      const page = await context.newPage();
      await page.goto(appUrl!);
      await page.getByTestId('greeting-card').waitFor({ timeout: 20000 });
      expect(await page.getByTestId('greeting-card').textContent()).toContain('09250000001');
      await shot(page, 'startup-home-stored-session');
      await context.close();
    },
  );

  it.skipIf(!appUrl || !firestore || !auth)(
    'a session whose user id the phone kept: home at once, then the player’s own data; a ban found on the server signs out',
    async () => {
      const user = await createAccount(auth!, '09250000002@yoz.app', 'secret123');
      await writeDoc(firestore!, `users/${user.uid}`, { phone: '09250000002' });
      await writeDoc(firestore!, `wallets/${user.uid}`, { balance: 12500, bonus: 0 });
      const context = await phone(browser);
      await persistSignIn(context, appUrl!, user);
      // Unlike the test before, the session carries the user id as a fourth value.
      await storeSession(context, '09250000002', 'Kyaw', user.uid);
      const page = await context.newPage();
      await page.goto(appUrl!);
      await page.getByTestId('greeting-card').waitFor({ timeout: 20000 });
      expect(await page.getByTestId('greeting-card').textContent()).toContain('Kyaw');
      // The loads start behind the first screen, through the backend code loaded after it.
      await page.getByRole('button', { name: 'Wallet' }).click();
      // The balance is polled because the card can be shown before the wallet has loaded; 12500 in
      // the document reads 12,500 on the screen.
      await expect
        .poll(() => page.getByTestId('wallet-tab').getByTestId('yoz-balance').textContent(), {
          timeout: 20000,
        })
        .toContain('12,500');
      await context.close();

      // The same phone started again after the operator suspended the account.
      await writeDoc(firestore!, `users/${user.uid}`, { phone: '09250000002', banned: true });
      // A new context begins with empty storage, so the kept sign-in and session are written
      // again. They still describe a player in good standing; only the server document knows of
      // the ban.
      const again = await phone(browser);
      await persistSignIn(again, appUrl!, user);
      await storeSession(again, '09250000002', 'Kyaw', user.uid);
      const page2 = await again.newPage();
      await page2.goto(appUrl!);
      await page2.getByRole('heading', { name: AGREEMENT_TITLE }).waitFor({ timeout: 20000 });
      await settled(page2);
      await shot(page2, 'startup-kept-uid-banned');
      expect(await page2.getByTestId('home').count()).toBe(0);
      // The stored phone must be gone as well, or the next start would find the session again.
      expect(
        await page2.evaluate(() => localStorage.getItem('CapacitorStorage.yoz_session_phone')),
      ).toBeNull();
      await again.close();
    },
  );

  // Needs neither the served app nor the emulators, so it has no skip condition.
  it('with the backend unreachable a stored session still opens its home screen', async () => {
    const context = await phone(browser);
    // A player signed in earlier on this phone; neither service answers now.
    await persistSignIn(context, deadBackendUrl, {
      uid: 'u-offline',
      idToken: 'stale',
      refreshToken: 'stale',
      email: '09111111111@yoz.app',
    });
    await storeSession(context, '09111111111', 'Mya');
    const page = await context.newPage();
    // The clock starts before the navigation, so loading the page counts towards the bound.
    const started = Date.now();
    await page.goto(deadBackendUrl);
    // The bound below is 4 × 4000 + 8000 = 24,000 ms. Waiting up to 40 s lets a late start arrive
    // and fail on its measured time.
    await page.getByTestId('greeting-card').waitFor({ timeout: 40000 });
    // The profile re-read and up to four preloads, each bounded.
    expect(Date.now() - started).toBeLessThan(4 * 4000 + 8000);
    // With no backend answering, the name can only have come from the session stored above.
    expect(await page.getByTestId('greeting-card').textContent()).toContain('Mya');
    await shot(page, 'startup-offline-stored-session');
    await context.close();
  });

  it('with the backend unreachable the first screen still comes within the bounded waits', async () => {
    const context = await phone(browser);
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(deadBackendUrl);
    await page.getByText(AGREEMENT_TITLE).waitFor({ timeout: 30000 });
    const ms = Date.now() - started;
    // A guest start waits for the public load at most once (4 s).
    expect(ms).toBeLessThan(4000 + 8000);
    await shot(page, 'startup-backend-unreachable');
    await context.close();
  });

  // An unreachable backend fails with an error the app can react to. This one takes the connection
  // and stays silent, so only the app's own time limits can move the start along.
  it('a backend that accepts and never answers: a stored session sees its home screen within the bound', async () => {
    const context = await phone(browser);
    await persistSignIn(context, hangingBackendUrl, {
      uid: 'u-hanging',
      idToken: 'stale',
      refreshToken: 'stale',
      email: '09111111112@yoz.app',
    });
    await storeSession(context, '09111111112', 'Hla');
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(hangingBackendUrl);
    // The splash is painted by the page itself, before any script has run.
    const splash = await page.evaluate(() => {
      const el = document.getElementById('yoz-splash');
      return el ? getComputedStyle(el).backgroundColor : null;
    });
    // Null is accepted because the app may have removed the splash by the time it is looked up. If
    // it is still there, its colour must be right.
    expect(splash === null || splash === 'rgb(255, 0, 54)').toBe(true);
    await page.getByTestId('greeting-card').waitFor({ timeout: 60000 });
    expect(Date.now() - started).toBeLessThan(HANGING_BOUND_MS);
    expect(await page.getByTestId('greeting-card').textContent()).toContain('Hla');
    await shot(page, 'startup-hanging-stored-session');
    await context.close();
  });

  // The same silent backend without a stored session: the agreement has to come within the same 10
  // s.
  it('a backend that accepts and never answers: a guest sees the agreement within the bound', async () => {
    const context = await phone(browser);
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(hangingBackendUrl);
    await page.getByText(AGREEMENT_TITLE).waitFor({ timeout: 60000 });
    expect(Date.now() - started).toBeLessThan(HANGING_BOUND_MS);
    await context.close();
  });

  it('the splash in the brand colour is painted before any script runs', async () => {
    const context = await phone(browser);
    const page = await context.newPage();
    // Registered before the navigation so that every request for a .js file is aborted. The app's
    // script files never run, and the splash has to come from the page's own markup and styles.
    // Here it must exist, unlike in the hanging test, where its absence is allowed.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(deadBackendUrl);
    const bg = await page.evaluate(
      () => getComputedStyle(document.getElementById('yoz-splash')!).backgroundColor,
    );
    expect(bg).toBe('rgb(255, 0, 54)');
    await shot(page, 'startup-splash');
    await context.close();
  });
});
