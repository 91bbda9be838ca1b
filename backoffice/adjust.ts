// The operator's manual corrections of a wallet: a credit or a debit, each one
// transaction that writes the wallet and its ledger line ("adjust", with the
// reason as its note), so the ledger always sums to the balance.
import { randomUUID } from 'node:crypto';
import { fmtKs, COL, adjustCredit, adjustDebit, MoneyError, walletState } from '../src/rules';
import { CommandError, uidOfPhone, type Ctx } from './context';
import { PHONE_PATTERN } from '../src/rules';

export interface AdjustInput {
  /** A uid or the account's phone. */
  readonly who: string;
  readonly amount: number;
  readonly reason: string;
  readonly direction: 'credit' | 'debit';
}

export interface AdjustOutcome {
  readonly uid: string;
  readonly lineId: string;
  readonly amount: number;
  readonly balanceAfter: number;
}

/** The uid of a sign-in account named by uid or phone; refuses names of no account. */
async function accountOf(ctx: Ctx, who: string): Promise<string> {
  if (PHONE_PATTERN.test(who)) return uidOfPhone(ctx, who);
  try {
    return (await ctx.auth.getUser(who)).uid;
  } catch (e) {
    throw new CommandError(`no sign-in account ${who}: ${(e as Error).message}`);
  }
}

export async function adjustWallet(ctx: Ctx, input: AdjustInput): Promise<AdjustOutcome> {
  const reason = input.reason.trim();
  if (reason === '') throw new CommandError('give a reason: it is written on the ledger line');
  const uid = await accountOf(ctx, input.who);
  const db = ctx.db;
  if ((await db.doc(`${COL.deletedUsers}/${uid}`).get()).exists) {
    throw new CommandError(`account ${uid} has been deleted`);
  }
  const lineId = `adjust-${randomUUID()}`;
  const walletRef = db.doc(`${COL.wallets}/${uid}`);
  try {
    return await db.runTransaction(async (tx) => {
      const wallet = walletState((await tx.get(walletRef)).data());
      const move = (input.direction === 'credit' ? adjustCredit : adjustDebit)(wallet, {
        uid,
        amount: input.amount,
        by: ctx.by,
        note: reason,
      });
      const stamp = ctx.stamp();
      tx.set(walletRef, { ...move.wallet, updatedAt: stamp }, { merge: true });
      tx.create(db.doc(`${COL.ledger}/${lineId}`), { ...move.line, at: stamp });
      return { uid, lineId, amount: move.line.amount, balanceAfter: move.wallet.balance };
    });
  } catch (e) {
    if (e instanceof MoneyError) throw new CommandError(`${uid}: ${e.message}`);
    throw e;
  }
}

export function printAdjust(ctx: Ctx, o: AdjustOutcome): void {
  const verb = o.amount > 0 ? 'Credited' : 'Debited';
  ctx.out(
    `${verb} ${fmtKs(Math.abs(o.amount))} ${o.amount > 0 ? 'to' : 'from'} ${o.uid}; ` +
      `balance ${fmtKs(o.balanceAfter)} (ledger/${o.lineId}).`,
  );
}
