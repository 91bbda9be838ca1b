// The fields of settings/app and the kind of value each holds. The app reads
// exactly these (data/settings.ts); the console refuses to write any other field
// or a value of another kind.

export type YozSettingKind =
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

export const YOZ_SETTINGS_FIELDS = Object.freeze({
  mult2dNoon: 'whole',
  mult2dEvening: 'whole',
  mult3d: 'whole',
  multTwat: 'whole',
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
  cutoff3d: 'hhmm',
  draws3d: 'dates',
  cutoff2dNoon: 'hhmm',
  cutoff2dEvening: 'hhmm',
  openMode2d: 'mode',
  advanceFallback: 'hhmm',
  /** Raised by the operator after changing faq, guides or banners; the app re-reads them then. */
  infoStamp: 'whole',
} as const satisfies Record<string, YozSettingKind>);

/** The four payout multipliers of settings/app, in the order rate sets list them. */
export const YOZ_RATE_FIELDS = ['mult2dNoon', 'mult2dEvening', 'mult3d', 'multTwat'] as const;

/** The texts of one payment account entry of `payAccounts`. */
export const YOZ_PAY_ACCOUNT_FIELDS = ['brand', 'number', 'name'] as const;

/** The openings of 2D advance betting. */
export const YOZ_OPEN_MODES = ['advance', 'midnight'] as const;
