/*
 * Tests the update rules and the package checks against a small Android package built in memory.
 * The helpers stack up: le writes numbers, pool and manifest form the compiled manifest, and zip
 * wraps it as a single stored entry. Their layouts must match the offsets that apkCheck reads, so
 * a change on one side needs the same change on the other. Build numbers are set relative to
 * APP_BUILD, so the cases hold when it is raised.
 */
import { describe, expect, it } from 'vitest';
import { APP_BUILD } from '../data/settings';
import { APK_TEXTS, apkManifest, apkVerdict, sha256Hex } from './apkCheck';
import { downloadStatus, updateAvailable, updateSource, PACKAGE_NAME } from './update';

// ---- a small package fixture: a stored zip holding a compiled manifest ----
function le(n: number, bytes: number): number[] {
  // Little-endian bytes, lowest first: le(0x0102, 2) gives [2, 1].
  return Array.from({ length: bytes }, (_, i) => (n >>> (8 * i)) & 0xff);
}
/**
 * Builds a string pool in UTF-16, as its zero flags field tells the reader. Each string is a
 * 2-byte length, its code units and a 2-byte terminator.
 */
function pool(strings: string[]): number[] {
  const data: number[] = [];
  const offsets: number[] = [];
  for (const s of strings) {
    // Offsets count from the start of the string data. "versionCode" takes 2 + 22 + 2 bytes, so
    // "package" starts at 26.
    offsets.push(data.length);
    data.push(...le(s.length, 2));
    for (const ch of s) data.push(...le(ch.charCodeAt(0), 2));
    data.push(0, 0);
  }
  while (data.length % 4) data.push(0);
  const header = 28;
  // Four strings put the data at 28 + 16 = 44.
  const start = header + offsets.length * 4;
  const size = start + data.length;
  return [
    ...le(0x0001, 2),
    ...le(header, 2),
    ...le(size, 4),
    ...le(strings.length, 4),
    ...le(0, 4),
    ...le(0, 4),
    ...le(start, 4),
    ...le(0, 4),
    ...offsets.flatMap((o) => le(o, 4)),
    ...data,
  ];
}
function manifest(pkg: string, versionCode: number): Uint8Array {
  // The order matters, because the numbers used below are indexes into this list: 2 names the
  // element and 3 is the package value.
  const strings = ['versionCode', 'package', 'manifest', pkg];
  // One attribute is 20 bytes, with the type at byte 15 and the value at 16, where the reader
  // looks for them.
  const attr = (name: number, raw: number, type: number, data: number) => [
    ...le(0xffffffff, 4),
    ...le(name, 4),
    ...le(raw, 4),
    ...le(8, 2),
    0,
    type,
    ...le(data, 4),
  ];
  // The version code has no raw string and carries its number as the typed value; the package name
  // points at string 3.
  const attrs = [...attr(0, 0xffffffff, 0x10, versionCode), ...attr(1, 3, 0x03, 3)];
  // The first 20 is the distance to the attributes, counted from byte 16, the second is the size
  // of one attribute, and the 2 after them is their count.
  const el = [
    ...le(0x0102, 2),
    ...le(16, 2),
    ...le(36 + attrs.length, 4),
    ...le(1, 4),
    ...le(0xffffffff, 4),
    ...le(0xffffffff, 4),
    ...le(2, 4),
    ...le(20, 2),
    ...le(20, 2),
    ...le(2, 2),
    ...le(0, 2),
    ...le(0, 2),
    ...le(0, 2),
    ...attrs,
  ];
  const body = [...pool(strings), ...el];
  // The outer header is 8 bytes, so the reader's walk begins at the pool.
  return new Uint8Array([...le(0x0003, 2), ...le(8, 2), ...le(8 + body.length, 4), ...body]);
}
function zip(name: string, data: Uint8Array): Uint8Array {
  const n = [...new TextEncoder().encode(name)];
  // A local header of 30 fixed bytes at offset 0. Method and checksum are zero: the data is stored
  // uncompressed, and zipEntry does not read the checksum.
  const local = [
    ...le(0x04034b50, 4),
    ...le(20, 2),
    ...le(0, 2),
    ...le(0, 2),
    ...le(0, 4),
    ...le(0, 4),
    ...le(data.length, 4),
    ...le(data.length, 4),
    ...le(n.length, 2),
    ...le(0, 2),
    ...n,
    ...data,
  ];
  // The directory entry has 46 fixed bytes before the name, and its last field is the local
  // header's offset, 0.
  const central = [
    ...le(0x02014b50, 4),
    ...le(20, 2),
    ...le(20, 2),
    ...le(0, 2),
    ...le(0, 2),
    ...le(0, 4),
    ...le(0, 4),
    ...le(data.length, 4),
    ...le(data.length, 4),
    ...le(n.length, 2),
    ...le(0, 2),
    ...le(0, 2),
    ...le(0, 2),
    ...le(0, 2),
    ...le(0, 4),
    ...le(0, 4),
    ...n,
  ];
  // The directory starts right after the local entry, so its offset equals local.length.
  const eocd = [
    ...le(0x06054b50, 4),
    ...le(0, 2),
    ...le(0, 2),
    ...le(1, 2),
    ...le(1, 2),
    ...le(central.length, 4),
    ...le(local.length, 4),
    ...le(0, 2),
  ];
  return new Uint8Array([...local, ...central, ...eocd]);
}
/**
 * By default this is a package that passes: the right name and one build above the installed one.
 */
