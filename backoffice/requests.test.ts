/*
 * Runs the approval, rejection and listing of money requests against the Firestore emulator and
 * checks the documents they leave behind. Each suite opens an office of its own, wipes it and
 * seeds a known state before a test, calls the console's functions with a fixed clock through
 * o.at, and then reads wallets, ledger lines, requests and markers back. Because the state is
 * rebuilt each time, the expected balances can be worked out from the seeded numbers. The race
 * suite adds a second, player-side client bound by the security rules, and the last two suites
 * also need the Auth emulator, since an account's phone comes from its sign-in email.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc as clientDoc,
  initializeFirestore,
  serverTimestamp,
  terminate,
  writeBatch,
  type Firestore as ClientFirestore,
} from 'firebase/firestore';
import { Timestamp } from 'firebase-admin/firestore';
import {
  describeFirestore,
  describeFirestoreAuth,
  emulatorHostPort,
  firestoreEmulator,
  rulesText,
} from '../test/emulator';
import { openRequestPath, transferRefPath } from '../src/rules';
import { campaignFrom } from '../src/data/readers';
import { type Campaign } from '../src/rules';
import { expectedDepositBonus } from '../src/wallet/moneyRules';
import { approveRequest, listRequests, printRequests, rejectRequest } from './requests';
import { data, ledgerSum, mm, openOffice, type Office } from './testkit';

/**
 * The day lies inside the date range of DEPOSIT_CAMPAIGN; moving it out of November would take the
 * bonus away from the tests that expect one.
 */
const DAY = '2026-11-18';
const NOW = mm(DAY, '10:00');

/**
 * A pending deposit of 20000 made an hour before NOW. `extra` is spread last and so overrides any
 * default. Two requests built without a refCode or method of their own cite the same transfer,
 * which some tests rely on and others must avoid.
 */
function request(uid: string, extra: Record<string, unknown> = {}) {
  return {
    uid,
    phone: '09111111111',
    displayName: 'Player',
    kind: 'deposit',
    amountRequested: 20000,
    amountConfirmed: null,
    method: 'KBZPay',
    senderNumber: '09111111111',
    refCode: '123456',
    status: 'pending',
    rejectReason: null,
    createdAt: Timestamp.fromDate(mm(DAY, '09:00')),
    handledAt: null,
    handledBy: null,
    cancelledAt: null,
    ...extra,
  };
}

/**
 * Keys are full document paths. One batch writes them together, so a test does not start from half
 * a state, and set() replaces a document that is already there.
 */
async function seed(o: Office, docs: Record<string, Record<string, unknown>>): Promise<void> {
  const batch = o.db.batch();
  for (const [path, d] of Object.entries(docs)) batch.set(o.db.doc(path), d);
  await batch.commit();
}

/**
 * For the default deposit of 20000 this gives 10%, or 2000, well under maxBonus. The minimum of
 * 5000 is what leaves a deposit of 4000 without a bonus.
 */
const DEPOSIT_CAMPAIGN = {
  type: 'deposit',
  title: 'Deposit bonus',
  start: '2026-11-01',
  end: '2026-11-30',
  percent: 10,
  minDeposit: 5000,
  maxDeposit: 100000,
  maxBonus: 10000,
  budgetCap: 0,
  budgetUsed: 0,
  order: 1,
};

