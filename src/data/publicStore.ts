// The process-wide caches of everything that is the same for every player.
// Only the public loader writes them, and always by handing in complete new
// lists and maps, so a screen that took a list while a load runs keeps a
// consistent one. Screens subscribe through the hooks below.
import { createStore, useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { YOZ_BUILTIN_HOLIDAYS, yozMarketInstant, type YozCalendarState } from '../calendar';
import type { YozCampaign, YozDay2D, YozDay3D, YozHoliday, YozWinner } from '../rules/records';
import {
  YOZ_SETTINGS_DEFAULTS,
  yozCalendarFromSettings,
  type YozPauseView,
  type YozSettings,
} from './settings';

export interface YozFaqPair {
  readonly q: string;
  readonly a: string;
}

export interface YozGuidePicture {
  readonly image: string;
  readonly caption: string;
}

export interface YozPublicState extends YozSettings {
  readonly yozDays2D: readonly YozDay2D[];
  readonly yozDays3D: readonly YozDay3D[];
  readonly yozHolidays: readonly YozHoliday[];
  /** Epoch milliseconds of the last successful read of settings/app; null before. */
  readonly yozPublicLoadedAt: number | null;
  readonly yozSettingsLoaded: boolean;
  readonly yozWinners2D: readonly YozWinner[];
  readonly yozWinners3D: readonly YozWinner[];
  /** Sections in order of first appearance; null until the faq collection had documents. */
  readonly yozFaqSections: ReadonlyMap<string, readonly YozFaqPair[]> | null;
  readonly yozCampaigns: readonly YozCampaign[];
  readonly yozBanners: readonly string[];
  readonly yozBannersLoaded: boolean;
  readonly yozDepositGuides: readonly YozGuidePicture[];
  readonly yozWithdrawGuides: readonly YozGuidePicture[];
  /** Brand key (yozBrandKey) to base64 picture. */
  readonly yozDepositExampleImages: Readonly<Record<string, string>>;
  readonly yozAppOpenOn: boolean;
  readonly yozAppOpenTitle: string;
  readonly yozAppOpenBody: string;
  readonly yozAppOpenImage: string;
  readonly yozAppOpenSeconds: number;
  /** The guides (and with them the app-open announcement) have been read or failed once. */
  readonly yozGuidesTried: boolean;
}

function day2d(y: number, m: number, d: number, noon: string, evening?: string): YozDay2D {
  const date = yozMarketInstant(y, m, d);
  return Object.freeze(evening === undefined ? { date, noon } : { date, noon, evening });
}

function day3d(y: number, m: number, d: number, number: string): YozDay3D {
  return Object.freeze({ date: yozMarketInstant(y, m, d), number });
}

/** Shown until the first load that returns 2D result documents. */
export const YOZ_SAMPLE_DAYS_2D: readonly YozDay2D[] = Object.freeze([
  day2d(2026, 11, 2, '47'),
  day2d(2026, 10, 30, '90', '90'),
  day2d(2026, 10, 29, '91', '02'),
  day2d(2026, 10, 28, '89', '03'),
  day2d(2026, 10, 27, '49', '20'),
]);

/** Shown until the first load that returns 3D result documents. */
export const YOZ_SAMPLE_DAYS_3D: readonly YozDay3D[] = Object.freeze([
  day3d(2026, 10, 16, '781'),
  day3d(2026, 10, 1, '701'),
  day3d(2026, 9, 16, '640'),
  day3d(2026, 9, 1, '212'),
]);

export const YOZ_PUBLIC_INITIAL: YozPublicState = Object.freeze({
  ...YOZ_SETTINGS_DEFAULTS,
  yozDays2D: YOZ_SAMPLE_DAYS_2D,
  yozDays3D: YOZ_SAMPLE_DAYS_3D,
  yozHolidays: YOZ_BUILTIN_HOLIDAYS,
  yozPublicLoadedAt: null,
  yozSettingsLoaded: false,
  yozWinners2D: Object.freeze([]) as readonly YozWinner[],
  yozWinners3D: Object.freeze([]) as readonly YozWinner[],
  yozFaqSections: null,
  yozCampaigns: Object.freeze([]) as readonly YozCampaign[],
  yozBanners: Object.freeze([]) as readonly string[],
  yozBannersLoaded: false,
  yozDepositGuides: Object.freeze([]) as readonly YozGuidePicture[],
  yozWithdrawGuides: Object.freeze([]) as readonly YozGuidePicture[],
  yozDepositExampleImages: Object.freeze({}),
  yozAppOpenOn: false,
  yozAppOpenTitle: '',
  yozAppOpenBody: '',
  yozAppOpenImage: '',
  yozAppOpenSeconds: 3,
  yozGuidesTried: false,
});

export const yozPublic = createStore<YozPublicState>(() => YOZ_PUBLIC_INITIAL);

export function yozPublicState(): YozPublicState {
  return yozPublic.getState();
}

/** One value of the public caches, re-rendering only when it changes. */
export function usePublic<T>(select: (s: YozPublicState) => T): T {
  return useStore(yozPublic, select);
}

export function usePauseView(): YozPauseView {
  return useStore(
    yozPublic,
    useShallow((s) => ({
      paused: s.yozPaused,
      line1: s.yozPauseLine1,
      line2: s.yozPauseLine2,
      returnLine: s.yozPauseReturn,
    })),
  );
}

export interface YozAppOpenView {
  readonly on: boolean;
  readonly title: string;
  readonly body: string;
  /** Base64 text. */
  readonly image: string;
  readonly seconds: number;
}

export function useAppOpen(): YozAppOpenView {
  return useStore(
    yozPublic,
    useShallow((s) => ({
      on: s.yozAppOpenOn,
      title: s.yozAppOpenTitle,
      body: s.yozAppOpenBody,
      image: s.yozAppOpenImage,
      seconds: s.yozAppOpenSeconds,
    })),
  );
}

/** The member count card: shown or not, and the count. */
export function useMembers(): { readonly on: boolean; readonly count: number } {
  return useStore(
    yozPublic,
    useShallow((s) => ({ on: s.yozMembersOn, count: s.yozMemberCount })),
  );
}

/** Back to the built-in contents (tests). */
export function _yozPublicReset(): void {
  yozPublic.setState(YOZ_PUBLIC_INITIAL, true);
}

// The calendar asks on every countdown tick; rebuild its view only when the
// caches changed.
let calFor: YozPublicState | null = null;
let calView: YozCalendarState | null = null;

export function yozCalendarFromPublic(s: YozPublicState = yozPublic.getState()): YozCalendarState {
  if (s !== calFor || !calView) {
    calView = Object.freeze(
      yozCalendarFromSettings(s, { holidays: s.yozHolidays, days2d: s.yozDays2D }),
    );
    calFor = s;
  }
  return calView;
}
