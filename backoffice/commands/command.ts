// One console command as the dispatcher and --help see it, and the readers of
// positional words and options that several commands share.
import { flagText, UsageError, type ParsedArgs } from '../args';
import type { Ctx } from '../context';
import { type GameType, type SessionId } from '../../src/rules';
import type { Messenger } from '../push';
import type { seedDemo } from '../seed';
import { DRAW_3D_SESSION, SESSIONS_2D, sessionFits } from '../../src/rules';

/** What a command may need besides its context and its words. */
export interface CommandSurroundings {
  /** The database the console talks to; seeding refuses a real one. */
  readonly seedTarget?: Parameters<typeof seedDemo>[1];
  /** Push delivery; null against the emulators, which have none. */
  readonly messenger: Messenger | null;
}

export interface ConsoleCommand {
  /** The words that start it; more than one when they share their help. */
  readonly names: readonly string[];
  /** Its lines under Commands in --help, without the list's indent. */
  readonly help: readonly string[];
  /** Options it reads as switches, which take no value. */
  readonly switches?: readonly string[];
  /** Options that take a value here though another command reads them as switches. */
  readonly valued?: readonly string[];
  readonly run: (ctx: Ctx, args: ParsedArgs, around: CommandSurroundings) => Promise<void>;
}

/** The positional word at `i`, or a usage mistake naming what is missing. */
export function positionalWord(args: ParsedArgs, i: number, what: string): string {
  const v = args.positional[i];
  if (v === undefined) throw new UsageError(`missing ${what}`);
  return v;
}

export function optionalWholeFlag(args: ParsedArgs, name: string): number | undefined {
  const v = flagText(args, name);
  if (v === undefined) return undefined;
  const t = v.replace(/,/g, '');
  if (!/^\d{1,12}$/.test(t)) throw new UsageError(`--${name} must be a whole number, got ${v}`);
  return Number(t);
}

/**
 * `2d <date> <session>` or `3d <date>` after the command word, and the index of
 * the word that follows them.
 */
export function gameSessionWords(args: ParsedArgs): {
  type: GameType;
  date: string;
  session: SessionId;
  next: number;
} {
  const type = positionalWord(args, 1, '2d or 3d');
  if (type !== '2d' && type !== '3d') throw new UsageError(`game is 2d or 3d, got ${type}`);
  const date = positionalWord(args, 2, 'date');
  const session =
    type === '3d'
      ? DRAW_3D_SESSION.id
      : positionalWord(args, 3, SESSIONS_2D.map((r) => r.id).join(' or '));
  if (!sessionFits(type, session)) throw new UsageError(`no session ${type} ${session}`);
  return { type, date, session: session as SessionId, next: type === '3d' ? 3 : 4 };
}
