// The home tab's live 2D card. It reads the live document on its own and runs
// its own one-second timer, so a tick or a snapshot redraws this card only,
// never the home tab around it.
import { useIsTopPage } from '../nav/stack';
import { useEffect, useState } from 'react';
import { useLiveDoc } from '../data/liveDoc';
import { serverNow } from '../calendar';
import type { LiveDoc } from '../rules/records';
import { LiveBlinkNumber, LiveDot } from '../ui/animated';
import { Icon } from '../ui/icons';
import {
  BRAND_RED,
  LIVE_GREEN,
  LIVE_TEXTS as T,
  liveFigureDisplay,
  liveFooterTime,
  liveSessionTime,
  liveStale,
  liveStamp,
  liveView,
} from './live';
import './results.css';
import { A11Y as A } from '../ui/a11yTexts';

export const LIVE_TICK_MS = 1000;

/** The card as a pure function of one document and one moment (tests, bench). */
export function LiveCardFace({ doc, now }: { doc: LiveDoc | null; now: Date }) {
  const face = liveView(doc, now, liveStale(doc?.updatedAt ?? null, now));
  const footer = liveFooterTime(face);
  return (
    <section
      className="yoz-livecard2"
      data-testid="live-card"
      data-live={face.isLive ? 'live' : 'stale'}
      data-frozen={face.isFrozen ? 'true' : 'false'}
    >
      <div className="yoz-livecard2__head">
        <span className="yoz-livecard2__title">
          {T.title}
          <LiveDot color={face.isLive ? LIVE_GREEN : BRAND_RED} pulsing={face.isLive} />
        </span>
        <span className="yoz-livecard2__session" data-testid="live-session">
          {liveSessionTime(face.session)}
        </span>
      </div>
      {/* Read as one number ("34"), not digit by digit. */}
      <div
        className="yoz-livecard2__figure"
        role="img"
        aria-label={`${A.liveFigure}${face.twod === '' ? T.dash : face.twod}`}
      >
        <LiveBlinkNumber text={face.twod === '' ? T.dash : face.twod} blinking={face.isLive} />
      </div>
      {/* The figures and the footer keep their room while absent, so the
          card keeps its height when the feed's first snapshot arrives. */}
      {face.set === null && face.val === null ? (
        <div className="yoz-livecard2__figures yoz-livecard2--held" aria-hidden="true">
          {'\u00a0'}
        </div>
      ) : (
        <div className="yoz-livecard2__figures" data-testid="live-figures">
          {face.set !== null && (
            <span>
              {T.setPrefix}
              {liveFigureDisplay(face.set)}
            </span>
          )}
          {face.val !== null && (
            <span>
              {T.valPrefix}
              {liveFigureDisplay(face.val)}
            </span>
          )}
        </div>
      )}
      {!footer ? (
        <div className="yoz-livecard2__footer yoz-livecard2--held" aria-hidden="true">
          {'\u00a0'}
        </div>
      ) : (
        <div className="yoz-livecard2__footer" data-testid="live-updated">
          <span>
            {T.updated}
            {liveStamp(footer)}
          </span>
          {face.isConfirmed && (
            <span data-testid="live-confirmed" aria-label={A.confirmed}>
              <Icon name="checkCircle" size={16} color={LIVE_GREEN} />
            </span>
          )}
        </div>
      )}
    </section>
  );
}

/** `_LiveHomeCard`: the live document from the home screen's listener, redrawn every second. */
export function LiveHomeCard() {
  const doc = useLiveDoc();
  const [, setTick] = useState(0);
  const hasTime = doc.updatedAt !== null;
  // Under another screen the card is not seen; it redraws when uncovered.
  const isTop = useIsTopPage();
  useEffect(() => {
    // Only a document with a write time can go stale by itself.
    if (!hasTime || !isTop) return;
    const t = setInterval(() => setTick((n) => n + 1), LIVE_TICK_MS);
    return () => clearInterval(t);
  }, [hasTime, isTop]);
  // Every redraw (a snapshot or a tick) asks the clock afresh.
  return <LiveCardFace doc={doc} now={serverNow()} />;
}
