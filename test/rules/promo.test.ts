/*
 * Checks what the Firestore security rules accept and refuse when a player claims a campaign gift
 * or takes a daily spin. The cases take the writes an honest client would send from claimWrites
 * and spinWrites, alter or drop some of them, and commit the rest as one batch, so a single
 * refused write fails the whole. Before each case the database is wiped and seeded again, and the
 * figures passed to the builders have to agree with that seed. A spin needs its ticket first: the
 * ticket's server time is read back and fed to drawFor to learn the prize the rules will accept. A
 * refusal counts when its code is permission-denied, so another kind of error fails the case.
 */
import { describe, expect, it } from 'vitest';
import {
  Timestamp,
  deleteDoc,
  doc,
  getDoc,
  serverTimestamp,
  setDoc,
  updateDoc,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { drawFor, spinEntries, webHasher, type SpinEntry } from '../../src/rules/spinDraw';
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
  type Player,
  type SpinInput,
  type Writes,
} from './support';

/**
 * The dates are worked out once, when the module loads. Three days on either side keep the
 * campaign open even if the market day turns during the run. 8000 of the budget is left, enough
 * for a gift of 1000.
 */
const CAMPAIGN = {
  type: 'claim',
  title: 'Welcome gift',
  amount: 1000,
  budgetCap: 10000,
  budgetUsed: 2000,
  start: marketDate(-3),
  end: marketDate(3),
};
/**
 * Used both for the stored wallet and for the balances the builders start from, so the two agree
 * unless a case overrides one of them.
 */
const WALLET = { balance: 2000, bonus: 300 };

/**
 * By default this describes Alice's valid claim on the seeded documents: claimWrites turns it into
 * budgetUsed 2000 + 1000 = 3000, balance 3000 and bonus 1300. A case that seeds other figures must
 * pass the same ones here, or the sums no longer fit what is stored.
 */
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

// The console's prize list: the weights with their thresholds.
const PRIZES = [
  { amount: 0, weight: 50 },
  { amount: 100, weight: 30 },
  { amount: 500, weight: 15 },
  { amount: 1000, weight: 5 },
];
/**
 * The stored settings and the tests' own draw share these entries; drawnPrize would otherwise
 * predict a prize the rules do not reach.
 */
const ENTRIES: SpinEntry[] = spinEntries(PRIZES)!;

