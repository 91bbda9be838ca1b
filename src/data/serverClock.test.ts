/*
 * Checks the offset between the device clock and the server clock, first as plain arithmetic with
 * made-up times, then through real writes to the Firestore emulator. The offset and the flag
 * saying it was learned are module state shared by every test, so each one ends by forgetting
 * them. The emulator tests write a server timestamp, pass the device times around that write to
 * the learner, and compare the offset with what the round trip allows.
 */
import {
  addDoc,
  collection,
  serverTimestamp,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { describeFirestore, testProjectId } from '../../test/emulator';
import { setClock, marketNow, noteServerTime, serverOffsetMs } from '../calendar/marketClock';
import { openTestProject, rulesDenyingReads, type TestProject } from './emulator.fixture';
import {
  forgetServerClock,
  learnServerClock,
  serverClockResumed,
  serverClockWanted,
} from './serverClock';

describe('market now follows the server clock', () => {
  afterEach(() => {
    forgetServerClock();
    vi.useRealTimers();
  });

  // The offset is the server time minus the midpoint of sent and received: in the second row
  // 820,000 - 1,000,020 = -180,020.
  it.each([
    ['phone 7 minutes slow', 1_000_000 + 420_000, 1_000_000 - 100, 1_000_000 + 100, 420_000],
    ['phone 3 minutes fast', 1_000_000 - 180_000, 1_000_000, 1_000_000 + 40, -180_020],
    ['exact clocks', 1_000_050, 1_000_000, 1_000_100, 0],
  ])('%s', (_label, server, sent, received, offset) => {
    noteServerTime(server, sent, received);
    expect(serverOffsetMs()).toBe(offset);
    vi.useFakeTimers({ now: 5_000_000 });
    expect(marketNow().getTime()).toBe(5_000_000 + offset);
  });

  it.each([
    ['no offset yet: the phone clock', null],
    ['a reply before its request', [1, 10, 5]],
    ['a non-number', [Number.NaN, 1, 2]],
  ] as const)('%s', (_label, note) => {
    // The refused notes must leave the offset null, not 0, so that "nothing learned" stays
    // distinct from "clocks agree".
    if (note) noteServerTime(note[0], note[1], note[2]);
    expect(serverOffsetMs()).toBeNull();
    vi.useFakeTimers({ now: 5_000_000 });
    expect(marketNow().getTime()).toBe(5_000_000);
  });

  it('a fixed test clock wins over the offset', () => {
    noteServerTime(2_000_000, 0, 0);
    setClock(() => new Date(42));
    expect(marketNow().getTime()).toBe(42);
    setClock(null);
  });
});

describeFirestore('learning the offset from a write read back', () => {
  let p: TestProject;
  let db: Firestore;
  beforeAll(async () => {
    p = await openTestProject(testProjectId('serverclock'), rulesDenyingReads([]));
    db = p.client('u1').db;
  });
  afterAll(() => p.close());
  afterEach(() => forgetServerClock());

  async function write(): Promise<[DocumentReference, number, number]> {
    const sent = Date.now();
    const ref = await addDoc(collection(db, 'probe'), { at: serverTimestamp() });
    return [ref, sent, Date.now()];
  }

  it('learns once per start, again after a resume', async () => {
    expect(serverClockWanted()).toBe(true);
    const [ref, sent, ack] = await write();
    // Pretend the phone runs 10 minutes behind the emulator (which uses this
    // machine's clock), with a round trip short enough to learn from; the
    // server's stamp lies within the real round trip.
    const rtt = ack - sent;
    // The claimed round trip is 100 ms, well under the 5000 ms bound, and its midpoint lies
    // 600,050 ms before the real acknowledgement.
    expect(await learnServerClock(ref, 'at', ack - 600_100, ack - 600_000)).toBe(true);
    const offset = serverOffsetMs()!;
    expect(Math.abs(offset - 600_000)).toBeLessThanOrEqual(rtt + 1000);
    expect(serverClockWanted()).toBe(false);
    // Learned: a later write does not read back again.
    const [ref2, s2, a2] = await write();
    expect(await learnServerClock(ref2, 'at', s2, a2)).toBe(false);
    expect(serverOffsetMs()).toBe(offset);
    // A resume clears the learned flag but keeps the old offset, so the same document can be read
    // back once more.
    serverClockResumed();
    expect(await learnServerClock(ref2, 'at', a2 - 100, a2)).toBe(true);
    expect(Math.abs(serverOffsetMs()!)).toBeLessThanOrEqual(a2 - s2 + 1000);
  });

  // The 6000 ms trip is turned away before any read; the 10 ms one is read back, but its field
  // holds no timestamp.
  it.each([
    ['a slow round trip', 'at', 0, 6000],
    ['a field that is not a timestamp', 'missing', 0, 10],
  ])('learns nothing from %s', async (_label, field, from, to) => {
    const [ref, sent] = await write();
    expect(await learnServerClock(ref, field, sent + from, sent + to)).toBe(false);
    expect(serverOffsetMs()).toBeNull();
  });
});
