// Stake rules every bet meets wherever it is judged: the amount sheet, the bet
// transaction, the security rules (which repeat the minimum) and settlement.
import { fieldsOf, readAmount } from './fieldReaders';
import type { GameType } from './game';

/** The least amount on one number, in Ks. */
export const MIN_STAKE = 100;

/** A number's session limit (all players together) when the session sets none. */
export const DEFAULT_LIMIT = 20000;
/** One player's cap on one number when the session sets none. */
export const DEFAULT_CAP = 10000;

export interface BookDefaults {
  readonly limit2d: number;
  readonly limit3d: number;
  readonly cap2d: number;
  readonly cap3d: number;
}

export const BOOK_DEFAULTS: BookDefaults = Object.freeze({
  limit2d: DEFAULT_LIMIT,
  limit3d: DEFAULT_LIMIT,
  cap2d: DEFAULT_CAP,
  cap3d: DEFAULT_CAP,
});

/** The defaults a settings/app document sets; a field that is not a number keeps the built-in. */
export function bookDefaultsOf(settings: unknown): BookDefaults {
  const f = fieldsOf(settings);
  return {
    limit2d: readAmount(f.defaultLimit2d) ?? BOOK_DEFAULTS.limit2d,
    limit3d: readAmount(f.defaultLimit3d) ?? BOOK_DEFAULTS.limit3d,
    cap2d: readAmount(f.defaultCap2d) ?? BOOK_DEFAULTS.cap2d,
    cap3d: readAmount(f.defaultCap3d) ?? BOOK_DEFAULTS.cap3d,
  };
}

export function defaultLimit(d: BookDefaults, type: GameType): number {
  return type === '3d' ? d.limit3d : d.limit2d;
}

export function defaultCap(d: BookDefaults, type: GameType): number {
  return type === '3d' ? d.cap3d : d.cap2d;
}

/** One bet line against its number: what all players and this player already staked. */
export interface LineStake {
  readonly amt: number;
  /** Staked on the number in the session by everybody. */
  readonly staked: number;
  readonly limit: number;
  /** Staked on the number in the session by this player. */
  readonly own: number;
  readonly cap: number;
}

export interface LineJudgement {
  /** Room left on the number, never below 0. */
  readonly room: number;
  readonly overRoom: boolean;
  readonly overCap: boolean;
}

/** The room and cap rule of one line; the sheet, the placement and its transaction share it. */
export function judgeLine(l: LineStake): LineJudgement {
  const room = Math.max(l.limit - l.staked, 0);
  return { room, overRoom: room < l.amt, overCap: l.cap < l.own + l.amt };
}
