// The winners ranking's texts: names with any phone number in them masked,
// stakes and payouts. Pure.
import { fmtCount, fmtKs } from '../rules/kyat';
import type { Winner } from '../rules/records';
import { TEXT_MAX, boundText } from '../rules/textBounds';

export const WINNER_TEXTS = {
  toggle2d: '2D Winner',
  toggle3d: '3D Winner',
  empty: 'အနိုင်ရသူ မရှိသေးပါ',
  podiumTitle: 'ထိပ်ဆုံးကံထူးရှင် ၃ ဦး',
  user: 'User (No)',
  bet: 'Bet',
  win: 'Win',
  noName: 'Player',
} as const;

const MM_DIGITS = /[၀-၉]/g;

// A name is masked over this many of its first UTF-16 units before it is cut
// to its shown length: enough that a number running across the cut is still
// long enough to be recognised, without scanning a huge name to its end.
const NAME_SCAN = 4 * TEXT_MAX.name;

/**
 * A display name as the public list shows it. A run of seven or more digits
 * (a phone number someone used as a name) keeps its first four and last two
 * digits; everything else stays as written, up to the names' shown length.
 */
export function winnerName(name: string): string {
  const t = typeof name === 'string' ? name.slice(0, NAME_SCAN).trim() : '';
  if (t === '') return WINNER_TEXTS.noName;
  const masked = t.replace(/[0-9၀-၉][0-9၀-၉\s-]{5,}[0-9၀-၉]/g, (run) => {
    const digits = run.replace(/[\s-]/g, '');
    if (digits.replace(MM_DIGITS, '0').length < 7) return run;
    return `${digits.slice(0, 4)}${'*'.repeat(Math.max(1, digits.length - 6))}${digits.slice(-2)}`;
  });
  return boundText(masked, TEXT_MAX.name);
}

export function podiumBet(stake: number): string {
  return stake > 0 ? `BET ${fmtKs(stake)}` : 'BET — Ks';
}

export function podiumWin(payout: number): string {
  return `WIN ${fmtKs(payout)}`;
}

export function tableStake(stake: number): string {
  return stake > 0 ? fmtCount(stake) : '—';
}

/** Podium columns, left to right: 2nd, 1st, 3rd (as many as there are). */
export function podiumOrder(list: readonly Winner[]): { rank: 1 | 2 | 3; w: Winner }[] {
  const out: { rank: 1 | 2 | 3; w: Winner }[] = [];
  if (list[1]) out.push({ rank: 2, w: list[1] });
  if (list[0]) out.push({ rank: 1, w: list[0] });
  if (list[2]) out.push({ rank: 3, w: list[2] });
  return out;
}
