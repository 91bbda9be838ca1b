// The amount sheet between picking and placing: every number with its amount,
// the count, total and balance, the first problem in one red line, and the
// place button. While a placement runs the sheet cannot be dismissed, so a
// written bet always ends in its receipt and the screen's reloads.
import { AMOUNT_MAX_DIGITS, digitFieldText } from './digits';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { runLoads } from '../nav/loads';
import type { GameType } from '../rules/game';
import type { SessionId } from '../rules/sessions';
import type { SessionData } from '../data/sessionData';
import { loadSessionBook } from '../data/sessionBook';
import { moneyLoad, walletLoad } from '../wallet/money';
import { moneyStore } from '../wallet/moneyStore';
import {
  AMT_COUNT_LABEL,
  AMT_DELETE,
  AMT_FIELD_SUFFIX,
  AMT_HINT,
  AMT_RETRY,
  AMT_RETRYING,
  AMT_TOTAL_LABEL,
  amountBalanceText,
  amountOf,
  amountSheetTitle,
  checkAmounts,
  placeButtonLabel,
  sheetBetMap,
  voucherEntries,
  type AmountRow,
} from './amountChecks';
import { MIN_STAKE } from '../rules/stakes';
import { fmtKs } from '../rules/kyat';
import { showBetVoucher } from './BetVoucher';
import { SkippedBox } from './PasteSheet';
import { BetOutcome } from './placement';
import { PLACE_FOUND_MISSING, PLACE_FOUND_PLACED, PLACE_WRITE_FAILED } from './placeTexts';
import { onBetChecked, placeBet } from './placeBet';
import { showToast } from '../ui/toast';
import { Icon } from '../ui/icons';
import { overlay, type OverlayHandle } from '../ui/overlay';
import './betting.css';
import { TEXT_BALANCE } from '../rules/texts';

export interface AmountSheetProps {
  /** Proposed amount per label; a label without one starts at 100. */
  readonly amounts: ReadonlyMap<string, number>;
  /** Date key of the bet: the trading day (2D) or the draw date (3D). */
  readonly date: string;
  readonly session: SessionId;
  readonly type: GameType;
  /** Passed on to the receipt: offer its history button. */
  readonly showHistory: boolean;
  /** The session's book: caps, the player's own stakes and each number's room. */
  readonly book: SessionData;
  /** The labels (zero-padded) in display order. */
  readonly labels: readonly string[];
  /** Runs when the receipt closes: true when the player chose the history. */
  readonly onClose: (goToHistory: boolean) => void;
  readonly sessionLabel: string;
  readonly title: string;
  /** Paste items that were not read, shown in the skipped box. */
  readonly skipped?: readonly string[];
}

/** Every row is this tall (the stylesheet's 3.375rem), in px at the phone's text size. */
function rowHeight(): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return 3.375 * (root > 0 ? root : 16);
}
/** Rows drawn past each edge of the box, so that a fling shows no gap. */
const OVERSCAN_ROWS = 3;

/** Lists up to this long are drawn whole; longer ones only where the box shows them. */
const PLAIN_ROWS_MAX = 12;

function AmountRows(p: {
  labels: readonly string[];
  height: number;
  row: number;
  renderRow: (n: string) => ReactNode;
}) {
  if (p.labels.length <= PLAIN_ROWS_MAX) {
    return (
      <div className="yoz-amount__rows" style={{ height: p.height }} data-testid="amount-rows">
        {p.labels.map((n) => p.renderRow(n))}
      </div>
    );
  }
  return <WindowedAmountRows {...p} />;
}

/**
 * A reversed or pasted bet may have a thousand rows: they are drawn only where
 * the box shows them. Rows are all one height, so the window follows from the
 * scroll offset alone, with nothing to measure. The row being edited stays
 * drawn while scrolled away, so its field keeps the focus and the keyboard.
 */
function WindowedAmountRows({
  labels,
  height,
  row,
  renderRow,
}: {
  labels: readonly string[];
  height: number;
  row: number;
  renderRow: (n: string) => ReactNode;
}) {
  const [firstShown, setFirstShown] = useState(0);
  const [focused, setFocused] = useState<string | null>(null);
  const from = Math.max(0, firstShown - OVERSCAN_ROWS);
  const to = Math.min(labels.length, firstShown + Math.ceil(height / row) + OVERSCAN_ROWS);
  const drawn = labels.slice(from, to).map((n, k) => [n, from + k] as const);
  if (focused !== null) {
    const at = labels.indexOf(focused);
    // In row order, so the kept row's node is never moved (a moved node loses the focus).
    if (at >= 0 && at < from) drawn.unshift([focused, at]);
    else if (at >= to) drawn.push([focused, at]);
  }
  return (
    <div
      className="yoz-amount__rows"
      style={{ height }}
      data-testid="amount-rows"
      onScroll={(e) => setFirstShown(Math.floor(e.currentTarget.scrollTop / row))}
      onFocus={(e) => setFocused(e.target.closest<HTMLElement>('[data-row]')?.dataset.row ?? null)}
      onBlur={() => setFocused(null)}
    >
      <div style={{ height: labels.length * row, position: 'relative' }}>
        {drawn.map(([n, i]) => (
          <div
            key={n}
            className="yoz-amount__slot"
            data-row={n}
            style={{ transform: `translateY(${i * row}px)` }}
          >
            {renderRow(n)}
          </div>
        ))}
      </div>
    </div>
  );
}

