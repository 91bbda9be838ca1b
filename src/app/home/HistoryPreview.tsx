/*
 * Draws a fixed sample history from constants and text tables, without reading a store or loading
 * anything. The play half reuses the real voucher card in its sample form, and a tap on it opens
 * the sign-in prompt. The money half uses a local row component that only displays what it is
 * given and reacts to no tap.
 */
import { fmtKs } from '../../rules/kyat';
import { SAMPLE_VOUCHER } from '../../betting/voucher';
import { VoucherCard } from '../../betting/VoucherCard';
import { Icon } from '../../ui/icons';
import { openSignInPrompt } from '../../nav/screens';
import { HOME_TEXTS as T } from '../homeTexts';
import { WALLET_TEXTS as W } from '../../wallet/texts';

/** A sample money row, drawn like the money page's rows (the wallet code stays out of this chunk). */
function PreviewMoneyRow({
  title,
  detail,
  amount,
  balanceAfter,
  chip,
}: {
  title: string;
  detail: string;
  /**
   * The row puts a fixed plus sign before this, so it suits only money coming in.
   */
  amount: number;
  /**
   * Shown as passed; the row does not work it out from the amount.
   */
  balanceAfter: number;
  /**
   * When left out, no chip element is drawn beside the title.
   */
  chip?: string;
}) {
  return (
    <article className="yoz-card yoz-preview__money" data-testid="preview-money-row">
      <div>
        <span className="yoz-preview__mtitle">
          <strong>{title}</strong>
          {chip && <span className="yoz-preview__mchip">{chip}</span>}
        </span>
        <span>{detail}</span>
      </div>
      <div className="yoz-preview__amount">
        <strong className="yoz-preview__in">+{fmtKs(amount)}</strong>
        <span>
          {W.balanceAfter}
          {fmtKs(balanceAfter)}
        </span>
      </div>
    </article>
  );
}

/** What a guest sees on the History tab: a sample of what signing in shows. */
export function HistoryPreview() {
  return (
    <div className="yoz-preview" data-testid="history-preview">
      <div className="yoz-preview__info">
        <Icon name="info" size={20} color="var(--yoz-brand)" />
        <p>{T.historyPreviewInfo}</p>
      </div>
      <h3>{T.playHistory}</h3>
      <VoucherCard voucher={SAMPLE_VOUCHER} sample onTap={() => void openSignInPrompt()} />
      <h3>{T.moneyHistory}</h3>
      <PreviewMoneyRow
        title={T.deposit}
        detail={T.depositDetail}
        amount={10000}
        balanceAfter={14000}
        chip={W.chipOther}
      />
      <PreviewMoneyRow title={T.winnings} detail={T.winDetail} amount={3500} balanceAfter={15000} />
    </div>
  );
}
