// The withdraw flow: the balance and what may be withdrawn, the brand, the
// amount, the player's own phone as the payee, review, and the request.
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { yozPop } from '../nav/stack';
import { fmtKs } from '../rules/kyat';
import { yozAuthOrNull } from '../data/firebase';
import { yozPublicLoad } from '../data/publicLoad';
import { yozPublic } from '../data/publicStore';
import { BackAppBar } from '../ui/BackAppBar';
import { yozIsOnline, yozShowToast } from '../ui/toast';
import { yozAmountOf } from './amountField';
import { yozShowBonusLimitDialog, yozShowDailyLimitDialog } from './dialogs';
import {
  AmountField,
  DoneStep,
  FlowHeading,
  FlowPrimaryButtonHug,
  InfoBox,
  InfoRow,
  ReviewButtons,
  StepLabel,
} from './flowParts';
import { yozMoneyLoad, yozWalletLoad } from './money';
import { yozMoney } from './moneyStore';
import { yozWithdrawable } from './moneyMoves';
import { yozAddMoneyRequest } from './moneyRequests';
import { yozWithdrawAmountError, yozWithdrawGate } from './moneyRules';
import { AccountsWaitingBox, MethodCards } from './PayMethods';
import { yozRequestRefusal } from './walletActions';
import { WIcon } from './walletIcons';
import { WALLET_TEXTS as T } from './texts';
import './wallet.css';

/**
 * A balance of null means the caller does not know it yet; the screen then loads it by itself. The
 * phone is shown as the locked payee and filed with the request, with no field to change it.
 */
export interface WithdrawScreenProps {
  readonly displayName: string;
  readonly phone: string;
  readonly balance: number | null;
  readonly onShowStatus: () => void;
}

/** The distinct brands of the operator's accounts, in list order. */
export function yozWithdrawBrands(accounts: readonly (readonly string[])[]): string[] {
  // Several accounts may share a brand, and a withdrawal needs only the brand. Accounts with first
  // values A, B, A and an empty one give [A, B]: the repeat and the empty one are skipped, and the
  // first appearance sets the order.
  const out: string[] = [];
  for (const a of accounts) {
    const b = a[0] ?? '';
    if (b !== '' && !out.includes(b)) out.push(b);
  }
  return out;
}

/**
 * Steps run 0 form, 1 review, 2 done. The amount is checked three times: against the balance on
 * screen when continue is pressed, by the gate after a fresh load, and by the gate again just
 * before the request is written. The later checks exist because bets and other requests can change
 * the money while the player reads the screen.
 */
