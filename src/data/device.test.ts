/*
 * Runs saves and restores of device values against an in-memory preferences store, then checks
 * both sides: the texts left in the store and the mirrored zustand state. Both are process-wide,
 * so each case starts with `fresh`, which installs a new store and resets the state. Stored texts
 * are built and read back through the schema's own functions, so these cases hold whatever the
 * keys are called.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences, setPreferences } from '../platform/preferences';
import { DEVICE_INITIAL, keepOnDevice, restoreDeviceState, deviceStore } from './device';
import { deviceHeld, deviceTexts } from './device.fixture';
import { SIGNED_OUT_DEVICE_VALUES } from './deviceSchema';

/**
 * The cases rely on the returned object being the store the code under test uses: they read its
 * data afterwards or replace its methods before a call.
 */
function fresh(initial: Record<string, string> = {}) {
  const prefs = memoryPreferences(initial);
  setPreferences(prefs);
  deviceStore.setState(DEVICE_INITIAL);
  return prefs;
}

/**
 * Four different numbers, so two rates swapped on the way out or back would show.
 */
const RATES = { rate2dNoon: 85, rate2dEvening: 80, rate3d: 500, rate3dTwat: 10 };

describe('values kept on the device and mirrored in the device state', () => {
  it('a session without a name removes a stored name; the state changes before the first wait', async () => {
    const prefs = fresh(deviceTexts({ sessionName: 'Old', sessionPhone: '09111111111' }));
    const pending = keepOnDevice({ sessionName: null, sessionPhone: '09122222222' });
    // Checked before `pending` is awaited: `keepOnDevice` sets the state synchronously and only
    // then starts writing.
    expect(deviceStore.getState()).toMatchObject({
      sessionPhone: '09122222222',
      sessionName: null,
    });
    await pending;
    // A null name is written as a removal, so the old text cannot return at the next start.
    expect(deviceHeld(prefs)).toMatchObject({ sessionName: null, sessionPhone: '09122222222' });
  });

  it('signing out forgets the session and its user id and leaves the remembered account', async () => {
    const account = deviceTexts({ accountName: 'Mya', accountPhone: '09111111111' });
    const prefs = fresh(account);
    await keepOnDevice({ sessionName: 'Mya', sessionPhone: '09111111111', sessionUid: 'u1' });
    const pending = keepOnDevice(SIGNED_OUT_DEVICE_VALUES);
    expect(deviceStore.getState().sessionPhone).toBeNull();
    await pending;
    // Comparing the whole store also covers the user id, which has no copy in the device state.
    expect(Object.fromEntries(prefs.data)).toEqual(account);
  });

  it('kept rates are marked known, written in order, and restored by the next start', async () => {
    const prefs = fresh();
    const order: string[] = [];
    // Bound to its store, the original still does the write after the wrapper has noted the key.
    const set = prefs.set.bind(prefs);
    prefs.set = async (k, v) => {
      order.push(k);
      await set(k, v);
    };
    await keepOnDevice({ rates: RATES });
    expect(deviceStore.getState().ratesKnown).toBe(true);
    expect(order).toEqual(Object.keys(deviceTexts({ rates: RATES })));

    // Forgets the mirrored rates, so the values expected below can only come from the store.
    deviceStore.setState(DEVICE_INITIAL);
    await restoreDeviceState();
    expect(deviceStore.getState()).toMatchObject({
      rate2dNoon: 85,
      rate2dEvening: 80,
      rate3d: 500,
      rate3dTwat: 10,
      ratesKnown: true,
    });
  });

  it('a start restores the session and account and hands back the kept user id', async () => {
    const kept = {
      sessionName: 'Mya',
      sessionPhone: '09111111111',
      sessionUid: 'u1',
      accountName: 'Mya',
      accountPhone: '09111111111',
    };
    fresh(deviceTexts(kept));
    const restored = await restoreDeviceState();
    expect(restored).toEqual({ ...kept, rates: null });
    // The user id is handed back but not mirrored, and without stored rates the placeholders of 0
    // stay with `ratesKnown` false.
    expect(deviceStore.getState()).toEqual({
      ...DEVICE_INITIAL,
      sessionName: 'Mya',
      sessionPhone: '09111111111',
      accountName: 'Mya',
      accountPhone: '09111111111',
    });
  });

  it('the initial state is what a phone that keeps nothing restores', async () => {
    fresh();
    expect(await restoreDeviceState()).toMatchObject({ sessionPhone: null, sessionUid: null });
    expect(deviceStore.getState()).toEqual(DEVICE_INITIAL);
  });

  it('a failing store rejects the save after the state changed, and rejects the restore', async () => {
    const prefs = fresh();
    const broken = new Error('store unavailable');
    prefs.set = async () => {
      throw broken;
    };
    prefs.get = async () => {
      throw broken;
    };
    await expect(keepOnDevice({ sessionName: 'Mya', sessionPhone: '09111111111' })).rejects.toBe(
      broken,
    );
    // The failed write does not roll the state back.
    expect(deviceStore.getState().sessionPhone).toBe('09111111111');
    await expect(restoreDeviceState()).rejects.toBe(broken);
  });
});
