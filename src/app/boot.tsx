// The backend half of the start-up, loaded apart from the first screen's
// code: Firebase and the start-up decisions.
import { firebaseInit } from '../data/firebaseInit';
import { serverClockResumed } from '../data/serverClock';
import { lifecycle } from '../platform/lifecycle';
import {
  startupSettle,
  startupConfirm,
  startupDecide,
  startupDeps,
  FIRST_ANSWERS_WAIT_MS,
  type StartupDecision,
} from './startup';
import { firstScreen } from './firstView';
import { replaceAll } from '../nav/stack';
import { prefetchScreens } from './screens';
import { markBackendUp, releaseHeldWork } from '../nav/firstScreen';
import { deviceStore, type Restored } from '../data/device';
import { startWalletLoadEarly } from './loads';
import { showToast } from '../ui/toast';
import { liveFeedHeard, startLiveFeedEarly } from './liveListener';

/**
 * Settles once the live feed and, for a player, the wallet read begun here
 * have answered, or after `ms`. Asked for beside the screen's other reads and
 * streams, their answers came only with the slowest of those (measured by the
 * bench), so these two go out alone first.
 */
function firstAnswers(ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const signedIn = deviceStore.getState().sessionPhone !== null;
  return Promise.race([
    Promise.all([liveFeedHeard, signedIn ? startWalletLoadEarly() : undefined]).then(() => {}),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, ms))),
  ]).finally(() => clearTimeout(timer));
}

const deps = {
  ...startupDeps,
  replaceScreen: () => {
    const next = firstScreen();
    replaceAll(() => next);
  },
};

/** Brings up the backend, then decides the first screen from what the device has. */
export async function bootDecide(restored: Restored): Promise<StartupDecision> {
  // A phone's clock may have been changed while the app was away: the next
  // write teaches the server's offset again.
  lifecycle().onActiveChange((active) => {
    if (active) serverClockResumed();
  });
  await firebaseInit();
  performance.mark('yoz:backend-init');
  // Public, so it need not wait for the session checks below.
  startLiveFeedEarly();
  // The home screen's backend calls, fetched while those checks run.
  void import('./homeBackend').catch(() => {});
  const decision = await startupDecide(deps, restored);
  performance.mark('yoz:decided');
  markBackendUp();
  return decision;
}

/** Once the first screen is painted: the checks, then the loads and streams behind it. */
export async function bootAfterFirstScreen(decision: StartupDecision): Promise<void> {
  // The screen's streams and loads start once the sign-in and the ban check are in.
  const known = await startupSettle(decision, deps);
  // The live figure and the player's balance first: the screen's other loads
  // and streams, and the public load, would hold their answers back.
  await firstAnswers(FIRST_ANSWERS_WAIT_MS);
  releaseHeldWork();
  void startupConfirm(known, deps).then(() => performance.mark('yoz:preloads'));
  prefetchScreens();
  // A bet whose answer was lost last time is looked up in the background.
  void import('../betting/placeBet')
    .then((m) => m.resumeUnresolvedBets(undefined, (text) => showToast(null, text)))
    .catch(() => {});
}
