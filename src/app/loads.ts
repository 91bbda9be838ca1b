// What the shell reloads, by occasion (run through nav/loads.ts). A subsystem
// with data of its own adds its loader to the lists it belongs to; every
// loader catches and logs its own failures.
import { homeBackend, type HomeBackend } from '../nav/backend';
import { fillLoads, type Load, type LoadGroup } from '../nav/loads';

// The loaders are backend code, loaded apart from the first screen.
const load =
  (run: (backend: HomeBackend) => Promise<void>): Load =>
  async () =>
    run(await homeBackend());

// The money history's ledger lines are read once it is shown; until then the
// wallet's loads read the requests alone (the banner, the lock on new ones).
const money = load((b) => b.moneyLoad({ ledger: 'once-shown' }));
const walletLoad = load((b) => b.walletLoad());

// The start-up reads the wallet before the home screen's other loads and
// streams are let go; the home screen's own session loads take that read over.
let walletEarly: Promise<void> | null = null;

/** Reads the wallet now; the next session loads take this read over instead of reading again. */
export function startWalletLoadEarly(): Promise<void> {
  walletEarly = walletLoad().catch(() => {});
  return walletEarly;
}

export const LOADS: Record<LoadGroup, Load[]> = {
  /**
   * A signed-in player's data, side by side, when the home screen opens. The
   * server is asked for the bets when History opens: most starts never show them.
   */
  session: [
    // Once the balance has answered (the start-up's early read, taken over, or
    // a read of its own), the bets this phone kept are put on show from its
    // local database (no reads), so that History opens on them.
    async () => {
      const taken = walletEarly;
      walletEarly = null;
      await (taken ?? walletLoad());
      await (await homeBackend()).betsLoad(undefined, { keptOnly: true });
    },
    money,
    load((b) => b.promoLoad()),
  ],
  /** A full pull: everything the player's tabs show. */
  pull: [load((b) => b.walletLoad()), money, load((b) => b.promoLoad()), load((b) => b.betsLoad())],
  /** The Wallet tab's tap and pull. */
  wallet: [load((b) => b.walletLoad()), money],
  /** After a bet was placed. */
  bets: [load((b) => b.betsLoad())],
  /** The History tab's tap: the bets, unless the server confirmed them a moment ago. */
  history: [load((b) => b.betsLoad(undefined, { unlessFresh: true }))],
  /** The Promo tab's tap. */
  promo: [load((b) => b.promoTabLoad())],
};

export function wireLoads(): void {
  fillLoads(LOADS);
}
