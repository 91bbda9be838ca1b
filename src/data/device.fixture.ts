// What a test puts on the device and reads back, in the device schema's terms.
import { deviceValueWrites, parseDeviceValues, type DeviceValues } from './deviceSchema';

/** The store's texts for the values, as the app would have written them. */
export function deviceTexts(values: Partial<DeviceValues>): Record<string, string> {
  return Object.fromEntries(
    deviceValueWrites(values).filter((w): w is readonly [string, string] => w[1] !== null),
  );
}

/** The values a store's texts read as. */
export function deviceHeld(prefs: { readonly data: ReadonlyMap<string, string> }): DeviceValues {
  return parseDeviceValues(Object.fromEntries(prefs.data));
}
