// The History tab of a signed-in player: the plays and money halves, and the
// plays half itself (period chips, the summary, the number search, status
// chips, the bet cards and the button for older bets). The card list is
// virtualised inside the tab's own scroller, so hundreds of bets stay smooth.
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { openScreen } from '../nav/screens';
import { useHomeTabRequest, tabIndex, type TabProps } from '../nav/homeTabs';
import { fmtKs } from '../rules/kyat';
import { ToggleButton } from '../ui/ToggleButton';
import { showKeptBets, useBets, betsLoadMore, betsReadAhead } from './history';
import {
  HIST_MONEY,
  HIST_MORE,
  HIST_MORE_WAIT,
  HIST_NET,
  HIST_NONE_FOUND,
  HIST_NONE_PERIOD,
  HIST_PLAYS,
  HIST_SEARCH_HINT,
  HIST_STAKES,
  HIST_WINNINGS,
} from './historyTexts';
import {
  PERIOD_CHIPS,
  STATUS_CHIPS,
  filterActive,
  historyView,
  searchText,
  type PlayVoucher,
} from './voucher';
import { VoucherCard } from './VoucherCard';
import './history.css';
import { A11Y as A } from '../ui/a11yTexts';

/**
 * Pixels between cards. The virtualizer adds this gap to its offsets, so the cards need no margin
 * of their own for it.
 */
const CARD_GAP = 12;
/**
 * Height in pixels assumed for a card until it has been drawn and measured. Three unmeasured cards
 * give a list of 3 × 148 + 2 × 12 = 468.
 */
const CARD_ESTIMATE = 148;

/**
 * The parent holds the choice as an index into `labels`. Labels double as React keys, so they must
 * differ within one row.
 */
