import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const SHOTS = fileURLToPath(new URL('./screenshots/', import.meta.url));

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  throw new Error(
    'No chromium found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A phone-sized context, by default in the market's time zone. The home
 * screen's close countdown pop-up depends on the time of day, so it stays off
 * unless asked for.
 */
export async function phone(
  browser: Browser,
  {
    timezoneId = 'Asia/Yangon',
    countdownPopup = false,
  }: { timezoneId?: string; countdownPopup?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId,
    locale: 'en-US',
  });
  if (!countdownPopup) {
    await context.addInitScript(() => {
      (window as { noCountdownPopup?: boolean }).noCountdownPopup = true;
    });
  }
  return context;
}

export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}${name}.png` });
}

/** Stores a session phone the way the preferences plugin does on the web. */
export async function storeSession(
  context: BrowserContext,
  phone: string,
  name: string | null,
  uid: string | null = null,
): Promise<void> {
  await context.addInitScript(
    ([p, n, u]) => {
      if (sessionStorage.getItem('yoz-seeded')) return;
      sessionStorage.setItem('yoz-seeded', '1');
      localStorage.setItem('CapacitorStorage.yoz_session_phone', p as string);
      if (n) localStorage.setItem('CapacitorStorage.yoz_session_name', n as string);
      // The user id a previous start kept with the session.
      if (u) localStorage.setItem('CapacitorStorage.yoz_session_uid', u as string);
    },
    [phone, name, uid],
  );
}

/** Waits until no page is sliding in or out and every finite animation has ended. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.yoz-page[data-role="leaving"]').length === 0 &&
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
        ),
  );
}
