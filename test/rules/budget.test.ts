// Every bet the app can send passes the rules at every moment of the week with
// room to spare: the longest 2D bet (the whole board) and the longest 3D bet
// (a thousand numbers), onto a session whose shard already has totals and the
// player's own stakes, under the operator's full settings. Each rule of the
// bet's write is given extra work (test/rules/budget.ts) and must still pass.
import { describe, expect, it } from 'vitest';
import { setLogLevel } from 'firebase/firestore';
import { MARKET_MOMENTS, pinClock, rulesShiftedBy, type MarketMoment } from '../clock';
import { appendFileSync } from 'node:fs';
import { describeFirestore, reloadRules, rulesText } from '../emulator';
import { BET_RULES, EXPRESSIONS_PER_UNIT, marginOf, withSpare, type BetRule } from './budget';
import { appSessionsAt, holidayDocs, operatorSettings } from './moments';
import { TOTALS_SHARDS, shardIdOf } from '../../src/rules/totalsLayout';
import {
  ALICE,
  autoId,
  betPlan,
  betWrites,
  commit,
  openRulesProject,
  userDoc,
  type BetInput,
  type Item,
} from './support';

/** Spare units each rule of the worst honest bet keeps at the worst moment. */
const SPARE_UNITS = 30;

const MEASURE = process.env.YOZ_RULES_MARGINS === '1';

// Refusals are expected while the margins are searched.
setLogLevel('silent');

function board(width: 2 | 3, count: number, amt: number): Item[] {
  return Array.from({ length: count }, (_, i) => ({ n: String(i).padStart(width, '0'), amt }));
}

interface Case {
  name: string;
  bet: (date2d: string, session: 'noon' | 'evening', draw: string) => BetInput;
}

const BALANCE = 2_000_000;

const CASES: Case[] = [
  ...[2, 8, 12, 39, 100].map((n): Case => ({
    name: `2D, ${n} lines`,
    bet: (date, session) => ({
      player: ALICE,
      type: '2d',
      date,
      session,
      items: board(2, n, 200),
      balance: BALANCE,
      bonus: 1500,
      amounts: Object.fromEntries(board(2, 100, 300).map((it) => [it.n, it.amt])),
      mine: Object.fromEntries(board(2, 100, 100).map((it) => [it.n, it.amt])),
    }),
  })),
  {
    name: '3D, 1000 lines',
    bet: (_d, _s, draw) => ({
      player: ALICE,
      type: '3d',
      date: draw,
      session: 'draw',
      items: board(3, 1000, 100),
      balance: BALANCE,
      bonus: 0,
      amounts: { '999': 100, '123': 500 },
      mine: { '123': 100 },
    }),
  },
];

let projects = 0;

type Probe = (rule: BetRule, units: number) => Promise<boolean>;

/**
 * One project for the case at the moment; each probe loads the rules pinned to
 * the moment afresh, with `units` of extra work on `rule`, and tries the bet.
 */
async function inWorld<T>(m: MarketMoment, c: Case, run: (probe: Probe) => Promise<T>): Promise<T> {
  const p = await openRulesProject(`budget-${++projects}`);
  try {
    return await run(async (rule, units) => {
      const clock = pinClock(m.at);
      await reloadRules(
        p.env.projectId,
        withSpare(rulesShiftedBy(rulesText, clock.shiftMs), rule, units),
      );
      await p.reset();
      const s = appSessionsAt(m, clock.date());
      const input = { ...c.bet(s.date2d, s.session2d, s.draw3d), betId: autoId() };
      const key = `${input.date}_${input.type}_${input.session}`;
      await p.seed({
        'settings/app': operatorSettings(),
        'users/alice': userDoc(ALICE),
        'wallets/alice': { balance: input.balance, bonus: input.bonus },
        [`${TOTALS_SHARDS}/${shardIdOf(key, input.betId)}`]: {
          amounts: input.amounts ?? {},
        },
        [`stakes/${key}_alice`]: { amounts: input.mine ?? {} },
        ...holidayDocs(m),
      });
      try {
        await commit(p.as(ALICE), betWrites(betPlan(input)));
        return true;
      } catch (e) {
        if ((e as { code?: string }).code !== 'permission-denied') throw e;
        return false;
      }
    });
  } finally {
    await p.close();
  }
}

describeFirestore('the rules’ budget for the app’s longest bets', () => {
  if (MEASURE) {
    it('margins, in expressions (YOZ_RULES_MARGINS=1)', { timeout: 3_600_000 }, async () => {
      const rows: string[] = [];
      const only = process.env.YOZ_MOMENTS?.split(',').map(Number);
      const cases = process.env.YOZ_CASES?.split(',').map(Number);
      for (const m of MARKET_MOMENTS.filter((_, i) => !only || only.includes(i))) {
        for (const c of CASES.filter((_, i) => !cases || cases.includes(i))) {
          const cells = await inWorld(m, c, async (probe) => {
            const out: string[] = [];
            for (const rule of Object.keys(BET_RULES) as BetRule[]) {
              const units = await marginOf((u) => probe(rule, u));
              out.push(`${rule} ${units < 0 ? 'REFUSED' : units * EXPRESSIONS_PER_UNIT}`);
            }
            return out;
          });
          rows.push(`${m.name} | ${c.name} | ${cells.join(' | ')}`);
          if (process.env.YOZ_RULES_MARGINS_OUT) {
            appendFileSync(process.env.YOZ_RULES_MARGINS_OUT, `${rows[rows.length - 1]}\n`);
          }
        }
      }
      console.log(rows.join('\n'));
    });
    return;
  }

  describe.each(MARKET_MOMENTS.map((m) => [m.name, m] as const))('%s', (_name, m) => {
    it.each(CASES.map((c) => [c.name, c] as const))(
      '%s passes with room to spare on every rule',
      async (_n, c) => {
        const refused = await inWorld(m, c, async (probe) => {
          const out: BetRule[] = [];
          for (const rule of Object.keys(BET_RULES) as BetRule[]) {
            if (!(await probe(rule, SPARE_UNITS))) out.push(rule);
          }
          return out;
        });
        expect(refused).toEqual([]);
      },
    );
  });
});
