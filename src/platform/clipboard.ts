// The plain-text clipboard: read for the paste sheet, write for account numbers.
import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardApi {
  /** The clipboard's text; '' when it holds none or cannot be read. */
  read(): Promise<string>;
  write(text: string): Promise<void>;
}

const capacitorClipboard: ClipboardApi = {
  async read() {
    try {
      const r = await Clipboard.read();
      // Pictures and other kinds are not text the sheets can use.
      if (r.type && !r.type.startsWith('text')) return '';
      return typeof r.value === 'string' ? r.value : '';
    } catch {
      // Denied permission or an empty clipboard both read as nothing.
      return '';
    }
  },
  async write(text) {
    await Clipboard.write({ string: text });
  },
};

let current: ClipboardApi = capacitorClipboard;

export function clipboard(): ClipboardApi {
  return current;
}

/** Tests hand in a fake; null restores the plugin. */
export function setClipboard(c: ClipboardApi | null): void {
  current = c ?? capacitorClipboard;
}
