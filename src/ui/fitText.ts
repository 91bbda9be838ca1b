// One line of text scaled down until it fits its box, never cut.
import { useLayoutEffect, type RefObject } from 'react';

/** Smallest scale applied; below it the text would be unreadable anyway. */
const MIN_SCALE = 0.5;

/**
 * Keeps the element's text on one line: at its style-sheet size when it fits,
 * otherwise scaled down to the box's width. Re-measures when the text or the
 * box's width changes, and when a web font finishes loading.
 */
export function useFitOneLine(ref: RefObject<HTMLElement | null>, text: string): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      el.style.fontSize = '';
      const width = el.clientWidth;
      const needed = el.scrollWidth;
      if (width <= 0 || needed <= width) return;
      const base = parseFloat(getComputedStyle(el).fontSize);
      const scale = Math.max(MIN_SCALE, width / needed);
      // A little under the exact ratio: glyph widths do not scale perfectly linearly.
      el.style.fontSize = `${Math.floor(base * scale * 0.98 * 10) / 10}px`;
    };
    fit();
    // A web font arriving later changes the text's width, not the box's.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', fit);
    let ro: ResizeObserver | null = null;
    if (typeof ResizeObserver === 'function') {
      let lastWidth = el.clientWidth;
      ro = new ResizeObserver(() => {
        if (el.clientWidth === lastWidth) return;
        lastWidth = el.clientWidth;
        fit();
      });
      ro.observe(el);
    }
    return () => {
      fonts?.removeEventListener?.('loadingdone', fit);
      ro?.disconnect();
    };
  }, [ref, text]);
}
