// The player's money-request writes against the emulator with the real rules:
// what a new request stores, the markers beside it, and the cancel.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp, deleteDoc, doc, getDoc, updateDoc, type Firestore } from 'firebase/firestore';
import type { Auth } from 'firebase/auth';
import { connect } from '../../backoffice/connect';
import { liveCtx } from '../../backoffice/context';
import { approveRequest } from '../../backoffice/requests';
import { describeFirestore, firestoreEmulator } from '../../test/emulator';
import { ALICE, denied, settingsDoc, useRulesProject, userDoc } from '../../test/rules/support';
import { setFirebase } from '../data/firebase';
import {
  NotPendingError,
  addMoneyRequest,
  cancelMoneyRequest,
  transferRefTaken,
  type RequestDraft,
} from './moneyRequests';
import { RECEIPT_MAX_CHARS, RECEIPT_PREFIX, receiptPath } from './receiptPath';
import { JPEG_DATA_PREFIX } from '../rules/pictures';
import { openRequestPath, transferRefPath } from '../rules/requestMarkers';

/**
 * Kept in alphabetical order because it is compared with the sorted keys of the stored request; a
 * new field has to go in at its sorted place.
 */
const FIELDS = [
  'amountConfirmed',
  'amountRequested',
  'cancelledAt',
  'createdAt',
  'displayName',
  'handledAt',
  'handledBy',
  'kind',
  'method',
  'phone',
  'refCode',
  'rejectReason',
  'senderNumber',
  'status',
  'uid',
];

const DEPOSIT: RequestDraft = {
  uid: ALICE.uid,
  phone: ALICE.phone,
  displayName: 'Ma Hla',
  kind: 'deposit',
  amount: 15000,
  method: 'KBZ Pay',
  senderNumber: ALICE.phone,
  refCode: '123456',
};

const WITHDRAW: RequestDraft = {
  uid: ALICE.uid,
  phone: ALICE.phone,
  displayName: 'Ma Hla',
  kind: 'withdraw',
  amount: 5000,
  method: 'WavePay',
};

const PICTURE = `${JPEG_DATA_PREFIX}${'A'.repeat(400)}`;

