// The navigation stack: push, pop and replace-all, with the slide transition
// and the system back action. Pages stay mounted underneath so that popping
// back keeps their state.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { createStore, useStore } from 'zustand';
import { lifecycle } from '../platform/lifecycle';

export type PageBuilder = () => ReactNode;

interface StackPage {
  readonly key: number;
  readonly build: PageBuilder;
}

type Motion = 'idle' | 'push' | 'pop' | 'replace';

interface NavState {
  readonly pages: readonly StackPage[];
  readonly motion: Motion;
  /** Pages that leave when the running replace or pop ends. */
  readonly leaving: readonly StackPage[];
}

let nextKey = 1;

export const navStore = createStore<NavState>(() => ({
  pages: [],
  motion: 'idle',
  leaving: [],
}));

/** Slide timing: 300 ms; in on ease-out-cubic, back out on ease-in-cubic run backwards. */
export const SLIDE_MS = 300;
export const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
// An ease-in-cubic curve played in reverse time is its mirror image:
// cubic-bezier(0.55, 0.055, 0.675, 0.19) mirrored about (0.5, 0.5).
export const EASE_IN_CUBIC_REVERSED = 'cubic-bezier(0.325, 0.81, 0.45, 0.945)';

export function setRoot(build: PageBuilder): void {
  navStore.setState({ pages: [{ key: nextKey++, build }], motion: 'idle', leaving: [] });
}

/** Opens a page over the current one with the slide transition. */
export function push(build: PageBuilder): void {
  const s = navStore.getState();
  navStore.setState({
    pages: [...s.pages, { key: nextKey++, build }],
    motion: 'push',
    leaving: [],
  });
}

export function canPop(): boolean {
  return navStore.getState().pages.length > 1;
}

/** Closes the top page; false when it is the only one. */
export function pop(): boolean {
  const s = navStore.getState();
  if (s.pages.length < 2) return false;
  const top = s.pages[s.pages.length - 1]!;
  navStore.setState({ pages: s.pages.slice(0, -1), motion: 'pop', leaving: [top] });
  return true;
}

/** Replaces the whole stack with one new page, which slides in over the old top. */
export function replaceAll(build: PageBuilder): void {
  const s = navStore.getState();
  navStore.setState({ pages: [{ key: nextKey++, build }], motion: 'replace', leaving: s.pages });
}

function settle(): void {
  navStore.setState({ motion: 'idle', leaving: [] });
}

// The one place the system back action is handled. Handlers come from
// overlays and gates; a gate's handler (the pause, the announcement) decides
// before any overlay's, and among equals the newest decides first.
type BackHandler = () => boolean;
export type BackLayer = 'overlay' | 'gate';
const backHandlers: { readonly h: BackHandler; readonly layer: BackLayer }[] = [];

/** A handler returns true when it consumed the back action. */
export function onBack(h: BackHandler, layer: BackLayer = 'overlay'): () => void {
  const entry = { h, layer };
  backHandlers.push(entry);
  return () => {
    const i = backHandlers.lastIndexOf(entry);
    if (i >= 0) backHandlers.splice(i, 1);
  };
}

export function handleBack(): void {
  for (const layer of ['gate', 'overlay'] as const) {
    for (let i = backHandlers.length - 1; i >= 0; i--) {
      const e = backHandlers[i]!;
      if (e.layer === layer && e.h()) return;
    }
  }
  if (!pop()) void lifecycle().exitApp();
}

const PageDepth = createContext<{ isTop: boolean; entering: boolean }>({
  isTop: true,
  entering: false,
});
export function useIsTopPage(): boolean {
  return useContext(PageDepth).isTop;
}

/**
 * False while a page that slides in draws its first frame, true from the next.
 * That frame shows only the page's edge, so what a page builds slowly can wait
 * for the second one and the tap that opened it is answered at once.
 */
