// The operator's console: `npm run backoffice -- <command> [options]`.
// Talks to the local emulators unless a service-account key is given.
import { realpathSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { flagOn, flagText, parseArgs, UsageError, wholeKs, type ParsedArgs } from './args';
import { adjustWallet, printAdjust } from './adjust';
import { connect, describeTarget, resolveTarget, type Target } from './connect';
import { CommandError, ctxAt, liveCtx, signInDomainFrom, type Ctx } from './context';
import { yozSessionFits, yozSessionKey } from '../src/rules/game';
import { changeClosures } from './closureHistory';
import { isDateText, marketInstant, type GameSession, type GameType } from './market';
import { deleteAccount, kickAccount, setBanned } from './accounts';
import { notify } from './notify';
import { adminMessenger, sendPushes, type Messenger } from './push';
import {
  approveAskAbove,
  approveRequest,
  listRequests,
  printApproval,
  printRequests,
  rejectRequest,
} from './requests';
import {
  campaignUse,
  createCampaign,
  parsePrizeWords,
  printCampaignUse,
  printSpinPrizes,
  setCampaignFlag,
  setSpinPrizes,
} from './promo';
import { postResult2d, postResult3d, setLive } from './results';
import { changeInfo, infoFields, isInfoCollection, listInfo, printInfoReport } from './info';
import { printSeeded, seedDemo } from './seed';
import { printDigestTrouble, printSettleReport, settleSession } from './settle';
import { DELETE, parseSettingValue, setSetting, showSettings } from './settingsField';
import { printRepairReport, repairTotals } from './totals';
import { printable, printableLine } from './printable';
import { listFlags, printFlags, startWatch } from './watch';
import { YOZ_COL } from '../src/rules/collections';
import { DRAW_3D_SESSION, SESSIONS_2D } from '../src/rules/sessions';

// The 2D sessions as the commands take them, and when each is drawn.
const S2D = SESSIONS_2D.map((r) => r.id).join('|');
/**
 * Taken from the session tables, so the help follows when a draw time there changes.
 */
const DRAWN_AT = `${SESSIONS_2D.map((r) => r.resultTime).join(', ')}, 3D ${DRAW_3D_SESSION.resultTime}`;

/**
 * The whole help, printed by main for --help and for an empty command line. Only the session ids
 * and draw times are filled in from the tables; the other defaults quoted here are plain text and
 * must be edited by hand when the code behind them changes.
 */
export const USAGE = `Yoz! back office

  npm run backoffice -- <command> [options]

Commands
  seed-demo [--reset]                     fill an empty emulator with a demo world
  result 2d <date> <${S2D}> <NN> [--set S] [--val V] [--modern M] [--internet I] [--notify] [--force]
  result 3d <date> <NNN> [--notify]       post a result (date yyyy-MM-dd); refused before the
                                          draw (${DRAWN_AT} market time) unless --force
  live [--session ${S2D}] [--twod NN] [--set S] [--val V] [--phase P]
       [--freeze] [--confirm] [--correct NN] [--clear]
  requests [--all] [--pictures DIR]      list pending (or all) money requests; receipt
                                          pictures are saved to DIR (default ./receipts)
  approve <requestId> [--amount N] [--yes]
                                          approve a deposit or pay out a withdrawal; above
                                          YOZ_APPROVE_ASK_ABOVE (default 1,000,000 Ks) it needs
                                          --amount (what arrived) or --yes (the amount asked)
  reject <requestId> --reason "text"      reject a request
  credit <uid|phone> <amount> --reason "text"
  debit <uid|phone> <amount> --reason "text"
                                          correct a wallet by hand, with its ledger line
  settle 2d <date> <${S2D}> [--dry-run]
  settle 3d <date> [--dry-run]            settle a session's pending bets
  repair-totals 2d <date> <${S2D}> [--dry-run]
  repair-totals 3d <date> [--dry-run]     rebuild a session's totals from its pending bets
                                          (not while the watch runs: it rebuilds them itself)
  watch                                   judge every new bet as it is placed, until Ctrl-C:
                                          a forged bet is voided and refunded, its session's
                                          totals and the player's stakes rebuilt, the player
                                          notified and the account flagged (watchFlags)
  flags                                   the accounts the watch flagged, newest first
  close 2d <date> <${S2D}> [--cells 05,45] [--heads 3,4] [--limits 05=1000] [--caps 05=500]
  close 3d <date> [same options]          replace a session's closed numbers, heads, limits or
                                          caps ("none" clears one); each change is recorded
  settings [<field> <value> | <field> --delete]
                                          show settings/app or set one field
  notify <uid|phone|ALL> --title T [--body B] [--kind K] [--id ID]
                                          K: announce (the default), chat, result, mi, money,
                                          hottop, promo or spin: what a tap on it opens
  ban <uid|phone> / unban <uid|phone>     suspend an account, or lift the suspension
  kick <uid|phone>                        sign out every running copy of the app
  delete-account <uid|phone>              tombstone, profile removed, sign-in disabled
  campaign create <id> --type claim|deposit|info --title T --start D --end D
       [--body B] [--image https-or-data-uri] [--order N]
       claim: --amount N --budget N
       deposit: --percent P --max-bonus N [--min-deposit N] [--max-deposit N] [--budget N] [--first-only]
  campaign pause|resume|archive <id>
  campaign show [<id>]                    budget used, claims or bonuses paid
  spin-prizes [amount:weight ...] [--on|--off]
                                          show or set the wheel's prizes (0 is a blank)
  info                                    list the FAQ, guides and banners
  info put faq <id> [--cat C] [--q Q] [--a A] [--order N] [--visible true|false]
  info put guides <id> [--kind appOpen|deposit|withdraw|depositExample] [--order N]
       [--image PIC] [--caption C] [--brand B] [--on true|false] [--title T] [--body B] [--seconds N]
  info put banners <id> [--img PIC] [--order N]
                                          add an entry or change the fields given; PIC is a
                                          picture file, an https address or a data URI
  info delete faq|guides|banners <id>
  info refresh                            after editing the three collections by hand
                                          every info command raises settings/app.infoStamp and
                                          rewrites digests/info in the same transaction

Options for every command
  --credentials <key.json>  use a real project (or GOOGLE_APPLICATION_CREDENTIALS)
  --project <id>            project id (emulators default: demo-yoz)
  --by <name>               operator name written on ledger lines (default YOZ_OPERATOR or "backoffice")
  --now <time>              emulators only: act as of this moment, an ISO time with its zone
                            or "yyyy-MM-ddTHH:MM" in market time (UTC+06:30)

Without credentials the console uses the emulators at FIRESTORE_EMULATOR_HOST
(default 127.0.0.1:8080) and FIREBASE_AUTH_EMULATOR_HOST (default 127.0.0.1:9099).`;

/**
 * The options that stand alone. A name outside this list takes the next word as its value, so a
 * new switch has to be added here: without 'yes', `approve r1 --yes` would be refused with "--yes
 * needs a value", and `--yes 45` would swallow the 45.
 */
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
  'force',
  'first-only',
  'yes',
  'on',
  'off',
];

