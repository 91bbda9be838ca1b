// The 3D play screen's model: the current draw, the hundreds page, the
// selection and the stake, and what each tap does. It shares the play-screen
// base with the 2D model (book loads, the boundary timer, sheets) and the
// amount sheet, paste and quick pick sheets with the 2D screen.
import { showLoginAccessPopup } from '../accounts/LoginAccessPopup';
import { yozPop } from '../app/nav';
import { yozCalendar, yozNow } from '../calendar';
import { yozSessionLoad } from '../data/sessionBook';
import { yozSessionKey, type YozSessionData } from '../data/sessionData';
import { yozShowToast } from '../ui/toast';
import { showPlayAmountSheet } from './AmountSheet';
import { YOZ_PASTE_WAIT } from './parser';
import { showPasteSheet } from './PasteSheet';
import {
  yozAcceptInitialEntries,
  yozChipTap,
  yozGreyedCellToast,
  yozInitialSkippedText,
  yozSortLabels,
  yozStakeKs,
  type YozCellLook,
  type YozNotice,
} from './play2d';
import {
  YOZ_PLAY_TITLE_3D,
  yoz3dNextBoundary,
  yoz3dNotice,
  yoz3dScreenWindow,
  yoz3dSessionLabel,
  yozClampPage,
  type Yoz3dScreenWindow,
} from './play3d';
import type { PlayEntry } from './playEntry';
import { YozPlayScreenModel, type YozPlayScreenState } from './playScreenModel';
import { YOZ_PLACE_CLOSED } from './placement';
import { YOZ_PICK_FIRST, yozApplyReverse, yozNumberLabel } from './quickPick';
import { showQuickPickSheet } from './QuickPickSheet';

export interface Play3DScreenProps {
  readonly signedIn: boolean;
  /** Present when opened from home: the receipt offers the history, which this leads to. */
  readonly onShowHistory?: () => void;
  /** Play again: numbers and amounts preloaded once the book is in. */
  readonly initialEntries?: readonly PlayEntry[];
}

export interface Play3DState extends YozPlayScreenState {
  readonly win: Yoz3dScreenWindow;
  readonly notice: YozNotice;
  /** The hundreds page the board shows, 0..9. */
  readonly page: number;
  readonly selection: ReadonlySet<string>;
  /** Amounts that override the common stake (play again only). */
  readonly amounts: ReadonlyMap<string, number>;
  readonly stakeText: string;
}

function bookKey(s: Play3DState): string {
  return s.win.drawDate === null ? '' : yozSessionKey('3d', s.win.drawDate, 'draw');
}

/** The book of the current draw; null until it is loaded or when there is no draw. */
export function play3dBook(s: Play3DState): YozSessionData | null {
  return s.book !== null && s.win.drawDate !== null && s.book.key === bookKey(s)
    ? s.book.data
    : null;
}

function windowState(prev?: Yoz3dScreenWindow): Pick<Play3DState, 'win' | 'notice'> {
  const win = yoz3dScreenWindow(yozNow(), yozCalendar(), prev);
  return { win, notice: yoz3dNotice(win) };
}

export class Play3DModel extends YozPlayScreenModel<Play3DState> {
  private initialApplied = false;

  constructor(private readonly props: Play3DScreenProps) {
    super({
      ...windowState(),
      book: null,
      page: 0,
      selection: new Set<string>(),
      amounts: new Map<string, number>(),
      stakeText: '',
    });
  }

  protected windowState(): Partial<Play3DState> {
    return windowState(this.s.win);
  }

  protected nextBoundary(now: Date): Date | null {
    return yoz3dNextBoundary(now, yozCalendar());
  }

  protected bookKey(s: Play3DState): string {
    return bookKey(s);
  }

  protected readBook(s: Play3DState, useCache: boolean): Promise<YozSessionData> {
    return yozSessionLoad('3d', s.win.drawDate ?? '', 'draw', { useCache });
  }

  /** No draw, no book: nothing is read. */
  protected override loadBook(useCache: boolean): Promise<void> {
    if (this.s.win.drawDate === null) return Promise.resolve();
    return super.loadBook(useCache);
  }

  protected override onBook(book: YozSessionData): void {
    const entries = this.props.initialEntries;
    if (this.initialApplied || !entries || entries.length === 0) return;
    this.initialApplied = true;
    const r = yozAcceptInitialEntries(entries, book, '3d');
    const selection = new Set(this.s.selection);
    const amounts = new Map(this.s.amounts);
    for (const [n, amt] of r.amounts) {
      selection.add(n);
      amounts.set(n, amt);
    }
    this.store.setState({ selection, amounts });
    if (r.skipped > 0) yozShowToast(yozInitialSkippedText(r.skipped));
  }

  readonly tapPage = (page: number): void => {
    this.store.setState({ page: yozClampPage(page) });
  };

  readonly tapCell = (label: string, look: YozCellLook): void => {
    const s = this.s;
    if (look.greyed) {
      yozShowToast(
        yozGreyedCellToast(this.currentBook(s), label, look, s.win.closed, () => YOZ_PLACE_CLOSED),
      );
      return;
    }
    const selection = new Set(s.selection);
    if (selection.has(label)) selection.delete(label);
    else selection.add(label);
    this.store.setState({ selection });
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
    const r = yozApplyReverse(this.s.selection, 3);
    if (this.s.selection.size > 0) this.store.setState({ selection: r.selection });
    if (r.toast) yozShowToast(r.toast);
  };

  readonly quickPick = (): void => {
    this.track(
      showQuickPickSheet({
        width: 3,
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
        width: 3,
        signedIn: this.props.signedIn,
        onSubmit: (map, skipped, close) => this.pasteSubmit(map, skipped, close),
      }),
    );
  };

  // The paste road leaves a closed draw to the placement, which answers with the closed text.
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
    const book = this.currentBook(s);
    if (!book || s.win.drawDate === null) {
      yozShowToast(YOZ_PASTE_WAIT);
      return;
    }
    const amounts = new Map<string, number>();
    for (const [n, amt] of map) amounts.set(yozNumberLabel(n, 3), amt);
    const still = this.life.mark();
    this.openAmountSheet(book, yozSortLabels(amounts.keys()), amounts, skipped, (goHistory) => {
      closePaste();
      if (!still()) return;
      void this.loadBook(false);
      if (goHistory) this.leaveToHistory();
    });
  }

  /** "Play" (`_playConfirm`): the selection at the common stake goes to the amount sheet. */
  readonly play = (): void => {
    if (!this.props.signedIn) {
      showLoginAccessPopup();
      return;
    }
    const s = this.s;
    if (s.win.closed) {
      yozShowToast(YOZ_PLACE_CLOSED);
      return;
    }
    if (s.selection.size === 0) {
      yozShowToast(YOZ_PICK_FIRST);
      return;
    }
    const book = this.currentBook(s);
    if (!book || s.win.drawDate === null) {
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
        date: s.win.drawDate ?? '',
        session: 'draw',
        type: '3d',
        showHistory: this.props.onShowHistory !== undefined,
        book,
        labels,
        onClose,
        sessionLabel: yoz3dSessionLabel(s.win),
        title: YOZ_PLAY_TITLE_3D,
        skipped,
      }),
    );
  }

  private leaveToHistory(): void {
    if (!this.isAlive) return;
    yozPop();
    this.props.onShowHistory?.();
  }
}
