import { doc, onSnapshot } from 'firebase/firestore';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { yozDevice } from '../data/device';
import { yozDb } from '../data/firebase';
import { yozPublic } from '../data/publicStore';
import { yozReadBool, yozReadNonBlank, yozReadTextOr } from '../data/readers';
import { YOZ_SETTINGS_DEFAULTS } from '../data/settings';
import { CheckCircle } from '../ui/icons';
import pausePicture from '../assets/pause_maintenance.png';
import { yozOnBack } from './nav';

export interface YozPauseView {
  readonly paused: boolean;
  readonly line1: string;
  readonly line2: string;
  readonly returnLine: string;
}

const BUILT_IN_PAUSE: YozPauseView = {
  paused: false,
  line1: YOZ_SETTINGS_DEFAULTS.yozPauseLine1,
  line2: YOZ_SETTINGS_DEFAULTS.yozPauseLine2,
  returnLine: '',
};

/** The pause state from the settings document alone: a missing document is not paused. */
export function yozPauseFromDoc(data: Readonly<Record<string, unknown>> | undefined): YozPauseView {
  if (!data) return BUILT_IN_PAUSE;
  return {
    paused: yozReadBool(data['paused']) ?? false,
    line1: yozReadNonBlank(data['pauseLine1']) ?? BUILT_IN_PAUSE.line1,
    line2: yozReadNonBlank(data['pauseLine2']) ?? BUILT_IN_PAUSE.line2,
    returnLine: yozReadTextOr(data['pauseReturn'], ''),
  };
}

/** Covers the whole app while the operator has paused the service. */
export function PauseGate({ children }: { children: ReactNode }) {
  const [view, setView] = useState<YozPauseView>(() => {
    const s = yozPublic.getState();
    return {
      paused: s.yozPaused,
      line1: s.yozPauseLine1,
      line2: s.yozPauseLine2,
      returnLine: s.yozPauseReturn,
    };
  });

  useEffect(() => {
    if (!yozDevice.getState().yozBackendReady) return;
    let stop = () => {};
    try {
      stop = onSnapshot(
        doc(yozDb(), 'settings', 'app'),
        (snap) => setView(yozPauseFromDoc(snap.data())),
        () => {},
      );
    } catch {
      // no database: keep the values from start-up
    }
    return () => stop();
  }, []);

  // While paused the back action does nothing.
  useEffect(() => (view.paused ? yozOnBack(() => true) : undefined), [view.paused]);

  return (
    <>
      {children}
      {view.paused && <ServicePauseScreen view={view} />}
    </>
  );
}

function ServicePauseScreen({ view }: { view: YozPauseView }) {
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

let yozAppOpenShown = false;

/** Resets the once-per-process mark (tests). */
export function _resetAppOpenShown(): void {
  yozAppOpenShown = false;
}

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
  const [content] = useState(() => {
    const s = yozPublic.getState();
    return {
      title: s.yozAppOpenTitle,
      body: s.yozAppOpenBody,
      picture: decodePicture(s.yozAppOpenImage),
      seconds: Math.min(10, Math.max(1, s.yozAppOpenSeconds)),
    };
  });
  const hasText = content.title.trim() !== '' || content.body.trim() !== '';

  const close = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setVisible(false);
  };

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (yozAppOpenShown) return;
      yozAppOpenShown = true;
      const s = yozPublic.getState();
      if (!s.yozAppOpenOn || s.yozPaused) return;
      if (!hasText && !content.picture) return;
      setVisible(true);
      timer.current = setTimeout(close, content.seconds * 1000);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer.current) clearTimeout(timer.current);
    };
  }, [content, hasText]);

  useEffect(() => (visible ? yozOnBack(() => true) : undefined), [visible]);

  const onPictureError = () => {
    if (pictureFailed) return;
    setPictureFailed(true);
    requestAnimationFrame(() => {
      if (!hasText) close();
    });
  };

  const withPicture = content.picture !== null && !pictureFailed;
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
              <img
                className="yoz-appopen__img"
                src={content.picture!}
                alt=""
                onError={onPictureError}
              />
              {hasText && (
                <div className="yoz-appopen__panel">
                  {content.title && <h2>{content.title}</h2>}
                  {content.body && <p>{content.body}</p>}
                </div>
              )}
            </>
          ) : (
            <div className="yoz-appopen__text">
              {content.title && <h2>{content.title}</h2>}
              {content.body && <p>{content.body}</p>}
            </div>
          )}
          <button
            type="button"
            className="yoz-appopen__close"
            title="Close"
            aria-label="Close"
            onClick={close}
          >
            <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
              <path
                fill="#fff"
                d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
              />
            </svg>
          </button>
        </div>
      )}
    </>
  );
}
