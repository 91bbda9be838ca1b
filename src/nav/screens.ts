// Every screen of the app opens by id, from a tile, a notification tap or a
// deep link alike:
//
//   void openScreen('play2d');                       // slides in over the current page
//   void openScreen('play2d', { initialEntries });   // with its parameters
//   void replaceWithScreen('home', { name, phone }); // replaces the whole stack
//
// Screens ask for each other through here and never import the shell: the
// shell fills the ids with their lazily loaded screens at start-up
// (`yozFillScreens`, from app/screens.tsx). The parameters that name a
// feature's own types are added to `YozScreenParams` there.
import type { ReactNode } from 'react';
import { yozLogFailed } from '../data/log';
import { yozBackendReady } from './firstScreen';
import { yozPush, yozReplaceAll } from './stack';

export interface YozScreenParams {
  home: {
    readonly name: string | null;
    readonly phone: string | null;
    readonly freshSignIn?: boolean;
  };
  register: void;
  login: void;
  /** The results calendar, on its 2D page unless told otherwise. */
  calendar: { readonly page?: '2d' | '3d' } | void;
  holidays: void;
  rank: void;
  contact: void;
  /** The kind callback gets the tapped row's kind and id, after the inbox has closed. */
  inbox: { readonly onKind: (kind: string, docId: string) => void };
  terms: void;
  deposit: {
    readonly displayName: string;
    readonly phone: string;
    readonly onShowStatus: () => void;
  };
  withdraw: {
    readonly displayName: string;
    readonly phone: string;
    readonly balance: number | null;
    readonly onShowStatus: () => void;
  };
  faq: void;
  /** The deposit (true) or withdrawal picture guide. */
  guide: { readonly deposit: boolean };
  profile: void;
  changePassword: void;
  loginHistory: void;
}

export type YozScreenId = keyof YozScreenParams;

export type YozScreenBuild<P> = (params: P) => ReactNode;
export type YozScreenLoader<P> = () => Promise<YozScreenBuild<P>>;
export type YozScreenTable = { readonly [K in YozScreenId]: YozScreenLoader<YozScreenParams[K]> };

export interface YozScreenFill {
  readonly screens: YozScreenTable;
  /** Told when a screen's code cannot be fetched (the browser build, offline). */
  readonly failed: (id: YozScreenId, e: unknown) => void;
  /** The sign-in-required dialog. */
  readonly signInPrompt: () => Promise<void>;
  /**
   * Screens whose code reaches the backend only through `yozHomeBackend`, so
   * they may open before it is up (a guest's "agree" answered at once).
   */
  readonly beforeBackend?: readonly YozScreenId[];
}

let filled: YozScreenFill | null = null;

export function yozFillScreens(fill: YozScreenFill): void {
  filled = fill;
}

const NOT_FILLED = new Error('the shell has not filled the screens');

type Args<K extends YozScreenId> = YozScreenParams[K] extends void
  ? [params?: YozScreenParams[K]]
  : [params: YozScreenParams[K]];

/** The player is told when a screen's code cannot be fetched, and the next tap tries again. */
async function build<K extends YozScreenId>(
  id: K,
  params: YozScreenParams[K],
): Promise<ReactNode | null> {
  if (filled === null) {
    yozLogFailed('YOZ-SCREEN', `${id} load`, NOT_FILLED);
    return null;
  }
  const { screens, failed, beforeBackend = [] } = filled;
  try {
    const [make] = await Promise.all([
      (screens[id] as YozScreenLoader<YozScreenParams[K]>)(),
      beforeBackend.includes(id) ? undefined : yozBackendReady(),
    ]);
    return make(params);
  } catch (e) {
    failed(id, e);
    return null;
  }
}

/** Opens the screen over the current page with the slide transition. */
export async function openScreen<K extends YozScreenId>(id: K, ...args: Args<K>): Promise<void> {
  const node = await build(id, args[0] as YozScreenParams[K]);
  if (node !== null) yozPush(() => node);
}

/** Replaces the whole stack with the screen (after sign-in, sign-out, the agreement). */
export async function replaceWithScreen<K extends YozScreenId>(
  id: K,
  ...args: Args<K>
): Promise<void> {
  const node = await build(id, args[0] as YozScreenParams[K]);
  if (node !== null) yozReplaceAll(() => node);
}

/** The sign-in-required dialog, for a guest who taps an account feature. */
export async function openSignInPrompt(): Promise<void> {
  if (filled === null) yozLogFailed('YOZ-SCREEN', 'sign-in prompt', NOT_FILLED);
  else await filled.signInPrompt();
}
