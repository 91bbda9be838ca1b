// The operator's example picture of a transfer, per brand: base64 text in the
// settings, shown as a picture on the deposit form.

/** Pictures by their text; a text that is not a picture is remembered as empty. */
const pictures = new Map<string, string>();

/** The picture's address for the text, or null when there is none or it is broken. */
export function depositExamplePicture(text: string | undefined): string | null {
  const t = (text ?? '').trim();
  if (t === '') return null;
  let v = pictures.get(t);
  if (v === undefined) {
    v = /^[A-Za-z0-9+/=\s]+$/.test(t) ? `data:image/png;base64,${t.replace(/\s/g, '')}` : '';
    pictures.set(t, v);
  }
  return v === '' ? null : v;
}

/** The browser could not decode it: the text gives no picture from then on. */
export function forgetDepositExamplePicture(text: string | undefined): void {
  const t = (text ?? '').trim();
  if (t !== '') pictures.set(t, '');
}