export function WithdrawScreen({
  displayName,
  phone,
  balance: given,
  onShowStatus,
}: WithdrawScreenProps) {
  // Nothing is copied into local state here, so accounts and bonus follow the store while the
  // screen is open. The balance differs: it is a local copy that the loads and the gate refresh.
  const accounts = useStore(yozPublic, (s) => s.yozPayAccounts);
  const bonus = useStore(yozMoney, (s) => s.yozWalletBonus);
  const [step, setStep] = useState(0);
  const [selected, setSelected] = useState(0);
  const [amountText, setAmountText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The prop is only the starting value; a later change of the prop does not reach this state.
  const [balance, setBalance] = useState<number | null>(given);
  // Starts as true when no balance was given, because the opening effect starts a load straight
  // away. The first render then shows the wait text and not a retry button.
  const [reloadingBalance, setReloadingBalance] = useState(given === null);
  const [reloadingAccounts, setReloadingAccounts] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [checking, setChecking] = useState(false);
  const alive = useRef(true);
  const noticeShown = useRef(false);
  // Mirrors the step for the opening effect, whose closure would otherwise see step 0 for as long
  // as the screen lives.
  const stepRef = useRef(0);
  useEffect(() => {
    stepRef.current = step;
  }, [step]);

  const methods = yozWithdrawBrands(accounts);
  // The position counts distinct brands, not accounts, so it must be used on this list alone. If
  // the list gets shorter than the position, the first brand is taken.
  const methodName = methods[selected < methods.length ? selected : 0] ?? '';
  const amount = yozAmountOf(amountText);
  // An unknown balance counts as nothing to withdraw.
  const withdrawable = balance === null ? 0 : yozWithdrawable({ balance, bonus });

  // Does not set the loading flag itself; the caller sees to that. When the load ends, well or
  // badly, the store's balance is copied, and if that is still null the retry button appears.
  const balanceLoad = () =>
    void yozWalletLoad().finally(() => {
      if (!alive.current) return;
      setReloadingBalance(false);
      setBalance(yozMoney.getState().yozWalletBalance);
    });

  // The retry button's handler. The opening effect cannot use it, because the flag is already true
  // then and this would return at once.
  const reloadBalance = () => {
    if (reloadingBalance) return;
    setReloadingBalance(true);
    balanceLoad();
  };

  const reloadAccounts = () => {
    if (reloadingAccounts) return;
    setReloadingAccounts(true);
    void yozPublicLoad()
      .catch(() => {})
      .finally(() => {
        if (alive.current) setReloadingAccounts(false);
      });
  };

  useEffect(() => {
    alive.current = true;
    // The load is skipped when the caller gave a balance, and that value stands until the gate
    // reads a fresh one.
    if (given === null) balanceLoad();
    // Warns about the daily limit early, before the player fills in the form. It waits for the
    // next frame and then for fresh data, and shows only while the player is still on the form.
    // noticeShown stops a second dialog if the effect runs twice.
    const frame = requestAnimationFrame(() => {
      if (noticeShown.current) return;
      void Promise.all([yozPublicLoad().catch(() => {}), yozMoneyLoad()]).then(() => {
        if (!alive.current || stepRef.current !== 0 || noticeShown.current) return;
        if (yozPublic.getState().yozWithdrawOnceDaily && yozMoney.getState().yozWithdrewToday) {
          noticeShown.current = true;
          yozShowDailyLimitDialog();
        }
      });
    });
    return () => {
      // Stops both halves of the work: the flag silences loads still under way, and the cancelled
      // frame never starts its own.
      alive.current = false;
      cancelAnimationFrame(frame);
    };
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const backHome = () => yozPop();

  /** The fresh money state allows this amount; otherwise the dialog or toast that says why. */
  const gatePasses = (): boolean => {
    // Read straight from the store and not from the render's values: the callers have just waited
    // for loads, and their closures still hold the balance and bonus from before the wait.
    const m = yozMoney.getState();
    const gate = yozWithdrawGate({
      amount,
      balance: m.yozWalletBalance,
      bonus: m.yozWalletBonus,
      onceDaily: yozPublic.getState().yozWithdrawOnceDaily,
      withdrewToday: m.yozWithdrewToday,
    });
    // Done for a refused amount too, so the form shows the balance the decision was based on. A
    // null leaves the last known balance on screen.
    if (m.yozWalletBalance !== null) setBalance(m.yozWalletBalance);
    // Each refusal explains itself here, so callers only stop and add no message of their own. The
    // bonus dialog also gets a handler that leaves the screen.
    if (gate.kind === 'daily') yozShowDailyLimitDialog();
    else if (gate.kind === 'noBalance') yozShowToast(T.balanceMissing);
    else if (gate.kind === 'bonusLimit') {
      yozShowBonusLimitDialog(gate.bonus, gate.withdrawable, backHome);
    }
    return gate.kind === 'ok';
  };

  // Cheap checks come first, and the loads start only for an amount that passes them. The review
  // opens only after the gate has agreed to the fresh numbers.
  const continueForm = async () => {
    if (checking) return;
    if (methods.length === 0) {
      yozShowToast(T.noAccounts);
      return;
    }
    // The loading flag goes in with the balance, so the check can tell a balance that is still on
    // its way from one that is missing.
    const e = yozWithdrawAmountError(amount, balance, reloadingBalance);
    setError(e);
    if (e !== null) return;
    setChecking(true);
    await Promise.all([yozPublicLoad().catch(() => {}), yozMoneyLoad(), yozWalletLoad()]);
    // The player may have closed the screen during the loads; without this stop a limit dialog
    // could open over another page.
    if (!alive.current) return;
    setChecking(false);
    if (gatePasses()) setStep(1);
  };

  // Frees the confirm button and shows the reason; the player stays on the review.
  const fail = (text: string) => {
    if (!alive.current) return;
    setSubmitting(false);
    yozShowToast(text);
  };

  const submit = async () => {
    if (submitting) return;
    setSubmitting(true);
    try {
      const uid = yozAuthOrNull()?.currentUser?.uid;
      if (!uid || !(await yozIsOnline())) return fail(T.requestFailed);
      // Only the settings load has its failure swallowed, so stale settings do not block a
      // request. A rejection of either money load goes to the catch below and nothing is written.
      await Promise.all([
        yozPublicLoad({ force: true }).catch(() => {}),
        yozMoneyLoad(),
        yozWalletLoad(),
      ]);
      if (!alive.current) return;
      // The general refusal comes before the gate, so a player who may not file at all gets that
      // message and not one about the amount.
      const refusal = yozRequestRefusal();
      if (refusal !== null) return fail(refusal);
      // A bet placed since "continue" may have left less than was asked for.
      if (!gatePasses()) {
        // Clears the flag without calling fail: the gate has already shown its dialog or toast,
        // and a second message would cover it.
        setSubmitting(false);
        return;
      }
      // No receipt and no transfer number go with a withdrawal. The amount is the one the gate has
      // just accepted, since both come from the same render.
      await yozAddMoneyRequest({
        uid,
        phone,
        displayName,
        kind: 'withdraw',
        amount,
        method: methodName,
      });
      await yozMoneyLoad();
      if (!alive.current) return;
      setSubmitting(false);
      setStep(2);
    } catch {
      fail(T.requestFailed);
    }
  };

  // A known balance is shown even when it is 0. Null gives the wait text during a load and a dash
  // after it, and the dash is the case in which the retry button is offered.
  const balanceText = balance !== null ? fmtKs(balance) : reloadingBalance ? T.wait : '—';

  return (
    <main className="yoz-screen yoz-flow" data-testid="withdraw-screen">
      <BackAppBar title={T.withdrawTitle} />
      <div className="yoz-flow__body">
        {step < 2 && <StepLabel step={step} of={2} />}
        {step === 0 && (
          <section data-testid="withdraw-step-form">
            <div className="yoz-wbalance" data-testid="withdraw-balance">
              {balance === null || bonus < 1 ? (
                <div>
                  <span>{T.balanceLabel}</span>
                  <strong>{balanceText}</strong>
                </div>
              ) : (
                <>
                  <div>
                    <span>{T.withdrawable}</span>
                    <strong>{fmtKs(withdrawable)}</strong>
                  </div>
                  <div>
                    <span>{T.bonusPlayOnly}</span>
                    <strong>{fmtKs(bonus)}</strong>
                  </div>
                </>
              )}
            </div>
            {balance === null && !reloadingBalance && (
              <button type="button" className="yoz-wtextbtn" onClick={reloadBalance}>
                {T.retry}
              </button>
            )}
            <FlowHeading icon="wallet" text={T.chooseWithdrawPay} />
            {methods.length === 0 ? (
              <AccountsWaitingBox onRetry={reloadingAccounts ? null : reloadAccounts} />
            ) : (
              <MethodCards brands={methods} selected={selected} onSelect={setSelected} />
            )}
            <AmountField value={amountText} onChange={setAmountText} error={error} />
            <div className="yoz-locked">
              <div className="yoz-locked__row">
                <WIcon name="lock" size={20} color="var(--yoz-brand)" />
                <span className="yoz-locked__label">{T.lockedPhoneLabel}</span>
                <strong className="yoz-locked__phone" data-testid="withdraw-phone">
                  {phone}
                </strong>
              </div>
              <ul className="yoz-wbullets">
                <li>{T.lockedBullet1}</li>
                <li>{T.lockedBullet2}</li>
                <li>{T.lockedBullet3}</li>
              </ul>
            </div>
            <FlowPrimaryButtonHug
              text={T.continue}
              onPress={() => void continueForm()}
              testId="withdraw-next"
              disabled={checking}
            />
          </section>
        )}
        {step === 1 && (
          <section data-testid="withdraw-step-review">
            <FlowHeading icon="checklist" text={T.reviewWithdraw} />
            <InfoBox>
              <InfoRow label="Pay" value={methodName} />
              <InfoRow label={T.rowAmount} value={fmtKs(amount)} emphasised />
              <InfoRow label={T.rowPayeePhone} value={phone} />
              <InfoRow label={T.rowLeft} value={fmtKs(withdrawable - amount)} />
            </InfoBox>
            <p className="yoz-flow__note">
              {T.withdrawReviewLead}"{T.confirm}"{T.withdrawReviewTail}
            </p>
            <ReviewButtons
              onBack={() => setStep(0)}
              submitting={submitting}
              onConfirm={() => void submit()}
              testId="withdraw-confirm"
            />
          </section>
        )}
        {step === 2 && (
          <DoneStep testId="withdraw-done" title={T.withdrawDone} onShowStatus={onShowStatus}>
            <p>
              {T.withdrawDoneLead}
              {methodName} · {phone}
              {T.withdrawDoneMid}
              {fmtKs(amount)}
              {T.withdrawDoneTail}
            </p>
          </DoneStep>
        )}
      </div>
    </main>
  );
}
