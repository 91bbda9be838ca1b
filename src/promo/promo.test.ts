// The claim and the spin against the emulator with the real rules, alone and
// under contention.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { doc, getDoc, serverTimestamp, setDoc, Timestamp } from 'firebase/firestore';
import { describeFirestore, testProjectId } from '../../test/emulator';
import { openTestProject, type TestProject } from '../data/emulator.fixture';
import { setFirebase } from '../data/firebase';
import { publicStore, publicReset } from '../data/publicStore';
import type { Campaign } from '../rules/records';
import { drawFor, spinEntries, webHasher } from '../rules/spinDraw';
import {
  claimCampaign,
  markPromoSeen,
  promoStore,
  promoLoad,
  promoReset,
  promoToday,
  spinCommit,
  type PromoActor,
} from './promo';
import { marketDateKey } from '../calendar/marketClock';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * Computed on each call, so document ids built from it follow the market date at that moment and
 * not the date when the file was loaded.
 */
const today = () => marketDateKey(new Date());
/**
 * Shifts the present moment by n whole days before taking the market date, so dayFrom(-1) is
 * yesterday's key and dayFrom(1) is tomorrow's.
 */
const dayFrom = (n: number) => marketDateKey(new Date(Date.now() + n * DAY));

/**
 * The base campaign is claimable: today lies inside its window, with two days to spare on each
 * side, and its unspent budget covers ten claims (10000 / 1000). The failing cases below spread it
 * and override one field each, so a refusal can only come from that field.
 */
const CAMPAIGN = {
  type: 'claim',
  title: 'Welcome gift',
  amount: 1000,
  budgetCap: 10000,
  budgetUsed: 0,
  start: dayFrom(-2),
  end: dayFrom(2),
};

/**
 * The weights add up to 100, so each one reads as a percentage. The tests store this list in
 * settings/app and also pass it to drawFor, so the code under test and the expected result draw
 * from the same entries.
 */
const PRIZES = spinEntries([
  { amount: 0, weight: 50 },
  { amount: 100, weight: 30 },
  { amount: 500, weight: 15 },
  { amount: 1000, weight: 5 },
])!;

const profile = (uid: string) => ({ phone: '09111111111', displayName: uid, photoUrl: null });

// Yangon is 6 hours 30 minutes ahead of UTC, so the market day turns at 17:30 UTC. 17:29:59Z is
// 23:59:59 on the 14th there, and one second later it is midnight of the 15th. The last row checks
// that the year rolls over too: 18:00Z on 31 December is 00:30 on 1 January.
describe('the promotions’ day is the market date', () => {
  it.each([
    ['2026-11-14T17:29:59Z', '2026-11-14'],
    ['2026-11-14T17:30:00Z', '2026-11-15'],
    ['2026-12-31T18:00:00Z', '2027-01-01'],
  ])('%s is %s in Yangon, whatever the phone’s zone', (iso, date) => {
    expect(marketDateKey(new Date(iso))).toBe(date);
  });
});

