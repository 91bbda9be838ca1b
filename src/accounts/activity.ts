// The daily activity stamp: once per device and market day, on the first home screen.
import { doc, serverTimestamp, updateDoc } from 'firebase/firestore';
import { yozTodayStr } from '../calendar';
import { readDeviceValues, writeDeviceValues } from '../data/deviceStorage';
import { yozAuthOrNull, yozDb } from '../data/firebase';
import { YOZ_COL } from '../rules/collections';

/** Stamps `lastActiveAt` once a day per device; a failure tries again on the next start. */
export async function yozStampLastActive(): Promise<void> {
  const uid = yozAuthOrNull()?.currentUser?.uid;
  if (!uid) return;
  const today = yozTodayStr();
  try {
    if ((await readDeviceValues(['lastActiveDay'])).lastActiveDay === today) return;
    await updateDoc(doc(yozDb(), YOZ_COL.users, uid), { lastActiveAt: serverTimestamp() });
    await writeDeviceValues({ lastActiveDay: today });
  } catch {
    // Silent: the next start stamps it.
  }
}