const apk = (pkg = PACKAGE_NAME, code = APP_BUILD + 1) =>
  zip('AndroidManifest.xml', manifest(pkg, code));

describe('update offer and source', () => {
  // The installed build itself is no update, and a blank address withdraws the offer even for a
  // newer build.
  it.each([
    [APP_BUILD, 'https://dl.example/yoz.apk', false],
    [APP_BUILD + 1, 'https://dl.example/yoz.apk', true],
    [APP_BUILD + 1, '   ', false],
    [APP_BUILD + 1, '', false],
    [Number.NaN, 'https://dl.example/yoz.apk', false],
    [APP_BUILD - 1, 'https://dl.example/yoz.apk', false],
  ])('build %s at %j: %s', (build, url, offered) => {
    expect(updateAvailable(build, url)).toBe(offered);
  });

  it.each([
    ['https://dl.example/yoz.apk', 'https://dl.example/yoz.apk'],
    [' https://dl.example/yoz.apk ', 'https://dl.example/yoz.apk'],
    ['http://dl.example/yoz.apk', null],
    ['ftp://dl.example/yoz.apk', null],
    ['file:///sdcard/yoz.apk', null],
    ['dl.example/yoz.apk', null],
  ])('download from %j', (url, want) => {
    expect(updateSource(url)).toBe(want);
  });

  it('progress texts', () => {
    // 3.2 / 12.5 is 0.256, which is rounded to 26% in the text only.
    expect(downloadStatus(3.2 * 1048576, 12.5 * 1048576)).toEqual({
      progress: 0.256,
      text: '3.2 / 12.5 MB (26%)',
    });
    // Without a length the progress is -1 and the text has no total.
    expect(downloadStatus(1048576 * 2.26, 0)).toEqual({ progress: -1, text: '2.3 MB' });
  });
});

describe('package checks before the installer', () => {
  // An empty checksum and a length of 0 switch those two checks off, so each row turns on just
  // what it tests.
  const want = {
    packageName: PACKAGE_NAME,
    installedBuild: APP_BUILD,
    sha256: '',
    declaredLength: 0,
  };

  it('reads the package name and version code of the fixture package', async () => {
    expect(await apkManifest(apk())).toEqual({
      packageName: PACKAGE_NAME,
      versionCode: APP_BUILD + 1,
    });
  });

  // Rows hold functions because the checksum row must await a hash. The upper-case checksum shows
  // that letter case is ignored. "PK and garbage" passes the two-byte test but has no end record,
  // so it fails as an unreadable package.
  it.each<[string, () => Promise<[Uint8Array, Partial<typeof want>]>, string]>([
    ['a good package', async () => [apk(), {}], ''],
    [
      'a good package with its checksum',
      async () => [apk(), { sha256: (await sha256Hex(apk())).toUpperCase() }],
      '',
    ],
    [
      'a checksum mismatch',
      async () => [apk(), { sha256: 'ab'.repeat(32) }],
      APK_TEXTS.badChecksum,
    ],
    [
      'an HTML page',
      async () => [new TextEncoder().encode('<html>download</html>'), {}],
      APK_TEXTS.notApk,
    ],
    ['one byte', async () => [new Uint8Array([80]), {}], APK_TEXTS.notApk],
    ['nothing received', async () => [new Uint8Array(), {}], APK_TEXTS.failed],
    [
      'ended early against the declared length',
      async () => [apk(), { declaredLength: apk().length + 10 }],
      APK_TEXTS.failed,
    ],
    ['another app', async () => [apk('com.other.app'), {}], APK_TEXTS.badPackage],
    [
      'the installed version again',
      async () => [apk(PACKAGE_NAME, APP_BUILD), {}],
      APK_TEXTS.notNewer,
    ],
    [
      'a zip without a manifest',
      async () => [zip('other.txt', new Uint8Array([1, 2])), {}],
      APK_TEXTS.badPackage,
    ],
    [
      'PK and garbage',
      async () => [new Uint8Array([80, 75, 3, 4, 9, 9, 9]), {}],
      APK_TEXTS.badPackage,
    ],
  ])('%s', async (_l, make, text) => {
    const [file, extra] = await make();
    expect(await apkVerdict(file, { ...want, ...extra })).toBe(text);
  });
});
