// What the voucher detail shows of one bet: each line with what it won, the
// summary rows and how the winnings were reckoned. The arithmetic is the
// payout module's, the one the back office settles with; the multipliers are
// those frozen on the bet, so a later change of the settings never alters
// what an old bet shows.
import { fmtKs } from '../rules/kyat';
import { session2dOrLast } from '../rules/sessions';
import {
  DETAIL_NO_RESULT,
  DETAIL_REFUNDED_PREFIX,
  DETAIL_RESULT,
  DETAIL_STATE,
  DETAIL_TOTAL,
  DETAIL_WON,
  NOTE_2D,
  NOTE_3D_HEAD,
  NOTE_3D_STRAIGHT,
  NOTE_3D_TWAT,
  NOTE_TIMES,
  TAG_LOST,
  TAG_STRAIGHT,
  TAG_TWAT,
  TAG_WOULD_WIN,
} from './historyTexts';
import { cellPayout, mergeRates, twatFamily, type PayRates } from '../rules/payout';
import type { PlayVoucher } from './voucher';

/** The multipliers a voucher is paid at: its own, each missing one from `current`. */
export function voucherPayRates(v: PlayVoucher, current: PayRates): Record<string, number> {
  return mergeRates(v.rates, current);
}

export interface DetailRow {
  readonly n: string;
  readonly amt: number;
  readonly reversed: boolean;
  readonly payout: number;
  readonly tag: string | null;
}

/**
 * The row of every line. A line is paid only on a settled bet (won or
 * lost, result known); a bet still pending after its draw, or voided, shows
 * whether a line would have won but pays nothing.
 */
export function detailRows(v: PlayVoucher, current: PayRates): DetailRow[] {
  const rates = voucherPayRates(v, current);
  const result = v.result;
  const settled = (v.status === 'won' || v.status === 'lost') && result !== null;
  return v.entries.map((e) => {
    const base = { n: e.n, amt: e.amt, reversed: e.reversed };
    if (result === null) return { ...base, payout: 0, tag: null };
    const would = cellPayout(v.game, v.session, e.n, result, e.amt, rates);
    if (!settled) return { ...base, payout: 0, tag: would > 0 ? TAG_WOULD_WIN : TAG_LOST };
    let tag: string | null;
    if (v.game === '3d') {
      tag = e.n === result ? TAG_STRAIGHT : would > 0 ? TAG_TWAT : TAG_LOST;
    } else {
      tag = would > 0 ? null : TAG_LOST;
    }
    return { ...base, payout: would, tag };
  });
}

const rateText = (r: number | undefined) => (r === undefined ? '—' : String(r));

/** `payoutNote`: empty until the result is posted or when nothing matched. */
export function payoutNote(v: PlayVoucher, current: PayRates): string {
  const result = v.result;
  if (result === null) return '';
  const rates = voucherPayRates(v, current);
  if (v.game === '3d') {
    const lines: string[] = [];
    if (v.entries.some((e) => e.n === result)) {
      lines.push(NOTE_3D_STRAIGHT + rateText(rates['3d']) + NOTE_TIMES);
    }
    if (v.entries.some((e) => e.n !== result && twatFamily(e.n).has(result))) {
      lines.push(NOTE_3D_TWAT + rateText(rates.twat) + NOTE_TIMES);
    }
    return lines.length > 0 ? NOTE_3D_HEAD + lines.join('\n') : '';
  }
  if (!v.entries.some((e) => e.n === result)) return '';
  return NOTE_2D + rateText(rates[session2dOrLast(v.session).rate.key]) + NOTE_TIMES;
}

export interface InfoRow {
  readonly label: string;
  readonly value: string;
  readonly highlight: boolean;
}

/** The summary box: total, result and the outcome row by status. */
export function detailSummary(v: PlayVoucher): InfoRow[] {
  const rows: InfoRow[] = [
    { label: DETAIL_TOTAL, value: fmtKs(v.total), highlight: false },
    { label: DETAIL_RESULT, value: v.result ?? DETAIL_NO_RESULT, highlight: false },
  ];
  if (v.status === 'won') rows.push({ label: DETAIL_WON, value: fmtKs(v.payout), highlight: true });
  else if (v.status === 'pending')
    rows.push({ label: DETAIL_STATE, value: 'Pending', highlight: false });
  else if (v.status === 'void') {
    rows.push({
      label: DETAIL_STATE,
      value: DETAIL_REFUNDED_PREFIX + fmtKs(v.total) + ')',
      highlight: false,
    });
  } else rows.push({ label: DETAIL_WON, value: fmtKs(0), highlight: false });
  return rows;
}

/** Settled bets offer "play again". */
export function canPlayAgain(v: PlayVoucher): boolean {
  return v.status === 'won' || v.status === 'lost';
}