/**
 * Reads an option that may be absent, which gives undefined and not 0. Commas are dropped, so
 * `--budget 1,000,000` gives 1000000. Unlike wholeKs it accepts 0, and the limit of 12 digits
 * keeps the result far inside the range of exact integers.
 */
function optionalWhole(args: ParsedArgs, name: string): number | undefined {
  const v = flagText(args, name);
  if (v === undefined) return undefined;
  const t = v.replace(/,/g, '');
  if (!/^\d{1,12}$/.test(t)) throw new UsageError(`--${name} must be a whole number, got ${v}`);
  return Number(t);
}

/**
 * Index 0 is the command itself, so the first word after it is 1. The UsageError ends in exit code
 * 2 through main.
 */
function need(args: ParsedArgs, i: number, what: string): string {
  const v = args.positional[i];
  if (v === undefined) throw new UsageError(`missing ${what}`);
  return v;
}

/**
 * Reads the words shared by the commands that work on one session. 3D has a single session, so no
 * word is read for it, and next, the index of the first word after the session, is 3 for `result
 * 3d <date> <NNN>` and 4 for 2D. The date is passed on as typed, without a check here.
 */
function gameAndSession(args: ParsedArgs): {
  type: GameType;
  date: string;
  session: GameSession;
  next: number;
} {
  const type = need(args, 1, '2d or 3d');
  if (type !== '2d' && type !== '3d') throw new UsageError(`game is 2d or 3d, got ${type}`);
  const date = need(args, 2, 'date');
  const session =
    type === '3d' ? DRAW_3D_SESSION.id : need(args, 3, SESSIONS_2D.map((r) => r.id).join(' or '));
  // The cast to GameSession on the next line rests on this check, because the session is still any
  // text the operator typed.
  if (!yozSessionFits(type, session)) throw new UsageError(`no session ${type} ${session}`);
  return { type, date, session: session as GameSession, next: type === '3d' ? 3 : 4 };
}

