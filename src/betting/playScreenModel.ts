// What every play screen's model does, whatever its game: it keeps the
// screen's state in a small store, re-reads its betting window at every
// boundary (one one-shot timer, looked at again on return to the foreground,
// where a WebView may never have fired it), loads the session book of the
// chosen day and session while dropping answers for a question no longer
// asked, and closes its sheets when the screen goes. On top of it, what the
// 2D and 3D boards do alike: the selection and the stake, quick pick, paste,
// "Play" and the amount sheet, for a game of 2 or 3 digits.
import { createStore, type StoreApi } from 'zustand';
import { openSignInPrompt } from '../nav/screens';
import { yozPop } from '../nav/stack';
import { yozNow } from '../calendar';
import { yozPublicLoad } from '../data/publicLoad';
import { yozStaleGuard } from '../data/sharedLoad';
import type { YozSessionData } from '../data/sessionData';
import { yozLifecycle } from '../platform/lifecycle';
import type { YozOverlayHandle } from '../ui/overlay';
import { yozShowToast } from '../ui/toast';
import { yozWalletLoad } from '../wallet/money';
import { showPlayAmountSheet, type AmountSheetProps } from './AmountSheet';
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
} from './play2d';
import type { PlayEntry } from './playEntry';
import { YOZ_PICK_FIRST, yozApplyReverse, yozNumberLabel } from './quickPick';
import { showQuickPickSheet } from './QuickPickSheet';

/** The last book stored, with the session key it belongs to. */
export interface YozBookSlot {
  readonly key: string;
  readonly data: YozSessionData;
}

export interface YozPlayScreenState {
  readonly book: YozBookSlot | null;
}

export abstract class YozPlayScreenModel<S extends YozPlayScreenState> {
  readonly store: StoreApi<S>;
  /** Bumped when the screen starts and ends: a continuation of an earlier life stops. */
  protected readonly life = yozStaleGuard();
  private alive = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private boundaryAt: Date | null = null;
  private unActive: (() => void) | null = null;
  private readonly sheets = new Set<YozOverlayHandle>();

  constructor(initial: S) {
    this.store = createStore<S>(() => initial);
  }

  protected get s(): S {
    return this.store.getState();
  }

  protected get isAlive(): boolean {
    return this.alive;
  }

  /** The window fields of the state as of now (day, session, notice). */
  protected abstract windowState(): Partial<S>;
  /** The next moment the window changes, or null when none is ahead. */
  protected abstract nextBoundary(now: Date): Date | null;
  /** The session key of the book the state asks for. */
  protected abstract bookKey(s: S): string;
  protected abstract readBook(s: S, useCache: boolean): Promise<YozSessionData>;
  /** Runs after every book that was stored for the current question. */
  protected onBook(_book: YozSessionData): void {}

  /** The book of the chosen day and session; null until it is loaded. */
  protected currentBook(s: S = this.s): YozSessionData | null {
    return s.book !== null && s.book.key === this.bookKey(s) ? s.book.data : null;
  }

  start(): void {
    this.life.bump();
    const still = this.life.mark();
    this.alive = true;
    this.resolveWindow();
    void this.loadBook(true);
    this.schedule();
    void Promise.allSettled([yozPublicLoad(), yozWalletLoad()]).then(() => {
      if (!still()) return;
      this.resolveWindow();
      void this.loadBook(false);
      this.schedule();
    });
    this.unActive = yozLifecycle().onActiveChange((active) => {
      if (active && still()) this.onForeground();
    });
  }

  end(): void {
    this.life.bump();
    this.alive = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.unActive?.();
    this.unActive = null;
    // A sheet in the middle of a placement stays: its receipt must still come.
    for (const c of this.sheets) if (!c.isLocked()) c.close();
    this.sheets.clear();
  }

  /** Keeps a sheet this screen opened, to close it when the screen goes. */
  protected track(h: YozOverlayHandle): YozOverlayHandle {
    this.sheets.add(h);
    void h.closed.then(() => this.sheets.delete(h));
    return h;
  }

  protected resolveWindow(): void {
    this.store.setState(this.windowState());
  }

  private schedule(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const now = yozNow();
    const at = this.nextBoundary(now);
    this.boundaryAt = at;
    if (!at) return;
    this.timer = setTimeout(() => this.fire(), Math.max(0, at.getTime() - now.getTime()));
  }

  private fire(): void {
    this.timer = null;
    if (!this.alive) return;
    this.resolveWindow();
    void this.loadBook(false);
    this.schedule();
  }

  private onForeground(): void {
    if (!this.alive) return;
    if (this.boundaryAt && yozNow().getTime() >= this.boundaryAt.getTime()) this.fire();
    else this.schedule();
  }

  protected async loadBook(useCache: boolean): Promise<void> {
    const still = this.life.mark();
    const asked = this.s;
    const key = this.bookKey(asked);
    let data: YozSessionData;
    try {
      data = await this.readBook(asked, useCache);
    } catch {
      return;
    }
    if (!still()) return;
    // An answer for a day or session no longer chosen is dropped.
    if (this.bookKey(this.s) !== key) return;
    if (this.s.book?.data !== data) this.store.setState({ book: { key, data } } as Partial<S>);
    this.onBook(data);
  }
}

