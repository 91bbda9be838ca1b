// The deposit flow: choose the operator's account, enter the amount, the
// transfer number and (when the player has one) the receipt picture, review,
// and file the request.
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { fmtCount, fmtKs } from '../rules/kyat';
import { yozUnread } from '../notifications/unreadStore';
import { yozPromo, yozPromoToday } from '../promo/promo';
import { yozAuthOrNull } from '../data/firebase';
import { yozBrandKey, yozPublicLoad } from '../data/publicLoad';
import { yozPublic } from '../data/publicStore';
import { yozClipboard } from '../platform/clipboard';
import { yozCamera, type YozPictureSource } from '../platform/camera';
import { BackAppBar } from '../ui/BackAppBar';
import { Icon } from '../ui/icons';
import { yozIsOnline, yozShowToast } from '../ui/toast';
import { yozAmountOf, yozDigitsOnly } from './amountField';
import { YOZ_TRANSFER_REF_DIGITS } from '../rules/money';
import {
  AmountField,
  DoneStep,
  FlowBackButton,
  FlowHeading,
  FlowPrimaryButton,
  FlowPrimaryButtonHug,
  InfoBox,
  InfoRow,
  ReviewButtons,
  StepLabel,
} from './flowParts';
import { yozMoneyLoad } from './money';
import { yozAddMoneyRequest, yozTransferRefTaken } from './moneyRequests';
import { YOZ_RECEIPT_MAX_CHARS } from './receiptPath';
import { yozIsJpegDataUri } from '../rules/pictures';
import {
  YOZ_DEPOSIT_MIN,
  YOZ_QUICK_AMOUNTS,
  yozDepositValid,
  yozExpectedDepositBonus,
  yozValidateDeposit,
  type YozDepositErrors,
} from './moneyRules';
import { AccountsWaitingBox, MethodCards } from './PayMethods';
import { yozRequestRefusal } from './walletActions';
import { WIcon } from './walletIcons';
import { RECEIPT_TEXTS as R, WALLET_TEXTS as T } from './texts';
import './wallet.css';

/**
 * The phone serves twice: it is filed as the player's phone and again as the sender's number, and
 * the form offers no field to change it. onShowStatus is passed to the done step alone, so the
 * earlier steps have no use for it.
 */
export interface DepositScreenProps {
  readonly displayName: string;
  readonly phone: string;
  readonly onShowStatus: () => void;
}

/**
 * Null in a field means that field has no error. This is the state before the first press of
 * continue; after that continueForm replaces the whole object, so an old message goes away once
 * its field passes.
 */
const NO_ERRORS: YozDepositErrors = { amount: null, sender: null, ref: null };

/** Decoded example pictures by their text; a broken one is remembered as empty. */
const examples = new Map<string, string>();
/**
 * Turns the stored example text into an image source, or null when there is nothing to show. The
 * work is done once for each distinct text, because the component calls this again on every render
 * and a picture's text can be long. The map is shared by all openings of the screen and lives as
 * long as the module.
 */
function exampleSrc(text: string | undefined): string | null {
  const t = (text ?? '').trim();
  if (t === '') return null;
  let v = examples.get(t);
  // Undefined means the text was not seen before, while an empty string means it was seen and
  // refused. A plain truthiness test would run the pattern over a refused text on every render.
  if (v === undefined) {
    // Only base64 characters and white space pass, and the white space is then dropped: "AB CD"
    // becomes "data:image/png;base64,ABCD", while "a-b" is stored as empty and shows no picture.
    // The pattern checks characters only, so a text that passes may still fail to decode; the
    // image's onError handles that case.
    v = /^[A-Za-z0-9+/=\s]+$/.test(t) ? `data:image/png;base64,${t.replace(/\s/g, '')}` : '';
    examples.set(t, v);
  }
  return v === '' ? null : v;
}

/**
 * Steps run 0 choose account, 1 form, 2 review, 3 done. Only continueForm leads to the review and
 * only submit leads to the done step. The typed texts, the receipt and the chosen account live
 * here and not in the step sections, so going back and forth loses nothing although each section
 * is unmounted when its step ends. Account list, campaigns and bonus facts are read from the
 * shared stores and may change while the screen is open.
 */
