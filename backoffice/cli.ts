// The operator's console: `npm run backoffice -- <command> [options]`.
// Talks to the local emulators unless a service-account key is given.
import { realpathSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { flagOn, flagText, parseArgs, UsageError, type ParsedArgs } from './args';
import { connect, describeTarget, resolveTarget, type Target } from './connect';
import { CommandError, ctxAt, liveCtx, signInDomainFrom, type Ctx } from './context';
import { isDateText, marketInstant } from './market';
import { adminMessenger, type Messenger } from './push';
import type { seedDemo } from './seed';
import { printableLine } from './printable';
import type { ConsoleCommand } from './commands/command';
import {
  closeCommand,
  flagsCommand,
  liveCommand,
  repairTotalsCommand,
  resultCommand,
  settleCommand,
  watchCommand,
} from './commands/games';
import {
  approveCommand,
  rejectCommand,
  requestsCommand,
  walletAdjustCommand,
} from './commands/money';
import { banCommand, deleteAccountCommand, kickCommand, notifyCommand } from './commands/accounts';
import {
  campaignCommand,
  infoCommand,
  seedDemoCommand,
  settingsCommand,
  spinPrizesCommand,
} from './commands/content';

/** Every command, in the order --help lists them. */
export const CONSOLE_COMMANDS: readonly ConsoleCommand[] = [
  seedDemoCommand,
  resultCommand,
  liveCommand,
  requestsCommand,
  approveCommand,
  rejectCommand,
  walletAdjustCommand,
  settleCommand,
  repairTotalsCommand,
  watchCommand,
  flagsCommand,
  closeCommand,
  settingsCommand,
  notifyCommand,
  banCommand,
  kickCommand,
  deleteAccountCommand,
  campaignCommand,
  spinPrizesCommand,
  infoCommand,
];

export function commandNamed(name: string): ConsoleCommand | undefined {
  return CONSOLE_COMMANDS.find((c) => c.names.includes(name));
}

export const USAGE = `Yoz! back office

  npm run backoffice -- <command> [options]

Commands
${CONSOLE_COMMANDS.flatMap((c) => c.help.map((line) => `  ${line}`)).join('\n')}

Options for every command
  --credentials <key.json>  use a real project (or GOOGLE_APPLICATION_CREDENTIALS)
  --project <id>            project id (emulators default: demo-yoz)
  --by <name>               operator name written on ledger lines (default YOZ_OPERATOR or "backoffice")
  --now <time>              emulators only: act as of this moment, an ISO time with its zone
                            or "yyyy-MM-ddTHH:MM" in market time (UTC+06:30)

Without credentials the console uses the emulators at FIRESTORE_EMULATOR_HOST
(default 127.0.0.1:8080) and FIREBASE_AUTH_EMULATOR_HOST (default 127.0.0.1:9099).`;

// A switch of any command is a switch wherever it is written, so that one given
// to the wrong command never takes the next word as its value.
const SWITCHES = ['help', ...new Set(CONSOLE_COMMANDS.flatMap((c) => c.switches ?? []))];

export async function runCommand(
  ctx: Ctx,
  args: ParsedArgs,
  seedTarget?: Parameters<typeof seedDemo>[1],
  messenger: Messenger | null = null,
): Promise<void> {
  const command = args.positional[0];
  const entry = command === undefined ? undefined : commandNamed(command);
  if (!entry) throw new UsageError(command ? `unknown command ${command}` : 'no command');
  await entry.run(ctx, args, { seedTarget, messenger });
}

/**
 * The moment given by --now: an ISO time with its zone, or a market-time
 * "yyyy-MM-ddTHH:MM". Only against the emulators: a real project's money moves
 * at the real time.
 */
export function nowOption(args: ParsedArgs, target: Target): Date | null {
  const text = flagText(args, 'now');
  if (text === undefined) return null;
  if (!target.emulator) throw new UsageError('--now is for the emulators only');
  const local = /^(\d{4}-\d{2}-\d{2})[T ]([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  const ms = local
    ? isDateText(local[1])
      ? marketInstant(local[1], +local[2]! * 60 + +local[3]!).getTime()
      : NaN
    : /^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:\d{2})$/.test(text)
      ? Date.parse(text)
      : NaN;
  if (!Number.isFinite(ms)) {
    throw new UsageError(`--now takes an ISO time with its zone or yyyy-MM-ddTHH:MM, got ${text}`);
  }
  return new Date(ms);
}

/**
 * The command line as the commands read it: a command may read as a value an
 * option that others take as a switch (`info put guides … --on true|false`).
 */
export function parseCommandLine(argv: readonly string[]): ParsedArgs {
  const command = argv.find((w) => !w.startsWith('--'));
  const valued = (command === undefined ? undefined : commandNamed(command)?.valued) ?? [];
  return parseArgs(
    argv,
    SWITCHES.filter((s) => !valued.includes(s)),
  );
}

export async function main(argv: readonly string[]): Promise<number> {
  let args: ParsedArgs;
  try {
    args = parseCommandLine(argv);
  } catch (e) {
    console.error(`${(e as Error).message} (npm run backoffice -- --help lists the commands)`);
    return 2;
  }
  if (flagOn(args, 'help') || args.positional.length === 0) {
    console.log(USAGE);
    return args.positional.length === 0 && !flagOn(args, 'help') ? 2 : 0;
  }
  let conn: ReturnType<typeof connect> | null = null;
  try {
    const target = resolveTarget(process.env, {
      credentials: flagText(args, 'credentials'),
      project: flagText(args, 'project'),
    });
    console.error(`[backoffice] target: ${describeTarget(target)}`);
    const now = nowOption(args, target);
    conn = connect(target);
    const live = liveCtx(conn.db, conn.auth, {
      by: flagText(args, 'by') ?? process.env.YOZ_OPERATOR ?? 'backoffice',
      signInDomain: signInDomainFrom(process.env),
    });
    const ctx = now ? ctxAt(live, now) : live;
    if (now) console.error(`[backoffice] acting as of ${now.toISOString()}`);
    const messenger = target.emulator ? null : await adminMessenger(conn.app);
    await runCommand(ctx, args, target, messenger);
    return 0;
  } catch (e) {
    if (e instanceof UsageError) {
      console.error(`${e.message} (npm run backoffice -- --help lists the commands)`);
      return 2;
    }
    if (e instanceof CommandError) {
      console.error(`error: ${printableLine(e.message)}`);
      return 1;
    }
    console.error(e);
    return 1;
  } finally {
    await conn?.close();
  }
}

// Run when started as the entry point, not when a test imports it.
if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  main(process.argv.slice(2)).then((code) => process.exit(code));
}
