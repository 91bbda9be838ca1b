// The FAQ, guides and banners: every change goes through one transaction that
// writes the entry, raises settings/app.infoStamp and rewrites the info digest
// from what the three collections then hold, so a phone reads one digest page
// instead of every entry, and never a digest that disagrees with its stamp.
import { existsSync, readFileSync } from 'node:fs';
import type { Firestore, Transaction } from 'firebase-admin/firestore';
import { UsageError } from './args';
import { CommandError, type Ctx } from './context';
import {
  COL,
  DIGESTS,
  INFO_COLLECTIONS,
  INFO_DIGEST_PAGES_MAX,
  type InfoCollection,
  infoDigestPageId,
  infoDigestPages,
  pictureSrc,
  readInt,
  storedBytes,
} from '../src/rules';

type FieldKind = 'text' | 'whole' | 'bool' | 'picture' | 'guideKind';

/** The fields the console writes in each collection, and their kinds. */
export const INFO_FIELDS: Readonly<Record<InfoCollection, Readonly<Record<string, FieldKind>>>> = {
  faq: { cat: 'text', q: 'text', a: 'text', order: 'whole', visible: 'bool' },
  guides: {
    kind: 'guideKind',
    order: 'whole',
    image: 'picture',
    caption: 'text',
    brand: 'text',
    on: 'bool',
    title: 'text',
    body: 'text',
    seconds: 'whole',
  },
  banners: { img: 'picture', order: 'whole' },
};

/** The names of the options `info put` takes for any collection. */
export const INFO_OPTION_NAMES: readonly string[] = [
  ...new Set(Object.values(INFO_FIELDS).flatMap((f) => Object.keys(f))),
];

const GUIDE_KINDS = ['appOpen', 'deposit', 'withdraw', 'depositExample'];
const ENTRY_ID = /^[A-Za-z0-9_-]{1,60}$/;

export function isInfoCollection(v: string): v is InfoCollection {
  return (INFO_COLLECTIONS as readonly string[]).includes(v);
}

/** Whether the bytes begin as a PNG, JPEG, GIF or WebP file does. */
function isPicture(b: Buffer): boolean {
  const starts = (...sig: number[]) => sig.every((x, i) => b[i] === x);
  return (
    starts(0x89, 0x50, 0x4e, 0x47) ||
    starts(0xff, 0xd8, 0xff) ||
    starts(0x47, 0x49, 0x46, 0x38) ||
    (starts(0x52, 0x49, 0x46, 0x46) && b.subarray(8, 12).toString('latin1') === 'WEBP')
  );
}

/**
 * A picture option: a picture file is stored as its base64, as the documents
 * hold pictures; an https address, a data URI or base64 text as given.
 */
export function pictureValue(raw: string, name: string): string {
  const t = raw.trim();
  if (t !== '' && !/^(https:|data:)/i.test(t) && existsSync(t)) {
    const bytes = readFileSync(t);
    if (!isPicture(bytes))
      throw new UsageError(`--${name} ${t} is not a PNG, JPEG, GIF or WebP picture`);
    return bytes.toString('base64');
  }
  if (t === '') return '';
  if (pictureSrc(t) === null) {
    throw new UsageError(
      `--${name} is a picture file, an https address, an image data URI or base64 picture data`,
    );
  }
  return t.replace(/\s+/g, '');
}

/** The stored fields for `col` from the command line's options (only those given). */
export function infoFields(
  col: InfoCollection,
  flags: Readonly<Record<string, string | true>>,
): Record<string, unknown> {
  const kinds = INFO_FIELDS[col];
  const out: Record<string, unknown> = {};
  for (const [name, raw] of Object.entries(flags)) {
    const kind = kinds[name];
    if (!kind) {
      if (INFO_OPTION_NAMES.includes(name)) throw new UsageError(`${col} has no field ${name}`);
      continue;
    }
    if (raw === true) throw new UsageError(`--${name} needs a value`);
    switch (kind) {
      case 'text':
        out[name] = raw;
        break;
      case 'whole': {
        const t = raw.replace(/,/g, '');
        if (!/^\d{1,9}$/.test(t)) throw new UsageError(`--${name} is a whole number, got ${raw}`);
        out[name] = Number(t);
        break;
      }
      case 'bool':
        if (raw !== 'true' && raw !== 'false')
          throw new UsageError(`--${name} is true or false, got ${raw}`);
        out[name] = raw === 'true';
        break;
      case 'guideKind':
        if (!GUIDE_KINDS.includes(raw))
          throw new UsageError(`--kind is ${GUIDE_KINDS.join(', ')}; got ${raw}`);
        out[name] = raw;
        break;
      case 'picture':
        out[name] = pictureValue(raw, name);
        break;
    }
  }
  return out;
}

