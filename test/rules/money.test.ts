import { describe, it } from 'vitest';
import {
  Timestamp,
  addDoc,
  collection,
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
  commit,
  denied,
  useRulesProject,
  settingsDoc,
  userDoc,
} from './support';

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

function withdrawRequest(extra: DocumentData = {}): DocumentData {
  return depositRequest({ kind: 'withdraw', senderNumber: null, refCode: null, ...extra });
}

const PENDING = { ...depositRequest(), createdAt: Timestamp.now() };

describeFirestore('money rules', () => {
  const p = useRulesProject('money', () => ({
    'settings/app': settingsDoc(),
    'users/alice': userDoc(ALICE),
    'wallets/alice': { balance: 10000, bonus: 2000 },
    'wallets/bob': { balance: 500, bonus: 0 },
    'moneyRequests/pendingAliceReq01': PENDING,
    'moneyRequests/rejectedAliceRq01': { ...PENDING, status: 'rejected', rejectReason: 'no' },
    'moneyRequests/pendingBobRequest1': { ...PENDING, uid: BOB.uid, phone: BOB.phone },
    'ledger/deposit-x': { uid: 'alice', kind: 'deposit', amount: 5000, balanceAfter: 10000 },
    'ledger/deposit-y': { uid: 'bob', kind: 'deposit', amount: 500, balanceAfter: 500 },
  }));

  describe('requests', () => {
    it.each<[string, DocumentData]>([
      ['deposit', depositRequest()],
      ['withdrawal', withdrawRequest({ amountRequested: 3000 })],
    ])('the app’s %s request passes', async (_name, data) => {
      await allowed(addDoc(collection(p.as(ALICE), 'moneyRequests'), data));
    });

    it.each<[string, DocumentData]>([
      ['born approved', depositRequest({ status: 'approved' })],
      ['with an amount already confirmed', depositRequest({ amountConfirmed: 5000 })],
      ['already handled', depositRequest({ handledBy: 'alice' })],
      ['under the minimum', depositRequest({ amountRequested: 2999 })],
      ['with a fraction', depositRequest({ amountRequested: 3000.5 })],
      ['paying out to another phone', withdrawRequest({ phone: '09999999999' })],
      ['for another player', depositRequest({ uid: BOB.uid })],
      ['with the phone’s time', depositRequest({ createdAt: Timestamp.now() })],
      ['with a field of its own', depositRequest({ vip: true })],
      ['a deposit without a transfer number', depositRequest({ refCode: null })],
      ['a deposit with a short transfer number', depositRequest({ refCode: '12345' })],
      ['a withdrawal with a sender number', withdrawRequest({ senderNumber: ALICE.phone })],
      ['of an unknown kind', depositRequest({ kind: 'transfer' })],
      ['without a method', depositRequest({ method: '' })],
    ])('a request %s fails', async (_name, data) => {
      await denied(addDoc(collection(p.as(ALICE), 'moneyRequests'), data));
    });

    it('a request under an id of the client’s choosing fails', async () => {
      await denied(setDoc(doc(p.as(ALICE), 'moneyRequests/deposit-mine'), depositRequest()));
    });

    it('a request from a suspended account fails', async () => {
      await p.seed({ 'users/alice': userDoc(ALICE, { banned: true }) });
      await denied(addDoc(collection(p.as(ALICE), 'moneyRequests'), depositRequest()));
    });

    it('the owner cancels a pending request', async () => {
      await allowed(
        updateDoc(doc(p.as(ALICE), 'moneyRequests/pendingAliceReq01'), {
          status: 'cancelled',
          cancelledAt: serverTimestamp(),
        }),
      );
    });

    it.each<[string, string, DocumentData]>([
      [
        'another player’s request',
        'pendingBobRequest1',
        { status: 'cancelled', cancelledAt: serverTimestamp() },
      ],
      [
        'a rejected request',
        'rejectedAliceRq01',
        { status: 'cancelled', cancelledAt: serverTimestamp() },
      ],
      ['approval by the player', 'pendingAliceReq01', { status: 'approved' }],
      [
        'a cancel that changes the amount',
        'pendingAliceReq01',
        { status: 'cancelled', cancelledAt: serverTimestamp(), amountRequested: 50000 },
      ],
      [
        'a cancel with the phone’s time',
        'pendingAliceReq01',
        { status: 'cancelled', cancelledAt: Timestamp.now() },
      ],
      ['the decision fields', 'pendingAliceReq01', { amountConfirmed: 5000, handledBy: 'alice' }],
    ])('%s cannot be changed', async (_name, id, change) => {
      await denied(updateDoc(doc(p.as(ALICE), `moneyRequests/${id}`), change));
    });

    it('a player lists only their own requests', async () => {
      const db = p.as(ALICE);
      await allowed(getDocs(query(collection(db, 'moneyRequests'), where('uid', '==', 'alice'))));
      await denied(getDocs(query(collection(db, 'moneyRequests'), where('uid', '==', 'bob'))));
      await denied(getDocs(collection(db, 'moneyRequests')));
      await denied(getDoc(doc(db, 'moneyRequests/pendingBobRequest1')));
    });
  });

  describe('wallets and ledger lines without a cause', () => {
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
      await denied(commit(p.as(ALICE), [{ path, op, data }]));
    });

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
