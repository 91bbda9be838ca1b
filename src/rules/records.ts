// Immutable records built from documents. No Firebase import here: the
// calendar and the betting arithmetic use these types too.
import type { DayResultField, Session2dId } from './sessions';

/**
 * One trading day's 2D results, each session's figures under the fields of the
 * sessions table (noon, setNoon, modernAm, …); `date` is the market midnight of
 * the document id.
 */
export interface Day2D extends Readonly<Partial<Record<DayResultField, string>>> {
  readonly date: Date;
}

export interface Day3D {
  readonly date: Date;
  readonly number: string;
}

export interface Holiday {
  readonly date: Date;
  readonly name: string;
}

export interface Winner {
  readonly displayName: string;
  readonly payout: number;
  readonly photoUrl: string;
  readonly stake: number;
  /** The winners document that holds the picture the digest row leaves out; '' when unknown. */
  readonly ref: string;
}

/** live/current as received; meaning of the phases and figures is the live card's. */
export interface LiveDoc {
  readonly exists: boolean;
  readonly updatedAt: Date | null;
  readonly session: Session2dId | null;
  readonly set: string;
  readonly val: string;
  readonly twod: string;
  readonly phase: string;
  readonly frozen: Readonly<Record<string, unknown>> | null;
  readonly confirm: Readonly<Record<string, unknown>> | null;
}

/** One active campaign with the defaults applied. */
export interface Campaign {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly image: string;
  readonly start: string;
  readonly end: string;
  readonly amount: number;
  readonly budgetCap: number;
  readonly budgetUsed: number;
  readonly order: number;
  readonly percent: number;
  readonly minDeposit: number;
  readonly maxDeposit: number;
  readonly maxBonus: number;
  readonly firstOnly: boolean;
}
