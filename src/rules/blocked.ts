// What a blocked/{sessionKey} document closes and limits, read the same way by
// the app's session book and the console's settlement.
import { fieldsOf, readAmountMap, readInt, readList, toText } from './fieldReaders';
import type { GameType } from './game';

/** The numbers a `blocked` document closes: its cells and, for 2D, every head's ten. */
export function blockedCells(type: GameType, cells: unknown, heads: unknown): string[] {
  const out: string[] = [];
  for (const c of readList(cells) ?? []) {
    const t = toText(c);
    if (t !== '') out.push(t);
  }
  if (type === '2d') {
    for (const h of readList(heads) ?? []) {
      const head = readInt(h);
      // A head is a tens digit; anything else closes no 2D number.
      if (head === undefined || head < 0 || head > 9) continue;
      for (let digit = 0; digit <= 9; digit++) out.push(`${head}${digit}`);
    }
  }
  return out;
}

export interface BlockedDoc {
  readonly blocked: ReadonlySet<string>;
  readonly limits: Readonly<Record<string, number>>;
  readonly caps: Readonly<Record<string, number>>;
}

/** A blocked document's data (absent when there is none). */
export function blockedFrom(type: GameType, data: unknown): BlockedDoc {
  const f = fieldsOf(data);
  return {
    blocked: new Set(blockedCells(type, f.cells, f.heads)),
    limits: readAmountMap(f.limits) ?? {},
    caps: readAmountMap(f.caps) ?? {},
  };
}
