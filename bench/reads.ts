// Documents read per start, counted at the wire (a proxy between chromium and
// the Firestore emulator): a guest, a player with a few bets, and players with
// 300 and 3,000 bets, on a new phone and on the same phone again, then the
// History tab, two of its "more" pages and the money history (whose ledger
// lines no start reads). Budget: 25 per start on a phone that has started
// before, 40 on a new one.
import type { Browser, Page } from 'playwright-core';
import { phone, storeSession } from '../e2e/browser';
import { createAccount, persistSignIn, type SignedIn } from '../e2e/auth';
import { toValue, type Value } from '../e2e/seed';
import { Wire, fmtWire, launchThrough, type WireCounts } from './wire';
import { type BenchContext } from './kit';

const PROJECT = 'demo-yoz';
const AGAIN_BUDGET = 25;
const NEW_BUDGET = 40;

/**
 * Writes straight to the emulator's REST endpoint in slices of 400, below Firestore's
 * long-standing limit of 500 writes a commit. A player with 3,000 bets makes 3,082 documents, so
 * eight commits, the last of 282. Each commit is atomic by itself, not the whole seed: if a later
 * one fails, the earlier slices stay written.
 */
async function commit(firestore: string, docs: [string, Record<string, unknown>][]): Promise<void> {
  for (let i = 0; i < docs.length; i += 400) {
    const writes = docs.slice(i, i + 400).map(([path, data]) => {
      const fields: Record<string, Value> = {};
      for (const [k, v] of Object.entries(data)) fields[k] = toValue(v);
      return {
        update: { name: `projects/${PROJECT}/databases/(default)/documents/${path}`, fields },
      };
    });
    // The emulator takes the bearer token "owner" as an administrator, so the seed is written
    // without passing the security rules.
    const r = await fetch(
      `http://${firestore}/v1/projects/${PROJECT}/databases/(default)/documents:commit`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
        body: JSON.stringify({ writes }),
      },
    );
    if (!r.ok) throw new Error(`seed commit: ${r.status} ${await r.text()}`);
  }
}

/**
 * The en-CA locale formats as YYYY-MM-DD, and the zone sets the day: 18:00 UTC on 15 December is
 * 00:30 on the 16th in Yangon, so it gives the 16th.
 */
function yangonDate(at: Date): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Yangon' }).format(at);
}

/** A player with `bets` bets, one every few hours back from now (the newest 3 pending), and 80 ledger lines. */
export async function player(
  firestore: string,
  auth: string,
  phoneNo: string,
  bets: number,
): Promise<SignedIn> {
  // The account has to exist first, because its uid goes into the paths or fields of all the
  // documents below.
  const user = await createAccount(auth, `${phoneNo}@yoz.app`, 'bench1234');
  const docs: [string, Record<string, unknown>][] = [
    [`users/${user.uid}`, { phone: phoneNo, displayName: 'Bench' }],
    [`wallets/${user.uid}`, { balance: 500000, bonus: 0 }],
  ];
  const now = Date.now();
  for (let i = 0; i < bets; i++) {
    // Bet 0 is three hours old and each next one three hours older, so 3,000 bets reach back 9,000
    // hours, or 375 days.
    const at = new Date(now - (i + 1) * 3 * 3600_000);
    const pending = i < 3;
    // The start of the uid keeps players' ids apart, and the padded index makes them sort in
    // number order. Pending is tested before the i % 4 pattern: bet 0 is pending with payout 0
    // although 0 % 4 is 0, bet 3 is lost, and bet 4 is the first won one, with 42500.
    docs.push([
      `bets/${user.uid.slice(0, 6)}-${String(i).padStart(5, '0')}`,
      {
        uid: user.uid,
        type: i % 5 === 0 ? '3d' : '2d',
        date: yangonDate(at),
        session: i % 2 ? 'noon' : 'evening',
        items: [
          { n: String(i % 100).padStart(2, '0'), amt: 500 },
          { n: String((i * 7) % 100).padStart(2, '0'), amt: 300 },
        ],
        createdAt: at,
        status: pending ? 'pending' : i % 4 ? 'lost' : 'won',
        payout: !pending && i % 4 === 0 ? 42500 : 0,
        rates: { noon: 85, evening: 85 },
      },
    ]);
  }
  for (let i = 0; i < 80; i++) {
    const at = new Date(now - (i + 1) * 7 * 3600_000);
    docs.push([
      `ledger/${user.uid.slice(0, 6)}-l${i}`,
      {
        uid: user.uid,
        kind: i % 3 ? 'bet' : 'deposit',
        amount: i % 3 ? -800 : 20000,
        balanceAfter: 500000 - i * 100,
        at,
        by: user.uid,
      },
    ]);
  }
  await commit(firestore, docs);
  return user;
}

/** Waits until the app has read nothing for a while, then answers what it read. */
async function quiet(wire: Wire): Promise<WireCounts> {
  const started = Date.now();
  // No count can be -1, so the first poll always registers as a change and starts the silence from
  // there.
  let last = -1;
  let still = Date.now();
  while (Date.now() - started < 30_000) {
    await new Promise((r) => setTimeout(r, 250));
    const n =
      wire.counts.documents + wire.counts.missing + wire.counts.aggregations + wire.counts.targets;
    // Any change restarts the silence. The loop ends after more than 2.5 s without one, and not
    // before 3 s in all, so a slow beginning is not taken for the end. After 30 s it stops
    // regardless and returns what was counted so far.
    if (n !== last) {
      last = n;
      still = Date.now();
    } else if (Date.now() - still > 2500 && Date.now() - started > 3000) break;
  }
  return wire.reset();
}

