// The inbox's reads and read marks. A targeted notification is marked on its
// own document; a broadcast is shared by everyone, so its read mark lives in
// the player's users document (`seenNotiIds`).
import {
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
} from 'firebase/firestore';
import { firestoreDb } from '../data/firebase';
import { fieldsOf, readList } from '../rules/fieldReaders';
import { NOTI_LIST_MAX, notiDocFrom, stampOf } from './badges';
import { inboxRows, isMessageOnly, isNotiId, type InboxEntry, type Stamp } from './rules';
import { COL } from '../rules/collections';

/** Reads both lists and the read state once; throws when a read fails. */
export async function inboxLoad(uid: string, createdAt: Stamp | null): Promise<InboxEntry[]> {
  const db = firestoreDb();
  const list = (who: string) =>
    getDocs(
      query(
        collection(db, COL.notis),
        where('uid', '==', who),
        orderBy('at', 'desc'),
        limit(NOTI_LIST_MAX),
      ),
    );
  const [own, all, user] = await Promise.all([
    list(uid),
    list('ALL'),
    getDoc(doc(db, COL.users, uid)),
  ]);
  const f = fieldsOf(user.data());
  const ids = readList(f.seenNotiIds) ?? [];
  const seen = {
    notiSeenAt: stampOf(f.notiSeenAt),
    seenNotiIds: new Set(ids.filter((x): x is string => typeof x === 'string')),
  };
  return inboxRows(
    own.docs.map((d) => notiDocFrom(d.id, d.data())),
    all.docs.map((d) => notiDocFrom(d.id, d.data())),
    seen,
    createdAt,
  );
}

/** Marks one row read on the server; failures are for the next snapshot to correct. */
export async function markRowRead(uid: string, row: InboxEntry): Promise<void> {
  if (!isNotiId(row.docId)) return;
  const db = firestoreDb();
  try {
    if (row.targeted) await updateDoc(doc(db, COL.notis, row.docId), { read: true });
    else
      await setDoc(
        doc(db, COL.users, uid),
        { seenNotiIds: arrayUnion(row.docId) },
        { merge: true },
      );
  } catch {
    // Ignored: the counts follow the listeners either way.
  }
}

/** Message-only rows are read as soon as the inbox shows them; returns the rows as now shown. */
export async function markMessageOnlyRead(
  uid: string,
  rows: readonly InboxEntry[],
): Promise<InboxEntry[]> {
  const out: InboxEntry[] = [];
  for (const r of rows) {
    if (r.unread && isMessageOnly(r.kind) && r.docId !== '') {
      await markRowRead(uid, r);
      out.push({ ...r, unread: false });
    } else out.push(r);
  }
  return out;
}

/**
 * A notification tapped from the shade. The push carries only its id and kind:
 * the document says whether it is the player's own (marked on it) or a
 * broadcast (marked in the users document). "money" is always the player's own.
 */
export async function markPushNotiRead(uid: string, id: string, kind: string): Promise<void> {
  if (!isNotiId(id)) return;
  const db = firestoreDb();
  let targeted = kind === 'money';
  if (!targeted) {
    try {
      const snap = await getDoc(doc(db, COL.notis, id));
      targeted = snap.exists() && fieldsOf(snap.data()).uid === uid;
    } catch {
      // Unknown: the broadcast mark is always allowed.
    }
  }
  await markRowRead(uid, {
    kind,
    title: '',
    body: '',
    at: null,
    unread: true,
    docId: id,
    targeted,
  });
}
