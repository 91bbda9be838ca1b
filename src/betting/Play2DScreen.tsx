// The 2D play screen: picks numbers for one session of one trading day and
// opens the amount sheet. It never writes to the database; it reads the
// session book and the calendar and decides what may be tapped.
import { memo, useEffect, useState } from 'react';
import { createStore, useStore, type StoreApi } from 'zustand';
import { showLoginAccessPopup } from '../accounts/LoginAccessPopup';
import { yozPop } from '../app/nav';
import { yozCalendar, yozNext2dWindowChange, yozNow } from '../calendar';
import { yozPublicLoad } from '../data/publicLoad';
import { yozSessionCached, yozSessionLoad } from '../data/sessionBook';
import { yozSessionKey, type YozSessionData } from '../data/sessionData';
import { yozLifecycle } from '../platform/lifecycle';
import { BackAppBar } from '../ui/BackAppBar';
import { Icon } from '../ui/icons';
import { yozShowToast } from '../ui/toast';
import { BalanceWidget } from '../wallet/BalanceWidget';
import { yozWalletLoad } from '../wallet/money';
import { showPlayAmountSheet } from './AmountSheet';
import { NumberBoard, YOZ_BOARD_LABELS_2D } from './NumberBoard';
import { YOZ_PASTE_WAIT } from './parser';
import { showPasteSheet } from './PasteSheet';
import type { PlayEntry } from './playEntry';
import {
  YOZ_BALANCE_LABEL,
  YOZ_BALANCE_NONE,
  YOZ_PLAY_BUTTON,
  YOZ_PLAY_TITLE_2D,
  YOZ_SELECTION_CLEAR,
  YOZ_STAKE_CHIPS,
  YOZ_STAKE_HINT,
  YOZ_TOOL_KEYBOARD,
  yozAcceptInitialEntries,
  yozChipTap,
  yozClosedMsg,
  yozGreyedCellToast,
  yozInitialSkippedText,
  yozNotice,
  yozScreenWindow,
  yozSelectionText,
  yozSessionButtonLabel,
  yozSessionLabel2d,
  yozSessionPassed,
  yozSessionWord,
  yozSortLabels,
  yozStakeKs,
  type Yoz2dScreenWindow,
  type YozCellLook,
  type YozNotice,
  type YozSessionIndex,
} from './play2d';
import {
  YOZ_PICK_FIRST,
  YOZ_QP_BUTTON,
  YOZ_REVERSE_BUTTON,
  yozApplyReverse,
  yozNumberLabel,
} from './quickPick';
import { showQuickPickSheet } from './QuickPickSheet';
import type { YozOverlayHandle } from '../ui/overlay';
import './betting.css';

export interface Play2DScreenProps {
  /** A player is signed in: "Play" and the paste sheet proceed, the balance shows. */
  readonly signedIn: boolean;
  /** Present when opened from home: the receipt offers the history, which this leads to. */
  readonly onShowMyVouchers?: () => void;
  /** Play again: numbers and amounts preloaded once the book is in. */
  readonly initialEntries?: readonly PlayEntry[];
}

interface Play2DState {
  readonly win: Yoz2dScreenWindow;
  readonly notice: YozNotice;
  readonly sessionIndex: YozSessionIndex;
  /** The last book stored, with the session key it belongs to. */
  readonly book: { readonly key: string; readonly data: YozSessionData } | null;
  /** Labels in the order they were picked. */
  readonly selection: ReadonlySet<string>;
  /** Amounts that override the common stake (play again only). */
  readonly amounts: ReadonlyMap<string, number>;
  readonly stakeText: string;
}

function bookKey(s: Play2DState): string {
  return yozSessionKey('2d', s.win.dayKey, yozSessionWord(s.sessionIndex));
}

/** The book of the chosen day and session; null until it is loaded. */
function currentBook(s: Play2DState): YozSessionData | null {
  return s.book !== null && s.book.key === bookKey(s) ? s.book.data : null;
}

function windowState(): Pick<Play2DState, 'win' | 'notice' | 'sessionIndex'> {
  const cal = yozCalendar();
  const win = yozScreenWindow(yozNow(), cal);
  return { win, notice: yozNotice(win, cal), sessionIndex: win.sessionIndex };
}

