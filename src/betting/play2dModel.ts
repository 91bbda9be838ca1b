// The 2D play screen's model: the chosen day and session, the selection and
// the stake, and what each tap does. Play2DScreen.tsx draws it.
import { YOZ_STAKE_MAX_DIGITS, yozDigitFieldText } from './digits';
import { yozCalendar, yozNext2dWindowChange, yozNow } from '../calendar';
import { yozSessionCached, yozSessionLoad } from '../data/sessionBook';
import { type YozSessionData } from '../data/sessionData';
import { yozSessionKey } from '../rules/game';
import { yozShowToast } from '../ui/toast';
import type { PlayEntry } from './playEntry';
import {
  YOZ_PLAY_TITLE_2D,
  yozClosedMsg,
  yozNotice,
  yozScreenWindow,
  yozLastSessionPassed,
  yozSessionLabel2d,
  yozSessionPassed,
  yozSessionWord,
  type Yoz2dScreenWindow,
  type YozNotice,
} from './play2d';
import { type Session2dIndex } from '../rules/sessions';
import { YozPickScreenModel, type YozPickScreenState, type YozSheetPlace } from './playScreenModel';

export interface Play2DScreenProps {
  /** A player is signed in: "Play" and the paste sheet proceed, the balance shows. */
  readonly signedIn: boolean;
  /** Present when opened from home: the receipt offers the history, which this leads to. */
  readonly onShowMyVouchers?: () => void;
  /** Play again: numbers and amounts preloaded once the book is in. */
  readonly initialEntries?: readonly PlayEntry[];
}

export interface Play2DState extends YozPickScreenState {
  readonly win: Yoz2dScreenWindow;
  readonly notice: YozNotice;
  readonly sessionIndex: Session2dIndex;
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

export class Play2DModel extends YozPickScreenModel<Play2DState> {
  protected readonly pasteChecksClosed = true;

  constructor(props: Play2DScreenProps) {
    super(
      {
        ...windowState(),
        book: null,
        selection: new Set<string>(),
        amounts: new Map<string, number>(),
        stakeText: '',
      },
      '2d',
      {
        signedIn: props.signedIn,
        onShowHistory: props.onShowMyVouchers,
        initialEntries: props.initialEntries,
      },
    );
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

  private closedMsg(index: Session2dIndex): string {
    return yozClosedMsg(index, yozLastSessionPassed(this.s.win), yozNow(), yozCalendar());
  }

  protected isClosed(s: Play2DState): boolean {
    return yozSessionPassed(s.win, s.sessionIndex);
  }

  protected closedText(s: Play2DState): string {
    return this.closedMsg(s.sessionIndex);
  }

  protected sheetPlace(s: Play2DState): YozSheetPlace {
    return {
      date: s.win.dayKey,
      session: yozSessionWord(s.sessionIndex),
      sessionLabel: yozSessionLabel2d(s.win, s.sessionIndex),
      title: YOZ_PLAY_TITLE_2D,
    };
  }

  readonly tapSession = (index: Session2dIndex): void => {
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
}
