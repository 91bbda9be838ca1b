import { describe, it } from 'vitest';
import { Timestamp, doc, getDoc, serverTimestamp, type DocumentData } from 'firebase/firestore';
import { describeFirestore } from '../emulator';
import {
  ALICE,
  BOB,
  allowed,
  claimWrites,
  commitAll,
  denied,
  marketAt,
  marketDate,
  useRulesProject,
  settingsDoc,
  spinWrites,
  userDoc,
  type ClaimInput,
  type SpinInput,
  type Writes,
} from './support';

const CAMPAIGN = {
  type: 'claim',
  title: 'Welcome gift',
  amount: 1000,
  budgetCap: 10000,
  budgetUsed: 2000,
  start: marketDate(-3),
  end: marketDate(3),
};
const WALLET = { balance: 2000, bonus: 300 };

function claim(extra: Partial<ClaimInput> = {}): ClaimInput {
  return {
    player: ALICE,
    campaignId: 'welcome',
    amount: 1000,
    title: CAMPAIGN.title,
    budgetUsed: CAMPAIGN.budgetUsed,
    ...WALLET,
    ...extra,
  };
}

function spin(extra: Partial<SpinInput> = {}): SpinInput {
  return { player: ALICE, date: marketAt(0).date, prize: 500, ...WALLET, ...extra };
}