/** The screen's logic: state, loads, the boundary timer and the actions. */
class Play2DModel {
  readonly store: StoreApi<Play2DState>;
  private gen = 0;
  private alive = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private boundaryAt: Date | null = null;
  private unActive: (() => void) | null = null;
  private initialApplied = false;
  private readonly sheets = new Set<YozOverlayHandle>();

  constructor(private readonly props: Play2DScreenProps) {
    this.store = createStore<Play2DState>(() => ({
      ...windowState(),
      book: null,
      selection: new Set<string>(),
      amounts: new Map<string, number>(),
      stakeText: '',
    }));
  }

  private get s(): Play2DState {
    return this.store.getState();
  }

  start(): void {
    const gen = ++this.gen;
    this.alive = true;
    this.resolveWindow();
    void this.loadSd(true);
    this.schedule();
    void Promise.allSettled([yozPublicLoad(), yozWalletLoad()]).then(() => {
      if (gen !== this.gen) return;
      this.resolveWindow();
      void this.loadSd(false);
      this.schedule();
    });
    // A WebView in the background may never fire the timer: look again on return.
    this.unActive = yozLifecycle().onActiveChange((active) => {
      if (active && gen === this.gen) this.onForeground();
    });
  }

  end(): void {
    this.gen++;
    this.alive = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.unActive?.();
    this.unActive = null;
    // A sheet in the middle of a placement stays: its receipt must still come.
    for (const c of this.sheets) if (!c.isLocked()) c.close();
    this.sheets.clear();
  }

  private track(c: YozOverlayHandle): YozOverlayHandle {
    this.sheets.add(c);
    return c;
  }

  private resolveWindow(): void {
    this.store.setState(windowState());
  }

  private schedule(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const now = yozNow();
    const at = yozNext2dWindowChange(now, yozCalendar());
    this.boundaryAt = at;
    if (!at) return;
    this.timer = setTimeout(() => this.fire(), Math.max(0, at.getTime() - now.getTime()));
  }

  private fire(): void {
    this.timer = null;
    if (!this.alive) return;
    this.resolveWindow();
    void this.loadSd(false);
    this.schedule();
  }

  private onForeground(): void {
    if (!this.alive) return;
    if (this.boundaryAt && yozNow().getTime() >= this.boundaryAt.getTime()) this.fire();
    else this.schedule();
  }

  private async loadSd(useCache: boolean): Promise<void> {
    const gen = this.gen;
    const s = this.s;
    const key = bookKey(s);
    let data: YozSessionData;
    try {
      data = await yozSessionLoad('2d', s.win.dayKey, yozSessionWord(s.sessionIndex), {
        useCache,
      });
    } catch {
      return;
    }
    if (gen !== this.gen) return;
    // An answer for a day or session no longer chosen is dropped.
    if (bookKey(this.s) !== key) return;
    if (this.s.book?.data !== data) this.store.setState({ book: { key, data } });
    this.applyInitialEntries(data);
  }

  private applyInitialEntries(book: YozSessionData): void {
    const entries = this.props.initialEntries;
    if (this.initialApplied || !entries || entries.length === 0) return;
    this.initialApplied = true;
    const r = yozAcceptInitialEntries(entries, book, '2d');
    const s = this.s;
    const selection = new Set(s.selection);
    const amounts = new Map(s.amounts);
    for (const [n, amt] of r.amounts) {
      selection.add(n);
      amounts.set(n, amt);
    }
    this.store.setState({ selection, amounts });
    if (r.skipped > 0) yozShowToast(yozInitialSkippedText(r.skipped));
  }

  private closedMsg(index: YozSessionIndex): string {
    return yozClosedMsg(index, this.s.win.eveningPassed, yozNow(), yozCalendar());
  }

  private passed(): boolean {
    return yozSessionPassed(this.s.win, this.s.sessionIndex);
  }

  readonly tapCell = (label: string, look: YozCellLook): void => {
    const s = this.s;
    if (look.greyed) {
      yozShowToast(
        null,
        yozGreyedCellToast(currentBook(s), label, look, this.passed(), () =>
          this.closedMsg(s.sessionIndex),
        ),
      );
      return;
    }
    const selection = new Set(s.selection);
    if (selection.has(label)) selection.delete(label);
    else selection.add(label);
    this.store.setState({ selection });
  };

