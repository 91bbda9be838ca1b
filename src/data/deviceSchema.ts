// Everything the phone keeps between starts, in one table: the keys each value
// lives under, its default, how it is written, and one parse that turns
// whatever a key holds (nothing, a shape from an older version, garbage, a
// value of the wrong type) into a valid value. The keys are the ones earlier
// versions wrote, so a player who updates keeps their session, rates and
// unresolved bets. The store keeps texts only.
import { INFO_COLLECTIONS, type InfoCollection } from '../rules/digests';
import { readInt } from '../rules/fieldReaders';
import { PAYOUT_RATES } from '../rules/sessions';

/** The multipliers as the device keeps them between starts, one per payout rate. */
export type StoredRates = {
  readonly [R in (typeof PAYOUT_RATES)[number] as R['stored']]: number;
};

/** A bet whose placement answer never came back. */
export interface UnresolvedBet {
  readonly id: string;
  readonly uid: string;
  /** What the bet was: session key and lines, as `voucherKey` writes them. */
  readonly voucher: string;
  /** When it was first sent (ms since the epoch). */
  readonly at: number;
}

/** What the FAQ, guides and banners were last read from the server under. */
export interface StoredInfoMark {
  readonly stamp: number;
  readonly counts: Readonly<Record<InfoCollection, number>>;
}

export interface DeviceValues {
  readonly sessionName: string | null;
  /** A phone means signed in. */
  readonly sessionPhone: string | null;
  /** The signed-in user's id, so that the next start can read its profile before the sign-in is restored. */
  readonly sessionUid: string | null;
  /** The account remembered on this device (registration, rename), kept after a sign-out. */
  readonly accountName: string | null;
  readonly accountPhone: string | null;
  /** All four or none: a start shows rates only when it has every one. */
  readonly rates: StoredRates | null;
  /** The market day (YYYY-MM-DD) the daily activity stamp was last written on. */
  readonly lastActiveDay: string | null;
  /** Kept until each is resolved. */
  readonly unresolvedBets: readonly UnresolvedBet[];
  /** The settings stamp and document counts the FAQ, guides and banners were last read under. */
  readonly infoMark: StoredInfoMark | null;
}

export type DeviceValueName = keyof DeviceValues;

/** What a start has when the phone keeps nothing usable. */
export const DEVICE_VALUE_DEFAULTS: DeviceValues = {
  sessionName: null,
  sessionPhone: null,
  sessionUid: null,
  accountName: null,
  accountPhone: null,
  rates: null,
  lastActiveDay: null,
  unresolvedBets: [],
  infoMark: null,
};

interface DeviceField<T> {
  /** The store's keys, in the order a save writes them. */
  readonly keys: readonly string[];
  /** What the keys hold, in the order of `keys`; undefined when nothing is usable. Never throws. */
  parse(stored: readonly unknown[]): T | undefined;
  /** The texts for the keys; null removes a key. */
  format(value: T): readonly (string | null)[];
}

function textField(key: string): DeviceField<string | null> {
  return {
    keys: [key],
    parse: ([v]) => (typeof v === 'string' && v !== '' ? v : undefined),
    format: (v) => [v],
  };
}

// Integers are kept as decimal text and read strictly: digits only, no sign,
// blank, exponent or fraction.
function storedCount(v: unknown): number | undefined {
  return typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : undefined;
}

function parseJson(v: unknown): unknown {
  if (typeof v !== 'string') return undefined;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    return undefined;
  }
}

const isRecord = (v: unknown): v is Readonly<Record<string, unknown>> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function unresolvedBet(v: unknown): UnresolvedBet | null {
  if (!isRecord(v)) return null;
  const { id, uid, voucher, at } = v;
  if (typeof id !== 'string' || !/^[A-Za-z0-9]{20}$/.test(id)) return null;
  if (typeof uid !== 'string' || typeof voucher !== 'string') return null;
  if (typeof at !== 'number' || !Number.isSafeInteger(at)) return null;
  return { id, uid, voucher, at };
}

