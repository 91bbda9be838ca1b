// One picture from the phone's camera or gallery, shrunk to a JPEG data URI
// small enough to keep in a document. On the phone the Capacitor plugin takes
// the picture; in a browser a file input stands in for it.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

export type PictureSource = 'camera' | 'gallery';

export interface PictureLimits {
  /** Longest side of the stored picture, in pixels. */
  readonly maxSide?: number;
}

export interface CameraApi {
  /** A "data:image/jpeg;base64,…" text, or null when the player cancelled. */
  pick(source: PictureSource, limits?: PictureLimits): Promise<string | null>;
}

/** Longest side of a stored picture: a receipt's figures stay legible. */
export const PICTURE_MAX_SIDE = 1024;
export const PICTURE_QUALITY = 0.65;
/** Documents hold at most 1 MiB; a picture keeps well below that. */
export const PICTURE_MAX_CHARS = 600_000;

/** The size a w×h picture is drawn at so that neither side passes `max`. */
export function fitWithin(w: number, h: number, max: number): { w: number; h: number } {
  if (w <= 0 || h <= 0) return { w: 0, h: 0 };
  const scale = Math.min(1, max / Math.max(w, h));
  return { w: Math.max(1, Math.round(w * scale)), h: Math.max(1, Math.round(h * scale)) };
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture cannot be read'));
    img.src = src;
  });
}

/** Redraws any picture the browser can read as a JPEG within the size and length limits. */
export async function shrinkPicture(
  src: string,
  maxSide: number = PICTURE_MAX_SIDE,
): Promise<string> {
  const img = await loadImage(src);
  let side = maxSide;
  let quality = PICTURE_QUALITY;
  for (let i = 0; i < 6; i++) {
    const { w, h } = fitWithin(img.naturalWidth, img.naturalHeight, side);
    if (w === 0) throw new Error('picture is empty');
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    // A transparent PNG would turn black as a JPEG.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, w, h);
    g.drawImage(img, 0, 0, w, h);
    const out = canvas.toDataURL('image/jpeg', quality);
    if (out.startsWith('data:image/jpeg;base64,') && out.length <= PICTURE_MAX_CHARS) {
      return out;
    }
    side = Math.round(side * 0.8);
    quality = Math.max(0.4, quality - 0.1);
  }
  throw new Error('picture is too large');
}

const capacitorCamera: CameraApi = {
  async pick(source, limits) {
    const side = limits?.maxSide ?? PICTURE_MAX_SIDE;
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.DataUrl,
        quality: Math.round(PICTURE_QUALITY * 100),
        width: side,
        correctOrientation: true,
        allowEditing: false,
      });
      if (!photo.dataUrl) return null;
      return await shrinkPicture(photo.dataUrl, side);
    } catch (e) {
      // The plugin reports a cancel as an error with this text.
      if (/cancel/i.test(String((e as Error)?.message ?? e))) return null;
      throw e;
    }
  },
};

function readFile(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error ?? new Error('file cannot be read'));
    r.readAsDataURL(file);
  });
}

/** The browser's stand-in: a file input, with the camera hint for "camera". */
export const webCamera: CameraApi = {
  pick(source, limits) {
    const side = limits?.maxSide ?? PICTURE_MAX_SIDE;
    return new Promise<string | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.testid = 'picture-input';
      let done = false;
      const finish = (v: Promise<string | null>) => {
        if (done) return;
        done = true;
        input.remove();
        v.then(resolve, reject);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? readFile(file).then((d) => shrinkPicture(d, side)) : Promise.resolve(null));
      });
      input.addEventListener('cancel', () => finish(Promise.resolve(null)));
      document.body.appendChild(input);
      input.click();
    });
  },
};

let current: CameraApi | null = null;

export function camera(): CameraApi {
  return current ?? (Capacitor.isNativePlatform() ? capacitorCamera : webCamera);
}

/** Tests hand in a fake; null goes back to the platform's own. */
export function setCamera(c: CameraApi | null): void {
  current = c;
}
