// One bet in full: every line with what it won, the summary, how the winnings
// were reckoned (from the multipliers frozen on the bet) and "play again".
import { useStore } from 'zustand';
import { openScreen } from '../nav/screens';
import { fmtKs } from '../rules/kyat';
import { deviceStore } from '../data/device';
import { BackAppBar } from '../ui/BackAppBar';
import { DETAIL_AGAIN, DETAIL_ENTRIES, DETAIL_TITLE } from './historyTexts';
import type { PayRates } from '../rules/payout';
import type { PlayVoucher } from './voucher';
import { canPlayAgain, detailRows, detailSummary, payoutNote } from './voucherDetail';
import './history.css';

/** A label and a bold value at the far end, red when highlighted. */
export function InfoRow({
  label,
  value,
  highlight = false,
}: {
  /**
   * Both strings arrive ready for display; the row does no formatting.
   */
  label: string;
  value: string;
  highlight?: boolean;
}) {
  return (
    <div className={highlight ? 'yoz-info-row yoz-info-row--hl' : 'yoz-info-row'}>
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

/** Today's multipliers, only those actually read (a placeholder 0 is not a rate). */
function useCurrentRates(): PayRates {
  // No selector is given, so a change anywhere in the device store renders the screen again, and
  // rates that arrive late fill in by themselves.
  const s = useStore(deviceStore);
  const out: Record<string, number> = {};
  const put = (k: string, v: number) => {
    // A nonzero rate is kept even before ratesKnown is set, and a 0 is kept only once it is. With
    // ratesKnown false, noon at 80 and evening at 0, the result has noon but no evening key, so
    // readers must treat a missing key as unknown rather than as zero.
    if (s.ratesKnown || v !== 0) out[k] = v;
  };
  put('noon', s.rate2dNoon);
  put('evening', s.rate2dEvening);
  put('3d', s.rate3d);
  put('twat', s.rate3dTwat);
  return out;
}

/**
 * Rows, note and summary are worked out again on each render from the voucher and today's rates;
 * the screen keeps no state of its own.
 */
export function VoucherDetailScreen({
  voucher: v,
}: {
  voucher: PlayVoucher;
  /** The play screens read the sign-in themselves; kept for the screen's callers. */
  signedIn?: boolean;
}) {
  const rates = useCurrentRates();
  const rows = detailRows(v, rates);
  // The empty string means no note, and the paragraph is then left out altogether.
  const note = v.status === 'won' ? payoutNote(v, rates) : '';
  // Hands the bet's entries to a play screen as its starting entries; nothing is placed here. A
  // kind of '3D' opens the 3D screen and any other kind the 2D one. The returned promise is
  // deliberately not awaited.
  const again = () => {
    const initialEntries = v.entries;
    void openScreen(v.kind === '3D' ? 'play3d' : 'play2d', { initialEntries });
  };
  // A number can occur on two lines, for instance as a plain and a reversed entry, so row keys add
  // the index. Summary rows are keyed by label alone, which requires their labels to differ. A
  // payout above 0 is what turns on the win styles and the "+" amount.
  return (
    <div className="yoz-screen yoz-vdetail" data-testid="voucher-detail">
      <BackAppBar title={DETAIL_TITLE} />
      <div className="yoz-vdetail__scroll">
        <div className="yoz-vdetail__head">
          <strong>
            {v.kind} · {v.time}
          </strong>
          <span>{v.dateLine}</span>
          <span>Voucher: {v.code}</span>
        </div>
        <h3 className="yoz-vdetail__section">{DETAIL_ENTRIES}</h3>
        <div className="yoz-vdetail__rows">
          {rows.map((r, i) => (
            <div className="yoz-vrow" key={`${r.n}-${i}`} data-testid={`voucher-line-${r.n}`}>
              <span className={r.payout > 0 ? 'yoz-vrow__n yoz-vrow__n--win' : 'yoz-vrow__n'}>
                {r.n}
              </span>
              {r.reversed && <span className="yoz-vrow__r">R</span>}
              <span className="yoz-vrow__gap" />
              {r.tag !== null && (
                <span
                  className={r.payout > 0 ? 'yoz-vrow__tag yoz-vrow__tag--win' : 'yoz-vrow__tag'}
                  data-testid="voucher-line-tag"
                >
                  {r.tag}
                </span>
              )}
              <span className="yoz-vrow__amt">{fmtKs(r.amt)}</span>
              {r.payout > 0 && (
                <span className="yoz-vrow__won" data-testid="voucher-line-won">
                  +{fmtKs(r.payout)}
                </span>
              )}
            </div>
          ))}
        </div>
        <div className="yoz-vdetail__sum" data-testid="voucher-summary">
          {detailSummary(v).map((r) => (
            <InfoRow key={r.label} label={r.label} value={r.value} highlight={r.highlight} />
          ))}
        </div>
        {note !== '' && (
          <p className="yoz-vdetail__note" data-testid="voucher-note">
            {note}
          </p>
        )}
        {canPlayAgain(v) && (
          <button
            type="button"
            className="yoz-vdetail__again"
            data-testid="voucher-again"
            onClick={again}
          >
            {DETAIL_AGAIN}
          </button>
        )}
      </div>
    </div>
  );
}
