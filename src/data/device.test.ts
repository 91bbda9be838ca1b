/*
 * Checks that the device's draft functions keep the in-memory state and the stored preferences in
 * step. Each store test starts from fresh(), then reads both sides: the state through yozDevice,
 * the stored text through prefs.data. The closing table pins the integer parser that
 * draftRatesLoad relies on.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences, parseStoredInt, setYozPreferences } from '../platform/preferences';
import {
  YOZ_DEVICE_INITIAL,
  YOZ_KEYS,
  draftRatesLoad,
  draftRatesSave,
  draftSessionClear,
  draftSessionSave,
  yozDevice,
} from './device';

function fresh(initial: Record<string, string> = {}) {
  const prefs = memoryPreferences(initial);
  setYozPreferences(prefs);
  // setState merges, but the initial object names every field, so nothing from an earlier test
  // survives.
  yozDevice.setState(YOZ_DEVICE_INITIAL);
  return prefs;
}

describe('session keys', () => {
  it('saving with an absent name removes a stored name; the globals change before the first wait', async () => {
    const prefs = fresh({ [YOZ_KEYS.sessionName]: 'Old' });
    // Not awaited yet: an async function runs synchronously up to its first await, so the state
    // can be checked before the writes finish.
    const pending = draftSessionSave(null, '09111111111');
    expect(yozDevice.getState().yozSessionPhone).toBe('09111111111');
    expect(yozDevice.getState().yozSessionName).toBeNull();
    await pending;
    expect(prefs.data.has(YOZ_KEYS.sessionName)).toBe(false);
    expect(prefs.data.get(YOZ_KEYS.sessionPhone)).toBe('09111111111');
  });

  it('clearing removes both keys and leaves the remembered account', async () => {
    const prefs = fresh({ [YOZ_KEYS.accountPhone]: '09111111111' });
    await draftSessionSave('Mya', '09111111111');
    const pending = draftSessionClear();
    expect(yozDevice.getState().yozSessionPhone).toBeNull();
    await pending;
    expect([...prefs.data.keys()]).toEqual([YOZ_KEYS.accountPhone]);
  });
});

describe('rates on the device', () => {
  it('round-trips the four rates as text, written in order', async () => {
    const prefs = fresh();
    const order: string[] = [];
    // Bound before set is replaced, so the wrapper records the key and still stores the value
    // instead of calling itself.
    const set = prefs.set.bind(prefs);
    prefs.set = async (k, v) => {
      order.push(k);
      await set(k, v);
    };
    await draftRatesSave({ rate2dNoon: 85, rate2dEvening: 80, rate3d: 500, rate3dTwat: 10 });
    expect(order).toEqual([
      YOZ_KEYS.rate2dNoon,
      YOZ_KEYS.rate2dEvening,
      YOZ_KEYS.rate3d,
      YOZ_KEYS.rate3dTwat,
    ]);
    expect(await draftRatesLoad()).toEqual({
      rate2dNoon: 85,
      rate2dEvening: 80,
      rate3d: 500,
      rate3dTwat: 10,
    });
    expect(yozDevice.getState().yozRatesKnown).toBe(true);
  });

  // Parsing is strict, without trimming: one null here, as for "85 ", makes draftRatesLoad return
  // null for all four rates.
  it.each([
    ['85', 85],
    ['-3', -3],
    ['0', 0],
    ['', null],
    ['8.5', null],
    ['85 ', null],
    ['0x10', null],
    ['1e3', null],
    [null, null],
  ])('stored integer %j reads as %j', (text, value) => {
    expect(parseStoredInt(text)).toBe(value);
  });
});