export interface YozPickScreenState extends YozPlayScreenState {
  /** Labels in the order they were picked. */
  readonly selection: ReadonlySet<string>;
  /** Amounts that override the common stake (play again only). */
  readonly amounts: ReadonlyMap<string, number>;
  readonly stakeText: string;
}

/** What a board screen is opened with, whatever its game. */
export interface YozPickScreenOptions {
  readonly signedIn: boolean;
  /** Present when opened from home: the receipt offers the history, which this leads to. */
  readonly onShowHistory?: () => void;
  /** Play again: numbers and amounts preloaded once the book is in. */
  readonly initialEntries?: readonly PlayEntry[];
}

/** Where the amount sheet places the bets and what it calls the session. */
export type YozSheetPlace = Pick<AmountSheetProps, 'date' | 'session' | 'sessionLabel' | 'title'>;

export abstract class YozPickScreenModel<
  S extends YozPickScreenState,
> extends YozPlayScreenModel<S> {
  private initialApplied = false;

  constructor(
    initial: S,
    private readonly game: '2d' | '3d',
    private readonly opts: YozPickScreenOptions,
  ) {
    super(initial);
  }

  private get width(): 2 | 3 {
    return this.game === '2d' ? 2 : 3;
  }

  /** The chosen session takes no more bets. */
  protected abstract isClosed(s: S): boolean;
  /** The toast for a closed session. */
  protected abstract closedText(s: S): string;
  /** Whether a paste is stopped here on a closed session, not left to the placement. */
  protected abstract readonly pasteChecksClosed: boolean;
  protected abstract sheetPlace(s: S): YozSheetPlace;

  private setPick(part: Partial<YozPickScreenState>): void {
    this.store.setState(part as Partial<S>);
  }

  /** The book bets may be placed against; null while there is none. */
  protected playBook(s: S): YozSessionData | null {
    return this.currentBook(s);
  }

  protected override onBook(book: YozSessionData): void {
    const entries = this.opts.initialEntries;
    if (this.initialApplied || !entries || entries.length === 0) return;
    this.initialApplied = true;
    const r = yozAcceptInitialEntries(entries, book, this.game);
    const s = this.s;
    const selection = new Set(s.selection);
    const amounts = new Map(s.amounts);
    for (const [n, amt] of r.amounts) {
      selection.add(n);
      amounts.set(n, amt);
    }
    this.setPick({ selection, amounts });
    if (r.skipped > 0) yozShowToast(yozInitialSkippedText(r.skipped));
  }

  readonly tapCell = (label: string, look: YozCellLook): void => {
    const s = this.s;
    if (look.greyed) {
      yozShowToast(
        yozGreyedCellToast(this.currentBook(s), label, look, this.isClosed(s), () =>
          this.closedText(s),
        ),
      );
      return;
    }
    const selection = new Set(s.selection);
    if (selection.has(label)) selection.delete(label);
    else selection.add(label);
    this.setPick({ selection });
  };

  readonly tapChip = (value: number): void => {
    this.setPick({ stakeText: yozChipTap(this.s.stakeText, value) });
  };

  readonly clear = (): void => {
    this.setPick({ selection: new Set(), amounts: new Map() });
  };

  readonly reverse = (): void => {
    const r = yozApplyReverse(this.s.selection, this.width);
    if (this.s.selection.size > 0) this.setPick({ selection: r.selection });
    if (r.toast) yozShowToast(r.toast);
  };

  readonly quickPick = (): void => {
    this.track(
      showQuickPickSheet({
        width: this.width,
        getSelection: () => this.s.selection,
        setSelection: (next) => {
          if (this.isAlive) this.setPick({ selection: next });
        },
      }),
    );
  };

  readonly paste = (): void => {
    this.track(
      showPasteSheet({
        width: this.width,
        signedIn: this.opts.signedIn,
        onSubmit: (map, skipped, close) => this.pasteSubmit(map, skipped, close),
      }),
    );
  };

  private pasteSubmit(
    map: ReadonlyMap<number, number>,
    skipped: readonly string[],
    closePaste: () => void,
  ): void {
    if (!this.opts.signedIn) {
      void openSignInPrompt();
      return;
    }
    const s = this.s;
    if (this.pasteChecksClosed && this.isClosed(s)) {
      yozShowToast(this.closedText(s));
      return;
    }
    const book = this.playBook(s);
    if (!book) {
      yozShowToast(YOZ_PASTE_WAIT);
      return;
    }
    const amounts = new Map<string, number>();
    for (const [n, amt] of map) amounts.set(yozNumberLabel(n, this.width), amt);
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
    if (!this.opts.signedIn) {
      void openSignInPrompt();
      return;
    }
    const s = this.s;
    if (this.isClosed(s)) {
      yozShowToast(this.closedText(s));
      return;
    }
    if (s.selection.size === 0) {
      yozShowToast(YOZ_PICK_FIRST);
      return;
    }
    const book = this.playBook(s);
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
      this.setPick({ selection: new Set(), amounts: new Map() });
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
    this.track(
      showPlayAmountSheet({
        ...this.sheetPlace(this.s),
        amounts,
        type: this.game,
        showHistory: this.opts.onShowHistory !== undefined,
        book,
        labels,
        onClose,
        skipped,
      }),
    );
  }

  private leaveToHistory(): void {
    if (!this.isAlive) return;
    yozPop();
    this.opts.onShowHistory?.();
  }
}
