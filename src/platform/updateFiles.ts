// The update package on the phone: download into the app's cache folder with
// progress, read it back for the checks, delete it, and hand it to the system
// installer. The web build has no installer: `native` is false there and the
// caller shows where to get the package instead.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';

export interface YozUpdateFiles {
  readonly native: boolean;
  /** Downloads into the cache file; resolves with the declared length (0 when none). */
  download(
    url: string,
    file: string,
    onProgress: (received: number, length: number) => void,
  ): Promise<{ length: number }>;
  read(file: string): Promise<Uint8Array>;
  remove(file: string): Promise<void>;
  /** '' when the installer took the file, else the opener's message. */
  install(file: string, mimeType: string): Promise<string>;
}

function fromBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

const capacitorFiles: YozUpdateFiles = {
  get native() {
    return Capacitor.isNativePlatform();
  },
  async download(url, file, onProgress) {
    let length = 0;
    const handle = await Filesystem.addListener('progress', (p) => {
      if (p.url !== url) return;
      length = p.contentLength > 0 ? p.contentLength : 0;
      onProgress(p.bytes, length);
    });
    try {
      await Filesystem.downloadFile({
        url,
        path: file,
        directory: Directory.Cache,
        progress: true,
        recursive: true,
      });
    } finally {
      await handle.remove();
    }
    return { length };
  },
  async read(file) {
    const r = await Filesystem.readFile({ path: file, directory: Directory.Cache });
    return typeof r.data === 'string'
      ? fromBase64(r.data)
      : new Uint8Array(await r.data.arrayBuffer());
  },
  async remove(file) {
    await Filesystem.deleteFile({ path: file, directory: Directory.Cache });
  },
  async install(file, mimeType) {
    try {
      const { uri } = await Filesystem.getUri({ path: file, directory: Directory.Cache });
      await FileOpener.openFile({ path: uri, mimeType });
      return '';
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  },
};

let current: YozUpdateFiles = capacitorFiles;

export function yozUpdateFiles(): YozUpdateFiles {
  return current;
}

/** Tests hand in a fake; null restores the plugins. */
export function setYozUpdateFiles(f: YozUpdateFiles | null): void {
  current = f ?? capacitorFiles;
}
