/*
 * Writes and reads as one named player at a time and checks that the Firestore rules accept or
 * refuse the result. Builders make a request that should pass, together with the markers that
 * travel in its batch, and a case then bends part of it, so that a refusal can be laid to the
 * change. The describe blocks share one rules project and its starting documents, to which cases
 * add with p.seed before they write. The cases need those documents fresh: an accepted request
 * leaves Alice with a pending one, and a further request would then be refused.
 */
import { beforeEach, describe, it } from 'vitest';
import {
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
} from 'firebase/firestore';
import { describeFirestore } from '../emulator';
import {
  ALICE,
  BOB,
  allowed,
  autoId,
  commit,
  commitAll,
  denied,
  useRulesProject,
  settingsDoc,
  userDoc,
  type Player,
  type Writes,
} from './support';
import {
  openRequestMarker,
  openRequestPath,
  transferRefMarker,
  transferRefPath,
} from '../../src/rules/requestMarkers';
import { REQUEST_MAX } from '../../src/rules/money';

/**
 * Gives a deposit that passes as it stands. `extra` is spread last, so a case overrides one field
 * and leaves the rest valid. The decision fields start as null, and createdAt must be the server's
 * time: a Timestamp made on the client is among the refused cases.
 */
function depositRequest(extra: DocumentData = {}): DocumentData {
  return {
    uid: ALICE.uid,
    phone: ALICE.phone,
    displayName: 'Player',
    kind: 'deposit',
    amountRequested: 5000,
    amountConfirmed: null,
    method: 'KBZPay',
    senderNumber: ALICE.phone,
    refCode: '123456',
    status: 'pending',
    rejectReason: null,
    createdAt: serverTimestamp(),
    handledAt: null,
    handledBy: null,
    cancelledAt: null,
    ...extra,
  };
}

/**
 * Turns the deposit into a withdrawal by clearing the two fields that describe an incoming
 * transfer. `extra` still comes last, so a case can put senderNumber back and expect a refusal.
 */
function withdrawRequest(extra: DocumentData = {}): DocumentData {
  return depositRequest({ kind: 'withdraw', senderNumber: null, refCode: null, ...extra });
}

/**
 * The brands the settings offer. A request's method must match one of them exactly: 'CB Pay' and
 * 'kbzpay' are refused below, while the Burmese name must also give the same marker id in the app
 * and in the rules.
 */
const PAY_ACCOUNTS = [
  { brand: 'KBZPay', number: '09777777777', name: 'Yoz Ltd' },
  { brand: 'AYA Pay', number: '09888888888', name: 'Yoz Ltd' },
  { brand: 'ဝေ့ ပေး', number: '09666666666', name: 'Yoz Ltd' },
];

/**
 * Base for requests that are already stored. It keeps Alice's uid, KBZPay and reference 123456, so
 * a seeded request that needs a transfer of its own has to override refCode.
 */
const PENDING = { ...depositRequest(), createdAt: Timestamp.now() };
const MADE = Timestamp.now();

/** A pending request already in the database, with the markers its batch wrote. */
function pendingWithMarkers(id: string, who: Player, extra: DocumentData = {}) {
  // The owner's fields replace Alice's, but refCode stays 123456 unless `extra` changes it. That
  // is why Bob's seeded request is given 654321: with the default, his transfer marker would sit
  // on the path that Alice's ordinary deposit needs.
  const r: DocumentData = {
    ...PENDING,
    uid: who.uid,
    phone: who.phone,
    senderNumber: who.phone,
    ...extra,
  };
  const docs: Record<string, DocumentData> = {
    [`moneyRequests/${id}`]: r,
    [openRequestPath(who.uid)]: openRequestMarker(id, MADE),
  };
  // A withdrawal cites no transfer and gets no marker. For KBZPay and 123456 the path is
  // transferRefs/kbzpay_123456, the one the cancel cases spell out.
  const t = r.kind === 'deposit' ? transferRefPath(r.method, r.refCode) : null;
  if (t) docs[t] = transferRefMarker(id, who.uid, MADE);
  return docs;
}