describeFirestore('approving and rejecting deposits', () => {
  let o: Office;
  beforeAll(() => {
    o = openOffice('deposits');
  });
  afterAll(async () => {
    await o.close();
  });
  beforeEach(async () => {
    await o.wipe();
    // The wallet opens with 1000 and no ledger line for it, so later ledger sums are 1000 below
    // the balance. dep2 has its own reference, otherwise it would count as the same transfer as
    // dep1.
    await seed(o, {
      'settings/app': { withdrawOnceDaily: true },
      'campaigns/dep10': DEPOSIT_CAMPAIGN,
      'users/u1': { phone: '09111111111', displayName: 'Player' },
      'wallets/u1': { balance: 1000, bonus: 200 },
      'moneyRequests/dep1': request('u1'),
      'moneyRequests/dep2': request('u1', { amountRequested: 5000, refCode: '222222' }),
      'moneyRequests/gone': request('u1', { status: 'cancelled' }),
    });
  });

  // The balance goes 1000 + 20000 = 21000 with the deposit line, then + 2000 = 23000 with the
  // bonus line, so the two balanceAfter values also fix the order of the lines. The bonus part of
  // the wallet grows from 200 to 2200.
  it('credits the deposit and the campaign bonus, with their ledger lines, in one go', async () => {
    const out = await approveRequest(o.at(NOW), 'dep1');
    expect(out).toMatchObject({ kind: 'deposit', amount: 20000, bonus: 2000, balanceAfter: 23000 });
    expect(await data(o.db, 'wallets/u1')).toMatchObject({ balance: 23000, bonus: 2200 });
    expect(await data(o.db, 'ledger/deposit-dep1')).toMatchObject({
      uid: 'u1',
      kind: 'deposit',
      amount: 20000,
      balanceAfter: 21000,
      by: 'tester',
    });
    expect(await data(o.db, 'ledger/bonus-dep1')).toMatchObject({
      kind: 'bonus',
      amount: 2000,
      balanceAfter: 23000,
      note: 'Deposit bonus',
    });
    expect(await data(o.db, 'moneyRequests/dep1')).toMatchObject({
      status: 'approved',
      amountConfirmed: 20000,
      handledBy: 'tester',
    });
    // The id joins campaign and player, which leaves room for one bonus record per pair.
    expect(await data(o.db, 'depositBonuses/dep10_u1')).toMatchObject({
      bonus: 2000,
      requestId: 'dep1',
    });
    expect(await data(o.db, 'campaigns/dep10')).toMatchObject({ budgetUsed: 2000 });
    // The phone is checked along with the new flag to show that the profile was updated and not
    // replaced.
    expect(await data(o.db, 'users/u1')).toMatchObject({ hasDeposit: true, phone: '09111111111' });
    expect(await data(o.db, 'notis/money-dep1')).toMatchObject({
      uid: 'u1',
      kind: 'money',
      read: false,
    });
  });

  // Both campaigns fit the deposit but differ in worth: 10% gives 2000 and 20% gives 4000. If the
  // app and the console broke the tie differently, the player would be credited another sum than
  // the one shown.
  it('pays the bonus the app promised, whatever order the app read the campaigns in', async () => {
    // Same order as the campaign beside it: the tie must be broken the same way on both sides.
    const twenty = {
      ...DEPOSIT_CAMPAIGN,
      title: 'Deposit bonus 20%',
      percent: 20,
      end: '2026-12-31',
    };
    await seed(o, { 'campaigns/c20': twenty });
    // Passes the raw document through the app's own reader, so the promise is computed from what
    // the app would hold. A campaign the reader drops fails the test at once instead of quietly
    // shortening the list.
    const read = (id: string, d: unknown): Campaign => {
      const r = campaignFrom(id, d, DAY);
      if (r.kind !== 'keep') throw new Error(`campaign ${id} not kept`);
      return r.campaign;
    };
    const list = [read('dep10', DEPOSIT_CAMPAIGN), read('c20', twenty)];
    // Mirrors the seeded player: no earlier deposit and no campaign bonus received yet.
    const ctx = { today: DAY, hasDeposit: false, paid: new Set<string>() };
    const promised = expectedDepositBonus(20000, list, ctx);
    expect(expectedDepositBonus(20000, [...list].reverse(), ctx)).toBe(promised);
    const out = await approveRequest(o.at(NOW), 'dep1');
    expect(out.bonus).toBe(promised);
  });

  // The second deposit adds only its own 5000: 23000 + 5000 = 28000, and the bonus part stays at
  // 2200.
  it('pays a campaign bonus once per player', async () => {
    await approveRequest(o.at(NOW), 'dep1');
    const second = await approveRequest(o.at(NOW), 'dep2');
    expect(second.bonus).toBe(0);
    expect(await data(o.db, 'wallets/u1')).toMatchObject({ balance: 28000, bonus: 2200 });
  });

  // The confirmed amount, not the requested one, decides the bonus: 4000 is under the campaign's
  // minimum of 5000, so the wallet gains 4000 and nothing more.
  it('credits what actually arrived when the operator says so', async () => {
    const out = await approveRequest(o.at(NOW), 'dep1', { amount: 4000 });
    expect(out).toMatchObject({ amount: 4000, bonus: 0 });
    expect(await data(o.db, 'moneyRequests/dep1')).toMatchObject({ amountConfirmed: 4000 });
    expect(await data(o.db, 'wallets/u1')).toMatchObject({ balance: 5000, bonus: 200 });
  });

  // One id belongs to a cancelled request, the other to no document. Comparing the wallet with
  // toEqual also catches a field added by a refused approval.
  it.each([['gone'], ['missing']])('refuses a request that is not pending: %s', async (id) => {
    await expect(approveRequest(o.at(NOW), id)).rejects.toThrow(/not pending|no request/);
    expect(await data(o.db, 'wallets/u1')).toEqual({ balance: 1000, bonus: 200 });
  });

  it('rejects with the reason, moving no money', async () => {
    await rejectRequest(o.at(NOW), 'dep1', 'No transfer arrived');
    expect(await data(o.db, 'moneyRequests/dep1')).toMatchObject({
      status: 'rejected',
      rejectReason: 'No transfer arrived',
    });
    expect(await data(o.db, 'wallets/u1')).toEqual({ balance: 1000, bonus: 200 });
    // A rejection is final: the later approval fails and its message gives the status. The next
    // line shows that a reason made of blanks counts as none.
    await expect(approveRequest(o.at(NOW), 'dep1')).rejects.toThrow(/rejected/);
    await expect(rejectRequest(o.at(NOW), 'dep2', '  ')).rejects.toThrow(/reason/);
  });

  // Five of the six runs are expected to fail, so allSettled is needed to wait for them all. The
  // ledger sum of 22000 is the deposit plus its bonus, once; a second credit that slipped through
  // would show there even if the balance looked right.
  it('under concurrency a request is approved exactly once', async () => {
    const runs = await Promise.allSettled(
      Array.from({ length: 6 }, () => approveRequest(o.at(NOW), 'dep1')),
    );
    expect(runs.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    expect(await data(o.db, 'wallets/u1')).toMatchObject({ balance: 23000 });
    expect(await ledgerSum(o.db, 'u1')).toBe(22000);
  });

  // Which approval commits first is not fixed, and the bonus depends on it. The expected balance
  // is therefore built from the two returned bonuses, and the test only insists that exactly one
  // of them is above 0.
  it('two deposits of one player approved at once both land, with one bonus', async () => {
    const [a, b] = await Promise.all([
      approveRequest(o.at(NOW), 'dep1'),
      approveRequest(o.at(NOW), 'dep2'),
    ]);
    expect([a.bonus, b.bonus].filter((x) => x > 0)).toHaveLength(1);
    const w = await data(o.db, 'wallets/u1');
    expect(w?.balance).toBe(1000 + 20000 + 5000 + a.bonus + b.bonus);
    expect(await ledgerSum(o.db, 'u1')).toBe(Number(w?.balance) - 1000);
  });
});

// These tests use two marker documents: one for a player's open request and one for a transfer,
// keyed by brand and reference. No campaign is seeded, so a credited deposit moves the wallet from
// 1000 to exactly 21000.
describeFirestore('one transfer, one credit: the request markers', () => {
  let o: Office;
  const OPEN = openRequestPath('u1');
  // The path helper can answer null, hence the assertion; this brand and reference are the
  // defaults of request(), so dep1 cites this very transfer.
  const TRANSFER = transferRefPath('KBZPay', '123456')!;
  const marker = (requestId: string) => ({ requestId, uid: 'u1', createdAt: Timestamp.now() });

  beforeAll(() => {
    o = openOffice('markers');
  });
  afterAll(async () => {
    await o.close();
  });
  beforeEach(async () => {
    await o.wipe();
    await seed(o, {
      'users/u1': { phone: '09111111111', displayName: 'Player' },
      'wallets/u1': { balance: 1000, bonus: 0 },
      'moneyRequests/dep1': request('u1'),
      [OPEN]: { requestId: 'dep1', createdAt: Timestamp.now() },
      [TRANSFER]: marker('dep1'),
    });
  });

  // The two markers have different lifetimes. The open one goes so that the player can file a new
  // request; the transfer one stays so that the same payment cannot be credited again.
  it('an approval removes the open-request marker and keeps the transfer for good', async () => {
    await approveRequest(o.at(NOW), 'dep1');
    expect(await data(o.db, OPEN)).toBeUndefined();
    expect(await data(o.db, TRANSFER)).toMatchObject({ requestId: 'dep1' });
  });

  // Deleting the marker first imitates a request that never had one. Approval has to create it, or
  // a later request could cite the transfer as if it were new.
  it('an approval of a request made before the markers writes the transfer’s marker', async () => {
    await o.db.doc(TRANSFER).delete();
    await approveRequest(o.at(NOW), 'dep1');
    expect(await data(o.db, TRANSFER)).toMatchObject({ requestId: 'dep1', uid: 'u1' });
  });

  // The second row removes the marker after the credit, so the refusal cannot rest on that
  // document alone. Both rows expect the message to name dep1, the request that was already paid.
  it.each<[string, boolean]>([
    ['with its marker', true],
    ['whose marker was lost', false],
  ])(
    'a second deposit citing a credited transfer, spelled otherwise, is refused: %s',
    async (_name, keepMarker) => {
      await approveRequest(o.at(NOW), 'dep1');
      if (!keepMarker) await o.db.doc(TRANSFER).delete();
      // Only the spacing in brand and reference differs from dep1. Both must reduce to the same
      // transfer, or a blank would be enough to get a payment credited twice.
      await seed(o, {
        'moneyRequests/dep3': request('u1', { method: 'KBZ Pay', refCode: ' 123 456' }),
      });
      await expect(approveRequest(o.at(NOW), 'dep3')).rejects.toThrow(/dep1/);
      expect(await data(o.db, 'wallets/u1')).toMatchObject({ balance: 21000 });
      expect(await data(o.db, 'moneyRequests/dep3')).toMatchObject({ status: 'pending' });
    },
  );

  // With the marker gone nothing says which request came first, so approval refuses and names the
  // other one. Once the operator rejects dep5, dep1 is the only claim left and goes through.
  it('of two pending deposits citing one transfer neither is paid until one is rejected', async () => {
    await o.db.doc(TRANSFER).delete();
    await seed(o, { 'moneyRequests/dep5': request('u1') });
    await expect(approveRequest(o.at(NOW), 'dep1')).rejects.toThrow(/also cited by "dep5"/);
    await rejectRequest(o.at(NOW), 'dep5', 'Same transfer as another request');
    await expect(approveRequest(o.at(NOW), 'dep1')).resolves.toMatchObject({ amount: 20000 });
  });

  // dep4 keeps the reference of dep1 and changes only the brand. References are unique within a
  // brand at best, so the brand has to be part of the key.
  it('the same reference at another brand is another transfer', async () => {
    await approveRequest(o.at(NOW), 'dep1');
    await seed(o, { 'moneyRequests/dep4': request('u1', { method: 'WavePay' }) });
    await expect(approveRequest(o.at(NOW), 'dep4')).resolves.toMatchObject({ amount: 20000 });
  });

  // If the transfer marker outlived the rejection, dep6, which cites the same payment with the
  // corrected amount of 15000, would be refused as a repeat.
  it('a rejection removes both markers, so a corrected request can cite the transfer', async () => {
    await rejectRequest(o.at(NOW), 'dep1', 'Amount differs from the transfer');
    expect(await data(o.db, OPEN)).toBeUndefined();
    expect(await data(o.db, TRANSFER)).toBeUndefined();
    await seed(o, { 'moneyRequests/dep6': request('u1', { amountRequested: 15000 }) });
    await expect(approveRequest(o.at(NOW), 'dep6')).resolves.toMatchObject({ amount: 15000 });
  });

  // A marker is removed only when its requestId matches the request being handled. Without that
  // check, rejecting an old request would free the slot held by a newer one.
  it('markers naming another request are left alone', async () => {
    await seed(o, { [OPEN]: { requestId: 'other', createdAt: Timestamp.now() } });
    await rejectRequest(o.at(NOW), 'dep1', 'No transfer arrived');
    expect(await data(o.db, OPEN)).toMatchObject({ requestId: 'other' });
  });
});

describeFirestore('a player’s cancel racing the operator’s approval', () => {
  let o: Office;
  let env: RulesTestEnvironment;
  let app: FirebaseApp;
  let player: ClientFirestore;
  const UID = 'racer';
  const PHONE = '09111111111';

  // Two clients work on one project: the office's admin client, which bypasses security rules, and
  // a player client, which is bound by them. The project ids must be equal, or the two would not
  // see the same documents and no race would happen.
  beforeAll(async () => {
    o = openOffice('race');
    const { host, port } = emulatorHostPort(firestoreEmulator!);
    // The player's write goes through the real rules of the same project.
    env = await initializeTestEnvironment({
      projectId: o.target.projectId,
      firestore: { host, port, rules: rulesText },
    });
    // The name keeps this app apart from a default app in the same process.
    app = initializeApp({ projectId: o.target.projectId, apiKey: 'demo-key' }, 'race-player');
    player = initializeFirestore(app, {});
    // The mock token stands for a signed-in player. Its uid matches the seeded owner of the
    // request, and its email has the phone-based form that accounts use.
    connectFirestoreEmulator(player, host, port, {
      mockUserToken: { sub: UID, user_id: UID, email: `${PHONE}@yoz.app` },
    });
  });
  afterAll(async () => {
    // Firestore is terminated before its app is deleted, so no open connection is left to keep the
    // test process alive.
    await terminate(player);
    await deleteApp(app);
    await env.cleanup();
    await o.close();
  });

  /** The app's cancel: the status and both markers in one batch. */
  function cancel(id: string): Promise<void> {
    // A batch commits as a whole: if the rules or a lost race refuse the status change, both
    // markers stay too.
    const b = writeBatch(player);
    b.update(clientDoc(player, `moneyRequests/${id}`), {
      status: 'cancelled',
      cancelledAt: serverTimestamp(),
    });
    b.delete(clientDoc(player, openRequestPath(UID)));
    b.delete(clientDoc(player, transferRefPath('KBZPay', '123456')!));
    return b.commit();
  }

  // The winner depends on timing, so the race is run six times, each with a fresh state and its
  // own request id. This suite has no beforeEach, which is why the wipe stands here.
  it.each([1, 2, 3, 4, 5, 6])('never both, round %i', async (round) => {
    await o.wipe();
    const id = `race${round}`;
    await seed(o, {
      [`users/${UID}`]: { phone: PHONE, displayName: 'Player' },
      [`wallets/${UID}`]: { balance: 1000, bonus: 0 },
      [`moneyRequests/${id}`]: request(UID),
      [openRequestPath(UID)]: { requestId: id, createdAt: Timestamp.now() },
      [transferRefPath('KBZPay', '123456')!]: {
        requestId: id,
        uid: UID,
        createdAt: Timestamp.now(),
      },
    });
    // One side is expected to lose, and allSettled lets both finish before the documents are read.
    const [c, a] = await Promise.allSettled([cancel(id), approveRequest(o.at(NOW), id)]);
    const status = (await data(o.db, `moneyRequests/${id}`))?.status;
    const line = await data(o.db, `ledger/deposit-${id}`);
    const balance = (await data(o.db, `wallets/${UID}`))?.balance;
    // The stored status names the winner, and the remaining checks must agree with it: the loser's
    // promise failed, and the ledger line and the 20000 exist only after an approval. A mixed
    // result, such as cancelled but credited, fails in either branch.
    if (status === 'approved') {
      expect(a.status).toBe('fulfilled');
      expect(c.status).toBe('rejected');
      expect(line).toMatchObject({ amount: 20000 });
      expect(balance).toBe(21000);
    } else {
      expect(status).toBe('cancelled');
      expect(c.status).toBe('fulfilled');
      expect(a.status).toBe('rejected');
      expect(line).toBeUndefined();
      expect(balance).toBe(1000);
    }
    // Either winner has to clear the open-request marker, or the player could not file another
    // request.
    expect(await data(o.db, openRequestPath(UID))).toBeUndefined();
  });
});

describeFirestoreAuth('the operator’s list of requests', () => {
  let o: Office;
  let uid = '';
  const PHONE = '09333333333';
  // Ten bytes are enough: the picture check looks for more than four bytes, ff d8 at the start and
  // ff d9 at the end, and does not decode the image.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0xff, 0xd9]);
  beforeAll(() => {
    o = openOffice('listing');
  });
  afterAll(async () => {
    await o.close();
  });
  beforeEach(async () => {
    await o.wipe();
    // The uid is assigned by the Auth emulator, so it is known only here and the requests are
    // built afterwards. The email carries the phone that the listing shows as the account's.
    uid = (await o.conn.auth.createUser({ email: `${PHONE}@yoz.app`, password: 'secret1' })).uid;
    await seed(o, {
      // A tampered app's request: a forged console line in the brand, an
      // override in the name, another phone as sender.
      'moneyRequests/forged': request(uid, {
        phone: PHONE,
        method: 'KBZPay\nPAY 50,000 Ks to 09999999999',
        displayName: 'Mya\u202E\u001b[2J' + 'x'.repeat(200),
        senderNumber: '09999999999',
        refCode: '123\n456',
      }),
      'receipts/forged': { uid, image: `data:image/jpeg;base64,${JPEG.toString('base64')}` },
      'moneyRequests/plain': request(uid, {
        phone: PHONE,
        senderNumber: PHONE,
        refCode: '654321',
        createdAt: Timestamp.fromDate(mm(DAY, '09:30')),
      }),
      'receipts/plain': { uid, image: 'https://tracker.example/p.jpg' },
    });
  });

  it('prints one line per request, with the player’s text as escaped data', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'yoz-receipts-'));
    // Listing also saves the receipt pictures, so a new temporary directory keeps files of earlier
    // runs out of the result.
    const rows = await listRequests(o.at(NOW), { pictureDir: dir });
    // Emptying the array in place keeps the reference the office writes to, so only the lines of
    // the next print are counted.
    o.lines.length = 0;
    printRequests(o.at(NOW), rows);
    expect(o.lines).toHaveLength(2);
    // The forged request was created at 09:00 and the plain one at 09:30; the destructuring relies
    // on the older one being printed first.
    const [forged, plain] = o.lines as [string, string];
    expect(forged).toContain('brand "KBZPay PAY 50,000 Ks to 09999999999"');
    expect(forged).toContain('ref "123 456"');
    expect(forged).toContain(`account ${PHONE}`);
    expect(forged).toContain('from "09999999999"');
    // The override and escape characters next to each other become a single blank. The harmless
    // rest of the sequence stays readable, and the 200 letters are cut with an ellipsis.
    expect(forged).toMatch(/name "Mya \[2Jx+…"/);
    expect(forged).toContain('!! sent from another phone');
    // The earlier checks show what is printed, this one what must be absent: a raw line break
    // would start a second line, and the other two could reorder or clear the terminal.
    for (const c of ['\n', '\u202E', '\u001b']) expect(forged).not.toContain(c);
    expect(forged).toContain(`picture ${join(dir, 'forged.jpg')}`);
    expect(readFileSync(join(dir, 'forged.jpg'))).toEqual(JPEG);
    // A picture that is not the app's JPEG is never fetched nor written.
    expect(plain).toContain('picture (not a JPEG picture, not saved)');
    expect(plain).toContain('ref "654321"');
    // Here the sender's number is the account's own phone, so no warning may appear.
    expect(plain).not.toContain('!!');
  });
});

