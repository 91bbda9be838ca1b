// Values kept on the phone so that a cold start shows the right first screen
// and rates before the network answers, mirrored in process-wide state.
import { createStore, useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { readDeviceValues, writeDeviceValues } from './deviceStorage';
import { DEVICE_VALUE_DEFAULTS, type DeviceValues, type StoredRates } from './deviceSchema';

export interface DeviceState {
  readonly backendReady: boolean;
  readonly accountName: string | null;
  readonly accountPhone: string | null;
  readonly sessionName: string | null;
  readonly sessionPhone: string | null;
  readonly gatePassed: boolean;
  readonly rate2dNoon: number;
  readonly rate2dEvening: number;
  readonly rate3d: number;
  readonly rate3dTwat: number;
  readonly ratesKnown: boolean;
}

type Mirrored = Omit<DeviceState, 'backendReady' | 'gatePassed'>;

type RatesMirror = Pick<
  DeviceState,
  'rate2dNoon' | 'rate2dEvening' | 'rate3d' | 'rate3dTwat' | 'ratesKnown'
>;

// Placeholders only without kept rates; screens show rates when ratesKnown says they are real.
function ratesMirror(r: StoredRates | null): RatesMirror {
  return {
    rate2dNoon: r?.rate2dNoon ?? 0,
    rate2dEvening: r?.rate2dEvening ?? 0,
    rate3d: r?.rate3d ?? 0,
    rate3dTwat: r?.rate3dTwat ?? 0,
    ratesKnown: r !== null,
  };
}

/** The store's copies of the kept values a patch names. */
function mirrorOf(v: DeviceValues): Mirrored;
function mirrorOf(v: Partial<DeviceValues>): Partial<Mirrored>;
function mirrorOf(v: Partial<DeviceValues>): Partial<Mirrored> {
  return {
    ...(v.sessionName !== undefined && { sessionName: v.sessionName }),
    ...(v.sessionPhone !== undefined && { sessionPhone: v.sessionPhone }),
    ...(v.accountName !== undefined && { accountName: v.accountName }),
    ...(v.accountPhone !== undefined && { accountPhone: v.accountPhone }),
    ...(v.rates !== undefined && ratesMirror(v.rates)),
  };
}

export const DEVICE_INITIAL: DeviceState = {
  backendReady: false,
  gatePassed: false,
  ...mirrorOf(DEVICE_VALUE_DEFAULTS),
};

export const deviceStore = createStore<DeviceState>(() => DEVICE_INITIAL);

/** The stored session: a phone means signed in. */
export function useSession(): { readonly name: string | null; readonly phone: string | null } {
  return useStore(
    deviceStore,
    useShallow((s) => ({ name: s.sessionName, phone: s.sessionPhone })),
  );
}

/** The four multipliers and whether they are real yet. */
export function useRates(): StoredRates & { readonly known: boolean } {
  return useStore(
    deviceStore,
    useShallow((s) => ({
      rate2dNoon: s.rate2dNoon,
      rate2dEvening: s.rate2dEvening,
      rate3d: s.rate3d,
      rate3dTwat: s.rate3dTwat,
      known: s.ratesKnown,
    })),
  );
}

/** Keeps values on the device; the store's copies change before the first wait. */
export function keepOnDevice(patch: Partial<DeviceValues>): Promise<void> {
  const mirrored = mirrorOf(patch);
  if (Object.keys(mirrored).length > 0) deviceStore.setState(mirrored);
  return writeDeviceValues(patch);
}

const RESTORED = [
  'sessionName',
  'sessionPhone',
  'sessionUid',
  'accountName',
  'accountPhone',
  'rates',
] as const satisfies readonly (keyof DeviceValues)[];

/** What the device kept of the session, as restored at start. */
export type Restored = Pick<DeviceValues, (typeof RESTORED)[number]>;

/**
 * Restores the kept names, session and rates into the device state (the
 * agreement gate is the start-up's to decide). Only a failing preferences
 * store escapes.
 */
export async function restoreDeviceState(): Promise<Restored> {
  const restored = await readDeviceValues(RESTORED);
  deviceStore.setState(mirrorOf(restored));
  return restored;
}
