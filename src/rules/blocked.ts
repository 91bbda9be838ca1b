// What a blocked/{sessionKey} document closes and limits, read the same way by
// the app's session book and the console's settlement.
import { yozFieldsOf, yozReadAmountMap, yozReadInt, yozReadList, yozToText } from './fieldReaders';
import type { YozGameType } from './game';

/** The numbers a `blocked` document closes: its cells and, for 2D, every head's ten. */
export function yozBlockedCells(type: YozGameType, cells: unknown, heads: unknown): string[] {
  const out: string[] = [];
  for (const c of yozReadList(cells) ?? []) {
    const t = yozToText(c);
    if (t !== '') out.push(t);
  }
  if (type === '2d') {
    for (const h of yozReadList(heads) ?? []) {
      const head = yozReadInt(h);
      // A head is a tens digit; anything else closes no 2D number.
      if (head === undefined || head < 0 || head > 9) continue;
      for (let digit = 0; digit <= 9; digit++) out.push(`${head}${digit}`);
    }
  }
  return out;
}

export interface YozBlockedDoc {
  readonly blocked: ReadonlySet<string>;
  readonly limits: Readonly<Record<string, number>>;
  readonly caps: Readonly<Record<string, number>>;
}

/** A blocked document's data (absent when there is none). */
export function yozBlockedFrom(type: YozGameType, data: unknown): YozBlockedDoc {
  const f = yozFieldsOf(data);
  return {
    blocked: new Set(yozBlockedCells(type, f.cells, f.heads)),
    limits: yozReadAmountMap(f.limits) ?? {},
    caps: yozReadAmountMap(f.caps) ?? {},
  };
}
