// The deposit flow: choose the operator's account, enter the amount, the
// transfer number and (when the player has one) the receipt picture, review,
// and file the request. This component holds the step and what the steps
// share; each step draws itself.
import { useState } from 'react';
import { useStore } from 'zustand';
import { unreadStore } from '../../notifications/unreadStore';
import { promoStore, promoToday } from '../../promo/promo';
import { publicLoad } from '../../data/publicLoad';
import { publicStore } from '../../data/publicStore';
import { transferRefDigitsFor, brandKey } from '../../rules/paymentBrands';
import { amountOf } from '../amountField';
import { FlowScreen, useMoneyRequestSubmit, useShownRef } from '../flowParts';
import { moneyLoad } from '../money';
import { addMoneyRequest, transferRefTaken } from '../moneyRequests';
import {
  depositValid,
  expectedDepositBonus,
  validateDeposit,
  type DepositErrors,
} from '../moneyRules';
import { RECEIPT_TEXTS as R, WALLET_TEXTS as T } from '../texts';
import { DepositDoneStep } from './DoneStep';
import { DepositFormStep } from './FormStep';
import { DepositMethodStep } from './MethodStep';
import { DepositReviewStep } from './ReviewStep';
import '../wallet.css';

/**
 * Name and phone are copied into the filed request, and phone also serves as the sender number, so
 * the player never types it. onShowStatus is handed on to the done step.
 */
export interface DepositScreenProps {
  readonly displayName: string;
  readonly phone: string;
  readonly onShowStatus: () => void;
}

/**
 * Starting value of the form's errors: null in a field means no message under it.
 */
const NO_ERRORS: DepositErrors = { amount: null, sender: null, ref: null };

/**
 * Steps run 0 method, 1 form, 2 review, 3 done. What was typed is kept here because a step's
 * component is unmounted when the step changes, so going back from review to the form finds the
 * amount, reference and picture still filled in.
 */
export function DepositScreen({ displayName, phone, onShowStatus }: DepositScreenProps) {
  const accounts = useStore(publicStore, (s) => s.payAccounts);
  const exampleImages = useStore(publicStore, (s) => s.depositExampleImages);
  const campaigns = useStore(publicStore, (s) => s.campaigns);
  // Campaigns whose bonus this player already had, and whether any deposit was credited.
  const bonusesPaid = useStore(promoStore, (s) => s.depositBonusIds);
  const hasDeposit = useStore(unreadStore, (s) => s.hasDeposit);
  const [step, setStep] = useState(0);
  // The raw choice, which may point past the end after the account list shrinks. Use index below
  // instead of this value for lookups.
  const [selected, setSelected] = useState(0);
  const [amountText, setAmountText] = useState('');
  const [refText, setRefText] = useState('');
  // Replaced as a whole on each press of continue. Typing does not clear it, so a message stays
  // until the next press.
  const [errors, setErrors] = useState<DepositErrors>(NO_ERRORS);
  const [receipt, setReceipt] = useState<string | null>(null);
  const shown = useShownRef();
  const { submitting, submit, fail } = useMoneyRequestSubmit(shown);

  // With selected 2 and only two accounts left after a reload, index falls back to 0. For an empty
  // list it is 0 too, and account is then undefined.
  const index = selected < accounts.length ? selected : 0;
  const account = accounts[index];
  // The operator's accounts went away under the form or the review (a reload
  // found none): back to the waiting box, which reloads them.
  if (!account && (step === 1 || step === 2) && !submitting) setStep(0);
  // Derived from the text on every render, so the two cannot drift apart: "50,000" gives 50000, an
  // empty field gives 0, and 16 digits give infinity.
  const amount = amountOf(amountText);
  const sender = phone;
  // Only an estimate for the review and done steps. It is not part of the filed request, and it is
  // worked out again whenever the campaigns or the player's deposit state change.
  const bonus = expectedDepositBonus(amount, campaigns, {
    today: promoToday(),
    hasDeposit,
    paid: bonusesPaid,
  });

  // The only way into step 2, so the review never opens on input that validateDeposit refused. It
  // runs again after each return to the form, which matters when another brand with a different
  // reference length was chosen meanwhile.
  const continueForm = () => {
    const e = validateDeposit({
      amount,
      sender,
      ref: refText,
      refDigits: account ? transferRefDigitsFor(account[0]) : undefined,
    });
    setErrors(e);
    if (depositValid(e)) setStep(2);
  };

  // The brand is fixed by the caller when the button is pressed. The reference check and the filed
  // method therefore name the same brand, even if the reload below changes the account list.
  const confirm = (brand: string) =>
    submit({
      // A failed reload of the public data is swallowed and does not stop the request, while a
      // failure of moneyLoad rejects the whole load.
      load: () =>
        Promise.all([
          publicLoad({ force: true }).catch(() => {}),
          moneyLoad({ ledger: 'once-shown' }),
        ]),
      ledger: 'once-shown',
      // One transfer is credited once: say so rather than fail as if offline.
      check: async () => {
        // The reference is looked up together with its brand. When it is taken, fail gives the
        // reason and false reports that the check did not pass.
        if (!(await transferRefTaken(brand, refText))) return true;
        fail(R.refUsed);
        return false;
      },
      // The receipt travels beside the request's fields, not among them, and is null when the
      // player added no picture.
      file: (uid) =>
        addMoneyRequest(
          {
            uid,
            phone,
            displayName,
            kind: 'deposit',
            amount,
            method: brand,
            senderNumber: sender,
            refCode: refText,
          },
          receipt,
        ),
      done: () => setStep(3),
    });

  return (
    <FlowScreen testId="deposit-screen" title={T.depositTitle} step={step} steps={3}>
      {step === 0 && (
        <DepositMethodStep
          accounts={accounts}
          selected={index}
          onSelect={setSelected}
          onNext={() => setStep(1)}
        />
      )}
      {step === 1 && account && (
        <DepositFormStep
          amountText={amountText}
          onAmountText={setAmountText}
          refText={refText}
          onRefText={setRefText}
          receipt={receipt}
          onReceipt={setReceipt}
          refDigits={transferRefDigitsFor(account[0])}
          exampleText={exampleImages[brandKey(account[0])]}
          errors={errors}
          onBack={() => setStep(0)}
          onNext={continueForm}
        />
      )}
      {step === 2 && account && (
        <DepositReviewStep
          account={account}
          amount={amount}
          bonus={bonus}
          sender={sender}
          refText={refText}
          receipt={receipt}
          submitting={submitting}
          onBack={() => setStep(1)}
          onConfirm={() => void confirm(account[0])}
        />
      )}
      {step === 3 && <DepositDoneStep amount={amount} bonus={bonus} onShowStatus={onShowStatus} />}
    </FlowScreen>
  );
}
