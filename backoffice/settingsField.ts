// Setting one field of settings/app from the command line: each known field has
// a kind, and a value that the app would ignore (or that the rules could not
// use) is refused here rather than written.
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { UsageError } from './args';
import { CommandError, type Ctx } from './context';
import { isDateText } from './market';
import { parseHhmm } from '../src/calendar/marketClock';
import { defaultsChange } from './closureHistory';
import { ratesOfSettings } from './rateHistory';
import { RATE_FIELDS } from '../src/rules';
import {
  COL,
  OPEN_MODES,
  PAY_ACCOUNT_FIELDS,
  SETTINGS_FIELDS,
  SPIN_MAX_PRIZES,
  readMap,
  type SettingKind,
  spinEntries,
} from '../src/rules';

/** The kind of every settings/app field: the app's own list. */
export const SETTING_KINDS: Readonly<Record<string, SettingKind>> = SETTINGS_FIELDS;

function json(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    throw new UsageError(`not JSON: ${raw}`);
  }
}

function isMap(v: unknown): v is Readonly<Record<string, unknown>> {
  return readMap(v) !== undefined;
}

/** The stored value for `field` from its command-line text. */
export function parseSettingValue(field: string, raw: string): unknown {
  const kind = SETTING_KINDS[field];
  if (!kind) throw new UsageError(`unknown settings field ${field}`);
  switch (kind) {
    case 'whole': {
      const t = raw.replace(/,/g, '');
      if (!/^\d+$/.test(t) || !Number.isSafeInteger(Number(t))) {
        throw new UsageError(`${field} is a whole number, got ${raw}`);
      }
      return Number(t);
    }
    case 'bool':
      if (raw !== 'true' && raw !== 'false') throw new UsageError(`${field} is true or false`);
      return raw === 'true';
    case 'text':
      return raw;
    case 'hhmm':
      if (parseHhmm(raw) === null) throw new UsageError(`${field} is a time HH:MM, got ${raw}`);
      return raw.trim();
    case 'date-or-empty':
      if (raw !== '' && !isDateText(raw))
        throw new UsageError(`${field} is a date yyyy-MM-dd or ""`);
      return raw;
    case 'mode':
      if (!(OPEN_MODES as readonly string[]).includes(raw))
        throw new UsageError(`${field} is ${OPEN_MODES.join(' or ')}`);
      return raw;
    case 'contacts': {
      const v = json(raw);
      if (!isMap(v) || !Object.values(v).every((x) => typeof x === 'string')) {
        throw new UsageError('contacts is a JSON map of texts');
      }
      return v;
    }
    case 'payAccounts': {
      const v = json(raw);
      const ok =
        Array.isArray(v) &&
        v.length > 0 &&
        v.every(
          (a) =>
            isMap(a) && PAY_ACCOUNT_FIELDS.every((k) => typeof a[k] === 'string' && a[k] !== ''),
        );
      if (!ok)
        throw new UsageError('payAccounts is a JSON list of {"brand","number","name"} texts');
      return v;
    }
    case 'texts': {
      const v = json(raw);
      if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) {
        throw new UsageError(`${field} is a JSON list of texts`);
      }
      return v;
    }
    case 'dates': {
      const v = json(raw);
      if (!Array.isArray(v) || !v.every(isDateText)) {
        throw new UsageError(`${field} is a JSON list of dates yyyy-MM-dd`);
      }
      return [...new Set(v as string[])].sort();
    }
    case 'spinPrizes': {
      const v = json(raw);
      const whole = (x: unknown) => typeof x === 'number' && Number.isSafeInteger(x) && x >= 0;
      const ok =
        Array.isArray(v) &&
        v.length <= SPIN_MAX_PRIZES &&
        v.every((p) => isMap(p) && whole(p.amount) && whole(p.weight)) &&
        v.some((p) => (p as { weight: number }).weight > 0);
      if (!ok) {
        throw new UsageError(
          `spinPrizes is a JSON list of at most ${SPIN_MAX_PRIZES} {"amount","weight"} whole numbers, some weight above 0`,
        );
      }
      // With the thresholds the app and the rules draw against.
      return spinEntries(v as Array<{ amount: number; weight: number }>);
    }
  }
}

export const DELETE: unique symbol = Symbol('delete');

/**
 * Writes one field; a change of a multiplier also records the new set of four in
 * rateHistory, and a change of a default limit or cap its before and after in
 * defaultsHistory, in the same transaction, so settlement knows what held when.
 */
export async function setSetting(
  ctx: Ctx,
  field: string,
  value: unknown | typeof DELETE,
): Promise<void> {
  const db: Firestore = ctx.db;
  const ref = db.doc(`${COL.settings}/app`);
  await db.runTransaction(async (tx) => {
    const cur = (await tx.get(ref)).data() ?? {};
    const stored = value === DELETE ? FieldValue.delete() : value;
    tx.set(ref, { [field]: stored }, { merge: true });
    const next = { ...cur };
    if (value === DELETE) delete next[field];
    else next[field] = value;
    if ((RATE_FIELDS as readonly string[]).includes(field)) {
      const rates = ratesOfSettings(next);
      if (rates) tx.create(db.collection(COL.rateHistory).doc(), { ...rates, from: ctx.stamp() });
    }
    // Settlement judges each bet by the default limit and cap of its placement time.
    const change = defaultsChange(ctx, cur, next);
    if (change) tx.create(db.collection(COL.defaultsHistory).doc(), change);
  });
}

export async function showSettings(ctx: Ctx): Promise<void> {
  const snap = await ctx.db.doc(`${COL.settings}/app`).get();
  if (!snap.exists) throw new CommandError('settings/app does not exist (seed-demo writes one)');
  const data = snap.data()!;
  for (const k of Object.keys(data).sort()) ctx.out(`${k} = ${JSON.stringify(data[k])}`);
}
