// What the home screen opens and reloads, filled in by the subsystems as they
// arrive; the shell itself only knows the public loader.
import type { ReactNode } from 'react';

type Load = () => Promise<void>;

export interface YozHomeHooks {
  sessionLoads(): Load[];
  walletLoads(): Load[];
  betLoads(): Load[];
  promoLoads(): Load[];
  tabBody?: (
    index: number,
    ctx: {
      signedIn: boolean;
      name: string | null;
      phone: string | null;
      switchTab(i: number): void;
    },
  ) => ReactNode | null;
  openPlay2D?: () => void;
  openPlay3D?: () => void;
  openCalendar?: () => void;
  openRank?: () => void;
  openContact?: () => void;
  openInbox?: () => void;
  openRegister?: () => void;
  openTerms?: () => void;
  /** The guest's bell: the sign-in prompt. */
  openSignInPrompt?: () => void;
}

export const yozHomeHooks: YozHomeHooks = {
  sessionLoads: () => [],
  walletLoads: () => [],
  betLoads: () => [],
  promoLoads: () => [],
};

/** The live home screen's own controls, for screens opened over it. */
export const yozHomeControl: {
  switchTab: ((index: number) => void) | null;
  /** The tab the live home screen shows, -1 without one. */
  currentTab: number;
} = { switchTab: null, currentTab: -1 };