function Chips({
  labels,
  chosen,
  onChoose,
  testId,
}: {
  labels: readonly string[];
  chosen: number;
  onChoose: (i: number) => void;
  testId: string;
}) {
  return (
    <div className="yoz-hchips" role="tablist" data-testid={testId}>
      {labels.map((label, i) => (
        <button
          type="button"
          key={label}
          role="tab"
          aria-selected={i === chosen}
          className={i === chosen ? 'yoz-hchip yoz-hchip--on' : 'yoz-hchip'}
          onClick={() => onChoose(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function SummaryColumn({ label, value, look }: { label: string; value: string; look?: string }) {
  return (
    <div className="yoz-hsum__col">
      <span className="yoz-hsum__label">{label}</span>
      <strong className={look ? `yoz-hsum__value yoz-hsum__value--${look}` : 'yoz-hsum__value'}>
        {value}
      </strong>
    </div>
  );
}

function SearchIcon() {
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
      <path
        fill="#9e9e9e"
        d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
      />
    </svg>
  );
}

/** The scroller the tab sits in (the tab's content), found once it exists. */
function useScroller(anchor: React.RefObject<HTMLElement | null>): HTMLElement | null {
  const [el, setEl] = useState<HTMLElement | null>(null);
  // The anchor has no element during the first render, so the lookup waits for the effect and
  // callers get null until it has finished.
  useEffect(() => {
    let alive = true;
    const host = anchor.current?.closest('ion-content') as
      (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    if (host && typeof host.getScrollElement === 'function') {
      // Ionic hands out its inner scroll element through a promise. If that rejects, the result
      // simply stays null; if the component is gone by then, `alive` drops the answer.
      void host.getScrollElement().then(
        (s) => alive && setEl(s),
        () => {},
      );
    } else {
      // Outside the tab (tests, a plain page): the nearest parent scrolls.
      const parent = anchor.current?.parentElement ?? null;
      // Deferred so that this branch, like the one above, sets state after the effect has returned
      // and under the same `alive` check.
      void Promise.resolve().then(() => alive && setEl(parent));
    }
    return () => {
      alive = false;
    };
  }, [anchor]);
  return el;
}

/** The cards, drawn only where the scroller shows them. */
export function VoucherList({
  vouchers,
  onTap,
  scroller,
}: {
  vouchers: readonly PlayVoucher[];
  onTap: (v: PlayVoucher) => void;
  scroller: HTMLElement | null;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // Measures how far the list starts below the top of the scrolled content, since chips, summary
  // and search sit above it. As a layout effect it corrects the offset before the browser paints.
  // It runs again when the scroller arrives or the number of vouchers changes.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scroller) return;
    // Adding `scrollTop` makes the result independent of the scroll position: list top 420,
    // scroller top 100 and scrolled 300 give 620, and unscrolled the list top is 720, again giving
    // 620.
    const m =
      list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    // `margin` is a dependency, so setting it runs this effect once more. The half-pixel tolerance
    // lets that second pass settle instead of chasing rounding differences.
    if (Math.abs(m - margin) > 0.5) setMargin(m);
  }, [scroller, margin, vouchers.length]);
  // The virtualizer keeps its own state; this component is not memoised by the compiler.
  // eslint-disable-next-line react-hooks/incompatible-library
  const v = useVirtualizer({
    count: vouchers.length,
    // Null at first; until the scroller is known the window is worked out from `initialRect`
    // below.
    getScrollElement: () => scroller,
    estimateSize: () => CARD_ESTIMATE,
    gap: CARD_GAP,
    overscan: 4,
    scrollMargin: margin,
    initialRect: { width: 390, height: 800 },
    // Measured heights are stored by key. Using the voucher id keeps a height with its card when a
    // search or a further page shifts the indexes.
    getItemKey: (i) => vouchers[i]?.id ?? i,
  });
  const items = v.getVirtualItems();
  return (
    <div
      ref={listRef}
      className="yoz-hlist"
      data-testid="voucher-list"
      style={{ height: v.getTotalSize(), position: 'relative' }}
    >
      {items.map((it) => {
        const voucher = vouchers[it.index]!;
        // `it.start` counts from the top of the scrolled content, but the card is placed inside
        // the list, so the margin is taken off again: with a margin of 620 the first card starts
        // at 620 and is moved by 0. `data-index` tells `measureElement` which card it is
        // measuring.
        return (
          <div
            key={it.key}
            data-index={it.index}
            ref={v.measureElement}
            className="yoz-hlist__item"
            style={{ transform: `translateY(${it.start - v.options.scrollMargin}px)` }}
          >
            <VoucherCard voucher={voucher} onTap={onTap} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Hands over the whole voucher, so the opened screen receives the object rather than an id to look
 * up.
 */
const openVoucher = (voucher: PlayVoucher) => void openScreen('voucher', { voucher });

/** `_playHistoryList`. */
export function PlayHistoryList() {
  const vouchers = useBets((s) => s.vouchers);
  const hasMore = useBets((s) => s.hasMore);
  // Before the first page has answered, card-shaped placeholders, not "no plays".
  const waiting = useBets((s) => s.loading && s.uid === null);
  const [period, setPeriod] = useState(3);
  const [status, setStatus] = useState(0);
  const [search, setSearch] = useState('');
  // A request for the plays (a receipt's history button) starts from the
  // initial filters, so the bet just placed is in sight.
  const request = useHomeTabRequest();
  const [requestSeen, setRequestSeen] = useState(request.seq);
  if (request.seq !== requestSeen) {
    setRequestSeen(request.seq);
    if (request.tab === tabIndex('history') && request.view !== 'money') {
      setPeriod(3);
      setStatus(0);
      setSearch('');
    }
  }
  const [loadingMore, setLoadingMore] = useState(false);
  const anchor = useRef<HTMLDivElement>(null);
  const scroller = useScroller(anchor);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Built ahead of the first tap: the bets this phone kept are on show before it.
  useEffect(() => void showKeptBets(), []);

  const filter = { period, status, search };
  // Kept across renders: a page appended filters and sums only its own bets.
  const [view, setView] = useState(() => historyView(vouchers, filter));
  const current = historyView(vouchers, filter, view);
  if (current !== view) setView(current);
  const shown = current.shown;
  const sum = current.summary;

  const showMore = !filterActive(filter) && hasMore;

  const moreRef = useRef<HTMLButtonElement>(null);
  // The button near sight: its page is read before the press, which then
  // only appends it. Observed afresh after every page, since the button may
  // stay in sight while the cards above it grow.
  useEffect(() => {
    const el = moreRef.current;
    if (!showMore || !el || typeof IntersectionObserver === 'undefined') return;
    // A screen or two ahead of the button: the read takes a while on a slow phone.
    const io = new IntersectionObserver(
      (seen) => {
        if (seen.some((e) => e.isIntersecting)) betsReadAhead();
      },
      { root: scroller, rootMargin: '1600px 0px' },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [showMore, vouchers, scroller]);

  const more = async () => {
    if (loadingMore) return;
    setLoadingMore(true);
    await betsLoadMore();
    if (alive.current) setLoadingMore(false);
  };

  return (
    <div className="yoz-hplays" ref={anchor} data-testid="play-history">
      <Chips labels={PERIOD_CHIPS} chosen={period} onChoose={setPeriod} testId="period-chips" />
      <div className="yoz-hsum" data-testid="history-summary">
        <SummaryColumn label={HIST_STAKES} value={waiting ? '—' : fmtKs(sum.stakes)} />
        <SummaryColumn
          label={HIST_WINNINGS}
          value={waiting ? '—' : fmtKs(sum.winnings)}
          look="win"
        />
        <SummaryColumn
          label={HIST_NET}
          value={waiting ? '—' : sum.netText}
          look={sum.netUp ? 'win' : 'down'}
        />
      </div>
      <label className="yoz-hsearch">
        <SearchIcon />
        <input
          type="text"
          inputMode="numeric"
          placeholder={HIST_SEARCH_HINT}
          aria-label={A.historySearch}
          value={search}
          maxLength={3}
          data-testid="history-search"
          onChange={(e) => setSearch(searchText(e.target.value))}
        />
      </label>
      <Chips labels={STATUS_CHIPS} chosen={status} onChoose={setStatus} testId="status-chips" />
      {waiting ? (
        <div className="yoz-hskel" data-testid="history-waiting" aria-busy="true">
          {[0, 1, 2].map((i) => (
            <div key={i} className="yoz-hskel__card">
              <span className="yoz-hskel__line yoz-hskel__line--title" />
              <span className="yoz-hskel__line" />
              <span className="yoz-hskel__line yoz-hskel__line--short" />
            </div>
          ))}
        </div>
      ) : shown.length === 0 ? (
        <p className="yoz-hempty" data-testid="history-empty">
          {search !== '' ? HIST_NONE_FOUND : HIST_NONE_PERIOD}
        </p>
      ) : (
        <VoucherList
          key={`${period}-${status}`}
          vouchers={shown}
          onTap={openVoucher}
          scroller={scroller}
        />
      )}
      {showMore && (
        <button
          ref={moreRef}
          type="button"
          className="yoz-hmore"
          data-testid="history-more"
          disabled={loadingMore}
          onClick={() => void more()}
        >
          {loadingMore ? HIST_MORE_WAIT : HIST_MORE}
        </button>
      )}
    </div>
  );
}

type Half = 'bets' | 'money';

/** The view a request for this tab asks for; a request without one means the plays. */
function useRequestedHalf(): [Half, (h: Half) => void] {
  const request = useHomeTabRequest();
  const mine = tabIndex('history');
  const [st, setSt] = useState<{ half: Half; seq: number }>(() => ({
    half: request.tab === mine && request.view === 'money' ? 'money' : 'bets',
    seq: request.seq,
  }));
  // A new request for this tab chooses the half as it renders.
  if (request.seq !== st.seq) {
    const half = request.tab === mine ? (request.view === 'money' ? 'money' : 'bets') : st.half;
    setSt({ half, seq: request.seq });
  }
  return [st.half, (half: Half) => setSt((s) => ({ ...s, half }))];
}

/**
 * `_historyBody`: the two halves. The money half is the wallet's; it is handed
 * in as `money` and the switch shows nothing for it until then.
 */
export function HistoryTab({
  money: Money = null,
}: Partial<TabProps> & { money?: ComponentType | null }): ReactNode {
  const [half, setHalf] = useRequestedHalf();
  return (
    <div className="yoz-histab" data-testid="history-tab">
      <div className="yoz-histab__switch">
        <ToggleButton
          label={HIST_PLAYS}
          selected={half === 'bets'}
          onPress={() => setHalf('bets')}
        />
        <ToggleButton
          label={HIST_MONEY}
          selected={half === 'money'}
          onPress={() => setHalf('money')}
        />
      </div>
      {half === 'bets' ? <PlayHistoryList key="bets" /> : Money ? <Money key="money" /> : null}
    </div>
  );
}

export default HistoryTab;
