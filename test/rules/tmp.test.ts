/*
 * Commits one bet at growing item counts against the rules and prints the outcome per count; a
 * failed commit is recorded and the loop goes on.
 */
import { afterAll, beforeAll, it } from 'vitest';
import { describeFirestore } from '../emulator';
import { ALICE, betPlan, betWrites, commit, weekdayFrom, openRulesProject, settingsDoc, userDoc, type RulesProject } from './support';
/**
 * Two days ahead, or the following Monday when that lands on a weekend.
 */
const D = weekdayFrom(2);
describeFirestore('x', () => {
  let p: RulesProject;
  beforeAll(async () => { p = await openRulesProject('tmp'); });
  afterAll(async () => { await p.close(); });
  it('sizes', async () => {
    const out: string[] = [];
    for (const n of [1,2,3,4,5,6,7,8,9,20]) {
    // Each size starts from the same 500000 balance that betPlan is given; 20 items would leave
    // 498000.
    await p.reset();
    await p.seed({ 'settings/app': settingsDoc({}), 'users/alice': userDoc(ALICE), 'wallets/alice': { balance: 500000, bonus: 0 } });
    const items = Array.from({ length: n }, (_, i) => ({ n: String(i).padStart(2, '0'), amt: 100 }));
    try { await commit(p.as(ALICE), betWrites(betPlan({ player: ALICE, type: '2d', date: D, session: 'noon', items, balance: 500000, bonus: 0 }))); out.push(n + ' ok'); }
    catch (e) { out.push(n + ' ' + (String(e).includes('1000') ? 'LIMIT' : 'ERR')); }
    }
    console.log(out.join(', '));
  });
});
