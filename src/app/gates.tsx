/*
 * Two wrappers that can cover the app while their children stay mounted. PauseGate follows the
 * pause view in the public store and starts the watcher that belongs to it once the start-up
 * releases held work. AppOpenGate decides once, in the first animation frame after mounting,
 * whether to show the announcement, then closes it by timer, button or a failed picture without
 * text. Both swallow the back action while they cover the screen.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppOpen, usePauseView, usePublic } from '../data/publicStore';
import type { YozPauseView } from '../data/settings';
import { yozAfterFirstScreen } from './firstScreen';
import { CheckCircle, Icon } from '../ui/icons';
import pausePicture from '../assets/pause_maintenance.png';
import { yozOnBack } from './nav';
import './gates.css';

/**
 * Covers the whole app while the operator has paused the service. Everything
 * underneath (pages, sheets, dialogs, toasts) stays in place but is inert.
 */
export function PauseGate({ children }: { children: ReactNode }) {
  const view = usePauseView();

  useEffect(
    () =>
      yozAfterFirstScreen(() => {
        // Its Firestore listener is not part of the first screen's code.
        let stop: (() => void) | undefined;
        // The gate may unmount before the import resolves. The flag then keeps the watcher from
        // starting, since nothing would be left to stop it.
        let gone = false;
        void import('../data/settingsWatch').then((m) => {
          if (!gone) stop = m.yozWatchPause();
        });
        return () => {
          gone = true;
          stop?.();
        };
      }),
    [],
  );

  // While paused the back action does nothing.
  useEffect(() => (view.paused ? yozOnBack(() => true, 'gate') : undefined), [view.paused]);

  return (
    <>
      <div className="yoz-pause-under" inert={view.paused} aria-hidden={view.paused || undefined}>
        {children}
      </div>
      {view.paused && <ServicePauseScreen view={view} />}
    </>
  );
}

function ServicePauseScreen({ view }: { view: YozPauseView }) {
  // If the picture cannot load, an icon takes its place and the pause texts stay readable.
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <div className="yoz-pause" role="dialog" aria-modal="true" data-testid="pause-screen">
      <div className="yoz-pause__column">
        {pictureFailed ? (
          <CheckCircle size={96} />
        ) : (
          <img src={pausePicture} width={118} alt="" onError={() => setPictureFailed(true)} />
        )}
        {[view.line1, view.line2].map((line, i) => (
          <p className="yoz-pause__line" key={i}>
            <CheckCircle size={18} />
            <span>{line}</span>
          </p>
        ))}
        {view.returnLine.trim() !== '' && <p className="yoz-pause__return">{view.returnLine}</p>}
      </div>
    </div>
  );
}

/**
 * Kept outside the component so that a remount does not show the announcement again.
 */
let yozAppOpenShown = false;

/** Resets the once-per-process mark (tests). */
export function _resetAppOpenShown(): void {
  yozAppOpenShown = false;
}

/**
 * Returns a data URL for bare base64 text, or null when the text is blank or does not decode. The
 * decoded bytes serve only as a check; the URL carries the trimmed text. Text that is already a
 * data URL gives null as well, because atob rejects its colon.
 */
function decodePicture(text: string): string | null {
  const t = text.trim();
  if (!t) return null;
  try {
    const bytes = atob(t);
    return bytes.length > 0 ? `data:image/*;base64,${t}` : null;
  } catch {
    return null;
  }
}

/** The operator's announcement, shown once at start for a few seconds. */
export function AppOpenGate({ children }: { children: ReactNode }) {
  const [visible, setVisible] = useState(false);
  const [pictureFailed, setPictureFailed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const open = useAppOpen();
  const picture = useMemo(() => decodePicture(open.image), [open.image]);
  const hasText = open.title.trim() !== '' || open.body.trim() !== '';
  const paused = usePublic((s) => s.yozPaused);
  // What the first frame decides on; the announcement itself shows the live texts.
  const latest = useRef({ open, picture, hasText, paused });
  // Runs after every render, having no dependency list. The frame callback below is created once
  // and would otherwise see only the first render's values, missing settings that arrive before
  // the frame.
  useEffect(() => {
    latest.current = { open, picture, hasText, paused };
  });

  const close = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setVisible(false);
  };

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (yozAppOpenShown) return;
      // Set before the checks, so the one decision is used up even when the announcement is off,
      // empty or hidden by a pause at that moment; turning it on later in the same process shows
      // nothing. An unmount before the frame leaves the mark unset.
      yozAppOpenShown = true;
      const { open: now, picture: pic, hasText: text, paused: off } = latest.current;
      if (!now.on || off) return;
      if (!text && !pic) return;
      setVisible(true);
      // Clamps the time to 1 to 10 seconds: 0 gives 1000 ms, 3 gives 3000 and 25 gives 10000. The
      // close captured here is the first render's, which works because it touches only the ref and
      // the state setter.
      timer.current = setTimeout(close, Math.min(10, Math.max(1, now.seconds)) * 1000);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // The handler is registered only while the announcement is visible; what yozOnBack returns
  // serves as the effect's cleanup.
  useEffect(() => (visible ? yozOnBack(() => true, 'gate') : undefined), [visible]);

  // With a title or body, the announcement switches to the text layout and its timer runs on.
  // Without them it closes on the next frame, as an empty cover would remain.
  const onPictureError = () => {
    if (pictureFailed) return;
    setPictureFailed(true);
    requestAnimationFrame(() => {
      if (!hasText) close();
    });
  };

  const withPicture = picture !== null && !pictureFailed;
  return (
    <>
      {children}
      {visible && (
        <div
          className={withPicture ? 'yoz-appopen yoz-appopen--picture' : 'yoz-appopen'}
          role="dialog"
          aria-modal="true"
          data-testid="app-open"
        >
          {withPicture ? (
            <>
              <img className="yoz-appopen__img" src={picture!} alt="" onError={onPictureError} />
              {hasText && (
                <div className="yoz-appopen__panel">
                  {open.title && <h2>{open.title}</h2>}
                  {open.body && <p>{open.body}</p>}
                </div>
              )}
            </>
          ) : (
            <div className="yoz-appopen__text">
              {open.title && <h2>{open.title}</h2>}
              {open.body && <p>{open.body}</p>}
            </div>
          )}
          <button
            type="button"
            className="yoz-appopen__close"
            title="Close"
            aria-label="Close"
            onClick={close}
          >
            <Icon name="close" size={30} color="#fff" />
          </button>
        </div>
      )}
    </>
  );
}
