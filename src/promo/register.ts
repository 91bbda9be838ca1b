// Hands the promotions to the start-up and to the home screen's Promo tab.
import { Suspense, createElement, lazy } from 'react';
import { yozHomeControl, yozHomeHooks } from '../app/homeHooks';
import { registerPreloads, yozStartupDeps } from '../app/startup';
import type { YozPromoTabEnv } from './PromoTab';
import { yozPromoLoad } from './promo';
import { yozPromoUi } from './promoUi';

// The tab's code loads when the tab is first built (the warm-up builds it
// shortly after the first screen), keeping it out of the start-up bundle.
const PromoTab = lazy(() => import('./PromoTab').then((m) => ({ default: m.PromoTab })));

const PROMO_TAB = 3;
let registered = false;

/** Once per process; after the money loads, which the claim's answer reruns. */
export function yozRegisterPromo(): void {
  if (registered) return;
  registered = true;
  registerPreloads({ sessionLoads: [...yozStartupDeps.sessionLoads, yozPromoLoad] });
  const sessionLoads = yozHomeHooks.sessionLoads;
  const promoLoads = yozHomeHooks.promoLoads;
  yozHomeHooks.sessionLoads = () => [...sessionLoads(), yozPromoLoad];
  // A tap on the tab: back to the first page, reload, then let the tab
  // consider its pop-up.
  yozHomeHooks.promoLoads = () => [
    ...promoLoads(),
    async () => {
      yozPromoUi.setState({ page: 0 });
      await yozPromoLoad();
      yozPromoUi.setState((s) => ({ tapLoads: s.tapLoads + 1 }));
    },
  ];
  const tabBody = yozHomeHooks.tabBody;
  yozHomeHooks.tabBody = (index, ctx) => {
    if (index !== PROMO_TAB) return tabBody?.(index, ctx) ?? null;
    const env: YozPromoTabEnv = {
      signedIn: () => ctx.signedIn,
      signIn: () => yozHomeHooks.openSignInPrompt?.(),
      promoTabShown: () => yozHomeControl.currentTab === PROMO_TAB,
      walletLoads: () => yozHomeHooks.walletLoads(),
    };
    return createElement(Suspense, { fallback: null }, createElement(PromoTab, { env }));
  };
}
