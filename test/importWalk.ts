// Follows a module's static imports through the local files it reaches, for
// the fences that a lint rule, which sees one file at a time, cannot hold.
// Type-only imports are left out: they bring no code along.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');

const STATIC_IMPORT =
  /(?:^|\n)\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/g;

function resolveLocal(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return null;
}

/**
 * Each package import, reached by static imports from the entry, that `bad`
 * picks out, as the chain of files (from the repository root) that leads to it.
 */
export function importChains(entry: string, bad: (pkg: string) => boolean): string[] {
  const parent = new Map<string, string | null>([[entry, null]]);
  const queue = [entry];
  const found: string[] = [];
  const chain = (file: string) => {
    const names: string[] = [];
    for (let f: string | null | undefined = file; f; f = parent.get(f))
      names.unshift(relative(ROOT, f));
    return names.join(' > ');
  };
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const m of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      const [, typeOnly, specifier] = m;
      if (typeOnly || !specifier) continue;
      if (!specifier.startsWith('.')) {
        if (bad(specifier)) found.push(`${chain(file)} > ${specifier}`);
        continue;
      }
      const next = resolveLocal(file, specifier);
      if (next && !parent.has(next)) {
        parent.set(next, file);
        queue.push(next);
      }
    }
  }
  return found;
}
