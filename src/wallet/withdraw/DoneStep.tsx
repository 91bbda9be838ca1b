// Withdraw step 2: the request is in; where the money will go once it is paid.
import { fmtKs } from '../../rules/kyat';
import { DoneStep } from '../flowParts';
import { WALLET_TEXTS as T } from '../texts';

export function WithdrawDoneStep({
  methodName,
  phone,
  amount,
  onShowStatus,
}: {
  methodName: string;
  phone: string;
  amount: number;
  onShowStatus: () => void;
}) {
  return (
    <DoneStep testId="withdraw-done" title={T.withdrawDone} onShowStatus={onShowStatus}>
      <p>
        {T.withdrawDoneLead}
        {methodName} · {phone}
        {T.withdrawDoneMid}
        {fmtKs(amount)}
        {T.withdrawDoneTail}
      </p>
    </DoneStep>
  );
}
