/*
 * Draws a fixed page for guests: an info line, one sample voucher and two money rows. Nothing is
 * loaded here: the voucher is an imported constant, the amounts are literals formatted by fmtKs,
 * and the wording comes from HOME_TEXTS. The one action wired up is a tap on the voucher, which
 * opens the sign-in prompt.
 */
import { fmtKs } from '../../calendar';
import { YOZ_SAMPLE_VOUCHER } from '../../betting/voucher';
import { VoucherCard } from '../../betting/VoucherCard';
import { Icon } from '../../ui/icons';
import { openSignInPrompt } from '../screens';
import { HOME_TEXTS as T } from '../homeTexts';

/** What a guest sees on the History tab: a sample of what signing in shows. */
export function HistoryPreview() {
  // The dates and details beside the amounts live in HOME_TEXTS, so changing a literal amount here
  // leaves its row's text as it was.
  return (
    <div className="yoz-preview" data-testid="history-preview">
      <div className="yoz-preview__info">
        <Icon name="info" size={20} color="var(--yoz-brand)" />
        <p>{T.historyPreviewInfo}</p>
      </div>
      <h3>{T.playHistory}</h3>
      <VoucherCard voucher={YOZ_SAMPLE_VOUCHER} sample onTap={() => void openSignInPrompt()} />
      <h3>{T.moneyHistory}</h3>
      <article className="yoz-card yoz-preview__money">
        <div>
          <strong>{T.deposit}</strong>
          <span>{T.depositDetail}</span>
        </div>
        <div className="yoz-preview__amount">
          <strong className="yoz-plus">+{fmtKs(10000)}</strong>
          <span>{fmtKs(14000)}</span>
        </div>
      </article>
      <article className="yoz-card yoz-preview__money">
        <div>
          <strong>{T.winnings}</strong>
          <span>{T.winDetail}</span>
        </div>
        <div className="yoz-preview__amount">
          <strong className="yoz-plus">+{fmtKs(3500)}</strong>
          <span>{fmtKs(15000)}</span>
        </div>
      </article>
    </div>
  );
}
