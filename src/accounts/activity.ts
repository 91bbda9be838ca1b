// The daily activity stamp: once per device and market day, on the first home screen.
import { doc, serverTimestamp, updateDoc } from 'firebase/firestore';
import { yozTodayStr } from '../calendar';
import { YOZ_KEYS } from '../data/device';
import { yozAuthOrNull, yozDb } from '../data/firebase';
import { yozPreferences } from '../platform/preferences';
import { YOZ_COL } from '../rules/collections';

/** Stamps `lastActiveAt` once a day per device; a failure tries again on the next start. */
export async function yozStampLastActive(): Promise<void> {
  const uid = yozAuthOrNull()?.currentUser?.uid;
  if (!uid) return;
  const today = yozTodayStr();
  const prefs = yozPreferences();
  try {
    if ((await prefs.get(YOZ_KEYS.lastActiveDay)) === today) return;
    await updateDoc(doc(yozDb(), YOZ_COL.users, uid), { lastActiveAt: serverTimestamp() });
    await prefs.set(YOZ_KEYS.lastActiveDay, today);
  } catch {
    // Silent: the next start stamps it.
  }
}
