// The coach-mark tour after a sign-in: three title-bar buttons pointed out one
// by one over a dark veil. It lives in the overlay host, locked, so neither the
// back action nor a tap outside ends it; only its own button does.
import { useState } from 'react';
import { overlay } from '../../ui/overlay';
import { navStore } from '../../nav/stack';
import { COACH_STEPS, DECO_TEXTS } from './decoTexts';
import './decorations.css';

export interface CoachMarkStep {
  readonly rect: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
  readonly title: string;
  readonly body: string;
}

const GROW = 4;

export function CoachMarkTour({
  steps,
  onDone,
}: {
  steps: readonly CoachMarkStep[];
  onDone: () => void;
}) {
  const [i, setI] = useState(0);
  const step = steps[i]!;
  const r = step.rect;
  const last = i === steps.length - 1;
  return (
    <div className="yoz-coach" data-testid="coach-tour" role="dialog" aria-modal="true">
      <div
        className="yoz-coach__hole"
        style={{
          left: r.left - GROW,
          top: r.top - GROW,
          width: r.width + 2 * GROW,
          height: r.height + 2 * GROW,
        }}
      />
      <div className="yoz-coach__card" style={{ top: r.top + r.height + GROW + 16 }}>
        <div className="yoz-coach__top">
          <span className="yoz-coach__title">{step.title}</span>
          <span className="yoz-coach__count">
            {i + 1} / {steps.length}
          </span>
        </div>
        <p className="yoz-coach__body">{step.body}</p>
        <button
          type="button"
          className="yoz-coach__next"
          data-testid="coach-next"
          onClick={() => (last ? onDone() : setI(i + 1))}
        >
          {last ? DECO_TEXTS.done : DECO_TEXTS.next}
        </button>
      </div>
    </div>
  );
}

/** The window rectangle of a title-bar target, or null when it is not laid out. */
export function rectOf(key: string, root: ParentNode = document): CoachMarkStep['rect'] | null {
  // The bell belongs to the notifications and carries their test id.
  const el =
    root.querySelector<HTMLElement>(`[data-coach="${key}"]`) ??
    (key === 'bell' ? root.querySelector<HTMLElement>('[data-testid="bell"]') : null);
  if (!el) return null;
  const b = el.getBoundingClientRect();
  if (b.width <= 0 || b.height <= 0) return null;
  return { left: b.left, top: b.top, width: b.width, height: b.height };
}

/**
 * Starts the tour once per home screen: `done` is that screen's mark, set
 * before the targets are measured, so a target that is missing means no tour
 * and no second try.
 */
export function startCoachMarks(done: { current: boolean }, root?: ParentNode): boolean {
  if (done.current) return false;
  done.current = true;
  const steps: CoachMarkStep[] = [];
  for (const s of COACH_STEPS) {
    const rect = rectOf(s.target, root);
    if (!rect) return false;
    steps.push({ rect, title: s.title, body: s.body });
  }
  overlay.open((h) => <CoachMarkTour steps={steps} onDone={h.close} />, {
    kind: 'plain',
    testId: 'coach-overlay',
    locked: true,
    onDismiss: () => {},
  });
  return true;
}

/** Runs `cb` on the frame after the page transitions have ended; returns a cancel. */
export function whenSettled(cb: () => void): () => void {
  let frame = 0;
  let unsub = () => {};
  const go = () => {
    unsub();
    frame = requestAnimationFrame(cb);
  };
  if (navStore.getState().motion === 'idle') go();
  else unsub = navStore.subscribe((s) => s.motion === 'idle' && go());
  return () => {
    unsub();
    cancelAnimationFrame(frame);
  };
}
