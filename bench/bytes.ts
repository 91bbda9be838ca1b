// What the build ships that the app may never use: the font files (woff2 only,
// no latin-ext faces) and whether the Firestore chunk still carries the SDK's
// regular-expression engine. Read from the build the bench serves.
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ASSETS = fileURLToPath(new URL('../dist-bench/app/assets/', import.meta.url));
// Text only the engine itself carries (its syntax error's name).
const ENGINE_MARK = 'RE2JSSyntaxException';
// Text only Firestore's core carries.
const FIRESTORE_MARK = 'Invalid regex pattern found in regex_contains';

export async function benchmark(ctx: { report: (name: string, value: string) => void }) {
  const files = readdirSync(ASSETS);
  const fonts = files.filter((f) => /\.woff2?$/.test(f));
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const size = (f: string) => readFileSync(`${ASSETS}${f}`).length;
  const woff = fonts.filter((f) => f.endsWith('.woff'));
  const ext = fonts.filter((f) => f.includes('latin-ext'));
  ctx.report(
    'font files shipped',
    `${fonts.length} files, ${kb(fonts.reduce((s, f) => s + size(f), 0))} (.woff ${woff.length}, latin-ext ${ext.length}; budget 0 and 0)`,
  );
  for (const f of files.filter((x) => x.endsWith('.js'))) {
    const b = readFileSync(`${ASSETS}${f}`);
    const text = b.toString('utf8');
    if (!text.includes(FIRESTORE_MARK)) continue;
    ctx.report(
      'Firestore chunk (raw / gzip)',
      `${kb(b.length)} / ${kb(gzipSync(b, { level: 9 }).length)}, regular-expression engine ${text.includes(ENGINE_MARK) ? 'INCLUDED' : 'left out'}`,
    );
  }
}
