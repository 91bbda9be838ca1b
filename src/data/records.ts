// Immutable records built from documents. No Firebase import here: the
// calendar and the betting arithmetic use these types too.

/** One trading day's 2D results; `date` is local midnight of the document id. */
export interface YozDay2D {
  readonly date: Date;
  readonly noon?: string;
  readonly evening?: string;
  readonly setNoon?: string;
  readonly valNoon?: string;
  readonly setEvening?: string;
  readonly valEvening?: string;
  readonly modernAm?: string;
  readonly internetAm?: string;
  readonly modernPm?: string;
  readonly internetPm?: string;
}

export interface YozDay3D {
  readonly date: Date;
  readonly number: string;
}

export interface YozHoliday {
  readonly date: Date;
  readonly name: string;
}

export interface YozWinner {
  readonly displayName: string;
  readonly payout: number;
  readonly photoUrl: string;
  readonly stake: number;
}

export type YozGameType = '2d' | '3d';
export type YozSession = 'noon' | 'evening' | 'draw';
