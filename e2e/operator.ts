// What the browser tests do as the operator and as a returning player: the
// console against the test emulators, and a player already signed in.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { inject } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { phone, storeSession } from './browser';
import { createAccount, persistSignIn } from './auth';
import { writeDoc } from './seed';

const run = promisify(execFile);

/** The operator's console against the test emulators; resolves with what it printed. */
export async function operator(...args: string[]): Promise<string> {
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', 'backoffice/cli.ts', ...args],
    {
      env: {
        ...process.env,
        FIRESTORE_EMULATOR_HOST: inject('e2eFirestore')!,
        FIREBASE_AUTH_EMULATOR_HOST: inject('e2eAuth')!,
        METADATA_SERVER_DETECTION: 'none',
      },
    },
  );
  return stdout;
}

/** A player with an account and a profile, signed in on a fresh phone. */
export async function signedInPlayer(
  browser: Browser,
  phoneNo: string,
  name: string,
  profile: Record<string, unknown> = {},
  zone?: string,
): Promise<{ context: BrowserContext; uid: string }> {
  const context = await phone(browser, zone ? { timezoneId: zone } : {});
  const user = await createAccount(inject('e2eAuth')!, `${phoneNo}@yoz.app`, 'secret12');
  await writeDoc(inject('e2eFirestore')!, `users/${user.uid}`, {
    phone: phoneNo,
    displayName: name,
    ...profile,
  });
  await persistSignIn(context, inject('appUrl')!, user);
  await storeSession(context, phoneNo, name);
  return { context, uid: user.uid };
}

/** The market's date (Myanmar time) `offsetDays` from now, as yyyy-MM-dd. */
export function yangonDate(offsetDays: number): string {
  const d = new Date(Date.now() + offsetDays * 86400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Yangon' }).format(d);
}

/** The market's time of day now, in minutes. */
function marketMinutesNow(): number {
  const hm = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Yangon',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date());
  const [h, m] = hm.split(':').map(Number);
  return h! * 60 + m!;
}

const hhmm = (m: number) =>
  `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

/**
 * 2D cut-offs at least two hours away from now, noon before evening, so that no
 * session closes while a browser test bets: the settings say when sessions
 * close, and the tests set them instead of waiting for a real one to pass.
 */
export function cutoffsClearOfNow(): { cutoff2dNoon: string; cutoff2dEvening: string } {
  const now = marketMinutesNow();
  const noon = now + 120 + 30 < 1440 ? now + 120 : (now + 180) % 1440;
  return { cutoff2dNoon: hhmm(noon), cutoff2dEvening: hhmm(noon + 30) };
}

/** A 3D draw day whose 23:59 cut-off is at least ten minutes away: today, or tomorrow late at night. */
export function drawDayClearOfNow(): string {
  return marketMinutesNow() < 23 * 60 + 49 ? yangonDate(0) : yangonDate(1);
}

/** Funds a player as the operator does: a deposit request, approved with the console. */
export async function fundByDeposit(
  p: { uid: string; phone: string; name: string },
  id: string,
  refCode: string,
  amount = 50000,
): Promise<void> {
  await writeDoc(inject('e2eFirestore')!, `moneyRequests/${id}`, {
    uid: p.uid,
    phone: p.phone,
    displayName: p.name,
    kind: 'deposit',
    amountRequested: amount,
    amountConfirmed: null,
    method: 'KBZPay',
    senderNumber: p.phone,
    refCode,
    status: 'pending',
    rejectReason: null,
    handledAt: null,
    handledBy: null,
    cancelledAt: null,
    createdAt: new Date(),
  });
  await operator('approve', id);
}