/** The --cells/--heads/--limits/--caps options as blocked/{key} fields; null clears one. */
export function closureOptions(args: ParsedArgs): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Three outcomes that must stay apart: undefined when the option is absent, so its field is left
  // out; null for "none", which clears the field; otherwise the trimmed entries without blanks, so
  // "05, 45," gives ['05', '45'].
  const list = (name: string) => {
    const v = flagText(args, name);
    if (v === undefined) return undefined;
    return v === 'none'
      ? null
      : v
          .split(',')
          .map((x) => x.trim())
          .filter((x) => x !== '');
  };
  const cells = list('cells');
  if (cells !== undefined) out.cells = cells;
  const heads = list('heads');
  if (heads !== undefined) {
    // Heads become numbers, so `--heads 3,4` gives [3, 4], while cells stay texts because 05 would
    // lose its zero as a number.
    out.heads =
      heads === null
        ? null
        : heads.map((h) => {
            if (!/^\d$/.test(h)) throw new UsageError(`a head is one digit, got ${h}`);
            return Number(h);
          });
  }
  for (const name of ['limits', 'caps'] as const) {
    const pairs = list(name);
    if (pairs === undefined) continue;
    if (pairs === null) {
      out[name] = null;
      continue;
    }
    // `--limits 05=1000,45=500` gives { '05': 1000, '45': 500 }; a number named twice keeps its
    // last amount. The comma already separates the pairs, so an amount cannot carry one: 05=1,000
    // splits into 05=1 and 000, and wholeKs refuses the second for having no amount.
    const map: Record<string, number> = {};
    for (const p of pairs) {
      const [n, amt] = p.split('=');
      if (!n || !/^\d{2,3}$/.test(n)) throw new UsageError(`${name}: number=amount, got ${p}`);
      map[n] = wholeKs(amt, `${name} of ${n}`);
    }
    out[name] = map;
  }
  return out;
}

/** One line naming what a `live` command changed in live/current. */
export function liveSummary(input: Parameters<typeof setLive>[1]): string {
  // The summary is built from the options given, not from a read of the document. Clear is tested
  // first and hides whatever else was typed.
  if (input.clear) return 'Cleared live/current.';
  const parts: string[] = [];
  for (const k of ['session', 'twod', 'set', 'val', 'phase'] as const) {
    if (input[k] !== undefined) parts.push(`${k} ${input[k]}`);
  }
  if (input.freeze) parts.push('froze the current figure');
  // A correction is named instead of a confirmation when both are given, so the line shows the new
  // figure.
  if (input.correct !== undefined) parts.push(`corrected the frozen figure to ${input.correct}`);
  else if (input.confirm) parts.push('confirmed the frozen figure');
  return `Updated live/current: ${parts.length > 0 ? parts.join(', ') : 'the time stamp only'}.`;
}

/**
 * Runs one parsed command: each case reads its words and options, hands them to the module that
 * does the work and prints the outcome. Failures are thrown, not printed, and main turns them into
 * exit codes. seedTarget is used by seed-demo alone, and a null messenger makes notify skip the
 * pushes.
 */
