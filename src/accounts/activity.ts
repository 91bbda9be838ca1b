// The daily activity stamp: once per device and market day, on the first home screen.
import { doc, serverTimestamp, updateDoc } from 'firebase/firestore';
import { todayString } from '../calendar';
import { readDeviceValues, writeDeviceValues } from '../data/deviceStorage';
import { authOrNull, firestoreDb } from '../data/firebase';
import { COL } from '../rules/collections';

/** Stamps `lastActiveAt` once a day per device; a failure tries again on the next start. */
export async function stampLastActive(): Promise<void> {
  const uid = authOrNull()?.currentUser?.uid;
  if (!uid) return;
  const today = todayString();
  try {
    if ((await readDeviceValues(['lastActiveDay'])).lastActiveDay === today) return;
    await updateDoc(doc(firestoreDb(), COL.users, uid), { lastActiveAt: serverTimestamp() });
    await writeDeviceValues({ lastActiveDay: today });
  } catch {
    // Silent: the next start stamps it.
  }
}
