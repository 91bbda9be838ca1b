// One session's book: totals, closed numbers, limits, caps and the player's own
// pending stakes. Pure: used by the screens, the amount sheet and inside the
// bet transaction.
import type { GameType } from '../rules/game';
import { BOOK_DEFAULTS, defaultCap, defaultLimit, type BookDefaults } from '../rules/stakes';

export type AmountMap = Readonly<Record<string, number>>;

const HEAT_THRESHOLDS = [0.0, 0.25, 0.45, 0.65, 0.85, 1.0] as const;

export class SessionData {
  readonly totals: AmountMap;
  readonly blocked: ReadonlySet<string>;
  readonly mine: AmountMap;
  readonly limits: AmountMap;
  readonly caps: AmountMap;
  /** False when a read failed part-way: the book may lack totals, closures or the player's stakes. */
  readonly complete: boolean;
  readonly #defaults: () => BookDefaults;

  constructor(
    init: {
      totals?: AmountMap;
      blocked?: Iterable<string>;
      mine?: AmountMap;
      limits?: AmountMap;
      caps?: AmountMap;
      complete?: boolean;
      /** Fixed defaults, or a reader asked each time a default is needed. */
      defaults?: BookDefaults | (() => BookDefaults);
    } = {},
  ) {
    this.totals = Object.freeze({ ...(init.totals ?? {}) });
    this.blocked = new Set(init.blocked ?? []);
    this.mine = Object.freeze({ ...(init.mine ?? {}) });
    this.limits = Object.freeze({ ...(init.limits ?? {}) });
    this.caps = Object.freeze({ ...(init.caps ?? {}) });
    this.complete = init.complete ?? true;
    const d = init.defaults ?? BOOK_DEFAULTS;
    this.#defaults = typeof d === 'function' ? d : () => d;
    Object.freeze(this);
  }

  /** The default limits and caps as they stand now. */
  get defaults(): BookDefaults {
    return this.#defaults();
  }

  limitFor(type: GameType, n: string): number {
    const own = this.limits[n];
    if (own !== undefined) return own;
    return defaultLimit(this.defaults, type);
  }

  capFor(type: GameType, n: string): number {
    const own = this.caps[n];
    if (own !== undefined) return own;
    return defaultCap(this.defaults, type);
  }

  roomFor(type: GameType, n: string): number {
    return Math.max(0, this.limitFor(type, n) - (this.totals[n] ?? 0));
  }

  isClosed(type: GameType, n: string): boolean {
    return this.blocked.has(n) || this.roomFor(type, n) < 1;
  }

  heatFractionFor(type: GameType, n: string): number {
    const limit = this.limitFor(type, n);
    if (limit <= 0) return 0;
    const x = (this.totals[n] ?? 0) / limit;
    return Math.min(1, Math.max(0, x));
  }

  heatFor(type: GameType, n: string): number {
    const x = this.heatFractionFor(type, n);
    if (x <= 0) return 0;
    let level = 1;
    for (let i = 1; i <= 5; i++) {
      if (x >= HEAT_THRESHOLDS[i]!) level = i;
    }
    return level;
  }
}