  readonly tapSession = (index: YozSessionIndex): void => {
    if (yozSessionPassed(this.s.win, index)) {
      yozShowToast(this.closedMsg(index));
      return;
    }
    const s = this.s;
    const cached = yozSessionCached(s.win.dayKey, yozSessionWord(index));
    const key = yozSessionKey('2d', s.win.dayKey, yozSessionWord(index));
    this.store.setState(
      cached ? { sessionIndex: index, book: { key, data: cached } } : { sessionIndex: index },
    );
    void this.loadSd(true);
  };

  readonly setStake = (text: string): void => {
    this.store.setState({ stakeText: text.replace(/\D/g, '') });
  };

  readonly tapChip = (value: number): void => {
    this.store.setState({ stakeText: yozChipTap(this.s.stakeText, value) });
  };

  readonly clear = (): void => {
    this.store.setState({ selection: new Set(), amounts: new Map() });
  };

  readonly reverse = (): void => {
    const r = yozApplyReverse(this.s.selection, 2);
    if (this.s.selection.size > 0) this.store.setState({ selection: r.selection });
    if (r.toast) yozShowToast(r.toast);
  };

  readonly quickPick = (): void => {
    this.track(
      showQuickPickSheet({
        width: 2,
        getSelection: () => this.s.selection,
        setSelection: (next) => {
          if (this.alive) this.store.setState({ selection: next });
        },
      }),
    );
  };

  readonly paste = (): void => {
    this.track(
      showPasteSheet({
        width: 2,
        signedIn: this.props.signedIn,
        onSubmit: (map, skipped, close) => this.pasteSubmit(map, skipped, close),
      }),
    );
  };

  private pasteSubmit(
    map: ReadonlyMap<number, number>,
    skipped: readonly string[],
    closePaste: () => void,
  ): void {
    if (!this.props.signedIn) {
      showLoginAccessPopup();
      return;
    }
    const s = this.s;
    if (this.passed()) {
      yozShowToast(this.closedMsg(s.sessionIndex));
      return;
    }
    const book = currentBook(s);
    if (!book) {
      yozShowToast(YOZ_PASTE_WAIT);
      return;
    }
    const amounts = new Map<string, number>();
    for (const [n, amt] of map) amounts.set(yozNumberLabel(n, 2), amt);
    const gen = this.gen;
    this.openAmountSheet(book, yozSortLabels(amounts.keys()), amounts, skipped, (goHistory) => {
      closePaste();
      if (gen !== this.gen) return;
      void this.loadSd(false);
      if (goHistory) this.leaveToHistory();
    });
  }

  /** `_playConfirm`. */
  readonly play = (): void => {
    if (!this.props.signedIn) {
      showLoginAccessPopup();
      return;
    }
    const s = this.s;
    if (this.passed()) {
      yozShowToast(this.closedMsg(s.sessionIndex));
      return;
    }
    if (s.selection.size === 0) {
      yozShowToast(YOZ_PICK_FIRST);
      return;
    }
    const book = currentBook(s);
    if (!book) {
      yozShowToast(YOZ_PASTE_WAIT);
      return;
    }
    const labels = yozSortLabels(s.selection);
    const stake = yozStakeKs(s.stakeText);
    const amounts = new Map(labels.map((n) => [n, s.amounts.get(n) ?? stake] as const));
    const gen = this.gen;
    this.openAmountSheet(book, labels, amounts, [], (goHistory) => {
      if (gen !== this.gen) return;
      this.store.setState({ selection: new Set(), amounts: new Map() });
      void this.loadSd(false);
      if (goHistory) this.leaveToHistory();
    });
  };

  private openAmountSheet(
    book: YozSessionData,
    labels: readonly string[],
    amounts: ReadonlyMap<string, number>,
    skipped: readonly string[],
    onClose: (goHistory: boolean) => void,
  ): void {
    const s = this.s;
    this.track(
      showPlayAmountSheet({
        amounts,
        date: s.win.dayKey,
        session: yozSessionWord(s.sessionIndex),
        kind: '2d',
        showHistory: this.props.onShowMyVouchers !== undefined,
        book,
        labels,
        onClose,
        sessionLabel: yozSessionLabel2d(s.win, s.sessionIndex),
        title: YOZ_PLAY_TITLE_2D,
        skipped,
      }),
    );
  }

  private leaveToHistory(): void {
    if (!this.alive) return;
    yozPop();
    this.props.onShowMyVouchers?.();
  }
}

