// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../calendar';
import { at } from '../calendar/zones.fixture';
import { liveDocFrom } from '../data/readers';
import { DEVICE_INITIAL, deviceStore } from '../data/device';
import { malformedDocs, MEMORY_ONLY_KINDS } from '../data/malformed.fixture';
import { liveStore } from '../data/liveDoc';

// The greeting's balance stands for the rest of the home tab: it renders
// whenever the tab body renders.
const outsideRenders = vi.hoisted(() => ({ n: 0 }));
// Vitest lifts this call above the ordinary declarations, so the counter the factory uses has to
// come from vi.hoisted.
vi.mock('../wallet/BalanceWidget', () => ({
  BalanceWidget: () => {
    outsideRenders.n += 1;
    return <span>balance</span>;
  },
}));

/**
 * Loaded once the mock is registered, so HomeBody gets the counting BalanceWidget.
 */
const { HomeBody } = await import('../app/home/HomeBody');
const { LiveHomeCard } = await import('./LiveHomeCard');

// Market wall-clock moments: the card shows market time on a phone in any zone.
let now = at(2026, 12, 18, 16, 20);
/**
 * Imitates a stored timestamp: toDate hands back the same Date, while seconds is rounded down.
 */
const ts = (d: Date) => ({
  seconds: Math.floor(d.getTime() / 1000),
  nanoseconds: 0,
  toDate: () => d,
});
/**
 * Replaces the whole document instead of merging, so a field left out of one feed is gone from the
 * card even if the feed before had it. Going through liveDocFrom means the card sees fields as the
 * reader delivers them, and act flushes the redraw before the next assertion.
 */
const feed = (fields: Record<string, unknown>) =>
  act(() => liveStore.setState({ liveDoc: liveDocFrom(true, fields) }));

// A Web Animations stand-in: jsdom has none. Each animation finishes when the
// test says so, so the roll's two texts can be seen mid-way.
const running: { finish: () => void; keyframes: Keyframe[] }[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  // The closure reads `now` at call time, so assigning a new Date to `now` moves the clock without
  // another setClock.
  setClock(() => now);
  deviceStore.setState({ ...DEVICE_INITIAL });
  liveStore.setState({ liveDoc: liveDocFrom(false, undefined) });
  outsideRenders.n = 0;
  running.length = 0;
  Element.prototype.animate = function (keyframes: Keyframe[] | PropertyIndexedKeyframes | null) {
    let finish!: () => void;
    // The executor runs at once, so `finish` is set before it is pushed. `anim` is declared a line
    // later, which works because the inner arrow reads it when a test calls finish.
    const finished = new Promise<Animation>((r) => (finish = () => r(anim)));
    const anim = { finished, cancel: () => {} } as unknown as Animation;
    running.push({ finish, keyframes: keyframes as Keyframe[] });
    return anim;
  };
});
afterEach(() => {
  // Unmounting comes first, so the card's interval is cleared while the fake timers that created
  // it are still installed.
  cleanup();
  setClock(null);
  vi.useRealTimers();
});

const actions = {
  openPlay2D() {},
  openPlay3D() {},
  openCalendar() {},
  openRank() {},
  openRegister() {},
  openProfile() {},
};

