// The in-app update: the marked title-bar button, the download with its
// progress dialog, the checks, and the hand-over to the installer. Every
// failure ends in a Burmese toast and a rejected file is always deleted.
import { createStore, useStore, type StoreApi } from 'zustand';
import { publicStore } from '../data/publicStore';
import { APP_BUILD } from '../data/settings';
import { launcher } from '../platform/launcher';
import { DownloadCancelled, DownloadRefused, updateFiles } from '../platform/updateFiles';
import { DownloadingDots } from '../ui/animated';
import { overlay } from '../ui/overlay';
import { showToast } from '../ui/toast';
import { APK_TEXTS, apkVerdict } from './apkCheck';
import {
  APK_FILE,
  APK_MIME,
  PACKAGE_NAME,
  UPDATE_TEXTS as T,
  downloadStatus,
  updateSource,
} from './update';
import './info.css';

/**
 * What the dialog draws. A negative progress means the total is unknown: the bar turns busy and
 * carries no value for screen readers. Otherwise it is a share of the whole, so 0.42 is announced
 * as 42 and scales the fill to 0.42.
 */
interface Progress {
  readonly progress: number;
  readonly status: string;
}

/** Opens the package address with the system (a browser); says so when it cannot. */
export async function openUpdateLink(): Promise<void> {
  const url = updateSource(publicStore.getState().apkUrl);
  // A missing address, a launcher that answers false and one that throws while opening all end as
  // false, so one toast covers them.
  const ok = url
    ? await launcher()
        .open(url)
        .catch(() => false)
    : false;
  if (!ok) showToast(T.noLink);
}

/**
 * Subscribes to the run's own store, so progress redraws this dialog without opening it again.
 */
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
  overlay.open(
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
              // The dialog goes first; the link then opens on its own, and a failure is told by a
              // toast.
              h.close();
              void openUpdateLink();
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

/**
 * Shared by every caller, so a second tap is ignored while a run is downloading or checking. The
 * test and the set in startInAppUpdate must stay together with no await between them, or two runs
 * could write the same file.
 */
let running = false;

/** `_startInAppUpdate`: download, check, install; one run at a time. */
export async function startInAppUpdate(): Promise<void> {
  const s = publicStore.getState();
  // A blank address means that nothing is offered; any other address that updateSource turns down
  // gets the https message instead.
  if (s.apkUrl.trim() === '') {
    showToast(T.noLink);
    return;
  }
  const url = updateSource(s.apkUrl);
  if (!url) {
    // Only https: a package fetched in the clear could be swapped on the way.
    showToast(APK_TEXTS.notHttps);
    return;
  }
  const files = updateFiles();
  if (!files.native) {
    showWebUpdate(url);
    return;
  }
  if (running) return;
  running = true;
  // Starts at -1, so the bar is busy until the first progress report.
  const store = createStore<Progress>(() => ({ progress: -1, status: T.starting }));
  const stop = new AbortController();
  const dialog = overlay.open(
    () => (
      <ProgressDialog
        store={store}
        onCancel={() => {
          // The abort ends the transfer, and closing here takes the dialog away without waiting
          // for that. The finally below closes it again, so `close` has to bear a second call.
          stop.abort();
          dialog.close();
        }}
      />
    ),
    { kind: 'dialog', testId: 'update-progress', locked: true, onDismiss: () => {} },
  );
  // Stays empty as long as nothing is wrong; otherwise it holds the text to show, whether from the
  // checks or from a caught error.
  let failure = '';
  try {
    const { length } = await files.download(
      url,
      APK_FILE,
      (received, total) => {
        const next = downloadStatus(received, total);
        const cur = store.getState();
        // Reports that change neither the share nor the text are dropped, so the dialog is not
        // redrawn for nothing.
        if (cur.progress !== next.progress || cur.status !== next.text) {
          store.setState({ progress: next.progress, status: next.text });
        }
      },
      stop.signal,
    );
    // Cancel may come when the transfer has already finished, and then the download does not
    // throw; the checks are skipped all the same.
    if (!stop.signal.aborted) {
      const bytes = await files.read(APK_FILE);
      failure = await apkVerdict(bytes, {
        packageName: PACKAGE_NAME,
        installedBuild: APP_BUILD,
        sha256: publicStore.getState().apkSha256,
        declaredLength: length,
      });
    }
  } catch (e) {
    // A cancel leaves the failure empty, because the branch for an aborted run has its own
    // message.
    if (!(e instanceof DownloadCancelled)) {
      failure = e instanceof DownloadRefused ? APK_TEXTS.failed : APK_TEXTS.failedNet;
    }
  } finally {
    // Runs on every way out, so neither the dialog nor the flag can outlive a failed run.
    dialog.close();
    running = false;
  }
  // Asked before the failure: a Cancel tapped while the bytes are being checked wins, and even a
  // good package is deleted instead of installed.
  if (stop.signal.aborted) {
    await files.remove(APK_FILE).catch(() => {});
    showToast(T.cancelled);
    return;
  }
  if (failure !== '') {
    // A removal that fails, for example because no file was written, must not keep the toast from
    // showing.
    await files.remove(APK_FILE).catch(() => {});
    showToast(failure);
    // The address may be a download page rather than the package itself.
    if (failure === APK_TEXTS.notApk) void openUpdateLink();
    return;
  }
  // Reached only with an empty verdict and no cancel. The file is not removed after the hand-over.
  const message = await files.install(APK_FILE, APK_MIME);
  if (message !== '') showToast(`${T.installFailed}${message}`);
}
