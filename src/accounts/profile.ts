import { doc, getDoc } from 'firebase/firestore';
import { yozDb } from '../data/firebase';

export type YozProfileFetch =
  | { readonly kind: 'found'; readonly data: Readonly<Record<string, unknown>> }
  | { readonly kind: 'missing' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** Reads users/{uid}; a failed read is told apart from a missing document. */
export async function yozFetchProfile(uid: string): Promise<YozProfileFetch> {
  try {
    const snap = await getDoc(doc(yozDb(), 'users', uid));
    if (!snap.exists()) return { kind: 'missing' };
    return { kind: 'found', data: snap.data() };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
