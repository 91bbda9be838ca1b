// A small argument reader: positional words, `--name value`, `--name=value` and
// switches that take no value. A value is never guessed from the next word of a
// switch, so `--dry-run 45` keeps 45 positional.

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

export function parseArgs(argv: readonly string[], switches: readonly string[] = []): ParsedArgs {
  const positional: string[] = [];
  const flags: Record<string, string | true> = {};
  for (let i = 0; i < argv.length; i++) {
    const word = argv[i]!;
    if (word === '--') {
      positional.push(...argv.slice(i + 1));
      break;
    }
    if (!word.startsWith('--') || word === '--') {
      positional.push(word);
      continue;
    }
    const eq = word.indexOf('=');
    const name = eq >= 0 ? word.slice(2, eq) : word.slice(2);
    if (name === '') throw new UsageError(`bad option ${word}`);
    if (eq >= 0) {
      flags[name] = word.slice(eq + 1);
    } else if (switches.includes(name)) {
      flags[name] = true;
    } else {
      const next = argv[i + 1];
      if (next === undefined || next.startsWith('--'))
        throw new UsageError(`--${name} needs a value`);
      flags[name] = next;
      i++;
    }
  }
  return { positional, flags };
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
