import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importChains } from '../../test/importWalk';

// The entry draws a guest's agreement and a kept session's home screen before
// the backend code arrives (see main.tsx). One static import of a module that
// imports Firebase would pull the whole backend back in front of the first
// frame, and only the bench would notice.
const firebaseChains = (entry: string) =>
  importChains(resolve(__dirname, '..', entry), (pkg) => /^(firebase|@firebase)(\/|$)/.test(pkg));

describe('the first screen’s code', () => {
  it.each(['app/main.tsx', 'app/HomeScreen.tsx'])('%s imports no Firebase', (entry) => {
    expect(firebaseChains(entry)).toEqual([]);
  });

  it('the walk finds a Firebase import where there is one', () => {
    expect(firebaseChains('app/boot.tsx').length).toBeGreaterThan(0);
  });
});
