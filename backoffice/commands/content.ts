// The console's commands about what the app shows: the demo world, settings/app,
// campaigns, the spin wheel and the info pages.
import { flagOn, flagText, UsageError, type ParsedArgs } from '../args';
import { CommandError, type Ctx } from '../context';
import { changeInfo, infoFields, isInfoCollection, listInfo, printInfoReport } from '../info';
import {
  campaignUse,
  createCampaign,
  parsePrizeWords,
  printCampaignUse,
  printSpinPrizes,
  setCampaignFlag,
  setSpinPrizes,
} from '../promo';
import { printSeeded, seedDemo } from '../seed';
import { DELETE, parseSettingValue, setSetting, showSettings } from '../settingsField';
import { optionalWholeFlag, positionalWord, type ConsoleCommand } from './command';

export const seedDemoCommand: ConsoleCommand = {
  names: ['seed-demo'],
  help: ['seed-demo [--reset]                     fill an empty emulator with a demo world'],
  switches: ['reset'],
  async run(ctx, args, { seedTarget }) {
    // seedTarget is optional in CommandSurroundings, so its absence stops the command before any
    // seeding. It is a CommandError and not a UsageError because no typed word can put it right.
    if (!seedTarget) throw new CommandError('seed-demo needs a target');
    const players = await seedDemo(ctx, seedTarget, { reset: flagOn(args, 'reset') });
    printSeeded(ctx, seedTarget, players);
  },
};

/**
 * One command with three outcomes, chosen in this order: no field lists the settings, --delete
 * removes the field, and otherwise word 2 is parsed and stored as its value.
 */
export const settingsCommand: ConsoleCommand = {
  names: ['settings'],
  help: [
    'settings [<field> <value> | <field> --delete]',
    '                                        show settings/app or set one field',
  ],
  switches: ['delete'],
  async run(ctx, args) {
    const field = args.positional[1];
    // Tested before --delete, so `settings --delete` without a field only lists the settings and
    // removes nothing.
    if (field === undefined) {
      await showSettings(ctx);
      return;
    }
    // Comes before the value is read, so a removal needs no value; in `settings spinOn true
    // --delete` the word `true` is ignored and the field is removed.
    if (flagOn(args, 'delete')) {
      await setSetting(ctx, field, DELETE);
      ctx.out(`Removed ${field}.`);
      return;
    }
    // Parsing takes the field name as well as the text and runs before the write, so a value it
    // refuses by throwing leaves the setting as it was. The printed line shows the parsed value as
    // JSON, which tells the number 5 from the text "5".
    const value = parseSettingValue(field, positionalWord(args, 2, 'value'));
    await setSetting(ctx, field, value);
    ctx.out(`Set ${field} = ${JSON.stringify(value)}.`);
  },
};

/**
 * Gathers the options of `campaign create` into one createCampaign call. Type, title, start and
 * end fall back to empty text when absent, while the other text and number options stay undefined,
 * so "not given" remains distinct from 0.
 */
async function createCampaignFromArgs(ctx: Ctx, args: ParsedArgs, id: string): Promise<void> {
  // The object is built before the call, so a malformed number stops the command with nothing
  // created. optionalWholeFlag drops commas and accepts 1 to 12 digits: `--budget 50,000` becomes
  // 50000, while `1.5` or `-5` throws a UsageError.
  await createCampaign(ctx, {
    id,
    type: flagText(args, 'type') ?? '',
    title: flagText(args, 'title') ?? '',
    body: flagText(args, 'body'),
    image: flagText(args, 'image'),
    start: flagText(args, 'start') ?? '',
    end: flagText(args, 'end') ?? '',
    order: optionalWholeFlag(args, 'order'),
    amount: optionalWholeFlag(args, 'amount'),
    budgetCap: optionalWholeFlag(args, 'budget'),
    percent: optionalWholeFlag(args, 'percent'),
    minDeposit: optionalWholeFlag(args, 'min-deposit'),
    maxDeposit: optionalWholeFlag(args, 'max-deposit'),
    maxBonus: optionalWholeFlag(args, 'max-bonus'),
    firstOnly: flagOn(args, 'first-only'),
  });
  ctx.out(`Created campaign ${id}.`);
}

/**
 * The verb in word 1 picks the path: show reads only, pause, resume and archive go to
 * setCampaignFlag, and create collects its options in createCampaignFromArgs.
 */
export const campaignCommand: ConsoleCommand = {
  names: ['campaign'],
  help: [
    'campaign create <id> --type claim|deposit|info --title T --start D --end D',
    '     [--body B] [--image https-or-data-uri] [--order N]',
    '     claim: --amount N --budget N',
    '     deposit: --percent P --max-bonus N [--min-deposit N] [--max-deposit N] [--budget N] [--first-only]',
    'campaign pause|resume|archive <id>',
    'campaign show [<id>]                    budget used, claims or bonuses paid',
  ],
  switches: ['first-only'],
  async run(ctx, args) {
    const verb = positionalWord(args, 1, 'create, pause, resume, archive or show');
    // Handled before the id is required, because show also works without one; word 2 is then
    // undefined.
    if (verb === 'show') {
      printCampaignUse(ctx, await campaignUse(ctx, args.positional[2]));
      return;
    }
    // Read before the verb is checked, so `campaign stop` complains about the missing id and
    // `campaign stop x` about the verb.
    const id = positionalWord(args, 2, 'campaign id');
    if (verb === 'pause' || verb === 'resume' || verb === 'archive') {
      await setCampaignFlag(ctx, id, verb);
      // Adding "d" gives paused, resumed or archived; a further verb in this branch must also end
      // in "e" for the line to read right.
      ctx.out(`Campaign ${id}: ${verb}d.`);
      return;
    }
    if (verb !== 'create')
      throw new UsageError(`campaign ${verb}? create, pause, resume, archive or show`);
    await createCampaignFromArgs(ctx, args, id);
  },
};

