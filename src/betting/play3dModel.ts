// The 3D play screen's model: the current draw, the hundreds page, the
// selection and the stake, and what each tap does. It shares the board's
// model with the 2D one (book loads, the boundary timer, the selection, quick
// pick, paste and the amount sheet).
import { yozCalendar, yozNow } from '../calendar';
import { yozSessionLoad } from '../data/sessionBook';
import { type YozSessionData } from '../data/sessionData';
import { yozSessionKey } from '../rules/game';
import type { YozNotice } from './play2d';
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
import { YozPickScreenModel, type YozPickScreenState, type YozSheetPlace } from './playScreenModel';
import { YOZ_PLACE_CLOSED } from './placeTexts';

export interface Play3DScreenProps {
  readonly signedIn: boolean;
  /** Present when opened from home: the receipt offers the history, which this leads to. */
  readonly onShowHistory?: () => void;
  /** Play again: numbers and amounts preloaded once the book is in. */
  readonly initialEntries?: readonly PlayEntry[];
}

export interface Play3DState extends YozPickScreenState {
  readonly win: Yoz3dScreenWindow;
  readonly notice: YozNotice;
  /** The hundreds page the board shows, 0..9. */
  readonly page: number;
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

export class Play3DModel extends YozPickScreenModel<Play3DState> {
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

  protected override playBook(s: Play3DState): YozSessionData | null {
    return s.win.drawDate === null ? null : this.currentBook(s);
  }

  protected isClosed(s: Play3DState): boolean {
    return s.win.closed;
  }

  protected closedText(): string {
    return YOZ_PLACE_CLOSED;
  }

  protected sheetPlace(s: Play3DState): YozSheetPlace {
    return {
      date: s.win.drawDate ?? '',
      session: 'draw',
      sessionLabel: yoz3dSessionLabel(s.win),
      title: YOZ_PLAY_TITLE_3D,
    };
  }

  readonly tapPage = (page: number): void => {
    this.store.setState({ page: yozClampPage(page) });
  };

  readonly setStake = (text: string): void => {
    this.store.setState({ stakeText: text.replace(/\D/g, '') });
  };
}