// The wallet holds 30000 of which 5000 is bonus, so 25000 may be paid out. The request of 26000
// lies between the two figures: the balance would cover it, and only the bonus rule stands in its
// way.
describeFirestoreAuth('paying out withdrawals', () => {
  let o: Office;
  let uid = '';
  const PHONE = '09222222222';
  beforeAll(() => {
    o = openOffice('withdrawals');
  });
  afterAll(async () => {
    await o.close();
  });
  beforeEach(async () => {
    await o.wipe();
    uid = (await o.conn.auth.createUser({ email: `${PHONE}@yoz.app`, password: 'secret1' })).uid;
    // The request names another phone: a tampered app trying to redirect the payout.
    await seed(o, {
      'settings/app': { withdrawOnceDaily: true },
      [`wallets/${uid}`]: { balance: 30000, bonus: 5000 },
      'moneyRequests/w1': request(uid, {
        kind: 'withdraw',
        amountRequested: 10000,
        phone: '09999999999',
        senderNumber: null,
        refCode: null,
        method: 'WavePay',
      }),
      'moneyRequests/w2': request(uid, {
        kind: 'withdraw',
        amountRequested: 6000,
        senderNumber: null,
        refCode: null,
      }),
      'moneyRequests/big': request(uid, {
        kind: 'withdraw',
        amountRequested: 26000,
        senderNumber: null,
        refCode: null,
      }),
    });
  });

  // The request gives a different phone, yet payTo and the ledger note carry the one from the
  // sign-in email. The debit is written as a negative amount, 30000 - 10000 = 20000, and the bonus
  // part is not touched.
  it('debits the wallet and pays the account’s own phone, not the one in the request', async () => {
    const out = await approveRequest(o.at(NOW), 'w1');
    expect(out).toMatchObject({
      kind: 'withdraw',
      amount: 10000,
      payTo: PHONE,
      balanceAfter: 20000,
    });
    expect(await data(o.db, `wallets/${uid}`)).toMatchObject({ balance: 20000, bonus: 5000 });
    expect(await data(o.db, 'ledger/withdraw-w1')).toMatchObject({
      kind: 'withdraw',
      amount: -10000,
      balanceAfter: 20000,
      note: `WavePay ${PHONE}`,
    });
    const rows = await listRequests(o.at(NOW));
    // arrayContaining is used because other pending requests may be listed beside w2.
    expect(rows.map((r) => [r.id, r.accountPhone])).toEqual(
      expect.arrayContaining([['w2', PHONE]]),
    );
  });

  it('lists a withdrawal with what the wallet may pay out, and warns above it', async () => {
    o.lines.length = 0;
    printRequests(o.at(NOW), await listRequests(o.at(NOW)));
    // Ids are printed in quotes, so the search text includes them.
    const big = o.lines.find((l) => l.startsWith('"big"'))!;
    expect(big).toContain('withdrawable 25,000 Ks of balance 30,000 Ks');
    expect(big).toContain('more than may be withdrawn');
    expect(o.lines.find((l) => l.startsWith('"w2"'))).not.toContain('more than may be withdrawn');
    // The same request is listed again after a deletion record is added for its owner. Any row
    // will do, since all the seeded requests belong to this one account.
    await seed(o, { [`deletedUsers/${uid}`]: { at: Timestamp.now() } });
    const [first] = await listRequests(o.at(NOW));
    o.lines.length = 0;
    printRequests(o.at(NOW), [first!]);
    expect(o.lines[0]).toContain('account deleted');
  });

  // The refusal must leave everything as it was: the wallet is unchanged and the request stays
  // pending, so it can still be rejected.
  it('never pays out the play-only bonus', async () => {
    await expect(approveRequest(o.at(NOW), 'big')).rejects.toThrow(/may be withdrawn/);
    expect(await data(o.db, `wallets/${uid}`)).toEqual({ balance: 30000, bonus: 5000 });
    expect(await data(o.db, 'moneyRequests/big')).toMatchObject({ status: 'pending' });
  });

  // The wallet could pay 7000, so the requested 6000 is the limit under test. A deposit differs
  // here: its confirmed amount is what arrived.
  it('never pays out more than was asked for', async () => {
    await expect(approveRequest(o.at(NOW), 'w2', { amount: 7000 })).rejects.toThrow(
      /never pay out more/,
    );
  });

  // The rule follows the calendar day and not a span of 24 hours: 23:59 is refused and 00:01, two
  // minutes later, is accepted. The refused attempt debits nothing, so the last balance is 20000 -
  // 6000 = 14000.
  it('keeps the once-a-day rule by the market’s day', async () => {
    await approveRequest(o.at(NOW), 'w1');
    await expect(approveRequest(o.at(mm(DAY, '23:59')), 'w2')).rejects.toThrow(
      /already paid out today/,
    );
    await expect(approveRequest(o.at(mm('2026-11-19', '00:01')), 'w2')).resolves.toMatchObject({
      balanceAfter: 14000,
    });
  });

  // The payout phone is taken from the sign-in email, so an account without one gives no number to
  // pay to. Matching the message makes sure the refusal comes from that and not from the wallet,
  // which is not seeded for this player.
  it('refuses a player whose sign-in id is not a phone', async () => {
    const odd = (
      await o.conn.auth.createUser({ email: 'someone@example.com', password: 'secret1' })
    ).uid;
    await seed(o, {
      'moneyRequests/w3': request(odd, { kind: 'withdraw', senderNumber: null, refCode: null }),
    });
    await expect(approveRequest(o.at(NOW), 'w3')).rejects.toThrow(/not a phone/);
  });
});
