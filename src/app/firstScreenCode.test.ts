import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The entry draws a guest's agreement and a kept session's home screen before
// the backend code arrives (see main.tsx). One static import of a module that
// imports Firebase would pull the whole backend back in front of the first
// frame, and only the bench would notice.
const SRC = resolve(__dirname, '..');

const STATIC_IMPORT =
  /(?:^|\n)\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/g;

function resolveLocal(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return null;
}

/** Each Firebase import reached by static imports from the entry, with the chain to it. */
function firebaseChains(entry: string): string[] {
  const parent = new Map<string, string | null>([[entry, null]]);
  const queue = [entry];
  const found: string[] = [];
  const chain = (file: string) => {
    const names: string[] = [];
    for (let f: string | null | undefined = file; f; f = parent.get(f))
      names.unshift(f.slice(SRC.length + 1));
    return names.join(' > ');
  };
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const m of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      const [, typeOnly, specifier] = m;
      if (typeOnly || !specifier) continue;
      if (/^(firebase|@firebase)(\/|$)/.test(specifier))
        found.push(`${chain(file)} > ${specifier}`);
      if (!specifier.startsWith('.')) continue;
      const next = resolveLocal(file, specifier);
      if (next && !parent.has(next)) {
        parent.set(next, file);
        queue.push(next);
      }
    }
  }
  return found;
}

describe('the first screen’s code', () => {
  it.each(['app/main.tsx', 'app/HomeScreen.tsx'])('%s imports no Firebase', (entry) => {
    expect(firebaseChains(resolve(SRC, entry))).toEqual([]);
  });

  it('the walk finds a Firebase import where there is one', () => {
    expect(firebaseChains(resolve(SRC, 'app/boot.tsx')).length).toBeGreaterThan(0);
  });
});
