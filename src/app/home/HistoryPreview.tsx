import { fmtKs } from '../../calendar';
import { Icon } from '../../ui/icons';
import { HOME_TEXTS as T } from '../homeTexts';

const SAMPLE_ENTRIES = [
  { n: '90', amt: 500, reversed: false },
  { n: '09', amt: 500, reversed: true },
  { n: '58', amt: 1000, reversed: false },
] as const;

/** What a guest sees on the History tab: a sample of what signing in shows. */
export function HistoryPreview() {
  return (
    <div className="yoz-preview" data-testid="history-preview">
      <div className="yoz-preview__info">
        <Icon name="info" size={20} color="var(--yoz-brand)" />
        <p>{T.historyPreviewInfo}</p>
      </div>
      <h3>{T.playHistory}</h3>
      <article className="yoz-card yoz-preview__voucher">
        <header>
          <strong>{T.sampleVoucher}</strong>
          <span className="yoz-preview__chip yoz-preview__chip--won">won</span>
        </header>
        <p>2D 12:01 PM · {T.sampleDay}</p>
        <p>
          90 · <strong>{fmtKs(40000)}</strong>
        </p>
        <ul>
          {SAMPLE_ENTRIES.map((e) => (
            <li key={e.n}>
              {e.n} × {e.amt}
              {e.reversed && <span className="yoz-badge-r">R</span>}
            </li>
          ))}
        </ul>
      </article>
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
