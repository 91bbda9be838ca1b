// The withdraw flow: the balance and what may be withdrawn, the brand, the
// amount, the player's own phone as the payee, review, and the request. This
// component holds the step, the balance and the checks both the form and the
// submission run; each step draws itself.
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { pop } from '../../nav/stack';
import { publicLoad } from '../../data/publicLoad';
import { publicStore } from '../../data/publicStore';
import { showToast } from '../../ui/toast';
import { amountOf } from '../amountField';
import { showBonusLimitDialog, showDailyLimitDialog } from '../dialogs';
import { FlowScreen, useMoneyRequestSubmit, useShownRef } from '../flowParts';
import { moneyLoad, walletLoad } from '../money';
import { moneyStore } from '../moneyStore';
import { withdrawableOf } from '../../rules/moneyMoves';
import { addMoneyRequest } from '../moneyRequests';
import { withdrawGate } from '../moneyRules';
import { WALLET_TEXTS as T } from '../texts';
import { WithdrawDoneStep } from './DoneStep';
import { WithdrawFormStep } from './FormStep';
import { WithdrawReviewStep } from './ReviewStep';
import { withdrawBrands } from './withdrawBrands';
import '../wallet.css';

export interface WithdrawScreenProps {
  readonly displayName: string;
  readonly phone: string;
  /**
   * Null means the balance was unknown on opening, and the screen then loads it itself. A number
   * only sets the starting value; later changes to this prop are not picked up.
   */
  readonly balance: number | null;
  readonly onShowStatus: () => void;
}

export function WithdrawScreen({
  displayName,
  phone,
  balance: given,
  onShowStatus,
}: WithdrawScreenProps) {
  const accounts = useStore(publicStore, (s) => s.payAccounts);
  const bonus = useStore(moneyStore, (s) => s.walletBonus);
  // 0 is the form, 1 the review and 2 the finished request. Brand and amount are kept here beside
  // it, so going back from the review finds them unchanged.
  const [step, setStep] = useState(0);
  const [selected, setSelected] = useState(0);
  const [amountText, setAmountText] = useState('');
  const [balance, setBalance] = useState<number | null>(given);
  // Starts as true when no balance was given, because the opening effect begins that load right
  // away.
  const [reloadingBalance, setReloadingBalance] = useState(given === null);
  const shown = useShownRef();
  const { submitting, submit } = useMoneyRequestSubmit(shown);
  const noticeShown = useRef(false);
  // The opening effect runs once and would see step 0 for good; this ref lets its late callback
  // read the current step.
  const stepRef = useRef(0);
  useEffect(() => {
    stepRef.current = step;
  }, [step]);

  const methods = withdrawBrands(accounts);
  // The brand list can shrink while the screen is open. With two brands left, a selected index of
  // 3 falls back to the first one, and an empty list gives an empty name.
  const methodName = methods[selected < methods.length ? selected : 0] ?? '';
  const amount = amountOf(amountText);
  // The bonus follows the store live, while the balance is a local copy renewed by a reload or by
  // the gate. An unknown balance counts as nothing to withdraw.
  const withdrawable = balance === null ? 0 : withdrawableOf({ balance, bonus });

  // The handler runs whether the load succeeds or fails, so the waiting state ends either way. If
  // the store still holds null, the form offers its retry button.
  const balanceLoad = () =>
    void walletLoad().finally(() => {
      if (!shown.current) return;
      setReloadingBalance(false);
      setBalance(moneyStore.getState().walletBalance);
    });

  // Ignores presses while a load is running. The opening effect calls balanceLoad directly, since
  // the flag is already true then and this guard would stop it.
  const reloadBalance = () => {
    if (reloadingBalance) return;
    setReloadingBalance(true);
    balanceLoad();
  };

  useEffect(() => {
    if (given === null) balanceLoad();
    // Waits for a frame before loading the data behind the daily notice. The cleanup can cancel
    // only a frame that has not run; loads already started are covered by the checks in their
    // callback.
    const frame = requestAnimationFrame(() => {
      if (noticeShown.current) return;
      void Promise.all([publicLoad().catch(() => {}), moneyLoad()]).then(() => {
        // Tested again after the loads: the player may have closed the screen or moved on to the
        // review, where the notice would interrupt.
        if (!shown.current || stepRef.current !== 0 || noticeShown.current) return;
        if (publicStore.getState().withdrawOnceDaily && moneyStore.getState().withdrewToday) {
          noticeShown.current = true;
          showDailyLimitDialog();
        }
      });
    });
    return () => cancelAnimationFrame(frame);
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The fresh money state allows this amount; otherwise the dialog or toast that says why. */
  const gatePasses = (): boolean => {
    // Read straight from the store, because the values of this render can be older than the loads
    // that were just awaited.
    const m = moneyStore.getState();
    const gate = withdrawGate({
      amount,
      balance: m.walletBalance,
      bonus: m.walletBonus,
      onceDaily: publicStore.getState().withdrawOnceDaily,
      withdrewToday: m.withdrewToday,
    });
    // Done even when the gate refuses, so the form shows the balance that the refusal rests on. A
    // null never wipes out a figure already known.
    if (m.walletBalance !== null) setBalance(m.walletBalance);
    if (gate.kind === 'daily') showDailyLimitDialog();
    else if (gate.kind === 'noBalance') showToast(T.balanceMissing);
    else if (gate.kind === 'bonusLimit') {
      showBonusLimitDialog(gate.bonus, gate.withdrawable, () => pop());
    }
    return gate.kind === 'ok';
  };

  // Hands the shared submit hook its four parts. The check reads the stores that the load fills,
  // so it relies on the load having settled first.
  const confirm = () =>
    submit({
      // Settings are loaded with force here, unlike on the form's continue button, and a failure
      // still falls back to those in the store.
      load: () =>
        Promise.all([publicLoad({ force: true }).catch(() => {}), moneyLoad(), walletLoad()]),
      // A bet placed since "continue" may have left less than was asked for.
      check: gatePasses,
      // The payee phone and the name come from the props the screen was opened with, not from
      // anything typed in the flow.
      file: (uid) =>
        addMoneyRequest({
          uid,
          phone,
          displayName,
          kind: 'withdraw',
          amount,
          method: methodName,
        }),
      done: () => setStep(2),
    });

  return (
    <FlowScreen testId="withdraw-screen" title={T.withdrawTitle} step={step} steps={2}>
      {step === 0 && (
        <WithdrawFormStep
          phone={phone}
          balance={balance}
          bonus={bonus}
          withdrawable={withdrawable}
          reloadingBalance={reloadingBalance}
          onReloadBalance={reloadBalance}
          methods={methods}
          selected={selected}
          onSelect={setSelected}
          amountText={amountText}
          onAmountText={setAmountText}
          amount={amount}
          gatePasses={gatePasses}
          onNext={() => setStep(1)}
        />
      )}
      {step === 1 && (
        <WithdrawReviewStep
          methodName={methodName}
          amount={amount}
          phone={phone}
          withdrawable={withdrawable}
          submitting={submitting}
          onBack={() => setStep(0)}
          onConfirm={() => void confirm()}
        />
      )}
      {step === 2 && (
        <WithdrawDoneStep
          methodName={methodName}
          phone={phone}
          amount={amount}
          onShowStatus={onShowStatus}
        />
      )}
    </FlowScreen>
  );
}
