// What every command gets: the database, the accounts, who is acting, a clock and
// a printer. The clock and the stamp are injectable so the demo seed can replay
// past days through the same code that handles today's money.
import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';
import type { Auth } from 'firebase-admin/auth';
import { PHONE_PATTERN } from '../src/rules';
import { printable } from './printable';

export interface Ctx {
  readonly db: Firestore;
  readonly auth: Auth;
  /** Written as `by` of ledger lines and `handledBy` of requests. */
  readonly by: string;
  /** The sign-in e-mail domain, without the at sign. */
  readonly signInDomain: string;
  now(): Date;
  /** The time stamp of a write: the server's, or a fixed one when replaying. */
  stamp(): FieldValue | Timestamp;
  out(line: string): void;
}

export function signInDomainFrom(env: Readonly<Record<string, string | undefined>>): string {
  return (env.YOZ_SIGNIN_DOMAIN ?? 'yoz.app').trim().replace(/^@/, '');
}

export function liveCtx(
  db: Firestore,
  auth: Auth,
  opts: { by?: string; signInDomain?: string; out?: (line: string) => void } = {},
): Ctx {
  return {
    db,
    auth,
    by: opts.by ?? 'backoffice',
    signInDomain: opts.signInDomain ?? 'yoz.app',
    now: () => new Date(),
    stamp: () => FieldValue.serverTimestamp(),
    out: opts.out ?? ((line) => console.log(line)),
  };
}

/** The same context frozen at `at`: writes carry that time as their stamp. */
export function ctxAt(ctx: Ctx, at: Date): Ctx {
  return { ...ctx, now: () => at, stamp: () => Timestamp.fromDate(at) };
}

export class CommandError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CommandError';
  }
}

/** The phone of an account, from its sign-in id: never from a document a client wrote. */
export async function accountPhone(ctx: Ctx, uid: string): Promise<string> {
  let email: string | undefined;
  try {
    email = (await ctx.auth.getUser(uid)).email;
  } catch (e) {
    throw new CommandError(`no sign-in account for ${printable(uid)}: ${(e as Error).message}`);
  }
  const suffix = `@${ctx.signInDomain}`;
  const phone =
    email && email.toLowerCase().endsWith(suffix.toLowerCase())
      ? email.slice(0, email.length - suffix.length)
      : '';
  if (!PHONE_PATTERN.test(phone)) {
    throw new CommandError(
      `the sign-in id of ${printable(uid)} (${printable(email ?? 'none', 80)}) is not a phone at ${suffix}`,
    );
  }
  return phone;
}

/** A player's uid from a phone number, through the sign-in id. */
export async function uidOfPhone(ctx: Ctx, phone: string): Promise<string> {
  try {
    return (await ctx.auth.getUserByEmail(`${phone}@${ctx.signInDomain}`)).uid;
  } catch (e) {
    throw new CommandError(`no account for ${phone}: ${(e as Error).message}`);
  }
}
