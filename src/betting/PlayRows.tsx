// The rows the 2D and 3D play screens share: the notice line, the balance box
// with "Play", the tools, the selection bar and the stake row.
import { memo, useDeferredValue, useRef } from 'react';
import { useFitOneLine } from '../ui/fitText';
import { Icon } from '../ui/icons';
import { BalanceWidget } from '../wallet/BalanceWidget';
import {
  BALANCE_NONE,
  PLAY_BUTTON,
  SELECTION_CLEAR,
  STAKE_CHIPS,
  STAKE_HINT,
  TOOL_KEYBOARD,
  SELECTION_PREFIX,
  SELECTION_SUFFIX,
  stakeKs,
} from './play2d';
import { QP_BUTTON, REVERSE_BUTTON } from './quickPick';
import { TEXT_BALANCE } from '../rules/texts';
import { A11Y as A } from '../ui/a11yTexts';

/** The window notice: one line, scaled down to fit. */
export const NoticeLine = memo(function NoticeLine({
  text,
  alert,
}: {
  text: string;
  alert: boolean;
}) {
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
});

/** What the rows ask of the play screen's model (both games' models answer it). */
export interface PlayRowsActions {
  play(): void;
  paste(): void;
  quickPick(): void;
  reverse(): void;
  clear(): void;
  setStake(text: string): void;
  tapChip(value: number): void;
}

export interface PlayRowsProps {
  readonly signedIn: boolean;
  readonly selectionCount: number;
  readonly stakeText: string;
  readonly model: PlayRowsActions;
}

// The parts are memoised apart: a tap on the board changes the count only, and
// an input re-rendered for nothing has its type and name written again (and
// its style recalculated) by React.
export function PlayRows(p: PlayRowsProps) {
  return (
    <>
      <TopRow signedIn={p.signedIn} model={p.model} />
      <Tools model={p.model} />
      <SelectionBar count={p.selectionCount} model={p.model} />
      <StakeRow stakeText={p.stakeText} model={p.model} />
    </>
  );
}

const TopRow = memo(function TopRow({
  signedIn,
  model,
}: {
  signedIn: boolean;
  model: PlayRowsActions;
}) {
  return (
    <div className="yoz-play__toprow">
      <div className="yoz-play__balance">
        <span>{TEXT_BALANCE}</span>
        {signedIn ? (
          <BalanceWidget className="yoz-play__balance-value" />
        ) : (
          <span className="yoz-play__balance-value">{BALANCE_NONE}</span>
        )}
      </div>
      <button
        type="button"
        className="yoz-play__play"
        data-testid="play-button"
        onClick={model.play}
      >
        {PLAY_BUTTON}
      </button>
    </div>
  );
});

const Tools = memo(function Tools({ model }: { model: PlayRowsActions }) {
  return (
    <div className="yoz-play__tools">
      <button type="button" className="yoz-tool" data-testid="paste-button" onClick={model.paste}>
        {TOOL_KEYBOARD}
      </button>
      <button
        type="button"
        className="yoz-tool"
        data-testid="quick-pick-button"
        onClick={model.quickPick}
      >
        {QP_BUTTON}
      </button>
      <button
        type="button"
        className="yoz-tool yoz-tool--reverse"
        data-testid="reverse-button"
        onClick={model.reverse}
      >
        <Icon name="swap" size={20} />
        <span>{REVERSE_BUTTON}</span>
      </button>
    </div>
  );
});

const SelectionBar = memo(function SelectionBar({
  count,
  model,
}: {
  count: number;
  model: PlayRowsActions;
}) {
  // Drawn in the frame after the tapped cell's: laying the line out again in
  // the tap's own frame delays the cell's paint.
  const shown = useDeferredValue(count);
  return (
    <div className="yoz-play__selection">
      {/* Three text nodes: only the number's is laid out again on a tap, not the Burmese words. */}
      <span data-testid="selection-count">
        {SELECTION_PREFIX}
        {shown}
        {SELECTION_SUFFIX}
      </span>
      {shown > 0 && (
        <button
          type="button"
          className="yoz-play__clear"
          data-testid="selection-clear"
          onClick={model.clear}
        >
          {SELECTION_CLEAR}
        </button>
      )}
    </div>
  );
});

const StakeRow = memo(function StakeRow({
  stakeText,
  model,
}: {
  stakeText: string;
  model: PlayRowsActions;
}) {
  const stake = stakeKs(stakeText);
  return (
    <div className="yoz-play__stake">
      <label className="yoz-stake">
        <Icon name="wallet" size={20} color="#9e9e9e" />
        <input
          type="text"
          inputMode="numeric"
          placeholder={STAKE_HINT}
          aria-label={A.stake}
          value={stakeText}
          data-testid="stake-field"
          onChange={(e) => model.setStake(e.target.value)}
        />
      </label>
      {STAKE_CHIPS.map((v) => (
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
  );
});
