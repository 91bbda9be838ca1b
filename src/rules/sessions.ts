// The sessions of both games as one table: everything the app, the console and
// the security rules know about a session hangs off its row, so the calendar
// windows, the settings parser, the readers, the play board and the console
// walk the rows instead of naming each session. The rules cannot import it;
// test/rules/pinned.test.ts holds them to it.

/** A payout multiplier: its key in a bet's `rates`, its settings field and how the phone keeps it. */
export interface PayoutRateRow {
  readonly key: string;
  /** The field of settings/app. */
  readonly field: string;
  /** The name of the rate in the app's stored rates. */
  readonly stored: string;
  /** The preferences key the phone keeps it under between starts. */
  readonly deviceKey: string;
}

/** The figures of one 2D session in results2d/{date} and the month digests. */
export interface ResultFieldsRow {
  readonly twod: string;
  readonly set: string;
  readonly val: string;
  /** The Modern and Internet figures published before the session, and when. */
  readonly modern: string;
  readonly internet: string;
  readonly figuresClock: string;
  readonly figuresHalf: 'AM' | 'PM';
}

export interface GameSessionRow {
  /** The `session` of bets, session keys and console commands. */
  readonly id: string;
  readonly type: '2d' | '3d';
  /** How the app names the session on its buttons, titles and vouchers. */
  readonly label: string;
  /** The cut-off until the operator sets one (HH:MM market time). */
  readonly defaultCutoff: string;
  /** The settings/app field of the operator's cut-off. */
  readonly cutoffField: string;
  /** When the result is drawn (HH:MM market time). */
  readonly resultTime: string;
  readonly rate: PayoutRateRow;
  /** 2D only: where the result is written. */
  readonly result?: ResultFieldsRow;
}

/** In the order the app lists them: 2D by the time of day, then the 3D draw. */
export const GAME_SESSIONS = [
  {
    id: 'noon',
    type: '2d',
    label: '12:01 PM',
    defaultCutoff: '11:50',
    cutoffField: 'cutoff2dNoon',
    resultTime: '12:01',
    rate: {
      key: 'noon',
      field: 'mult2dNoon',
      stored: 'rate2dNoon',
      deviceKey: 'yoz_rate_2d_noon',
    },
    result: {
      twod: 'noon',
      set: 'setNoon',
      val: 'valNoon',
      modern: 'modernAm',
      internet: 'internetAm',
      figuresClock: '9:30',
      figuresHalf: 'AM',
    },
  },
  {
    id: 'evening',
    type: '2d',
    label: '04:30 PM',
    defaultCutoff: '15:50',
    cutoffField: 'cutoff2dEvening',
    resultTime: '16:30',
    rate: {
      key: 'evening',
      field: 'mult2dEvening',
      stored: 'rate2dEvening',
      deviceKey: 'yoz_rate_2d_evening',
    },
    result: {
      twod: 'evening',
      set: 'setEvening',
      val: 'valEvening',
      modern: 'modernPm',
      internet: 'internetPm',
      figuresClock: '2:00',
      figuresHalf: 'PM',
    },
  },
  {
    id: 'draw',
    type: '3d',
    label: '03:30 PM',
    defaultCutoff: '14:00',
    cutoffField: 'cutoff3d',
    resultTime: '15:30',
    rate: { key: '3d', field: 'mult3d', stored: 'rate3d', deviceKey: 'yoz_rate_3d' },
  },
] as const satisfies readonly GameSessionRow[];

/** The 3D permutation ("twat") multiplier: a rate of the draw beside its own. */
export const TWAT_RATE = {
  key: 'twat',
  field: 'multTwat',
  stored: 'rate3dTwat',
  deviceKey: 'yoz_rate_3d_twat',
} as const satisfies PayoutRateRow;

type SessionTable = typeof GAME_SESSIONS;
export type SessionRow = SessionTable[number];
export type SessionId = SessionRow['id'];

type Only2d<T extends readonly unknown[]> = T extends readonly [infer H, ...infer R]
  ? H extends { readonly type: '2d' }
    ? [H, ...Only2d<R>]
    : Only2d<R>
  : [];

