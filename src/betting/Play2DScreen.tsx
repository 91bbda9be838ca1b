// The 2D play screen: picks numbers for one session of one trading day and
// opens the amount sheet. It never writes to the database; its model
// (play2dModel.ts) reads the session book and the calendar and decides what
// may be tapped.
//
// Each part reads only the fields it draws from the model's store: a tap on a
// cell re-renders the board (one cell) and the selection row, never the title
// bar's countdown, the stake field or the rest of the screen.
import { memo, useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { BackAppBar } from '../ui/BackAppBar';
import { AppBarCountdown2D } from './Countdowns';
import { NumberBoard, BOARD_LABELS_2D } from './NumberBoard';
import { SESSIONS_2D, type Session2dIndex } from '../rules/sessions';
import { sessionPassed } from './play2d';
import { Play2DModel, play2dBook, type Play2DScreenProps, type Play2DState } from './play2dModel';
import { NoticeLine, PlayRows } from './PlayRows';
import './betting.css';

const MemoBoard = memo(NumberBoard);

const passedOf = (s: Play2DState) => sessionPassed(s.win, s.sessionIndex);
const selectionOf = (s: Play2DState) => s.selection;
const countOf = (s: Play2DState) => s.selection.size;
const stakeOf = (s: Play2DState) => s.stakeText;

const Board = memo(function Board({ model }: { model: Play2DModel }) {
  const sessionIndex = useStore(model.store, (s) => s.sessionIndex);
  const book = useStore(model.store, play2dBook);
  const selection = useStore(model.store, selectionOf);
  const passed = useStore(model.store, passedOf);
  return (
    <MemoBoard
      key={sessionIndex}
      labels={BOARD_LABELS_2D}
      type="2d"
      book={book}
      selection={selection}
      passed={passed}
      onTap={model.tapCell}
    />
  );
});

const Rows = memo(function Rows({ model, signedIn }: { model: Play2DModel; signedIn: boolean }) {
  const count = useStore(model.store, countOf);
  const stakeText = useStore(model.store, stakeOf);
  return (
    <PlayRows signedIn={signedIn} selectionCount={count} stakeText={stakeText} model={model} />
  );
});

export function Play2DScreen(props: Play2DScreenProps) {
  const [model] = useState(() => new Play2DModel(props));
  useEffect(() => {
    model.start();
    return () => model.end();
  }, [model]);
  const win = useStore(model.store, (s) => s.win);
  const sessionIndex = useStore(model.store, (s) => s.sessionIndex);
  const notice = useStore(model.store, (s) => s.notice);
  const countdown = useMemo(() => <AppBarCountdown2D session={sessionIndex} />, [sessionIndex]);

  return (
    <div className="yoz-screen yoz-play" data-testid="play2d-screen">
      <BackAppBar trailing={countdown} />
      <div className="yoz-play__top">
        <div className="yoz-play__sessions">
          {SESSIONS_2D.map((row, position) => {
            const i = position as Session2dIndex;
            const sessPassed = sessionPassed(win, i);
            const active = i === sessionIndex && !sessPassed;
            let cls = 'yoz-session';
            if (sessPassed) cls += ' yoz-session--passed';
            else if (active) cls += ' yoz-session--on';
            return (
              <button
                type="button"
                key={i}
                className={cls}
                aria-pressed={active}
                data-testid={`session-${row.id}`}
                onClick={() => model.tapSession(i)}
              >
                {row.label}
              </button>
            );
          })}
        </div>
        <NoticeLine text={notice.text} alert={notice.alert} />
        <Rows model={model} signedIn={props.signedIn} />
      </div>
      <div className="yoz-play__board">
        <Board model={model} />
      </div>
    </div>
  );
}
