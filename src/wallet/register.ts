// Hands the money loaders to the start-up and to the home screen.
import { yozHomeHooks } from '../app/homeHooks';
import { registerPreloads, yozStartupDeps } from '../app/startup';
import { yozMoneyLoad, yozWalletLoad } from './money';

let registered = false;

/** Once per process: a second call would run every load twice. */
export function yozRegisterMoneyLoads(): void {
  if (registered) return;
  registered = true;
  // Start-up runs them one after the other, the wallet first: the history
  // shows the balance beside pending requests.
  registerPreloads({ sessionLoads: [...yozStartupDeps.sessionLoads, yozWalletLoad, yozMoneyLoad] });
  const sessionLoads = yozHomeHooks.sessionLoads;
  const walletLoads = yozHomeHooks.walletLoads;
  yozHomeHooks.sessionLoads = () => [...sessionLoads(), yozWalletLoad, yozMoneyLoad];
  yozHomeHooks.walletLoads = () => [...walletLoads(), yozWalletLoad, yozMoneyLoad];
}
