// Learns how far the phone's clock is from the server's, so that windows and
// countdowns follow the clock the security rules judge by. The server time
// comes from a write the app makes anyway (a server timestamp read back once),
// once per start and again after each return to the foreground; until then
// the phone's own clock counts.
import { getDocFromServer, type DocumentReference } from 'firebase/firestore';
import { forgetServerOffset, noteServerTime } from '../calendar/marketClock';
import { logFailure } from './log';
import { readTimestamp } from '../rules/fieldReaders';

/** A write that took longer than this says too little about when it landed. */
const MAX_ROUND_TRIP_MS = 5000;

let learned = false;

/** True until an offset has been learned since the start or the last resume. */
export function serverClockWanted(): boolean {
  return !learned;
}

/** Back in the foreground: the next write teaches the offset again (the old one stays until then). */
export function serverClockResumed(): void {
  learned = false;
}

/**
 * After a write sent at `sentMs` and acknowledged at `ackMs` (device clock)
 * that set `field` to the server's time: reads that field back and learns the
 * offset. At most once per start or resume; never throws.
 */
export async function learnServerClock(
  ref: DocumentReference,
  field: string,
  sentMs: number,
  ackMs: number,
): Promise<boolean> {
  if (learned || !(ackMs >= sentMs) || ackMs - sentMs > MAX_ROUND_TRIP_MS) return false;
  try {
    const snap = await getDocFromServer(ref);
    const at = readTimestamp(snap.get(field));
    if (!at || learned) return false;
    noteServerTime(at.getTime(), sentMs, ackMs);
    learned = true;
    return true;
  } catch (e) {
    logFailure('YOZ-FIREBASE', 'server clock', e);
    return false;
  }
}

/** Forgets the offset and that it was learned (tests, a signed-out start). */
export function forgetServerClock(): void {
  learned = false;
  forgetServerOffset();
}
