// The 2D play screen: picks numbers for one session of one trading day and
// opens the amount sheet. It never writes to the database; its model
// (play2dModel.ts) reads the session book and the calendar and decides what
// may be tapped.
import { memo, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { BackAppBar } from '../ui/BackAppBar';
import { useFitOneLine } from '../ui/fitText';
import { Icon } from '../ui/icons';
import { BalanceWidget } from '../wallet/BalanceWidget';
import { NumberBoard, YOZ_BOARD_LABELS_2D } from './NumberBoard';
import {
  YOZ_BALANCE_NONE,
  YOZ_PLAY_BUTTON,
  YOZ_SELECTION_CLEAR,
  YOZ_STAKE_CHIPS,
  YOZ_STAKE_HINT,
  YOZ_TOOL_KEYBOARD,
  yozSelectionText,
  yozSessionButtonLabel,
  yozSessionPassed,
  yozSessionWord,
  yozStakeKs,
} from './play2d';
import { Play2DModel, play2dBook, type Play2DScreenProps } from './play2dModel';
import { YOZ_QP_BUTTON, YOZ_REVERSE_BUTTON } from './quickPick';
import './betting.css';
import { YOZ_TEXT_BALANCE } from '../rules/texts';

export type { Play2DScreenProps } from './play2dModel';

const MemoBoard = memo(NumberBoard);

/** The window notice: one line, scaled down to fit. */
function NoticeLine({ text, alert }: { text: string; alert: boolean }) {
  const ref = useRef<HTMLParagraphElement>(null);
  useFitOneLine(ref, text);
  return (
    <p
      ref={ref}
      className={alert ? 'yoz-play__notice yoz-play__notice--alert' : 'yoz-play__notice'}
      data-testid="play-notice"
    >
      {text}
    </p>
  );
}

export function Play2DScreen(props: Play2DScreenProps) {
  const [model] = useState(() => new Play2DModel(props));
  useEffect(() => {
    model.start();
    return () => model.end();
  }, [model]);
  const s = useStore(model.store);
  const book = play2dBook(s);
  const passed = yozSessionPassed(s.win, s.sessionIndex);
  const stake = yozStakeKs(s.stakeText);

  return (
    <div className="yoz-screen yoz-play" data-testid="play2d-screen">
      <BackAppBar />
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
        <div className="yoz-play__toprow">
          <div className="yoz-play__balance">
            <span>{YOZ_TEXT_BALANCE}</span>
            {props.signedIn ? (
              <BalanceWidget className="yoz-play__balance-value" />
            ) : (
              <span className="yoz-play__balance-value">{YOZ_BALANCE_NONE}</span>
            )}
          </div>
          <button
            type="button"
            className="yoz-play__play"
            data-testid="play-button"
            onClick={model.play}
          >
            {YOZ_PLAY_BUTTON}
          </button>
        </div>
        <div className="yoz-play__tools">
          <button
            type="button"
            className="yoz-tool"
            data-testid="paste-button"
            onClick={model.paste}
          >
            {YOZ_TOOL_KEYBOARD}
          </button>
          <button
            type="button"
            className="yoz-tool"
            data-testid="quick-pick-button"
            onClick={model.quickPick}
          >
            {YOZ_QP_BUTTON}
          </button>
          <button
            type="button"
            className="yoz-tool yoz-tool--reverse"
            data-testid="reverse-button"
            onClick={model.reverse}
          >
            <Icon name="swap" size={20} />
            <span>{YOZ_REVERSE_BUTTON}</span>
          </button>
        </div>
        <div className="yoz-play__selection">
          <span data-testid="selection-count">{yozSelectionText(s.selection.size)}</span>
          {s.selection.size > 0 && (
            <button
              type="button"
              className="yoz-play__clear"
              data-testid="selection-clear"
              onClick={model.clear}
            >
              {YOZ_SELECTION_CLEAR}
            </button>
          )}
        </div>
        <div className="yoz-play__stake">
          <label className="yoz-stake">
            <Icon name="wallet" size={20} color="#9e9e9e" />
            <input
              type="text"
              inputMode="numeric"
              maxLength={9}
              placeholder={YOZ_STAKE_HINT}
              value={s.stakeText}
              data-testid="stake-field"
              onChange={(e) => model.setStake(e.target.value)}
            />
          </label>
          {YOZ_STAKE_CHIPS.map((v) => (
            <button
              type="button"
              key={v}
              className={stake === v ? 'yoz-play__chip yoz-play__chip--on' : 'yoz-play__chip'}
              aria-pressed={stake === v}
              data-testid={`stake-chip-${v}`}
              onClick={() => model.tapChip(v)}
            >
              {v}
            </button>
          ))}
        </div>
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
