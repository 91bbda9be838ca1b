// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _yozPublicReset, yozPublic } from '../data/publicStore';
import { YOZ_APP_BUILD } from '../data/settings';
import { setYozLauncher } from '../platform/launcher';
import {
  setYozUpdateFiles,
  YozDownloadCancelled,
  YozDownloadRefused,
  type YozUpdateFiles,
} from '../platform/updateFiles';
import { YozOverlayHost } from '../ui/overlay';
import { YOZ_APK_TEXTS } from './apkCheck';
import { yozStartInAppUpdate } from './InAppUpdate';
import { UpdateButton } from './UpdateButton';

const toasts = () =>
  [...document.querySelectorAll('.yoz-toast, [role="status"]')].map((e) => e.textContent);

function fakeFiles(body: Uint8Array, declared = 0) {
  const log: string[] = [];
  let stored: Uint8Array | null = null;
  const files: YozUpdateFiles = {
    native: true,
    async download(url, file, onProgress) {
      log.push(`download ${url} ${file}`);
      onProgress(body.length / 2, declared);
      onProgress(body.length, declared);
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
      return '';
    },
  };
  return { files, log, has: () => stored !== null };
}

beforeEach(() => {
  _yozPublicReset();
  setYozLauncher({ open: async () => true });
});
afterEach(() => {
  cleanup();
  setYozUpdateFiles(null);
  setYozLauncher(null);
  vi.useRealTimers();
});

describe('the update button', () => {
  it('no tag at this build; a tap says the app is up to date', () => {
    yozPublic.setState({ yozLatestBuild: YOZ_APP_BUILD, yozApkUrl: 'https://dl.example/y.apk' });
    render(
      <>
        <YozOverlayHost />
        <UpdateButton />
      </>,
    );
    expect(screen.queryByTestId('update-tag')).toBeNull();
    fireEvent.click(screen.getByTestId('update-button'));
    expect(toasts()).toContain('Version 1.0.2 — အသစ်ဆုံးပါ');
    act(() => yozPublic.setState({ yozLatestBuild: YOZ_APP_BUILD + 1 }));
    expect(screen.getByTestId('update-tag').textContent).toBe('update');
  });
});

describe('the download road', () => {
  const offer = (url: string, sha = '') =>
    yozPublic.setState({ yozLatestBuild: YOZ_APP_BUILD + 1, yozApkUrl: url, yozApkSha256: sha });

  it.each([['http://dl.example/y.apk'], ['ftp://dl.example/y.apk'], ['dl.example/y.apk']])(
    'refuses %s without downloading',
    async (url) => {
      render(<YozOverlayHost />);
      const f = fakeFiles(new Uint8Array([80, 75]));
      setYozUpdateFiles(f.files);
      offer(url);
      await act(() => yozStartInAppUpdate());
      expect(f.log).toEqual([]);
      expect(toasts()).toContain(YOZ_APK_TEXTS.notHttps);
    },
  );

  it('a checksum mismatch deletes the file and says so; nothing goes to the installer', async () => {
    render(<YozOverlayHost />);
    const f = fakeFiles(new Uint8Array([80, 75, 3, 4, 1, 2, 3]));
    setYozUpdateFiles(f.files);
    offer('https://dl.example/y.apk', 'ab'.repeat(32));
    await act(() => yozStartInAppUpdate());
    expect(f.log).toEqual([
      'download https://dl.example/y.apk yoz_update.apk',
      'remove yoz_update.apk',
    ]);
    expect(f.has()).toBe(false);
    expect(toasts()).toContain(YOZ_APK_TEXTS.badChecksum);
  });

  it('an HTML page: not a package, deleted, and the address opens in the browser', async () => {
    render(<YozOverlayHost />);
    const opened: string[] = [];
    setYozLauncher({ open: async (u) => (opened.push(u), true) });
    const f = fakeFiles(new TextEncoder().encode('<html></html>'));
    setYozUpdateFiles(f.files);
    offer('https://dl.example/page');
    await act(() => yozStartInAppUpdate());
    expect(f.has()).toBe(false);
    expect(toasts()).toContain(YOZ_APK_TEXTS.notApk);
    expect(opened).toEqual(['https://dl.example/page']);
  });

  it('Cancel stops the download at once; the next tap starts a new one', async () => {
    render(<YozOverlayHost />);
    const f = fakeFiles(new Uint8Array([80, 75]));
    const started: string[] = [];
    // A transfer that never ends by itself, and ends as the contract says on abort.
    setYozUpdateFiles({
      ...f.files,
      download: (url, _file, onProgress, signal) =>
        new Promise((_, reject) => {
          started.push(url);
          onProgress(1000, 0);
          signal.addEventListener('abort', () => reject(new YozDownloadCancelled()));
        }),
    });
    offer('https://dl.example/y.apk');
    const run = yozStartInAppUpdate();
    await vi.waitFor(() => expect(screen.getByTestId('update-dialog')).toBeTruthy());
    fireEvent.click(screen.getByText('Cancel'));
    await act(() => run);
    expect(toasts()).toContain('Download ရပ်လိုက်ပါပြီ');
    expect(f.log).toEqual(['remove yoz_update.apk']);
    void yozStartInAppUpdate();
    await vi.waitFor(() => expect(started).toHaveLength(2));
    fireEvent.click(await screen.findByText('Cancel'));
  });

  it.each([
    {
      what: 'an answer other than 200',
      error: new YozDownloadRefused(404),
      text: YOZ_APK_TEXTS.failed,
    },
    { what: 'a broken connection', error: new Error('socket'), text: YOZ_APK_TEXTS.failedNet },
  ])('$what: "$text" and no file left', async ({ error, text }) => {
    render(<YozOverlayHost />);
    const f = fakeFiles(new Uint8Array([80, 75]));
    setYozUpdateFiles({
      ...f.files,
      download: async () => {
        throw error;
      },
    });
    offer('https://dl.example/y.apk');
    await act(() => yozStartInAppUpdate());
    expect(toasts()).toContain(text);
    expect(f.log).toEqual(['remove yoz_update.apk']);
  });

  it('the web build shows where to get the package instead', async () => {
    render(<YozOverlayHost />);
    const f = fakeFiles(new Uint8Array());
    setYozUpdateFiles({ ...f.files, native: false });
    offer('https://dl.example/y.apk');
    await act(() => yozStartInAppUpdate());
    expect(screen.getByTestId('update-web').textContent).toContain('https://dl.example/y.apk');
    expect(f.log).toEqual([]);
  });
});
