// Deposit step 2: everything the request will say, with the estimated bonus,
// before the player confirms it.
import type { PayAccount } from '../../data/settings';
import { fmtKs } from '../../rules/kyat';
import { FlowHeading, InfoBox, InfoRow, ReviewButtons } from '../flowParts';
import { WALLET_TEXTS as T } from '../texts';

/**
 * Draws only what it is given and changes nothing. Going back and confirming are left to the
 * parent, which keeps the values shown here and files the same ones.
 */
export function DepositReviewStep({
  account,
  amount,
  bonus,
  sender,
  refText,
  receipt,
  submitting,
  onBack,
  onConfirm,
}: {
  account: PayAccount;
  /**
   * Has already passed the form's validation, as the review is opened only after it.
   */
  amount: number;
  /** The estimated bonus, or null when no campaign gives one. */
  bonus: number | null;
  sender: string;
  refText: string;
  /**
   * Null leaves the picture out; the request can be confirmed without one.
   */
  receipt: string | null;
  /**
   * True while the request is being sent. The parent also holds this step open during that time,
   * even if the account list comes back empty.
   */
  submitting: boolean;
  onBack: () => void;
  /**
   * Takes no brand, because the parent has already bound the one from the account shown here.
   */
  onConfirm: () => void;
}) {
  return (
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
        onBack={onBack}
        submitting={submitting}
        onConfirm={onConfirm}
        testId="deposit-confirm"
      />
    </section>
  );
}
