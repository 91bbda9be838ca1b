import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppOpen, usePauseView, publicStore } from '../data/publicStore';
import type { PauseView } from '../data/settings';
import { afterFirstScreen } from '../nav/firstScreen';
import { CheckCircle, Icon } from '../ui/icons';
import pausePicture from '../assets/pause_maintenance.png';
import { onBack } from '../nav/stack';
import './gates.css';
import { A11Y as A } from '../ui/a11yTexts';

/**
 * Covers the whole app while the operator has paused the service. Everything
 * underneath (pages, sheets, dialogs, toasts) stays in place but is inert.
 */
export function PauseGate({ children }: { children: ReactNode }) {
  const view = usePauseView();

  useEffect(
    () =>
      afterFirstScreen(() => {
        // Its Firestore listener is not part of the first screen's code.
        let stop: (() => void) | undefined;
        let gone = false;
        void import('../data/settingsWatch').then((m) => {
          if (!gone) stop = m.watchPause();
        });
        return () => {
          gone = true;
          stop?.();
        };
      }),
    [],
  );

  // While paused the back action does nothing.
  useEffect(() => (view.paused ? onBack(() => true, 'gate') : undefined), [view.paused]);

  return (
    <>
      <div className="yoz-pause-under" inert={view.paused} aria-hidden={view.paused || undefined}>
        {children}
      </div>
      {view.paused && <ServicePauseScreen view={view} />}
    </>
  );
}

function ServicePauseScreen({ view }: { view: PauseView }) {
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

let appOpenShown = false;

/** Resets the once-per-process mark (tests). */
export function resetAppOpenShown(): void {
  appOpenShown = false;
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

/** How long the announcement waits for the guides at start: as long as start-up waits for a preload. */
const APP_OPEN_WAIT_MS = 4000;

/** The operator's announcement, shown once at start for a few seconds. */
export function AppOpenGate({ children }: { children: ReactNode }) {
  const [visible, setVisible] = useState(false);
  const [pictureFailed, setPictureFailed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const open = useAppOpen();
  const picture = useMemo(() => decodePicture(open.image), [open.image]);
  const hasText = open.title.trim() !== '' || open.body.trim() !== '';

  const close = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setVisible(false);
  };

  useEffect(() => {
    let stopWaiting = () => {};
    const decide = () => {
      stopWaiting();
      if (appOpenShown) return;
      appOpenShown = true;
      // Read at the moment of deciding: the guides may have landed since the last render.
      const s = publicStore.getState();
      const pic = decodePicture(s.appOpenImage);
      const text = s.appOpenTitle.trim() !== '' || s.appOpenBody.trim() !== '';
      if (!s.appOpenOn || s.paused) return;
      if (!text && !pic) return;
      setVisible(true);
      timer.current = setTimeout(close, Math.min(10, Math.max(1, s.appOpenSeconds)) * 1000);
    };
    // The first frame often comes before the guides are read: until they are
    // (or fail), or an announcement is known, wait as long as start-up waits.
    const known = () => publicStore.getState().guidesTried || publicStore.getState().appOpenOn;
    const frame = requestAnimationFrame(() => {
      if (appOpenShown) return;
      if (known()) {
        decide();
        return;
      }
      const unsubscribe = publicStore.subscribe(() => {
        if (known()) decide();
      });
      const bound = setTimeout(decide, APP_OPEN_WAIT_MS);
      stopWaiting = () => {
        unsubscribe();
        clearTimeout(bound);
      };
    });
    return () => {
      cancelAnimationFrame(frame);
      stopWaiting();
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  useEffect(() => (visible ? onBack(() => true, 'gate') : undefined), [visible]);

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
            aria-label={A.close}
            onClick={close}
          >
            <Icon name="close" size={30} color="#fff" />
          </button>
        </div>
      )}
    </>
  );
}
