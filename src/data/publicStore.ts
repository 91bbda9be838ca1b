// The process-wide caches of everything that is the same for every player.
// Only the public loader writes them, and always by handing in complete new
// lists and maps, so a screen that took a list while a load runs keeps a
// consistent one. Screens subscribe through the hooks below.
import { createStore, useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { BUILTIN_HOLIDAYS, marketInstantAt, type CalendarState } from '../calendar';
import type { Campaign, Day2D, Day3D, Holiday, Winner } from '../rules/records';
import { SETTINGS_DEFAULTS, calendarFromSettings, type PauseView, type Settings } from './settings';

export interface FaqPair {
  readonly q: string;
  readonly a: string;
}

export interface GuidePictureDoc {
  readonly image: string;
  readonly caption: string;
}

export interface PublicState extends Settings {
  readonly days2D: readonly Day2D[];
  readonly days3D: readonly Day3D[];
  readonly holidays: readonly Holiday[];
  /** Epoch milliseconds of the last successful read of settings/app; null before. */
  readonly publicLoadedAt: number | null;
  readonly settingsLoaded: boolean;
  readonly winners2D: readonly Winner[];
  readonly winners3D: readonly Winner[];
  /** Sections in order of first appearance; null until the faq collection had documents. */
  readonly faqSections: ReadonlyMap<string, readonly FaqPair[]> | null;
  readonly campaigns: readonly Campaign[];
  readonly banners: readonly string[];
  readonly bannersLoaded: boolean;
  readonly depositGuides: readonly GuidePictureDoc[];
  readonly withdrawGuides: readonly GuidePictureDoc[];
  /** Brand key (brandKey) to base64 picture. */
  readonly depositExampleImages: Readonly<Record<string, string>>;
  readonly appOpenOn: boolean;
  readonly appOpenTitle: string;
  readonly appOpenBody: string;
  readonly appOpenImage: string;
  readonly appOpenSeconds: number;
  /** The guides (and with them the app-open announcement) have been read or failed once. */
  readonly guidesTried: boolean;
}

function day2d(y: number, m: number, d: number, noon: string, evening?: string): Day2D {
  const date = marketInstantAt(y, m, d);
  return Object.freeze(evening === undefined ? { date, noon } : { date, noon, evening });
}

function day3d(y: number, m: number, d: number, number: string): Day3D {
  return Object.freeze({ date: marketInstantAt(y, m, d), number });
}

/** Shown until the first load that returns 2D result documents. */
export const SAMPLE_DAYS_2D: readonly Day2D[] = Object.freeze([
  day2d(2026, 11, 2, '47'),
  day2d(2026, 10, 30, '90', '90'),
  day2d(2026, 10, 29, '91', '02'),
  day2d(2026, 10, 28, '89', '03'),
  day2d(2026, 10, 27, '49', '20'),
]);

/** Shown until the first load that returns 3D result documents. */
export const SAMPLE_DAYS_3D: readonly Day3D[] = Object.freeze([
  day3d(2026, 10, 16, '781'),
  day3d(2026, 10, 1, '701'),
  day3d(2026, 9, 16, '640'),
  day3d(2026, 9, 1, '212'),
]);

export const PUBLIC_INITIAL: PublicState = Object.freeze({
  ...SETTINGS_DEFAULTS,
  days2D: SAMPLE_DAYS_2D,
  days3D: SAMPLE_DAYS_3D,
  holidays: BUILTIN_HOLIDAYS,
  publicLoadedAt: null,
  settingsLoaded: false,
  winners2D: Object.freeze([]) as readonly Winner[],
  winners3D: Object.freeze([]) as readonly Winner[],
  faqSections: null,
  campaigns: Object.freeze([]) as readonly Campaign[],
  banners: Object.freeze([]) as readonly string[],
  bannersLoaded: false,
  depositGuides: Object.freeze([]) as readonly GuidePictureDoc[],
  withdrawGuides: Object.freeze([]) as readonly GuidePictureDoc[],
  depositExampleImages: Object.freeze({}),
  appOpenOn: false,
  appOpenTitle: '',
  appOpenBody: '',
  appOpenImage: '',
  appOpenSeconds: 3,
  guidesTried: false,
});

export const publicStore = createStore<PublicState>(() => PUBLIC_INITIAL);

export function publicState(): PublicState {
  return publicStore.getState();
}

/** One value of the public caches, re-rendering only when it changes. */
export function usePublic<T>(select: (s: PublicState) => T): T {
  return useStore(publicStore, select);
}

export function usePauseView(): PauseView {
  return useStore(
    publicStore,
    useShallow((s) => ({
      paused: s.paused,
      line1: s.pauseLine1,
      line2: s.pauseLine2,
      returnLine: s.pauseReturn,
    })),
  );
}

export interface AppOpenView {
  readonly on: boolean;
  readonly title: string;
  readonly body: string;
  /** Base64 text. */
  readonly image: string;
  readonly seconds: number;
}

export function useAppOpen(): AppOpenView {
  return useStore(
    publicStore,
    useShallow((s) => ({
      on: s.appOpenOn,
      title: s.appOpenTitle,
      body: s.appOpenBody,
      image: s.appOpenImage,
      seconds: s.appOpenSeconds,
    })),
  );
}

/** The member count card: shown or not, and the count. */
export function useMembers(): { readonly on: boolean; readonly count: number } {
  return useStore(
    publicStore,
    useShallow((s) => ({ on: s.membersOn, count: s.memberCount })),
  );
}

/** Back to the built-in contents (tests). */
export function publicReset(): void {
  publicStore.setState(PUBLIC_INITIAL, true);
}

// The calendar asks on every countdown tick; rebuild its view only when the
// caches changed.
let calFor: PublicState | null = null;
let calView: CalendarState | null = null;

export function calendarFromPublic(s: PublicState = publicStore.getState()): CalendarState {
  if (s !== calFor || !calView) {
    calView = Object.freeze(calendarFromSettings(s, { holidays: s.holidays, days2d: s.days2D }));
    calFor = s;
  }
  return calView;
}
