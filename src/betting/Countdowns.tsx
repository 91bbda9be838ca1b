// The close countdowns: the 2D and 3D title-bar timers and the home screen's
// countdown pop-up. Each recomputes from the market clock once a second, and
// at once when the app comes back to the foreground (a WebView in the
// background may have skipped many ticks).
import { publicStore } from '../data/publicStore';
import { useEffect, useState } from 'react';
import { calendar, serverNow } from '../calendar';
import { lifecycle } from '../platform/lifecycle';
import { overlay, type OverlayHandle } from '../ui/overlay';
import { CountdownDigit } from './CountdownDigit';
import { barUnits2d, barUnits3d, popupView, type CountdownUnit } from './countdown';
import './countdown.css';
import { A11Y as A } from '../ui/a11yTexts';

/** The market time, renewed every second and on return to the foreground. */
export function useSecondTick(): Date {
  const [now, setNow] = useState(() => serverNow());
  useEffect(() => {
    const t = setInterval(() => setNow(serverNow()), 1000);
    const off = lifecycle().onActiveChange((active) => {
      if (active) setNow(serverNow());
    });
    return () => {
      clearInterval(t);
      off();
    };
  }, []);
  return now;
}

function BarUnits({ units, testId }: { units: readonly CountdownUnit[]; testId: string }) {
  return (
    <div className="yoz-barcount" data-testid={testId}>
      {units.map((u) => (
        <div className="yoz-barcount__unit" key={u.label}>
          <span className="yoz-barcount__label">{u.label}</span>
          <span
            className="yoz-barcount__box"
            style={{ width: 11 * u.value.length + 10 }}
            data-testid={`${testId}-${u.label}`}
            aria-label={`${u.value} ${u.label}`}
          >
            {[...u.value].map((ch, i) => (
              <CountdownDigit key={i} digit={ch} height={32} />
            ))}
          </span>
        </div>
      ))}
    </div>
  );
}

/** `_AppBarCountdown2D`: the chosen session's close (0 noon, 1 evening). */
export function AppBarCountdown2D({ session }: { session: number }) {
  const now = useSecondTick();
  const units = barUnits2d(now, session, calendar());
  return units ? <BarUnits units={units} testId="countdown-2d" /> : null;
}

/** `_AppBarCountdown3D`: the 3D close, with days. */
export function AppBarCountdown3D() {
  const now = useSecondTick();
  const units = barUnits3d(now, calendar());
  return units ? <BarUnits units={units} testId="countdown-3d" /> : null;
}

function ClockIcon() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7V7z"
      />
    </svg>
  );
}

function CountdownPopup({ control }: { control: OverlayHandle }) {
  const now = useSecondTick();
  const view = popupView(now, calendar());
  // Nothing left to count down to: the dialog closes itself after this frame.
  useEffect(() => {
    if (view) return;
    const f = requestAnimationFrame(() => closeCountdown(control));
    return () => cancelAnimationFrame(f);
  }, [view, control]);
  if (!view) return null;
  const w = Math.max(200, Math.min(window.innerWidth || 390, 600) - 32);
  const box = Math.round(0.21 * w);
  return (
    <div
      className="yoz-cdpop"
      data-testid="countdown-popup"
      style={{
        width: w,
        borderRadius: 0.07 * w,
        paddingTop: 0.043 * w,
        paddingBottom: 0.05 * w,
      }}
    >
      <div className="yoz-cdpop__head">
        <ClockIcon />
        <h2 className="yoz-cdpop__title" data-testid="countdown-popup-title">
          {view.title}
        </h2>
        <button
          type="button"
          className="yoz-cdpop__close"
          aria-label={A.close}
          data-testid="countdown-popup-close"
          onClick={() => closeCountdown(control)}
        >
          ×
        </button>
      </div>
      <div className="yoz-cdpop__units" style={{ marginTop: 0.11 * w, gap: 0.05 * w }}>
        {view.units.map((u) => (
          <div className="yoz-cdpop__unit" key={u.label}>
            <span className="yoz-cdpop__label">{u.label}</span>
            <span
              className="yoz-cdpop__box"
              style={{ width: 0.19 * w, height: box }}
              data-testid={`countdown-popup-${u.label}`}
            >
              {[...u.value].map((ch, i) => (
                <CountdownDigit key={i} digit={ch} height={box} />
              ))}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

const closing = new WeakSet<OverlayHandle>();

/** `_close`: once only; unlocking first lets the back gesture through while it goes. */
export function closeCountdown(control: OverlayHandle): void {
  if (closing.has(control)) return;
  closing.add(control);
  control.setLocked(false);
  requestAnimationFrame(() => control.close());
}

/** Opens the countdown pop-up; neither a tap outside nor the back gesture closes it. */
export function showCountdownPopup(): OverlayHandle {
  return overlay.open((control) => <CountdownPopup control={control} />, {
    kind: 'dialog',
    testId: 'countdown-popup-dialog',
    className: 'yoz-sheet--countdown',
    locked: true,
  });
}

let considered = false;

/**
 * The once-per-process pop-up of the home screen: shown only when a close is
 * near (`popupKind`) and the asker is still on top after the next frame.
 */
export function maybeShowCountdownPopup(stillOnTop: () => boolean): void {
  if (considered) return;
  considered = true;
  // Browser tests of other screens run at the real time of day and switch it off.
  if ((window as { noCountdownPopup?: boolean }).noCountdownPopup === true) return;
  const decide = () => {
    if (!popupView(serverNow(), calendar())) return;
    requestAnimationFrame(() => {
      if (stillOnTop()) showCountdownPopup();
    });
  };
  // The home screen draws before the settings arrive; the draws and cut-offs
  // the pop-up speaks of are the operator's, so it waits for them.
  if (publicStore.getState().settingsLoaded) {
    decide();
    return;
  }
  const stop = publicStore.subscribe((s) => {
    if (!s.settingsLoaded) return;
    stop();
    decide();
  });
}
