// The console's commands about the games' sessions: results, the live feed,
// settling, totals, closed numbers and the bet watch.
import { flagOn, flagText, UsageError, wholeKs, type ParsedArgs } from '../args';
import { changeClosures } from '../closureHistory';
import { postResult2d, postResult3d, setLive } from '../results';
import { printDigestTrouble, printSettleReport, settleSession } from '../settle';
import { printRepairReport, repairTotals } from '../totals';
import { listFlags, printFlags, startWatch } from '../watch';
import { DRAW_3D_SESSION, SESSIONS_2D, sessionKeyOf } from '../../src/rules';
import { gameSessionWords, positionalWord, type ConsoleCommand } from './command';

// The 2D sessions as the commands take them, and when each is drawn.
const S2D = SESSIONS_2D.map((r) => r.id).join('|');
/**
 * Built from the rules' session tables, so the times in the help follow a change made there.
 */
const DRAWN_AT = `${SESSIONS_2D.map((r) => r.resultTime).join(', ')}, 3D ${DRAW_3D_SESSION.resultTime}`;

/**
 * Posts the figure and then prints the settle command to run next; this command does not call
 * settleSession itself.
 */
export const resultCommand: ConsoleCommand = {
  names: ['result'],
  help: [
    `result 2d <date> <${S2D}> <NN> [--set S] [--val V] [--modern M] [--internet I] [--notify] [--force]`,
    'result 3d <date> <NNN> [--notify]       post a result (date yyyy-MM-dd); refused before the',
    `                                        draw (${DRAWN_AT} market time) unless --force`,
  ],
  switches: ['notify', 'force'],
  async run(ctx, args) {
    const g = gameSessionWords(args);
    // g.next is 4 for 2d, after the game, date and session words, and 3 for 3d, which has no
    // session word. The figure stays text, so 05 keeps its leading zero.
    const figure = positionalWord(args, g.next, 'result figure');
    const resultOptions = { notify: flagOn(args, 'notify'), force: flagOn(args, 'force') };
    // The set, val, modern and internet options are read for 2D only; typed with 3d they have no
    // effect.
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
    // The suggested command names the session only for 2d, because gameSessionWords takes the 3D
    // session from the rules and expects no word for it.
    ctx.out(
      `Posted ${g.type} ${g.date} ${g.session}: ${figure}. Settle it with: settle ${g.type} ${g.date}${g.type === '2d' ? ` ${g.session}` : ''}`,
    );
  },
};

/** One line naming what a `live` command changed in live/current. */
export function liveSummary(input: Parameters<typeof setLive>[1]): string {
  // Clearing outranks the rest: the line then names no other option, even if some were typed.
  if (input.clear) return 'Cleared live/current.';
  const parts: string[] = [];
  // Options are named in this fixed order, not as typed: `--val 10 --twod 05` gives "twod 05, val
  // 10".
  for (const k of ['session', 'twod', 'set', 'val', 'phase'] as const) {
    if (input[k] !== undefined) parts.push(`${k} ${input[k]}`);
  }
  if (input.freeze) parts.push('froze the current figure');
  // A correction hides a confirmation, so with both options given only the corrected figure is
  // named.
  if (input.correct !== undefined) parts.push(`corrected the frozen figure to ${input.correct}`);
  else if (input.confirm) parts.push('confirmed the frozen figure');
  // With no option named above, parts is empty and the line says only the time stamp changed.
  return `Updated live/current: ${parts.length > 0 ? parts.join(', ') : 'the time stamp only'}.`;
}

export const liveCommand: ConsoleCommand = {
  names: ['live'],
  help: [
    `live [--session ${S2D}] [--twod NN] [--set S] [--val V] [--phase P]`,
    '     [--freeze] [--confirm] [--correct NN] [--clear]',
  ],
  switches: ['freeze', 'confirm', 'clear'],
  async run(ctx, args) {
    // The same object goes to setLive and liveSummary, so the printed line describes the options
    // that were sent. Text options not typed stay undefined, which is how the summary knows to
    // leave them out.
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
    // Awaited before printing, so a refused change prints no summary.
    await setLive(ctx, input);
    ctx.out(liveSummary(input));
  },
};

export const settleCommand: ConsoleCommand = {
  names: ['settle'],
  help: [
    `settle 2d <date> <${S2D}> [--dry-run]`,
    "settle 3d <date> [--dry-run]            settle a session's pending bets",
  ],
  switches: ['dry-run'],
  async run(ctx, args) {
    const g = gameSessionWords(args);
    const dryRun = flagOn(args, 'dry-run');
    // The report is handed over as a callback, so settleSession decides when it is printed;
    // trouble with the digest is printed afterwards from the returned result. Both the settling
    // and the report get the same dryRun value.
    const r = await settleSession(ctx, { ...g, dryRun }, (settled) =>
      printSettleReport(ctx, settled, dryRun),
    );
    printDigestTrouble(ctx, r);
  },
};

