/*
 * Runs the start-up sequence against a memory preferences store and stubbed dependencies, then
 * checks the device store, the stored texts and the spies. A case calls `start` to seed both
 * stores and passes one decision along: `startupDecide` makes it, `startupSettle` refines it and
 * `startupConfirm` acts on it. The big table combines stored session, auth answer, local profile
 * and server profile; single cases cover hangs, failures and a player who moves on. Further groups
 * cover the stored rates and the bound on preloads. The device store is shared, so a case that
 * reads it must call `start` first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_INITIAL, deviceStore } from '../data/device';
import { deviceHeld, deviceTexts } from '../data/device.fixture';
import { memoryPreferences, setPreferences } from '../platform/preferences';
import type { ProfileFetch } from '../accounts/profile';
import {
  startupConfirm,
  startupDecide,
  startupSettle,
  waitAtMost,
  type AuthKnown,
  type StartupDeps,
} from './startup';

/**
 * Holds no user id, so `startupDecide` takes its slow branch: it waits for the auth answer and the
 * local profile before the first screen. `KEPT` skips that branch and leaves the profile check to
 * `startupSettle`.
 */
const SESSION = deviceTexts({ sessionPhone: '09123456789', sessionName: 'Mya' });
// A session whose user id the device kept from an earlier start.
const KEPT = { ...SESSION, ...deviceTexts({ sessionUid: 'u1' }) };

/**
 * Retypes the two spied members as mocks, so that cases can assert their call counts without a
 * cast.
 */
type Deps = StartupDeps & {
  signOut: ReturnType<typeof vi.fn>;
  replaceScreen: ReturnType<typeof vi.fn>;
};

/**
 * By default user u1 is signed in and neither profile copy exists, which leaves a stored session
 * as it is. `over` is spread last and so wins over the defaults. The 50 ms bounds keep the cases
 * that run into them short.
 */
function deps(over: Partial<StartupDeps> = {}): Deps {
  return {
    authState: async (): Promise<AuthKnown> => ({ kind: 'user', uid: 'u1' }),
    cachedProfile: async (): Promise<ProfileFetch> => ({ kind: 'missing' }),
    fetchProfile: async (): Promise<ProfileFetch> => ({ kind: 'missing' }),
    signOut: vi.fn(async () => {}),
    replaceScreen: vi.fn(),
    // Resolves at once because `startupConfirm` waits for the public load before it returns; a
    // slow one here would hold up every case that awaits the confirmation.
    publicLoad: async () => {},
    authWaitMs: 50,
    cachedProfileWaitMs: 50,
    ...over,
  } as Deps;
}

/** Decides the first screen, settles it after its frame, then lets the server confirm it. */
async function startUp(d: StartupDeps) {
  const decision = await startupDecide(d);
  // Copied between the two stages because settling and confirming may change the same store.
  const first = { ...deviceStore.getState() };
  // The confirmation must get the settled decision, not the first one. With the auth answer still
  // marked unknown it would rebuild a player's screen even when the user had arrived in time.
  await startupConfirm(await startupSettle(decision, d), d);
  return first;
}

/**
 * Installs the preferences before anything restores from them, and lays the initial device state
 * over whatever the previous case left. With `backendReady` false, all three start-up stages skip
 * their auth and profile work.
 */
function start(stored: Record<string, string>, backendReady = true) {
  const prefs = memoryPreferences(stored);
  setPreferences(prefs);
  deviceStore.setState({ ...DEVICE_INITIAL, backendReady: backendReady });
  return prefs;
}

const found = (data: Record<string, unknown>): ProfileFetch => ({ kind: 'found', data });

/**
 * Both `failed` and `missing` leave the session alone, but only `failed` makes the confirmation
 * fall back to the local copy, and only when the first screen was a guest's.
 */
const FAILED: ProfileFetch = { kind: 'failed', error: new Error('offline') };
/**
 * Stays pending for good, so only a bound can end a wait on it. `Promise<never>` fits the return
 * type of whichever dependency it replaces.
 */
const NEVER = () => new Promise<never>(() => {});
const MYA = found({ phone: '09123456789', displayName: 'Mya' });

