// What the wallet tab's buttons do, the jump to the pending request, and the
// cancel of a pending request.
import { createStore } from 'zustand/vanilla';
import { openScreen, openSignInPrompt } from '../nav/screens';
import { yozShowHomeTab } from '../nav/homeTabs';
import { yozNow } from '../calendar/clock';
import { yozTimeLabel } from '../calendar/format';
import { yozDevice } from '../data/device';
import { yozAuthOrNull } from '../data/firebase';
import { yozPublicLoad } from '../data/publicLoad';
import { yozPublic } from '../data/publicStore';
import { yozShowToast } from '../ui/toast';
import { yozConfirmCancel, yozShowMoneyHoursDialog, yozShowMoneyLockDialog } from './dialogs';
import { yozMoneyLoad } from './money';
import { yozMoney } from './moneyStore';
import { yozCancelMoneyRequest } from './moneyRequests';
import { yozHoursText, yozMarketMinutes, yozPendingText, yozWithinHours } from './moneyRules';
import { WALLET_TEXTS as T } from './texts';

export interface YozMoneyPageState {
  /** The money page lists only pending requests. */
  readonly pendingOnly: boolean;
}

export const yozMoneyPage = createStore<YozMoneyPageState>(() => ({
  pendingOnly: false,
}));

/** Now lies inside the money hours of the settings. */
export function yozMoneyWithinHours(now: Date = yozNow()): boolean {
  const s = yozPublic.getState();
  return yozWithinHours(yozMarketMinutes(now), s.yozMoneyOpenMinutes, s.yozMoneyCloseMinutes);
}

/** The two hour labels as shown: 08:00 AM and 08:00 PM by default. */
export function yozMoneyHourLabels(): { open: string; close: string } {
  const s = yozPublic.getState();
  return { open: yozTimeLabel(s.yozMoneyOpenLabel), close: yozTimeLabel(s.yozMoneyCloseLabel) };
}

/** Why a request may not be filed now, on fresh money state: the hours, or one still pending. */
export function yozRequestRefusal(): string | null {
  if (!yozMoneyWithinHours()) {
    const { open, close } = yozMoneyHourLabels();
    return yozHoursText(open, close);
  }
  const m = yozMoney.getState();
  if (m.yozPendingLabel !== null)
    return yozPendingText(m.yozPendingLabel, m.yozPendingDetail ?? '');
  return null;
}

/** The money page of the history tab with the pending filter on. */
export function yozOpenMoneyStatus(): void {
  yozMoneyPage.setState({ pendingOnly: true });
  yozShowHomeTab('history', 'money');
}

export type YozWalletAction = 'deposit' | 'withdraw';

/** The deposit or withdraw button: sign-in, one pending request, the money hours, then the flow. */
export function yozWalletAction(action: YozWalletAction): void {
  const d = yozDevice.getState();
  const phone = d.yozSessionPhone;
  if (phone === null) {
    void openSignInPrompt();
    return;
  }
  const m = yozMoney.getState();
  if (m.yozPendingLabel !== null) {
    yozShowMoneyLockDialog(m.yozPendingLabel, m.yozPendingDetail ?? '', yozOpenMoneyStatus);
    return;
  }
  if (!yozMoneyWithinHours()) {
    const { open, close } = yozMoneyHourLabels();
    yozShowMoneyHoursDialog(action === 'deposit', open, close);
    return;
  }
  void yozPublicLoad({ force: true }).catch(() => {});
  const name = d.yozSessionName ?? '';
  if (action === 'deposit') {
    void openScreen('deposit', { displayName: name, phone, onShowStatus: yozOpenMoneyStatus });
  } else {
    void openScreen('withdraw', {
      displayName: name,
      phone,
      balance: yozMoney.getState().yozWalletBalance,
      onShowStatus: yozOpenMoneyStatus,
    });
  }
}

/** Asks, then cancels the request while it is still pending, and reloads the history. */
export async function yozCancelPendingRequest(
  id: string,
  stillShown: () => boolean,
): Promise<void> {
  const yes = await yozConfirmCancel();
  if (!yes || !stillShown()) return;
  try {
    const uid = yozAuthOrNull()?.currentUser?.uid;
    if (!uid) throw new Error('not signed in');
    await yozCancelMoneyRequest(uid, id);
    await yozMoneyLoad();
  } catch {
    yozShowToast(T.cancelFailed);
    // A request the operator handled meanwhile shows its new state.
    void yozMoneyLoad();
  }
}