export function DepositScreen({ displayName, phone, onShowStatus }: DepositScreenProps) {
  const accounts = useStore(yozPublic, (s) => s.yozPayAccounts);
  const exampleImages = useStore(yozPublic, (s) => s.yozDepositExampleImages);
  const campaigns = useStore(yozPublic, (s) => s.yozCampaigns);
  // Campaigns whose bonus this player already had, and whether any deposit was credited.
  const bonusesPaid = useStore(yozPromo, (s) => s.yozDepositBonusIds);
  const hasDeposit = useStore(yozUnread, (s) => s.yozHasDeposit);
  const [step, setStep] = useState(0);
  // A position in the account list exactly as the operator gives it. The cards are built from that
  // same list without removing repeated brands, so a card's position is also its account's
  // position.
  const [selected, setSelected] = useState(0);
  const [amountText, setAmountText] = useState('');
  const [refText, setRefText] = useState('');
  const [errors, setErrors] = useState<YozDepositErrors>(NO_ERRORS);
  const [submitting, setSubmitting] = useState(false);
  const [reloading, setReloading] = useState(false);
  const [receipt, setReceipt] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  // Holds the source that failed rather than a yes or no, so after one broken picture another
  // account's example is still tried.
  const [brokenExample, setBrokenExample] = useState<string | null>(null);
  // Tells the async handlers whether the screen is still mounted; they check it after each wait
  // before they touch state or show a toast. The effect sets it to true again because React may
  // run an effect's cleanup and then the effect once more on the same component, as Strict Mode
  // does in development.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The list can shrink while the screen is open. With position 2 selected and only two accounts
  // left, 2 < 2 is false and the first account is used.
  const index = selected < accounts.length ? selected : 0;
  // Undefined when the list is empty. The state change during render that follows is allowed by
  // React because its condition is false again once the step is 0, so it cannot loop. It holds off
  // while a request is being filed, as submit reloads the accounts itself and a jump to the first
  // step would hide the outcome. Step 3 is left alone, since it needs no account.
  const account = accounts[index];
  // The operator's accounts went away under the form or the review (a reload
  // found none): back to the waiting box, which reloads them.
  if (!account && (step === 1 || step === 2) && !submitting) setStep(0);
  // Derived from the text on each render, so the field, the quick amount buttons, the review and
  // the request share one value.
  const amount = yozAmountOf(amountText);
  const sender = phone;
  // What the player may expect, for the review and done steps only; null hides those lines. It is
  // not among the values given to yozAddMoneyRequest.
  const bonus = yozExpectedDepositBonus(amount, campaigns, {
    today: yozPromoToday(),
    hasDeposit,
    paid: bonusesPaid,
  });

  // A failed load is swallowed and the flag is cleared either way, so the waiting box offers its
  // retry again. While the flag is set the box gets null in place of this handler.
  const reloadAccounts = () => {
    if (reloading) return;
    setReloading(true);
    void yozPublicLoad()
      .catch(() => {})
      .finally(() => {
        if (alive.current) setReloading(false);
      });
  };

  // The toast comes after the write has resolved, so it is not shown for a copy that failed.
  const copyNumber = async (n: string) => {
    try {
      await yozClipboard().write(n);
      yozShowToast(T.copied);
    } catch {
      // Nothing copied; the number stays on screen.
    }
  };

  // Takes one picture from the camera or the gallery and keeps it as the receipt. Both buttons
  // share the picking flag, so a second picker cannot be opened while the first is waiting.
  const pick = async (source: YozPictureSource) => {
    if (picking) return;
    setPicking(true);
    try {
      const pic = await yozCamera().pick(source);
      // Null means no picture came back. The receipt state stays as it was and no message is
      // shown; the finally block still runs after this return and frees the buttons.
      if (!alive.current || pic === null) return;
      // The picture is checked before it is stored, so the preview and the request never hold one
      // that is too long or not a JPEG data URI. The throw leads to the same toast as a failure of
      // the picker itself.
      if (!yozIsJpegDataUri(pic, YOZ_RECEIPT_MAX_CHARS)) {
        throw new Error('picture does not fit a receipt');
      }
      setReceipt(pic);
    } catch {
      if (alive.current) yozShowToast(R.failed);
    } finally {
      if (alive.current) setPicking(false);
    }
  };

  // Checks what was typed and opens the review only when no error is left. The errors are stored
  // in both cases, which clears the messages of an earlier try.
  const continueForm = () => {
    const e = yozValidateDeposit({ amount, sender, ref: refText });
    setErrors(e);
    if (yozDepositValid(e)) setStep(2);
  };

  // The one way out for a refused or failed request: it frees the confirm button and says why,
  // while the player stays on the review with all values kept. After the screen has closed it does
  // nothing, so no toast appears over another page.
  const fail = (text: string) => {
    if (!alive.current) return;
    setSubmitting(false);
    yozShowToast(text);
  };

  // Runs its checks in order: signed in and online, fresh data, the general refusal, the transfer
  // number, and only then the write. Each check ends the run through fail. The amount, account and
  // number are those of the render whose button was pressed, even if a reload changes the stores
  // meanwhile.
  const submit = async () => {
    if (submitting || !account) return;
    setSubmitting(true);
    try {
      const uid = yozAuthOrNull()?.currentUser?.uid;
      if (!uid || !(await yozIsOnline())) return fail(T.requestFailed);
      // The two loads fail differently. Without fresh settings the run goes on with those already
      // held, but a rejected money load lands in the catch below and nothing is filed.
      await Promise.all([
        yozPublicLoad({ force: true }).catch(() => {}),
        yozMoneyLoad({ ledger: 'once-shown' }),
      ]);
      // Leaving the screen during the loads stops the run here, before anything is written.
      if (!alive.current) return;
      // Asked after the loads on purpose: asked earlier, it would judge the state from before the
      // refresh.
      const refusal = yozRequestRefusal();
      if (refusal !== null) return fail(refusal);
      // One transfer is credited once: say so rather than fail as if offline.
      if (await yozTransferRefTaken(account[0], refText)) return fail(R.refUsed);
      // The receipt goes in as a separate argument and may be null, since a picture is optional.
      // The transfer number is passed as text, so leading zeros survive: "00123" is not turned
      // into 123.
      await yozAddMoneyRequest(
        {
          uid,
          phone,
          displayName,
          kind: 'deposit',
          amount,
          method: account[0],
          senderNumber: sender,
          refCode: refText,
        },
        receipt,
      );
      await yozMoneyLoad({ ledger: 'once-shown' });
      // The request is already filed by now; a closed screen only skips the move to the done step.
      if (!alive.current) return;
      setSubmitting(false);
      setStep(3);
    } catch {
      fail(T.requestFailed);
    }
  };

  // Examples are kept by brand key, not by account, so two accounts of the same brand show the
  // same picture.
  const example = account ? exampleSrc(exampleImages[yozBrandKey(account[0])]) : null;

  return (
    <main className="yoz-screen yoz-flow" data-testid="deposit-screen">
      <BackAppBar title={T.depositTitle} />
      <div className="yoz-flow__body">
        {step < 3 && <StepLabel step={step} of={3} />}
        {step === 0 && (
          <section data-testid="deposit-step-method">
            <FlowHeading icon="wallet" text={T.choosePay} />
            {!account ? (
              <AccountsWaitingBox onRetry={reloading ? null : reloadAccounts} />
            ) : (
              <>
                <MethodCards
                  brands={accounts.map((a) => a[0])}
                  selected={index}
                  onSelect={setSelected}
                />
                <div className="yoz-payto">
                  <h4 className="yoz-payto__head">
                    <Icon name="wallet" size={20} color="var(--yoz-brand)" />
                    {T.payToAccount}
                  </h4>
                  <div className="yoz-payto__numrow">
                    <span className="yoz-payto__number" data-testid="pay-number">
                      {account[1]}
                    </span>
                    <button
                      type="button"
                      className="yoz-payto__copy"
                      onClick={() => void copyNumber(account[1])}
                      data-testid="pay-copy"
                    >
                      <WIcon name="copy" size={18} color="var(--yoz-brand)" />
                      Copy
                    </button>
                  </div>
                  <ul className="yoz-wbullets">
                    <li>
                      {T.namePrefix}
                      {account[2]}
                    </li>
                    <li>
                      {T.minLead}
                      {fmtKs(YOZ_DEPOSIT_MIN)}
                      {T.depositMinTail}
                    </li>
                    <li>
                      <span className="yoz-red">{account[0]}</span>
                      {T.sameBrandMid}
                      <span className="yoz-red">{account[0]}</span>
                      {T.sameBrandTail}
                    </li>
                    <li>{T.ownPhoneOnly}</li>
                  </ul>
                </div>
                <FlowPrimaryButtonHug
                  text={T.continue}
                  onPress={() => setStep(1)}
                  testId="deposit-next"
                />
              </>
            )}
          </section>
        )}
        {step === 1 && account && (
          <section data-testid="deposit-step-form">
            <FlowHeading icon="note" text={T.fillForm} />
            <AmountField value={amountText} onChange={setAmountText} error={errors.amount} />
            <div className="yoz-quick">
              {YOZ_QUICK_AMOUNTS.map((row, r) => (
                <div className="yoz-quick__row" key={r}>
                  {row.map((v) => (
                    <button
                      type="button"
                      key={v}
                      className="yoz-quick__pill"
                      onClick={() => setAmountText(fmtCount(v))}
                    >
                      {fmtCount(v)} Ks
                    </button>
                  ))}
                </div>
              ))}
            </div>
            <label className="yoz-wfield">
              <span className="yoz-wfield__label">{T.refLabel}</span>
              <span className="yoz-wfield__row">
                <WIcon name="note" size={22} color="rgba(0,0,0,0.45)" />
                <span className="yoz-wfield__divider" />
                <input
                  className="yoz-wfield__input"
                  data-testid="ref-input"
                  inputMode="numeric"
                  autoComplete="off"
                  value={refText}
                  onChange={(e) =>
                    setRefText(yozDigitsOnly(e.target.value, YOZ_TRANSFER_REF_DIGITS))
                  }
                />
              </span>
              {errors.ref && (
                <span className="yoz-wfield__error" data-testid="ref-error">
                  {errors.ref}
                </span>
              )}
            </label>
            <div className="yoz-receipt">
              <span className="yoz-wfield__label">{R.label}</span>
              {receipt ? (
                <div className="yoz-receipt__preview">
                  <img src={receipt} alt="" data-testid="receipt-preview" />
                  <button
                    type="button"
                    className="yoz-receipt__remove"
                    onClick={() => setReceipt(null)}
                    aria-label={R.remove}
                  >
                    <WIcon name="close" size={18} color="#fff" />
                  </button>
                </div>
              ) : (
                <div className="yoz-receipt__buttons">
                  <button
                    type="button"
                    className="yoz-receipt__btn"
                    disabled={picking}
                    onClick={() => void pick('camera')}
                    data-testid="receipt-camera"
                  >
                    <WIcon name="camera" size={20} color="var(--yoz-brand)" />
                    {R.camera}
                  </button>
                  <button
                    type="button"
                    className="yoz-receipt__btn"
                    disabled={picking}
                    onClick={() => void pick('gallery')}
                    data-testid="receipt-gallery"
                  >
                    <WIcon name="image" size={20} color="var(--yoz-brand)" />
                    {R.gallery}
                  </button>
                </div>
              )}
            </div>
            {example && brokenExample !== example && (
              <img
                className="yoz-example"
                src={example}
                alt=""
                onError={() => setBrokenExample(example)}
              />
            )}
            <div className="yoz-flow__pair">
              <FlowBackButton text={T.back} onPress={() => setStep(0)} />
              <FlowPrimaryButton text={T.continue} onPress={continueForm} testId="deposit-next" />
            </div>
          </section>
        )}
        {step === 2 && account && (
          <section data-testid="deposit-step-review">
            <FlowHeading icon="checklist" text={T.reviewDeposit} />
            <InfoBox>
              <InfoRow label="Pay" value={account[0]} />
              <InfoRow label={T.rowAccount} value={account[1]} />
              <InfoRow label={T.rowAccountName} value={account[2]} />
              <InfoRow label={T.rowAmount} value={fmtKs(amount)} emphasised />
              {bonus !== null && <InfoRow label={T.rowBonus} value={fmtKs(bonus)} emphasised />}
              <InfoRow label={T.rowSender} value={sender.trim()} />
              <InfoRow label={T.rowRef} value={refText} />
            </InfoBox>
            {receipt && <img className="yoz-receipt__small" src={receipt} alt="" />}
            <p className="yoz-flow__note">{T.depositReviewNote}</p>
            <ReviewButtons
              onBack={() => setStep(1)}
              submitting={submitting}
              onConfirm={() => void submit()}
              testId="deposit-confirm"
            />
          </section>
        )}
        {step === 3 && (
          <DoneStep testId="deposit-done" title={T.depositDone} onShowStatus={onShowStatus}>
            <p>
              {T.depositDoneLead}
              {fmtKs(amount)}
              {T.depositDoneTail}
            </p>
            {bonus !== null && (
              <p>
                {T.depositBonusLead}
                {fmtKs(bonus)}
                {T.depositBonusTail}
              </p>
            )}
          </DoneStep>
        )}
      </div>
    </main>
  );
}
