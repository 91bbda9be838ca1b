// The console settles bets that the app's own placement wrote under the real
// rules: the winner is paid at the bet's frozen rate, the loser is closed, and a
// voided bet gives back its bonus part as bonus and the rest as withdrawable money.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeFirestore } from '../test/emulator';
import { setClock } from '../src/calendar';
import { setFirebase } from '../src/data/firebase';
import { publicLoad } from '../src/data/publicLoad';
import { setPreferences } from '../src/platform/preferences';
import { placeBetWith, type PlaceDeps } from '../src/betting/placeBet';
import {
  RATES,
  nextTradingDay,
  onDate,
  openBetWorld,
  type BetPlayer,
  type BetWorld,
  freshAppState,
  placeDepsOf,
} from '../src/betting/placeBet.fixture';
import { settleSession } from './settle';
import { data, ledgerSum, mm, openOffice, type Office } from './testkit';

const DATE = nextTradingDay();
const ALICE: BetPlayer = { uid: 'alice', phone: '09111111111' };

describeFirestore('settling bets the app placed', () => {
  let o: Office;
  let w: BetWorld;

  beforeAll(async () => {
    o = openOffice('settle-app');
    w = await openBetWorld(o.target.projectId);
    await o.wipe();
    freshAppState();
    setClock(() => onDate(DATE, 9, 0));
    await w.seed({
      'settings/app': { ...RATES },
      'users/alice': { phone: ALICE.phone, displayName: 'Alice', photoUrl: null },
      // The ledger holds the deposit that made the balance, so it sums to the wallet.
      'wallets/alice': { balance: 5000, bonus: 1000 },
      'ledger/seed-deposit': { uid: 'alice', kind: 'deposit', amount: 5000, balanceAfter: 5000 },
    });
    setFirebase({ db: w.guest(), auth: null });
    await publicLoad({ force: true });
  });
  afterAll(async () => {
    setFirebase({ db: null });
    setClock(null);
    setPreferences(null);
    await w.close();
    await o.close();
  });

  it('pays, closes and refunds what the placement wrote', async () => {
    const deps: PlaceDeps = placeDepsOf(w, ALICE);
    const win = await placeBetWith(deps, DATE, { '45': 100 }, 'noon', '2d');
    const lose = await placeBetWith(deps, DATE, { '07': 200 }, 'noon', '2d');
    const forged = await placeBetWith(deps, DATE, { '12': 300 }, 'noon', '2d');
    expect([win.ok, lose.ok, forged.ok]).toEqual([true, true, true]);
    // Each stake came wholly out of the 1,000 Ks bonus.
    expect(await data(o.db, `bets/${forged.betId}`)).toMatchObject({ bonusUsed: 300 });
    // Lines that no longer add up to what was debited: the console voids the bet.
    // (A rate mismatch no longer voids: the rules make the rates those of the settings.)
    await o.db.doc(`bets/${forged.betId}`).update({
      items: [
        { n: '12', amt: 100 },
        { n: '45', amt: 5000 },
      ],
    });
    await o.db.doc(`results2d/${DATE}`).set({ noon: '45' });

    const r = await settleSession(o.at(mm(DATE, '12:10')), {
      type: '2d',
      date: DATE,
      session: 'noon',
    });
    expect([r.won, r.lost, r.voided.map((v) => v.id)]).toEqual([1, 1, [forged.betId]]);
    expect(await data(o.db, `bets/${win.betId}`)).toMatchObject({ status: 'won', payout: 8500 });
    expect(await data(o.db, `bets/${lose.betId}`)).toMatchObject({ status: 'lost', payout: 0 });
    // 600 staked from the bonus; 8,500 won as withdrawable; 300 back as bonus.
    expect(await data(o.db, 'wallets/alice')).toMatchObject({ balance: 13200, bonus: 700 });
    expect(await ledgerSum(o.db, 'alice')).toBe(13200);
  });
});
