// A small host for the betting dialogs and bottom sheets: each opens in its own
// root over the page, closes on a tap outside and on the back action unless it
// is locked, and animates in and out where the platform can.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { yozOnBack } from '../app/nav';
import './betting.css';

export const YOZ_SHEET_MS = 300;

export interface YozSheetControl {
  /** Closes the sheet (idempotent). */
  close(): void;
  /** While locked, neither the back action nor a tap outside closes the sheet. */
  setLocked(locked: boolean): void;
  isOpen(): boolean;
  isLocked(): boolean;
}

export interface YozSheetOptions {
  /** 'bottom' slides up from the bottom edge; 'dialog' is centred. */
  readonly kind: 'bottom' | 'dialog';
  readonly testId?: string;
  readonly className?: string;
  /** Runs instead of a plain close when the back action or a tap outside dismisses it. */
  readonly onDismiss?: (control: YozSheetControl) => void;
}

function overlayHost(): HTMLElement {
  return document.getElementById('yoz-page-overlay') ?? document.body;
}

function slide(
  el: HTMLElement | null,
  kind: 'bottom' | 'dialog',
  forward: boolean,
): Animation | null {
  if (!el || typeof el.animate !== 'function') return null;
  const hidden =
    kind === 'bottom'
      ? { transform: 'translateY(100%)', opacity: 1 }
      : { transform: 'scale(0.92)', opacity: 0 };
  const shown = { transform: 'none', opacity: 1 };
  return el.animate(forward ? [hidden, shown] : [shown, hidden], {
    duration: YOZ_SHEET_MS,
    easing: forward ? 'cubic-bezier(0.215, 0.61, 0.355, 1)' : 'ease-in',
    fill: 'both',
  });
}

function fade(el: HTMLElement | null, forward: boolean): Animation | null {
  if (!el || typeof el.animate !== 'function') return null;
  const frames = [{ opacity: 0 }, { opacity: 1 }];
  return el.animate(forward ? frames : frames.reverse(), {
    duration: YOZ_SHEET_MS,
    fill: 'both',
  });
}

/** Opens a sheet whose content is built once by `build`; returns its control. */
export function yozOpenSheet(
  build: (control: YozSheetControl) => ReactNode,
  options: YozSheetOptions,
): YozSheetControl {
  const host = document.createElement('div');
  host.className = 'yoz-sheet-host';
  overlayHost().appendChild(host);
  const root = createRoot(host);
  let open = true;
  let locked = false;
  let backdropEl: HTMLDivElement | null = null;
  let panelEl: HTMLDivElement | null = null;

  const teardown = () => {
    root.unmount();
    host.remove();
  };

  const control: YozSheetControl = {
    close() {
      if (!open) return;
      open = false;
      unBack();
      host.style.pointerEvents = 'none';
      const anims = [fade(backdropEl, false), slide(panelEl, options.kind, false)].filter(
        (a): a is Animation => a !== null,
      );
      if (anims.length === 0) {
        // Unmounting inside the click that closes it is not allowed; wait a tick.
        queueMicrotask(teardown);
        return;
      }
      void Promise.all(anims.map((a) => a.finished)).then(teardown, teardown);
    },
    setLocked(v) {
      locked = v;
    },
    isOpen() {
      return open;
    },
    isLocked() {
      return locked;
    },
  };

  const dismiss = () => {
    if (!open || locked) return;
    if (options.onDismiss) options.onDismiss(control);
    else control.close();
  };

  const unBack = yozOnBack(() => {
    // A locked sheet still takes the back action, so nothing underneath sees it.
    dismiss();
    return true;
  });

  const kindClass = options.kind === 'bottom' ? 'yoz-sheet--bottom' : 'yoz-sheet--dialog';
  root.render(
    <div
      className={`yoz-sheet-backdrop yoz-sheet-backdrop--${options.kind}`}
      data-testid={options.testId ? `${options.testId}-backdrop` : undefined}
      ref={(el) => {
        backdropEl = el;
        if (el) fade(el, true);
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget) dismiss();
      }}
    >
      <div
        className={`yoz-sheet ${kindClass} ${options.className ?? ''}`}
        role="dialog"
        aria-modal="true"
        data-testid={options.testId}
        ref={(el) => {
          panelEl = el;
          if (el) slide(el, options.kind, true);
        }}
      >
        {build(control)}
      </div>
    </div>,
  );
  return control;
}
