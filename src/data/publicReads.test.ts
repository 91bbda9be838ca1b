// Documents one public load reads from a busy operator's world (the benchmark's
// seeded world): a new phone, and a phone opening the app again.
import { expect, it } from 'vitest';
import { describeFirestore, firestoreEmulator } from '../../test/emulator';
import { benchPublicLoad } from '../../bench/publicLoad';

describeFirestore('reads per public load', () => {
  it('a new phone and a phone that has loaded before each read at most 25 documents', async () => {
    const { reads, firstReads } = await benchPublicLoad(firestoreEmulator!);
    expect(reads).toBeLessThanOrEqual(25);
    // Before the digests a load read 182 documents of this world, and 59 before the info digest.
    expect(firstReads).toBeLessThanOrEqual(25);
  }, 60_000);
});