async function startPlayer(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('home').waitFor({ timeout: 60_000 });
}

/**
 * A guest has to press the button on every start, on the same phone too, before the live card is
 * waited for; startPlayer's signed-in start goes directly to the home screen.
 */
async function startGuest(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByText('သဘောတူပါတယ်').click({ timeout: 60_000 });
  await page.getByTestId('live-card').waitFor();
}

export async function benchmark(ctx: BenchContext): Promise<void> {
  if (!ctx.firestore || !ctx.auth) {
    ctx.report('reads per start', 'skipped (no emulators)');
    return;
  }
  // The proxy must be listening before the browser is launched, since the browser is given its
  // address. One wire serves all the scenarios, so they run strictly one after another and each
  // step is closed by quiet before the next begins.
  const wire = new Wire(ctx.firestore);
  const proxy = await wire.start();
  const browser: Browser = await launchThrough(proxy);
  const verdict = (n: number, budget: number) => (n <= budget ? 'within' : 'OVER');
  // The budget is held against documents, missing and aggregations together: 20 + 3 + 1 = 24 is
  // within 25. Targets only help quiet notice activity and are left out of the sum. Steps without
  // a budget get the bare counts.
  const fig = (c: WireCounts, budget?: number) =>
    budget === undefined
      ? fmtWire(c)
      : `${fmtWire(c)} (${verdict(c.documents + c.missing + c.aggregations, budget)} ${budget})`;
  try {
    {
      const context = await phone(browser);
      const first = await context.newPage();
      wire.reset();
      await startGuest(first, ctx.appUrl);
      ctx.report('reads, guest start, new phone', fig(await quiet(wire), NEW_BUDGET));
      // Only the page is closed. The context holds the phone's storage, so the next page in it is
      // the same phone starting again.
      await first.close();
      const again = await context.newPage();
      await startGuest(again, ctx.appUrl);
      ctx.report('reads, guest start, same phone again', fig(await quiet(wire), AGAIN_BUDGET));
      await context.close();
    }
    const players: [string, string, number][] = [
      ['player with 5 bets', '09771000001', 5],
      ['player with 300 bets', '09771000002', 300],
      ['player with 3,000 bets', '09771000003', 3000],
    ];
    for (const [label, phoneNo, bets] of players) {
      const user = await player(ctx.firestore, ctx.auth, phoneNo, bets);
      const context = await phone(browser);
      await persistSignIn(context, ctx.appUrl, user);
      await storeSession(context, phoneNo, 'Bench', user.uid);
      // Reset comes after the sign-in and session are stored, so the figure for the new phone
      // begins with its own first start.
      wire.reset();
      const first = await context.newPage();
      await startPlayer(first, ctx.appUrl);
      const a = await quiet(wire);
      ctx.report(`reads, ${label}, start on a new phone`, fig(a, NEW_BUDGET));
      await first.close();
      const page = await context.newPage();
      await startPlayer(page, ctx.appUrl);
      const b = await quiet(wire);
      ctx.report(`reads, ${label}, start again`, fig(b, AGAIN_BUDGET));
      await page.locator('.yoz-bottomnav__item', { hasText: 'History' }).click();
      await page.getByTestId('play-history').waitFor();
      const h = await quiet(wire);
      ctx.report(`reads, ${label}, History tab`, fig(h));
      // The running total begins with the second start and the History tab; the first start on the
      // new phone is not part of it.
      let total =
        b.documents + b.missing + b.aggregations + h.documents + h.missing + h.aggregations;
      for (let i = 1; i <= 2; i++) {
        const more = page.getByTestId('history-more');
        // isVisible answers at once instead of waiting, which is enough because quiet has just let
        // the page settle. Without a button the loop ends and the total stands as it is.
        if (!(await more.isVisible().catch(() => false))) break;
        await more.click();
        const m = await quiet(wire);
        ctx.report(`reads, ${label}, "more" ${i}`, fig(m));
        total += m.documents + m.missing + m.aggregations;
      }
      ctx.report(`reads, ${label}, start again + History + up to two "more"`, String(total));
      // The money half, first shown in this run: its ledger lines are read now.
      await page.getByRole('button', { name: 'ငွေစာရင်း' }).click();
      await page.getByTestId('money-history').waitFor();
      // Waiting for detached also succeeds when the element is not there at all, so a quick load
      // does not hang here.
      await page.getByTestId('money-waiting').waitFor({ state: 'detached' });
      ctx.report(`reads, ${label}, money history first shown`, fig(await quiet(wire)));
      const history = () => page.locator('.yoz-bottomnav__item', { hasText: 'History' }).click();
      await page.locator('.yoz-bottomnav__item', { hasText: 'Home' }).click();
      await history();
      ctx.report(`reads, ${label}, History tab again`, fig(await quiet(wire)));
      // The phone has shown History before: the next start's History reads on from it.
      await page.close();
      const third = await context.newPage();
      await startPlayer(third, ctx.appUrl);
      // The result is dropped on purpose: this takes the start's own reads out of the count,
      // leaving only the History tab's for the report below.
      await quiet(wire);
      await third.locator('.yoz-bottomnav__item', { hasText: 'History' }).click();
      await third.getByTestId('play-history').waitFor();
      ctx.report(`reads, ${label}, History tab on the next start`, fig(await quiet(wire)));
      await context.close();
    }
  } finally {
    // The browser goes first, as its traffic runs through the wire.
    await browser.close();
    await wire.stop();
  }
}
