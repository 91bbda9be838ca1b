// What the voucher detail shows of one bet: each line with what it won, the
// summary rows and how the winnings were reckoned. The arithmetic is the
// payout module's, the one the back office settles with; the multipliers are
// those frozen on the bet, so a later change of the settings never alters
// what an old bet shows.
import { fmtKs } from '../rules/kyat';
import { session2dOrLast } from '../rules/sessions';
import {
  YOZ_DETAIL_NO_RESULT,
  YOZ_DETAIL_REFUNDED_PREFIX,
  YOZ_DETAIL_RESULT,
  YOZ_DETAIL_STATE,
  YOZ_DETAIL_TOTAL,
  YOZ_DETAIL_WON,
  YOZ_NOTE_2D,
  YOZ_NOTE_3D_HEAD,
  YOZ_NOTE_3D_STRAIGHT,
  YOZ_NOTE_3D_TWAT,
  YOZ_NOTE_TIMES,
  YOZ_TAG_LOST,
  YOZ_TAG_STRAIGHT,
  YOZ_TAG_TWAT,
  YOZ_TAG_WOULD_WIN,
} from './historyTexts';
import { yozCellPayout, yozMergeRates, yozTwatFamily, type YozPayRates } from '../rules/payout';
import type { PlayVoucher } from './voucher';

/** The multipliers a voucher is paid at: its own, each missing one from `current`. */
export function yozVoucherPayRates(v: PlayVoucher, current: YozPayRates): Record<string, number> {
  return yozMergeRates(v.rates, current);
}

export interface YozDetailRow {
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
export function yozDetailRows(v: PlayVoucher, current: YozPayRates): YozDetailRow[] {
  const rates = yozVoucherPayRates(v, current);
  const result = v.result;
  const settled = (v.status === 'won' || v.status === 'lost') && result !== null;
  return v.entries.map((e) => {
    const base = { n: e.n, amt: e.amt, reversed: e.reversed };
    if (result === null) return { ...base, payout: 0, tag: null };
    const would = yozCellPayout(v.game, v.session, e.n, result, e.amt, rates);
    if (!settled) return { ...base, payout: 0, tag: would > 0 ? YOZ_TAG_WOULD_WIN : YOZ_TAG_LOST };
    let tag: string | null;
    if (v.game === '3d') {
      tag = e.n === result ? YOZ_TAG_STRAIGHT : would > 0 ? YOZ_TAG_TWAT : YOZ_TAG_LOST;
    } else {
      tag = would > 0 ? null : YOZ_TAG_LOST;
    }
    return { ...base, payout: would, tag };
  });
}

const rateText = (r: number | undefined) => (r === undefined ? '—' : String(r));

/** `yozPayoutNote`: empty until the result is posted or when nothing matched. */
export function yozPayoutNote(v: PlayVoucher, current: YozPayRates): string {
  const result = v.result;
  if (result === null) return '';
  const rates = yozVoucherPayRates(v, current);
  if (v.game === '3d') {
    const lines: string[] = [];
    if (v.entries.some((e) => e.n === result)) {
      lines.push(YOZ_NOTE_3D_STRAIGHT + rateText(rates['3d']) + YOZ_NOTE_TIMES);
    }
    if (v.entries.some((e) => e.n !== result && yozTwatFamily(e.n).has(result))) {
      lines.push(YOZ_NOTE_3D_TWAT + rateText(rates.twat) + YOZ_NOTE_TIMES);
    }
    return lines.length > 0 ? YOZ_NOTE_3D_HEAD + lines.join('\n') : '';
  }
  if (!v.entries.some((e) => e.n === result)) return '';
  return YOZ_NOTE_2D + rateText(rates[session2dOrLast(v.session).rate.key]) + YOZ_NOTE_TIMES;
}

export interface YozInfoRow {
  readonly label: string;
  readonly value: string;
  readonly highlight: boolean;
}

/** The summary box: total, result and the outcome row by status. */
export function yozDetailSummary(v: PlayVoucher): YozInfoRow[] {
  const rows: YozInfoRow[] = [
    { label: YOZ_DETAIL_TOTAL, value: fmtKs(v.total), highlight: false },
    { label: YOZ_DETAIL_RESULT, value: v.result ?? YOZ_DETAIL_NO_RESULT, highlight: false },
  ];
  if (v.status === 'won')
    rows.push({ label: YOZ_DETAIL_WON, value: fmtKs(v.payout), highlight: true });
  else if (v.status === 'pending')
    rows.push({ label: YOZ_DETAIL_STATE, value: 'Pending', highlight: false });
  else if (v.status === 'void') {
    rows.push({
      label: YOZ_DETAIL_STATE,
      value: YOZ_DETAIL_REFUNDED_PREFIX + fmtKs(v.total) + ')',
      highlight: false,
    });
  } else rows.push({ label: YOZ_DETAIL_WON, value: fmtKs(0), highlight: false });
  return rows;
}

/** Settled bets offer "play again". */
export function yozCanPlayAgain(v: PlayVoucher): boolean {
  return v.status === 'won' || v.status === 'lost';
}
