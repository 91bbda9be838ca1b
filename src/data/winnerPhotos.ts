// A winner's picture, read from the winner's own document: the winners digest
// keeps no pictures (they could outgrow it), so the ranking asks for the
// pictures of the winners it shows, once each per process.
import { doc, getDoc } from 'firebase/firestore';
import { yozDevice } from './device';
import { yozDb } from './firebase';
import { yozReadTextOr } from '../rules/fieldReaders';
import { YOZ_COL } from '../rules/collections';

const CACHE_MAX = 200;
const cache = new Map<string, Promise<string>>();

/** The picture text of winners/{ref}, '' when it has none or cannot be read. */
export function yozWinnerPhoto(ref: string): Promise<string> {
  if (ref === '' || !yozDevice.getState().yozBackendReady) return Promise.resolve('');
  const known = cache.get(ref);
  if (known) return known;
  if (cache.size >= CACHE_MAX) cache.clear();
  const read = getDoc(doc(yozDb(), YOZ_COL.winners, ref)).then(
    (snap) => yozReadTextOr(snap.get('photoUrl'), ''),
    () => {
      // Asked again next time the screen shows the winner.
      cache.delete(ref);
      return '';
    },
  );
  cache.set(ref, read);
  return read;
}
