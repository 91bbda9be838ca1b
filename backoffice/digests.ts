// The winners digests: after a settlement the newest winners of the game are
// listed in one document, which the app reads instead of one per winner. The
// rows keep no pictures (each names its winners document instead), so the
// digest cannot outgrow a document however large the winners' pictures are.
import type { Firestore } from 'firebase-admin/firestore';
import { COL, DIGESTS, WINNERS_DIGEST_ROWS, winnersDigestId, winnersDigestRow } from '../src/rules';

export async function refreshWinnersDigest(db: Firestore, type: '2d' | '3d'): Promise<void> {
  const snap = await db
    .collection(COL.winners)
    .where('type', '==', type)
    .orderBy('settledAt', 'desc')
    .limit(WINNERS_DIGEST_ROWS)
    .get();
  await db.doc(`${DIGESTS}/${winnersDigestId(type)}`).set({
    rows: snap.docs.map((d) => winnersDigestRow(d.id, d.data())),
    at: new Date(),
  });
}
