// Every screen of the app opens by id, from a tile, a notification tap or a
// deep link alike:
//
//   void openScreen('play2d');                       // slides in over the current page
//   void openScreen('play2d', { initialEntries });   // with its parameters
//   void replaceWithScreen('home', { name, phone }); // replaces the whole stack
//
// Screens ask for each other through here and never import the shell: the
// shell fills the ids with their lazily loaded screens at start-up
// (`fillScreens`, from app/screens.tsx). The parameters that name a
// feature's own types are added to `ScreenParams` there.
import type { ReactNode } from 'react';
import { logFailure } from '../data/log';
import { backendReady } from './firstScreen';
import { push, replaceAll } from './stack';

export interface ScreenParams {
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

export type ScreenId = keyof ScreenParams;

export type ScreenBuild<P> = (params: P) => ReactNode;
export type ScreenLoader<P> = () => Promise<ScreenBuild<P>>;
export type ScreenTable = { readonly [K in ScreenId]: ScreenLoader<ScreenParams[K]> };

export interface ScreenFill {
  readonly screens: ScreenTable;
  /** Told when a screen's code cannot be fetched (the browser build, offline). */
  readonly failed: (id: ScreenId, e: unknown) => void;
  /** The sign-in-required dialog. */
  readonly signInPrompt: () => Promise<void>;
  /**
   * Screens whose code reaches the backend only through `homeBackend`, so
   * they may open before it is up (a guest's "agree" answered at once).
   */
  readonly beforeBackend?: readonly ScreenId[];
}

let filled: ScreenFill | null = null;

export function fillScreens(fill: ScreenFill): void {
  filled = fill;
}

const NOT_FILLED = new Error('the shell has not filled the screens');

type Args<K extends ScreenId> = ScreenParams[K] extends void
  ? [params?: ScreenParams[K]]
  : [params: ScreenParams[K]];

/** The player is told when a screen's code cannot be fetched, and the next tap tries again. */
async function build<K extends ScreenId>(
  id: K,
  params: ScreenParams[K],
): Promise<ReactNode | null> {
  if (filled === null) {
    logFailure('YOZ-SCREEN', `${id} load`, NOT_FILLED);
    return null;
  }
  const { screens, failed, beforeBackend = [] } = filled;
  try {
    const [make] = await Promise.all([
      (screens[id] as ScreenLoader<ScreenParams[K]>)(),
      beforeBackend.includes(id) ? undefined : backendReady(),
    ]);
    return make(params);
  } catch (e) {
    failed(id, e);
    return null;
  }
}

/** Opens the screen over the current page with the slide transition. */
export async function openScreen<K extends ScreenId>(id: K, ...args: Args<K>): Promise<void> {
  const node = await build(id, args[0] as ScreenParams[K]);
  if (node !== null) push(() => node);
}

/** Replaces the whole stack with the screen (after sign-in, sign-out, the agreement). */
export async function replaceWithScreen<K extends ScreenId>(
  id: K,
  ...args: Args<K>
): Promise<void> {
  const node = await build(id, args[0] as ScreenParams[K]);
  if (node !== null) replaceAll(() => node);
}

/** The sign-in-required dialog, for a guest who taps an account feature. */
export async function openSignInPrompt(): Promise<void> {
  if (filled === null) logFailure('YOZ-SCREEN', 'sign-in prompt', NOT_FILLED);
  else await filled.signInPrompt();
}
