// The database's collections, named once for the app, the console and the
// tests; collections.test.ts holds firestore.rules to the ones phones reach.

/** Collections the security rules open to phones, each under `match /name/`. */
export const RULED_COL = {
  banners: 'banners',
  bets: 'bets',
  blocked: 'blocked',
  campaigns: 'campaigns',
  claims: 'claims',
  deletedUsers: 'deletedUsers',
  depositBonuses: 'depositBonuses',
  digests: 'digests',
  faq: 'faq',
  guides: 'guides',
  holidays: 'holidays',
  ledger: 'ledger',
  live: 'live',
  /** Under users/{uid}. */
  loginHistory: 'loginHistory',
  moneyRequests: 'moneyRequests',
  notis: 'notis',
  openRequests: 'openRequests',
  receipts: 'receipts',
  results2d: 'results2d',
  results3d: 'results3d',
  settings: 'settings',
  spinTickets: 'spinTickets',
  spins: 'spins',
  stakes: 'stakes',
  totals: 'totals',
  totalsShards: 'totalsShards',
  transferRefs: 'transferRefs',
  users: 'users',
  wallets: 'wallets',
  winners: 'winners',
} as const;

export const COL = {
  ...RULED_COL,
  // The console's own history, closed to phones.
  closureHistory: 'closureHistory',
  defaultsHistory: 'defaultsHistory',
  rateHistory: 'rateHistory',
} as const;