export const repairTotalsCommand: ConsoleCommand = {
  names: ['repair-totals'],
  help: [
    `repair-totals 2d <date> <${S2D}> [--dry-run]`,
    "repair-totals 3d <date> [--dry-run]     rebuild a session's totals from its pending bets",
    '                                        (not while the watch runs: it rebuilds them itself)',
  ],
  switches: ['dry-run'],
  async run(ctx, args) {
    const g = gameSessionWords(args);
    // --dry-run is passed through to repairTotals, and the report is printed from what that call
    // returns.
    printRepairReport(ctx, await repairTotals(ctx, { ...g, dryRun: flagOn(args, 'dry-run') }));
  },
};

export const watchCommand: ConsoleCommand = {
  names: ['watch'],
  help: [
    'watch                                   judge every new bet as it is placed, until Ctrl-C:',
    "                                        a forged bet is voided and refunded, its session's",
    "                                        totals and the player's stakes rebuilt, the player",
    '                                        notified and the account flagged (watchFlags)',
  ],
  // Stays in this function until the watch ends by itself or a signal arrives, then stops the
  // watch and prints the count.
  async run(ctx) {
    const watch = await startWatch(ctx);
    // Listening for SIGINT and SIGTERM replaces Node's default of exiting at once, so the lines
    // after the race get to run. `once` drops a listener after its first signal, so unless
    // something else listens, a second Ctrl-C during the stop ends the process.
    await Promise.race([
      watch.done,
      new Promise<void>((res) => {
        process.once('SIGINT', res);
        process.once('SIGTERM', res);
      }),
    ]);
    // Stopped before judged() is read, so the count is taken once the watch has finished.
    await watch.stop();
    ctx.out(`Stopped watching after ${watch.judged()} bets.`);
  },
};

export const flagsCommand: ConsoleCommand = {
  names: ['flags'],
  help: ['flags                                   the accounts the watch flagged, newest first'],
  async run(ctx) {
    printFlags(ctx, await listFlags(ctx.db));
  },
};

/** The --cells/--heads/--limits/--caps options as blocked/{key} fields; null clears one. */
export function closureOptions(args: ParsedArgs): Record<string, unknown> {
  // A key appears only for an option that was typed, which keeps "leave alone" apart from "clear":
  // `--cells 05,45 --caps none` gives { cells: ['05', '45'], caps: null }, with no heads or
  // limits.
  const out: Record<string, unknown> = {};
  // Gives undefined for an option not typed, null for `none`, and otherwise the trimmed pieces
  // without blanks: "05, ,45" becomes ['05', '45']. A value of commas alone gives an empty list,
  // not null.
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
    // Heads become numbers while cells stay text, where a leading zero matters: `3,4` gives [3,
    // 4], and `12` is refused.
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
    // null must be caught before the loop below, which cannot iterate it.
    if (pairs === null) {
      out[name] = null;
      continue;
    }
    const map: Record<string, number> = {};
    for (const p of pairs) {
      // `05=1000` splits into '05' and '1000'. The number must have two or three digits. Since
      // commas already separate the pairs, amounts go without them: `05=1,000` would arrive as
      // `05=1` and `000`.
      const [n, amt] = p.split('=');
      if (!n || !/^\d{2,3}$/.test(n)) throw new UsageError(`${name}: number=amount, got ${p}`);
      // A number given twice keeps its last amount: `05=1000,05=500` leaves 500.
      map[n] = wholeKs(amt, `${name} of ${n}`);
    }
    out[name] = map;
  }
  return out;
}

export const closeCommand: ConsoleCommand = {
  names: ['close'],
  help: [
    `close 2d <date> <${S2D}> [--cells 05,45] [--heads 3,4] [--limits 05=1000] [--caps 05=500]`,
    "close 3d <date> [same options]          replace a session's closed numbers, heads, limits or",
    '                                        caps ("none" clears one); each change is recorded',
  ],
  async run(ctx, args) {
    const g = gameSessionWords(args);
    const fields = closureOptions(args);
    // Counts keys, not values, so `--cells none` passes: its null is a change of its own. Only a
    // command with none of the four options is refused.
    if (Object.keys(fields).length === 0) {
      throw new UsageError('close needs --cells, --heads, --limits or --caps');
    }
    const key = sessionKeyOf(g.type, g.date, g.session);
    // closureOptions has parsed every option by now, so one it refuses stops the command before
    // any closure changes.
    await changeClosures(ctx, key, fields);
    ctx.out(`Changed blocked/${key}: ${Object.keys(fields).join(', ')} (recorded).`);
  },
};