/** The request batch as the app writes it: the request and its markers. */
function requestWrites(data: DocumentData, id = autoId(), who: Player = ALICE): Writes {
  // The writes are keyed by name so that a case can replace or drop one of them. `who` decides
  // only the owner of the markers, not the uid inside `data`; for a player other than Alice the
  // caller must set both, as the case for EVE does.
  const w: Writes = {
    request: { path: `moneyRequests/${id}`, op: 'set', data },
    open: {
      path: openRequestPath(who.uid),
      op: 'set',
      data: openRequestMarker(id, serverTimestamp()),
    },
  };
  // The string check lets a deposit with a null refCode still be built: its batch then holds the
  // request and the open-request marker, and the refusal is left to the rules.
  const t =
    data.kind === 'deposit' && typeof data.refCode === 'string'
      ? transferRefPath(String(data.method), data.refCode)
      : null;
  if (t)
    w.transfer = { path: t, op: 'set', data: transferRefMarker(id, who.uid, serverTimestamp()) };
  return w;
}

/** The app's cancel: the status, and the markers that name the request. */
function cancelWrites(id: string, transfer: string | null): Writes {
  // The request update touches two fields, status and cancelledAt. The open-request path is fixed
  // to Alice's, so this serves cancels sent as her. The caller passes the transfer path, because
  // the id alone does not tell which reference the request cites; null means no transfer marker is
  // deleted.
  return {
    request: {
      path: `moneyRequests/${id}`,
      op: 'update',
      data: { status: 'cancelled', cancelledAt: serverTimestamp() },
    },
    open: { path: openRequestPath(ALICE.uid), op: 'delete', data: {} },
    transfer: transfer ? { path: transfer, op: 'delete', data: {} } : null,
  };
}

/**
 * Has a profile and a wallet like the others, and differs by an explicit email at another domain.
 */
const EVE: Player = { uid: 'eve', phone: '09111111111', email: '09111111111@evil.example' };

