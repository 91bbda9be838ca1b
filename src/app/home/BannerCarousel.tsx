// The banner carousel: an endless row of pages that moves on by itself every
// 3 seconds (and by a swipe). Only three pages exist at a time (previous,
// current, next); a move is one transform animation of the track, and the
// page index changes once it has ended.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { pictureSrc } from '../../ui/picture';
import { MoreIcon } from '../../ui/moreIcons';
import { DECO_TEXTS, SAMPLE_BANNERS } from './decoTexts';
import './decorations.css';
import { A11Y as A } from '../../ui/a11yTexts';

export const CAROUSEL_PAGE_MS = 3000;
export const CAROUSEL_MOVE_MS = 500;
export const CAROUSEL_START_PAGE = 1500;
const SWIPE_MIN_PX = 40;

/** The entry page p shows. */
export function carouselEntry(page: number, count: number): number {
  return count > 0 ? ((page % count) + count) % count : 0;
}

function Sample({ i }: { i: number }) {
  const s = SAMPLE_BANNERS[i]!;
  return (
    <div className="yoz-carousel__sample" style={{ background: s.bg, color: s.fg }}>
      <MoreIcon name={s.icon} size={26} color={s.fg} />
      <span className="yoz-carousel__title">{s.title}</span>
      <span className="yoz-carousel__sub">{s.sub}</span>
      <span className="yoz-carousel__tag" style={{ background: s.tag }}>
        {DECO_TEXTS.sampleTag}
      </span>
    </div>
  );
}

function Page({ srcs, entry }: { srcs: readonly (string | null)[]; entry: number }) {
  if (srcs.length === 0) return <Sample i={entry} />;
  const src = srcs[entry];
  // A picture that cannot be shown leaves the light grey page.
  return src ? <img className="yoz-carousel__img" src={src} alt="" draggable={false} /> : null;
}

export function BannerCarousel({
  banners,
  running,
  onTap,
}: {
  banners: readonly string[];
  running: boolean;
  onTap: () => void;
}) {
  // Each picture text becomes a source once for the carousel's life.
  const [cache] = useState(() => new Map<string, string | null>());
  const srcs = useMemo(
    () =>
      banners.map((b) => {
        if (!cache.has(b)) cache.set(b, pictureSrc(b, { bareBase64: true }));
        return cache.get(b) ?? null;
      }),
    [banners, cache],
  );
  const count = srcs.length > 0 ? srcs.length : SAMPLE_BANNERS.length;
  const [page, setPage] = useState(CAROUSEL_START_PAGE);
  const [move, setMove] = useState<{ dir: 1 | -1; seq: number } | null>(null);
  const track = useRef<HTMLDivElement>(null);
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const seq = useRef(0);

  const go = (dir: 1 | -1) => {
    if (move) return;
    seq.current += 1;
    setMove({ dir, seq: seq.current });
  };

  // Every page change, and a change of count, restarts the timer.
  useEffect(() => {
    if (!running || count < 2 || move) return;
    const t = setTimeout(() => go(1), CAROUSEL_PAGE_MS);
    return () => clearTimeout(t);
    // go is stable enough: it only reads `move`, which is a dependency.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page, count, running, move]);

  useLayoutEffect(() => {
    if (!move) return;
    const el = track.current;
    const done = () => {
      setPage((p) => p + move.dir);
      setMove(null);
    };
    const anim = el?.animate?.(
      [
        { transform: 'translate3d(0, 0, 0)' },
        { transform: `translate3d(${-move.dir * 100}%, 0, 0)` },
      ],
      { duration: CAROUSEL_MOVE_MS, easing: 'ease-in-out', fill: 'forwards' },
    );
    if (!anim) {
      done();
      return;
    }
    let gone = false;
    void anim.finished.then(
      () => {
        if (gone) return;
        done();
      },
      () => {},
    );
    return () => {
      gone = true;
      anim.cancel();
    };
  }, [move]);

  // After the index has moved, the track stands still again.
  useLayoutEffect(() => {
    track.current?.getAnimations?.().forEach((a) => a.cancel());
  }, [page]);

  const slots = [-1, 0, 1];
  return (
    <div
      className="yoz-carousel"
      data-testid="carousel"
      data-page={page}
      role="button"
      tabIndex={0}
      aria-label={A.banner}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      onPointerDown={(e) => (swipe.current = { x: e.clientX, y: e.clientY })}
      onPointerUp={(e) => {
        const s = swipe.current;
        swipe.current = null;
        if (!s) return;
        const dx = e.clientX - s.x;
        if (Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dx) > Math.abs(e.clientY - s.y)) {
          go(dx < 0 ? 1 : -1);
        } else if (Math.abs(dx) < 8) onTap();
      }}
    >
      <div className="yoz-carousel__track" ref={track}>
        {slots.map((d) => (
          <div
            key={page + d}
            className="yoz-carousel__page"
            style={{ left: `${d * 100}%` }}
            aria-hidden={d !== 0}
            data-testid={d === 0 ? 'carousel-page' : undefined}
            data-entry={carouselEntry(page + d, count)}
          >
            <Page srcs={srcs} entry={carouselEntry(page + d, count)} />
          </div>
        ))}
      </div>
    </div>
  );
}
