/*
 * Reads winner pictures through a client of an emulator project and checks that a missing or
 * unusable picture comes back as an empty text, not as an error. The database is installed once
 * for the group, while the documents and the device state are set anew before each case.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { describeFirestore, testProjectId } from '../../test/emulator';
import { DEVICE_INITIAL, deviceStore } from './device';
import { openTestProject, type TestProject } from './emulator.fixture';
import { setFirebase } from './firebase';
import { winnerPhoto } from './winnerPhotos';

const PICTURE = 'data:image/jpeg;base64,/9j/AAAA';

describeFirestore('a winner’s picture from the winner’s document', () => {
  let p: TestProject;
  beforeAll(async () => {
    p = await openTestProject(testProjectId('winner-photos'));
    setFirebase({ db: p.client().db });
  });
  afterAll(async () => {
    setFirebase({ db: null });
    await p.close();
  });
  beforeEach(async () => {
    await p.clear();
    // The second argument replaces the whole state instead of merging, so nothing from an earlier
    // case survives.
    deviceStore.setState({ ...DEVICE_INITIAL, backendReady: true }, true);
    await p.seed({
      'winners/w1': { type: '2d', displayName: 'Mya', photoUrl: PICTURE },
      'winners/w2': { type: '2d', displayName: 'Hla' },
      'winners/w3': { type: '2d', photoUrl: 7 },
    });
  });

  // The picture cache outlives a case, so each row asks for a different reference.
  it.each<[string, string, string]>([
    ['a winner with a picture', 'w1', PICTURE],
    ['a winner without one', 'w2', ''],
    ['a picture of the wrong kind', 'w3', ''],
    ['a document that is gone', 'gone', ''],
    ['no reference', '', ''],
  ])('%s', async (_name, ref, want) => {
    await expect(winnerPhoto(ref)).resolves.toBe(want);
  });

  it('reads nothing before the backend is ready', async () => {
    deviceStore.setState({ backendReady: false });
    await expect(winnerPhoto('w1x')).resolves.toBe('');
  });
});
