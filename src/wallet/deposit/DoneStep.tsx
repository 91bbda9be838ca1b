// Deposit step 3: the request is in; what will be credited once it is approved.
import { fmtKs } from '../../rules/kyat';
import { DoneStep } from '../flowParts';
import { WALLET_TEXTS as T } from '../texts';

export function DepositDoneStep({
  amount,
  bonus,
  onShowStatus,
}: {
  amount: number;
  bonus: number | null;
  onShowStatus: () => void;
}) {
  return (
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
  );
}
