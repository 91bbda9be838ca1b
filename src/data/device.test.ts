import { describe, expect, it } from 'vitest';
import { memoryPreferences, setYozPreferences } from '../platform/preferences';
import { YOZ_DEVICE_INITIAL, keepOnDevice, restoreDeviceState, yozDevice } from './device';
import { deviceHeld, deviceTexts } from './device.fixture';
import { SIGNED_OUT_DEVICE_VALUES } from './deviceSchema';

function fresh(initial: Record<string, string> = {}) {
  const prefs = memoryPreferences(initial);
  setYozPreferences(prefs);
  yozDevice.setState(YOZ_DEVICE_INITIAL);
  return prefs;
}

const RATES = { rate2dNoon: 85, rate2dEvening: 80, rate3d: 500, rate3dTwat: 10 };

describe('values kept on the device and mirrored in the device state', () => {
  it('a session without a name removes a stored name; the state changes before the first wait', async () => {
    const prefs = fresh(deviceTexts({ sessionName: 'Old', sessionPhone: '09111111111' }));
    const pending = keepOnDevice({ sessionName: null, sessionPhone: '09122222222' });
    expect(yozDevice.getState()).toMatchObject({
      yozSessionPhone: '09122222222',
      yozSessionName: null,
    });
    await pending;
    expect(deviceHeld(prefs)).toMatchObject({ sessionName: null, sessionPhone: '09122222222' });
  });

  it('signing out forgets the session and its user id and leaves the remembered account', async () => {
    const account = deviceTexts({ accountName: 'Mya', accountPhone: '09111111111' });
    const prefs = fresh(account);
    await keepOnDevice({ sessionName: 'Mya', sessionPhone: '09111111111', sessionUid: 'u1' });
    const pending = keepOnDevice(SIGNED_OUT_DEVICE_VALUES);
    expect(yozDevice.getState().yozSessionPhone).toBeNull();
    await pending;
    expect(Object.fromEntries(prefs.data)).toEqual(account);
  });

  it('kept rates are marked known, written in order, and restored by the next start', async () => {
    const prefs = fresh();
    const order: string[] = [];
    const set = prefs.set.bind(prefs);
    prefs.set = async (k, v) => {
      order.push(k);
      await set(k, v);
    };
    await keepOnDevice({ rates: RATES });
    expect(yozDevice.getState().yozRatesKnown).toBe(true);
    expect(order).toEqual(Object.keys(deviceTexts({ rates: RATES })));

    yozDevice.setState(YOZ_DEVICE_INITIAL);
    await restoreDeviceState();
    expect(yozDevice.getState()).toMatchObject({
      yozRate2dNoon: 85,
      yozRate2dEvening: 80,
      yozRate3d: 500,
      yozRate3dTwat: 10,
      yozRatesKnown: true,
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
    expect(yozDevice.getState()).toEqual({
      ...YOZ_DEVICE_INITIAL,
      yozSessionName: 'Mya',
      yozSessionPhone: '09111111111',
      yozAccountName: 'Mya',
      yozAccountPhone: '09111111111',
    });
  });

  it('the initial state is what a phone that keeps nothing restores', async () => {
    fresh();
    expect(await restoreDeviceState()).toMatchObject({ sessionPhone: null, sessionUid: null });
    expect(yozDevice.getState()).toEqual(YOZ_DEVICE_INITIAL);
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
    expect(yozDevice.getState().yozSessionPhone).toBe('09111111111');
    await expect(restoreDeviceState()).rejects.toBe(broken);
  });
});
