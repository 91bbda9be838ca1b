// What the shell reloads, by occasion. A subsystem with data of its own adds
// its loader to the lists it belongs to; every loader catches and logs its
// own failures.
import { yozBetsLoad } from '../betting/history';
import { yozPromoLoad } from '../promo/promo';
import { yozPromoTabLoad } from '../promo/promoUi';
import { yozMoneyLoad, yozWalletLoad } from '../wallet/money';

export type YozLoad = () => Promise<void>;

export type YozLoadGroup = 'session' | 'wallet' | 'bets' | 'promo';

export const YOZ_LOADS: Record<YozLoadGroup, YozLoad[]> = {
  /** A signed-in player's data, side by side: when the home screen opens and on a full pull. */
  session: [yozWalletLoad, yozMoneyLoad, yozPromoLoad, () => yozBetsLoad()],
  /** The Wallet tab's tap and pull. */
  wallet: [yozWalletLoad, yozMoneyLoad],
  /** The History tab's tap, and after a bet was placed. */
  bets: [() => yozBetsLoad()],
  /** The Promo tab's tap. */
  promo: [yozPromoTabLoad],
};

/** Runs a group's loads side by side. */
export async function yozRunLoads(group: YozLoadGroup): Promise<void> {
  await Promise.all(YOZ_LOADS[group].map((l) => l().catch(() => {})));
}
