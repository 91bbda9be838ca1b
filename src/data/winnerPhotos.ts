// A winner's picture, read from the winner's own document: the winners digest
// keeps no pictures (they could outgrow it), so the ranking asks for the
// pictures of the winners it shows, once each per process.
import { doc, getDoc } from 'firebase/firestore';
import { deviceStore } from './device';
import { firestoreDb } from './firebase';
import { readTextOr } from '../rules/fieldReaders';
import { COL } from '../rules/collections';

const CACHE_MAX = 200;
const cache = new Map<string, Promise<string>>();

/** The picture text of winners/{ref}, '' when it has none or cannot be read. */
export function winnerPhoto(ref: string): Promise<string> {
  if (ref === '' || !deviceStore.getState().backendReady) return Promise.resolve('');
  const known = cache.get(ref);
  if (known) return known;
  if (cache.size >= CACHE_MAX) cache.clear();
  const read = getDoc(doc(firestoreDb(), COL.winners, ref)).then(
    (snap) => readTextOr(snap.get('photoUrl'), ''),
    () => {
      // Asked again next time the screen shows the winner.
      cache.delete(ref);
      return '';
    },
  );
  cache.set(ref, read);
  return read;
}