/** The 2D rows in table order, as a tuple so that their positions are a type. */
export type Session2dRows = Only2d<SessionTable>;
export type Session2dRow = Session2dRows[number];
export type Session2dId = Session2dRow['id'];
type ToNumber<K> = K extends `${infer N extends number}` ? N : never;
/** A 2D session's position in the day (0 the first). */
export type Session2dIndex = ToNumber<Exclude<keyof Session2dRows, keyof []>>;
type DayResultRow = Session2dRow['result'];
/** The fields of results2d/{date} the sessions write. */
export type DayResultField =
  | DayResultRow['twod']
  | DayResultRow['set']
  | DayResultRow['val']
  | DayResultRow['modern']
  | DayResultRow['internet'];

export const SESSIONS_2D = Object.freeze(
  GAME_SESSIONS.filter((r): r is Session2dRow => r.type === '2d'),
) as readonly Session2dRow[] as unknown as Readonly<Session2dRows>;

/** Every session's cut-off under its settings field, as the calendar state holds them. */
export type SessionCutoffs = { readonly [R in SessionRow as R['cutoffField']]: string };

/** The built-in cut-offs under their settings fields. */
export const SESSION_DEFAULT_CUTOFFS: SessionCutoffs = Object.freeze(
  Object.fromEntries(GAME_SESSIONS.map((r) => [r.cutoffField, r.defaultCutoff])),
) as SessionCutoffs;

/** Every payout multiplier: the sessions' own in table order, then the permutation rate. */
export const PAYOUT_RATES: readonly (SessionRow['rate'] | typeof TWAT_RATE)[] = Object.freeze([
  ...GAME_SESSIONS.map((r) => r.rate),
  TWAT_RATE,
]);

type PayoutRate = (typeof PAYOUT_RATES)[number];

/** The preferences keys the phone keeps the multipliers under, by their stored names. */
export const PAYOUT_RATE_DEVICE_KEYS = Object.freeze(
  Object.fromEntries(PAYOUT_RATES.map((r) => [r.stored, r.deviceKey])),
) as { readonly [R in PayoutRate as R['stored']]: R['deviceKey'] };

/** The row of a session of a game; undefined when the game has no such session. */
export function sessionRowOf(type: unknown, id: unknown): SessionRow | undefined {
  return GAME_SESSIONS.find((r) => r.type === type && r.id === id);
}

/** The position of a 2D session in the day; -1 for anything else. */
export function session2dIndexOf(id: unknown): number {
  return SESSIONS_2D.findIndex((r) => r.id === id);
}

export function isSession2d(id: unknown): id is Session2dId {
  return session2dIndexOf(id) >= 0;
}

/** The 2D session at a position of the day; the first for a position that is none. */
export function session2dAt(index: number): Session2dRow {
  return SESSIONS_2D[index] ?? SESSIONS_2D[0];
}

/** The one 3D session. */
export const DRAW_3D_SESSION = GAME_SESSIONS.find(
  (r): r is Extract<SessionRow, { readonly type: '3d' }> => r.type === '3d',
)!;

/**
 * A session key as the rules match it, every session of the table:
 * [0-9]{4}-[0-9]{2}-[0-9]{2}_(2d_(noon|evening)|3d_draw).
 */
export function sessionKeyPattern(): string {
  const types = [...new Set(GAME_SESSIONS.map((r) => r.type))];
  const parts = types.map((type) => {
    const ids: string[] = GAME_SESSIONS.filter((r) => r.type === type).map((r) => r.id);
    return ids.length === 1 ? `${type}_${ids[0]}` : `${type}_(${ids.join('|')})`;
  });
  return `[0-9]{4}-[0-9]{2}-[0-9]{2}_(${parts.join('|')})`;
}

/** The day's last 2D session: its result opens advance betting for the next trading day. */
export const LAST_SESSION_2D: Session2dRow = SESSIONS_2D[SESSIONS_2D.length - 1]!;

/** The 2D row of a session id; the day's last for any other text, as the rules read one. */
export function session2dOrLast(id: unknown): Session2dRow {
  return SESSIONS_2D[session2dIndexOf(id)] ?? LAST_SESSION_2D;
}
