// The in-app update's rules: when an update is offered, where it may come
// from, and how the progress reads. Pure.
import { APP_BUILD, APP_VERSION } from '../data/settings';
import { safeLink } from './links';

export const UPDATE_TEXTS = {
  tag: 'update',
  upToDate: `Version ${APP_VERSION} — အသစ်ဆုံးပါ`,
  noLink: 'Update link ဖွင့်လို့ မရပါ',
  title: 'Downloading Update',
  starting: 'စတင်နေပါသည်…',
  cancel: 'Cancel',
  cancelled: 'Download ရပ်လိုက်ပါပြီ',
  installFailed: 'Install ဖွင့်လို့ မရပါ: ',
  webTitle: 'Update',
  webBody: 'App အသစ်ကို ဒီလိပ်စာမှ ရယူပါ',
  webOpen: 'ဖွင့်မည်',
  webClose: 'ပိတ်မည်',
} as const;

export const APK_MIME = 'application/vnd.android.package-archive';
export const APK_FILE = 'yoz_update.apk';
export const PACKAGE_NAME = 'app.yoz.player';

export function updateAvailable(latestBuild: number, apkUrl: string): boolean {
  return (
    Number.isFinite(latestBuild) &&
    latestBuild > APP_BUILD &&
    typeof apkUrl === 'string' &&
    apkUrl.trim() !== ''
  );
}

/** The address to download from: https only; null refuses it. */
export function updateSource(apkUrl: string): string | null {
  return safeLink(apkUrl);
}

const MB = 1048576;

/** The dialog's status: "3.2 / 12.5 MB (26%)", or "3.2 MB" without a length. */
export function downloadStatus(
  received: number,
  length: number,
): { progress: number; text: string } {
  if (length > 0) {
    const f = Math.min(1, received / length);
    return {
      progress: f,
      text: `${(received / MB).toFixed(1)} / ${(length / MB).toFixed(1)} MB (${Math.round(f * 100)}%)`,
    };
  }
  return { progress: -1, text: `${(received / MB).toFixed(1)} MB` };
}