function AmountSheet({ props, control }: { props: AmountSheetProps; control: OverlayHandle }) {
  const [labels, setLabels] = useState<readonly string[]>(() => [...props.labels]);
  const [fields, setFields] = useState<Readonly<Record<string, string>>>(() => {
    const out: Record<string, string> = {};
    for (const n of props.labels) out[n] = String(props.amounts.get(n) ?? MIN_STAKE);
    return out;
  });
  const [placing, setPlacing] = useState(false);
  const [failure, setFailure] = useState('');
  const [checking, setChecking] = useState(false);
  const busy = useRef(false);
  // The bet whose answer was lost and is being looked up, with what it showed.
  const pending = useRef<{ betId: string; sent: AmountRow[]; total: number } | null>(null);
  // What the look-up found while a press was running: told once that press has answered.
  const heard = useRef<Array<{ betId: string; found: 'placed' | 'missing' }>>([]);
  // The book the sheet judges by; a refused placement brings a fresher one.
  const [book, setBook] = useState(props.book);
  const balance = useStore(moneyStore, (s) => s.walletBalance);
  const walletLoaded = useStore(moneyStore, (s) => s.walletLoaded);

  const rows: AmountRow[] = labels.map((n) => ({ n, amt: amountOf(fields[n] ?? '') }));
  const check = checkAmounts({
    book,
    type: props.type,
    rows,
    balance,
    walletLoaded,
    placing,
  });

  // Deleting the last row closes the sheet.
  useEffect(() => {
    if (check.closeNow) control.close();
  }, [check.closeNow, control]);

  const retry = () => {
    setChecking(true);
    void walletLoad().finally(() => {
      if (control.isOpen()) setChecking(false);
    });
  };

  const showVoucher = (betId: string, balance: number, sent: AmountRow[], total: number) => {
    void moneyLoad({ ledger: 'once-shown' });
    void runLoads('bets');
    showBetVoucher({
      betId,
      showHistory: props.showHistory,
      entries: voucherEntries(sent),
      balance,
      onClose: props.onClose,
      sessionLabel: props.sessionLabel,
      title: props.title,
      total,
    });
  };

  // A lost answer is looked up in the background: the sheet follows it while
  // open, and a toast tells the outcome once it is closed. While a press runs
  // the news waits: a second press of the same voucher answers for the same bet,
  // and its answer is the one shown.
  const told = (betId: string, found: 'placed' | 'missing', keepFailure = false) => {
    const p = pending.current;
    if (!p || p.betId !== betId) return;
    pending.current = null;
    if (!control.isOpen()) {
      showToast(null, found === 'placed' ? PLACE_FOUND_PLACED : PLACE_FOUND_MISSING);
      return;
    }
    if (found === 'placed') {
      control.close();
      void walletLoad().then(() =>
        showVoucher(betId, moneyStore.getState().walletBalance ?? 0, p.sent, p.total),
      );
    } else if (!keepFailure) {
      setFailure(PLACE_FOUND_MISSING);
    }
  };
  useEffect(
    () =>
      onBetChecked((betId, found) => {
        if (busy.current) heard.current.push({ betId, found });
        else told(betId, found);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [control],
  );

  const place = async () => {
    if (busy.current || check.disabled) return;
    busy.current = true;
    // What is sent is what the receipt shows, whatever the fields hold later.
    const sent = rows;
    const total = check.total;
    control.setLocked(true);
    setPlacing(true);
    setFailure('');
    let outcome: BetOutcome;
    try {
      outcome = await placeBet(props.date, sheetBetMap(sent), props.session, props.type);
    } catch {
      outcome = BetOutcome.fail(PLACE_WRITE_FAILED);
    }
    busy.current = false;
    control.setLocked(false);
    const news = heard.current.splice(0);
    // This answer speaks for its bet; an earlier look-up of the same bet is stale.
    if (outcome.betId !== '' && pending.current?.betId === outcome.betId) pending.current = null;
    if (outcome.checking) pending.current = { betId: outcome.betId, sent, total };
    answered(outcome, sent, total);
    for (const n of news) {
      // Placed stays placed; "missing" from before this press's own commit does not.
      if (n.betId === outcome.betId && (outcome.ok || n.found === 'missing')) continue;
      told(n.betId, n.found, !outcome.ok);
    }
  };

  const answered = (outcome: BetOutcome, sent: AmountRow[], total: number) => {
    if (!control.isOpen()) return;
    if (!outcome.ok) {
      setPlacing(false);
      setFailure(outcome.message);
      // The placement reloaded the wallet and the book after a refusal: show
      // the room and balance as they are now, not as they were at opening.
      if (!outcome.checking) {
        void loadSessionBook(props.type, props.date, props.session, { useCache: true }).then(
          (fresh) => {
            if (control.isOpen() && fresh.complete) setBook(fresh);
          },
        );
      }
      return;
    }
    control.close();
    showVoucher(outcome.betId, outcome.balance, sent, total);
  };

  const [row] = useState(rowHeight);
  const height = Math.min(labels.length, 5) * row;
  return (
    <div className="yoz-amount" data-testid="amount-sheet">
      <h2 className="yoz-amount__title">{amountSheetTitle(props.title, props.sessionLabel)}</h2>
      <p className="yoz-amount__hint">{AMT_HINT}</p>
      <AmountRows
        labels={labels}
        height={height}
        row={row}
        renderRow={(n) => (
          <div className="yoz-amount__row" key={n} data-testid={`amount-row-${n}`}>
            <span className="yoz-amount__label">{n}</span>
            <label
              className={
                check.roomShort.has(n)
                  ? 'yoz-amount__field yoz-amount__field--over'
                  : 'yoz-amount__field'
              }
            >
              <input
                type="text"
                inputMode="numeric"
                data-testid={`amount-field-${n}`}
                value={fields[n] ?? ''}
                disabled={placing}
                aria-invalid={check.roomShort.has(n)}
                onChange={(e) => {
                  const v = digitFieldText(e.target.value, AMOUNT_MAX_DIGITS);
                  setFields((f) => ({ ...f, [n]: v }));
                }}
              />
              <span className="yoz-amount__suffix">{AMT_FIELD_SUFFIX}</span>
            </label>
            <button
              type="button"
              className="yoz-amount__delete"
              data-testid={`amount-delete-${n}`}
              disabled={placing}
              onClick={() => setLabels((ls) => ls.filter((x) => x !== n))}
            >
              {AMT_DELETE}
            </button>
          </div>
        )}
      />
      <div className="yoz-amount__info">
        <div className="yoz-amount__info-row">
          <span>{AMT_COUNT_LABEL}</span>
          <span data-testid="amount-count">{labels.length}</span>
        </div>
        <div className="yoz-amount__info-row">
          <span>{AMT_TOTAL_LABEL}</span>
          <span className="yoz-amount__total" data-testid="amount-total">
            {fmtKs(check.total)}
          </span>
        </div>
        <div className="yoz-amount__info-row">
          <span>{TEXT_BALANCE}</span>
          <span data-testid="amount-balance">{amountBalanceText(balance, walletLoaded)}</span>
        </div>
      </div>
      {check.problem !== null && (
        <p className="yoz-amount__problem" role="alert" data-testid="amount-problem">
          <Icon name="error" size={18} />
          <span>{check.problem}</span>
        </p>
      )}
      {failure !== '' && (
        <p className="yoz-amount__problem" role="alert" data-testid="amount-failure">
          <Icon name="error" size={18} />
          <span>{failure}</span>
        </p>
      )}
      {check.offerRetry && (
        <button
          type="button"
          className="yoz-textbtn"
          data-testid="amount-retry"
          disabled={checking}
          onClick={retry}
        >
          {checking ? AMT_RETRYING : AMT_RETRY}
        </button>
      )}
      {props.skipped && props.skipped.length > 0 && <SkippedBox skipped={props.skipped} />}
      <button
        type="button"
        className="yoz-amount__place"
        data-testid="amount-place"
        disabled={check.disabled}
        onClick={() => void place()}
      >
        {placeButtonLabel(check.total, placing)}
      </button>
    </div>
  );
}

/** Opens the amount sheet over the play screen; returns its handle. */
export function showPlayAmountSheet(props: AmountSheetProps): OverlayHandle {
  return overlay.open((control) => <AmountSheet props={props} control={control} />, {
    kind: 'dialog',
    testId: 'amount-sheet-dialog',
    className: 'yoz-sheet--amount',
  });
}
