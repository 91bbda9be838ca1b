// The one overlay host: every sheet, dialog and toast of the app is shown
// here. The host sits inside the app's tree, under the pause gate, so the
// pause covers whatever is open and context providers above it reach the
// overlays. Code outside React opens them imperatively through `overlay`.
//
//   const sheet = overlay.open((h) => <MySheet onDone={h.close} />, { kind: 'bottom' });
//   await sheet.closed;
//   showToast('…');
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { createStore, useStore } from 'zustand';
import { onBack } from '../nav/stack';
import './overlay.css';

/** Open and close animations of sheets and dialogs. */
export const SHEET_MS = 300;
export const TOAST_SHOW_MS = 2000;
export const TOAST_FADE_MS = 150;

export interface OverlayHandle {
  /** Closes the overlay (idempotent). */
  close(): void;
  /** While locked, neither the back action nor a tap outside closes it. */
  setLocked(locked: boolean): void;
  isOpen(): boolean;
  isLocked(): boolean;
  /** Settles once the overlay has left the screen. */
  readonly closed: Promise<void>;
}

export interface OverlayOptions {
  /**
   * 'bottom' slides up from the bottom edge; 'dialog' is centred; both get a
   * dimmed backdrop. 'plain' draws only what `render` returns (it brings its own).
   */
  readonly kind: 'bottom' | 'dialog' | 'plain';
  readonly testId?: string;
  readonly className?: string;
  /** Opens locked. */
  readonly locked?: boolean;
  /** Runs instead of a plain close when the back action or a tap outside dismisses it. */
  readonly onDismiss?: (handle: OverlayHandle) => void;
}

interface Entry {
  readonly id: number;
  readonly render: (handle: OverlayHandle) => ReactNode;
  readonly options: OverlayOptions;
  readonly handle: OverlayHandle;
  readonly closing: boolean;
  /** Called by the host once the closing animation has ended. */
  readonly gone: () => void;
  /** A tap outside or the back action. */
  readonly dismiss: () => void;
}

interface Toast {
  readonly id: number;
  readonly text: string;
  readonly shown: boolean;
}

interface OverlayState {
  readonly entries: readonly Entry[];
  readonly toast: Toast | null;
}

const store = createStore<OverlayState>(() => ({ entries: [], toast: null }));
let nextId = 1;

function patchEntry(id: number, patch: Partial<Entry>): void {
  store.setState((s) => ({
    entries: s.entries.map((e) => (e.id === id ? { ...e, ...patch } : e)),
  }));
}

function removeEntry(id: number): void {
  store.setState((s) => ({ entries: s.entries.filter((e) => e.id !== id) }));
}

function open(
  render: (handle: OverlayHandle) => ReactNode,
  options: OverlayOptions,
): OverlayHandle {
  const id = nextId++;
  let isOpen = true;
  let locked = options.locked ?? false;
  let settle!: () => void;
  const closed = new Promise<void>((res) => (settle = res));

  const handle: OverlayHandle = {
    close() {
      if (!isOpen) return;
      isOpen = false;
      unBack();
      patchEntry(id, { closing: true });
    },
    setLocked(v) {
      locked = v;
    },
    isOpen: () => isOpen,
    isLocked: () => locked,
    closed,
  };

  const dismiss = () => {
    if (!isOpen || locked) return;
    if (options.onDismiss) options.onDismiss(handle);
    else handle.close();
  };

  // A locked overlay still takes the back action, so nothing underneath sees it.
  const unBack = onBack(() => {
    dismiss();
    return true;
  });

  const entry: Entry = {
    id,
    render,
    options,
    handle,
    closing: false,
    dismiss,
    gone: () => {
      removeEntry(id);
      settle();
    },
  };
  store.setState((s) => ({ entries: [...s.entries, entry] }));
  return handle;
}

let toastTimers: ReturnType<typeof setTimeout>[] = [];

/** At most one toast at a time: a newer one removes the older at once, without a fade. */
function toast(text: string): void {
  for (const t of toastTimers) clearTimeout(t);
  const id = nextId++;
  store.setState({ toast: { id, text, shown: false } });
  const mine = (patch: Toast | null) => {
    if (store.getState().toast?.id === id) store.setState({ toast: patch });
  };
  toastTimers = [
    setTimeout(() => {
      mine({ id, text, shown: false });
      toastTimers.push(setTimeout(() => mine(null), TOAST_FADE_MS));
    }, TOAST_SHOW_MS),
  ];
}

/** Marks a toast shown after its first frame, so that its fade-in runs. */
function toastShown(id: number): void {
  const t = store.getState().toast;
  if (t?.id === id && !t.shown) store.setState({ toast: { ...t, shown: true } });
}

/** Closes every overlay that is not locked (a screen that goes away, tests). */
function closeUnlocked(): void {
  for (const e of store.getState().entries) if (!e.handle.isLocked()) e.handle.close();
}

export const overlay = {
  open,
  toast,
  closeUnlocked,
  /** How many overlays are open (not counting the toast). */
  count: (): number => store.getState().entries.filter((e) => !e.closing).length,
};