describe('start-up decisions: first screen from the device, then the server', () => {
  beforeEach(() => setPreferences(null));

  // first: what the first screen shows (phone or null = agreement);
  // after: the session once the server answered; replaced: whether the screen was replaced.
  it.each([
    {
      what: 'no stored session, nobody signed in',
      stored: {},
      auth: 'none',
      cached: FAILED,
      server: FAILED,
      first: null,
      after: null,
      replaced: false,
    },
    {
      what: 'no stored session, the service restores a user: agreement first, then that home',
      stored: {},
      auth: 'user',
      cached: MYA,
      server: MYA,
      first: null,
      after: '09123456789',
      replaced: true,
    },
    {
      what: 'no stored session, a restored user and a failing server: the local copy names them',
      stored: {},
      auth: 'user',
      cached: MYA,
      server: FAILED,
      first: null,
      after: '09123456789',
      replaced: true,
    },
    {
      what: 'stored session, service says nobody: cleared before the first screen',
      stored: SESSION,
      auth: 'none',
      cached: FAILED,
      server: FAILED,
      first: null,
      after: null,
      replaced: false,
    },
    {
      what: 'stored session, cached profile not banned, server agrees',
      stored: SESSION,
      auth: 'user',
      cached: MYA,
      server: MYA,
      first: '09123456789',
      after: '09123456789',
      replaced: false,
    },
    {
      what: 'stored session, cached profile banned: signed out before the first screen',
      stored: SESSION,
      auth: 'user',
      cached: found({ phone: '09123456789', banned: true }),
      server: FAILED,
      first: null,
      after: null,
      replaced: false,
    },
    {
      what: 'banned must be exactly true',
      stored: SESSION,
      auth: 'user',
      cached: found({ phone: '09123456789', banned: 'true' }),
      server: FAILED,
      first: '09123456789',
      after: '09123456789',
      replaced: false,
    },
    {
      what: 'stored session, no cached profile, server fails: the session stands',
      stored: SESSION,
      auth: 'user',
      cached: { kind: 'missing' },
      server: FAILED,
      first: '09123456789',
      after: '09123456789',
      replaced: false,
    },
    {
      what: 'cached profile not banned, server says banned: signed out, screen replaced',
      stored: SESSION,
      auth: 'user',
      cached: MYA,
      server: found({ phone: '09123456789', banned: true }),
      first: '09123456789',
      after: null,
      replaced: true,
    },
    {
      what: 'no cached profile, server says banned',
      stored: SESSION,
      auth: 'user',
      cached: FAILED,
      server: found({ banned: true }),
      first: '09123456789',
      after: null,
      replaced: true,
    },
    {
      what: 'cached profile of another phone: that phone from the first screen',
      stored: SESSION,
      auth: 'user',
      cached: found({ phone: '09999999999' }),
      server: found({ phone: '09999999999' }),
      first: '09999999999',
      after: '09999999999',
      replaced: false,
    },
    {
      what: 'server gives another phone: the screen is rebuilt for it',
      stored: SESSION,
      auth: 'user',
      cached: MYA,
      server: found({ phone: '09999999999' }),
      first: '09123456789',
      after: '09999999999',
      replaced: true,
    },
    {
      what: 'empty profile phone keeps the stored phone',
      stored: SESSION,
      auth: 'user',
      cached: found({ phone: '' }),
      server: found({ phone: '' }),
      first: '09123456789',
      after: '09123456789',
      replaced: false,
    },
    {
      what: 'service too slow, server later says nobody: screen replaced',
      stored: SESSION,
      auth: 'late-none',
      cached: MYA,
      server: MYA,
      first: '09123456789',
      after: null,
      replaced: true,
    },
    {
      what: 'service too slow, later the same user: home rebuilt for its streams',
      stored: SESSION,
      auth: 'late-user',
      cached: MYA,
      server: MYA,
      first: '09123456789',
      after: '09123456789',
      replaced: true,
    },
    {
      what: 'kept id, service never answers, cached profile banned: signed out right after the first frame',
      stored: KEPT,
      auth: 'never',
      cached: found({ phone: '09123456789', banned: true }),
      server: FAILED,
      first: '09123456789',
      after: null,
      replaced: true,
    },
    {
      what: 'kept id: the first screen does not wait for the service, which later says nobody',
      stored: KEPT,
      auth: 'late-none',
      cached: MYA,
      server: MYA,
      first: '09123456789',
      after: null,
      replaced: true,
    },
    {
      what: 'kept id, cached profile of another phone: replaced after the frame, server agrees',
      stored: KEPT,
      auth: 'user',
      cached: found({ phone: '09999999999' }),
      server: found({ phone: '09999999999' }),
      first: '09123456789',
      after: '09999999999',
      replaced: true,
    },
    {
      what: 'kept id, restored in time, cached profile fine: no wait before the first screen, nothing replaced',
      stored: KEPT,
      auth: 'user',
      cached: MYA,
      server: MYA,
      first: '09123456789',
      after: '09123456789',
      replaced: false,
    },
    {
      what: 'service never answers: the stored session stands',
      stored: SESSION,
      auth: 'never',
      cached: MYA,
      server: MYA,
      first: '09123456789',
      after: '09123456789',
      replaced: false,
    },
  ] as const)('$what', async ({ stored, auth, cached, server, first, after, replaced }) => {
    const prefs = start(stored);
    let release: (a: AuthKnown) => void = () => {};
    // The executor runs at once, so `release` is the real resolver from here on. The two late
    // cases and `never` share this promise; for `never` nobody resolves it.
    const late = new Promise<AuthKnown>((res) => (release = res));
    const d = deps({
      authState: async () => {
        if (auth === 'none') return { kind: 'none' };
        if (auth === 'user') return { kind: 'user', uid: 'u1' };
        return late;
      },
      cachedProfile: async () => cached,
      fetchProfile: async () => server,
    });
    const decision = await startupDecide(d);
    const shown = deviceStore.getState();
    // Checked before settling, which is where `SESSION` and `KEPT` part. With a cached profile for
    // 09999999999, `SESSION` already shows that phone here, while `KEPT` still shows 09123456789
    // and changes only in `startupSettle`.
    expect([shown.sessionPhone, shown.gatePassed]).toEqual([first, first !== null]);
    // Late: after both bounds, the first screen's and the one after its frame.
    const settled = await startupSettle(decision, d);
    // Released only after settling has used up its bound, so the settled answer is still unknown
    // and the confirmation has to await `authLater`. Releasing earlier would turn these cases into
    // the in-time ones.
    if (auth === 'late-none') release({ kind: 'none' });
    if (auth === 'late-user') release({ kind: 'user', uid: 'u1' });
    const confirmed = startupConfirm(settled, d);
    // With `never` and an unbanned profile the confirmation hangs on `authLater`, so awaiting it
    // would hang the case too. A short pause is enough to show that nothing was changed meanwhile.
    if (auth !== 'never') await confirmed;
    else await new Promise((r) => setTimeout(r, 20));
    const s = deviceStore.getState();
    expect([s.sessionPhone, s.gatePassed]).toEqual([after, after !== null]);
    // The stored text is checked besides the live state, because the next start restores from it:
    // a session cleared only in memory would come back.
    expect(deviceHeld(prefs).sessionPhone).toBe(after);
    // An exact count also catches a second rebuild. For `late-user` the confirmation replaces the
    // screen once when the user arrives, and the server's profile with the same phone must not
    // replace it again.
    expect(d.replaceScreen).toHaveBeenCalledTimes(replaced ? 1 : 0);
    // One sign-out is expected whichever copy carries the ban. After a ban found early the
    // decision's auth becomes `none` and the phone is null, so the confirmation returns without a
    // second one. The text 'true' does not count as a ban.
    const banned = [cached, server].some((p) => p.kind === 'found' && p.data['banned'] === true);
    expect(d.signOut).toHaveBeenCalledTimes(banned ? 1 : 0);
  });

  it('the first screen never waits for the server: a hanging service and profile read', async () => {
    start(SESSION);
    // Without a kept id the decision waits the full 30 ms for the service, then goes on with
    // `unknown`, which leaves the session standing. The one-second limit below leaves ample room
    // for a slow machine.
    const d = deps({ authState: NEVER, fetchProfile: NEVER, authWaitMs: 30 });
    const t0 = Date.now();
    await startupDecide(d);
    expect(Date.now() - t0).toBeLessThan(1000);
    expect(deviceStore.getState().gatePassed).toBe(true);
  });

  it('a hanging local database does not hold up the first screen', async () => {
    start(SESSION);
    // The service answers at once here, so the 30 ms bound on the local read is what ends the
    // wait. The late read counts as a failed profile, and that keeps the stored phone.
    await startupDecide(deps({ cachedProfile: NEVER, cachedProfileWaitMs: 30 }));
    expect(deviceStore.getState().sessionPhone).toBe('09123456789');
  });

  it('a player who moved on before the server answered is left alone', async () => {
    start(SESSION);
    let answer: (p: ProfileFetch) => void = () => {};
    const d = deps({
      fetchProfile: () => new Promise((res) => (answer = res)),
    });
    const decision = await startupDecide(d);
    // Not awaited, since it hangs on `fetchProfile` until `answer` is called. By then it has noted
    // 09123456789 as the shown phone and compares the store with that once the profile arrives.
    const confirmed = startupConfirm(decision, d);
    await new Promise((r) => setTimeout(r, 10));
    // Signed out by hand meanwhile.
    deviceStore.setState({ sessionPhone: null, sessionName: null });
    // Another phone on purpose: if the confirmation still applied the profile, it would write this
    // phone to the session and replace the screen, and both checks below would fail.
    answer(found({ phone: '09999999999' }));
    await confirmed;
    expect(deviceStore.getState().sessionPhone).toBeNull();
    expect(d.replaceScreen).not.toHaveBeenCalled();
  });

  it('no current user removes the stored session but keeps the remembered account', async () => {
    const prefs = start({ ...SESSION, ...deviceTexts({ accountPhone: '09123456789' }) });
    await startUp(deps({ authState: async () => ({ kind: 'none' }) }));
    expect(deviceStore.getState().gatePassed).toBe(false);
    expect(deviceHeld(prefs)).toMatchObject({ sessionPhone: null, sessionName: null });
    expect(deviceStore.getState().accountPhone).toBe('09123456789');
  });

  it('a failed backend initialisation keeps the stored session and skips the backend work', async () => {
    const prefs = start(SESSION, false);
    // Answers `none` so that a wrong call would show twice, in the spy and in a cleared session.
    const authState = vi.fn(async (): Promise<AuthKnown> => ({ kind: 'none' }));
    await startUp(deps({ authState }));
    expect(authState).not.toHaveBeenCalled();
    // The gate is set from the restored phone outside the backend branch, so a stored player still
    // gets the home screen.
    expect(deviceStore.getState().gatePassed).toBe(true);
    expect(deviceHeld(prefs).sessionPhone).toBe('09123456789');
  });

  it('a banned sign-out that throws or hangs still clears the session', async () => {
    for (const signOut of [
      vi.fn(async () => {
        throw new Error('network');
      }),
      vi.fn(NEVER),
    ]) {
      start(SESSION);
      // The ban is found in the local profile, so the sign-out runs inside the decision. A throw
      // is caught and a hang is cut off after `authWaitMs`; the device values are cleared after
      // either.
      await startupDecide(deps({ cachedProfile: async () => found({ banned: true }), signOut }));
      expect(deviceStore.getState().sessionPhone).toBeNull();
    }
  });
});

