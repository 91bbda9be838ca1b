// Deposit step 0: the operator's account to pay into, its number to copy, and
// what the transfer must be.
import type { PayAccount } from '../../data/settings';
import { fmtKs } from '../../rules/kyat';
import { clipboard } from '../../platform/clipboard';
import { Icon } from '../../ui/icons';
import { showToast } from '../../ui/toast';
import { FlowHeading, FlowPrimaryButtonHug, useAccountsReload } from '../flowParts';
import { DEPOSIT_MIN } from '../moneyRules';
import { AccountsWaitingBox, MethodCards } from '../PayMethods';
import { WIcon } from '../walletIcons';
import { WALLET_TEXTS as T } from '../texts';

/**
 * The message appears only after the write has succeeded. A rejection ends here, so the button can
 * call this without waiting for it or handling errors.
 */
async function copyNumber(n: string) {
  try {
    await clipboard().write(n);
    showToast(T.copied);
  } catch {
    // Nothing copied; the number stays on screen.
  }
}

/**
 * Draws the waiting box while there is no account to pay into, and otherwise the brand cards with
 * the chosen account's details. The continue button exists only in the second case, so the player
 * cannot move on without an account.
 */
export function DepositMethodStep({
  accounts,
  selected,
  onSelect,
  onNext,
}: {
  /**
   * Each account is read by position: 0 is the brand, 1 the number to pay into and to copy, 2 the
   * account holder's name.
   */
  accounts: readonly PayAccount[];
  /** Index of the chosen account, within the list. */
  selected: number;
  /**
   * Gets a position in the list, not a brand, since the cards are built from accounts in the same
   * order.
   */
  onSelect: (index: number) => void;
  onNext: () => void;
}) {
  // While a reload is running the waiting box gets null instead of the retry function, so a second
  // reload cannot be started from it.
  const { reloading, reload } = useAccountsReload();
  // Undefined when the list is empty, which is what selects the waiting box below.
  const account = accounts[selected];
  return (
    <section data-testid="deposit-step-method">
      <FlowHeading icon="wallet" text={T.choosePay} />
      {!account ? (
        <AccountsWaitingBox onRetry={reloading ? null : reload} />
      ) : (
        <>
          <MethodCards brands={accounts.map((a) => a[0])} selected={selected} onSelect={onSelect} />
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
                {fmtKs(DEPOSIT_MIN)}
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
          <FlowPrimaryButtonHug text={T.continue} onPress={onNext} testId="deposit-next" />
        </>
      )}
    </section>
  );
}
