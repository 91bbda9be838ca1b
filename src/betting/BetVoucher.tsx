// The receipt shown after a bet was written: the lines, the total, the balance
// left and the short bet code.
import { fmtStamp, serverNow } from '../calendar';
import { fmtKs } from '../rules/kyat';
import { CheckCircle } from '../ui/icons';
import { voucherAmount, voucherCode, voucherHeading } from './placement';
import {
  VOUCHER_CLOSE,
  VOUCHER_CODE_PREFIX,
  VOUCHER_HISTORY,
  VOUCHER_TITLE,
  VOUCHER_TOTAL,
} from './placeTexts';
import type { PlayEntry } from './playEntry';
import { overlay, type OverlayHandle } from '../ui/overlay';
import './betting.css';
import { TEXT_BALANCE } from '../rules/texts';

export interface BetVoucherProps {
  readonly betId: string;
  /** Offer the history button. */
  readonly showHistory: boolean;
  readonly entries: readonly PlayEntry[];
  /** The wallet balance after the bet. */
  readonly balance: number;
  /** Runs after the receipt closed: true when the player chose the history. */
  readonly onClose: (goToHistory: boolean) => void;
  readonly sessionLabel: string;
  readonly title: string;
  readonly total: number;
}

function BetVoucher({
  props,
  stamp,
  finish,
}: {
  props: BetVoucherProps;
  stamp: string;
  finish: (goToHistory: boolean) => void;
}) {
  return (
    <div className="yoz-voucher" data-testid="bet-voucher">
      <div className="yoz-voucher__head">
        <CheckCircle size={26} />
        <span className="yoz-voucher__title">{VOUCHER_TITLE}</span>
      </div>
      <div className="yoz-voucher__body">
        <div className="yoz-voucher__heading">
          {voucherHeading(props.title, props.sessionLabel)}
        </div>
        <div className="yoz-voucher__stamp">{stamp}</div>
        {props.entries.map((e, i) => (
          <div className="yoz-voucher__row" key={`${e.n}-${i}`}>
            <span>{e.n}</span>
            <span>{voucherAmount(e.amt)}</span>
          </div>
        ))}
        <hr className="yoz-divider" />
        <div className="yoz-voucher__row yoz-voucher__row--total">
          <span>{VOUCHER_TOTAL}</span>
          <span>{fmtKs(props.total)}</span>
        </div>
        <div className="yoz-voucher__row">
          <span>{TEXT_BALANCE}</span>
          <span className="yoz-voucher__balance">{fmtKs(props.balance)}</span>
        </div>
        <div className="yoz-voucher__code">
          {VOUCHER_CODE_PREFIX}
          <span data-testid="bet-voucher-code">{voucherCode(props.betId)}</span>
        </div>
      </div>
      <div className="yoz-voucher__actions">
        {props.showHistory && (
          <button
            type="button"
            className="yoz-textbtn"
            data-testid="bet-voucher-history"
            onClick={() => finish(true)}
          >
            {VOUCHER_HISTORY}
          </button>
        )}
        <button
          type="button"
          className="yoz-btn yoz-btn--filled yoz-voucher__close"
          data-testid="bet-voucher-close"
          onClick={() => finish(false)}
        >
          {VOUCHER_CLOSE}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the receipt. Every way out (its buttons, the back
 * action, a tap outside) runs `onClose` once, so the board is always emptied
 * and reloaded after a written bet.
 */
export function showBetVoucher(props: BetVoucherProps): OverlayHandle {
  const stamp = fmtStamp(serverNow());
  let done = false;
  const finishWith = (control: OverlayHandle, goToHistory: boolean) => {
    if (done) return;
    done = true;
    control.close();
    props.onClose(goToHistory);
  };
  return overlay.open(
    (control) => (
      <BetVoucher props={props} stamp={stamp} finish={(go) => finishWith(control, go)} />
    ),
    {
      kind: 'dialog',
      testId: 'bet-voucher-dialog',
      className: 'yoz-sheet--voucher',
      onDismiss: (control) => finishWith(control, false),
    },
  );
}
