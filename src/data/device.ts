// Values kept on the phone so that a cold start shows the right first screen
// and rates before the network answers, mirrored in process-wide state.
import { createStore, useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { parseStoredInt, yozPreferences } from '../platform/preferences';
import { PAYOUT_RATE_DEVICE_KEYS } from '../rules/sessions';

export const YOZ_KEYS = {
  sessionName: 'yoz_session_name',
  sessionPhone: 'yoz_session_phone',
  /** The signed-in user's id, so that the next start can read its profile before the sign-in is restored. */
  sessionUid: 'yoz_session_uid',
  accountName: 'yoz_account_name',
  accountPhone: 'yoz_account_phone',
  ...PAYOUT_RATE_DEVICE_KEYS,
  lastActiveDay: 'yoz_last_active_day',
  unresolvedBets: 'yoz_unresolved_bets',
  /** The settings stamp and document counts the FAQ, guides and banners were last read under. */
  infoMark: 'yoz_info_mark',
} as const;

/** The four multipliers as the device keeps them between starts. */
export interface YozStoredRates {
  readonly rate2dNoon: number;
  readonly rate2dEvening: number;
  readonly rate3d: number;
  readonly rate3dTwat: number;
}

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

export const YOZ_DEVICE_INITIAL: YozDeviceState = {
  yozBackendReady: false,
  yozAccountName: null,
  yozAccountPhone: null,
  yozSessionName: null,
  yozSessionPhone: null,
  yozGatePassed: false,
  // Placeholders only; screens show rates when yozRatesKnown says they are real.
  yozRate2dNoon: 0,
  yozRate2dEvening: 0,
  yozRate3d: 0,
  yozRate3dTwat: 0,
  yozRatesKnown: false,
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

/** Stores the signed-in session; the globals change before the first wait. */
export async function draftSessionSave(name: string | null, phone: string): Promise<void> {
  yozDevice.setState({ yozSessionName: name, yozSessionPhone: phone });
  const prefs = yozPreferences();
  if (name === null) await prefs.remove(YOZ_KEYS.sessionName);
  else await prefs.set(YOZ_KEYS.sessionName, name);
  await prefs.set(YOZ_KEYS.sessionPhone, phone);
}

export async function draftSessionClear(): Promise<void> {
  yozDevice.setState({ yozSessionName: null, yozSessionPhone: null });
  const prefs = yozPreferences();
  await prefs.remove(YOZ_KEYS.sessionName);
  await prefs.remove(YOZ_KEYS.sessionPhone);
  await prefs.remove(YOZ_KEYS.sessionUid);
}

/** The account remembered on this device (registration, rename). */
export async function draftAccountSave(name: string | null, phone: string): Promise<void> {
  yozDevice.setState({ yozAccountName: name, yozAccountPhone: phone });
  const prefs = yozPreferences();
  if (name === null) await prefs.remove(YOZ_KEYS.accountName);
  else await prefs.set(YOZ_KEYS.accountName, name);
  await prefs.set(YOZ_KEYS.accountPhone, phone);
}

/** All four rates at once, in the order noon, evening, 3D, permutation. */
export async function draftRatesSave(r: YozStoredRates): Promise<void> {
  yozDevice.setState({
    yozRate2dNoon: r.rate2dNoon,
    yozRate2dEvening: r.rate2dEvening,
    yozRate3d: r.rate3d,
    yozRate3dTwat: r.rate3dTwat,
    yozRatesKnown: true,
  });
  const prefs = yozPreferences();
  await prefs.set(YOZ_KEYS.rate2dNoon, String(r.rate2dNoon));
  await prefs.set(YOZ_KEYS.rate2dEvening, String(r.rate2dEvening));
  await prefs.set(YOZ_KEYS.rate3d, String(r.rate3d));
  await prefs.set(YOZ_KEYS.rate3dTwat, String(r.rate3dTwat));
}

/** The stored rates when all four are present and well formed. */
export async function draftRatesLoad(): Promise<YozStoredRates | null> {
  const prefs = yozPreferences();
  const noon = parseStoredInt(await prefs.get(YOZ_KEYS.rate2dNoon));
  const evening = parseStoredInt(await prefs.get(YOZ_KEYS.rate2dEvening));
  const d3 = parseStoredInt(await prefs.get(YOZ_KEYS.rate3d));
  const twat = parseStoredInt(await prefs.get(YOZ_KEYS.rate3dTwat));
  if (noon === null || evening === null || d3 === null || twat === null) return null;
  return { rate2dNoon: noon, rate2dEvening: evening, rate3d: d3, rate3dTwat: twat };
}

/** What the device kept of the session, as restored at start. */
export interface YozRestored {
  readonly sessionPhone: string | null;
  /** The signed-in user's id kept with the session; null before it was first kept. */
  readonly sessionUid: string | null;
}

/**
 * Restores the kept names, session and rates into the device state (the
 * agreement gate is the start-up's to decide). Only a failing preferences
 * store escapes.
 */
export async function yozDeviceRestore(): Promise<YozRestored> {
  const prefs = yozPreferences();
  const [accountName, accountPhone, sessionName, sessionPhone, sessionUid, rates] =
    await Promise.all([
      prefs.get(YOZ_KEYS.accountName),
      prefs.get(YOZ_KEYS.accountPhone),
      prefs.get(YOZ_KEYS.sessionName),
      prefs.get(YOZ_KEYS.sessionPhone),
      prefs.get(YOZ_KEYS.sessionUid),
      draftRatesLoad(),
    ]);
  yozDevice.setState({
    yozAccountName: accountName,
    yozAccountPhone: accountPhone,
    yozSessionName: sessionName,
    yozSessionPhone: sessionPhone,
  });
  if (rates) {
    yozDevice.setState({
      yozRate2dNoon: rates.rate2dNoon,
      yozRate2dEvening: rates.rate2dEvening,
      yozRate3d: rates.rate3d,
      yozRate3dTwat: rates.rate3dTwat,
      yozRatesKnown: true,
    });
  }
  return { sessionPhone, sessionUid };
}

/** Bets whose placement answer was lost, as JSON text; kept until each is resolved. */
export async function draftUnresolvedBetsSave(json: string | null): Promise<void> {
  const prefs = yozPreferences();
  if (json === null) await prefs.remove(YOZ_KEYS.unresolvedBets);
  else await prefs.set(YOZ_KEYS.unresolvedBets, json);
}

export async function draftUnresolvedBetsLoad(): Promise<string | null> {
  return yozPreferences().get(YOZ_KEYS.unresolvedBets);
}