describe('the live card on the home tab', () => {
  // The store holds a document that does not exist: no write time, so it counts as stale and the
  // dot stays still. The absent footer is drawn as a held blank without the test id.
  it('before the first snapshot: a dash, the noon time, a red dot and no footer', () => {
    render(<LiveHomeCard />);
    expect(screen.getByTestId('live-figure').getAttribute('aria-label')).toBe('—');
    expect(screen.getByTestId('live-session').textContent).toBe('(12:01 PM)');
    expect(screen.getByTestId('live-dot').dataset.pulsing).toBe('false');
    expect(screen.queryByTestId('live-updated')).toBeNull();
  });

  it('snapshots, ticks and rolling digits redraw the card and nothing else of the tab', async () => {
    const { container } = render(<HomeBody name="Mya" phone="09111111111" actions={actions} />);
    const card = screen.getByTestId('live-card');
    // Taken after the first mount, so the final comparison counts later renders alone.
    const before = outsideRenders.n;
    const outside: MutationRecord[] = [];
    const watch = new MutationObserver((records) => {
      // A change inside the card, or on its own attributes, is expected. Replacing the card
      // element itself would be recorded against its parent and so fail the test.
      for (const r of records) if (!card.contains(r.target)) outside.push(r);
    });
    watch.observe(container, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });

    feed({
      phase: 'live',
      session: 'evening',
      twod: '38',
      set: '1301.2345',
      val: '45678.9',
      updatedAt: ts(now),
    });
    expect(card.dataset.live).toBe('live');
    // Decimals past the second are cut and a single one is not padded. The two spans join without
    // a space in textContent.
    expect(screen.getByTestId('live-figures').textContent).toBe('SET - 1,301.23Value - 45,678.9');
    feed({ phase: 'live', session: 'evening', twod: '39', set: '1301.30', updatedAt: ts(now) });
    // Only the changed digit rolls: the old "8" rises out while "9" rises in.
    const figure = screen.getByTestId('live-figure');
    // Mid-roll both texts are in the DOM: the unchanged "3", the leaving "8" and the arriving "9".
    expect(figure.textContent).toBe('389');
    // (The dash became "38" without a roll: a figure of another length is
    // drawn afresh. Two animations per roll.)
    const [out, into] = running.slice(-2);
    expect(running.length).toBe(2);
    // Keyframe 1 is where the old digit ends, keyframe 0 below is where the new one starts.
    expect(out!.keyframes[1]!.transform).toBe('translateY(-102px)');
    expect(into!.keyframes[0]!.transform).toBe('translateY(102px)');
    // The async act lets the finished promises settle and the old digit be removed before the
    // figure is read.
    await act(async () => running.forEach((a) => a.finish()));
    expect(figure.textContent).toBe('39');

    for (let s = 0; s < 95; s++) {
      // The clock moves before the timers do, so the tick fired by this step already reads the new
      // second. Fake timers drive the interval; `now` drives the card's idea of the time. Exactly
      // 90 s still counts as live, so 95 steps go past the limit.
      now = new Date(now.getTime() + 1000);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
    }
    // 95 s without a write: stale without any new snapshot, the figure stays.
    expect(card.dataset.live).toBe('stale');
    expect(figure.textContent).toBe('39');
    // Observer records arrive in a microtask, and disconnect discards those still queued, so one
    // turn is awaited first.
    await Promise.resolve();
    watch.disconnect();
    expect(outside).toEqual([]);
    expect(outsideRenders.n).toBe(before);
  });

  it('a frozen and confirmed result shows its own time and the tick', () => {
    render(<LiveHomeCard />);
    // With no live phase the frozen result is drawn. Its stamp is 12:01 plus 2 s, so the footer
    // must read 12:01:02 and not the document's later updatedAt.
    feed({
      phase: '',
      updatedAt: ts(now),
      frozen: {
        twod: '47',
        session: 'noon',
        date: '2026-12-18',
        at: ts(new Date(at(2026, 12, 18, 12, 1).getTime() + 2000)),
        set: '1,301.23',
        val: '',
      },
      confirm: { status: 'confirmed', twod: '47' },
    });
    expect(screen.getByTestId('live-updated').textContent).toBe('Updated: 2026.12.18 12:01:02');
    expect(screen.queryByTestId('live-confirmed')).not.toBeNull();
    expect(screen.getByTestId('live-card').dataset.frozen).toBe('true');
  });

  it('the card survives every malformed live document', () => {
    render(<LiveHomeCard />);
    const docs = [
      ...malformedDocs([
        'phase',
        'session',
        'twod',
        'set',
        'val',
        'updatedAt',
        'frozen',
        'confirm',
      ]),
      ...malformedDocs(['twod', 'set', 'val', 'frozen', 'confirm'], MEMORY_ONLY_KINDS),
    ];
    for (const [, data] of docs) {
      // The fixed phase and session come after the spread and override malformed ones, so the bad
      // figures reach the live branch. The next feed passes the document untouched, and the third
      // moves the same values into the frozen result.
      feed({ ...data, phase: 'live', session: 'noon' });
      feed(data);
      feed({
        frozen: {
          twod: data.twod,
          session: 'noon',
          date: '2026-12-18',
          at: data.at,
          set: data.set,
          val: data.val,
        },
        confirm: data.confirm,
      });
      // A throw while drawing would surface from act or take the card out of the tree.
      expect(screen.getByTestId('live-card')).toBeTruthy();
    }
  });
});