describeFirestore('promotions against the emulator', () => {
  let p: TestProject;
  // Holds one client per player for the whole suite. The map is not emptied between tests, because
  // clearing the database does not make a client unusable.
  const actors = new Map<string, PromoActor>();
  const as = (uid: string): PromoActor => {
    let a = actors.get(uid);
    if (!a) actors.set(uid, (a = { db: p.client(uid).db, uid }));
    return a;
  };
  /** A second phone of the same player. */
  const secondDevice = (uid: string): PromoActor => ({ db: p.client(uid).db, uid });
  // Reads a document with the security rules switched off, so an assertion sees what is really
  // stored even where the player may not read it. The result leaves the callback through the outer
  // variable, and a missing document gives undefined, which the "nothing is written" checks rely
  // on.
  const adminRead = async (path: string) => {
    let out: Record<string, unknown> | undefined;
    await p.env.withSecurityRulesDisabled(async (ctx) => {
      out = (await getDoc(doc(ctx.firestore() as never, path))).data();
    });
    return out;
  };

  beforeAll(async () => {
    p = await openTestProject(testProjectId('promo-app'));
  });
  // Detaches the app-wide Firebase handle that the promotion load test sets, then closes the
  // project it pointed to.
  afterAll(async () => {
    setFirebase({ db: null });
    await p.close();
  });
  // Both halves need resetting. Clearing and seeding restores the database, while promoStore and
  // publicStore are module-level and would otherwise carry claimed ids, the spun mark or campaigns
  // from one test into the next.
  beforeEach(async () => {
    await p.clear();
    await p.seed({
      'settings/app': { spinOn: true, spinPrizes: PRIZES },
      'campaigns/welcome': { ...CAMPAIGN },
      'users/alice': profile('alice'),
      'wallets/alice': { balance: 2000, bonus: 0 },
    });
    promoReset();
    publicReset();
  });

  describe('the claim', () => {
    // The wallet goes from 2000 to 3000 and its bonus from 0 to 1000, and lastCreditId names the
    // ledger line, which shares its id with the claim document. The second call finds that claim
    // document inside its transaction and stops before writing.
    it('credits the amount of the campaign as stored, with its ledger line and budget', async () => {
      const r = await claimCampaign('welcome', as('alice'));
      expect(r).toEqual({ kind: 'ok', amount: 1000 });
      expect(await adminRead('wallets/alice')).toMatchObject({
        balance: 3000,
        bonus: 1000,
        lastCreditId: 'welcome_alice',
      });
      expect(await adminRead('ledger/welcome_alice')).toMatchObject({
        kind: 'promo',
        amount: 1000,
        balanceAfter: 3000,
        note: 'Welcome gift',
      });
      expect(await adminRead('campaigns/welcome')).toMatchObject({ budgetUsed: 1000 });
      expect(promoStore.getState().claimedCampaignIds.has('welcome')).toBe(true);
      expect(await claimCampaign('welcome', as('alice'))).toEqual({ kind: 'claimed' });
    });

    // Bob has a profile but no wallet document. The credit therefore has to start from zero, and
    // the merging set creates the wallet with 1000 in both fields.
    it('creates a missing wallet', async () => {
      await p.seed({ 'users/bob': profile('bob') });
      expect(await claimCampaign('welcome', as('bob'))).toEqual({ kind: 'ok', amount: 1000 });
      expect(await adminRead('wallets/bob')).toMatchObject({ balance: 1000, bonus: 1000 });
    });

    // The third value is the kind that claimCheck reports and claimCampaign passes on unchanged.
    // In the "full" row 9500 is already used, so another 1000 would reach 10500 and pass the cap
    // of 10000. An amount of 0 is also reported as "budget", not "closed".
    it.each<[string, Record<string, unknown>, string]>([
      ['paused', { paused: true }, 'paused'],
      ['full', { budgetUsed: 9500 }, 'budget'],
      ['without a budget', { budgetCap: null }, 'budget'],
      ['of amount 0', { amount: 0 }, 'budget'],
      ['archived', { archived: true }, 'closed'],
      ['of the deposit kind', { type: 'deposit' }, 'closed'],
      ['over', { end: dayFrom(-1) }, 'closed'],
      ['not begun', { start: dayFrom(1) }, 'closed'],
    ])('a campaign %s writes nothing', async (_name, change, kind) => {
      await p.seed({ 'campaigns/welcome': { ...CAMPAIGN, ...change } });
      expect(await claimCampaign('welcome', as('alice'))).toEqual({ kind });
      expect(await adminRead('claims/welcome_alice')).toBeUndefined();
      // Exact equality, not toMatchObject: a stray updatedAt or lastCreditId on the wallet would
      // fail the test as well.
      expect(await adminRead('wallets/alice')).toEqual({ balance: 2000, bonus: 0 });
    });

    // The marker { gone: true } is never stored; it tells the test body to leave that document
    // out. The other rows give real contents to add or replace.
    it.each<[string, Record<string, Record<string, unknown>>]>([
      ['a missing campaign', { 'campaigns/welcome': { gone: true } }],
      ['an account without a profile', { 'users/alice': { gone: true } }],
      ['a suspended account', { 'users/alice': { ...profile('alice'), banned: true } }],
      ['a deleted account', { 'deletedUsers/alice': { at: 1 } }],
    ])('%s gets the error and nothing is written', async (_name, docs) => {
      // Keeps just the documents that should really be written, dropping the ones marked as gone.
      const keep: Record<string, Record<string, unknown>> = {};
      for (const [k, v] of Object.entries(docs)) if (!v.gone) keep[k] = v;
      // Seeding can add or replace a document but not take one away, so a row with a missing
      // document clears everything and seeds the usual base again without it.
      if (Object.keys(keep).length < Object.keys(docs).length) {
        await p.clear();
        const base: Record<string, Record<string, unknown>> = {
          'settings/app': { spinOn: true, spinPrizes: PRIZES },
          'campaigns/welcome': { ...CAMPAIGN },
          'users/alice': profile('alice'),
          'wallets/alice': { balance: 2000, bonus: 0 },
        };
        for (const k of Object.keys(docs)) delete base[k];
        await p.seed(base);
      }
      await p.seed(keep);
      // A missing campaign is turned into the error inside the transaction. The account rows
      // differ: claimCampaign never reads the profile or the deletion record, so the refusal has
      // to come from the database rules. That refusal looks like a lost race and is retried until
      // the attempts run out.
      expect(await claimCampaign('welcome', as('alice'))).toEqual({ kind: 'error' });
      expect(await adminRead('claims/welcome_alice')).toBeUndefined();
    });

    it('twenty players claiming the last three claims at once never pass the budget', async () => {
      // 7000 of 10000 is used, which leaves 3000, or three claims of 1000.
      await p.seed({ 'campaigns/welcome': { ...CAMPAIGN, budgetUsed: 7000 } });
      const uids = Array.from({ length: 20 }, (_, i) => `player${i}`);
      // Each player needs a profile, since an account without one gets the error, as the cases
      // above show.
      await p.seed(Object.fromEntries(uids.map((u) => [`users/${u}`, profile(u)])));
      const results = await Promise.all(uids.map((u) => claimCampaign('welcome', as(u))));
      const paid = new Set(uids.filter((_, i) => results[i]!.kind === 'ok'));
      // The exact number is open at this point: a player who keeps losing races can end with an
      // error while budget remains. Only the upper bound of three is strict here.
      expect(paid.size).toBeGreaterThanOrEqual(1);
      expect(paid.size).toBeLessThanOrEqual(3);
      // Whoever lost a race may try again; the budget still pays three in all.
      for (const u of uids) {
        // These calls run one after another, so they no longer compete and the remaining budget is
        // paid out in full. Players already paid are skipped.
        if (!paid.has(u) && (await claimCampaign('welcome', as(u))).kind === 'ok') paid.add(u);
      }
      expect(paid.size).toBe(3);
      expect(await adminRead('campaigns/welcome')).toMatchObject({ budgetUsed: 10000 });
      for (const u of uids) {
        // A player who was never paid has no wallet document, hence the fallback to 0.
        const w = await adminRead(`wallets/${u}`);
        expect(w?.balance ?? 0).toBe(paid.has(u) ? 1000 : 0);
      }
    });
  });

  describe('the spin', () => {
    // The time the server stamped on today's ticket, which is the input of the draw. The ticket
    // must already exist, otherwise the assertion on it throws.
    async function ticketMillis(uid: string): Promise<number> {
      const t = await adminRead(`spinTickets/${uid}_${today()}`);
      return (t!.at as Timestamp).toMillis();
    }

    it('pays the prize the server-stamped ticket draws, once', async () => {
      const r = await spinCommit({ as: as('alice') });
      expect(r.kind).toBe('ok');
      // Narrows the type for the lines below; the expectation above has already failed the test in
      // any other case.
      if (r.kind !== 'ok') return;
      // The prize depends on the server's time and cannot be fixed in advance, so the test repeats
      // the draw from the stored ticket with the same hasher and list.
      const want = await drawFor(webHasher, 'alice', await ticketMillis('alice'), PRIZES);
      expect(r).toMatchObject({
        prize: want!.prize,
        index: want!.index,
        amounts: [0, 100, 500, 1000],
      });
      expect(await adminRead(`spins/alice_${today()}`)).toMatchObject({ prize: r.prize });
      const w = await adminRead('wallets/alice');
      expect(w).toMatchObject({ balance: 2000 + r.prize, bonus: r.prize });
      // A blank records the spin but credits nothing, so no ledger line may exist for it.
      expect(await adminRead(`ledger/alice_${today()}`)).toEqual(
        r.prize > 0 ? expect.objectContaining({ kind: 'spin', amount: r.prize }) : undefined,
      );
      expect(promoStore.getState().spunToday).toBe(true);
      expect(await spinCommit({ as: as('alice') })).toEqual({ kind: 'used' });
    });

    it.each<[string, Record<string, unknown>]>([
      ['all weights are 0', { spinOn: true, spinPrizes: [{ amount: 100, weight: 0, upTo: '' }] }],
      ['there is no prize list', { spinOn: true }],
      ['the list has no thresholds', { spinOn: true, spinPrizes: [{ amount: 100, weight: 1 }] }],
      ['the wheel is off', { spinOn: false, spinPrizes: PRIZES }],
    ])('when %s no spin is offered and nothing is written', async (_name, settings) => {
      await p.seed({ 'settings/app': settings });
      expect(await spinCommit({ as: as('alice') })).toEqual({ kind: 'off' });
      // The usable prize list is checked before the ticket is stamped, so not even a ticket may be
      // left behind.
      expect(await adminRead(`spinTickets/alice_${today()}`)).toBeUndefined();
      expect(await adminRead(`spins/alice_${today()}`)).toBeUndefined();
    });

    it('a ticket left by an earlier attempt keeps its prize', async () => {
      const db = as('alice').db;
      // Leaves the state of an attempt that stopped between its two writes: a ticket without a
      // spin.
      await setDoc(doc(db, `spinTickets/alice_${today()}`), {
        uid: 'alice',
        date: today(),
        at: serverTimestamp(),
      });
      const ms = await ticketMillis('alice');
      // Lets the clock move on by a few milliseconds, so a ticket stamped anew would carry a
      // different time from the one read above.
      await new Promise((r) => setTimeout(r, 5));
      const r = await spinCommit({ as: as('alice') });
      const want = await drawFor(webHasher, 'alice', ms, PRIZES);
      expect(r).toMatchObject({ kind: 'ok', prize: want!.prize });
    });

    it('one player spinning from two phones at once gets one spin and one credit', async () => {
      // Three separate clients compete for the same spin document. Whichever commits first wins;
      // the others find the document, either before their ticket or inside the transaction, and
      // report "used".
      const results = await Promise.all([
        spinCommit({ as: secondDevice('alice') }),
        spinCommit({ as: secondDevice('alice') }),
        spinCommit({ as: secondDevice('alice') }),
      ]);
      const ok = results.filter((r) => r.kind === 'ok');
      expect(ok).toHaveLength(1);
      expect(results.filter((r) => r.kind === 'used')).toHaveLength(2);
      // The -1 only satisfies the type checker, as the single result is known to be "ok" here.
      const prize = ok[0]!.kind === 'ok' ? ok[0]!.prize : -1;
      expect(await adminRead('wallets/alice')).toMatchObject({ balance: 2000 + prize });
    });
  });

  describe('the promotion load', () => {
    it('reads claims, deposit bonuses, today’s spin and the put-off marks', async () => {
      const c = (id: string, type: string) =>
        ({ ...CAMPAIGN, id, type, body: '', image: '', order: 1 }) as unknown as Campaign;
      // promoLoad takes the campaign ids from this store and not from the database, so they must
      // be in place before it runs. "other" has no claim document and must stay out of the claimed
      // set.
      publicStore.setState({
        campaigns: [c('welcome', 'claim'), c('dep', 'deposit'), c('other', 'claim')],
      });
      // The spin's prize is 0 on purpose: the existence of the document marks the day as used, not
      // the amount won.
      await p.seed({
        'claims/welcome_alice': { uid: 'alice', campaignId: 'welcome', amount: 1000 },
        'depositBonuses/dep_alice': { uid: 'alice' },
        [`spins/alice_${promoToday()}`]: { uid: 'alice', prize: 0 },
        'users/alice': { ...profile('alice'), promoSeen: ['other'] },
      });
      const a = as('alice');
      // promoLoad and markPromoSeen take no actor. They work on the app-wide database and its
      // signed-in user, so both are set here.
      setFirebase({ db: a.db, auth: { currentUser: { uid: 'alice' } } as never });
      await promoLoad();
      const s = promoStore.getState();
      expect([...s.claimedCampaignIds]).toEqual(['welcome']);
      expect([...s.depositBonusIds]).toEqual(['dep']);
      expect([...s.promoSeenIds]).toEqual(['other']);
      expect(s.spunToday).toBe(true);
      await markPromoSeen('welcome');
      expect((await adminRead('users/alice'))?.promoSeen).toEqual(['other', 'welcome']);
    });
  });
});
