// One bet of the History tab as a card, and its status chip.
import { memo } from 'react';
import { HIST_ADVANCE, HIST_SAMPLE } from './historyTexts';
import { cardCountLine, cardOutcome, statusChip, type PlayVoucher } from './voucher';
import './history.css';

/**
 * The look returned by statusChip becomes the class suffix, so a new look needs a matching rule in
 * the stylesheet to be styled.
 */
export function StatusChip({ status }: { status: string }) {
  const c = statusChip(status);
  return (
    <span className={`yoz-vstatus yoz-vstatus--${c.look}`} data-testid="voucher-status">
      {c.label}
    </span>
  );
}

/**
 * Memoised on voucher, sample and onTap. A list should pass a stable onTap, since a fresh function
 * on each render makes all its cards draw again.
 */
export const VoucherCard = memo(function VoucherCard({
  voucher: v,
  sample = false,
  onTap,
}: {
  voucher: PlayVoucher;
  sample?: boolean;
  /**
   * Receives the card's own voucher, so one callback can serve a whole list.
   */
  onTap: (v: PlayVoucher) => void;
}) {
  // Just the 'win' look gets a class of its own below; other looks share the plain style and
  // differ by their text.
  const outcome = cardOutcome(v);
  return (
    <button
      type="button"
      className="yoz-vcard"
      data-testid={sample ? 'voucher-card-sample' : 'voucher-card'}
      data-voucher={v.id}
      onClick={() => onTap(v)}
    >
      <span className="yoz-vcard__row">
        <strong className="yoz-vcard__kind">
          {v.kind} · {v.time}
        </strong>
        {sample && <span className="yoz-vbadge yoz-vbadge--outline">{HIST_SAMPLE}</span>}
        {v.advance && <span className="yoz-vbadge">{HIST_ADVANCE}</span>}
        <span className="yoz-vcard__gap" />
        <StatusChip status={v.status} />
      </span>
      <span className="yoz-vcard__date">{v.dateLine}</span>
      <span className="yoz-vcard__line">{cardCountLine(v)}</span>
      <span
        className={
          outcome.look === 'win'
            ? 'yoz-vcard__outcome yoz-vcard__outcome--win'
            : 'yoz-vcard__outcome'
        }
        data-testid="voucher-outcome"
      >
        {outcome.text}
      </span>
      <span className="yoz-vcard__code">Voucher: {v.code}</span>
    </button>
  );
});
