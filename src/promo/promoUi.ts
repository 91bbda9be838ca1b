// The Promo tab's own state, kept outside the tab so that the home screen's tab
// tap can reset the page before the tab's code has even loaded.
import { createStore } from 'zustand/vanilla';
import { promoLoad } from './promo';

interface PromoUi {
  /** 0 promotions, 1 free spin. */
  readonly page: 0 | 1;
  readonly claimingId: string | null;
  /** Bumped when a promotions reload started by a tab tap ends. */
  readonly tapLoads: number;
}

export const promoUiStore = createStore<PromoUi>(() => ({
  page: 0,
  claimingId: null,
  tapLoads: 0,
}));

/** A tap on the Promo tab: the first page, a reload, then the tab may offer its pop-up. */
export async function promoTabLoad(): Promise<void> {
  promoUiStore.setState({ page: 0 });
  await promoLoad();
  promoUiStore.setState((s) => ({ tapLoads: s.tapLoads + 1 }));
}
