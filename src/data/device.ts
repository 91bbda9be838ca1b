// Values kept on the phone so that a cold start shows the right first screen
// and rates before the network answers, mirrored in process-wide state.
import { createStore, useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { readDeviceValues, writeDeviceValues } from './deviceStorage';
import { DEVICE_VALUE_DEFAULTS, type DeviceValues, type YozStoredRates } from './deviceSchema';

export interface YozDeviceState {
  readonly yozBackendReady: boolean;
  readonly yozAccountName: string | null;
  readonly yozAccountPhone: string | null;
  readonly yozSessionName: string | null;
  readonly yozSessionPhone: string | null;
  readonly yozGatePassed: boolean;
  readonly yozRate2dNoon: number;
  readonly yozRate2dEvening: number;
  readonly yozRate3d: number;
  readonly yozRate3dTwat: number;
  readonly yozRatesKnown: boolean;
}

type Mirrored = Omit<YozDeviceState, 'yozBackendReady' | 'yozGatePassed'>;

type RatesMirror = Pick<
  YozDeviceState,
  'yozRate2dNoon' | 'yozRate2dEvening' | 'yozRate3d' | 'yozRate3dTwat' | 'yozRatesKnown'
>;

// Placeholders only without kept rates; screens show rates when yozRatesKnown says they are real.
function ratesMirror(r: YozStoredRates | null): RatesMirror {
  return {
    yozRate2dNoon: r?.rate2dNoon ?? 0,
    yozRate2dEvening: r?.rate2dEvening ?? 0,
    yozRate3d: r?.rate3d ?? 0,
    yozRate3dTwat: r?.rate3dTwat ?? 0,
    yozRatesKnown: r !== null,
  };
}

/** The store's copies of the kept values a patch names. */
function mirrorOf(v: DeviceValues): Mirrored;
function mirrorOf(v: Partial<DeviceValues>): Partial<Mirrored>;
function mirrorOf(v: Partial<DeviceValues>): Partial<Mirrored> {
  return {
    ...(v.sessionName !== undefined && { yozSessionName: v.sessionName }),
    ...(v.sessionPhone !== undefined && { yozSessionPhone: v.sessionPhone }),
    ...(v.accountName !== undefined && { yozAccountName: v.accountName }),
    ...(v.accountPhone !== undefined && { yozAccountPhone: v.accountPhone }),
    ...(v.rates !== undefined && ratesMirror(v.rates)),
  };
}

export const YOZ_DEVICE_INITIAL: YozDeviceState = {
  yozBackendReady: false,
  yozGatePassed: false,
  ...mirrorOf(DEVICE_VALUE_DEFAULTS),
};

export const yozDevice = createStore<YozDeviceState>(() => YOZ_DEVICE_INITIAL);

/** The stored session: a phone means signed in. */
export function useSession(): { readonly name: string | null; readonly phone: string | null } {
  return useStore(
    yozDevice,
    useShallow((s) => ({ name: s.yozSessionName, phone: s.yozSessionPhone })),
  );
}

/** The four multipliers and whether they are real yet. */
export function useRates(): YozStoredRates & { readonly known: boolean } {
  return useStore(
    yozDevice,
    useShallow((s) => ({
      rate2dNoon: s.yozRate2dNoon,
      rate2dEvening: s.yozRate2dEvening,
      rate3d: s.yozRate3d,
      rate3dTwat: s.yozRate3dTwat,
      known: s.yozRatesKnown,
    })),
  );
}

/** Keeps values on the device; the store's copies change before the first wait. */
export function keepOnDevice(patch: Partial<DeviceValues>): Promise<void> {
  const mirrored = mirrorOf(patch);
  if (Object.keys(mirrored).length > 0) yozDevice.setState(mirrored);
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
export type YozRestored = Pick<DeviceValues, (typeof RESTORED)[number]>;

/**
 * Restores the kept names, session and rates into the device state (the
 * agreement gate is the start-up's to decide). Only a failing preferences
 * store escapes.
 */
export async function restoreDeviceState(): Promise<YozRestored> {
  const restored = await readDeviceValues(RESTORED);
  yozDevice.setState(mirrorOf(restored));
  return restored;
}