export type InfoChange =
  | {
      readonly kind: 'put';
      readonly col: InfoCollection;
      readonly id: string;
      readonly fields: Record<string, unknown>;
    }
  | { readonly kind: 'delete'; readonly col: InfoCollection; readonly id: string }
  | { readonly kind: 'refresh' };

export interface InfoReport {
  readonly stamp: number;
  /** Pages the digest was written in; 0 when the entries do not fit in one. */
  readonly pages: number;
  readonly bytes: number;
  readonly entries: number;
}

/**
 * Writes the digest of `docs` (paths of the three collections to their fields)
 * under `stamp` inside `tx`, and removes the pages it no longer needs. Contents
 * beyond the page limit leave no digest: phones read the collections.
 */
export function writeInfoDigest(
  db: Firestore,
  tx: Transaction,
  docs: Readonly<Record<string, Readonly<Record<string, unknown>>>>,
  stamp: number,
): number {
  const pages = infoDigestPages(docs, stamp) ?? [];
  pages.forEach((page, i) => tx.set(db.doc(`${DIGESTS}/${infoDigestPageId(i + 1)}`), page));
  for (let n = pages.length + 1; n <= INFO_DIGEST_PAGES_MAX; n++) {
    tx.delete(db.doc(`${DIGESTS}/${infoDigestPageId(n)}`));
  }
  return pages.length;
}

/** Applies one change to the FAQ, guides or banners, with the stamp and the digest. */
export async function changeInfo(ctx: Ctx, change: InfoChange): Promise<InfoReport> {
  const db = ctx.db;
  if (change.kind !== 'refresh') {
    if (!ENTRY_ID.test(change.id))
      throw new UsageError(`an entry id is 1 to 60 letters, digits, "-" or "_", got ${change.id}`);
  }
  const settingsRef = db.doc(`${COL.settings}/app`);
  return db.runTransaction(async (tx) => {
    const [settings, ...snaps] = await Promise.all([
      tx.get(settingsRef),
      ...INFO_COLLECTIONS.map((col) => tx.get(db.collection(col))),
    ]);
    const docs: Record<string, Record<string, unknown>> = {};
    INFO_COLLECTIONS.forEach((col, i) => {
      for (const d of snaps[i]!.docs) docs[`${col}/${d.id}`] = d.data();
    });
    if (change.kind === 'put') {
      const path = `${change.col}/${change.id}`;
      const next = { ...(docs[path] ?? {}), ...change.fields };
      if (change.col === 'guides' && typeof next['kind'] !== 'string')
        throw new UsageError('a new guide needs --kind');
      docs[path] = next;
      tx.set(db.doc(path), next);
    } else if (change.kind === 'delete') {
      const path = `${change.col}/${change.id}`;
      if (!docs[path]) throw new CommandError(`there is no ${path}`);
      delete docs[path];
      tx.delete(db.doc(path));
    }
    const stamp = (readInt(settings.get('infoStamp')) ?? 0) + 1;
    tx.set(settingsRef, { infoStamp: stamp }, { merge: true });
    const pages = writeInfoDigest(db, tx, docs, stamp);
    return {
      stamp,
      pages,
      bytes: storedBytes(docs),
      entries: Object.keys(docs).length,
    };
  });
}

export function printInfoReport(ctx: Ctx, what: string, r: InfoReport): void {
  const size = `${Math.round(r.bytes / 1024)} KB`;
  ctx.out(
    r.pages > 0
      ? `${what}; infoStamp ${r.stamp}, digest of ${r.entries} entries (${size}) in ${r.pages} page${r.pages > 1 ? 's' : ''}.`
      : `${what}; infoStamp ${r.stamp}. The ${r.entries} entries (${size}) do not fit in the digest: phones read the collections (make the pictures smaller).`,
  );
}

/** One line per entry, pictures by their size. */
export async function listInfo(ctx: Ctx): Promise<void> {
  for (const col of INFO_COLLECTIONS) {
    const snap = await ctx.db.collection(col).get();
    ctx.out(`${col} (${snap.size})`);
    for (const d of snap.docs) {
      const fields = Object.entries(d.data()).map(([k, v]) =>
        INFO_FIELDS[col][k] === 'picture' && typeof v === 'string'
          ? `${k}=<${Math.round(v.length / 1024)} KB picture>`
          : `${k}=${JSON.stringify(v)}`,
      );
      ctx.out(`  ${d.id}: ${fields.join(' ')}`);
    }
  }
  const head = (await ctx.db.doc(`${DIGESTS}/${infoDigestPageId(1)}`).get()).data();
  const stamp = (await ctx.db.doc(`${COL.settings}/app`).get()).get('infoStamp');
  ctx.out(
    head
      ? `digest: infoStamp ${JSON.stringify(head['stamp'])} in ${JSON.stringify(head['pages'])} page(s); settings/app.infoStamp ${JSON.stringify(stamp)}`
      : `no digest; settings/app.infoStamp ${JSON.stringify(stamp)}`,
  );
}
