// The digests the console keeps beside the results and holidays, so that the
// app reads a handful of documents instead of one per day. Each digest maps a
// date text to that day's fields exactly as the day's own document holds them:
//   digests/2d-YYYY-MM  { days: { 'YYYY-MM-DD': { noon, evening, setNoon, … } } }
//   digests/3d-YYYY     { days: { 'YYYY-MM-DD': { number } } }
//   digests/holidays    { days: { 'YYYY-MM-DD': { name } } }
// The day documents stay the source of truth; a digest is written in the same
// batch as the day it mirrors.
import { COL } from './collections';

export const DIGESTS = COL.digests;
export const DIGEST_HOLIDAYS = 'holidays';

/** The 2D digest of the month of a YYYY-MM-DD date. */
export function digest2dId(date: string): string {
  return `2d-${date.slice(0, 7)}`;
}

/** The 3D digest of the year of a YYYY-MM-DD date. */
export function digest3dId(date: string): string {
  return `3d-${date.slice(0, 4)}`;
}

/** The 2D digests covering from..to (YYYY-MM-DD, inclusive), oldest first. */
export function digest2dIds(from: string, to: string): string[] {
  const out: string[] = [];
  let y = Number(from.slice(0, 4));
  let m = Number(from.slice(5, 7));
  const endY = Number(to.slice(0, 4));
  const endM = Number(to.slice(5, 7));
  while (y < endY || (y === endY && m <= endM)) {
    out.push(`2d-${y}-${String(m).padStart(2, '0')}`);
    m += 1;
    if (m > 12) {
      m = 1;
      y += 1;
    }
  }
  return out;
}

/** The 3D digests covering from..to, oldest first. */
export function digest3dIds(from: string, to: string): string[] {
  const out: string[] = [];
  for (let y = Number(from.slice(0, 4)); y <= Number(to.slice(0, 4)); y++) out.push(`3d-${y}`);
  return out;
}

/**
 * The first and last date text a day digest can hold ("2d-2026-11" holds
 * 2026-11-01 to 2026-11-31 as texts compare); null for the holidays digest,
 * which holds any day.
 */
export function digestSpan(id: string): readonly [string, string] | null {
  const month = /^2d-(\d{4}-\d{2})$/.exec(id);
  if (month) return [`${month[1]}-01`, `${month[1]}-31`];
  const year = /^3d-(\d{4})$/.exec(id);
  if (year) return [`${year[1]}-01-01`, `${year[1]}-12-31`];
  return null;
}

/** The digests a set of day documents belong in, keyed by digest id ("results2d/2026-11-03" and so on). */
export function digestsOf(
  docs: Readonly<Record<string, Readonly<Record<string, unknown>>>>,
): Record<string, { days: Record<string, Readonly<Record<string, unknown>>> }> {
  const out: Record<string, { days: Record<string, Readonly<Record<string, unknown>>> }> = {};
  const put = (id: string, date: string, data: Readonly<Record<string, unknown>>) => {
    (out[id] ??= { days: {} }).days[date] = data;
  };
  for (const [path, data] of Object.entries(docs)) {
    const [col, date] = path.split('/');
    if (!date || !/^\d{4}-\d{2}-\d{2}$/.test(date)) continue;
    if (col === COL.results2d) put(digest2dId(date), date, data);
    else if (col === COL.results3d) put(digest3dId(date), date, data);
    else if (col === COL.holidays) put(DIGEST_HOLIDAYS, date, data);
  }
  return out;
}

/** The newest winners of a game, newest first, as the console lists them after each settlement. */
export function winnersDigestId(type: '2d' | '3d'): string {
  return `winners-${type}`;
}

/** How many winners a winners digest holds at most. */
export const WINNERS_DIGEST_ROWS = 100;

/** The longest name a digest row keeps (a profile's name is at most 100 characters). */
const WINNER_NAME_CHARS = 100;

/**
 * One row of a winners digest: the winner's fields without the picture, which
 * can be 300,000 characters; `id` names the winners document that holds it.
 * Every field is bounded, so 100 rows stay far below a document's 1 MiB.
 */
