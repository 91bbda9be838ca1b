// What the wallet tab's buttons do, the jump to the pending request, and the
// cancel of a pending request.
import { createStore } from 'zustand/vanilla';
import { openScreen, openSignInPrompt } from '../nav/screens';
import { showHomeTab } from '../nav/homeTabs';
import { serverNow } from '../calendar/clock';
import { timeLabel } from '../calendar/format';
import { deviceStore } from '../data/device';
import { authOrNull } from '../data/firebase';
import { publicLoad } from '../data/publicLoad';
import { publicStore } from '../data/publicStore';
import { showToast } from '../ui/toast';
import { confirmCancel, showMoneyHoursDialog, showMoneyLockDialog } from './dialogs';
import { moneyLoad } from './money';
import { moneyStore } from './moneyStore';
import { cancelMoneyRequest } from './moneyRequests';
import { hoursText, marketMinutes, pendingText, withinHours } from './moneyRules';
import { WALLET_TEXTS as T } from './texts';

export interface MoneyPageState {
  /** The money page lists only pending requests. */
  readonly pendingOnly: boolean;
}

export const moneyPageStore = createStore<MoneyPageState>(() => ({
  pendingOnly: false,
}));

/** Now lies inside the money hours of the settings. */
export function moneyWithinHours(now: Date = serverNow()): boolean {
  const s = publicStore.getState();
  return withinHours(marketMinutes(now), s.moneyOpenMinutes, s.moneyCloseMinutes);
}

/** The two hour labels as shown: 08:00 AM and 08:00 PM by default. */
export function moneyHourLabels(): { open: string; close: string } {
  const s = publicStore.getState();
  return { open: timeLabel(s.moneyOpenLabel), close: timeLabel(s.moneyCloseLabel) };
}

/** Why a request may not be filed now, on fresh money state: the hours, or one still pending. */
export function requestRefusal(): string | null {
  if (!moneyWithinHours()) {
    const { open, close } = moneyHourLabels();
    return hoursText(open, close);
  }
  const m = moneyStore.getState();
  if (m.pendingLabel !== null) return pendingText(m.pendingLabel, m.pendingDetail ?? '');
  return null;
}

/** The money page of the history tab with the pending filter on. */
export function openMoneyStatus(): void {
  moneyPageStore.setState({ pendingOnly: true });
  showHomeTab('history', 'money');
}

export type WalletAction = 'deposit' | 'withdraw';

/** The deposit or withdraw button: sign-in, one pending request, the money hours, then the flow. */
export function walletAction(action: WalletAction): void {
  const d = deviceStore.getState();
  const phone = d.sessionPhone;
  if (phone === null) {
    void openSignInPrompt();
    return;
  }
  const m = moneyStore.getState();
  if (m.pendingLabel !== null) {
    showMoneyLockDialog(m.pendingLabel, m.pendingDetail ?? '', openMoneyStatus);
    return;
  }
  if (!moneyWithinHours()) {
    const { open, close } = moneyHourLabels();
    showMoneyHoursDialog(action === 'deposit', open, close);
    return;
  }
  void publicLoad({ force: true }).catch(() => {});
  const name = d.sessionName ?? '';
  if (action === 'deposit') {
    void openScreen('deposit', { displayName: name, phone, onShowStatus: openMoneyStatus });
  } else {
    void openScreen('withdraw', {
      displayName: name,
      phone,
      balance: moneyStore.getState().walletBalance,
      onShowStatus: openMoneyStatus,
    });
  }
}

/** Asks, then cancels the request while it is still pending, and reloads the history. */
export async function cancelPendingRequest(id: string, stillShown: () => boolean): Promise<void> {
  const yes = await confirmCancel();
  if (!yes || !stillShown()) return;
  try {
    const uid = authOrNull()?.currentUser?.uid;
    if (!uid) throw new Error('not signed in');
    await cancelMoneyRequest(uid, id);
    await moneyLoad();
  } catch {
    showToast(T.cancelFailed);
    // A request the operator handled meanwhile shows its new state.
    void moneyLoad();
  }
}
