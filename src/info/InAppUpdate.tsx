// The in-app update: the marked title-bar button, the download with its
// progress dialog, the checks, and the hand-over to the installer. Every
// failure ends in a Burmese toast and a rejected file is always deleted.
import { createStore, useStore, type StoreApi } from 'zustand';
import { yozPublic } from '../data/publicStore';
import { YOZ_APP_BUILD } from '../data/settings';
import { yozLauncher } from '../platform/launcher';
import { YozDownloadCancelled, YozDownloadRefused, yozUpdateFiles } from '../platform/updateFiles';
import { DownloadingDots } from '../ui/animated';
import { yozOverlay } from '../ui/overlay';
import { yozShowToast } from '../ui/toast';
import { YOZ_APK_TEXTS, yozApkVerdict } from './apkCheck';
import {
  YOZ_APK_FILE,
  YOZ_APK_MIME,
  YOZ_PACKAGE_NAME,
  YOZ_UPDATE_TEXTS as T,
  yozDownloadStatus,
  yozUpdateSource,
} from './update';
import './info.css';

interface Progress {
  readonly progress: number;
  readonly status: string;
}

/** Opens the package address with the system (a browser); says so when it cannot. */
export async function yozOpenUpdateLink(): Promise<void> {
  const url = yozUpdateSource(yozPublic.getState().yozApkUrl);
  const ok = url
    ? await yozLauncher()
        .open(url)
        .catch(() => false)
    : false;
  if (!ok) yozShowToast(T.noLink);
}

function ProgressDialog({ store, onCancel }: { store: StoreApi<Progress>; onCancel: () => void }) {
  const p = useStore(store);
  return (
    <div className="yoz-update" data-testid="update-dialog">
      <h2 className="yoz-update__title">{T.title}</h2>
      <DownloadingDots />
      <div
        className="yoz-update__bar"
        role="progressbar"
        aria-valuenow={p.progress < 0 ? undefined : Math.round(p.progress * 100)}
      >
        <div
          className={
            p.progress < 0 ? 'yoz-update__fill yoz-update__fill--busy' : 'yoz-update__fill'
          }
          style={p.progress < 0 ? undefined : { transform: `scaleX(${p.progress})` }}
        />
      </div>
      <p className="yoz-update__status" data-testid="update-status">
        {p.status}
      </p>
      <button type="button" className="yoz-update__cancel" onClick={onCancel}>
        {T.cancel}
      </button>
    </div>
  );
}

/** The web build cannot install: it shows where the package is. */
function showWebUpdate(url: string): void {
  yozOverlay.open(
    (h) => (
      <div className="yoz-update" data-testid="update-web">
        <h2 className="yoz-update__title">{T.webTitle}</h2>
        <p className="yoz-update__status">{T.webBody}</p>
        <p className="yoz-update__url">{url}</p>
        <div className="yoz-update__actions">
          <button type="button" className="yoz-update__cancel" onClick={h.close}>
            {T.webClose}
          </button>
          <button
            type="button"
            className="yoz-update__cancel"
            onClick={() => {
              h.close();
              void yozOpenUpdateLink();
            }}
          >
            {T.webOpen}
          </button>
        </div>
      </div>
    ),
    { kind: 'dialog', testId: 'update-web-dialog' },
  );
}

let running = false;

/** `_startInAppUpdate`: download, check, install; one run at a time. */
export async function yozStartInAppUpdate(): Promise<void> {
  const s = yozPublic.getState();
  if (s.yozApkUrl.trim() === '') {
    yozShowToast(T.noLink);
    return;
  }
  const url = yozUpdateSource(s.yozApkUrl);
  if (!url) {
    // Only https: a package fetched in the clear could be swapped on the way.
    yozShowToast(YOZ_APK_TEXTS.notHttps);
    return;
  }
  const files = yozUpdateFiles();
  if (!files.native) {
    showWebUpdate(url);
    return;
  }
  if (running) return;
  running = true;
  const store = createStore<Progress>(() => ({ progress: -1, status: T.starting }));
  const stop = new AbortController();
  const dialog = yozOverlay.open(
    () => (
      <ProgressDialog
        store={store}
        onCancel={() => {
          stop.abort();
          dialog.close();
        }}
      />
    ),
    { kind: 'dialog', testId: 'update-progress', locked: true, onDismiss: () => {} },
  );
  let failure = '';
  try {
    const { length } = await files.download(
      url,
      YOZ_APK_FILE,
      (received, total) => {
        const next = yozDownloadStatus(received, total);
        const cur = store.getState();
        if (cur.progress !== next.progress || cur.status !== next.text) {
          store.setState({ progress: next.progress, status: next.text });
        }
      },
      stop.signal,
    );
    if (!stop.signal.aborted) {
      const bytes = await files.read(YOZ_APK_FILE);
      failure = await yozApkVerdict(bytes, {
        packageName: YOZ_PACKAGE_NAME,
        installedBuild: YOZ_APP_BUILD,
        sha256: yozPublic.getState().yozApkSha256,
        declaredLength: length,
      });
    }
  } catch (e) {
    if (!(e instanceof YozDownloadCancelled)) {
      failure = e instanceof YozDownloadRefused ? YOZ_APK_TEXTS.failed : YOZ_APK_TEXTS.failedNet;
    }
  } finally {
    dialog.close();
    running = false;
  }
  if (stop.signal.aborted) {
    await files.remove(YOZ_APK_FILE).catch(() => {});
    yozShowToast(T.cancelled);
    return;
  }
  if (failure !== '') {
    await files.remove(YOZ_APK_FILE).catch(() => {});
    yozShowToast(failure);
    // The address may be a download page rather than the package itself.
    if (failure === YOZ_APK_TEXTS.notApk) void yozOpenUpdateLink();
    return;
  }
  const message = await files.install(YOZ_APK_FILE, YOZ_APK_MIME);
  if (message !== '') yozShowToast(`${T.installFailed}${message}`);
}
