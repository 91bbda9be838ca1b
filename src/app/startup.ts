// The start-up sequence: backend, device restore, bounded preloads, root.
import { yozFetchProfile, type YozProfileFetch } from '../accounts/profile';
import {
  draftRatesLoad,
  draftSessionClear,
  draftSessionSave,
  yozDevice,
  YOZ_KEYS,
} from '../data/device';
import { yozAuthOrNull } from '../data/firebase';
import { yozPublicLoad } from '../data/publicLoad';
import { yozPreferences } from '../platform/preferences';
import { YOZ_LOADS } from './loads';

export const YOZ_PRELOAD_WAIT_MS = 4000;

/** Waits for the work at most `ms`; the work keeps running and fills its caches later. */
export async function yozWaitAtMost(
  work: () => Promise<unknown>,
  ms = YOZ_PRELOAD_WAIT_MS,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = (async () => {
    try {
      await work();
    } catch {
      // loaders report their own failures
    }
  })();
  await Promise.race([run, new Promise<void>((res) => (timer = setTimeout(res, ms)))]);
  clearTimeout(timer);
}

export interface YozStartupDeps {
  /** The signed-in user of the authentication service, after its state is ready. */
  currentUid(): Promise<string | null>;
  fetchProfile(uid: string): Promise<YozProfileFetch>;
  signOut(): Promise<void>;
  publicLoad(): Promise<void>;
  /** Wallet, money history and promotions, run one after another for a stored session. */
  sessionLoads: ReadonlyArray<() => Promise<void>>;
  waitMs: number;
}

export const yozStartupDeps: YozStartupDeps = {
  async currentUid() {
    const auth = yozAuthOrNull();
    if (!auth) return null;
    await auth.authStateReady();
    return auth.currentUser?.uid ?? null;
  },
  fetchProfile: yozFetchProfile,
  async signOut() {
    await yozAuthOrNull()?.signOut();
  },
  publicLoad: () => yozPublicLoad(),
  sessionLoads: YOZ_LOADS.session,
  waitMs: YOZ_PRELOAD_WAIT_MS,
};

function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v.length > 0 ? v : null;
}

/**
 * The start-up sequence after the backend is set up: restores the device state
 * and the session, then runs the bounded preloads. Only a failing preferences
 * store escapes.
 */
export async function yozStartupLoad(deps: YozStartupDeps = yozStartupDeps): Promise<void> {
  const prefs = yozPreferences();
  yozDevice.setState({
    yozAccountName: await prefs.get(YOZ_KEYS.accountName),
    yozAccountPhone: await prefs.get(YOZ_KEYS.accountPhone),
    yozSessionName: await prefs.get(YOZ_KEYS.sessionName),
    yozSessionPhone: await prefs.get(YOZ_KEYS.sessionPhone),
  });

  if (yozDevice.getState().yozBackendReady) {
    let uid: string | null = null;
    try {
      uid = await deps.currentUid();
    } catch {
      uid = null;
    }
    if (uid) {
      const profile = await deps.fetchProfile(uid);
      const data = profile.kind === 'found' ? profile.data : null;
      if (data?.['banned'] === true) {
        try {
          await deps.signOut();
        } catch {
          // signed out locally below either way
        }
        await draftSessionClear();
      } else {
        const phone = nonEmptyText(data?.['phone']);
        const name = nonEmptyText(data?.['displayName']);
        const s = yozDevice.getState();
        const nextPhone = phone ?? s.yozSessionPhone;
        const nextName = name ?? s.yozSessionName;
        if (nextPhone !== null) await draftSessionSave(nextName, nextPhone);
        else if (name !== null) yozDevice.setState({ yozSessionName: name });
      }
    } else {
      await draftSessionClear();
    }
  }

  yozDevice.setState({ yozGatePassed: yozDevice.getState().yozSessionPhone !== null });

  const rates = await draftRatesLoad();
  if (rates) {
    yozDevice.setState({
      yozRate2dNoon: rates.rate2dNoon,
      yozRate2dEvening: rates.rate2dEvening,
      yozRate3d: rates.rate3d,
      yozRate3dTwat: rates.rate3dTwat,
      yozRatesKnown: true,
    });
  }

  await yozWaitAtMost(deps.publicLoad, deps.waitMs);
  if (yozDevice.getState().yozSessionPhone !== null) {
    for (const load of deps.sessionLoads) await yozWaitAtMost(load, deps.waitMs);
  }
}