export function useSecondFrame(): boolean {
  const { entering } = useContext(PageDepth);
  const [ready, setReady] = useState(!entering);
  useEffect(() => {
    if (ready) return;
    // A task queued from the frame's callback runs once that frame is out.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setReady(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready]);
  return ready;
}

function animate(
  el: HTMLElement | null,
  from: number,
  to: number,
  easing: string,
): Animation | null {
  if (!el || typeof el.animate !== 'function') return null;
  return el.animate(
    [{ transform: `translateX(${from * 100}%)` }, { transform: `translateX(${to * 100}%)` }],
    { duration: SLIDE_MS, easing, fill: 'both' },
  );
}

/**
 * While a page slides in, the finger stays put and the page moves under it:
 * the click that ends a tap would land on whatever has moved there (the 3D
 * tile instead of the 2D one). A tap that went down on the sliding top page is
 * sent to the element it went down on.
 */
export function holdTapTargets(nav: HTMLElement, topPage: () => HTMLElement | null): () => void {
  let downOn: Element | null = null;
  let resending = false;
  const onDown = (e: PointerEvent) => {
    downOn = null;
    if (navStore.getState().motion === 'idle' || !(e.target instanceof Element)) return;
    const top = topPage();
    if (top !== null && top.contains(e.target)) downOn = e.target;
  };
  const onCancel = () => {
    downOn = null;
  };
  const onClick = (e: MouseEvent) => {
    if (resending) return;
    const target = downOn;
    downOn = null;
    if (target === null || !target.isConnected) return;
    if (e.target instanceof Node && target.contains(e.target)) return;
    e.stopPropagation();
    e.preventDefault();
    resending = true;
    try {
      // A click on a part of a button activates the button.
      if (target instanceof HTMLElement) target.click();
    } finally {
      resending = false;
    }
  };
  nav.addEventListener('pointerdown', onDown, true);
  nav.addEventListener('pointercancel', onCancel, true);
  nav.addEventListener('click', onClick, true);
  return () => {
    nav.removeEventListener('pointerdown', onDown, true);
    nav.removeEventListener('pointercancel', onCancel, true);
    nav.removeEventListener('click', onClick, true);
  };
}

export function Navigator() {
  const { pages, motion, leaving } = useStore(navStore);
  const refs = useRef(new Map<number, HTMLDivElement>());
  const navRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const nav = navRef.current;
    if (!nav) return;
    return holdTapTargets(nav, () => {
      const { pages: now } = navStore.getState();
      const top = now[now.length - 1];
      return top ? (refs.current.get(top.key) ?? null) : null;
    });
  }, []);

  useLayoutEffect(() => {
    if (motion === 'idle') return;
    const top = pages[pages.length - 1];
    const under = motion === 'replace' ? leaving[leaving.length - 1] : pages[pages.length - 2];
    const get = (p: StackPage | undefined) => (p ? (refs.current.get(p.key) ?? null) : null);
    const anims: (Animation | null)[] = [];
    if (motion === 'push' || motion === 'replace') {
      anims.push(
        animate(get(top), 1, 0, EASE_OUT_CUBIC),
        animate(get(under), 0, -1, EASE_OUT_CUBIC),
      );
    } else {
      anims.push(
        animate(get(leaving[0]), 0, 1, EASE_IN_CUBIC_REVERSED),
        animate(get(top), -1, 0, EASE_IN_CUBIC_REVERSED),
      );
    }
    const running = anims.filter((a): a is Animation => a !== null);
    if (running.length === 0) {
      settle();
      return;
    }
    let done = false;
    void Promise.all(running.map((a) => a.finished)).then(
      () => {
        if (!done) settle();
      },
      () => {},
    );
    return () => {
      done = true;
      for (const a of running) a.cancel();
    };
  }, [motion, pages, leaving]);

  // Leaving pages are drawn where the animation needs them: under the new root
  // on replace, above the uncovered page on pop.
  const drawn: { page: StackPage; role: 'page' | 'leaving' }[] =
    motion === 'replace'
      ? [
          ...leaving.map((page) => ({ page, role: 'leaving' as const })),
          ...pages.map((page) => ({ page, role: 'page' as const })),
        ]
      : [
          ...pages.map((page) => ({ page, role: 'page' as const })),
          ...leaving.map((page) => ({ page, role: 'leaving' as const })),
        ];
  const topKey = pages[pages.length - 1]?.key;
  const moving = new Set<number>();
  if (motion !== 'idle') {
    if (topKey !== undefined) moving.add(topKey);
    const under =
      motion === 'replace'
        ? leaving[leaving.length - 1]
        : motion === 'push'
          ? pages[pages.length - 2]
          : leaving[0];
    if (under) moving.add(under.key);
  }

  return (
    <div className="yoz-nav" ref={navRef}>
      {drawn.map(({ page, role }) => {
        const visible = page.key === topKey || moving.has(page.key);
        return (
          <div
            key={page.key}
            ref={(el) => {
              if (el) refs.current.set(page.key, el);
              else refs.current.delete(page.key);
            }}
            className="yoz-page"
            data-role={role}
            aria-hidden={page.key !== topKey}
            // A covered page is neither laid out nor painted: its timers and
            // animations cost the page on top nothing but their own scripts.
            style={
              visible
                ? undefined
                : {
                    visibility: 'hidden',
                    transform: 'translateX(-100%)',
                    contentVisibility: 'hidden',
                  }
            }
          >
            <PageDepth.Provider
              value={{
                isTop: page.key === topKey && role === 'page',
                entering: page.key === topKey && (motion === 'push' || motion === 'replace'),
              }}
            >
              {page.build()}
            </PageDepth.Provider>
          </div>
        );
      })}
    </div>
  );
}

/** Wires the platform's back action to the stack once. */
export function bindBackAction(): () => void {
  return lifecycle().onBack(handleBack);
}
