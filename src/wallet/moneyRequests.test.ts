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
import { setYozFirebase } from '../data/firebase';
import {
  YozNotPendingError,
  yozAddMoneyRequest,
  yozCancelMoneyRequest,
  yozTransferRefTaken,
  type YozRequestDraft,
} from './moneyRequests';
import { YOZ_RECEIPT_MAX_CHARS, YOZ_RECEIPT_PREFIX, yozReceiptPath } from './receiptPath';
import { YOZ_JPEG_DATA_PREFIX } from '../rules/pictures';
import { openRequestPath, transferRefPath } from '../rules/requestMarkers';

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

const DEPOSIT: YozRequestDraft = {
  uid: ALICE.uid,
  phone: ALICE.phone,
  displayName: 'Ma Hla',
  kind: 'deposit',
  amount: 15000,
  method: 'KBZ Pay',
  senderNumber: ALICE.phone,
  refCode: '123456',
};

const WITHDRAW: YozRequestDraft = {
  uid: ALICE.uid,
  phone: ALICE.phone,
  displayName: 'Ma Hla',
  kind: 'withdraw',
  amount: 5000,
  method: 'WavePay',
};

const PICTURE = `${YOZ_JPEG_DATA_PREFIX}${'A'.repeat(400)}`;

describeFirestore('money requests the player writes', () => {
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
    setYozFirebase({ db, auth: { currentUser: { uid: ALICE.uid } } as unknown as Auth });
  });
  afterEach(() => setYozFirebase({ db: null }));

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
      const id = await yozAddMoneyRequest(DEPOSIT, PICTURE);
      const r = await stored(`moneyRequests/${id}`);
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
      expect(await stored(yozReceiptPath(id))).toMatchObject({ uid: ALICE.uid, image: PICTURE });
    });

    it('a withdrawal carries no sender, no reference and no picture', async () => {
      const id = await yozAddMoneyRequest(WITHDRAW);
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
      expect(await stored(yozReceiptPath(id))).toBeUndefined();
    });

    it('a second request while one is pending is refused', async () => {
      await yozAddMoneyRequest(DEPOSIT);
      await denied(yozAddMoneyRequest({ ...WITHDRAW }));
      await denied(yozAddMoneyRequest({ ...DEPOSIT, refCode: '654321' }));
    });

    it('a withdrawal above the balance less the bonus is refused', async () => {
      await denied(yozAddMoneyRequest({ ...WITHDRAW, amount: 16001 }));
      await expect(yozAddMoneyRequest({ ...WITHDRAW, amount: 16000 })).resolves.toBeTruthy();
    });

    it('a transfer already credited cannot be filed again', async () => {
      const id = await yozAddMoneyRequest(DEPOSIT);
      await handleAsOperator(id, 'approved');
      await denied(yozAddMoneyRequest(DEPOSIT));
      await expect(yozAddMoneyRequest({ ...DEPOSIT, refCode: '123457' })).resolves.toBeTruthy();
    });

    it('tells a filed transfer from a free one, whoever filed it', async () => {
      await p.seed({
        [transferRefPath('KBZ Pay', '777777')!]: {
          requestId: 'someoneElsesRequest1',
          uid: 'bob',
          createdAt: Timestamp.now(),
        },
      });
      const mine = await yozAddMoneyRequest(DEPOSIT);
      expect(await yozTransferRefTaken('KBZ Pay', '777777')).toBe(true);
      expect(await yozTransferRefTaken('KBZ Pay', '123456')).toBe(true);
      expect(await yozTransferRefTaken('KBZ Pay', '123457')).toBe(false);
      expect(await yozTransferRefTaken('WavePay', '123456')).toBe(false);
      expect(mine).toBeTruthy();
    });

    it('a marker left behind by a handled request does not lock the player out', async () => {
      const id = await yozAddMoneyRequest(WITHDRAW);
      await handleAsOperator(id, 'rejected', true);
      const next = await yozAddMoneyRequest(WITHDRAW);
      expect(await stored(openRequestPath(ALICE.uid))).toMatchObject({ requestId: next });
    });

    it.each([
      [
        'at the size limit',
        `${YOZ_JPEG_DATA_PREFIX}${'A'.repeat(YOZ_RECEIPT_MAX_CHARS - 27)}`,
        true,
      ],
      [
        'one character over it',
        `${YOZ_JPEG_DATA_PREFIX}${'A'.repeat(YOZ_RECEIPT_MAX_CHARS - 26)}`,
        false,
      ],
      ['of a GIF under a JPEG label', `${YOZ_RECEIPT_PREFIX}R0lGODlh${'A'.repeat(40)}`, false],
      ['not a JPEG data URI', `data:text/html;base64,${'A'.repeat(40)}`, false],
    ])('a receipt picture %s', async (_, picture, ok) => {
      const write = yozAddMoneyRequest(DEPOSIT, picture);
      if (ok) await expect(write).resolves.toBeTruthy();
      else await denied(write);
    });
  });

  describe('cancel', () => {
    it('a pending request is cancelled with its markers, and a new request may follow', async () => {
      const id = await yozAddMoneyRequest(DEPOSIT);
      await yozCancelMoneyRequest(ALICE.uid, id);
      const r = await stored(`moneyRequests/${id}`);
      expect(r).toMatchObject({ status: 'cancelled' });
      expect(r!.cancelledAt).toBeInstanceOf(Timestamp);
      expect(await stored(openRequestPath(ALICE.uid))).toBeUndefined();
      expect(await stored(transferRefPath('KBZ Pay', '123456')!)).toBeUndefined();
      // The transfer was never credited, so the corrected request may cite it again.
      await expect(yozAddMoneyRequest(DEPOSIT)).resolves.toBeTruthy();
    });

    it.each(['approved', 'rejected'])(
      'a request the operator %s stays as it is',
      async (status) => {
        const id = await yozAddMoneyRequest(WITHDRAW);
        await handleAsOperator(id, status);
        await expect(yozCancelMoneyRequest(ALICE.uid, id)).rejects.toBeInstanceOf(
          YozNotPendingError,
        );
        expect(await stored(`moneyRequests/${id}`)).toMatchObject({ status, cancelledAt: null });
      },
    );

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
          const id = await yozAddMoneyRequest({ ...DEPOSIT, refCode: `10000${round}` });
          const [cancelled, approved] = await Promise.allSettled([
            yozCancelMoneyRequest(ALICE.uid, id),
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
        await office.close();
      }
    });

    it('a cancel that skips the transaction is still refused by the rules once handled', async () => {
      const id = await yozAddMoneyRequest(WITHDRAW);
      await handleAsOperator(id, 'approved');
      await denied(
        updateDoc(doc(db, `moneyRequests/${id}`), {
          status: 'cancelled',
          cancelledAt: Timestamp.now(),
        }),
      );
    });
  });
});
