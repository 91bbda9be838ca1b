// The update package on the phone: download into the app's cache folder with
// progress, read it back for the checks, delete it, and hand it to the system
// installer. The web build has no installer: `native` is false there and the
// caller shows where to get the package instead.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';

/** The server answered, but not with the package (a status other than 200). */
export class DownloadRefused extends Error {
  constructor(readonly status: number | null) {
    super(status === null ? 'download refused' : `download answered ${status}`);
    this.name = 'DownloadRefused';
  }
}

/** The player cancelled: the download no longer reports and its file is not to be used. */
export class DownloadCancelled extends Error {
  constructor() {
    super('download cancelled');
    this.name = 'DownloadCancelled';
  }
}

export interface UpdateFiles {
  readonly native: boolean;
  /**
   * Downloads into the cache file; resolves with the declared length (0 when
   * none). Rejects with `DownloadRefused` for an answer other than 200, and
   * with `DownloadCancelled` as soon as `signal` aborts.
   */
  download(
    url: string,
    file: string,
    onProgress: (received: number, length: number) => void,
    signal: AbortSignal,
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

/**
 * The plugin's transfer runs on a native thread that cannot be stopped: a
 * cancelled one is let run out, its file deleted when it ends, and the next
 * download waits for it so that two transfers never write the same file.
 */
let abandoned: Promise<void> = Promise.resolve();

/**
 * The plugin reports an HTTP error status only in its message: Android's
 * connection throws "Server returned HTTP response code: 503 …" for most, and
 * a FileNotFoundException naming the address for 404 and 410.
 */
export function downloadRefusal(e: unknown, url: string): DownloadRefused | null {
  const text = e instanceof Error ? e.message : String(e);
  const code = /response code: (\d{3})/.exec(text);
  if (code) return new DownloadRefused(Number(code[1]));
  if (text.trim().endsWith(url)) return new DownloadRefused(404);
  return null;
}

const capacitorFiles: UpdateFiles = {
  get native() {
    return Capacitor.isNativePlatform();
  },
  async download(url, file, onProgress, signal) {
    await abandoned;
    if (signal.aborted) throw new DownloadCancelled();
    let length = 0;
    const handle = await Filesystem.addListener('progress', (p) => {
      if (p.url !== url || signal.aborted) return;
      length = p.contentLength > 0 ? p.contentLength : 0;
      onProgress(p.bytes, length);
    });
    const transfer = Filesystem.downloadFile({
      url,
      path: file,
      directory: Directory.Cache,
      progress: true,
      recursive: true,
    });
    let onAbort = () => {};
    const cancelled = new Promise<never>((_, reject) => {
      onAbort = () => reject(new DownloadCancelled());
      signal.addEventListener('abort', onAbort, { once: true });
    });
    try {
      await Promise.race([transfer, cancelled]);
    } catch (e) {
      if (e instanceof DownloadCancelled) {
        abandoned = transfer
          .then(
            () => Filesystem.deleteFile({ path: file, directory: Directory.Cache }),
            () => {},
          )
          .catch(() => {});
        throw e;
      }
      throw downloadRefusal(e, url) ?? e;
    } finally {
      signal.removeEventListener('abort', onAbort);
      void handle.remove();
    }
    // Any other 2xx answer than 200 carries no package: the checks find it short or empty.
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

let current: UpdateFiles = capacitorFiles;

export function updateFiles(): UpdateFiles {
  return current;
}

/** Tests hand in a fake; null restores the plugins. */
export function setUpdateFiles(f: UpdateFiles | null): void {
  current = f ?? capacitorFiles;
}
