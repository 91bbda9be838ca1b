// Checks on a downloaded Android package before it goes to the installer: it
// is a zip archive, it carries this app's package name with a newer version
// code than the one installed, and (when the operator published one) its
// SHA-256 matches. Pure: bytes in, a verdict out.

export const APK_TEXTS = {
  failed: 'Download လုပ်လို့ မရပါ',
  failedNet: 'Download လုပ်လို့ မရပါ — အင်တာနက်စစ်ပါ',
  notApk: 'APK file မဟုတ်ပါ',
  badPackage: 'Yoz! App ၏ APK file မဟုတ်ပါ — ဖိုင်ကို ဖျက်လိုက်ပါပြီ',
  notNewer: 'ဒီ APK သည် ထည့်ထားသော Version ထက် အသစ် မဟုတ်ပါ — ဖိုင်ကို ဖျက်လိုက်ပါပြီ',
  badChecksum: 'APK file ၏ checksum မကိုက်ညီပါ — ဖိုင်ကို ဖျက်လိုက်ပါပြီ',
  notHttps: 'Update link ဖွင့်လို့ မရပါ',
} as const;

/**
 * What readBinaryManifest takes out of a package and apkVerdict compares; both fields must be
 * found, or the whole result is null.
 */
export interface ApkManifest {
  readonly packageName: string;
  readonly versionCode: number;
}

/**
 * Little-endian reads. Past the end a byte is undefined, which the bit operators turn into 0, so a
 * short file does not throw here.
 */
const u16 = (b: Uint8Array, o: number) => b[o]! | (b[o + 1]! << 8);
/**
 * The final >>> 0 keeps the result unsigned. Without it a top byte of 0x80 or more gives a
 * negative number, and the 0xffffffff test in readBinaryManifest would never match.
 */
const u32 = (b: Uint8Array, o: number) =>
  (b[o]! | (b[o + 1]! << 8) | (b[o + 2]! << 16) | (b[o + 3]! << 24)) >>> 0;

/** The stored bytes of one zip entry, or null. Reads the central directory, so data descriptors do not matter. */
export function zipEntry(
  zip: Uint8Array,
  name: string,
): { method: number; data: Uint8Array; size: number } | null {
  // The end record is 22 bytes plus a comment of up to 65535, so it starts within the last 65557
  // bytes.
  const min = Math.max(0, zip.length - 65557);
  let eocd = -1;
  // Searches backwards for the end record's signature. A file under 22 bytes starts at a negative
  // index, skips the loop and gives null.
  for (let i = zip.length - 22; i >= min; i--) {
    if (u32(zip, i) === 0x06054b50) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) return null;
  const entries = u16(zip, eocd + 10);
  let p = u32(zip, eocd + 16);
  const want = new TextEncoder().encode(name);
  // Walks the central directory, stopping at the declared count or where a 46-byte fixed header no
  // longer fits.
  for (let e = 0; e < entries && p + 46 <= zip.length; e++) {
    if (u32(zip, p) !== 0x02014b50) return null;
    const method = u16(zip, p + 10);
    const csize = u32(zip, p + 20);
    const size = u32(zip, p + 24);
    const nlen = u16(zip, p + 28);
    const xlen = u16(zip, p + 30);
    const clen = u16(zip, p + 32);
    const local = u32(zip, p + 42);
    const n = zip.subarray(p + 46, p + 46 + nlen);
    // Names are compared as UTF-8 bytes, and the first match wins.
    if (n.length === want.length && n.every((c, i) => c === want[i])) {
      if (local + 30 > zip.length || u32(zip, local) !== 0x04034b50) return null;
      // The local header has its own name and extra lengths, which may differ from the
      // directory's, so the data offset is worked out from these. A header at 0 with a 19-byte
      // name and no extra puts the data at 49.
      const start = local + 30 + u16(zip, local + 26) + u16(zip, local + 28);
      if (start + csize > zip.length) return null;
      return { method, data: zip.subarray(start, start + csize), size };
    }
    p += 46 + nlen + xlen + clen;
  }
  return null;
}

/**
 * Zip entries hold deflate data without a zlib wrapper, hence the raw format. Corrupt data
 * rejects, and apkManifest turns that into null.
 */
async function inflateRaw(data: Uint8Array): Promise<Uint8Array> {
  const ds = new DecompressionStream('deflate-raw');
  const out = new Blob([data as BlobPart]).stream().pipeThrough(ds);
  return new Uint8Array(await new Response(out).arrayBuffer());
}

