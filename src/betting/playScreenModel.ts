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
import { pop } from '../nav/stack';
import { serverNow } from '../calendar';
import { publicLoad } from '../data/publicLoad';
import { staleGuard } from '../data/sharedLoad';
import type { SessionData } from '../data/sessionData';
import { lifecycle } from '../platform/lifecycle';
import type { OverlayHandle } from '../ui/overlay';
import { showToast } from '../ui/toast';
import { walletLoad } from '../wallet/money';
import { showPlayAmountSheet, type AmountSheetProps } from './AmountSheet';
import { PASTE_WAIT } from './parser';
import { showPasteSheet } from './PasteSheet';
import {
  acceptInitialEntries,
  chipTap,
  greyedCellToast,
  initialSkippedText,
  sortLabels,
  stakeKs,
  type CellLook,
} from './play2d';
import type { PlayEntry } from './playEntry';
import { PICK_FIRST, applyReverse, numberLabel } from './quickPick';
import { showQuickPickSheet } from './QuickPickSheet';

/** The last book stored, with the session key it belongs to. */
export interface BookSlot {
  readonly key: string;
  readonly data: SessionData;
}

export interface PlayScreenState {
  readonly book: BookSlot | null;
}

export abstract class PlayScreenModel<S extends PlayScreenState> {
  readonly store: StoreApi<S>;
  /** Bumped when the screen starts and ends: a continuation of an earlier life stops. */
  protected readonly life = staleGuard();
  private alive = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private boundaryAt: Date | null = null;
  private unActive: (() => void) | null = null;
  private readonly sheets = new Set<OverlayHandle>();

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
  protected abstract readBook(s: S, useCache: boolean): Promise<SessionData>;
  /** Runs after every book that was stored for the current question. */
  protected onBook(_book: SessionData): void {}

  /** The book of the chosen day and session; null until it is loaded. */
  protected currentBook(s: S = this.s): SessionData | null {
    return s.book !== null && s.book.key === this.bookKey(s) ? s.book.data : null;
  }

  start(): void {
    this.life.bump();
    const still = this.life.mark();
    this.alive = true;
    this.resolveWindow();
    void this.loadBook(true);
    this.schedule();
    void Promise.allSettled([publicLoad(), walletLoad()]).then(() => {
      if (!still()) return;
      this.resolveWindow();
      void this.loadBook(false);
      this.schedule();
    });
    this.unActive = lifecycle().onActiveChange((active) => {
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
  protected track(h: OverlayHandle): OverlayHandle {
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
    const now = serverNow();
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
    if (this.boundaryAt && serverNow().getTime() >= this.boundaryAt.getTime()) this.fire();
    else this.schedule();
  }

  protected async loadBook(useCache: boolean): Promise<void> {
    const still = this.life.mark();
    const asked = this.s;
    const key = this.bookKey(asked);
    let data: SessionData;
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

export interface PickScreenState extends PlayScreenState {
  /** Labels in the order they were picked. */
  readonly selection: ReadonlySet<string>;
  /** Amounts that override the common stake (play again only). */
  readonly amounts: ReadonlyMap<string, number>;
  readonly stakeText: string;
}

/** What a board screen is opened with, whatever its game. */
export interface PickScreenOptions {
  readonly signedIn: boolean;
  /** Present when opened from home: the receipt offers the history, which this leads to. */
  readonly onShowHistory?: () => void;
  /** Play again: numbers and amounts preloaded once the book is in. */
  readonly initialEntries?: readonly PlayEntry[];
}

/** Where the amount sheet places the bets and what it calls the session. */
export type SheetPlace = Pick<AmountSheetProps, 'date' | 'session' | 'sessionLabel' | 'title'>;

export abstract class PickScreenModel<S extends PickScreenState> extends PlayScreenModel<S> {
  private initialApplied = false;

  constructor(
    initial: S,
    private readonly game: '2d' | '3d',
    private readonly opts: PickScreenOptions,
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
  protected abstract sheetPlace(s: S): SheetPlace;

  private setPick(part: Partial<PickScreenState>): void {
    this.store.setState(part as Partial<S>);
  }

  /** The book bets may be placed against; null while there is none. */
  protected playBook(s: S): SessionData | null {
    return this.currentBook(s);
  }

  protected override onBook(book: SessionData): void {
    const entries = this.opts.initialEntries;
    if (this.initialApplied || !entries || entries.length === 0) return;
    this.initialApplied = true;
    const r = acceptInitialEntries(entries, book, this.game);
    const s = this.s;
    const selection = new Set(s.selection);
    const amounts = new Map(s.amounts);
    for (const [n, amt] of r.amounts) {
      selection.add(n);
      amounts.set(n, amt);
    }
    this.setPick({ selection, amounts });
    if (r.skipped > 0) showToast(initialSkippedText(r.skipped));
  }

  readonly tapCell = (label: string, look: CellLook): void => {
    const s = this.s;
    if (look.greyed) {
      showToast(
        greyedCellToast(this.currentBook(s), label, look, this.isClosed(s), () =>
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
    this.setPick({ stakeText: chipTap(this.s.stakeText, value) });
  };

  readonly clear = (): void => {
    this.setPick({ selection: new Set(), amounts: new Map() });
  };

  readonly reverse = (): void => {
    const r = applyReverse(this.s.selection, this.width);
    if (this.s.selection.size > 0) this.setPick({ selection: r.selection });
    if (r.toast) showToast(r.toast);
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
      showToast(this.closedText(s));
      return;
    }
    const book = this.playBook(s);
    if (!book) {
      showToast(PASTE_WAIT);
      return;
    }
    const amounts = new Map<string, number>();
    for (const [n, amt] of map) amounts.set(numberLabel(n, this.width), amt);
    const still = this.life.mark();
    this.openAmountSheet(book, sortLabels(amounts.keys()), amounts, skipped, (goHistory) => {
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
      showToast(this.closedText(s));
      return;
    }
    if (s.selection.size === 0) {
      showToast(PICK_FIRST);
      return;
    }
    const book = this.playBook(s);
    if (!book) {
      showToast(PASTE_WAIT);
      return;
    }
    const labels = sortLabels(s.selection);
    const stake = stakeKs(s.stakeText);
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
    book: SessionData,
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
    pop();
    this.opts.onShowHistory?.();
  }
}
