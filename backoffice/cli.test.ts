/*
 * Tests how the console reads its command line and how it ends. The first part stays in this
 * process: it compares the command table with the help text and checks which options take a value.
 * The second part starts the console as a child process and compares its exit code, its stdout and
 * the last line of its stderr.
 */
import { describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { CONSOLE_COMMANDS, USAGE, parseCommandLine } from './cli';

/** The console as a process, pointed at addresses where nothing answers. */
function runConsole(argv: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'backoffice/cli.ts', ...argv],
      {
        env: {
          ...process.env,
          FIRESTORE_EMULATOR_HOST: '127.0.0.1:9',
          FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
          GOOGLE_APPLICATION_CREDENTIALS: '',
          METADATA_SERVER_DETECTION: 'none',
        },
      },
      (error, stdout, stderr) => {
        // A numeric code is the exit code of the console. A failed start gives a text code such as
        // ENOENT and a kill by signal gives null; both become -1, which no row expects.
        const code = error ? (typeof error.code === 'number' ? error.code : -1) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

describe('the command table', () => {
  it('gives every command one entry, whose help starts with its name', () => {
    const names = CONSOLE_COMMANDS.flatMap((c) => c.names);
    expect(new Set(names).size).toBe(names.length);
    for (const c of CONSOLE_COMMANDS) {
      for (const name of c.names) {
        // A command that shares its help line with another is found after the slash, as unban is
        // in "ban <uid|phone> / unban <uid|phone>".
        const named = c.help.some((l) => l.startsWith(`${name} `) || l.includes(` / ${name} `));
        expect(named, `help of ${name}`).toBe(true);
      }
      // The newlines on both sides make each help line match a whole line of the usage text, not a
      // part of a longer one.
      for (const line of c.help) expect(USAGE).toContain(`\n  ${line}\n`);
    }
  });

  it.each<[string, string[], string[], Record<string, string | true>]>([
    [
      "a switch never takes the next word, whichever command's it is",
      ['approve', 'r1', '--dry-run', '45', '--yes'],
      ['approve', 'r1', '45'],
      { 'dry-run': true, yes: true },
    ],
    [
      "info reads a guide's --on as a value",
      ['info', 'put', 'guides', 'g1', '--on', 'false'],
      ['info', 'put', 'guides', 'g1'],
      { on: 'false' },
    ],
    [
      'spin-prizes reads --on as a switch',
      ['spin-prizes', '--on', '0:3'],
      ['spin-prizes', '0:3'],
      { on: true },
    ],
    [
      'options of no command take a value',
      ['settle', '3d', '2026-11-16', '--now', '2026-11-16T16:00', '--dry-run'],
      ['settle', '3d', '2026-11-16'],
      { now: '2026-11-16T16:00', 'dry-run': true },
    ],
  ])('%s', (_name, argv, positional, flags) => {
    expect(parseCommandLine(argv)).toEqual({ positional, flags });
  });

  const hint = ' (npm run backoffice -- --help lists the commands)';
  it.each<[string, string[], number, { stdout?: string; lastError?: string }]>([
    ['no words: the help, as a mistake', [], 2, { stdout: `${USAGE}\n` }],
    ['--help', ['--help'], 0, { stdout: `${USAGE}\n` }],
    ['an unknown command', ['frobnicate'], 2, { lastError: `unknown command frobnicate${hint}` }],
    ['a name objects carry', ['toString'], 2, { lastError: `unknown command toString${hint}` }],
    ['a missing word', ['approve'], 2, { lastError: `missing request id${hint}` }],
    ['a nameless option', ['--=x'], 2, { lastError: `bad option --=x${hint}` }],
  ])('%s exits with its code and text', async (_name, argv, code, expected) => {
    const r = await runConsole(argv);
    expect(r.code).toBe(code);
    if (expected.stdout !== undefined) expect(r.stdout).toBe(expected.stdout);
    if (expected.lastError !== undefined) {
      // Only the last line counts, since the target is printed to stderr before a command is
      // refused.
      expect(r.stderr.trimEnd().split('\n').at(-1)).toBe(expected.lastError);
    }
  });
});