/** Shows text as the toast (never as markup). */
export function showToast(text: string): void;
/** @deprecated the toast has one place; pass the text only. */
export function showToast(context: unknown, text: string): void;
export function showToast(a: unknown, b?: string): void {
  toast(b === undefined ? String(a) : b);
}

function run(
  el: HTMLElement | null,
  frames: Keyframe[],
  forward: boolean,
  easing: string,
): Animation | null {
  if (!el || typeof el.animate !== 'function') return null;
  const reduce =
    typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  return el.animate(forward ? frames : [...frames].reverse(), {
    duration: reduce ? 0 : SHEET_MS,
    easing,
    fill: 'both',
  });
}

function panelFrames(kind: 'bottom' | 'dialog'): Keyframe[] {
  return kind === 'bottom'
    ? [{ transform: 'translateY(100%)' }, { transform: 'none' }]
    : [
        { transform: 'scale(0.92)', opacity: 0 },
        { transform: 'none', opacity: 1 },
      ];
}

const FADE: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const EASE_IN = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((e) => !e.closest('[inert]'));
}

/**
 * Focus moves into an overlay as it opens and goes back where it was when it
 * closes; Tab stays inside it, and Escape does what the back action does.
 */
function useOverlayFocus(entry: Entry, panel: RefObject<HTMLDivElement | null>) {
  useLayoutEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const el = panel.current;
    // The panel itself, not its first field: a text field would call up the keyboard.
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      if (before && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [panel]);
  return (e: ReactKeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      entry.dismiss();
      return;
    }
    if (e.key !== 'Tab' || !panel.current) return;
    const all = focusables(panel.current);
    if (all.length === 0) {
      e.preventDefault();
      return;
    }
    const first = all[0]!;
    const last = all[all.length - 1]!;
    const at = document.activeElement;
    if (e.shiftKey && (at === first || at === panel.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && at === last) {
      e.preventDefault();
      first.focus();
    }
  };
}

function OverlayEntry({ entry }: { entry: Entry }) {
  const backdrop = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const { kind } = entry.options;
  const onKeyDown = useOverlayFocus(entry, panel);

  useLayoutEffect(() => {
    if (kind === 'plain') {
      panel.current?.setAttribute('data-state', 'open');
      return;
    }
    const anims = [
      run(backdrop.current, FADE, true, 'linear'),
      run(panel.current, panelFrames(kind), true, EASE_IN),
    ].filter((a): a is Animation => a !== null);
    const mark = () => panel.current?.setAttribute('data-state', 'open');
    if (anims.length === 0) mark();
    else void Promise.all(anims.map((a) => a.finished)).then(mark, () => {});
  }, [kind]);

  useEffect(() => {
    if (!entry.closing) return;
    panel.current?.setAttribute('data-state', 'closing');
    const anims =
      kind === 'plain'
        ? []
        : [
            run(backdrop.current, FADE, false, 'linear'),
            run(panel.current, panelFrames(kind), false, 'ease-in'),
          ].filter((a): a is Animation => a !== null);
    if (anims.length === 0) {
      entry.gone();
      return;
    }
    void Promise.all(anims.map((a) => a.finished)).then(entry.gone, entry.gone);
  }, [entry, kind]);

  const body = entry.render(entry.handle);
  if (kind === 'plain') {
    return (
      <div
        ref={panel}
        className="yoz-ov-plain"
        data-state="opening"
        tabIndex={-1}
        onKeyDown={onKeyDown}
        style={entry.closing ? { pointerEvents: 'none' } : undefined}
      >
        {body}
      </div>
    );
  }
  const { testId, className } = entry.options;
  return (
    <div
      ref={backdrop}
      className={`yoz-ov-backdrop yoz-ov-backdrop--${kind}`}
      data-testid={testId ? `${testId}-backdrop` : undefined}
      style={entry.closing ? { pointerEvents: 'none' } : undefined}
      onClick={(e) => {
        if (e.target === e.currentTarget) entry.dismiss();
      }}
    >
      <div
        ref={panel}
        className={`yoz-ov-panel yoz-ov-panel--${kind} ${className ?? ''}`}
        role="dialog"
        aria-modal="true"
        data-testid={testId}
        data-state="opening"
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {body}
      </div>
    </div>
  );
}

function ToastView({ toast: t }: { toast: Toast }) {
  useEffect(() => {
    if (t.shown) return;
    const frame = requestAnimationFrame(() => toastShown(t.id));
    return () => cancelAnimationFrame(frame);
  }, [t.id, t.shown]);
  return (
    <div className="yoz-toast-lane">
      {/* Rendered as text: toasts may carry document texts. */}
      <div className={t.shown ? 'yoz-toast yoz-toast--shown' : 'yoz-toast'} role="status">
        {t.text}
      </div>
    </div>
  );
}

/** Mount once, inside the app's tree, above the pages and under the pause gate. */
export function OverlayHost() {
  const entries = useStore(store, (s) => s.entries);
  const t = useStore(store, (s) => s.toast);
  return (
    <div className="yoz-overlay-host" data-testid="overlay-host">
      {entries.map((e) => (
        <OverlayEntry key={e.id} entry={e} />
      ))}
      {t && <ToastView key={t.id} toast={t} />}
    </div>
  );
}
