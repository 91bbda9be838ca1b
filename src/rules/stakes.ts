// Stake rules every bet meets wherever it is judged: the amount sheet, the bet
// transaction, the security rules (which repeat the minimum) and settlement.
import { yozFieldsOf, yozReadAmount } from './fieldReaders';
import type { YozGameType } from './game';

/** The least amount on one number, in Ks. */
export const YOZ_MIN_STAKE = 100;

/** A number's session limit (all players together) when the session sets none. */
export const YOZ_DEFAULT_LIMIT = 20000;
/** One player's cap on one number when the session sets none. */
export const YOZ_DEFAULT_CAP = 10000;

export interface YozBookDefaults {
  readonly limit2d: number;
  readonly limit3d: number;
  readonly cap2d: number;
  readonly cap3d: number;
}

export const YOZ_BOOK_DEFAULTS: YozBookDefaults = Object.freeze({
  limit2d: YOZ_DEFAULT_LIMIT,
  limit3d: YOZ_DEFAULT_LIMIT,
  cap2d: YOZ_DEFAULT_CAP,
  cap3d: YOZ_DEFAULT_CAP,
});

/** The defaults a settings/app document sets; a field that is not a number keeps the built-in. */
export function yozBookDefaultsOf(settings: unknown): YozBookDefaults {
  const f = yozFieldsOf(settings);
  return {
    limit2d: yozReadAmount(f.defaultLimit2d) ?? YOZ_BOOK_DEFAULTS.limit2d,
    limit3d: yozReadAmount(f.defaultLimit3d) ?? YOZ_BOOK_DEFAULTS.limit3d,
    cap2d: yozReadAmount(f.defaultCap2d) ?? YOZ_BOOK_DEFAULTS.cap2d,
    cap3d: yozReadAmount(f.defaultCap3d) ?? YOZ_BOOK_DEFAULTS.cap3d,
  };
}

export function yozDefaultLimit(d: YozBookDefaults, type: YozGameType): number {
  return type === '3d' ? d.limit3d : d.limit2d;
}

export function yozDefaultCap(d: YozBookDefaults, type: YozGameType): number {
  return type === '3d' ? d.cap3d : d.cap2d;
}

/** One bet line against its number: what all players and this player already staked. */
export interface YozLineStake {
  readonly amt: number;
  /** Staked on the number in the session by everybody. */
  readonly staked: number;
  readonly limit: number;
  /** Staked on the number in the session by this player. */
  readonly own: number;
  readonly cap: number;
}

export interface YozLineJudgement {
  /** Room left on the number, never below 0. */
  readonly room: number;
  readonly overRoom: boolean;
  readonly overCap: boolean;
}

/** The room and cap rule of one line; the sheet, the placement and its transaction share it. */
export function yozJudgeLine(l: YozLineStake): YozLineJudgement {
  const room = Math.max(l.limit - l.staked, 0);
  return { room, overRoom: room < l.amt, overCap: l.cap < l.own + l.amt };
}
