/*
 * Builds one demo world in the emulators and checks it from several sides: public documents,
 * sign-in accounts, wallets against their ledger, and bet layout. The seed runs once before the
 * tests, which then share the office and the returned players, so they depend on that world still
 * standing. Most checks read through the admin connection. The last one signs in a client SDK as
 * the first player and places a bet under the loaded rules, which adds to the shared world after
 * the other checks have read it.
 */
import { nextTradingDay } from '../src/betting/placeBet.fixture';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  terminate,
  type Firestore as ClientDb,
} from 'firebase/firestore';
import {
  describeFirestoreAuth,
  emulatorHostPort,
  firestoreEmulator,
  rulesText,
} from '../test/emulator';
import { betPlan, betWrites, commit } from '../test/rules/support';
import { betDocument } from '../src/rules';
import { DEMO_PLAYERS, seedDemo, type SeededPlayer } from './seed';
import { ledgerSum, mm, openOffice, type Office } from './testkit';

// A Wednesday afternoon, after the noon result and before the evening cut-off.
const NOW = mm('2026-11-18', '13:00');

describeFirestoreAuth('seed-demo', () => {
  let o: Office;
  let players: SeededPlayer[] = [];

  // The wipe has to come first: without the reset option seedDemo throws as soon as it finds
  // settings/app. The long timeout leaves room for the history, which is replayed one transaction
  // after another.
  beforeAll(async () => {
    o = openOffice('seed');
    await o.wipe();
    players = await seedDemo(o.at(NOW), o.target);
  }, 120_000);
  afterAll(async () => {
    await o.close();
  });

  it('writes the public world the app loads', async () => {
    const count = async (c: string) => (await o.db.collection(c).count().get()).data().count;
    const settings = (await o.db.doc('settings/app').get()).data()!;
    expect(settings).toMatchObject({
      mult2dNoon: 85,
      mult3d: 500,
      spinOn: true,
      cutoff2dNoon: '11:50',
    });
    expect((settings.payAccounts as unknown[]).length).toBeGreaterThan(0);
    // Dates written yyyy-MM-dd sort as text in calendar order, so a plain string comparison finds
    // the draws still to come.
    expect((settings.draws3d as string[]).filter((d) => d > '2026-11-18').length).toBeGreaterThan(
      20,
    );
    expect(await count('results2d')).toBeGreaterThanOrEqual(38);
    expect(await count('results3d')).toBeGreaterThanOrEqual(23);
    expect(await count('holidays')).toBeGreaterThanOrEqual(10);
    expect(await count('faq')).toBeGreaterThanOrEqual(5);
    expect(await count('banners')).toBe(3);
    // The FAQ, guides and banners also sit in one digest page under the settings' stamp.
    const info = (await o.db.doc('digests/info').get()).data()!;
    expect(info).toMatchObject({ stamp: settings.infoStamp, pages: 1 });
    expect(Object.keys(info.banners as object)).toHaveLength(3);
    // At 13:00 the day is half finished: the noon result is posted and the evening one must be
    // absent, not present with an empty value.
    const today = (await o.db.doc('results2d/2026-11-18').get()).data();
    expect(today).toHaveProperty('noon');
    expect(today).not.toHaveProperty('evening');
    const kinds = new Set(
      (await o.db.collection('campaigns').get()).docs.map((d) => d.get('type')),
    );
    expect([...kinds].sort()).toEqual(['claim', 'deposit', 'info']);
    // The image is stored as base64 text. A PNG file starts with one non-text byte followed by the
    // letters PNG, hence the slice from 1 to 4.
    const banner = Buffer.from(
      String((await o.db.doc('banners/banner-1').get()).get('img')),
      'base64',
    );
    expect(banner.subarray(1, 4).toString('ascii')).toBe('PNG');
    const guides = (await o.db.collection('guides').get()).docs.map((d) => d.get('kind'));
    expect(new Set(guides)).toEqual(new Set(['appOpen', 'deposit', 'withdraw', 'depositExample']));
    expect((await o.db.doc('live/current').get()).get('frozen')).toMatchObject({
      date: '2026-11-18',
      session: 'noon',
    });
  });

  it('gives every player a sign-in account with the printed password and a profile', async () => {
    expect(players.map((p) => p.phone)).toEqual(DEMO_PLAYERS.map((p) => p.phone));
    const { users } = await o.conn.auth.listUsers();
    for (const p of players) {
      const u = users.find((x) => x.uid === p.uid);
      expect(u?.email).toBe(`${p.phone}@yoz.app`);
      // The Auth emulator keeps passwords in a readable fake hash.
      expect(u?.passwordHash).toContain(`password=${p.password}`);
      expect((await o.db.doc(`users/${p.uid}`).get()).data()).toMatchObject({
        phone: p.phone,
        displayName: p.displayName,
      });
    }
  });

  it('keeps every wallet explained by its ledger, with the bonus inside the balance', async () => {
    for (const p of players) {
      // Holds only if each step that moves a wallet also writes a ledger line of the same amount,
      // so a mismatch points to a step that did one without the other.
      expect(await ledgerSum(o.db, p.uid)).toBe(p.balance);
      expect(p.bonus).toBeGreaterThanOrEqual(0);
      expect(p.bonus).toBeLessThanOrEqual(p.balance);
    }
    expect(players[0]!.balance).toBeGreaterThan(0);
  });

  it('leaves a history: settled bets and winners, a claim, spins, requests of every state', async () => {
    const statuses = (await o.db.collection('bets').get()).docs.map((d) => d.get('status'));
    expect(statuses).toEqual(expect.arrayContaining(['won', 'lost', 'pending']));
    expect(statuses).not.toContain('void');
    expect((await o.db.collection('winners').count().get()).data().count).toBeGreaterThan(0);
    // Two spins but a single spin ledger line: the spin with prize 0 leaves a spins document and
    // touches neither ledger nor wallet.
    expect((await o.db.collection('claims').count().get()).data().count).toBe(1);
    expect((await o.db.collection('spins').count().get()).data().count).toBe(2);
    const requests = (await o.db.collection('moneyRequests').get()).docs.map((d) =>
      d.get('status'),
    );
    expect(new Set(requests)).toEqual(new Set(['approved', 'rejected', 'cancelled', 'pending']));
    const kinds = new Set((await o.db.collection('ledger').get()).docs.map((d) => d.get('kind')));
    expect(kinds).toEqual(new Set(['deposit', 'bonus', 'bet', 'win', 'promo', 'spin', 'withdraw']));
  });

  it('lays out its bets as the app does: the same fields, whole rates, the debit naming its bet', async () => {
    const a = players[0]!;
    const pending = (
      await o.db.collection('bets').where('uid', '==', a.uid).where('status', '==', 'pending').get()
    ).docs;
    expect(pending.length).toBeGreaterThan(0);
    // Only the key names matter here, so the values are placeholders. Taking the keys from the
    // builder keeps this list in step when a field is added to the bet.
    const appKeys = Object.keys(
      betDocument({
        uid: 'u',
        profile: { phone: '', displayName: '' },
        type: '2d',
        date: '2026-11-18',
        session: 'noon',
        items: [],
        rates: {},
        bonusUsed: 0,
        serverTime: null,
      }),
    ).sort();
    for (const bet of pending) {
      expect(Object.keys(bet.data()).sort()).toEqual(appKeys);
      for (const r of Object.values(bet.get('rates') as Record<string, number>)) {
        expect(Number.isInteger(r)).toBe(true);
      }
    }
    // Today's bets are the last debits of player A, so the wallet must name one of the pending
    // bets and not a settled one.
    const lastDebit = (await o.db.doc(`wallets/${a.uid}`).get()).get('lastDebitId');
    expect(pending.map((b) => b.id)).toContain(lastDebit);
  });

  it('refuses to seed over an existing world', async () => {
    // Relies on the world from beforeAll. The refusal comes before the first write, so the tests
    // after it still see the same data.
    await expect(seedDemo(o.at(NOW), o.target)).rejects.toThrow(/--reset/);
  });

  it('hands the app a world its own writes work in, under the real rules', async () => {
    const a = players[0]!;
    // The rules judge by the server's real clock, not by NOW, and take bets only
    // for today and the next trading day: bet on the next weekday after today.
    const date = nextTradingDay();
    const session = 'noon';
    const env: RulesTestEnvironment = await initializeTestEnvironment({
      projectId: o.target.projectId,
      firestore: { ...emulatorHostPort(firestoreEmulator!), rules: rulesText },
    });
    // The client SDK is used because rules apply to it, while the admin connection bypasses them.
    // The app gets its own name so it can be deleted without touching a default app.
    const app = initializeApp({ projectId: o.target.projectId, apiKey: 'k' }, 'seed-client');
    const db: ClientDb = initializeFirestore(app, {});
    const { host, port } = emulatorHostPort(firestoreEmulator!);
    connectFirestoreEmulator(db, host, port, {
      mockUserToken: { sub: a.uid, user_id: a.uid, email: `${a.phone}@yoz.app` },
    });
    try {
      // The wallet is read afresh so that the plan starts from the stored balance and bonus.
      const wallet = (await o.db.doc(`wallets/${a.uid}`).get()).data()!;
      const plan = betPlan({
        player: { uid: a.uid, phone: a.phone },
        type: '2d',
        date,
        session,
        items: [{ n: '31', amt: 100 }],
        balance: Number(wallet.balance),
        bonus: Number(wallet.bonus),
      });
      plan.bet.displayName = a.displayName;
      await expect(commit(db, betWrites(plan))).resolves.toBeUndefined();
    } finally {
      // Runs on failure too, so a refused bet does not leave open connections that could keep the
      // test process alive.
      await terminate(db);
      await deleteApp(app);
      await env.cleanup();
    }
  });
});
