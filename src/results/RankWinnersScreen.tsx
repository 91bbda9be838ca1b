// The biggest recent winners, 2D and 3D: a podium for the first three and a
// table of the rest, from the public winners caches.
import { useEffect, useState } from 'react';
import { fmtCount } from '../rules/kyat';
import { publicLoad } from '../data/publicLoad';
import { usePublic } from '../data/publicStore';
import type { Winner } from '../rules/records';
import { winnerPhoto } from '../data/winnerPhotos';
import { BackAppBar } from '../ui/BackAppBar';
import { Icon } from '../ui/icons';
import { PhotoImage } from '../ui/PhotoImage';
import { RefreshBody } from '../ui/RefreshBody';
import { ToggleButton } from '../ui/ToggleButton';
import {
  WINNER_TEXTS as T,
  podiumBet,
  podiumOrder,
  podiumWin,
  tableStake,
  winnerName,
} from './winners';
import './results.css';

/**
 * Keyed by rank. `sizes` lists the font sizes in the order name, bet, win, block number, and
 * Podium destructures it by position, so the order must not change. Heights and fonts go through
 * rem; the avatar stays in px.
 */
const PODIUM = {
  1: { avatar: 68, block: '#FF0036', height: 42, number: '#fff', sizes: [16, 14.5, 16.5, 19] },
  2: { avatar: 52, block: '#E57373', height: 30, number: '#fff', sizes: [14, 12.5, 13.5, 15] },
  3: { avatar: 52, block: '#FFCDD2', height: 20, number: '#FF0036', sizes: [14, 12.5, 13.5, 15] },
} as const;

/** The winner's picture: the row's own, or the one its winners document holds. */
function useWinnerPhoto(w: Winner): string {
  // The photo is kept with the ref it was loaded for. Podium columns are keyed by rank and table
  // rows by index, so switching between 2D and 3D can hand a mounted Avatar another winner;
  // without the ref the former winner's photo would show beside the new name.
  const [loaded, setLoaded] = useState<{ ref: string; photo: string } | null>(null);
  useEffect(() => {
    // Nothing is loaded when the row carries its own photo or has no ref to look one up by.
    if (w.photoUrl !== '' || w.ref === '') return;
    let shown = true;
    void winnerPhoto(w.ref).then((photo) => {
      if (shown) setLoaded({ ref: w.ref, photo });
    });
    // Runs on unmount and when the photo or ref changes, so an answer that arrives late is dropped
    // instead of overwriting the newer winner's.
    return () => {
      shown = false;
    };
  }, [w.photoUrl, w.ref]);
  if (w.photoUrl !== '') return w.photoUrl;
  // Empty text stands for no photo yet: still loading, no ref, or a photo loaded for another ref.
  return loaded?.ref === w.ref ? loaded.photo : '';
}

/**
 * The fallback takes the same width and height as the photo. Its icon is 0.62 of that, rounded: 42
 * px in a 68 px circle, 32 in 52, 26 in 42.
 */
function Avatar({ w, size }: { w: Winner; size: number }) {
  const photo = useWinnerPhoto(w);
  return (
    <PhotoImage
      text={photo}
      size={size}
      fallback={
        <span
          className="yoz-rank__avatar"
          data-testid="winner-fallback"
          style={{ width: size, height: size }}
        >
          <Icon name="person" size={Math.round(size * 0.62)} color="var(--yoz-brand)" />
        </span>
      }
    />
  );
}

/** Sizes above are px at the default text size; they follow the phone's setting. */
const rem = (px: number) => `${px / 16}rem`;

/**
 * Takes the whole list and leaves the choice and order of columns to podiumOrder. Each entry
 * brings its own rank, which picks the styling, the key and the printed number, so the drawing
 * order can differ from the ranking. The block has a minimum height, not a fixed one, so it can
 * grow with larger text.
 */
function Podium({ list }: { list: readonly Winner[] }) {
  return (
    <div className="yoz-rank__podium" data-testid="podium">
      {podiumOrder(list).map(({ rank, w }) => {
        const p = PODIUM[rank];
        const [name, bet, win, num] = p.sizes;
        return (
          <div className="yoz-rank__column" key={rank} data-testid={`podium-${rank}`}>
            <Avatar w={w} size={p.avatar} />
            <span className="yoz-rank__name" style={{ fontSize: rem(name) }}>
              {winnerName(w.displayName)}
            </span>
            <span className="yoz-rank__bet" style={{ fontSize: rem(bet) }}>
              {podiumBet(w.stake)}
            </span>
            <span className="yoz-rank__win" style={{ fontSize: rem(win) }}>
              {podiumWin(w.payout)}
            </span>
            <span
              className="yoz-rank__block"
              style={{
                minHeight: rem(p.height),
                background: p.block,
                color: p.number,
                fontSize: rem(num),
              }}
            >
              {rank}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Expects the list with the first three winners already removed: numbering starts at i + 4, so
 * index 0 prints 4. Passing the full list would number the top winner 4. The dividing line is left
 * off the last row; with five rows, indexes 0 to 3 have it.
 */
function Table({ rest }: { rest: readonly Winner[] }) {
  return (
    <div className="yoz-rank__table" data-testid="winners-table">
      <div className="yoz-rank__row yoz-rank__row--head">
        <span className="yoz-rank__who">{T.user}</span>
        <span className="yoz-rank__stake">{T.bet}</span>
        <span className="yoz-rank__pay">{T.win}</span>
      </div>
      {rest.map((w, i) => (
        <div
          className={i < rest.length - 1 ? 'yoz-rank__row yoz-rank__row--line' : 'yoz-rank__row'}
          key={i}
          data-testid="winner-row"
        >
          <span className="yoz-rank__who">
            <span className="yoz-rank__no">{i + 4}</span>
            <Avatar w={w} size={42} />
            <span className="yoz-rank__name">{winnerName(w.displayName)}</span>
          </span>
          <span className="yoz-rank__stake">{tableStake(w.stake)}</span>
          <span className="yoz-rank__pay">{fmtCount(w.payout)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Both lists live in the public store, so the toggle just changes which one the selector reads and
 * starts no load. An empty list shows the same text whether the load is still under way, has
 * failed or found no winners. With three winners or fewer the podium stands without a table.
 */
export function RankWinnersScreen() {
  const [show3d, setShow3d] = useState(false);
  const list = usePublic((s) => (show3d ? s.winners3D : s.winners2D));
  useEffect(() => {
    // One load per mount. A failure is swallowed here, so the screen keeps whatever the store
    // holds; the refresh below returns its promise to RefreshBody instead.
    void publicLoad().catch(() => {});
  }, []);
  return (
    <main className="yoz-screen yoz-rank" data-testid="winners-screen">
      <BackAppBar />
      <RefreshBody onRefresh={() => publicLoad()}>
        <div className="yoz-rank__body">
          <div className="yoz-rank__toggles">
            <ToggleButton label={T.toggle2d} selected={!show3d} onPress={() => setShow3d(false)} />
            <ToggleButton label={T.toggle3d} selected={show3d} onPress={() => setShow3d(true)} />
          </div>
          {list.length === 0 ? (
            <p className="yoz-rank__empty" style={{ marginTop: 60 }} data-testid="winners-empty">
              {T.empty}
            </p>
          ) : (
            <>
              <h2 className="yoz-rank__title">{T.podiumTitle}</h2>
              <Podium list={list} />
              {list.length > 3 && <Table rest={list.slice(3)} />}
            </>
          )}
        </div>
      </RefreshBody>
    </main>
  );
}