describeFirestore('promotion rules', () => {
  const p = useRulesProject('promo', () => ({
    'settings/app': settingsDoc(),
    'campaigns/welcome': { ...CAMPAIGN },
    'users/alice': userDoc(ALICE),
    'users/bob': userDoc(BOB),
    'wallets/alice': { ...WALLET },
  }));

  describe('claims', () => {
    it('the app’s claim passes', async () => {
      await allowed(commitAll(p.as(ALICE), claimWrites(claim())));
    });

    it('the app’s claim creates a missing wallet', async () => {
      await p.seed({ 'campaigns/welcome': { ...CAMPAIGN, budgetUsed: 0 } });
      const w = claimWrites(claim({ player: BOB, balance: 0, bonus: 0, budgetUsed: 0 }));
      await allowed(commitAll(p.as(BOB), w));
    });

    it('a second claim of the same campaign fails', async () => {
      await allowed(commitAll(p.as(ALICE), claimWrites(claim())));
      const again = claimWrites(claim({ budgetUsed: 3000, balance: 3000, bonus: 1300 }));
      await denied(commitAll(p.as(ALICE), again));
    });

    it.each<[string, DocumentData]>([
      ['paused', { paused: true }],
      ['archived', { archived: true }],
      ['over', { end: marketDate(-1) }],
      ['not begun', { start: marketDate(1) }],
      ['without a start', { start: '' }],
      ['of the deposit kind', { type: 'deposit' }],
      ['out of budget', { budgetUsed: 9500 }],
      ['without a budget', { budgetCap: null }],
      ['of amount 0', { amount: 0 }],
    ])('a claim on a campaign that is %s fails', async (_name, change) => {
      const camp = { ...CAMPAIGN, ...change };
      await p.seed({ 'campaigns/welcome': camp });
      const amount = typeof camp.amount === 'number' ? camp.amount : 0;
      const used = typeof camp.budgetUsed === 'number' ? camp.budgetUsed : 0;
      await denied(commitAll(p.as(ALICE), claimWrites(claim({ amount, budgetUsed: used }))));
    });

    it.each<[string, (w: Writes) => void]>([
      [
        'a forged amount',
        (w) => {
          w.claim!.data.amount = 5000;
          w.campaign!.data.budgetUsed = 7000;
          w.ledger!.data.amount = 5000;
          w.ledger!.data.balanceAfter = 7000;
          w.wallet!.data.balance = 7000;
          w.wallet!.data.bonus = 5300;
        },
      ],
      ['for another player', (w) => (w.claim!.data.uid = BOB.uid)],
      ['under another player’s id', (w) => (w.claim!.path = 'claims/welcome_bob')],
      ['with the phone’s time', (w) => (w.claim!.data.at = Timestamp.now())],
      ['with a field of its own', (w) => (w.claim!.data.extra = 1)],
      ['the budget left alone', (w) => (w.campaign = null)],
      ['the budget raised by less', (w) => (w.campaign!.data.budgetUsed = 2500)],
      ['the campaign changed too', (w) => (w.campaign!.data.title = 'Mine')],
      ['no credit', (w) => (w.wallet = null)],
      [
        'a bigger credit',
        (w) => {
          w.wallet!.data.balance = 4000;
          w.wallet!.data.bonus = 2300;
          w.ledger!.data.balanceAfter = 4000;
        },
      ],
      ['the credit made withdrawable', (w) => (w.wallet!.data.bonus = WALLET.bonus)],
      ['the credit naming another cause', (w) => (w.wallet!.data.lastCreditId = 'other_alice')],
      ['no ledger line', (w) => (w.ledger = null)],
      ['a ledger line of another kind', (w) => (w.ledger!.data.kind = 'deposit')],
      ['a ledger line for more', (w) => (w.ledger!.data.amount = 2000)],
      ['a ledger line with a wrong balance', (w) => (w.ledger!.data.balanceAfter = 1)],
    ])('a claim with %s fails', async (_name, tamper) => {
      const w = claimWrites(claim());
      tamper(w);
      await denied(commitAll(p.as(ALICE), w));
    });

    it('a claim from a suspended account fails', async () => {
      await p.seed({ 'users/alice': userDoc(ALICE, { banned: true }) });
      await denied(commitAll(p.as(ALICE), claimWrites(claim())));
    });

    it.each<[string, Writes]>([
      [
        'raising budgetUsed',
        { c: { path: 'campaigns/welcome', op: 'update', data: { budgetUsed: 3000 } } },
      ],
      [
        'lowering budgetUsed',
        { c: { path: 'campaigns/welcome', op: 'update', data: { budgetUsed: 0 } } },
      ],
      ['a ledger promo line', { l: claimWrites(claim()).ledger ?? null }],
      ['a credit citing an old claim', { w: claimWrites(claim()).wallet ?? null }],
    ])('without a new claim, %s fails', async (_name, writes) => {
      await p.seed({ 'claims/old_alice': { uid: 'alice', campaignId: 'old', amount: 1000 } });
      if (writes.w) writes.w.data.lastCreditId = 'old_alice';
      await denied(commitAll(p.as(ALICE), writes));
    });

    it('a player reads their own claim, even a missing one, and not another’s', async () => {
      await p.seed({ 'claims/welcome_bob': { uid: 'bob', campaignId: 'welcome', amount: 1000 } });
      const db = p.as(ALICE);
      await allowed(getDoc(doc(db, 'claims/welcome_alice')));
      await allowed(getDoc(doc(db, 'depositBonuses/welcome_alice')));
      await denied(getDoc(doc(db, 'claims/welcome_bob')));
      await denied(getDoc(doc(db, 'depositBonuses/welcome_bob')));
    });
  });

  describe('spins', () => {
    it.each<[string, Partial<SpinInput>]>([
      ['a prize', {}],
      ['the top prize', { prize: 1000 }],
      ['a blank, which touches no money', { prize: 0 }],
    ])('the app’s spin with %s passes', async (_name, extra) => {
      await allowed(commitAll(p.as(ALICE), spinWrites(spin(extra))));
    });

    it('the app’s spin creates a missing wallet', async () => {
      await allowed(commitAll(p.as(BOB), spinWrites(spin({ player: BOB, balance: 0, bonus: 0 }))));
    });

    it('a second spin on the same market day fails', async () => {
      await allowed(commitAll(p.as(ALICE), spinWrites(spin({ prize: 0 }))));
      await denied(commitAll(p.as(ALICE), spinWrites(spin({ prize: 100 }))));
    });

    it.each<[string, Partial<SpinInput>, DocumentData?]>([
      ['for tomorrow (a phone clock run ahead)', { date: marketDate(1) }],
      ['for yesterday', { date: marketDate(-1) }],
      ['of a prize the wheel does not have', { prize: 700 }],
      [
        'of a prize whose weight is 0',
        { prize: 5000 },
        settingsDoc({
          spinPrizes: [
            { amount: 0, weight: 1 },
            { amount: 5000, weight: 0 },
          ],
        }),
      ],
      ['while the wheel is off', {}, settingsDoc({ spinOn: false })],
      ['of another player', { player: BOB }],
    ])('a spin %s fails', async (_name, extra, settings) => {
      if (settings) await p.seed({ 'settings/app': settings });
      await denied(commitAll(p.as(ALICE), spinWrites(spin(extra))));
    });

    it.each<[string, (w: Writes) => void]>([
      [
        'a credit above the prize',
        (w) => {
          w.wallet!.data.balance += 100;
          w.wallet!.data.bonus += 100;
          w.ledger!.data.balanceAfter += 100;
        },
      ],
      ['a credit made withdrawable', (w) => (w.wallet!.data.bonus = WALLET.bonus)],
      ['no ledger line', (w) => (w.ledger = null)],
      ['no spin document', (w) => (w.spin = null)],
      ['the phone’s time', (w) => (w.spin!.data.at = Timestamp.now())],
      ['a ledger line with a note', (w) => (w.ledger!.data.note = 'x')],
    ])('a spin with %s fails', async (_name, tamper) => {
      const w = spinWrites(spin());
      tamper(w);
      await denied(commitAll(p.as(ALICE), w));
    });

    it('a blank with a credit fails', async () => {
      const w = spinWrites(spin({ prize: 0 }));
      w.wallet = {
        path: 'wallets/alice',
        op: 'merge',
        data: {
          balance: 2500,
          bonus: 800,
          updatedAt: serverTimestamp(),
          lastCreditId: `alice_${marketAt(0).date}`,
        },
      };
      await denied(commitAll(p.as(ALICE), w));
    });

    it('a spin from a suspended account fails', async () => {
      await p.seed({ 'users/alice': userDoc(ALICE, { banned: true }) });
      await denied(commitAll(p.as(ALICE), spinWrites(spin())));
    });
  });
});
