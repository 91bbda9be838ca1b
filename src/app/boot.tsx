// The backend half of the start-up, loaded apart from the first screen's
// code: Firebase and the start-up decisions.
import { yozFirebaseInit } from '../data/firebaseInit';
import { yozServerClockResumed } from '../data/serverClock';
import { yozLifecycle } from '../platform/lifecycle';
import {
  yozStartupSettle,
  yozStartupConfirm,
  yozStartupDecide,
  yozStartupDeps,
  FIRST_ANSWERS_WAIT_MS,
  type YozStartupDecision,
} from './startup';
import { firstScreen } from './firstView';
import { yozReplaceAll } from '../nav/stack';
import { yozPrefetchScreens } from './screens';
import { yozBackendUp, yozReleaseHeldWork } from '../nav/firstScreen';
import { yozDevice, type YozRestored } from '../data/device';
import { startWalletLoadEarly } from './loads';
import { yozShowToast } from '../ui/toast';
import { liveFeedHeard, startLiveFeedEarly } from './liveListener';

/**
 * Settles once the live feed and, for a player, the wallet read begun here
 * have answered, or after `ms`. Asked for beside the screen's other reads and
 * streams, their answers came only with the slowest of those (measured by the
 * bench), so these two go out alone first.
 */
function firstAnswers(ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const signedIn = yozDevice.getState().yozSessionPhone !== null;
  return Promise.race([
    Promise.all([liveFeedHeard, signedIn ? startWalletLoadEarly() : undefined]).then(() => {}),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, ms))),
  ]).finally(() => clearTimeout(timer));
}

const deps = {
  ...yozStartupDeps,
  replaceScreen: () => {
    const next = firstScreen();
    yozReplaceAll(() => next);
  },
};

/** Brings up the backend, then decides the first screen from what the device has. */
export async function yozBootDecide(restored: YozRestored): Promise<YozStartupDecision> {
  // A phone's clock may have been changed while the app was away: the next
  // write teaches the server's offset again.
  yozLifecycle().onActiveChange((active) => {
    if (active) yozServerClockResumed();
  });
  await yozFirebaseInit();
  performance.mark('yoz:backend-init');
  // Public, so it need not wait for the session checks below.
  startLiveFeedEarly();
  // The home screen's backend calls, fetched while those checks run.
  void import('./homeBackend').catch(() => {});
  const decision = await yozStartupDecide(deps, restored);
  performance.mark('yoz:decided');
  yozBackendUp();
  return decision;
}

/** Once the first screen is painted: the checks, then the loads and streams behind it. */
export async function yozBootAfterFirstScreen(decision: YozStartupDecision): Promise<void> {
  // The screen's streams and loads start once the sign-in and the ban check are in.
  const known = await yozStartupSettle(decision, deps);
  // The live figure and the player's balance first: the screen's other loads
  // and streams, and the public load, would hold their answers back.
  await firstAnswers(FIRST_ANSWERS_WAIT_MS);
  yozReleaseHeldWork();
  void yozStartupConfirm(known, deps).then(() => performance.mark('yoz:preloads'));
  yozPrefetchScreens();
  // A bet whose answer was lost last time is looked up in the background.
  void import('../betting/placeBet')
    .then((m) => m.yozResumeUnresolvedBets(undefined, (text) => yozShowToast(null, text)))
    .catch(() => {});
}
