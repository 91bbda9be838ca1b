// Withdraw step 0: the balance and what of it may be withdrawn, the brand, the
// amount, and the player's own phone as the payee.
import { useState } from 'react';
import { fmtKs } from '../../rules/kyat';
import { publicLoad } from '../../data/publicLoad';
import { showToast } from '../../ui/toast';
import {
  AmountField,
  FlowHeading,
  FlowPrimaryButtonHug,
  useAccountsReload,
  useShownRef,
} from '../flowParts';
import { moneyLoad, walletLoad } from '../money';
import { withdrawAmountError } from '../moneyRules';
import { AccountsWaitingBox, MethodCards } from '../PayMethods';
import { WIcon } from '../walletIcons';
import { WALLET_TEXTS as T } from '../texts';

/**
 * Shows a single balance line while the balance is unknown or the bonus is below 1. Otherwise it
 * splits the money into the part that can be withdrawn and the bonus, and the total itself is not
 * shown.
 */
function BalanceBox({
  balance,
  bonus,
  withdrawable,
  reloading,
}: {
  balance: number | null;
  bonus: number;
  withdrawable: number;
  reloading: boolean;
}) {
  // Compares with null, so a balance of 0 is shown as an amount. A known balance stays visible
  // during a reload; the wait text appears only when there is no figure yet, and the dash when no
  // load is running either.
  const balanceText = balance !== null ? fmtKs(balance) : reloading ? T.wait : '—';
  return (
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
  );
}

/**
 * Shows the payee phone as plain text with no input, so the form has no way to change the number
 * that the request will carry.
 */
function LockedPhone({ phone }: { phone: string }) {
  return (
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
  );
}

/**
 * Draws the form from values the parent holds and reports each change back, so the brand and
 * amount outlive this step. Only the error text and the busy flag are local, and they start afresh
 * when the player returns from the review.
 */
export function WithdrawFormStep({
  phone,
  balance,
  bonus,
  withdrawable,
  reloadingBalance,
  onReloadBalance,
  methods,
  selected,
  onSelect,
  amountText,
  onAmountText,
  amount,
  gatePasses,
  onNext,
}: {
  phone: string;
  balance: number | null;
  bonus: number;
  withdrawable: number;
  reloadingBalance: boolean;
  onReloadBalance: () => void;
  /** The brands to choose from. */
  methods: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  amountText: string;
  onAmountText: (text: string) => void;
  /** The amount the text reads as. */
  amount: number;
  /** Checks the amount against the fresh money state; when it fails, says why. */
  gatePasses: () => boolean;
  onNext: () => void;
}) {
  const shown = useShownRef();
  const accountsReload = useAccountsReload();
  const [error, setError] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);

  // Runs the checks that need no network first, then refreshes the stores, then asks the gate. The
  // gate reads those stores, so it has to come after the loads.
  const continueForm = async () => {
    if (checking) return;
    if (methods.length === 0) {
      showToast(T.noAccounts);
      return;
    }
    // The result is stored even when it is null, which clears the message left by an earlier
    // attempt.
    const e = withdrawAmountError(amount, balance, reloadingBalance);
    setError(e);
    if (e !== null) return;
    setChecking(true);
    // A failed settings load is swallowed, so the gate then judges by the settings already in the
    // store.
    await Promise.all([publicLoad().catch(() => {}), moneyLoad(), walletLoad()]);
    // The player may have left during the wait; stopping here prevents a dialog or a step change
    // for a form that is gone.
    if (!shown.current) return;
    // Released before the gate is asked, so a refused amount can be corrected and tried again.
    setChecking(false);
    if (gatePasses()) onNext();
  };

  return (
    <section data-testid="withdraw-step-form">
      <BalanceBox
        balance={balance}
        bonus={bonus}
        withdrawable={withdrawable}
        reloading={reloadingBalance}
      />
      {balance === null && !reloadingBalance && (
        <button type="button" className="yoz-wtextbtn" onClick={onReloadBalance}>
          {T.retry}
        </button>
      )}
      <FlowHeading icon="wallet" text={T.chooseWithdrawPay} />
      {methods.length === 0 ? (
        <AccountsWaitingBox onRetry={accountsReload.reloading ? null : accountsReload.reload} />
      ) : (
        <MethodCards brands={methods} selected={selected} onSelect={onSelect} />
      )}
      <AmountField value={amountText} onChange={onAmountText} error={error} />
      <LockedPhone phone={phone} />
      <FlowPrimaryButtonHug
        text={T.continue}
        onPress={() => void continueForm()}
        testId="withdraw-next"
        disabled={checking}
      />
    </section>
  );
}