/**
 * Prizes and the on/off switch can be changed separately or together. Every path that does not
 * throw ends by printing the wheel, so a change shows its outcome.
 */
export const spinPrizesCommand: ConsoleCommand = {
  names: ['spin-prizes'],
  help: [
    'spin-prizes [amount:weight ...] [--on|--off]',
    "                                        show or set the wheel's prizes (0 is a blank)",
  ],
  switches: ['on', 'off'],
  async run(ctx, args) {
    // Drops the command word: `spin-prizes 0:50 500:10 --on` leaves ['0:50', '500:10'].
    const words = args.positional.slice(1);
    if (flagOn(args, 'on') && flagOn(args, 'off')) throw new UsageError('--on or --off, not both');
    // Three states: true for --on, false for --off, and undefined when neither was typed.
    // Collapsing undefined into false would turn a plain change of prizes into a request to switch
    // the wheel off.
    const on = flagOn(args, 'on') ? true : flagOn(args, 'off') ? false : undefined;
    if (words.length === 0 && on === undefined) {
      await printSpinPrizes(ctx);
      return;
    }
    // Only the switch was given, so spinOn is set alone and the prizes are not passed anywhere.
    // `on` cannot be undefined here, since that case returned above.
    if (words.length === 0) {
      await setSetting(ctx, 'spinOn', on);
    } else {
      // Prizes and switch go in one call; without --on or --off, `on` is undefined.
      await setSpinPrizes(ctx, parsePrizeWords(words), on);
    }
    await printSpinPrizes(ctx);
  },
};

/**
 * Serves both put and delete: they share the checks of collection and id, then part, since only
 * put needs fields.
 */
async function changeInfoEntry(ctx: Ctx, args: ParsedArgs, verb: 'put' | 'delete'): Promise<void> {
  const col = positionalWord(args, 2, 'faq, guides or banners');
  if (!isInfoCollection(col)) throw new UsageError(`faq, guides or banners, got ${col}`);
  const id = positionalWord(args, 3, 'entry id');
  if (verb === 'delete') {
    // changeInfo is awaited as an argument of the report, so "Deleted" is printed only after the
    // change went through; if it throws, no report appears.
    printInfoReport(
      ctx,
      `Deleted ${col}/${id}`,
      await changeInfo(ctx, { kind: 'delete', col, id }),
    );
    return;
  }
  // infoFields receives all the flags together with the collection, as each collection has its own
  // fields.
  const fields = infoFields(col, args.flags);
  // A put without a single field is refused before changeInfo runs, so a forgotten option cannot
  // pass for a successful write.
  if (Object.keys(fields).length === 0) throw new UsageError(`info put ${col} needs a field`);
  printInfoReport(
    ctx,
    `Wrote ${col}/${id}: ${Object.keys(fields).join(', ')}`,
    await changeInfo(ctx, { kind: 'put', col, id, fields }),
  );
}

export const infoCommand: ConsoleCommand = {
  names: ['info'],
  help: [
    'info                                    list the FAQ, guides and banners',
    'info put faq <id> [--cat C] [--q Q] [--a A] [--order N] [--visible true|false]',
    'info put guides <id> [--kind appOpen|deposit|withdraw|depositExample] [--order N]',
    '     [--image PIC] [--caption C] [--brand B] [--on true|false] [--title T] [--body B] [--seconds N]',
    'info put banners <id> [--img PIC] [--order N]',
    '                                        add an entry or change the fields given; PIC is a',
    '                                        picture file, an https address or a data URI',
    'info delete faq|guides|banners <id>',
    'info refresh                            after editing the three collections by hand',
    '                                        every info command raises settings/app.infoStamp and',
    '                                        rewrites digests/info in the same transaction',
  ],
  // A guide's `--on true|false` is a field like any other.
  valued: ['on'],
  async run(ctx, args) {
    // Read directly and not through positionalWord, which would throw: a bare `info` is valid and
    // lists the entries.
    const verb = args.positional[1];
    if (verb === undefined) {
      await listInfo(ctx);
      return;
    }
    if (verb === 'refresh') {
      printInfoReport(ctx, 'Rebuilt the digest', await changeInfo(ctx, { kind: 'refresh' }));
      return;
    }
    // After this check the compiler knows the verb is put or delete, which is the type
    // changeInfoEntry asks for.
    if (verb !== 'put' && verb !== 'delete')
      throw new UsageError(`info ${verb}? put, delete or refresh`);
    await changeInfoEntry(ctx, args, verb);
  },
};