function infoMark(v: unknown): StoredInfoMark | undefined {
  if (!isRecord(v)) return undefined;
  const stamp = readInt(v['stamp']);
  const stored = isRecord(v['counts']) ? v['counts'] : {};
  const counts = {} as Record<InfoCollection, number>;
  for (const c of INFO_COLLECTIONS) {
    const n = readInt(stored[c]);
    if (n === undefined) return undefined;
    counts[c] = n;
  }
  return stamp === undefined ? undefined : { stamp, counts };
}

const DEVICE_FIELDS: { readonly [K in DeviceValueName]: DeviceField<DeviceValues[K]> } = {
  sessionName: textField('yoz_session_name'),
  sessionPhone: textField('yoz_session_phone'),
  sessionUid: textField('yoz_session_uid'),
  accountName: textField('yoz_account_name'),
  accountPhone: textField('yoz_account_phone'),
  rates: {
    keys: PAYOUT_RATES.map((r) => r.deviceKey),
    parse(stored) {
      const counts = stored.map(storedCount);
      if (counts.some((n) => n === undefined)) return undefined;
      return Object.fromEntries(
        PAYOUT_RATES.map((r, i) => [r.stored, counts[i]]),
      ) as unknown as StoredRates;
    },
    format: (r) =>
      PAYOUT_RATES.map((row) =>
        r === null ? null : String((r as unknown as Record<string, number>)[row.stored]),
      ),
  },
  lastActiveDay: {
    keys: ['yoz_last_active_day'],
    parse: ([v]) => (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) ? v : undefined),
    format: (v) => [v],
  },
  unresolvedBets: {
    keys: ['yoz_unresolved_bets'],
    parse([v]) {
      const list = parseJson(v);
      if (!Array.isArray(list)) return undefined;
      return list.map(unresolvedBet).filter((e) => e !== null);
    },
    format: (list) => [list.length === 0 ? null : JSON.stringify(list)],
  },
  infoMark: {
    keys: ['yoz_info_mark'],
    parse: ([v]) => infoMark(parseJson(v)),
    format: (m) => [m === null ? null : JSON.stringify({ stamp: m.stamp, counts: m.counts })],
  },
};

const ALL_NAMES = Object.keys(DEVICE_FIELDS) as DeviceValueName[];

function fieldOf<K extends DeviceValueName>(name: K): DeviceField<DeviceValues[K]> {
  return DEVICE_FIELDS[name];
}

/** Signing out forgets the session and its user id; the remembered account stays. */
export const SIGNED_OUT_DEVICE_VALUES = {
  sessionName: null,
  sessionPhone: null,
  sessionUid: null,
} as const satisfies Partial<DeviceValues>;

/** The store's keys of the named values (all of them without names). */
export function deviceValueKeys(names: readonly DeviceValueName[] = ALL_NAMES): string[] {
  return names.flatMap((n) => DEVICE_FIELDS[n].keys);
}

/** The named values (all of them without names) from what the store holds under their keys. */
export function parseDeviceValues(stored: Readonly<Record<string, unknown>>): DeviceValues;
export function parseDeviceValues<K extends DeviceValueName>(
  stored: Readonly<Record<string, unknown>>,
  names: readonly K[],
): Pick<DeviceValues, K>;
export function parseDeviceValues(
  stored: Readonly<Record<string, unknown>>,
  names: readonly DeviceValueName[] = ALL_NAMES,
): Partial<DeviceValues> {
  const held = (key: string): unknown => (Object.hasOwn(stored, key) ? stored[key] : undefined);
  return Object.fromEntries(
    names.map((n) => {
      const field = fieldOf(n);
      const value = field.parse(field.keys.map(held));
      return [n, value === undefined ? DEVICE_VALUE_DEFAULTS[n] : value];
    }),
  );
}

/**
 * The writes that keep the values a patch names: key and text, null for a key
 * to remove, in the order of the table.
 */
export function deviceValueWrites(
  patch: Partial<DeviceValues>,
): Array<readonly [key: string, text: string | null]> {
  return ALL_NAMES.flatMap((n) => {
    if (patch[n] === undefined) return [];
    const field = fieldOf(n) as DeviceField<unknown>;
    const texts = field.format(patch[n]);
    return field.keys.map((key, i) => [key, texts[i] ?? null] as const);
  });
}
