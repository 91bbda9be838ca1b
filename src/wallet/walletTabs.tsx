// The wallet's two tab bodies for the home screen (the wallet tab and the
// history tab's money page), fetched on first use so start-up stays lean.
import { lazy, Suspense } from 'react';
import { yozHomeHooks, type YozHomeHooks } from '../app/homeHooks';
import { yozPush } from '../app/nav';
import { StandInScreen } from '../app/home/StandInScreen';
import { HOME_TEXTS } from '../app/homeTexts';

const WalletTab = lazy(() => import('./WalletTab').then((m) => ({ default: m.WalletTab })));
const HistoryTab = lazy(() => import('./MoneyHistory').then((m) => ({ default: m.HistoryTab })));

export const YOZ_GUIDE_TITLES = { deposit: 'ငွေဖြည့်နည်း', withdraw: 'ငွေထုတ်နည်း' } as const;

/** Where a guide row leads; the help screens replace the stand-in. */
export const yozWalletHooks: { openGuide: (deposit: boolean) => void } = {
  openGuide: (deposit) =>
    yozPush(() => (
      <StandInScreen title={deposit ? YOZ_GUIDE_TITLES.deposit : YOZ_GUIDE_TITLES.withdraw} />
    )),
};

function PlaysStandIn() {
  return (
    <div className="yoz-placeholder">
      <p>{HOME_TEXTS.placeholderLine}</p>
    </div>
  );
}

let registered = false;

/** Hands the wallet tab and the history tab to the home screen, keeping any other tab body. */
export function yozRegisterWalletTabs(): void {
  if (registered) return;
  registered = true;
  const before: YozHomeHooks['tabBody'] = yozHomeHooks.tabBody;
  yozHomeHooks.tabBody = (index, ctx) => {
    if (index === 1) {
      return (
        <Suspense fallback={null}>
          <WalletTab
            name={ctx.name}
            phone={ctx.phone}
            onOpenProfile={() => ctx.switchTab(4)}
            onOpenRegister={() => yozHomeHooks.openRegister?.()}
            onOpenGuide={(d) => yozWalletHooks.openGuide(d)}
          />
        </Suspense>
      );
    }
    if (index === 2 && ctx.signedIn) {
      return (
        <Suspense fallback={null}>
          <HistoryTab plays={before?.(index, ctx) ?? <PlaysStandIn />} />
        </Suspense>
      );
    }
    return before?.(index, ctx) ?? null;
  };
}