function SwapIcon() {
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
      <path
        fill="currentColor"
        d="M6.99 11 3 15l3.99 4v-3H14v-2H6.99v-3zM21 9l-3.99-4v3H10v2h7.01v3L21 9z"
      />
    </svg>
  );
}

const MemoBoard = memo(NumberBoard);

export function Play2DScreen(props: Play2DScreenProps) {
  const [model] = useState(() => new Play2DModel(props));
  useEffect(() => {
    model.start();
    return () => model.end();
  }, [model]);
  const s = useStore(model.store);
  const book = currentBook(s);
  const passed = yozSessionPassed(s.win, s.sessionIndex);
  const stake = yozStakeKs(s.stakeText);

  return (
    <div className="yoz-screen yoz-play" data-testid="play2d-screen">
      <BackAppBar />
      <div className="yoz-play__top">
        <div className="yoz-play__sessions">
          {([0, 1] as const).map((i) => {
            const sessPassed = yozSessionPassed(s.win, i);
            const active = i === s.sessionIndex && !sessPassed;
            let cls = 'yoz-session';
            if (sessPassed) cls += ' yoz-session--passed';
            else if (active) cls += ' yoz-session--on';
            return (
              <button
                type="button"
                key={i}
                className={cls}
                aria-pressed={active}
                data-testid={`session-${yozSessionWord(i)}`}
                onClick={() => model.tapSession(i)}
              >
                {yozSessionButtonLabel(i)}
              </button>
            );
          })}
        </div>
        <p
          className={
            s.notice.alert ? 'yoz-play__notice yoz-play__notice--alert' : 'yoz-play__notice'
          }
          data-testid="play-notice"
        >
          {s.notice.text}
        </p>
        <div className="yoz-play__toprow">
          <div className="yoz-play__balance">
            <span>{YOZ_BALANCE_LABEL}</span>
            {props.signedIn ? (
              <BalanceWidget className="yoz-play__balance-value" />
            ) : (
              <span className="yoz-play__balance-value">{YOZ_BALANCE_NONE}</span>
            )}
          </div>
          <button
            type="button"
            className="yoz-play__play"
            data-testid="play-button"
            onClick={model.play}
          >
            {YOZ_PLAY_BUTTON}
          </button>
        </div>
        <div className="yoz-play__tools">
          <button
            type="button"
            className="yoz-tool"
            data-testid="paste-button"
            onClick={model.paste}
          >
            {YOZ_TOOL_KEYBOARD}
          </button>
          <button
            type="button"
            className="yoz-tool"
            data-testid="quick-pick-button"
            onClick={model.quickPick}
          >
            {YOZ_QP_BUTTON}
          </button>
          <button
            type="button"
            className="yoz-tool yoz-tool--reverse"
            data-testid="reverse-button"
            onClick={model.reverse}
          >
            <SwapIcon />
            <span>{YOZ_REVERSE_BUTTON}</span>
          </button>
        </div>
        <div className="yoz-play__selection">
          <span data-testid="selection-count">{yozSelectionText(s.selection.size)}</span>
          {s.selection.size > 0 && (
            <button
              type="button"
              className="yoz-play__clear"
              data-testid="selection-clear"
              onClick={model.clear}
            >
              {YOZ_SELECTION_CLEAR}
            </button>
          )}
        </div>
        <div className="yoz-play__stake">
          <label className="yoz-stake">
            <Icon name="wallet" size={20} color="#9e9e9e" />
            <input
              type="text"
              inputMode="numeric"
              maxLength={9}
              placeholder={YOZ_STAKE_HINT}
              value={s.stakeText}
              data-testid="stake-field"
              onChange={(e) => model.setStake(e.target.value)}
            />
          </label>
          {YOZ_STAKE_CHIPS.map((v) => (
            <button
              type="button"
              key={v}
              className={stake === v ? 'yoz-chip yoz-chip--on' : 'yoz-chip'}
              aria-pressed={stake === v}
              data-testid={`stake-chip-${v}`}
              onClick={() => model.tapChip(v)}
            >
              {v}
            </button>
          ))}
        </div>
      </div>
      <div className="yoz-play__board">
        <MemoBoard
          key={s.sessionIndex}
          labels={YOZ_BOARD_LABELS_2D}
          kind="2d"
          book={book}
          selection={s.selection}
          passed={passed}
          onTap={model.tapCell}
        />
      </div>
    </div>
  );
}
