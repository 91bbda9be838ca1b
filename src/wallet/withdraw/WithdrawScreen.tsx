// The withdraw flow: the balance and what may be withdrawn, the brand, the
// amount, the player's own phone as the payee, review, and the request. This
// component holds the step, the balance and the checks both the form and the
// submission run; each step draws itself.
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { yozPop } from '../../nav/stack';
import { yozPublicLoad } from '../../data/publicLoad';
import { yozPublic } from '../../data/publicStore';
import { yozShowToast } from '../../ui/toast';
import { yozAmountOf } from '../amountField';
import { yozShowBonusLimitDialog, yozShowDailyLimitDialog } from '../dialogs';
import { FlowScreen, useMoneyRequestSubmit, useShownRef } from '../flowParts';
import { yozMoneyLoad, yozWalletLoad } from '../money';
import { yozMoney } from '../moneyStore';
import { yozWithdrawable } from '../../rules/moneyMoves';
import { yozAddMoneyRequest } from '../moneyRequests';
import { yozWithdrawGate } from '../moneyRules';
import { WALLET_TEXTS as T } from '../texts';
import { WithdrawDoneStep } from './DoneStep';
import { WithdrawFormStep } from './FormStep';
import { WithdrawReviewStep } from './ReviewStep';
import { yozWithdrawBrands } from './withdrawBrands';
import '../wallet.css';

export interface WithdrawScreenProps {
  readonly displayName: string;
  readonly phone: string;
  readonly balance: number | null;
  readonly onShowStatus: () => void;
}

export function WithdrawScreen({
  displayName,
  phone,
  balance: given,
  onShowStatus,
}: WithdrawScreenProps) {
  const accounts = useStore(yozPublic, (s) => s.yozPayAccounts);
  const bonus = useStore(yozMoney, (s) => s.yozWalletBonus);
  const [step, setStep] = useState(0);
  const [selected, setSelected] = useState(0);
  const [amountText, setAmountText] = useState('');
  const [balance, setBalance] = useState<number | null>(given);
  const [reloadingBalance, setReloadingBalance] = useState(given === null);
  const shown = useShownRef();
  const { submitting, submit } = useMoneyRequestSubmit(shown);
  const noticeShown = useRef(false);
  const stepRef = useRef(0);
  useEffect(() => {
    stepRef.current = step;
  }, [step]);

  const methods = yozWithdrawBrands(accounts);
  const methodName = methods[selected < methods.length ? selected : 0] ?? '';
  const amount = yozAmountOf(amountText);
  const withdrawable = balance === null ? 0 : yozWithdrawable({ balance, bonus });

  const balanceLoad = () =>
    void yozWalletLoad().finally(() => {
      if (!shown.current) return;
      setReloadingBalance(false);
      setBalance(yozMoney.getState().yozWalletBalance);
    });

  const reloadBalance = () => {
    if (reloadingBalance) return;
    setReloadingBalance(true);
    balanceLoad();
  };

  useEffect(() => {
    if (given === null) balanceLoad();
    const frame = requestAnimationFrame(() => {
      if (noticeShown.current) return;
      void Promise.all([yozPublicLoad().catch(() => {}), yozMoneyLoad()]).then(() => {
        if (!shown.current || stepRef.current !== 0 || noticeShown.current) return;
        if (yozPublic.getState().yozWithdrawOnceDaily && yozMoney.getState().yozWithdrewToday) {
          noticeShown.current = true;
          yozShowDailyLimitDialog();
        }
      });
    });
    return () => cancelAnimationFrame(frame);
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The fresh money state allows this amount; otherwise the dialog or toast that says why. */
  const gatePasses = (): boolean => {
    const m = yozMoney.getState();
    const gate = yozWithdrawGate({
      amount,
      balance: m.yozWalletBalance,
      bonus: m.yozWalletBonus,
      onceDaily: yozPublic.getState().yozWithdrawOnceDaily,
      withdrewToday: m.yozWithdrewToday,
    });
    if (m.yozWalletBalance !== null) setBalance(m.yozWalletBalance);
    if (gate.kind === 'daily') yozShowDailyLimitDialog();
    else if (gate.kind === 'noBalance') yozShowToast(T.balanceMissing);
    else if (gate.kind === 'bonusLimit') {
      yozShowBonusLimitDialog(gate.bonus, gate.withdrawable, () => yozPop());
    }
    return gate.kind === 'ok';
  };

  const confirm = () =>
    submit({
      load: () =>
        Promise.all([
          yozPublicLoad({ force: true }).catch(() => {}),
          yozMoneyLoad(),
          yozWalletLoad(),
        ]),
      // A bet placed since "continue" may have left less than was asked for.
      check: gatePasses,
      file: (uid) =>
        yozAddMoneyRequest({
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
