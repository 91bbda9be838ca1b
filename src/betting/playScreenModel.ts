// What every play screen's model does, whatever its game: it keeps the
// screen's state in a small store, re-reads its betting window at every
// boundary (one one-shot timer, looked at again on return to the foreground,
// where a WebView may never have fired it), loads the session book of the
// chosen day and session while dropping answers for a question no longer
// asked, and closes its sheets when the screen goes. The 2D model builds on
// it; the 3D one does too.
import { createStore, type StoreApi } from 'zustand';
import { yozNow } from '../calendar';
import { yozPublicLoad } from '../data/publicLoad';
import { yozStaleGuard } from '../data/sharedLoad';
import type { YozSessionData } from '../data/sessionData';
import { yozLifecycle } from '../platform/lifecycle';
import type { YozOverlayHandle } from '../ui/overlay';
import { yozWalletLoad } from '../wallet/money';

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
