// The fields of settings/app and the kind of value each holds. The app reads
// exactly these (data/settings.ts); the console refuses to write any other field
// or a value of another kind.
import { GAME_SESSIONS, PAYOUT_RATES, type SessionRow } from './sessions';

export type SettingKind =
  | 'whole'
  | 'bool'
  | 'text'
  | 'hhmm'
  | 'date-or-empty'
  | 'mode'
  | 'contacts'
  | 'payAccounts'
  | 'texts'
  | 'dates'
  | 'spinPrizes';

type PayoutRateField = (typeof PAYOUT_RATES)[number]['field'];

// Each session's multiplier and cut-off, from the sessions table.
const SESSION_SETTINGS = Object.fromEntries([
  ...PAYOUT_RATES.map((r) => [r.field, 'whole']),
  ...GAME_SESSIONS.map((r) => [r.cutoffField, 'hhmm']),
]) as { readonly [F in PayoutRateField]: 'whole' } & {
  readonly [F in SessionRow['cutoffField']]: 'hhmm';
};

export const SETTINGS_FIELDS = Object.freeze({
  ...SESSION_SETTINGS,
  withdrawOnceDaily: 'bool',
  paused: 'bool',
  pauseLine1: 'text',
  pauseLine2: 'text',
  pauseReturn: 'text',
  moneyOpen: 'hhmm',
  moneyClose: 'hhmm',
  defaultLimit2d: 'whole',
  defaultLimit3d: 'whole',
  defaultCap2d: 'whole',
  defaultCap3d: 'whole',
  winnersCap2d: 'whole',
  winnersCap3d: 'whole',
  contacts: 'contacts',
  payAccounts: 'payAccounts',
  ticker: 'texts',
  tickerOn: 'bool',
  membersOn: 'bool',
  memberCount: 'whole',
  latestVersion: 'text',
  latestBuild: 'whole',
  apkUrl: 'text',
  apkSha256: 'text',
  spinOn: 'bool',
  spinPrizes: 'spinPrizes',
  next3dDraw: 'date-or-empty',
  draws3d: 'dates',
  openMode2d: 'mode',
  advanceFallback: 'hhmm',
  /** Raised by the operator after changing faq, guides or banners; the app re-reads them then. */
  infoStamp: 'whole',
} as const satisfies Record<string, SettingKind>);

/** The payout multipliers of settings/app, in the order rate sets list them. */
export const RATE_FIELDS: readonly PayoutRateField[] = Object.freeze(
  PAYOUT_RATES.map((r) => r.field),
);

/** The texts of one payment account entry of `payAccounts`. */
export const PAY_ACCOUNT_FIELDS = ['brand', 'number', 'name'] as const;

/** The openings of 2D advance betting. */
export const OPEN_MODES = ['advance', 'midnight'] as const;
