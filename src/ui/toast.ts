// The one toast of the app: a newer toast removes the older one at once.
import { yozConnectivity } from '../platform/network';

export const TOAST_SHOW_MS = 2000;
export const TOAST_FADE_MS = 150;

let current: { el: HTMLElement; timers: ReturnType<typeof setTimeout>[] } | null = null;

/**
 * The overlay a toast goes into: the element handed in (the navigator's overlay
 * for a page, the root overlay for the connectivity watcher), or the page overlay.
 */
export type YozToastContext = HTMLElement | null | undefined;

function defaultOverlay(): HTMLElement {
  return document.getElementById('yoz-page-overlay') ?? document.body;
}

export function yozShowToast(context: YozToastContext, text: string): void {
  if (current) {
    for (const t of current.timers) clearTimeout(t);
    current.el.remove();
    current = null;
  }
  const host = context ?? defaultOverlay();
  const el = document.createElement('div');
  el.className = 'yoz-toast';
  el.setAttribute('role', 'status');
  // textContent, never markup: toasts may carry document texts.
  el.textContent = text;
  host.appendChild(el);
  // Next frame, so that the fade-in transition runs.
  requestAnimationFrame(() => el.classList.add('yoz-toast--shown'));
  const mine = { el, timers: [] as ReturnType<typeof setTimeout>[] };
  mine.timers.push(
    setTimeout(() => {
      el.classList.remove('yoz-toast--shown');
      mine.timers.push(
        setTimeout(() => {
          el.remove();
          if (current === mine) current = null;
        }, TOAST_FADE_MS),
      );
    }, TOAST_SHOW_MS),
  );
  current = mine;
}

/** True unless every reported connection is 'none'; a failing monitor counts as online. */
export async function yozIsOnline(): Promise<boolean> {
  try {
    const types = await yozConnectivity().current();
    if (types.length === 0) return true;
    return !types.every((t) => t === 'none');
  } catch {
    return true;
  }
}