describe('stored rates', () => {
  // Kept as key and text pairs, so that a case can drop one or alter one before they become the
  // stored object again.
  const RATES = Object.entries(
    deviceTexts({ rates: { rate2dNoon: 85, rate2dEvening: 80, rate3d: 500, rate3dTwat: 10 } }),
  );
  // Which texts make rates is the schema's parse; here, that the start shows what it gives.
  it.each([
    { what: 'all four', stored: RATES, known: true },
    { what: 'three of four', stored: RATES.slice(0, 3), known: false },
    {
      what: 'one not an integer',
      stored: RATES.map(([k, v], i) => [k, i === 2 ? '5e2' : v] as const),
      known: false,
    },
  ])('$what', async ({ stored, known }) => {
    // The backend is off, so the decision only restores the device state and the stubs play no
    // part.
    start(Object.fromEntries(stored), false);
    await startupDecide(deps());
    const s = deviceStore.getState();
    expect(s.ratesKnown).toBe(known);
    // One missing or malformed text takes all four rates to zero, so a partly known set is not
    // shown. '5e2' fails although `Number` would read it as 500.
    expect([s.rate2dNoon, s.rate2dEvening, s.rate3d, s.rate3dTwat]).toEqual(
      known ? [85, 80, 500, 10] : [0, 0, 0, 0],
    );
  });
});

describe('bounded preloads', () => {
  it('the confirmation waits for the public load at most the bound', async () => {
    // The fake clock has to be in place before the confirmation starts, or its timer would run on
    // the real one and advancing would not reach it.
    vi.useFakeTimers();
    try {
      start({});
      let done = false;
      // A guest with nobody signed in leaves the session check with nothing to do, so the hanging
      // public load is all that the confirmation waits for.
      const d = deps({ authState: async () => ({ kind: 'none' }), publicLoad: NEVER });
      const decision = await startupDecide(d);
      void startupConfirm(decision, d).then(() => (done = true));
      // `PRELOAD_WAIT_MS` is 4000: at 3999 ms the timer is still pending, and one more millisecond
      // fires it. The async variant also lets promise callbacks run, without which `done` would
      // not be set yet.
      await vi.advanceTimersByTimeAsync(3999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave later cases on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it('a failing preload does not stop the start', async () => {
    // The rejection is swallowed inside `waitAtMost`, so callers need no catch of their own and
    // get no sign that the work failed.
    await expect(
      waitAtMost(async () => {
        throw new Error('boom');
      }, 10),
    ).resolves.toBeUndefined();
  });
});
