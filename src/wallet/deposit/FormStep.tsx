// Deposit step 1: the amount (typed or one of the quick amounts), the last six
// digits of the transfer, the receipt picture, and the brand's example picture.
import { useReducer, useState } from 'react';
import { fmtCount } from '../../rules/kyat';
import { isJpegDataUri } from '../../rules/pictures';
import { camera, type PictureSource } from '../../platform/camera';
import { showToast } from '../../ui/toast';
import { digitsOnly } from '../amountField';
import {
  AmountField,
  FlowBackButton,
  FlowHeading,
  FlowPrimaryButton,
  useShownRef,
} from '../flowParts';
import { QUICK_AMOUNTS, type DepositErrors } from '../moneyRules';
import { RECEIPT_MAX_CHARS } from '../receiptPath';
import { WIcon, type WalletIconName } from '../walletIcons';
import { RECEIPT_TEXTS as R, WALLET_TEXTS as T } from '../texts';
import { depositExamplePicture, forgetDepositExamplePicture } from './examplePicture';

/**
 * The buttons appear in this order. The first entry is the source given to the camera and also
 * ends the button's test id, as in receipt-gallery.
 */
const RECEIPT_SOURCES: readonly (readonly [PictureSource, WalletIconName, string])[] = [
  ['camera', 'camera', R.camera],
  ['gallery', 'image', R.gallery],
];

/**
 * Shows either the chosen picture with a remove button or the two source buttons, never both. To
 * replace a picture the player removes it first, which sends null up and brings the buttons back.
 */
function ReceiptField({
  receipt,
  onReceipt,
}: {
  receipt: string | null;
  onReceipt: (picture: string | null) => void;
}) {
  const shown = useShownRef();
  // True from the press until the pick settles; it disables both source buttons so that a second
  // pick is not started meanwhile.
  const [picking, setPicking] = useState(false);

  const pick = async (source: PictureSource) => {
    if (picking) return;
    setPicking(true);
    try {
      // The wait can be long, so the screen may be gone by the time it ends. Every step after it
      // looks at shown.current first.
      const pic = await camera().pick(source);
      // Null means no picture came back: the field stays as it was, without a message. The finally
      // block still runs on this return and frees the buttons.
      if (!shown.current || pic === null) return;
      // A picture that is not a JPEG data address within the size limit is thrown into the catch
      // below, so the player sees the same message as for a failed pick and the parent never
      // receives it.
      if (!isJpegDataUri(pic, RECEIPT_MAX_CHARS)) {
        throw new Error('picture does not fit a receipt');
      }
      onReceipt(pic);
    } catch {
      if (shown.current) showToast(R.failed);
    } finally {
      if (shown.current) setPicking(false);
    }
  };

  return (
    <div className="yoz-receipt">
      <span className="yoz-wfield__label">{R.label}</span>
      {receipt ? (
        <div className="yoz-receipt__preview">
          <img src={receipt} alt="" data-testid="receipt-preview" />
          <button
            type="button"
            className="yoz-receipt__remove"
            onClick={() => onReceipt(null)}
            aria-label={R.remove}
          >
            <WIcon name="close" size={18} color="#fff" />
          </button>
        </div>
      ) : (
        <div className="yoz-receipt__buttons">
          {RECEIPT_SOURCES.map(([source, icon, label]) => (
            <button
              type="button"
              key={source}
              className="yoz-receipt__btn"
              disabled={picking}
              onClick={() => void pick(source)}
              data-testid={`receipt-${source}`}
            >
              <WIcon name={icon} size={20} color="var(--yoz-brand)" />
              {label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Holds none of the form's values itself: each edit goes up to the parent and comes back as a
 * prop. The picture and the example are optional here; either may be missing and the form still
 * draws.
 */
export function DepositFormStep({
  amountText,
  onAmountText,
  refText,
  onRefText,
  receipt,
  onReceipt,
  refDigits,
  exampleText,
  errors,
  onBack,
  onNext,
}: {
  amountText: string;
  /**
   * Called for typing and for the quick amounts alike. A quick amount arrives as formatted text,
   * not as a number, so the parent reads both the same way.
   */
  onAmountText: (text: string) => void;
  refText: string;
  /**
   * Receives cleaned text: with refDigits 6, typing "၁၂-34567" passes on "123456". Myanmar digits
   * are converted, other characters dropped, and digits past the limit cut off.
   */
  onRefText: (text: string) => void;
  receipt: string | null;
  onReceipt: (picture: string | null) => void;
  /** Digits of the transfer reference the chosen account's brand cites. */
  refDigits: number;
  /** The example picture of the chosen account's brand, as the settings hold it. */
  exampleText: string | undefined;
  /**
   * Messages from the last press of continue. This form shows amount and ref; it does not display
   * the sender entry.
   */
  errors: DepositErrors;
  onBack: () => void;
  onNext: () => void;
}) {
  // The counter's value is never read. Raising it forces a render, needed because the example
  // pictures live in a module-level map that React does not watch.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Looked up on every render, so a text that was forgotten gives null at the next one and the
  // image disappears.
  const example = depositExamplePicture(exampleText);
  return (
    <section data-testid="deposit-step-form">
      <FlowHeading icon="note" text={T.fillForm} />
      <AmountField value={amountText} onChange={onAmountText} error={errors.amount} />
      <div className="yoz-quick">
        {QUICK_AMOUNTS.map((row, r) => (
          <div className="yoz-quick__row" key={r}>
            {row.map((v) => (
              <button
                type="button"
                key={v}
                className="yoz-quick__pill"
                onClick={() => onAmountText(fmtCount(v))}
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
            onChange={(e) => onRefText(digitsOnly(e.target.value, refDigits))}
          />
        </span>
        {errors.ref && (
          <span className="yoz-wfield__error" data-testid="ref-error">
            {errors.ref}
          </span>
        )}
      </label>
      <ReceiptField receipt={receipt} onReceipt={onReceipt} />
      {example && (
        <img
          className="yoz-example"
          src={example}
          alt=""
          onError={() => {
            // Forget first, then redraw: the new render must already find null for this text.
            // Otherwise the broken image would stay on the form.
            forgetDepositExamplePicture(exampleText);
            redraw();
          }}
        />
      )}
      <div className="yoz-flow__pair">
        <FlowBackButton text={T.back} onPress={onBack} />
        <FlowPrimaryButton text={T.continue} onPress={onNext} testId="deposit-next" />
      </div>
    </section>
  );
}
