import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import pure from '../pure-modules.json';
import { importChains, ROOT } from './importWalk';

// The lint fence sees one file's imports; a pure module that imports a local
// file which imports React, Firebase, zustand or a plugin would pass it. Every
// module that pure-modules.json calls pure is walked through its local imports.
const forbidden = (pkg: string) =>
  pure.forbidden.some((p) =>
    p.endsWith('/*') ? pkg.startsWith(p.slice(0, -1)) : pkg === p || pkg.startsWith(`${p}/`),
  );

function pureModules(): string[] {
  const inFolders = pure.folders.flatMap((folder) =>
    readdirSync(resolve(ROOT, folder), { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.ts') && !/\.(test|fixture)\.ts$/.test(f))
      .map((f) => join(folder, f)),
  );
  return [...inFolders, ...pure.files].filter((f) => !pure.notPure.includes(f)).sort();
}

describe('pure modules', () => {
  it.each(pureModules())('%s reaches no UI, Firebase or platform code', (file) => {
    expect(importChains(resolve(ROOT, file), forbidden)).toEqual([]);
  });

  it('the walk finds a forbidden import behind a local one', () => {
    expect(importChains(resolve(ROOT, 'src/betting/placeBet.ts'), forbidden)).not.toEqual([]);
  });
});
