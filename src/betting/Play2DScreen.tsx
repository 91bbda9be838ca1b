// The 2D play screen: picks numbers for one session of one trading day and
// opens the amount sheet. It never writes to the database; its model
// (play2dModel.ts) reads the session book and the calendar and decides what
// may be tapped.
import { memo, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { BackAppBar } from '../ui/BackAppBar';
import { AppBarCountdown2D } from './Countdowns';
import { NumberBoard, YOZ_BOARD_LABELS_2D } from './NumberBoard';
import { yozSessionButtonLabel, yozSessionPassed, yozSessionWord } from './play2d';
import { Play2DModel, play2dBook, type Play2DScreenProps } from './play2dModel';
import { NoticeLine, PlayRows } from './PlayRows';
import './betting.css';

export type { Play2DScreenProps } from './play2dModel';

const MemoBoard = memo(NumberBoard);

export function Play2DScreen(props: Play2DScreenProps) {
  const [model] = useState(() => new Play2DModel(props));
  useEffect(() => {
    model.start();
    return () => model.end();
  }, [model]);
  const s = useStore(model.store);
  const book = play2dBook(s);
  const passed = yozSessionPassed(s.win, s.sessionIndex);

  return (
    <div className="yoz-screen yoz-play" data-testid="play2d-screen">
      <BackAppBar trailing={<AppBarCountdown2D session={s.sessionIndex} />} />
      <div className="yoz-play__top">
        <div className="yoz-play__sessions">
          {([0, 1] as const).map((i) => {
            const sessPassed = yozSessionPassed(s.win, i);
            const active = i === s.sessionIndex && !sessPassed;
            let cls = 'yoz-session';
            if (sessPassed) cls += ' yoz-session--passed';
            else if (active) cls += ' yoz-session--on';
            return (
              <button
                type="button"
                key={i}
                className={cls}
                aria-pressed={active}
                data-testid={`session-${yozSessionWord(i)}`}
                onClick={() => model.tapSession(i)}
              >
                {yozSessionButtonLabel(i)}
              </button>
            );
          })}
        </div>
        <NoticeLine text={s.notice.text} alert={s.notice.alert} />
        <PlayRows
          signedIn={props.signedIn}
          selectionCount={s.selection.size}
          stakeText={s.stakeText}
          model={model}
        />
      </div>
      <div className="yoz-play__board">
        <MemoBoard
          key={s.sessionIndex}
          labels={YOZ_BOARD_LABELS_2D}
          type="2d"
          book={book}
          selection={s.selection}
          passed={passed}
          onTap={model.tapCell}
        />
      </div>
    </div>
  );
}