export function winnersDigestRow(
  id: string,
  data: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  const name = typeof data.displayName === 'string' ? data.displayName : '';
  return {
    id: id.slice(0, 128),
    type: data.type === '3d' ? '3d' : '2d',
    settledAt: data.settledAt ?? null,
    displayName: name.slice(0, WINNER_NAME_CHARS),
    payout: num(data.payout),
    stake: num(data.stake),
  };
}

// The FAQ, guides and banners in one digest, so that a new phone reads one or
// two documents instead of one per entry. Each page maps the document ids of
// the three collections to their fields exactly as the documents hold them:
//   digests/info    { stamp, pages, faq: { id: {…} }, guides: { id: {…} }, banners: { id: {…} } }
//   digests/info-2  { stamp, faq, guides, banners }   (only when one page cannot hold them all)
// `stamp` is the `settings/app.infoStamp` the console raised in the same
// transaction; a digest older than the settings' stamp is not used.

export const DIGEST_INFO = 'info';
export const INFO_COLLECTIONS = [COL.faq, COL.guides, COL.banners] as const;
export type InfoCollection = (typeof INFO_COLLECTIONS)[number];

/** At most this many pages; contents that need more are read from their collections. */
export const INFO_DIGEST_PAGES_MAX = 8;

/** What one page may hold, well below the database's 1 MiB a document. */
export const DIGEST_PAGE_BYTES = 1_000_000;

/** The id of page `n` (1 is the head page). */
export function infoDigestPageId(n: number): string {
  return n <= 1 ? DIGEST_INFO : `${DIGEST_INFO}-${n}`;
}

/**
 * The stored size of a value as the database counts it (texts by their UTF-8
 * bytes plus one, numbers eight, maps by their keys and values), erring high
 * for the database's own value classes.
 */
export function storedBytes(v: unknown): number {
  if (v === null || v === undefined || typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 8;
  if (typeof v === 'string') return new TextEncoder().encode(v).length + 1;
  if (v instanceof Uint8Array) return v.length;
  if (Array.isArray(v)) return v.reduce((n: number, x) => n + storedBytes(x), 0);
  if (typeof v === 'object') {
    const proto = Object.getPrototypeOf(v) as unknown;
    if (proto !== Object.prototype && proto !== null) {
      // Time stamps, places, references, bytes: none holds more than its path or 64 bytes.
      const path = (v as { path?: unknown }).path;
      return typeof path === 'string' ? path.length + 16 : 64;
    }
    let n = 0;
    for (const [k, x] of Object.entries(v)) n += storedBytes(k) + storedBytes(x);
    return n;
  }
  return 64;
}

type InfoDocs = Readonly<Record<string, Readonly<Record<string, unknown>>>>;
export type InfoDigestPage = {
  stamp: number;
  pages?: number;
} & Record<InfoCollection, Record<string, Readonly<Record<string, unknown>>>>;

/**
 * The pages of the info digest for a set of documents ("faq/q1" and so on; other
 * paths are left out), in document-id order, or null when they need more than
 * the page limit.
 */
export function infoDigestPages(docs: InfoDocs, stamp: number): InfoDigestPage[] | null {
  const empty = (): InfoDigestPage => ({ stamp, faq: {}, guides: {}, banners: {} });
  // Room for the page's own id, its stamp, its page count and the three map names.
  const overhead = 200;
  const pages: InfoDigestPage[] = [empty()];
  let used = overhead;
  const paths = Object.keys(docs).sort();
  for (const path of paths) {
    const [col, id, more] = path.split('/');
    if (more !== undefined || !id || !(INFO_COLLECTIONS as readonly string[]).includes(col!))
      continue;
    const data = docs[path]!;
    const size = storedBytes(id) + storedBytes(data);
    if (used + size > DIGEST_PAGE_BYTES && used > overhead) {
      pages.push(empty());
      used = overhead;
    }
    if (overhead + size > DIGEST_PAGE_BYTES) return null;
    pages.at(-1)![col as InfoCollection][id] = data;
    used += size;
  }
  if (pages.length > INFO_DIGEST_PAGES_MAX) return null;
  pages[0]!.pages = pages.length;
  return pages;
}
