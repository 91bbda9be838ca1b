import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences, setYozPreferences } from '../platform/preferences';
import {
  _yozUnresolvedForget,
  yozUnresolvedDrop,
  yozUnresolvedHold,
  yozUnresolvedKeep,
  yozUnresolvedOf,
  yozUnresolvedRestore,
} from './unresolvedBets';

const ID = 'AbCdEfGhIjKlMnOpQrSt';

describe('an unresolved bet held by a press', () => {
  beforeEach(async () => {
    setYozPreferences(memoryPreferences());
    _yozUnresolvedForget();
    await yozUnresolvedKeep({ id: ID, uid: 'alice', voucher: 'v', at: Date.now() });
  });
  afterAll(() => setYozPreferences(null));

  const ids = () => yozUnresolvedOf('alice').map((e) => e.id);

  // Each row: how many presses hold the id, and how many of them let go before the drop.
  it.each([
    [0, 0, false],
    [1, 0, true],
    [1, 1, false],
    [2, 1, true],
    [2, 2, false],
  ])('held by %i, released by %i: kept after a drop is %s', async (holds, releases, kept) => {
    const release = Array.from({ length: holds }, () => yozUnresolvedHold(ID));
    for (const r of release.slice(0, releases)) r();
    await yozUnresolvedDrop(ID);
    expect(ids()).toEqual(kept ? [ID] : []);
    // What the drop left is also what the next start of the app reads.
    _yozUnresolvedForget();
    await yozUnresolvedRestore();
    expect(ids()).toEqual(kept ? [ID] : []);
  });

  it('a release called twice lets go of one hold only', async () => {
    const first = yozUnresolvedHold(ID);
    yozUnresolvedHold(ID);
    first();
    first();
    await yozUnresolvedDrop(ID);
    expect(ids()).toEqual([ID]);
  });
});
