// The two games and their sessions, as documents name them: a bet's, a
// winner's and a session key's `type` is "2d" or "3d".

import { GAME_SESSIONS, sessionRowOf, type SessionId } from './sessions';

export type GameType = '2d' | '3d';

export function isGameType(v: unknown): v is GameType {
  return v === '2d' || v === '3d';
}

/** Digits of a number label: two for 2D, three for 3D. */
export function gameWidth(type: GameType): 2 | 3 {
  return type === '3d' ? 3 : 2;
}

/** The session is one of the game's rows in the sessions table. */
export function sessionFits(type: string, session: string): session is SessionId {
  return sessionRowOf(type, session) !== undefined;
}

/** When each session's result is drawn, market time (HH:MM). */
export const RESULT_TIMES: Readonly<Record<SessionId, string>> = Object.freeze(
  Object.fromEntries(GAME_SESSIONS.map((r) => [r.id, r.resultTime])) as Record<SessionId, string>,
);

/** The session key of totals/ and blocked/: date, type and session, e.g. 2026-11-02_2d_noon. */
export function sessionKeyOf(type: GameType, date: string, session: SessionId): string {
  return `${date}_${type}_${session}`;
}
