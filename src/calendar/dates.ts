// Local calendar arithmetic. Date texts are local dates: `new Date('yyyy-mm-dd')`
// would read them as UTC midnight, and fixed 86400-second steps drift by an hour
// across a daylight-saving change, so everything here goes through the local
// year/month/day fields.

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Strict yyyy-MM-dd to local midnight; null for anything else, including 2026-02-30. */
export function yozParseDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TEXT.exec(text);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null;
  const r = new Date(2000, 0, 1);
  // setFullYear so that years 0..99 are not read as 1900..1999.
  r.setFullYear(y, mo - 1, d);
  r.setHours(0, 0, 0, 0);
  if (r.getFullYear() !== y || r.getMonth() !== mo - 1 || r.getDate() !== d) return null;
  return r;
}

export function yozIsValidDate(d: unknown): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

export function yozStartOfDay(d: Date): Date {
  const r = new Date(d.getTime());
  r.setHours(0, 0, 0, 0);
  return r;
}

/** Adds n calendar days keeping the local time of day. */
export function yozAddDays(d: Date, n: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + Math.trunc(n));
  return r;
}

function daysInMonth(year: number, month: number): number {
  const r = new Date(2000, 0, 1);
  r.setFullYear(year, month + 1, 0);
  return r.getDate();
}

/** Same day of month n months later, clamped to the target month's last day. */
export function yozAddMonths(d: Date, n: number): Date {
  const r = new Date(d.getTime());
  if (!yozIsValidDate(r) || !Number.isFinite(n)) return new Date(NaN);
  const day = r.getDate();
  r.setDate(1);
  r.setMonth(r.getMonth() + Math.trunc(n));
  r.setDate(Math.min(day, daysInMonth(r.getFullYear(), r.getMonth())));
  return r;
}

/** Same day n years later; 29 Feb lands on 28 Feb in a common year. */
export function yozAddYears(d: Date, n: number): Date {
  return yozAddMonths(d, Math.trunc(n) * 12);
}

/** True when both fall on the same local calendar date. */
export function yozSameDay(a: Date, b: Date): boolean {
  return (
    yozIsValidDate(a) &&
    yozIsValidDate(b) &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