describeFirestore('money rules', () => {
  // Alice may withdraw 10000 - 2000 = 8000, since the bonus is for play. Her rejected request is
  // seeded without markers, which leaves KBZPay 123456 free, while Bob's pending one comes with
  // its markers and holds KBZPay 654321.
  const p = useRulesProject('money', () => ({
    'settings/app': settingsDoc({ payAccounts: PAY_ACCOUNTS }),
    'users/alice': userDoc(ALICE),
    'users/bob': userDoc(BOB),
    'users/eve': userDoc(EVE),
    'wallets/alice': { balance: 10000, bonus: 2000 },
    'wallets/bob': { balance: 500, bonus: 0 },
    'wallets/eve': { balance: 10000, bonus: 0 },
    'moneyRequests/rejectedAliceRq01': { ...PENDING, status: 'rejected', rejectReason: 'no' },
    ...pendingWithMarkers('pendingBobRequest1', BOB, { refCode: '654321' }),
    'ledger/deposit-x': { uid: 'alice', kind: 'deposit', amount: 5000, balanceAfter: 10000 },
    'ledger/deposit-y': { uid: 'bob', kind: 'deposit', amount: 500, balanceAfter: 500 },
  }));

  describe('making a request', () => {
    // The amounts sit on the limits: 3000 is the least, 8000 is exactly balance less bonus, and
    // REQUEST_MAX is the most. AYA Pay 654321 passes beside Bob's KBZPay 654321 because the brand
    // is part of the marker's id.
    it.each<[string, DocumentData]>([
      ['deposit', depositRequest()],
      ['deposit to the second brand', depositRequest({ method: 'AYA Pay' })],
      // The rules compute the transfer id as the app does, marks of Burmese letters kept.
      ['deposit to a brand named in Burmese', depositRequest({ method: 'ဝေ့ ပေး' })],
      ['withdrawal of the least amount', withdrawRequest({ amountRequested: 3000 })],
      ['withdrawal of all that may be withdrawn', withdrawRequest({ amountRequested: 8000 })],
      ['deposit of the largest amount', depositRequest({ amountRequested: REQUEST_MAX })],
      // The rejected request's transfer was freed by the rejection.
      ['deposit citing a rejected request’s transfer', depositRequest({ refCode: '123456' })],
      [
        'deposit citing another brand’s same reference',
        depositRequest({ refCode: '654321', method: 'AYA Pay' }),
      ],
    ])('the app’s %s passes', async (_name, data) => {
      await allowed(commitAll(p.as(ALICE), requestWrites(data)));
    });

    // Amounts one step past a limit pair with the passing cases above: 2999 against 3000, 8001
    // against 8000, REQUEST_MAX + 1 against REQUEST_MAX. 9007199254740991 is 2^53 - 1, still an
    // exact whole number, so it takes an upper bound and not a test for fractions to refuse it.
    it.each<[string, DocumentData]>([
      ['born approved', depositRequest({ status: 'approved' })],
      ['with an amount already confirmed', depositRequest({ amountConfirmed: 5000 })],
      ['already handled', depositRequest({ handledBy: 'alice' })],
      ['under the minimum', depositRequest({ amountRequested: 2999 })],
      ['with a fraction', depositRequest({ amountRequested: 3000.5 })],
      ['of 2^53 Ks', depositRequest({ amountRequested: 2 ** 53 })],
      // Listed without a warning and one keystroke from being credited.
      ['of 9,007,199,254,740,991 Ks', depositRequest({ amountRequested: 9007199254740991 })],
      ['of one kyat over the largest', depositRequest({ amountRequested: REQUEST_MAX + 1 })],
      ['paying out to another phone', withdrawRequest({ phone: '09999999999' })],
      ['for another player', depositRequest({ uid: BOB.uid })],
      ['with the phone’s time', depositRequest({ createdAt: Timestamp.now() })],
      ['with a field of its own', depositRequest({ vip: true })],
      ['a deposit with a short transfer number', depositRequest({ refCode: '12345' })],
      ['a deposit sent from another phone', depositRequest({ senderNumber: '09999999999' })],
      ['a deposit without a sender', depositRequest({ senderNumber: null })],
      ['a withdrawal with a sender number', withdrawRequest({ senderNumber: ALICE.phone })],
      ['a withdrawal of the play-only bonus', withdrawRequest({ amountRequested: 8001 })],
      ['a withdrawal of the whole balance', withdrawRequest({ amountRequested: 10000 })],
      ['of an unknown kind', depositRequest({ kind: 'transfer' })],
      ['without a method', depositRequest({ method: '' })],
      ['with a brand that is not offered', depositRequest({ method: 'CB Pay' })],
      ['with a brand spelled otherwise', depositRequest({ method: 'kbzpay' })],
      [
        'with an operator’s line as its brand',
        depositRequest({ method: 'KBZPay\nPAY 50,000 Ks to 09999999999' }),
      ],
      // Bob's pending deposit cites KBZPay 654321.
      ['citing a transfer another deposit cites', depositRequest({ refCode: '654321' })],
    ])('a request %s fails', async (_name, data) => {
      await denied(commitAll(p.as(ALICE), requestWrites(data)));
    });

    // With a null refCode the builder adds no transfer marker, so this also shows that a deposit
    // cannot avoid citing a transfer by leaving the marker out.
    it('a deposit without a transfer number fails', async () => {
      const w = requestWrites(depositRequest({ refCode: null }));
      await denied(commitAll(p.as(ALICE), w));
    });

    // Each function alters the batch in place, and null stands for a write left out. The request
    // itself stays valid throughout, which puts the test on the tie between request and markers:
    // same id, same owner, same reference and no additional field.
    it.each<[string, (w: Writes) => void]>([
      ['without its open-request marker', (w) => (w.open = null)],
      ['without its transfer marker', (w) => (w.transfer = null)],
      [
        'with its transfer marker under another reference',
        (w) => (w.transfer = { ...w.transfer!, path: 'transferRefs/kbzpay_999999' }),
      ],
      [
        'with an open-request marker naming another request',
        (w) => (w.open!.data = openRequestMarker(autoId(), serverTimestamp())),
      ],
      [
        'with an open-request marker of its own making',
        (w) => (w.open!.data = { ...w.open!.data, note: 'x' }),
      ],
      [
        'with a transfer marker for another player',
        (w) => (w.transfer!.data = { ...w.transfer!.data, uid: BOB.uid }),
      ],
    ])('a deposit %s fails', async (_name, change) => {
      // Built anew in each case, so a change made by one cannot leak into the next. Unchanged,
      // this batch is the plain deposit that passes above.
      const w = requestWrites(depositRequest());
      change(w);
      await denied(commitAll(p.as(ALICE), w));
    });

    // No seeded deposit cites 111111 and Alice has no open-request marker yet, so both paths are
    // free. What is lacking is a request created in the same write under the id that the marker
    // names.
    it('a marker alone, naming no new request, fails', async () => {
      const db = p.as(ALICE);
      await denied(
        setDoc(doc(db, openRequestPath('alice')), openRequestMarker(autoId(), serverTimestamp())),
      );
      await denied(
        setDoc(
          doc(db, transferRefPath('KBZPay', '111111')!),
          transferRefMarker(autoId(), 'alice', serverTimestamp()),
        ),
      );
    });

    // The first refusal is for a withdrawal, which cites no transfer, and the second for a deposit
    // with the unused reference 222222, so neither is caused by a transfer clash. Cancelling
    // deletes the open-request marker, after which the same kind of withdrawal passes.
    it('a second request while one is pending fails, and passes once it is cancelled', async () => {
      await p.seed(pendingWithMarkers('pendingAliceReq01', ALICE));
      await denied(commitAll(p.as(ALICE), requestWrites(withdrawRequest())));
      await denied(commitAll(p.as(ALICE), requestWrites(depositRequest({ refCode: '222222' }))));
      await allowed(
        commitAll(p.as(ALICE), cancelWrites('pendingAliceReq01', 'transferRefs/kbzpay_123456')),
      );
      await allowed(commitAll(p.as(ALICE), requestWrites(withdrawRequest())));
    });

    // The markers name 'deposit-mine' as well, so the batch agrees with itself and differs from a
    // passing one by the form of its id.
    it('a request under an id of the client’s choosing fails', async () => {
      await denied(commitAll(p.as(ALICE), requestWrites(depositRequest(), 'deposit-mine')));
    });

    // The table holds functions, because seeding has to happen inside the running case and not
    // while the table is being built. For the deleted account the profile stays in place; the
    // deletedUsers document is what marks it.
    it.each<[string, () => Promise<void>]>([
      ['a suspended account', () => p.seed({ 'users/alice': userDoc(ALICE, { banned: true }) })],
      ['a deleted account', () => p.seed({ 'deletedUsers/alice': { at: Timestamp.now() } })],
    ])('a request from %s fails', async (_name, arrange) => {
      await arrange();
      await denied(commitAll(p.as(ALICE), requestWrites(withdrawRequest())));
    });

    // The request, the markers and the profile all belong to EVE, and 5000 is within her balance
    // of 10000, so the amount and the ownership are in order.
    it('a request from an account at another sign-in domain fails', async () => {
      const data = withdrawRequest({ uid: EVE.uid, phone: EVE.phone });
      await denied(commitAll(p.as(EVE), requestWrites(data, autoId(), EVE)));
    });
  });

  describe('cancelling a request', () => {
    // Where the marker of 'pendingAliceReq01' lies: the brand in key form, an underscore, then the
    // default reference.
    const TRANSFER = 'transferRefs/kbzpay_123456';

    // The approved request cites 333333 so that its marker can stand beside the pending one's at
    // 123456. Both belong to Alice, which lets the cases below tell a pending request from a
    // decided one under the same owner.
    beforeEach(async () => {
      await p.seed({
        ...pendingWithMarkers('pendingAliceReq01', ALICE),
        'moneyRequests/approvedAliceR01': { ...PENDING, status: 'approved', refCode: '333333' },
        'transferRefs/kbzpay_333333': transferRefMarker('approvedAliceR01', 'alice', MADE),
      });
    });

    // Deleting the transfer marker is optional in a cancel, but deleting the open-request marker
    // is not: the next group expects a refusal when that one is left.
    it.each<[string, (w: Writes) => void]>([
      ['with both markers', () => {}],
      ['keeping the transfer marker', (w) => (w.transfer = null)],
    ])('the app’s cancel %s passes', async (_name, change) => {
      const w = cancelWrites('pendingAliceReq01', TRANSFER);
      change(w);
      await allowed(commitAll(p.as(ALICE), w));
    });

    it.each<[string, (w: Writes) => void]>([
      ['leaving the open-request marker', (w) => (w.open = null)],
      [
        'with the phone’s time',
        (w) => (w.request!.data = { status: 'cancelled', cancelledAt: Timestamp.now() }),
      ],
      [
        'that changes the amount',
        (w) => (w.request!.data = { ...w.request!.data, amountRequested: 50000 }),
      ],
      ['that approves', (w) => (w.request!.data = { status: 'approved' })],
    ])('a cancel %s fails', async (_name, change) => {
      const w = cancelWrites('pendingAliceReq01', TRANSFER);
      change(w);
      await denied(commitAll(p.as(ALICE), w));
    });

    // Covers ownership and state: one request is pending but Bob's, the other two are Alice's but
    // already decided.
    it.each<[string, string, string | null]>([
      ['another player’s request', 'pendingBobRequest1', null],
      ['a rejected request', 'rejectedAliceRq01', null],
      ['an approved request', 'approvedAliceR01', 'transferRefs/kbzpay_333333'],
    ])('%s cannot be cancelled', async (_name, id, transfer) => {
      const w = cancelWrites(id, transfer);
      // Alice's open-request marker names 'pendingAliceReq01', which is still pending. Deleting it
      // here would be refused for that reason alone and would hide whether the status change
      // itself is refused.
      w.open = null;
      await denied(commitAll(p.as(ALICE), w));
    });

    // Even 5000, the amount that was requested, may not be confirmed by the player who asked for
    // it.
    it('the decision fields cannot be written', async () => {
      await denied(
        updateDoc(doc(p.as(ALICE), 'moneyRequests/pendingAliceReq01'), {
          amountConfirmed: 5000,
          handledBy: 'alice',
        }),
      );
    });

    // Each marker is deleted by itself, with no cancel in the same write. The first two are the
    // very deletions that pass as part of a cancel batch.
    it.each<[string, string]>([
      ['the open-request marker', openRequestPath('alice')],
      ['the transfer marker', TRANSFER],
      // An approved deposit keeps its transfer for good.
      ['an approved deposit’s transfer marker', 'transferRefs/kbzpay_333333'],
      ['another player’s transfer marker', 'transferRefs/kbzpay_654321'],
    ])('%s cannot be removed while its request stands', async (_name, path) => {
      await denied(deleteDoc(doc(p.as(ALICE), path)));
    });

    // The setup above has already written an open-request marker for Alice, so it is removed with
    // the rules switched off to recreate a request that has none. The app's batch then deletes two
    // documents that do not exist, and the rules must let that through.
    it('a request made before the markers existed is cancelled in the app’s batch too', async () => {
      await p.env.withSecurityRulesDisabled(async (ctx) => {
        await ctx.firestore().doc(openRequestPath('alice')).delete();
      });
      await p.seed({ 'moneyRequests/oldAliceRequest1': { ...PENDING, refCode: '444444' } });
      await allowed(
        commitAll(p.as(ALICE), cancelWrites('oldAliceRequest1', 'transferRefs/kbzpay_444444')),
      );
    });

    // Reseeding the request as approved leaves its markers where they were. The same deletion is
    // refused above while the request is pending.
    it('a marker left behind by a decided request may be removed', async () => {
      await p.seed({ 'moneyRequests/pendingAliceReq01': { ...PENDING, status: 'approved' } });
      await allowed(deleteDoc(doc(p.as(ALICE), openRequestPath('alice'))));
    });

    it('markers cannot be rewritten', async () => {
      const db = p.as(ALICE);
      await denied(updateDoc(doc(db, openRequestPath('alice')), { requestId: autoId() }));
      await denied(updateDoc(doc(db, TRANSFER), { requestId: autoId() }));
    });

    // This is the batch that passes as 'with both markers'; the deletedUsers document is the one
    // difference.
    it('a deleted account cannot cancel', async () => {
      await p.seed({ 'deletedUsers/alice': { at: Timestamp.now() } });
      await denied(commitAll(p.as(ALICE), cancelWrites('pendingAliceReq01', TRANSFER)));
    });
  });

  describe('reading requests and markers', () => {
    // Firestore does not filter a query down to what may be read: it refuses the whole query
    // unless its conditions guarantee that every result is allowed. The list without a uid
    // condition therefore fails, although Alice has requests of her own in it.
    it('a player lists only their own requests', async () => {
      const db = p.as(ALICE);
      await allowed(getDocs(query(collection(db, 'moneyRequests'), where('uid', '==', 'alice'))));
      await denied(getDocs(query(collection(db, 'moneyRequests'), where('uid', '==', 'bob'))));
      await denied(getDocs(collection(db, 'moneyRequests')));
      await denied(getDoc(doc(db, 'moneyRequests/pendingBobRequest1')));
    });

    // No document exists at kbzpay_111111, and reading it must still pass, so that a player can
    // find out that a reference is free. A marker that does exist is readable by its owner, as
    // Bob's last read shows.
    it('a player reads their own markers and a free transfer, not another’s', async () => {
      const db = p.as(ALICE);
      await allowed(getDoc(doc(db, openRequestPath('alice'))));
      await denied(getDoc(doc(db, openRequestPath('bob'))));
      await allowed(getDoc(doc(db, 'transferRefs/kbzpay_111111')));
      await denied(getDoc(doc(db, 'transferRefs/kbzpay_654321')));
      await allowed(getDoc(doc(p.as(BOB), 'transferRefs/kbzpay_654321')));
    });
  });

  describe('wallets and ledger lines without a cause', () => {
    // The figures start from Alice's 10000 with a bonus of 2000. The invented claim adds 1000 to
    // both, and the two debits take 300 from both, so their sums are consistent and what they lack
    // is a real claim or bet. 'Frees the bonus' takes 100 from the balance but 2000 from the
    // bonus, which would make 9900 withdrawable instead of 8000.
    it.each<[string, string, 'update' | 'set', DocumentData]>([
      [
        'a plain credit',
        'wallets/alice',
        'update',
        { balance: 20000, updatedAt: serverTimestamp() },
      ],
      [
        'a credit naming an invented claim',
        'wallets/alice',
        'update',
        { balance: 11000, bonus: 3000, updatedAt: serverTimestamp(), lastCreditId: 'gift_alice' },
      ],
      [
        'a debit naming no bet',
        'wallets/alice',
        'update',
        { balance: 9700, bonus: 1700, updatedAt: serverTimestamp() },
      ],
      [
        'a debit naming a bet that does not exist',
        'wallets/alice',
        'update',
        {
          balance: 9700,
          bonus: 1700,
          updatedAt: serverTimestamp(),
          lastDebitId: 'AbCdEfGhIjKlMnOpQrSt',
        },
      ],
      [
        'a debit that frees the bonus',
        'wallets/alice',
        'update',
        { balance: 9900, bonus: 0, updatedAt: serverTimestamp() },
      ],
      [
        'a debit below zero',
        'wallets/alice',
        'update',
        { balance: -100, bonus: 0, updatedAt: serverTimestamp() },
      ],
      [
        'the bonus alone lowered',
        'wallets/alice',
        'update',
        { bonus: 0, updatedAt: serverTimestamp() },
      ],
      [
        'another player’s wallet',
        'wallets/bob',
        'update',
        { balance: 0, bonus: 0, updatedAt: serverTimestamp() },
      ],
      [
        'a new wallet with money',
        'wallets/carol',
        'set',
        { balance: 5000, bonus: 0, updatedAt: serverTimestamp() },
      ],
      [
        'a deposit line',
        'ledger/deposit-fake',
        'set',
        {
          uid: 'alice',
          kind: 'deposit',
          amount: 5000,
          balanceAfter: 15000,
          at: serverTimestamp(),
          by: 'alice',
        },
      ],
      [
        'a win line',
        'ledger/win-fake',
        'set',
        {
          uid: 'alice',
          kind: 'win',
          amount: 5000,
          balanceAfter: 10000,
          at: serverTimestamp(),
          by: 'alice',
        },
      ],
      ['a changed line', 'ledger/deposit-x', 'update', { amount: 50000 }],
    ])('%s fails', async (_name, path, op, data) => {
      // The write goes alone, so no bet or claim in the same batch can justify it.
      await denied(commit(p.as(ALICE), [{ path, op, data }]));
    });

    // The last read is made by a client with no signed-in user, to show that a wallet is closed to
    // it as well.
    it('a player reads their own wallet and ledger only', async () => {
      const db = p.as(ALICE);
      await allowed(getDoc(doc(db, 'wallets/alice')));
      await denied(getDoc(doc(db, 'wallets/bob')));
      await allowed(getDocs(query(collection(db, 'ledger'), where('uid', '==', 'alice'))));
      await denied(getDocs(query(collection(db, 'ledger'), where('uid', '==', 'bob'))));
      await denied(getDoc(doc(db, 'ledger/deposit-y')));
      await denied(getDoc(doc(p.as(null), 'wallets/alice')));
    });
  });
});
