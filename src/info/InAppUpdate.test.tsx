// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publicReset, publicStore } from '../data/publicStore';
import { APP_BUILD } from '../data/settings';
import { setLauncher } from '../platform/launcher';
import {
  setUpdateFiles,
  DownloadCancelled,
  DownloadRefused,
  type UpdateFiles,
} from '../platform/updateFiles';
import { OverlayHost } from '../ui/overlay';
import { APK_TEXTS } from './apkCheck';
import { startInAppUpdate } from './InAppUpdate';
import { UpdateButton } from './UpdateButton';

const toasts = () =>
  [...document.querySelectorAll('.yoz-toast, [role="status"]')].map((e) => e.textContent);

function fakeFiles(body: Uint8Array, declared = 0) {
  const log: string[] = [];
  let stored: Uint8Array | null = null;
  const files: UpdateFiles = {
    native: true,
    async download(url, file, onProgress) {
      log.push(`download ${url} ${file}`);
      onProgress(body.length / 2, declared);
      onProgress(body.length, declared);
      // Stored only after the last progress report, so a read before the download has ended
      // throws.
      stored = body;
      return { length: declared };
    },
    async read() {
      if (!stored) throw new Error('no file');
      return stored;
    },
    async remove(file) {
      log.push(`remove ${file}`);
      stored = null;
    },
    async install(file) {
      log.push(`install ${file}`);
      // An empty answer means there is nothing to report; startInAppUpdate shows a toast for any
      // other text.
      return '';
    },
  };
  return { files, log, has: () => stored !== null };
}

beforeEach(() => {
  publicReset();
  setLauncher({ open: async () => true });
});
// The file and launcher fakes are set for the whole module, so they are taken out after each test.
afterEach(() => {
  cleanup();
  setUpdateFiles(null);
  setLauncher(null);
  vi.useRealTimers();
});

describe('the update button', () => {
  it('no tag at this build; a tap says the app is up to date', () => {
    publicStore.setState({ latestBuild: APP_BUILD, apkUrl: 'https://dl.example/y.apk' });
    render(
      <>
        <OverlayHost />
        <UpdateButton />
      </>,
    );
    expect(screen.queryByTestId('update-tag')).toBeNull();
    fireEvent.click(screen.getByTestId('update-button'));
    expect(toasts()).toContain('Version 1.0.2 — အသစ်ဆုံးပါ');
    // The change comes from outside React, so `act` makes the mounted button render again before
    // the tag is looked up.
    act(() => publicStore.setState({ latestBuild: APP_BUILD + 1 }));
    expect(screen.getByTestId('update-tag').textContent).toBe('update');
  });
});

