// The 2D play screen's model: the chosen day and session, the selection and
// the stake, and what each tap does. Play2DScreen.tsx draws it.
import { YOZ_STAKE_MAX_DIGITS, yozDigitFieldText } from './digits';
import { showLoginAccessPopup } from '../accounts/LoginAccessPopup';
import { yozPop } from '../app/nav';
import { yozCalendar, yozNext2dWindowChange, yozNow } from '../calendar';
import { yozSessionCached, yozSessionLoad } from '../data/sessionBook';
import { yozSessionKey, type YozSessionData } from '../data/sessionData';
import { yozShowToast } from '../ui/toast';
import { showPlayAmountSheet } from './AmountSheet';
import { YOZ_PASTE_WAIT } from './parser';
import { showPasteSheet } from './PasteSheet';
import type { PlayEntry } from './playEntry';
import {
  YOZ_PLAY_TITLE_2D,
  yozAcceptInitialEntries,
  yozChipTap,
  yozClosedMsg,
  yozGreyedCellToast,
  yozInitialSkippedText,
  yozNotice,
  yozScreenWindow,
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
import { YozPlayScreenModel, type YozPlayScreenState } from './playScreenModel';
import { YOZ_PICK_FIRST, yozApplyReverse, yozNumberLabel } from './quickPick';
import { showQuickPickSheet } from './QuickPickSheet';

export interface Play2DScreenProps {
  /** A player is signed in: "Play" and the paste sheet proceed, the balance shows. */
  readonly signedIn: boolean;
  /** Present when opened from home: the receipt offers the history, which this leads to. */
  readonly onShowMyVouchers?: () => void;
  /** Play again: numbers and amounts preloaded once the book is in. */
  readonly initialEntries?: readonly PlayEntry[];
}

export interface Play2DState extends YozPlayScreenState {
  readonly win: Yoz2dScreenWindow;
  readonly notice: YozNotice;
  readonly sessionIndex: YozSessionIndex;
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
export function play2dBook(s: Play2DState): YozSessionData | null {
  return s.book !== null && s.book.key === bookKey(s) ? s.book.data : null;
}

function windowState(): Pick<Play2DState, 'win' | 'notice' | 'sessionIndex'> {
  const cal = yozCalendar();
  const win = yozScreenWindow(yozNow(), cal);
  return { win, notice: yozNotice(win, cal), sessionIndex: win.sessionIndex };
}

export class Play2DModel extends YozPlayScreenModel<Play2DState> {
  private initialApplied = false;

  constructor(private readonly props: Play2DScreenProps) {
    super({
      ...windowState(),
      book: null,
      selection: new Set<string>(),
      amounts: new Map<string, number>(),
      stakeText: '',
    });
  }

  protected windowState(): Partial<Play2DState> {
    return windowState();
  }

  protected nextBoundary(now: Date): Date | null {
    return yozNext2dWindowChange(now, yozCalendar());
  }

  protected bookKey(s: Play2DState): string {
    return bookKey(s);
  }

  protected readBook(s: Play2DState, useCache: boolean): Promise<YozSessionData> {
    return yozSessionLoad('2d', s.win.dayKey, yozSessionWord(s.sessionIndex), { useCache });
  }

  protected override onBook(book: YozSessionData): void {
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
        yozGreyedCellToast(this.currentBook(s), label, look, this.passed(), () =>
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
    void this.loadBook(true);
  };

  readonly setStake = (text: string): void => {
    this.store.setState({ stakeText: yozDigitFieldText(text, YOZ_STAKE_MAX_DIGITS) });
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
          if (this.isAlive) this.store.setState({ selection: next });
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
    const book = this.currentBook(s);
    if (!book) {
      yozShowToast(YOZ_PASTE_WAIT);
      return;
    }
    const amounts = new Map<string, number>();
    for (const [n, amt] of map) amounts.set(yozNumberLabel(n, 2), amt);
    const still = this.life.mark();
    this.openAmountSheet(book, yozSortLabels(amounts.keys()), amounts, skipped, (goHistory) => {
      closePaste();
      if (!still()) return;
      void this.loadBook(false);
      if (goHistory) this.leaveToHistory();
    });
  }

  /** "Play": the selected numbers at the common stake go to the amount sheet. */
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
    const book = this.currentBook(s);
    if (!book) {
      yozShowToast(YOZ_PASTE_WAIT);
      return;
    }
    const labels = yozSortLabels(s.selection);
    const stake = yozStakeKs(s.stakeText);
    const amounts = new Map(labels.map((n) => [n, s.amounts.get(n) ?? stake] as const));
    const still = this.life.mark();
    this.openAmountSheet(book, labels, amounts, [], (goHistory) => {
      if (!still()) return;
      this.store.setState({ selection: new Set(), amounts: new Map() });
      void this.loadBook(false);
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
        type: '2d',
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
    if (!this.isAlive) return;
    yozPop();
    this.props.onShowMyVouchers?.();
  }
}
