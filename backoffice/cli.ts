// The operator's console: `npm run backoffice -- <command> [options]`.
// Talks to the local emulators unless a service-account key is given.
import { realpathSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { flagOn, flagText, parseArgs, UsageError, wholeKs, type ParsedArgs } from './args';
import { connect, describeTarget, resolveTarget } from './connect';
import { CommandError, liveCtx, signInDomainFrom, type Ctx } from './context';
import { yozSessionFits } from '../src/rules/game';
import type { GameSession, GameType } from './market';
import { notify } from './notify';
import {
  approveRequest,
  listRequests,
  printApproval,
  printRequests,
  rejectRequest,
} from './requests';
import { postResult2d, postResult3d, setLive } from './results';
import { printSeeded, seedDemo } from './seed';
import { printSettleReport, settleSession } from './settle';
import { DELETE, parseSettingValue, setSetting, showSettings } from './settingsField';

export const USAGE = `Yoz! back office

  npm run backoffice -- <command> [options]

Commands
  seed-demo [--reset]                     fill an empty emulator with a demo world
  result 2d <date> <noon|evening> <NN> [--set S] [--val V] [--modern M] [--internet I] [--notify]
  result 3d <date> <NNN> [--notify]       post a result (date yyyy-MM-dd)
  live [--session noon|evening] [--twod NN] [--set S] [--val V] [--phase P]
       [--freeze] [--confirm] [--correct NN] [--clear]
  requests [--all]                        list pending (or all) money requests
  approve <requestId> [--amount N]        approve a deposit or pay out a withdrawal
  reject <requestId> --reason "text"      reject a request
  settle 2d <date> <noon|evening> [--dry-run]
  settle 3d <date> [--dry-run]            settle a session's pending bets
  settings [<field> <value> | <field> --delete]
                                          show settings/app or set one field
  notify <uid|phone|ALL> --title T [--body B] [--kind K] [--id ID]

Options for every command
  --credentials <key.json>  use a real project (or GOOGLE_APPLICATION_CREDENTIALS)
  --project <id>            project id (emulators default: demo-yoz)
  --by <name>               operator name written on ledger lines (default YOZ_OPERATOR or "backoffice")

Without credentials the console uses the emulators at FIRESTORE_EMULATOR_HOST
(default 127.0.0.1:8080) and FIREBASE_AUTH_EMULATOR_HOST (default 127.0.0.1:9099).`;

const SWITCHES = [
  'reset',
  'notify',
  'freeze',
  'confirm',
  'clear',
  'all',
  'dry-run',
  'delete',
  'help',
];

function need(args: ParsedArgs, i: number, what: string): string {
  const v = args.positional[i];
  if (v === undefined) throw new UsageError(`missing ${what}`);
  return v;
}

function gameAndSession(args: ParsedArgs): {
  type: GameType;
  date: string;
  session: GameSession;
  next: number;
} {
  const type = need(args, 1, '2d or 3d');
  if (type !== '2d' && type !== '3d') throw new UsageError(`game is 2d or 3d, got ${type}`);
  const date = need(args, 2, 'date');
  const session = type === '3d' ? 'draw' : need(args, 3, 'noon or evening');
  if (!yozSessionFits(type, session)) throw new UsageError(`no session ${type} ${session}`);
  return { type, date, session: session as GameSession, next: type === '3d' ? 3 : 4 };
}

export async function runCommand(
  ctx: Ctx,
  args: ParsedArgs,
  seedTarget?: Parameters<typeof seedDemo>[1],
): Promise<void> {
  const command = args.positional[0];
  switch (command) {
    case 'seed-demo': {
      if (!seedTarget) throw new CommandError('seed-demo needs a target');
      const players = await seedDemo(ctx, seedTarget, { reset: flagOn(args, 'reset') });
      printSeeded(ctx, seedTarget, players);
      return;
    }
    case 'result': {
      const g = gameAndSession(args);
      const figure = need(args, g.next, 'result figure');
      if (g.type === '2d') {
        await postResult2d(
          ctx,
          g.date,
          g.session,
          figure,
          {
            set: flagText(args, 'set'),
            val: flagText(args, 'val'),
            modern: flagText(args, 'modern'),
            internet: flagText(args, 'internet'),
          },
          flagOn(args, 'notify'),
        );
      } else {
        await postResult3d(ctx, g.date, figure, flagOn(args, 'notify'));
      }
      ctx.out(
        `Posted ${g.type} ${g.date} ${g.session}: ${figure}. Settle it with: settle ${g.type} ${g.date}${g.type === '2d' ? ` ${g.session}` : ''}`,
      );
      return;
    }
    case 'live': {
      await setLive(ctx, {
        session: flagText(args, 'session'),
        twod: flagText(args, 'twod'),
        set: flagText(args, 'set'),
        val: flagText(args, 'val'),
        phase: flagText(args, 'phase'),
        freeze: flagOn(args, 'freeze'),
        confirm: flagOn(args, 'confirm'),
        correct: flagText(args, 'correct'),
        clear: flagOn(args, 'clear'),
      });
      ctx.out('live/current updated.');
      return;
    }
    case 'requests':
      printRequests(ctx, await listRequests(ctx, { all: flagOn(args, 'all') }));
      return;
    case 'approve': {
      const id = need(args, 1, 'request id');
      const amount = flagText(args, 'amount');
      printApproval(
        ctx,
        await approveRequest(
          ctx,
          id,
          amount === undefined ? {} : { amount: wholeKs(amount, '--amount') },
        ),
      );
      return;
    }
    case 'reject': {
      const id = need(args, 1, 'request id');
      await rejectRequest(ctx, id, flagText(args, 'reason') ?? '');
      ctx.out(`Rejected ${id}.`);
      return;
    }
    case 'settle': {
      const g = gameAndSession(args);
      const dryRun = flagOn(args, 'dry-run');
      printSettleReport(ctx, await settleSession(ctx, { ...g, dryRun }), dryRun);
      return;
    }
    case 'settings': {
      const field = args.positional[1];
      if (field === undefined) {
        await showSettings(ctx);
        return;
      }
      if (flagOn(args, 'delete')) {
        await setSetting(ctx, field, DELETE);
        ctx.out(`Removed ${field}.`);
        return;
      }
      const value = parseSettingValue(field, need(args, 2, 'value'));
      await setSetting(ctx, field, value);
      ctx.out(`Set ${field} = ${JSON.stringify(value)}.`);
      return;
    }
    case 'notify': {
      const id = await notify(ctx, {
        to: need(args, 1, 'uid, phone or ALL'),
        title: flagText(args, 'title') ?? '',
        body: flagText(args, 'body') ?? '',
        kind: flagText(args, 'kind'),
        id: flagText(args, 'id'),
      });
      ctx.out(`Posted notis/${id}.`);
      return;
    }
    default:
      throw new UsageError(command ? `unknown command ${command}` : 'no command');
  }
}

export async function main(argv: readonly string[]): Promise<number> {
  let args: ParsedArgs;
  try {
    args = parseArgs(argv, SWITCHES);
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
    conn = connect(target);
    const ctx = liveCtx(conn.db, conn.auth, {
      by: flagText(args, 'by') ?? process.env.YOZ_OPERATOR ?? 'backoffice',
      signInDomain: signInDomainFrom(process.env),
    });
    await runCommand(ctx, args, target);
    return 0;
  } catch (e) {
    if (e instanceof UsageError) {
      console.error(`${e.message} (npm run backoffice -- --help lists the commands)`);
      return 2;
    }
    if (e instanceof CommandError) {
      console.error(`error: ${e.message}`);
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
