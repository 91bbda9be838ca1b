// Withdraw step 1: the brand, the amount, the payee phone and what will be
// left, before the player confirms the request.
import { fmtKs } from '../../rules/kyat';
import { FlowHeading, InfoBox, InfoRow, ReviewButtons } from '../flowParts';
import { WALLET_TEXTS as T } from '../texts';

/**
 * Shows the values it is given and runs no checks of its own; the parent repeats the gate when the
 * player confirms.
 */
export function WithdrawReviewStep({
  methodName,
  amount,
  phone,
  withdrawable,
  submitting,
  onBack,
  onConfirm,
}: {
  methodName: string;
  amount: number;
  phone: string;
  /**
   * What can be withdrawn before this request, without the bonus taken into account by the parent.
   * The last row subtracts the amount from it: 50,000 withdrawable and 20,000 requested shows
   * 30,000 left, even if the full balance is higher.
   */
  withdrawable: number;
  submitting: boolean;
  onBack: () => void;
  onConfirm: () => void;
}) {
  return (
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
        onBack={onBack}
        submitting={submitting}
        onConfirm={onConfirm}
        testId="withdraw-confirm"
      />
    </section>
  );
}
