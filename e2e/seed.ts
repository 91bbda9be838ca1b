// The small world the browser tests start from, written over the emulator's REST API.
const PROJECT = 'demo-yoz';

/**
 * Firestore's REST form of a value: one key names the type. Integers travel as strings because a
 * 64-bit integer can exceed what a JavaScript number holds exactly.
 */
export type Value =
  | { stringValue: string }
  | { integerValue: string }
  | { booleanValue: boolean }
  | { nullValue: null }
  | { timestampValue: string }
  | { mapValue: { fields: Record<string, Value> } }
  | { arrayValue: { values: Value[] } };

export function toValue(v: unknown): Value {
  if (typeof v === 'string') return { stringValue: v };
  // Every number is stored as an integer with its fraction dropped, so 12.7 is written as "12".
  if (typeof v === 'number') return { integerValue: String(Math.trunc(v)) };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (v === null) return { nullValue: null };
  if (v instanceof Date) return { timestampValue: v.toISOString() };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(toValue) } };
  // Whatever is left is treated as a map. Null, dates and arrays are also objects to `typeof`, so
  // they must be caught above; an undefined value gets this far and makes `Object.entries` throw.
  const fields: Record<string, Value> = {};
  for (const [k, x] of Object.entries(v as Record<string, unknown>)) fields[k] = toValue(x);
  return { mapValue: { fields } };
}

export async function writeDoc(
  firestore: string,
  path: string,
  data: Record<string, unknown>,
): Promise<void> {
  const fields: Record<string, Value> = {};
  for (const [k, v] of Object.entries(data)) fields[k] = toValue(v);
  // A PATCH without an update mask creates the document or replaces it whole, so fields missing
  // from `data` disappear. The emulator takes the "owner" token as full access, past the security
  // rules.
  const r = await fetch(
    `http://${firestore}/v1/projects/${PROJECT}/databases/(default)/documents/${path}`,
    {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ fields }),
    },
  );
  if (!r.ok) throw new Error(`seed ${path}: ${r.status} ${await r.text()}`);
}

/** The settings document the browser tests start from. */
export const E2E_SETTINGS = {
  mult2dNoon: 85,
  mult2dEvening: 85,
  mult3d: 500,
  multTwat: 10,
  memberCount: 1234,
} as const;

export async function seedMinimal(firestore: string): Promise<void> {
  await writeDoc(firestore, 'settings/app', E2E_SETTINGS);
  await writeDoc(firestore, 'results2d/2026-12-18', { noon: '47', evening: '12' });
  await writeDoc(firestore, 'results2d/2026-12-17', { noon: '03', evening: '88' });
}
