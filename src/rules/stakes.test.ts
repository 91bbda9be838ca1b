import { describe, expect, it } from 'vitest';
import { yozJudgeLine } from './stakes';

describe('one line against its number’s limit and the player’s cap', () => {
  it.each<[string, Parameters<typeof yozJudgeLine>[0], ReturnType<typeof yozJudgeLine>]>([
    [
      'fits exactly',
      { amt: 300, staked: 19700, limit: 20000, own: 9700, cap: 10000 },
      { room: 300, overRoom: false, overCap: false },
    ],
    [
      'one Kyat over the room',
      { amt: 301, staked: 19700, limit: 20000, own: 0, cap: 10000 },
      { room: 300, overRoom: true, overCap: false },
    ],
    [
      'one Kyat over the cap with the player’s own stake',
      { amt: 301, staked: 0, limit: 20000, own: 9700, cap: 10000 },
      { room: 20000, overRoom: false, overCap: true },
    ],
    [
      'totals already past a lowered limit show no negative room',
      { amt: 100, staked: 1200, limit: 1000, own: 0, cap: 10000 },
      { room: 0, overRoom: true, overCap: false },
    ],
  ])('%s', (_name, line, judged) => {
    expect(yozJudgeLine(line)).toEqual(judged);
  });
});
