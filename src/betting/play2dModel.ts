// The 2D play screen's model: the chosen day and session, the selection and
// the stake, and what each tap does. Play2DScreen.tsx draws it.
import { STAKE_MAX_DIGITS, digitFieldText } from './digits';
import { calendar, next2dWindowChange, serverNow } from '../calendar';
import { sessionCached, loadSessionBook } from '../data/sessionBook';
import { type SessionData } from '../data/sessionData';
import { sessionKeyOf } from '../rules/game';
import { showToast } from '../ui/toast';
import type { PlayEntry } from './playEntry';
import {
  PLAY_TITLE_2D,
  closedMsg,
  notice,
  screenWindow,
  lastSessionPassed,
  sessionLabel2d,
  sessionPassed,
  sessionWord,
  type ScreenWindow2d,
  type Notice,
} from './play2d';
import { type Session2dIndex } from '../rules/sessions';
import { PickScreenModel, type PickScreenState, type SheetPlace } from './playScreenModel';

export interface Play2DScreenProps {
  /** A player is signed in: "Play" and the paste sheet proceed, the balance shows. */
  readonly signedIn: boolean;
  /** Present when opened from home: the receipt offers the history, which this leads to. */
  readonly onShowMyVouchers?: () => void;
  /** Play again: numbers and amounts preloaded once the book is in. */
  readonly initialEntries?: readonly PlayEntry[];
}

export interface Play2DState extends PickScreenState {
  readonly win: ScreenWindow2d;
  readonly notice: Notice;
  readonly sessionIndex: Session2dIndex;
}

function bookKey(s: Play2DState): string {
  return sessionKeyOf('2d', s.win.dayKey, sessionWord(s.sessionIndex));
}

/** The book of the chosen day and session; null until it is loaded. */
export function play2dBook(s: Play2DState): SessionData | null {
  return s.book !== null && s.book.key === bookKey(s) ? s.book.data : null;
}

function windowState(): Pick<Play2DState, 'win' | 'notice' | 'sessionIndex'> {
  const cal = calendar();
  const win = screenWindow(serverNow(), cal);
  return { win, notice: notice(win, cal), sessionIndex: win.sessionIndex };
}

export class Play2DModel extends PickScreenModel<Play2DState> {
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

  /**
   * The bare name calls the module function, not this method. The constructor needs that function
   * too, since `this` can't be used before `super` returns.
   */
  protected windowState(): Partial<Play2DState> {
    return windowState();
  }

  protected nextBoundary(now: Date): Date | null {
    return next2dWindowChange(now, calendar());
  }

  protected bookKey(s: Play2DState): string {
    return bookKey(s);
  }

  protected readBook(s: Play2DState, useCache: boolean): Promise<SessionData> {
    return loadSessionBook('2d', s.win.dayKey, sessionWord(s.sessionIndex), { useCache });
  }

  private closedMsg(index: Session2dIndex): string {
    return closedMsg(index, lastSessionPassed(this.s.win), serverNow(), calendar());
  }

  protected isClosed(s: Play2DState): boolean {
    return sessionPassed(s.win, s.sessionIndex);
  }

  protected closedText(s: Play2DState): string {
    return this.closedMsg(s.sessionIndex);
  }

  protected sheetPlace(s: Play2DState): SheetPlace {
    return {
      date: s.win.dayKey,
      session: sessionWord(s.sessionIndex),
      sessionLabel: sessionLabel2d(s.win, s.sessionIndex),
      title: PLAY_TITLE_2D,
    };
  }

  readonly tapSession = (index: Session2dIndex): void => {
    if (sessionPassed(this.s.win, index)) {
      showToast(this.closedMsg(index));
      return;
    }
    const s = this.s;
    const cached = sessionCached(s.win.dayKey, sessionWord(index));
    const key = sessionKeyOf('2d', s.win.dayKey, sessionWord(index));
    this.store.setState(
      cached ? { sessionIndex: index, book: { key, data: cached } } : { sessionIndex: index },
    );
    void this.loadBook(true);
  };

  readonly setStake = (text: string): void => {
    this.store.setState({ stakeText: digitFieldText(text, STAKE_MAX_DIGITS) });
  };
}