export async function runCommand(
  ctx: Ctx,
  args: ParsedArgs,
  seedTarget?: Parameters<typeof seedDemo>[1],
  messenger: Messenger | null = null,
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
      // Both games take these two options; the set, val, modern and internet figures are read for
      // 2D only.
      const resultOptions = { notify: flagOn(args, 'notify'), force: flagOn(args, 'force') };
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
          resultOptions,
        );
      } else {
        await postResult3d(ctx, g.date, figure, resultOptions);
      }
      // The suggested command follows the word order that gameAndSession reads, so the session is
      // added for 2D and left out for 3D.
      ctx.out(
        `Posted ${g.type} ${g.date} ${g.session}: ${figure}. Settle it with: settle ${g.type} ${g.date}${g.type === '2d' ? ` ${g.session}` : ''}`,
      );
      return;
    }
    case 'live': {
      const input = {
        session: flagText(args, 'session'),
        twod: flagText(args, 'twod'),
        set: flagText(args, 'set'),
        val: flagText(args, 'val'),
        phase: flagText(args, 'phase'),
        freeze: flagOn(args, 'freeze'),
        confirm: flagOn(args, 'confirm'),
        correct: flagText(args, 'correct'),
        clear: flagOn(args, 'clear'),
      };
      await setLive(ctx, input);
      ctx.out(liveSummary(input));
      return;
    }
    case 'requests':
      // The threshold comes from the same environment reading that approve uses, so the list and
      // the approval agree on which amounts need a second word from the operator.
      printRequests(
        ctx,
        await listRequests(ctx, {
          all: flagOn(args, 'all'),
          pictureDir: flagText(args, 'pictures') ?? 'receipts',
        }),
        { askAbove: approveAskAbove(process.env) },
      );
      return;
    case 'credit':
    case 'debit': {
      const who = need(args, 1, 'uid or phone');
      // The amount is above 0 for both commands, and the command word itself serves as the
      // direction. `debit <uid> 5,000` is passed on as amount 5000 with direction 'debit'. A
      // missing reason goes on as an empty text, which adjustWallet refuses before it touches the
      // wallet.
      const amount = wholeKs(need(args, 2, 'amount'), 'amount');
      printAdjust(
        ctx,
        await adjustWallet(ctx, {
          who,
          amount,
          reason: flagText(args, 'reason') ?? '',
          direction: command,
        }),
      );
      return;
    }
    case 'watch': {
      const watch = await startWatch(ctx);
      // Waits until the watch ends by itself or a stop signal comes. Handling the signals replaces
      // Node's default of ending the process at once, so watch.stop() and the closing of the
      // connection in main still get their turn. Each handler is registered with once, so it is
      // gone after its first signal.
      await Promise.race([
        watch.done,
        new Promise<void>((res) => {
          process.once('SIGINT', res);
          process.once('SIGTERM', res);
        }),
      ]);
      await watch.stop();
      ctx.out(`Stopped watching after ${watch.judged()} bets.`);
      return;
    }
    case 'flags': {
      printFlags(ctx, await listFlags(ctx.db));
      return;
    }
    case 'repair-totals': {
      const g = gameAndSession(args);
      printRepairReport(ctx, await repairTotals(ctx, { ...g, dryRun: flagOn(args, 'dry-run') }));
      return;
    }
    case 'approve': {
      const id = need(args, 1, 'request id');
      const amount = flagText(args, 'amount');
      printApproval(
        ctx,
        await approveRequest(ctx, id, {
          ...(amount === undefined ? {} : { amount: wholeKs(amount, '--amount') }),
          yes: flagOn(args, 'yes'),
          askAbove: approveAskAbove(process.env),
        }),
      );
      return;
    }
    case 'reject': {
      const id = need(args, 1, 'request id');
      const reason = flagText(args, 'reason') ?? '';
      // The reason is passed on as typed, or empty when missing; trimming and the cut to printable
      // text apply only to the line shown below.
      await rejectRequest(ctx, id, reason);
      ctx.out(`Rejected ${printable(id)}: ${printable(reason.trim(), 200)}.`);
      return;
    }
    case 'settle': {
      const g = gameAndSession(args);
      const dryRun = flagOn(args, 'dry-run');
      // The report is handed over as a callback, so settleSession decides when it is printed.
      // Trouble with the digest is printed from the returned result, after settleSession has
      // finished.
      const r = await settleSession(ctx, { ...g, dryRun }, (settled) =>
        printSettleReport(ctx, settled, dryRun),
      );
      printDigestTrouble(ctx, r);
      return;
    }
    case 'close': {
      const g = gameAndSession(args);
      const fields = closureOptions(args);
      // Stops before a change without content is recorded. `--cells none` does pass, because a
      // null value still counts as a key.
      if (Object.keys(fields).length === 0) {
        throw new UsageError('close needs --cells, --heads, --limits or --caps');
      }
      const key = yozSessionKey(g.type, g.date, g.session);
      await changeClosures(ctx, key, fields);
      ctx.out(`Changed blocked/${key}: ${Object.keys(fields).join(', ')} (recorded).`);
      return;
    }
    case 'settings': {
      const field = args.positional[1];
      if (field === undefined) {
        await showSettings(ctx);
        return;
      }
      // Tested before the value is read, because a removal has none: `settings spinOn --delete`
      // would otherwise fail with a missing value.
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
    case 'ban':
    case 'unban': {
      // One case serves both commands, and the word typed decides the flag. The message uses the
      // uid that setBanned returns, so an operator who gave a phone number sees which account was
      // meant.
      const uid = await setBanned(ctx, need(args, 1, 'uid or phone'), command === 'ban');
      ctx.out(command === 'ban' ? `Suspended ${uid}.` : `Lifted the suspension of ${uid}.`);
      return;
    }
    case 'kick': {
      const uid = await kickAccount(ctx, need(args, 1, 'uid or phone'));
      ctx.out(`Moved kickAt of ${uid}: its running apps sign out.`);
      return;
    }
    case 'delete-account': {
      const uid = await deleteAccount(ctx, need(args, 1, 'uid or phone'));
      ctx.out(`Deleted ${uid}: tombstone written, profile removed, sign-in disabled.`);
      return;
    }
    case 'notify': {
      const to = need(args, 1, 'uid, phone or ALL');
      const id = await notify(ctx, {
        to,
        title: flagText(args, 'title') ?? '',
        body: flagText(args, 'body') ?? '',
        kind: flagText(args, 'kind'),
        id: flagText(args, 'id'),
      });
      // The notice is read back so that the push is made from what was stored. The typed words may
      // differ from it: the target can be a phone number and the kind can be left out.
      const posted = await ctx.db.collection(YOZ_COL.notis).doc(id).get();
      // Without a messenger the notice still stands in the database; only the pushes to devices
      // are skipped, and the message says so.
      if (!messenger) {
        ctx.out(
          `Posted notis/${id} to ${to}: ${JSON.stringify(flagText(args, 'title') ?? '')}; pushes skipped (emulators have no push service).`,
        );
        return;
      }
      const r = await sendPushes(ctx, messenger, {
        uid: String(posted.get('uid')),
        id,
        title: String(posted.get('title') ?? ''),
        body: String(posted.get('body') ?? ''),
        kind: String(posted.get('kind') ?? ''),
      });
      ctx.out(
        `Posted notis/${id} to ${to}: ${JSON.stringify(flagText(args, 'title') ?? '')}; pushes to ${r.tokens} devices: ${r.sent} sent, ${r.failed} failed, ${r.removed} gone tokens removed.`,
      );
      return;
    }
    case 'campaign': {
      const verb = need(args, 1, 'create, pause, resume, archive or show');
      // Handled before the id is required, because show without an id covers the campaigns in
      // general.
      if (verb === 'show') {
        printCampaignUse(ctx, await campaignUse(ctx, args.positional[2]));
        return;
      }
      const id = need(args, 2, 'campaign id');
      if (verb === 'pause' || verb === 'resume' || verb === 'archive') {
        await setCampaignFlag(ctx, id, verb);
        // All three verbs end in e, so adding d gives paused, resumed and archived. Another verb
        // let in here needs a look at this text.
        ctx.out(`Campaign ${id}: ${verb}d.`);
        return;
      }
      if (verb !== 'create')
        throw new UsageError(`campaign ${verb}? create, pause, resume, archive or show`);
      // Missing required texts are sent as empty ones and missing numbers as undefined, so an
      // absent `--budget` stays different from a budget of 0. A malformed number throws in
      // optionalWhole before createCampaign is called.
      await createCampaign(ctx, {
        id,
        type: flagText(args, 'type') ?? '',
        title: flagText(args, 'title') ?? '',
        body: flagText(args, 'body'),
        image: flagText(args, 'image'),
        start: flagText(args, 'start') ?? '',
        end: flagText(args, 'end') ?? '',
        order: optionalWhole(args, 'order'),
        amount: optionalWhole(args, 'amount'),
        budgetCap: optionalWhole(args, 'budget'),
        percent: optionalWhole(args, 'percent'),
        minDeposit: optionalWhole(args, 'min-deposit'),
        maxDeposit: optionalWhole(args, 'max-deposit'),
        maxBonus: optionalWhole(args, 'max-bonus'),
        firstOnly: flagOn(args, 'first-only'),
      });
      ctx.out(`Created campaign ${id}.`);
      return;
    }
    case 'spin-prizes': {
      const words = args.positional.slice(1);
      if (flagOn(args, 'on') && flagOn(args, 'off'))
        throw new UsageError('--on or --off, not both');
      // Three states: true, false, or undefined when neither option was given. Undefined together
      // with no prize words means the command only shows the prizes.
      const on = flagOn(args, 'on') ? true : flagOn(args, 'off') ? false : undefined;
      if (words.length === 0 && on === undefined) {
        await printSpinPrizes(ctx);
        return;
      }
      // `spin-prizes --off` changes the switch alone and leaves the prizes as they are. With
      // words, as in `spin-prizes --on 0:3`, the prizes and the wanted switch state go to
      // setSpinPrizes in one call.
      if (words.length === 0) {
        await setSetting(ctx, 'spinOn', on);
      } else {
        await setSpinPrizes(ctx, parsePrizeWords(words), on);
      }
      await printSpinPrizes(ctx);
      return;
    }
    case 'info': {
      const verb = args.positional[1];
      if (verb === undefined) {
        await listInfo(ctx);
        return;
      }
      if (verb === 'refresh') {
        printInfoReport(ctx, 'Rebuilt the digest', await changeInfo(ctx, { kind: 'refresh' }));
        return;
      }
      // By now a bare `info` and refresh, which need no collection or id, have returned. What
      // remains must be put or delete, and both read a collection and an entry id.
      if (verb !== 'put' && verb !== 'delete')
        throw new UsageError(`info ${verb}? put, delete or refresh`);
      const col = need(args, 2, 'faq, guides or banners');
      if (!isInfoCollection(col)) throw new UsageError(`faq, guides or banners, got ${col}`);
      const id = need(args, 3, 'entry id');
      if (verb === 'delete') {
        printInfoReport(
          ctx,
          `Deleted ${col}/${id}`,
          await changeInfo(ctx, { kind: 'delete', col, id }),
        );
        return;
      }
      const fields = infoFields(col, args.flags);
      // A put without any field is refused here, so changeInfo is not called for an entry with
      // nothing to write.
      if (Object.keys(fields).length === 0) throw new UsageError(`info put ${col} needs a field`);
      printInfoReport(
        ctx,
        `Wrote ${col}/${id}: ${Object.keys(fields).join(', ')}`,
        await changeInfo(ctx, { kind: 'put', col, id, fields }),
      );
      return;
    }
    default:
      throw new UsageError(command ? `unknown command ${command}` : 'no command');
  }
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
  // The market-time form, with hours 00 to 23 and minutes 00 to 59, and a space allowed in place
  // of the T.
  const local = /^(\d{4}-\d{2}-\d{2})[T ]([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  // "2026-11-16T16:00" becomes minute 16 * 60 + 0 = 960 of that market day. Any other form must
  // end in Z or an offset, because Date.parse would read a time without a zone in the zone of the
  // computer. Each kind of bad input turns into NaN, so the one test below catches them all.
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
 * The command line as the commands read it. `info put guides` takes `--on
 * true|false` as a field like any other; everywhere else `--on` is a switch.
 */
export function parseCommandLine(argv: readonly string[]): ParsedArgs {
  // The command has to be known before parsing, since it decides whether --on takes a value: `info
  // put guides g1 --on false` gives on: 'false', while `spin-prizes --on 0:3` gives on: true and
  // keeps 0:3 as a word.
  const command = argv.find((w) => !w.startsWith('--'));
  return parseArgs(argv, command === 'info' ? SWITCHES.filter((s) => s !== 'on') : SWITCHES);
}

/**
 * Runs one command line and returns its exit code: 0 for success or requested help, 2 for a
 * mistake in the command line, 1 for a command that failed. It does not exit by itself, so the
 * connection can be closed first.
 */
export async function main(argv: readonly string[]): Promise<number> {
  let args: ParsedArgs;
  try {
    args = parseCommandLine(argv);
  } catch (e) {
    console.error(`${(e as Error).message} (npm run backoffice -- --help lists the commands)`);
    return 2;
  }
  // Answered before any target is resolved, so help works without credentials or emulators. An
  // empty command line prints the same text but returns 2, so a script that forgot its command
  // does not pass for a success.
  if (flagOn(args, 'help') || args.positional.length === 0) {
    console.log(USAGE);
    return args.positional.length === 0 && !flagOn(args, 'help') ? 2 : 0;
  }
  // Declared outside the try so that the finally block can reach it. It stays null when the target
  // or --now is refused, and then there is nothing to close.
  let conn: ReturnType<typeof connect> | null = null;
  try {
    const target = resolveTarget(process.env, {
      credentials: flagText(args, 'credentials'),
      project: flagText(args, 'project'),
    });
    // Printed to stderr before the command runs, so the operator sees which project is about to
    // change and the line stays out of stdout.
    console.error(`[backoffice] target: ${describeTarget(target)}`);
    const now = nowOption(args, target);
    conn = connect(target);
    // The operator's name is taken from --by, then from YOZ_OPERATOR, then falls back to
    // "backoffice". It ends up as ctx.by, which adjustWallet passes on for the ledger line and
    // deleteAccount stores in the tombstone.
    const live = liveCtx(conn.db, conn.auth, {
      by: flagText(args, 'by') ?? process.env.YOZ_OPERATOR ?? 'backoffice',
      signInDomain: signInDomainFrom(process.env),
    });
    const ctx = now ? ctxAt(live, now) : live;
    if (now) console.error(`[backoffice] acting as of ${now.toISOString()}`);
    // Emulators get no messenger; notify then posts its notice without trying to push.
    const messenger = target.emulator ? null : await adminMessenger(conn.app);
    await runCommand(ctx, args, target, messenger);
    return 0;
  } catch (e) {
    if (e instanceof UsageError) {
      console.error(`${e.message} (npm run backoffice -- --help lists the commands)`);
      return 2;
    }
    // A refusal the operator can act on gets one line, without a stack. Anything that is neither
    // of the two known kinds falls through to the lines below and is printed whole, since its
    // stack is needed to find the cause.
    if (e instanceof CommandError) {
      console.error(`error: ${printableLine(e.message)}`);
      return 1;
    }
    console.error(e);
    return 1;
  } finally {
    // Runs after each of the returns above as well, and is awaited, so the exit code reaches the
    // caller only once the connection is closed.
    await conn?.close();
  }
}

// Run when started as the entry point, not when a test imports it.
if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  // The explicit exit ends the process even if a handle is still open. It is reached after main
  // has closed the connection.
  main(process.argv.slice(2)).then((code) => process.exit(code));
}
