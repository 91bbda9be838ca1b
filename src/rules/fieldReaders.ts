// Defensive readers for document fields. The back office writes documents by
// hand and by script, so any field may be missing or of the wrong kind; a
// reader never throws and answers undefined (or the stated default) for
// anything it cannot use. Timestamps are recognised by shape, which also covers
// the admin SDK's and the compat SDK's classes. The rules of the domain, the
// data layer and the console read fields through these.
import { boundText } from './textBounds';

export type Fields = Readonly<Record<string, unknown>>;

const loggedOnce = new Set<string>();

/**
 * Says one kind of damage once in this process, with the first value seen, so
 * that a broken document cannot flood the log on every read.
 */
export function noteOnce(what: string, seen?: unknown): void {
  if (loggedOnce.has(what)) return;
  loggedOnce.add(what);
  console.debug(`YOZ-READ: ${what}${seen === undefined ? '' : ` ${String(seen)}`}`);
}

// A number the app cannot use exactly is dropped, and said once per kind of damage.
function dropped(what: string, v: number): undefined {
  noteOnce(`${what} read as absent`, v);
  return undefined;
}

/**
 * A number of either kind, truncated to a whole number; -0 reads as 0.
 * Anything past what a double holds exactly (a 64-bit integer from another
 * writer, 1e300), NaN and infinities count as absent.
 */
export function readInt(v: unknown): number | undefined {
  if (typeof v !== 'number') return undefined;
  if (!Number.isFinite(v)) return dropped('not a finite number', v);
  const n = Math.trunc(v);
  if (!Number.isSafeInteger(n)) return dropped('number past 2^53 - 1', v);
  return n === 0 ? 0 : n;
}

/**
 * A payout multiplier as the security rules read it (they truncate with int()):
 * a number of 0 or more within the exact range, truncated; else absent.
 */
export function readRate(v: unknown): number | undefined {
  return readAmount(v);
}

/** An amount or a count: a whole number from 0 to 2^53 - 1, truncated; else absent. */
export function readAmount(v: unknown): number | undefined {
  const n = readInt(v);
  if (n === undefined) return undefined;
  return n < 0 ? dropped('negative amount', n) : n;
}

/**
 * An amount the security rules take only as stored, never truncated (a spin
 * prize and weight, which the draw and the rules must agree on): a fraction
 * counts as absent.
 */
export function readExactAmount(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) ? readAmount(v) : undefined;
}

export function readIntOr(v: unknown, fallback: number): number {
  return readInt(v) ?? fallback;
}

export function readText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

export function readTextOr(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback;
}

/** A text that is not blank, kept as written. */
export function readNonBlank(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

export function readBool(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}

/** Flags that count only when exactly true. */
export function readTrue(v: unknown): boolean {
  return v === true;
}

export function readList(v: unknown): readonly unknown[] | undefined {
  return Array.isArray(v) ? v : undefined;
}

/** A document timestamp (anything with seconds, nanoseconds and toDate). */
export function isTimestamp(
  v: unknown,
): v is { seconds: number; nanoseconds: number; toDate(): Date } {
  if (typeof v !== 'object' || v === null) return false;
  const t = v as Record<string, unknown>;
  return (
    typeof t.seconds === 'number' &&
    Number.isFinite(t.seconds) &&
    typeof t.nanoseconds === 'number' &&
    Number.isFinite(t.nanoseconds) &&
    typeof t.toDate === 'function'
  );
}

/** A map field: a plain object, not a list, timestamp, reference, bytes or point. */
export function readMap(v: unknown): Fields | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const proto: unknown = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) return undefined;
  return v as Fields;
}

export function readTimestamp(v: unknown): Date | undefined {
  if (!isTimestamp(v)) return undefined;
  const ms = v.seconds * 1000 + Math.floor(v.nanoseconds / 1e6);
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/**
 * "Converted to text": texts as they are, numbers and booleans printed,
 * anything else (missing, null, lists, maps, timestamps) counts as absent.
 */
export function toTextOr(v: unknown, fallback: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : fallback;
  if (typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return fallback;
}

export function toText(v: unknown): string {
  return toTextOr(v, '');
}

/** A text to be drawn: kept as written up to `max` code points, else cut with "…". */
export function readShown(v: unknown, max: number): string | undefined {
  return typeof v === 'string' ? boundText(v, max) : undefined;
}

/** `toText`, cut to `max` code points with "…": a converted text to be drawn. */
export function toShown(v: unknown, max: number): string {
  return boundText(toText(v), max);
}

/** Entries of a map whose values are amounts (whole, 0 or more); keys kept as texts. */
export function readAmountMap(v: unknown): Readonly<Record<string, number>> | undefined {
  const m = readMap(v);
  if (!m) return undefined;
  const out: Array<[string, number]> = [];
  for (const [k, raw] of Object.entries(m)) {
    const n = readAmount(raw);
    if (n !== undefined) out.push([k, n]);
  }
  // fromEntries defines own properties, so a key such as "__proto__" stays data.
  return Object.freeze(Object.fromEntries(out));
}

/** The data of a snapshot, or an empty record when it has none or it is not a map. */
export function fieldsOf(data: unknown): Fields {
  return readMap(data) ?? {};
}
