import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences, setPreferences } from '../platform/preferences';
import {
  unresolvedForget,
  unresolvedDrop,
  unresolvedHold,
  unresolvedKeep,
  unresolvedOf,
  unresolvedRestore,
} from './unresolvedBets';

const ID = 'AbCdEfGhIjKlMnOpQrSt';

describe('an unresolved bet held by a press', () => {
  beforeEach(async () => {
    setPreferences(memoryPreferences());
    unresolvedForget();
    await unresolvedKeep({ id: ID, uid: 'alice', voucher: 'v', at: Date.now() });
  });
  afterAll(() => setPreferences(null));

  const ids = () => unresolvedOf('alice').map((e) => e.id);

  // Each row: how many presses hold the id, and how many of them let go before the drop.
  it.each([
    [0, 0, false],
    [1, 0, true],
    [1, 1, false],
    [2, 1, true],
    [2, 2, false],
  ])('held by %i, released by %i: kept after a drop is %s', async (holds, releases, kept) => {
    const release = Array.from({ length: holds }, () => unresolvedHold(ID));
    for (const r of release.slice(0, releases)) r();
    await unresolvedDrop(ID);
    expect(ids()).toEqual(kept ? [ID] : []);
    // What the drop left is also what the next start of the app reads.
    unresolvedForget();
    await unresolvedRestore();
    expect(ids()).toEqual(kept ? [ID] : []);
  });

  it('a release called twice lets go of one hold only', async () => {
    const first = unresolvedHold(ID);
    unresolvedHold(ID);
    first();
    first();
    await unresolvedDrop(ID);
    expect(ids()).toEqual([ID]);
  });
});