describeFirestore('promotion rules', () => {
  // Bob gets a profile but no wallet, which the missing-wallet cases rely on.
  const p = useRulesProject('promo', () => ({
    'settings/app': settingsDoc({ spinPrizes: ENTRIES }),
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
      // The balances are 0 because Bob has no wallet to read, and the wallet write is a merge,
      // which creates the document. budgetUsed repeats the 0 just seeded, so the campaign goes to
      // 1000.
      const w = claimWrites(claim({ player: BOB, balance: 0, bonus: 0, budgetUsed: 0 }));
      await allowed(commitAll(p.as(BOB), w));
    });

    // A damaged bonus is read as the app reads it: below 0 as none, above the
    // balance as the balance.
    it.each<[string, number, number]>([
      ['below 0', -3, 0],
      ['above the balance', 5000, 2000],
    ])('the app’s claim onto a stored bonus %s passes', async (_name, stored, read) => {
      // With 5000 stored over a balance of 2000, the claim counts the bonus as 2000 and writes
      // 2000 + 1000 = 3000 for both balance and bonus. With -3 stored it counts 0 and writes a
      // bonus of 1000.
      await p.seed({ 'wallets/alice': { balance: 2000, bonus: stored } });
      await allowed(commitAll(p.as(ALICE), claimWrites(claim({ bonus: read }))));
    });

    it('a second claim of the same campaign fails', async () => {
      await allowed(commitAll(p.as(ALICE), claimWrites(claim())));
      // These are the figures left by the first claim, so the second one adds up correctly (budget
      // 4000, balance 4000). What stands against it is that claims/welcome_alice already exists.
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
      // The claim below takes its amount and used budget from the changed campaign, so its sums
      // stay consistent and the changed field is what tells it from a valid claim. For the spent
      // budget, 9500 + 1000 = 10500 passes the cap of 10000.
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
          // All the documents agree with each other on 5000: budget 2000 + 5000, balance 2000 +
          // 5000, bonus 300 + 5000. Just the campaign's own amount of 1000 contradicts them, so
          // the rules have to compare against it.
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
          // Balance and bonus both rise by 2000 and the ledger's balanceAfter follows, while the
          // claim and the ledger amount stay at 1000.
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
      // Built afresh for each row, since tamper edits the writes in place. A write set to null is
      // skipped by commit, which is how a row leaves a document out of the batch.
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
      // An earlier claim that really exists, so the wallet row cites a true document and differs
      // from a valid credit in that the claim is not made in the same batch.
      await p.seed({ 'claims/old_alice': { uid: 'alice', campaignId: 'old', amount: 1000 } });
      // Just the last row has a write under the key w; the others go out as the table built them.
      if (writes.w) writes.w.data.lastCreditId = 'old_alice';
      await denied(commitAll(p.as(ALICE), writes));
    });

    it('a player reads their own claim, even a missing one, and not another’s', async () => {
      await p.seed({ 'claims/welcome_bob': { uid: 'bob', campaignId: 'welcome', amount: 1000 } });
      const db = p.as(ALICE);
      // Nothing is stored under Alice's id here. The read has to succeed and report a missing
      // document, so the rule must decide from the path and not from the document's uid.
      await allowed(getDoc(doc(db, 'claims/welcome_alice')));
      await allowed(getDoc(doc(db, 'depositBonuses/welcome_alice')));
      await denied(getDoc(doc(db, 'claims/welcome_bob')));
      await denied(getDoc(doc(db, 'depositBonuses/welcome_bob')));
    });
  });

  describe('spins', () => {
    // The ticket's server time decides the prize; these read it back and work
    // out the one prize the rules accept, the way the app does.
    async function ticket(player: Player = ALICE, date = marketAt(0).date): Promise<number> {
      const db = p.as(player);
      const ref = doc(db, `spinTickets/${player.uid}_${date}`);
      await setDoc(ref, { uid: player.uid, date, at: serverTimestamp() });
      return ((await getDoc(ref)).get('at') as Timestamp).toMillis();
    }

    // The draw depends on the uid, the ticket's time and the entries; change one and the prize may
    // differ from the one the rules work out.
    async function drawnPrize(player: Player, ms: number, entries = ENTRIES): Promise<number> {
      return (await drawFor(webHasher, player.uid, ms, entries))!.prize;
    }

    // The prize of 500 is a placeholder for cases that are refused anyway or that store a wheel
    // paying 500; the others pass the drawn amount.
    function spin(extra: Partial<SpinInput> = {}): SpinInput {
      return { player: ALICE, date: marketAt(0).date, prize: 500, ...WALLET, ...extra };
    }

    it('the app’s ticket and its drawn prize pass; a blank touches no money', async () => {
      const ms = await ticket();
      // The prize varies from run to run with the server time. A draw of 0 makes spinWrites leave
      // out the ledger line and the credit, and both shapes of batch must pass.
      const prize = await drawnPrize(ALICE, ms);
      await allowed(commitAll(p.as(ALICE), spinWrites(spin({ prize }))));
    });

    it.each<[string, number]>([
      ['blank', 0],
      ['prize', 700],
    ])('the one %s the ticket draws is paid, on a missing wallet too', async (_name, amount) => {
      // A wheel of a single weighted entry draws it for every ticket.
      const only = spinEntries([
        { amount: 100, weight: 0 },
        { amount, weight: 1 },
      ])!;
      // Stored before the ticket is taken. 700 is not on the usual wheel, so it passes only if the
      // rules read the prizes from the settings document.
      await p.seed({ 'settings/app': settingsDoc({ spinPrizes: only }) });
      await ticket(BOB);
      await allowed(
        commitAll(
          p.as(BOB),
          spinWrites(spin({ player: BOB, prize: amount, balance: 0, bonus: 0 })),
        ),
      );
    });

    it('the twelfth and last entry the rules look at can be drawn and paid', async () => {
      // Amounts run from 100 to 1200 and all the weight sits on index 11, so 1200 is certain. The
      // 1100 tried first is the entry just before it, with weight 0.
      const twelve = spinEntries(
        Array.from({ length: 12 }, (_, i) => ({ amount: 100 * (i + 1), weight: i === 11 ? 1 : 0 })),
      )!;
      await p.seed({ 'settings/app': settingsDoc({ spinPrizes: twelve }) });
      await ticket();
      await denied(commitAll(p.as(ALICE), spinWrites(spin({ prize: 1100 }))));
      await allowed(commitAll(p.as(ALICE), spinWrites(spin({ prize: 1200 }))));
    });

    it('every other prize of the wheel is refused', async () => {
      const ms = await ticket();
      const prize = await drawnPrize(ALICE, ms);
      // 700 is on no entry, so an amount foreign to the wheel is tried too. The drawn prize is
      // filtered out because it would be accepted and use up the day's spin.
      for (const other of [0, 100, 500, 1000, 700].filter((a) => a !== prize)) {
        await denied(commitAll(p.as(ALICE), spinWrites(spin({ prize: other }))));
      }
      // A refused batch stores nothing, so the spin is still open. Its passing now shows that the
      // earlier refusals were about the prize and not the ticket.
      await allowed(commitAll(p.as(ALICE), spinWrites(spin({ prize }))));
    });

    it('a prize drawn against thresholds the operator did not store is refused', async () => {
      const ms = await ticket();
      const fair = await drawnPrize(ALICE, ms);
      // The player's own idea of the weights: everything on the top prize.
      const mine = spinEntries(PRIZES.map((e) => ({ ...e, weight: e.amount === 1000 ? 1 : 0 })))!;
      const forged = await drawnPrize(ALICE, ms, mine);
      // The fair draw can itself land on 1000, with 5 of the 100 weights. The forged prize is then
      // the right one and would be paid, so the refusal is not checked in that run.
      if (forged !== fair)
        await denied(commitAll(p.as(ALICE), spinWrites(spin({ prize: forged }))));
      expect(forged).toBe(1000);
    });

    // A player kept yesterday's ticket to cash it once the prize list suits them.
    it('a ticket is paid on its own market day only', async () => {
      const yesterday = marketDate(-1);
      // One day back, to match yesterday's date in the ticket's id. The ticket is seeded with the
      // rules off, because a client cannot create one with a past time.
      const ms = Date.now() - 86_400_000;
      await p.seed({
        [`spinTickets/alice_${yesterday}`]: {
          uid: 'alice',
          date: yesterday,
          at: Timestamp.fromMillis(ms),
        },
      });
      // Drawn properly from the old ticket's time, so the prize is the right one for that ticket
      // and its day is what rules it out.
      const prize = await drawnPrize(ALICE, ms);
      await denied(commitAll(p.as(ALICE), spinWrites(spin({ date: yesterday, prize }))));
    });

    it('a spin without a ticket is refused, whatever its prize', async () => {
      // Covers each amount on the wheel, so the refusal cannot be put down to an unlucky guess.
      for (const prize of [0, 100, 500, 1000]) {
        await denied(commitAll(p.as(ALICE), spinWrites(spin({ prize }))));
      }
    });

    it('one ticket and one spin a market day', async () => {
      const ms = await ticket();
      const date = marketAt(0).date;
      const ref = doc(p.as(ALICE), `spinTickets/alice_${date}`);
      // The ticket's id holds the player and the date, so a second one lands on the existing
      // document. A new time would mean a new draw.
      await denied(setDoc(ref, { uid: 'alice', date, at: serverTimestamp() }));
      const prize = await drawnPrize(ALICE, ms);
      await allowed(commitAll(p.as(ALICE), spinWrites(spin({ prize }))));
      await denied(commitAll(p.as(ALICE), spinWrites(spin({ prize }))));
    });

    it.each<[string, (db: Firestore) => Promise<unknown>, DocumentData?]>([
      [
        'for tomorrow (a phone clock run ahead)',
        (db) =>
          setDoc(doc(db, `spinTickets/alice_${marketDate(1)}`), {
            uid: 'alice',
            date: marketDate(1),
            at: serverTimestamp(),
          }),
      ],
      [
        'with the phone’s time',
        (db) =>
          setDoc(doc(db, `spinTickets/alice_${marketAt(0).date}`), {
            uid: 'alice',
            date: marketAt(0).date,
            at: Timestamp.fromMillis(Date.now() - 5000),
          }),
      ],
      [
        'for another player',
        (db) =>
          setDoc(doc(db, `spinTickets/bob_${marketAt(0).date}`), {
            uid: 'bob',
            date: marketAt(0).date,
            at: serverTimestamp(),
          }),
      ],
      [
        'while the wheel is off',
        (db) =>
          setDoc(doc(db, `spinTickets/alice_${marketAt(0).date}`), {
            uid: 'alice',
            date: marketAt(0).date,
            at: serverTimestamp(),
          }),
        settingsDoc({ spinOn: false, spinPrizes: ENTRIES }),
      ],
    ])('a ticket %s is refused', async (_name, write, settings) => {
      // The settings must be stored before the ticket is written. The rows hold functions, not
      // promises, so that nothing is sent until this point.
      if (settings) await p.seed({ 'settings/app': settings });
      await denied(write(p.as(ALICE)));
    });

    it('a ticket is never rewritten or removed', async () => {
      await ticket();
      const ref = doc(p.as(ALICE), `spinTickets/alice_${marketAt(0).date}`);
      // A new time would draw a new prize, and removing the ticket would make room for another one
      // the same day. Either would let a player repeat the draw until it suited them.
      await denied(updateDoc(ref, { at: serverTimestamp() }));
      await denied(deleteDoc(ref));
    });

    it.each<[string, DocumentData]>([
      ['without a profile', { 'users/alice': null }],
      ['suspended', { 'users/alice': userDoc(ALICE, { banned: true }) }],
      ['deleted (tombstone, sign-in still working)', { 'deletedUsers/alice': { at: 1 } }],
    ])('an account %s gets no ticket and no claim', async (_name, docs) => {
      const seed: Record<string, DocumentData> = {};
      // null in a row means the document must be absent, so it is not passed on to the seed.
      for (const [k, v] of Object.entries(docs)) if (v) seed[k] = v;
      // The fixture has already stored Alice's profile, so the project is wiped and the rest is
      // put back without it. The settings, campaign and wallet have to return, or their absence
      // could cause the refusal instead.
      if (docs['users/alice'] === null) {
        await p.reset();
        await p.seed({
          'settings/app': settingsDoc({ spinPrizes: ENTRIES }),
          'campaigns/welcome': { ...CAMPAIGN },
          'wallets/alice': { ...WALLET },
        });
      }
      await p.seed(seed);
      const date = marketAt(0).date;
      await denied(
        setDoc(doc(p.as(ALICE), `spinTickets/alice_${date}`), {
          uid: 'alice',
          date,
          at: serverTimestamp(),
        }),
      );
      await denied(commitAll(p.as(ALICE), claimWrites(claim())));
    });

    it('an account deleted after taking its ticket is not paid', async () => {
      const ms = await ticket();
      // Stored after the ticket, since the rules would refuse a ticket to a deleted account. The
      // profile is still there, so the tombstone alone has to stop the payment.
      await p.seed({ 'deletedUsers/alice': { at: 1 } });
      const prize = await drawnPrize(ALICE, ms);
      await denied(commitAll(p.as(ALICE), spinWrites(spin({ prize }))));
    });

    it.each<[string, (w: Writes) => void]>([
      [
        'a credit above the prize',
        (w) => {
          // From 2000 and 300, a prize of 500 gives 2500 and 800; these become 2600 and 900. The
          // ledger's balanceAfter moves along while its amount stays 500.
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
      // A single entry makes 500 certain. spinWrites then includes the ledger line and the wallet,
      // which the rows above need in order to change them.
      const only = spinEntries([{ amount: 500, weight: 1 }])!;
      await p.seed({ 'settings/app': settingsDoc({ spinPrizes: only }) });
      await ticket();
      const w = spinWrites(spin({ prize: 500 }));
      tamper(w);
      await denied(commitAll(p.as(ALICE), w));
    });

    it('a blank with a credit fails', async () => {
      const only = spinEntries([{ amount: 0, weight: 1 }])!;
      await p.seed({ 'settings/app': settingsDoc({ spinPrizes: only }) });
      await ticket();
      const w = spinWrites(spin({ prize: 0 }));
      // spinWrites adds no credit for a blank, so one is put in by hand: 2000 + 500 and 300 + 500,
      // citing this spin's own id as a real credit would. The batch has no ledger line.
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

    it('a player reads their own ticket and spin, and not another’s', async () => {
      const date = marketAt(0).date;
      await p.seed({ [`spinTickets/bob_${date}`]: { uid: 'bob', date, at: Timestamp.now() } });
      const db = p.as(ALICE);
      // Neither of Alice's documents exists. As with claims, reading a missing one of her own must
      // succeed.
      await allowed(getDoc(doc(db, `spinTickets/alice_${date}`)));
      await allowed(getDoc(doc(db, `spins/alice_${date}`)));
      await denied(getDoc(doc(db, `spinTickets/bob_${date}`)));
      await denied(getDoc(doc(db, `spins/bob_${date}`)));
    });
  });
});
