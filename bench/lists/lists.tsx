// The two long lists of the betting screens on a page of their own, for the
// frame timings of `npm run bench`: the amount sheet opening with a thousand
// lines, and the History list of 300 bets scrolling.
import '../../src/ui/theme.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { showPlayAmountSheet } from '../../src/betting/AmountSheet';
import { VoucherList } from '../../src/betting/HistoryTab';
import { voucherFromDoc } from '../../src/betting/voucher';
import { SessionData } from '../../src/data/sessionData';
import { OverlayHost } from '../../src/ui/overlay';

/**
 * Months count from 0 here, so 11 is December: this is 10:00 on 2026-12-16, the day the vouchers
 * below carry.
 */
const NOW = new Date(2026, 11, 16, 10);
/**
 * Each field follows from i, so every run lists the same bets: i = 4 is a won 2d noon bet of five
 * numbers paying 42500, i = 5 a lost 3d bet of one.
 */
const VOUCHERS = Array.from({ length: 300 }, (_, i) =>
  voucherFromDoc(
    `bench${String(i).padStart(4, '0')}`,
    {
      type: i % 2 ? '3d' : '2d',
      date: '2026-12-16',
      session: i % 2 ? 'draw' : 'noon',
      items: Array.from({ length: 1 + (i % 5) }, (_, k) => ({ n: String(k * 7), amt: 500 })),
      status: ['won', 'lost', 'pending', 'void'][i % 4],
      payout: i % 4 === 0 ? 42500 : 0,
      createdAt: { seconds: 1_800_000_000 - i * 60, nanoseconds: 0, toDate: () => NOW },
    },
    NOW,
    () => undefined,
  ),
);

/**
 * Resolves with count intervals in ms. Step i runs just after the previous interval is closed, so
 * its synchronous work counts in out[i]; with count 90 the steps are 0 to 89.
 */
function frames(count: number, step?: (i: number) => void): Promise<number[]> {
  return new Promise((resolve) => {
    const out: number[] = [];
    let last = performance.now();
    let i = 0;
    const tick = () => {
      const t = performance.now();
      out.push(t - last);
      last = t;
      if (++i >= count) return resolve(out);
      step?.(i);
      requestAnimationFrame(tick);
    };
    step?.(0);
    requestAnimationFrame(tick);
  });
}

declare global {
  interface Window {
    benchSheet(): Promise<number[]>;
    benchHistory(): Promise<number[]>;
  }
}

window.benchSheet = async () => {
  const labels = Array.from({ length: 1000 }, (_, i) => String(i).padStart(3, '0'));
  const result = frames(30, (i) => {
    if (i !== 0) return;
    showPlayAmountSheet({
      amounts: new Map(labels.map((n) => [n, 100])),
      date: '2026-12-16',
      session: 'draw',
      type: '3d',
      showHistory: false,
      book: new SessionData({}),
      labels,
      onClose: () => {},
      sessionLabel: '16 Dec 2026 (Wed) · 03:30 PM',
      title: '3D Play',
    });
  });
  return result;
};

let scroller: HTMLElement | null = null;
// Runs outside React, so it reaches the list's container through the module variable that Page's
// ref fills.
window.benchHistory = () =>
  frames(90, (i) => {
    if (scroller) scroller.scrollTop = i * 160;
  });

function Page() {
  const [el, setEl] = useState<HTMLElement | null>(null);
  return (
    <>
      <div
        ref={(node) => {
          scroller = node;
          // The ref callback is new on each render. The first attach stores the node and renders
          // again; then the old callback gets null while its el is null, and the new one gets the
          // node its el holds, so neither sets state and rendering settles.
          if (node !== el) setEl(node);
        }}
        style={{ height: '100vh', overflowY: 'auto', padding: 16, boxSizing: 'border-box' }}
        data-testid="bench-scroller"
      >
        <VoucherList vouchers={VOUCHERS} onTap={() => {}} scroller={el} />
      </div>
      <OverlayHost />
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
