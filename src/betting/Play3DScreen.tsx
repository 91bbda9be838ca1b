// The 3D play screen: picks three-digit numbers for the current draw, a
// hundred at a time, and opens the amount sheet. Its model (play3dModel.ts)
// reads the draw schedule and the draw's book.
import { memo, useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { BackAppBar } from '../ui/BackAppBar';
import { AppBarCountdown3D } from './Countdowns';
import { NumberBoard, boardLabels3D } from './NumberBoard';
import { PAGES_3D } from './play3d';
import { Play3DModel, play3dBook, type Play3DScreenProps } from './play3dModel';
import { NoticeLine, PlayRows } from './PlayRows';
import './betting.css';

/**
 * Shallow prop comparison lets the board skip renders caused by the notice or the stake text. That
 * works only while the props keep their references, so onTap is given model.tapCell itself rather
 * than an inline arrow, which would be new on each render.
 */
const MemoBoard = memo(NumberBoard);
const PAGES = Array.from({ length: PAGES_3D }, (_, i) => i);

export function Play3DScreen(props: Play3DScreenProps) {
  // The initializer runs on the first render alone, so the model is built from the props of that
  // moment. A later change of signedIn reaches PlayRows through props, not through this
  // constructor call.
  const [model] = useState(() => new Play3DModel(props));
  useEffect(() => {
    model.start();
    // Pairs with start on unmount.
    return () => model.end();
  }, [model]);
  const s = useStore(model.store);
  const book = play3dBook(s);
  // A new array on each render would defeat MemoBoard, so the labels are rebuilt only when the
  // page changes.
  const labels = useMemo(() => boardLabels3D(s.page), [s.page]);

  return (
    <div className="yoz-screen yoz-play yoz-play--3d" data-testid="play3d-screen">
      <BackAppBar trailing={<AppBarCountdown3D />} />
      <div className="yoz-play__top">
        <NoticeLine text={s.notice.text} alert={s.notice.alert} />
        <PlayRows
          signedIn={props.signedIn}
          selectionCount={s.selection.size}
          stakeText={s.stakeText}
          model={model}
        />
        <div className="yoz-play__pages" role="tablist">
          {PAGES.map((p) => (
            <button
              type="button"
              key={p}
              role="tab"
              className={p === s.page ? 'yoz-page3d yoz-page3d--on' : 'yoz-page3d'}
              aria-selected={p === s.page}
              data-testid={`page-${p}`}
              onClick={() => model.tapPage(p)}
            >
              {p}
            </button>
          ))}
        </div>
      </div>
      <div className="yoz-play__board" data-book={book ? 'ready' : 'waiting'}>
        <MemoBoard
          labels={labels}
          type="3d"
          book={book}
          selection={s.selection}
          passed={s.win.closed}
          onTap={model.tapCell}
        />
      </div>
    </div>
  );
}
