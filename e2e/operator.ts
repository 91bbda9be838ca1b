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
