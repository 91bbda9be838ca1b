// Reads and writes the values of the device schema through the phone's
// key-value store. The session, account and rates are mirrored in the device
// store as well: those are kept through device.ts, so that the two never differ.
import { preferences } from '../platform/preferences';
import {
  deviceValueKeys,
  deviceValueWrites,
  parseDeviceValues,
  type DeviceValueName,
  type DeviceValues,
} from './deviceSchema';

/** The named values as the device holds them; only a failing store rejects. */
export async function readDeviceValues<K extends DeviceValueName>(
  names: readonly K[],
): Promise<Pick<DeviceValues, K>> {
  const prefs = preferences();
  const keys = deviceValueKeys(names);
  const texts = await Promise.all(keys.map((k) => prefs.get(k)));
  return parseDeviceValues(Object.fromEntries(keys.map((k, i) => [k, texts[i]])), names);
}

/** Writes the values a patch names, one key after the other in the schema's order. */
export async function writeDeviceValues(patch: Partial<DeviceValues>): Promise<void> {
  const prefs = preferences();
  for (const [key, text] of deviceValueWrites(patch)) {
    if (text === null) await prefs.remove(key);
    else await prefs.set(key, text);
  }
}