function readPoolString(b: Uint8Array, pool: number, index: number): string | null {
  const count = u32(b, pool + 8);
  // Also catches 0xffffffff, the mark for "no string", since it is beyond the count.
  if (index < 0 || index >= count) return null;
  const utf8 = (u32(b, pool + 16) & 0x100) !== 0;
  const stringsStart = pool + u32(b, pool + 20);
  // The offset table follows the 28-byte header with 4 bytes per string, and its offsets count
  // from stringsStart.
  let o = stringsStart + u32(b, pool + 28 + index * 4);
  if (utf8) {
    // UTF-8 strings carry two lengths. The character count is skipped here; the byte count after
    // it is the one used.
    if (b[o]! & 0x80) o += 2;
    else o += 1;
    let len = b[o]!;
    if (len & 0x80) {
      // Two-byte length: 0x81 0x05 gives (1 << 8) | 5 = 261.
      len = ((len & 0x7f) << 8) | b[o + 1]!;
      o += 2;
    } else o += 1;
    return new TextDecoder().decode(b.subarray(o, o + len));
  }
  let len = u16(b, o);
  if (len & 0x8000) {
    len = ((len & 0x7fff) << 16) | u16(b, o + 2);
    o += 4;
  } else o += 2;
  let s = '';
  for (let i = 0; i < len; i++) s += String.fromCharCode(u16(b, o + i * 2));
  return s;
}

/** The package name and version code of a compiled AndroidManifest.xml. */
export function readBinaryManifest(b: Uint8Array): ApkManifest | null {
  if (b.length < 8 || u16(b, 0) !== 0x0003) return null;
  let p = u16(b, 2);
  let pool = -1;
  while (p + 8 <= b.length) {
    const type = u16(b, p);
    const size = u32(b, p + 4);
    // A chunk includes its own 8-byte header. A size of 0 would leave p in place and loop forever.
    if (size < 8) return null;
    if (type === 0x0001 && pool < 0) pool = p;
    // The first element after the string pool decides the result: it must be the manifest element,
    // and nothing after it is read.
    if (type === 0x0102 && pool >= 0) {
      const name = readPoolString(b, pool, u32(b, p + 20));
      if (name !== 'manifest') return null;
      // The attribute offset counts from the 16 bytes after the chunk's start, so a stored 20
      // means p + 36.
      const attrStart = p + 16 + u16(b, p + 24);
      const attrSize = u16(b, p + 26);
      const attrCount = u16(b, p + 28);
      let packageName: string | null = null;
      let versionCode: number | null = null;
      for (let i = 0; i < attrCount; i++) {
        const a = attrStart + i * attrSize;
        if (a + 20 > b.length) return null;
        const an = readPoolString(b, pool, u32(b, a + 4));
        const raw = u32(b, a + 8);
        const dataType = b[a + 15]!;
        const data = u32(b, a + 16);
        if (an === 'package') {
          // Without a raw string index, the typed value holds the index instead.
          packageName = readPoolString(b, pool, raw !== 0xffffffff ? raw : data);
        } else if (an === 'versionCode' && (dataType === 0x10 || dataType === 0x11)) {
          versionCode = data;
        }
      }
      return packageName !== null && versionCode !== null ? { packageName, versionCode } : null;
    }
    p += size;
  }
  return null;
}

/** The manifest of an Android package, or null when it cannot be read. */
export async function apkManifest(apk: Uint8Array): Promise<ApkManifest | null> {
  try {
    const e = zipEntry(apk, 'AndroidManifest.xml');
    if (!e) return null;
    // Method 0 is stored and 8 is deflated; other methods count as unreadable.
    const xml = e.method === 0 ? e.data : e.method === 8 ? await inflateRaw(e.data) : null;
    return xml ? readBinaryManifest(xml) : null;
  } catch {
    return null;
  }
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const d = await crypto.subtle.digest('SHA-256', bytes as BufferSource);
  // Padding keeps two digits per byte, so 10 becomes "0a" and the text has 64 characters.
  return [...new Uint8Array(d)].map((x) => x.toString(16).padStart(2, '0')).join('');
}

export interface ApkExpect {
  readonly packageName: string;
  readonly installedBuild: number;
  /** Hex SHA-256 the operator published, or '' for none. */
  readonly sha256: string;
  /** The response's declared length; 0 or less when none. */
  readonly declaredLength: number;
}

/** '' when the file may go to the installer, else the Burmese failure text. */
export async function apkVerdict(file: Uint8Array, want: ApkExpect): Promise<string> {
  if (file.length === 0) return APK_TEXTS.failed;
  // Comes before the format checks, so a download cut short reads as failed rather than as a wrong
  // file.
  if (want.declaredLength > 0 && file.length !== want.declaredLength) return APK_TEXTS.failed;
  if (file.length < 2 || file[0] !== 80 || file[1] !== 75) return APK_TEXTS.notApk;
  // sha256Hex gives lower case, so the published value is brought to the same form.
  const sha = want.sha256.trim().toLowerCase();
  if (sha !== '' && (await sha256Hex(file)) !== sha) return APK_TEXTS.badChecksum;
  const m = await apkManifest(file);
  if (!m || m.packageName !== want.packageName) return APK_TEXTS.badPackage;
  // An equal code is refused too: with build 7 installed, 7 fails and 8 passes.
  if (m.versionCode <= want.installedBuild) return APK_TEXTS.notNewer;
  return '';
}
