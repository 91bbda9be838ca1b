// The money page of the history tab: the pending filter, one row per line of
// the money history, and the cancel of a pending request.
import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { fmtKs } from '../rules/kyat';
import { useMoney, moneyStore } from './moneyStore';
import { moneyLoad } from './money';
import { type MoneyEntry } from './moneyLines';
import { cancelPendingRequest, moneyPageStore } from './walletActions';
import { WIcon } from './walletIcons';
import { WALLET_TEXTS as T } from './texts';
import './wallet.css';
import { A11Y as A } from '../ui/a11yTexts';

/** +10,000 Ks, -2,500 Ks, +0 Ks. */
export function fmtSigned(amount: number): string {
  // The sign is put in front by hand and fmtKs gets the size without it: -2500 is passed as 2500
  // after a "-". Zero is not below zero, so it takes the plus.
  return amount < 0 ? `-${fmtKs(-amount)}` : `+${fmtKs(amount)}`;
}

/**
 * Only pending has a colour class of its own; rejected and cancelled share the plain chip and
 * differ in text.
 */
const CHIPS: Readonly<Record<string, { text: string; cls: string }>> = {
  pending: { text: T.chipPending, cls: 'yoz-mchip yoz-mchip--pending' },
  rejected: { text: T.chipRejected, cls: 'yoz-mchip' },
  cancelled: { text: T.chipCancelled, cls: 'yoz-mchip' },
};

/**
 * A status without an entry in the table still gets a chip, with the general text. An empty status
 * would get it too, which is why MoneyRow leaves the chip out for those lines.
 */
export function MoneyStatusChip({ status }: { status: string }) {
  const c = CHIPS[status] ?? { text: T.chipOther, cls: 'yoz-mchip' };
  return <span className={c.cls}>{c.text}</span>;
}

/**
 * One end of the two-way filter. The left arrow leads to all lines and the right one to pending
 * lines, and the list enables only the arrow that would change something.
 */
function StepChevron({
  left,
  enabled,
  onTap,
}: {
  left: boolean;
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="yoz-mchevron"
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      aria-label={left ? A.moneyAll : A.moneyPending}
    >
      <WIcon
        name={left ? 'chevronLeft' : 'chevronRight'}
        size={26}
        color={enabled ? 'var(--yoz-brand)' : '#bdbdbd'}
      />
    </button>
  );
}

/**
 * Draws one line and keeps no state. The cancel button needs both a pending status and a handler,
 * so a caller can withhold it by passing null. A balance of null shows a dash, which keeps "not
 * known" apart from a real balance of 0.
 */
export function MoneyRow({
  entry,
  last,
  onCancel,
}: {
  entry: MoneyEntry;
  last: boolean;
  onCancel: (() => void) | null;
}) {
  return (
    <div
      className={last ? 'yoz-mrow' : 'yoz-mrow yoz-mrow--divided'}
      data-testid="money-row"
      data-status={entry.status}
    >
      <div className="yoz-mrow__main">
        <div className="yoz-mrow__left">
          <span className="yoz-mrow__title">
            <strong>{entry.title}</strong>
            {entry.status !== '' && <MoneyStatusChip status={entry.status} />}
          </span>
          <span className="yoz-mrow__detail">{entry.detail}</span>
        </div>
        <div className="yoz-mrow__right">
          <strong className={entry.amount < 0 ? 'yoz-mrow__amt--out' : 'yoz-mrow__amt--in'}>
            {fmtSigned(entry.amount)}
          </strong>
          <span className="yoz-mrow__after">
            {T.balanceAfter}
            {entry.balanceAfter === null ? '—' : fmtKs(entry.balanceAfter)}
          </span>
        </div>
      </div>
      {entry.status === 'pending' && onCancel && (
        <button type="button" className="yoz-mcancel" onClick={onCancel} data-testid="money-cancel">
          Cancel
        </button>
      )}
    </div>
  );
}

/**
 * Shows the entries of the shared money store: placeholders until the ledger has answered, then
 * either the empty text or the rows.
 */
export function MoneyHistoryList() {
  const entries = useMoney((s) => s._yozMoneyEntries);
  // Before the ledger first answers: row-shaped placeholders, not "no lines".
  const waiting = useMoney((s) => !s.ledgerHeard);
  // The filter is kept in a store outside the component, so leaving the page does not reset it and
  // other code can open the page with the filter already set.
  const pendingOnly = useStore(moneyPageStore, (s) => s.pendingOnly);
  const alive = useRef(true);
  useEffect(() => {
    // Set here as well as at creation, because the cleanup may have run before on the same
    // component.
    alive.current = true;
    // The start reads no ledger lines: they are read when this page is first shown.
    if (!moneyStore.getState().ledgerHeard) void moneyLoad();
    return () => {
      alive.current = false;
    };
  }, []);
  // The filter works on entries already loaded and starts no request. The divider and the row's
  // position are worked out from this shorter list, so the last visible row is the one without a
  // divider.
  const lines = pendingOnly ? entries.filter((e) => e.status === 'pending') : entries;
  const setFilter = (on: boolean) => moneyPageStore.setState({ pendingOnly: on });
  return (
    <div className="yoz-money" data-testid="money-history">
      <div className="yoz-mfilter">
        <StepChevron left enabled={pendingOnly} onTap={() => setFilter(false)} />
        <span className="yoz-mfilter__pill" data-testid="money-filter">
          {pendingOnly ? 'Pending' : 'All'}
        </span>
        <StepChevron left={false} enabled={!pendingOnly} onTap={() => setFilter(true)} />
      </div>
      {waiting ? (
        <div className="yoz-mlist" data-testid="money-waiting" aria-busy="true">
          {[0, 1, 2, 3].map((i) => (
            <div key={i} className={i < 3 ? 'yoz-mskel yoz-mrow--divided' : 'yoz-mskel'}>
              <span className="yoz-mskel__line" />
              <span className="yoz-mskel__line yoz-mskel__line--short" />
            </div>
          ))}
        </div>
      ) : lines.length === 0 ? (
        <p className="yoz-mempty">{pendingOnly ? T.noPending : T.noLines}</p>
      ) : (
        <div className="yoz-mlist">
          {lines.map((e, i) => (
            <MoneyRow
              key={`${e.requestId || e.title}-${i}`}
              entry={e}
              last={i === lines.length - 1}
              onCancel={
                e.status === 'pending' && e.requestId !== ''
                  ? () => void cancelPendingRequest(e.requestId, () => alive.current)
                  : null
              }
            />
          ))}
        </div>
      )}
      <p className="yoz-mfoot">{T.last30}</p>
    </div>
  );
}
