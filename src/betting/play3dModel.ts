// The 3D play screen's model: the current draw, the hundreds page, the
// selection and the stake, and what each tap does. It shares the board's
// model with the 2D one (book loads, the boundary timer, the selection, quick
// pick, paste and the amount sheet).
import { calendar, serverNow } from '../calendar';
import { loadSessionBook } from '../data/sessionBook';
import { type SessionData } from '../data/sessionData';
import { sessionKeyOf } from '../rules/game';
import type { Notice } from './play2d';
import {
  PLAY_TITLE_3D,
  nextBoundary3d,
  notice3d,
  screenWindow3d,
  sessionLabel3d,
  clampPage,
  type ScreenWindow3d,
} from './play3d';
import type { PlayEntry } from './playEntry';
import { PickScreenModel, type PickScreenState, type SheetPlace } from './playScreenModel';
import { PLACE_CLOSED } from './placeTexts';

export interface Play3DScreenProps {
  readonly signedIn: boolean;
  /** Present when opened from home: the receipt offers the history, which this leads to. */
  readonly onShowHistory?: () => void;
  /** Play again: numbers and amounts preloaded once the book is in. */
  readonly initialEntries?: readonly PlayEntry[];
}

export interface Play3DState extends PickScreenState {
  readonly win: ScreenWindow3d;
  readonly notice: Notice;
  /** The hundreds page the board shows, 0..9. */
  readonly page: number;
}

function bookKey(s: Play3DState): string {
  return s.win.drawDate === null ? '' : sessionKeyOf('3d', s.win.drawDate, 'draw');
}

/** The book of the current draw; null until it is loaded or when there is no draw. */
export function play3dBook(s: Play3DState): SessionData | null {
  return s.book !== null && s.win.drawDate !== null && s.book.key === bookKey(s)
    ? s.book.data
    : null;
}

function windowState(prev?: ScreenWindow3d): Pick<Play3DState, 'win' | 'notice'> {
  const win = screenWindow3d(serverNow(), calendar(), prev);
  return { win, notice: notice3d(win) };
}

export class Play3DModel extends PickScreenModel<Play3DState> {
  // The paste road leaves a closed draw to the placement, which answers with the closed text.
  protected readonly pasteChecksClosed = false;

  constructor(props: Play3DScreenProps) {
    super(
      {
        ...windowState(),
        book: null,
        page: 0,
        selection: new Set<string>(),
        amounts: new Map<string, number>(),
        stakeText: '',
      },
      '3d',
      props,
    );
  }

  protected windowState(): Partial<Play3DState> {
    return windowState(this.s.win);
  }

  protected nextBoundary(now: Date): Date | null {
    return nextBoundary3d(now, calendar());
  }

  protected bookKey(s: Play3DState): string {
    return bookKey(s);
  }

  protected readBook(s: Play3DState, useCache: boolean): Promise<SessionData> {
    return loadSessionBook('3d', s.win.drawDate ?? '', 'draw', { useCache });
  }

  /** No draw, no book: nothing is read. */
  protected override loadBook(useCache: boolean): Promise<void> {
    if (this.s.win.drawDate === null) return Promise.resolve();
    return super.loadBook(useCache);
  }

  protected override playBook(s: Play3DState): SessionData | null {
    return s.win.drawDate === null ? null : this.currentBook(s);
  }

  protected isClosed(s: Play3DState): boolean {
    return s.win.closed;
  }

  protected closedText(): string {
    return PLACE_CLOSED;
  }

  protected sheetPlace(s: Play3DState): SheetPlace {
    return {
      date: s.win.drawDate ?? '',
      session: 'draw',
      sessionLabel: sessionLabel3d(s.win),
      title: PLAY_TITLE_3D,
    };
  }

  readonly tapPage = (page: number): void => {
    this.store.setState({ page: clampPage(page) });
  };

  readonly setStake = (text: string): void => {
    this.store.setState({ stakeText: text.replace(/\D/g, '') });
  };
}