describeFirestore('money requests the player writes', () => {
  // Alice can withdraw at most 20,000 - 4,000 = 16,000. The cases count on starting from this
  // state again: several leave a pending request behind, which would refuse the next case's first
  // request.
  const p = useRulesProject('wallet-requests', () => ({
    'settings/app': settingsDoc({
      payAccounts: [
        { brand: 'KBZ Pay', number: '09790000001', name: 'Yoz KBZ' },
        { brand: 'WavePay', number: '09790000002', name: 'Yoz Wave' },
      ],
    }),
    'users/alice': userDoc(ALICE),
    'wallets/alice': { balance: 20000, bonus: 4000 },
  }));

  let db: Firestore;
  beforeEach(() => {
    db = p.as(ALICE);
    // The functions under test take no database argument, so Alice's client reaches them through
    // this shared handle, and the security rules apply to their writes. The auth object is a stub
    // holding just the uid.
    setFirebase({ db, auth: { currentUser: { uid: ALICE.uid } } as unknown as Auth });
  });
  afterEach(() => setFirebase({ db: null }));

  // Reads with the rules switched off, so an assertion sees what is stored and not what Alice may
  // read. The data leaves through an outer variable because the callback's return value is not
  // passed on; a missing document gives undefined.
  async function stored(path: string) {
    let data: Record<string, unknown> | undefined;
    await p.env.withSecurityRulesDisabled(async (ctx) => {
      const snap = await getDoc(doc(ctx.firestore() as unknown as Firestore, path));
      data = snap.exists() ? snap.data() : undefined;
    });
    return data;
  }

  /** What the operator's approval leaves: the request handled, the open marker gone. */
  async function handleAsOperator(id: string, status: string, keepMarker = false) {
    // The transfer marker stays in place and no ledger line is written, so this stands in for the
    // status change and not for a real credit.
    await p.env.withSecurityRulesDisabled(async (ctx) => {
      const adminDb = ctx.firestore() as unknown as Firestore;
      await updateDoc(doc(adminDb, `moneyRequests/${id}`), {
        status,
        handledAt: Timestamp.now(),
        handledBy: 'op',
      });
      if (!keepMarker) await deleteDoc(doc(adminDb, openRequestPath(ALICE.uid)));
    });
  }

  describe('a new request', () => {
    it('a deposit is stored pending with exactly its fifteen fields, its markers and its picture', async () => {
      const id = await addMoneyRequest(DEPOSIT, PICTURE);
      const r = await stored(`moneyRequests/${id}`);
      // Comparing the full key list catches an extra field, which toMatchObject below would let
      // through.
      expect(Object.keys(r!).sort()).toEqual(FIELDS);
      expect(r).toMatchObject({
        uid: ALICE.uid,
        phone: ALICE.phone,
        displayName: 'Ma Hla',
        kind: 'deposit',
        amountRequested: 15000,
        amountConfirmed: null,
        method: 'KBZ Pay',
        senderNumber: ALICE.phone,
        refCode: '123456',
        status: 'pending',
        rejectReason: null,
        handledAt: null,
        handledBy: null,
        cancelledAt: null,
      });
      expect(r!.createdAt).toBeInstanceOf(Timestamp);
      expect(await stored(openRequestPath(ALICE.uid))).toMatchObject({ requestId: id });
      expect(await stored(transferRefPath('KBZ Pay', '123456')!)).toMatchObject({
        requestId: id,
        uid: ALICE.uid,
      });
      expect(await stored(receiptPath(id))).toMatchObject({ uid: ALICE.uid, image: PICTURE });
    });

    it('a withdrawal carries no sender, no reference and no picture', async () => {
      const id = await addMoneyRequest(WITHDRAW);
      const r = await stored(`moneyRequests/${id}`);
      expect(Object.keys(r!).sort()).toEqual(FIELDS);
      expect(r).toMatchObject({
        kind: 'withdraw',
        amountRequested: 5000,
        method: 'WavePay',
        senderNumber: null,
        refCode: null,
        status: 'pending',
      });
      expect(await stored(receiptPath(id))).toBeUndefined();
    });

    it('a second request while one is pending is refused', async () => {
      await addMoneyRequest(DEPOSIT);
      await denied(addMoneyRequest({ ...WITHDRAW }));
      // The fresh code rules out the transfer marker as the cause, so the refusal comes from the
      // request still open.
      await denied(addMoneyRequest({ ...DEPOSIT, refCode: '654321' }));
    });

    // The refused amount has to come first: an accepted request would stay pending, and 16,001
    // would then be refused for that reason and prove nothing about the limit.
    it('a withdrawal above the balance less the bonus is refused', async () => {
      await denied(addMoneyRequest({ ...WITHDRAW, amount: 16001 }));
      await expect(addMoneyRequest({ ...WITHDRAW, amount: 16000 })).resolves.toBeTruthy();
    });

    // The open marker is already gone here, so what refuses the second filing is the marker for
    // this method and code. A different last digit is enough to get through.
    it('a transfer already credited cannot be filed again', async () => {
      const id = await addMoneyRequest(DEPOSIT);
      await handleAsOperator(id, 'approved');
      await denied(addMoneyRequest(DEPOSIT));
      await expect(addMoneyRequest({ ...DEPOSIT, refCode: '123457' })).resolves.toBeTruthy();
    });

    // A transfer is identified by method and code together: 123456 is taken under KBZ Pay and free
    // under WavePay. Bob's marker shows that the answer does not depend on who filed it.
    it('tells a filed transfer from a free one, whoever filed it', async () => {
      await p.seed({
        [transferRefPath('KBZ Pay', '777777')!]: {
          requestId: 'someoneElsesRequest1',
          uid: 'bob',
          createdAt: Timestamp.now(),
        },
      });
      const mine = await addMoneyRequest(DEPOSIT);
      expect(await transferRefTaken('KBZ Pay', '777777')).toBe(true);
      expect(await transferRefTaken('KBZ Pay', '123456')).toBe(true);
      expect(await transferRefTaken('KBZ Pay', '123457')).toBe(false);
      expect(await transferRefTaken('WavePay', '123456')).toBe(false);
      expect(mine).toBeTruthy();
    });

    // Passing true for keepMarker leaves the open marker pointing at a rejected request. The next
    // request must be accepted and must overwrite the marker with its own id.
    it('a marker left behind by a handled request does not lock the player out', async () => {
      const id = await addMoneyRequest(WITHDRAW);
      await handleAsOperator(id, 'rejected', true);
      const next = await addMoneyRequest(WITHDRAW);
      expect(await stored(openRequestPath(ALICE.uid))).toMatchObject({ requestId: next });
    });

    // The limit counts the whole data URI. The prefix takes 27 characters, so RECEIPT_MAX_CHARS -
    // 27 of filler lands on the limit and - 26 goes one over. The third picture has an accepted
    // label but the wrong content after it.
    it.each([
      ['at the size limit', `${JPEG_DATA_PREFIX}${'A'.repeat(RECEIPT_MAX_CHARS - 27)}`, true],
      ['one character over it', `${JPEG_DATA_PREFIX}${'A'.repeat(RECEIPT_MAX_CHARS - 26)}`, false],
      ['of a GIF under a JPEG label', `${RECEIPT_PREFIX}R0lGODlh${'A'.repeat(40)}`, false],
      ['not a JPEG data URI', `data:text/html;base64,${'A'.repeat(40)}`, false],
    ])('a receipt picture %s', async (_, picture, ok) => {
      const write = addMoneyRequest(DEPOSIT, picture);
      if (ok) await expect(write).resolves.toBeTruthy();
      else await denied(write);
    });
  });

  describe('cancel', () => {
    it('a pending request is cancelled with its markers, and a new request may follow', async () => {
      const id = await addMoneyRequest(DEPOSIT);
      await cancelMoneyRequest(ALICE.uid, id);
      const r = await stored(`moneyRequests/${id}`);
      expect(r).toMatchObject({ status: 'cancelled' });
      expect(r!.cancelledAt).toBeInstanceOf(Timestamp);
      expect(await stored(openRequestPath(ALICE.uid))).toBeUndefined();
      expect(await stored(transferRefPath('KBZ Pay', '123456')!)).toBeUndefined();
      // The transfer was never credited, so the corrected request may cite it again.
      await expect(addMoneyRequest(DEPOSIT)).resolves.toBeTruthy();
    });

    // The failed cancel must leave no trace: the operator's status stays and cancelledAt remains
    // null.
    it.each(['approved', 'rejected'])(
      'a request the operator %s stays as it is',
      async (status) => {
        const id = await addMoneyRequest(WITHDRAW);
        await handleAsOperator(id, status);
        await expect(cancelMoneyRequest(ALICE.uid, id)).rejects.toBeInstanceOf(NotPendingError);
        expect(await stored(`moneyRequests/${id}`)).toMatchObject({ status, cancelledAt: null });
      },
    );

    // Both sides act on the same pending request at once over separate connections. Either may
    // win, so the checks follow whichever did, and several rounds give both orders a chance to
    // occur.
    it('a cancel racing the operator’s approval leaves one outcome, never both', async () => {
      const office = connect({
        projectId: p.env.projectId,
        emulator: true,
        firestoreHost: firestoreEmulator!,
        authHost: '127.0.0.1:9',
        credentials: null,
      });
      const ctx = liveCtx(office.db, office.auth, { by: 'op', out: () => {} });
      try {
        for (let round = 0; round < 4; round++) {
          // Codes run from 100000 to 100003, so a transfer credited in one round cannot refuse the
          // next round's request.
          const id = await addMoneyRequest({ ...DEPOSIT, refCode: `10000${round}` });
          // One of the two is expected to reject. Promise.all would throw at that point and the
          // stored state would go unchecked.
          const [cancelled, approved] = await Promise.allSettled([
            cancelMoneyRequest(ALICE.uid, id),
            approveRequest(ctx, id),
          ]);
          const r = await stored(`moneyRequests/${id}`);
          const credited = await stored(`ledger/deposit-${id}`);
          expect([cancelled.status, approved.status].sort()).toEqual(['fulfilled', 'rejected']);
          if (cancelled.status === 'fulfilled') {
            expect(r).toMatchObject({ status: 'cancelled' });
            expect(credited).toBeUndefined();
          } else {
            expect(r).toMatchObject({ status: 'approved' });
            expect(credited).toMatchObject({ amount: DEPOSIT.amount });
          }
          // Whichever won, the player may file the next request.
          expect(await stored(openRequestPath(ALICE.uid))).toBeUndefined();
        }
      } finally {
        // Runs even when an assertion fails, so the back office connection is not left open.
        await office.close();
      }
    });

    it('a cancel that skips the transaction is still refused by the rules once handled', async () => {
      const id = await addMoneyRequest(WITHDRAW);
      await handleAsOperator(id, 'approved');
      // The direct write goes round cancelMoneyRequest and its NotPendingError, so the refusal has
      // to come from the security rules. It must use Alice's client, since a client with the rules
      // off would not be refused.
      await denied(
        updateDoc(doc(db, `moneyRequests/${id}`), {
          status: 'cancelled',
          cancelledAt: Timestamp.now(),
        }),
      );
    });
  });
});
