// The number board's tap: 200 taps on a rendered 100-cell board with heat, each
// flushed synchronously, so the figure is the whole cost of one tap's repaint
// (React render and DOM commit; jsdom does no layout or paint).
//
// React is loaded only after the DOM globals exist and in its production build
// (unless an earlier part of the run already loaded it), hence no JSX here.
import type { SessionData } from '../src/data/sessionData';

const TAPS = 200;
const WARM_UP = 20;
// jsdom ships no types in this project; this is the little it is used for.
interface JsdomWindow {
  readonly window: Window & typeof globalThis;
}
type JsdomModule = { JSDOM: new (html: string) => JsdomWindow };
// A plain string keeps the untyped module out of the type check.
const JSDOM_MODULE: string = 'jsdom';

const GLOBALS = ['window', 'document', 'navigator', 'HTMLElement', 'Node', 'Event', 'MouseEvent'];

export async function benchmark({
  report,
}: {
  report: (name: string, value: string) => void;
}): Promise<void> {
  const { JSDOM } = (await import(JSDOM_MODULE)) as JsdomModule;
  const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>');
  const saved = GLOBALS.map((k) => [k, Object.getOwnPropertyDescriptor(globalThis, k)] as const);
  const savedEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  for (const k of GLOBALS) {
    Object.defineProperty(globalThis, k, {
      value: k === 'window' ? dom.window : (dom.window as unknown as Record<string, unknown>)[k],
      configurable: true,
      writable: true,
    });
  }
  try {
    const React = await import('react');
    const { createRoot } = await import('react-dom/client');
    const { flushSync } = await import('react-dom');
    const { SessionData } = await import('../src/data/sessionData');
    const { NumberBoard, BOARD_LABELS_2D } = await import('../src/betting/NumberBoard');
    const Board = React.memo(NumberBoard);

    const totals: Record<string, number> = {};
    BOARD_LABELS_2D.forEach((n, i) => (totals[n] = (i * 397) % 20000));
    const book: SessionData = new SessionData({ totals, blocked: ['44', '77'] });

    // The play screen's part: the selection state and a stable tap handler.
    function Harness() {
      const [selection, setSelection] = React.useState<ReadonlySet<string>>(() => new Set());
      const onTap = React.useCallback((label: string) => {
        setSelection((s) => {
          const next = new Set(s);
          if (next.has(label)) next.delete(label);
          else next.add(label);
          return next;
        });
      }, []);
      return React.createElement(Board, {
        labels: BOARD_LABELS_2D,
        type: '2d',
        book,
        selection,
        passed: false,
        onTap,
      });
    }

    const container = dom.window.document.getElementById('root')!;
    const root = createRoot(container);
    flushSync(() => root.render(React.createElement(Harness)));
    const cells = BOARD_LABELS_2D.map((n) =>
      container.querySelector<HTMLElement>(`[data-testid="cell-${n}"]`)!,
    );
    const tap = (i: number) => {
      const cell = cells[(i * 37) % cells.length]!;
      flushSync(() => cell.dispatchEvent(new dom.window.MouseEvent('click', { bubbles: true })));
    };
    for (let i = 0; i < WARM_UP; i++) tap(i);
    const t0 = performance.now();
    for (let i = 0; i < TAPS; i++) tap(WARM_UP + i);
    const ms = (performance.now() - t0) / TAPS;
    const on = container.querySelectorAll('[aria-pressed="true"]').length;
    root.unmount();
    // Let React's scheduler finish with the DOM before it goes away.
    await new Promise((r) => setTimeout(r, 50));
    if (on === 0) throw new Error('board taps did not select anything');
    report('board tap, 100 cells with heat (jsdom, per tap)', `${ms.toFixed(3)} ms`);
  } finally {
    for (const [k, d] of saved) {
      if (d) Object.defineProperty(globalThis, k, d);
      else delete (globalThis as Record<string, unknown>)[k];
    }
    if (savedEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = savedEnv;
    dom.window.close();
  }
}
