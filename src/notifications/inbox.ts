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
import { yozDb } from '../data/firebase';
import { yozFieldsOf, yozReadList } from '../rules/fieldReaders';
import { YOZ_NOTI_LIST_MAX, yozNotiDocFrom, yozStampOf } from './badges';
import {
  yozInboxRows,
  yozIsMessageOnly,
  yozIsNotiId,
  type YozInboxRow,
  type YozStamp,
} from './rules';
import { YOZ_COL } from '../rules/collections';

/** Reads both lists and the read state once; throws when a read fails. */
export async function yozInboxLoad(
  uid: string,
  createdAt: YozStamp | null,
): Promise<YozInboxRow[]> {
  const db = yozDb();
  const list = (who: string) =>
    getDocs(
      query(
        collection(db, YOZ_COL.notis),
        where('uid', '==', who),
        orderBy('at', 'desc'),
        limit(YOZ_NOTI_LIST_MAX),
      ),
    );
  const [own, all, user] = await Promise.all([
    list(uid),
    list('ALL'),
    getDoc(doc(db, YOZ_COL.users, uid)),
  ]);
  const f = yozFieldsOf(user.data());
  const ids = yozReadList(f.seenNotiIds) ?? [];
  const seen = {
    notiSeenAt: yozStampOf(f.notiSeenAt),
    seenNotiIds: new Set(ids.filter((x): x is string => typeof x === 'string')),
  };
  return yozInboxRows(
    own.docs.map((d) => yozNotiDocFrom(d.id, d.data())),
    all.docs.map((d) => yozNotiDocFrom(d.id, d.data())),
    seen,
    createdAt,
  );
}

/** Marks one row read on the server; failures are for the next snapshot to correct. */
export async function yozMarkRowRead(uid: string, row: YozInboxRow): Promise<void> {
  if (!yozIsNotiId(row.docId)) return;
  const db = yozDb();
  try {
    if (row.targeted) await updateDoc(doc(db, YOZ_COL.notis, row.docId), { read: true });
    else
      await setDoc(
        doc(db, YOZ_COL.users, uid),
        { seenNotiIds: arrayUnion(row.docId) },
        { merge: true },
      );
  } catch {
    // Ignored: the counts follow the listeners either way.
  }
}

/** Message-only rows are read as soon as the inbox shows them; returns the rows as now shown. */
export async function yozMarkMessageOnlyRead(
  uid: string,
  rows: readonly YozInboxRow[],
): Promise<YozInboxRow[]> {
  const out: YozInboxRow[] = [];
  for (const r of rows) {
    if (r.unread && yozIsMessageOnly(r.kind) && r.docId !== '') {
      await yozMarkRowRead(uid, r);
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
export async function yozMarkPushNotiRead(uid: string, id: string, kind: string): Promise<void> {
  if (!yozIsNotiId(id)) return;
  const db = yozDb();
  let targeted = kind === 'money';
  if (!targeted) {
    try {
      const snap = await getDoc(doc(db, YOZ_COL.notis, id));
      targeted = snap.exists() && yozFieldsOf(snap.data()).uid === uid;
    } catch {
      // Unknown: the broadcast mark is always allowed.
    }
  }
  await yozMarkRowRead(uid, {
    kind,
    title: '',
    body: '',
    at: null,
    unread: true,
    docId: id,
    targeted,
  });
}
