// Fills the operator's figures into FAQ answers. Pure: the screen hands in the
// current rates and settings, so the table of cases needs no stores.
import { timeLabel } from '../calendar';
import { fmtKs } from '../rules/kyat';

export interface FaqValues {
  /** The four payout multipliers, or null while they are not known. */
  readonly rates: {
    readonly noon: number;
    readonly evening: number;
    readonly d3: number;
    readonly twat: number;
  } | null;
  readonly minBet: number;
  readonly minDeposit: number;
  readonly minWithdraw: number;
  readonly moneyOpen: string;
  readonly moneyClose: string;
  readonly cutoff2dNoon: string;
  readonly cutoff2dEvening: string;
  readonly cutoff3dLabel: string;
}

export const UNKNOWN = '—';

function rate(n: number | undefined): string {
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? String(Math.trunc(n)) : UNKNOWN;
}

/** Every placeholder replaced, in the table's order; anything else is left as written. */
export function faqText(text: string, v: FaqValues): string {
  if (typeof text !== 'string') return '';
  const r = v.rates;
  const noon = rate(r?.noon);
  const pairs: [string, string][] = [
    ['{{mult2dNoon}}', noon],
    ['{{mult2dEvening}}', rate(r?.evening)],
    ['{{mult3d}}', rate(r?.d3)],
    ['{{multTwat}}', rate(r?.twat)],
    ['{{minBet}}', fmtKs(v.minBet)],
    ['{{minDeposit}}', fmtKs(v.minDeposit)],
    ['{{minWithdraw}}', fmtKs(v.minWithdraw)],
    ['{{moneyHours}}', `${timeLabel(v.moneyOpen)} – ${timeLabel(v.moneyClose)}`],
    ['{{cutoff2dNoon}}', timeLabel(v.cutoff2dNoon)],
    ['{{cutoff2dEvening}}', timeLabel(v.cutoff2dEvening)],
    ['{{cutoff3d}}', v.cutoff3dLabel],
    ['{{win1k2dNoon}}', noon === UNKNOWN ? UNKNOWN : fmtKs(Number(noon) * 1000)],
  ];
  let out = text;
  // split/join: a replacement is never read as a pattern ("$&" stays "$&").
  for (const [key, value] of pairs) out = out.split(key).join(value);
  return out;
}
