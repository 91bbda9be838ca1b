// The console's command line, read by node:util's parseArgs: positional words,
// `--name value`, `--name=value` and switches that take no value. A value is never
// guessed from the next word of a switch, so `--dry-run 45` keeps 45 positional.
import { parseArgs as nodeParseArgs, type ParseArgsConfig } from 'node:util';

export interface ParsedArgs {
  readonly positional: readonly string[];
  readonly flags: Readonly<Record<string, string | true>>;
}

export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

/** The option names written before a lone `--`, and whether each came as `--name=value`. */
function optionNames(argv: readonly string[]): Array<[name: string, inline: boolean]> {
  const names: Array<[string, boolean]> = [];
  for (const word of argv) {
    if (word === '--') break;
    if (!word.startsWith('--')) continue;
    const eq = word.indexOf('=');
    const name = eq >= 0 ? word.slice(2, eq) : word.slice(2);
    if (name === '') throw new UsageError(`bad option ${word}`);
    names.push([name, eq >= 0]);
  }
  return names;
}

export function parseArgs(argv: readonly string[], switches: readonly string[] = []): ParsedArgs {
  const options: NonNullable<ParseArgsConfig['options']> = {};
  for (const [name, inline] of optionNames(argv)) {
    // `--dry-run=true` is read as a text, which flagOn accepts.
    const isSwitch = switches.includes(name) && !inline && options[name]?.type !== 'string';
    options[name] = { type: isSwitch ? 'boolean' : 'string' };
  }
  let parsed;
  try {
    parsed = nodeParseArgs({ args: [...argv], options, strict: true, allowPositionals: true });
  } catch (e) {
    const name = /'(--[^' ]+)/.exec((e as Error).message)?.[1];
    throw new UsageError(name ? `${name} needs a value` : (e as Error).message);
  }
  const flags: Record<string, string | true> = {};
  for (const [name, v] of Object.entries(parsed.values)) {
    if (typeof v === 'string') flags[name] = v;
    else if (v === true) flags[name] = true;
  }
  return { positional: parsed.positionals, flags };
}

export function flagText(args: ParsedArgs, name: string): string | undefined {
  const v = args.flags[name];
  return typeof v === 'string' ? v : undefined;
}

export function flagOn(args: ParsedArgs, name: string): boolean {
  return args.flags[name] === true || args.flags[name] === 'true';
}

/** A whole number of kyat above 0 given on the command line. */
export function wholeKs(text: string | undefined, what: string): number {
  const t = (text ?? '').replace(/,/g, '');
  if (!/^\d+$/.test(t) || Number(t) <= 0 || !Number.isSafeInteger(Number(t))) {
    throw new UsageError(
      `${what} must be a whole number of kyat above 0, got ${text ?? 'nothing'}`,
    );
  }
  return Number(t);
}
