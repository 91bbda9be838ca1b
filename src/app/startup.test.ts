import { beforeEach, describe, expect, it, vi } from 'vitest';
import { YOZ_DEVICE_INITIAL, YOZ_KEYS, yozDevice } from '../data/device';
import { memoryPreferences, setYozPreferences } from '../platform/preferences';
import type { YozProfileFetch } from '../accounts/profile';
import { yozStartupLoad, yozWaitAtMost, type YozStartupDeps } from './startup';

const SESSION = { [YOZ_KEYS.sessionPhone]: '09123456789', [YOZ_KEYS.sessionName]: 'Mya' };
const RATES = {
  [YOZ_KEYS.rate2dNoon]: '85',
  [YOZ_KEYS.rate2dEvening]: '80',
  [YOZ_KEYS.rate3d]: '500',
  [YOZ_KEYS.rate3dTwat]: '10',
};

function deps(
  over: Partial<YozStartupDeps> = {},
): YozStartupDeps & { signOut: ReturnType<typeof vi.fn> } {
  return {
    currentUid: async () => 'u1',
    fetchProfile: async (): Promise<YozProfileFetch> => ({ kind: 'missing' }),
    signOut: vi.fn(async () => {}),
    publicLoad: async () => {},
    sessionLoads: [],
    waitMs: 50,
    ...over,
  } as YozStartupDeps & { signOut: ReturnType<typeof vi.fn> };
}

function start(stored: Record<string, string>, backendReady = true) {
  const prefs = memoryPreferences(stored);
  setYozPreferences(prefs);
  yozDevice.setState({ ...YOZ_DEVICE_INITIAL, yozBackendReady: backendReady });
  return prefs;
}

const found = (data: Record<string, unknown>): YozProfileFetch => ({ kind: 'found', data });

describe('session restore at start-up', () => {
  beforeEach(() => setYozPreferences(null));

  it.each([
    {
      what: 'profile refreshes name and phone',
      stored: SESSION,
      profile: found({ phone: '09999999999', displayName: 'Aye' }),
      phone: '09999999999',
      name: 'Aye',
      gate: true,
    },
    {
      what: 'empty profile phone keeps the stored phone',
      stored: SESSION,
      profile: found({ phone: '', displayName: 'Aye' }),
      phone: '09123456789',
      name: 'Aye',
      gate: true,
    },
    {
      what: 'a profile that could not be read keeps the stored session',
      stored: SESSION,
      profile: { kind: 'failed', error: new Error('offline') } as YozProfileFetch,
      phone: '09123456789',
      name: 'Mya',
      gate: true,
    },
    {
      what: 'a banned profile signs out and clears the session',
      stored: SESSION,
      profile: found({ phone: '09123456789', banned: true }),
      phone: null,
      name: null,
      gate: false,
    },
    {
      what: 'banned must be exactly true',
      stored: SESSION,
      profile: found({ phone: '09123456789', banned: 'true' }),
      phone: '09123456789',
      name: 'Mya',
      gate: true,
    },
  ])('$what', async ({ stored, profile, phone, name, gate }) => {
    const prefs = start(stored);
    const d = deps({ fetchProfile: async () => profile });
    await yozStartupLoad(d);
    const s = yozDevice.getState();
    expect([s.yozSessionPhone, s.yozSessionName, s.yozGatePassed]).toEqual([phone, name, gate]);
    expect(prefs.data.get(YOZ_KEYS.sessionPhone) ?? null).toBe(phone);
    expect(prefs.data.get(YOZ_KEYS.sessionName) ?? null).toBe(name);
    expect(d.signOut).toHaveBeenCalledTimes(
      profile.kind === 'found' && profile.data['banned'] === true ? 1 : 0,
    );
  });

  it('no current user in the authentication service removes the stored session', async () => {
    const prefs = start({ ...SESSION, [YOZ_KEYS.accountPhone]: '09123456789' });
    await yozStartupLoad(deps({ currentUid: async () => null }));
    expect(yozDevice.getState().yozGatePassed).toBe(false);
    expect(prefs.data.has(YOZ_KEYS.sessionPhone)).toBe(false);
    expect(prefs.data.has(YOZ_KEYS.sessionName)).toBe(false);
    // The remembered account is not part of the session.
    expect(yozDevice.getState().yozAccountPhone).toBe('09123456789');
  });

  it('a failed backend initialisation keeps the stored session and skips the backend work', async () => {
    const prefs = start(SESSION, false);
    const currentUid = vi.fn(async () => null);
    const publicLoad = vi.fn(async () => {});
    await yozStartupLoad(deps({ currentUid, publicLoad }));
    expect(currentUid).not.toHaveBeenCalled();
    expect(yozDevice.getState().yozSessionPhone).toBe('09123456789');
    expect(yozDevice.getState().yozGatePassed).toBe(true);
    expect(prefs.data.get(YOZ_KEYS.sessionPhone)).toBe('09123456789');
  });

  it('a banned sign-out that throws still clears the session', async () => {
    start(SESSION);
    const d = deps({
      fetchProfile: async () => found({ banned: true }),
      signOut: vi.fn(async () => {
        throw new Error('network');
      }),
    });
    await yozStartupLoad(d);
    expect(yozDevice.getState().yozSessionPhone).toBeNull();
  });
});

describe('stored rates', () => {
  it.each([
    { what: 'all four', stored: RATES, known: true },
    { what: 'three of four', stored: { ...RATES, [YOZ_KEYS.rate3dTwat]: undefined }, known: false },
    { what: 'one not an integer', stored: { ...RATES, [YOZ_KEYS.rate3d]: '5e2' }, known: false },
    {
      what: 'one with a sign and a blank',
      stored: { ...RATES, [YOZ_KEYS.rate2dNoon]: ' 85' },
      known: false,
    },
  ])('$what', async ({ stored, known }) => {
    const clean = Object.fromEntries(
      Object.entries(stored).filter(([, v]) => v !== undefined),
    ) as Record<string, string>;
    start(clean, false);
    await yozStartupLoad(deps());
    const s = yozDevice.getState();
    expect(s.yozRatesKnown).toBe(known);
    expect([s.yozRate2dNoon, s.yozRate2dEvening, s.yozRate3d, s.yozRate3dTwat]).toEqual(
      known ? [85, 80, 500, 10] : [0, 0, 0, 0],
    );
  });
});

describe('bounded preloads', () => {
  it('a preload that never ends is waited for at most the bound, session loads only with a session', async () => {
    vi.useFakeTimers();
    try {
      start(SESSION, false);
      const order: string[] = [];
      const never = () => new Promise<void>(() => order.push('public'));
      const wallet = vi.fn(async () => void order.push('wallet'));
      const run = yozStartupLoad(
        deps({ publicLoad: never, sessionLoads: [wallet, wallet], waitMs: 4000 }),
      );
      await vi.advanceTimersByTimeAsync(3999);
      expect(wallet).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await run;
      expect(order).toEqual(['public', 'wallet', 'wallet']);

      start({}, false);
      wallet.mockClear();
      const guest = yozStartupLoad(
        deps({ publicLoad: never, sessionLoads: [wallet], waitMs: 4000 }),
      );
      await vi.advanceTimersByTimeAsync(4000);
      await guest;
      expect(wallet).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failing preload does not stop the start', async () => {
    await expect(
      yozWaitAtMost(async () => {
        throw new Error('boom');
      }, 10),
    ).resolves.toBeUndefined();
  });
});
