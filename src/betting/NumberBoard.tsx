// The 100-cell number board with heat bars. Cells are memoised on primitive
// props and the grid takes taps by delegation, so a tap repaints only the cells
// whose look changed.
import { memo, type MouseEvent } from 'react';
import type { SessionData } from '../data/sessionData';
import type { GameType } from '../rules/game';
import { HEAT_COLOURS, cellLook, type CellLook } from './play2d';

let cellRenderProbe: ((label: string) => void) | null = null;

/** Tests count cell renders through this; null switches it off. */
export function setCellRenderProbe(fn: ((label: string) => void) | null): void {
  cellRenderProbe = fn;
}

interface CellProps {
  readonly label: string;
  readonly selected: boolean;
  readonly greyed: boolean;
  readonly heat: number;
  readonly fraction: number;
}

const Cell = memo(function Cell({ label, selected, greyed, heat, fraction }: CellProps) {
  cellRenderProbe?.(label);
  const width = greyed && !selected ? 1 : fraction;
  const colour = selected ? '#fff' : (HEAT_COLOURS[greyed ? 5 : heat] ?? HEAT_COLOURS[0]);
  let cls = 'yoz-cell';
  if (selected) cls += ' yoz-cell--on';
  else if (greyed) cls += ' yoz-cell--grey';
  return (
    <button
      type="button"
      className={cls}
      data-label={label}
      data-testid={`cell-${label}`}
      data-heat={heat}
      aria-pressed={selected}
    >
      <span className="yoz-cell__label">{label}</span>
      <span className="yoz-cell__track">
        <span
          className="yoz-cell__bar"
          style={{ width: `${Math.round(width * 1000) / 10}%`, background: colour }}
        />
      </span>
    </button>
  );
});

export interface NumberBoardProps {
  /** The labels of the cells, in board order (100 of them). */
  readonly labels: readonly string[];
  readonly type: GameType;
  /** The session's book; null until loaded (no heat, nothing closed). */
  readonly book: SessionData | null;
  readonly selection: ReadonlySet<string>;
  /** The session or draw no longer takes bets: unselected cells are greyed. */
  readonly passed: boolean;
  /** A tap on a cell, with the look the cell had when tapped. */
  readonly onTap: (label: string, look: CellLook) => void;
}

/**
 * A tap leaves the focus where it was instead of moving it to the cell: the
 * blur, focus and their events would all run before the tap's paint. A text
 * field keeps losing it, so an open keyboard still closes.
 */
function keepFocus(e: MouseEvent<HTMLDivElement>): void {
  const active = document.activeElement;
  const typing =
    active instanceof HTMLInputElement ||
    active instanceof HTMLTextAreaElement ||
    (active instanceof HTMLElement && active.isContentEditable);
  if (!typing) e.preventDefault();
}

export function NumberBoard({ labels, type, book, selection, passed, onTap }: NumberBoardProps) {
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const cell = (e.target as HTMLElement).closest<HTMLElement>('[data-label]');
    const label = cell?.dataset.label;
    if (!label || !e.currentTarget.contains(cell)) return;
    onTap(label, cellLook(book, type, label, selection.has(label), passed));
  };
  return (
    <div className="yoz-board" data-testid="number-board" onClick={onClick} onMouseDown={keepFocus}>
      {/* Cells are keyed by place, so a new page of labels reuses them. */}
      {labels.map((label, i) => {
        const selected = selection.has(label);
        const look = cellLook(book, type, label, selected, passed);
        return (
          <Cell
            key={i}
            label={label}
            selected={selected}
            greyed={look.greyed}
            heat={look.heat}
            fraction={look.fraction}
          />
        );
      })}
    </div>
  );
}

/** The 2D board's labels, 00 to 99. */
export const BOARD_LABELS_2D: readonly string[] = Object.freeze(
  Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0')),
);

/** The 3D board's labels of one hundreds page (page 7: 700 to 799). */
export function boardLabels3D(page: number): string[] {
  return Array.from({ length: 100 }, (_, i) => String(page * 100 + i).padStart(3, '0'));
}
