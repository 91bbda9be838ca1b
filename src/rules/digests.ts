// The digests the console keeps beside the results and holidays, so that the
// app reads a handful of documents instead of one per day. Each digest maps a
// date text to that day's fields exactly as the day's own document holds them:
//   digests/2d-YYYY-MM  { days: { 'YYYY-MM-DD': { noon, evening, setNoon, … } } }
//   digests/3d-YYYY     { days: { 'YYYY-MM-DD': { number } } }
//   digests/holidays    { days: { 'YYYY-MM-DD': { name } } }
// The day documents stay the source of truth; a digest is written in the same
// batch as the day it mirrors.

export const YOZ_DIGESTS = 'digests';
export const YOZ_DIGEST_HOLIDAYS = 'holidays';

/** The 2D digest of the month of a YYYY-MM-DD date. */
export function yozDigest2dId(date: string): string {
  return `2d-${date.slice(0, 7)}`;
}

/** The 3D digest of the year of a YYYY-MM-DD date. */
export function yozDigest3dId(date: string): string {
  return `3d-${date.slice(0, 4)}`;
}

/** The 2D digests covering from..to (YYYY-MM-DD, inclusive), oldest first. */
export function yozDigest2dIds(from: string, to: string): string[] {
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
export function yozDigest3dIds(from: string, to: string): string[] {
  const out: string[] = [];
  for (let y = Number(from.slice(0, 4)); y <= Number(to.slice(0, 4)); y++) out.push(`3d-${y}`);
  return out;
}

/** The digests a set of day documents belong in, keyed by digest id ("results2d/2026-11-03" and so on). */
export function yozDigestsOf(
  docs: Readonly<Record<string, Readonly<Record<string, unknown>>>>,
): Record<string, { days: Record<string, Readonly<Record<string, unknown>>> }> {
  const out: Record<string, { days: Record<string, Readonly<Record<string, unknown>>> }> = {};
  const put = (id: string, date: string, data: Readonly<Record<string, unknown>>) => {
    (out[id] ??= { days: {} }).days[date] = data;
  };
  for (const [path, data] of Object.entries(docs)) {
    const [col, date] = path.split('/');
    if (!date || !/^\d{4}-\d{2}-\d{2}$/.test(date)) continue;
    if (col === 'results2d') put(yozDigest2dId(date), date, data);
    else if (col === 'results3d') put(yozDigest3dId(date), date, data);
    else if (col === 'holidays') put(YOZ_DIGEST_HOLIDAYS, date, data);
  }
  return out;
}

/** The newest winners of a game, newest first, as the console lists them after each settlement. */
export function yozWinnersDigestId(type: '2d' | '3d'): string {
  return `winners-${type}`;
}

/** How many winners a winners digest holds at most. */
export const YOZ_WINNERS_DIGEST_ROWS = 100;
