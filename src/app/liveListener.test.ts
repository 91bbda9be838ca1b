/*
 * Runs the live feed against a Firestore emulator and checks who owns its listener from start-up
 * to the next home screen. Each post writes live/current, the listener carries the snapshot into
 * liveStore, and until waits for it there. The steps share one early listener kept in the module,
 * so their order matters.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { doc, onSnapshot, type Firestore } from 'firebase/firestore';
import { describeFirestore, testProjectId } from '../../test/emulator';
import { openTestProject, seedOne, type TestProject } from '../data/emulator.fixture';
import { deviceStore } from '../data/device';
import { setFirebase } from '../data/firebase';
import { liveStore } from '../data/liveDoc';
import { startLiveFeedEarly, startLiveListener } from './liveListener';

const shown = () => liveStore.getState().liveDoc.twod;

function until(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    // Checked before subscribing, since the store reports later changes only and a value already
    // there would be waited for forever.
    if (check()) return resolve();
    const stop = liveStore.subscribe(() => {
      if (!check()) return;
      stop();
      resolve();
    });
  });
}

/** Settles once a listener of its own on the same client has seen `twod`. */
function seenElsewhere(db: Firestore, twod: string): Promise<void> {
  return new Promise((resolve) => {
    const stop = onSnapshot(doc(db, 'live', 'current'), (s) => {
      if (s.get('twod') !== twod) return;
      stop();
      resolve();
    });
  });
}

describeFirestore('the live feed started with the backend', () => {
  let p: TestProject;
  let db: Firestore;
  const post = (twod: string) =>
    seedOne(p, 'live/current', { phase: 'live', session: 'noon', twod });

  beforeAll(async () => {
    p = await openTestProject(testProjectId('live-early'));
    const client = p.client();
    db = client.db;
    setFirebase(client);
    // Must precede the start: without it listen returns an empty stop, which would be kept as the
    // early listener.
    deviceStore.setState({ backendReady: true });
  });
  afterAll(async () => {
    setFirebase({ db: null });
    await p.close();
  });

  it('is the listener the home screen takes over, and ends with that screen', async () => {
    await post('12');
    startLiveFeedEarly();
    // The second call keeps the listener of the first.
    startLiveFeedEarly();
    await until(() => shown() === '12');

    const stopHome = startLiveListener();
    await post('34');
    await until(() => shown() === '34');

    // Stopped with the screen: a snapshot on the same stream passes it by.
    stopHome();
    await post('56');
    // Proves that 56 reached this client, so the unchanged store is not mere delay.
    await seenElsewhere(db, '56');
    expect(shown()).toBe('34');

    // The next home screen listens afresh.
    const stopNext = startLiveListener();
    await until(() => shown() === '56');
    stopNext();
  });
});