describe('the download road', () => {
  // startInAppUpdate reads only the address and the checksum; the build number matters to the
  // button's tag.
  const offer = (url: string, sha = '') =>
    publicStore.setState({ latestBuild: APP_BUILD + 1, apkUrl: url, apkSha256: sha });

  it.each([['http://dl.example/y.apk'], ['ftp://dl.example/y.apk'], ['dl.example/y.apk']])(
    'refuses %s without downloading',
    async (url) => {
      // The run is started directly, without a button; the host is mounted so that its messages
      // are rendered.
      render(<OverlayHost />);
      const f = fakeFiles(new Uint8Array([80, 75]));
      setUpdateFiles(f.files);
      offer(url);
      await act(() => startInAppUpdate());
      // An empty log shows that the address is checked before any file call.
      expect(f.log).toEqual([]);
      expect(toasts()).toContain(APK_TEXTS.notHttps);
    },
  );

  it('a checksum mismatch deletes the file and says so; nothing goes to the installer', async () => {
    render(<OverlayHost />);
    const f = fakeFiles(new Uint8Array([80, 75, 3, 4, 1, 2, 3]));
    setUpdateFiles(f.files);
    // 64 hex digits, the length of a SHA-256 checksum, but not the checksum of these seven bytes.
    offer('https://dl.example/y.apk', 'ab'.repeat(32));
    await act(() => startInAppUpdate());
    // The whole log is compared, so an install entry would fail the test as surely as a missing
    // removal.
    expect(f.log).toEqual([
      'download https://dl.example/y.apk yoz_update.apk',
      'remove yoz_update.apk',
    ]);
    expect(f.has()).toBe(false);
    expect(toasts()).toContain(APK_TEXTS.badChecksum);
  });

  it('an HTML page: not a package, deleted, and the address opens in the browser', async () => {
    render(<OverlayHost />);
    const opened: string[] = [];
    // Records the address and answers true, which openUpdateLink takes as opened, so it shows no
    // toast of its own.
    setLauncher({ open: async (u) => (opened.push(u), true) });
    const f = fakeFiles(new TextEncoder().encode('<html></html>'));
    setUpdateFiles(f.files);
    offer('https://dl.example/page');
    await act(() => startInAppUpdate());
    expect(f.has()).toBe(false);
    expect(toasts()).toContain(APK_TEXTS.notApk);
    // The run does not wait for the link, but the launcher is called before openUpdateLink first
    // waits, so the address is already recorded here.
    expect(opened).toEqual(['https://dl.example/page']);
  });

  it('Cancel stops the download at once; the next tap starts a new one', async () => {
    render(<OverlayHost />);
    const f = fakeFiles(new Uint8Array([80, 75]));
    const started: string[] = [];
    // A transfer that never ends by itself, and ends as the contract says on abort.
    setUpdateFiles({
      ...f.files,
      // This download settles only through the abort signal, so the run stays open until Cancel is
      // tapped.
      download: (url, _file, onProgress, signal) =>
        new Promise((_, reject) => {
          started.push(url);
          onProgress(1000, 0);
          signal.addEventListener('abort', () => reject(new DownloadCancelled()));
        }),
    });
    offer('https://dl.example/y.apk');
    // Not awaited yet: the run cannot end before the tap below.
    const run = startInAppUpdate();
    await vi.waitFor(() => expect(screen.getByTestId('update-dialog')).toBeTruthy());
    fireEvent.click(screen.getByText('Cancel'));
    // Waiting for the run lets the file removal and the toast finish before they are checked.
    await act(() => run);
    expect(toasts()).toContain('Download ရပ်လိုက်ပါပြီ');
    // This download writes no log entry, so the removal stands alone.
    expect(f.log).toEqual(['remove yoz_update.apk']);
    // A second start proves that the first run cleared its running flag; otherwise this call would
    // return at once.
    void startInAppUpdate();
    await vi.waitFor(() => expect(started).toHaveLength(2));
    // Ends the second transfer too. Left open, it would keep the module's running flag set, and
    // the runs of the following tests would be ignored.
    fireEvent.click(await screen.findByText('Cancel'));
  });

  // A refusal by the server and any other error have separate texts. Nothing was stored in either
  // case, yet the removal is still asked for, since a broken transfer may leave part of a file.
  it.each([
    {
      what: 'an answer other than 200',
      error: new DownloadRefused(404),
      text: APK_TEXTS.failed,
    },
    { what: 'a broken connection', error: new Error('socket'), text: APK_TEXTS.failedNet },
  ])('$what: "$text" and no file left', async ({ error, text }) => {
    render(<OverlayHost />);
    const f = fakeFiles(new Uint8Array([80, 75]));
    setUpdateFiles({
      ...f.files,
      download: async () => {
        throw error;
      },
    });
    offer('https://dl.example/y.apk');
    await act(() => startInAppUpdate());
    expect(toasts()).toContain(text);
    expect(f.log).toEqual(['remove yoz_update.apk']);
  });

  it('the web build shows where to get the package instead', async () => {
    render(<OverlayHost />);
    const f = fakeFiles(new Uint8Array());
    // Only the native flag differs from the usual fake, so the empty log shows that the web branch
    // is taken before any download.
    setUpdateFiles({ ...f.files, native: false });
    offer('https://dl.example/y.apk');
    await act(() => startInAppUpdate());
    expect(screen.getByTestId('update-web').textContent).toContain('https://dl.example/y.apk');
    expect(f.log).toEqual([]);
  });
});
