// Deposit and withdrawal requests: list them, approve one (moving the money with
// its ledger line in the same transaction) or reject one. The payee of a
// withdrawal is the account's own sign-in phone, never the phone the app wrote
// into the request.
import type {
  DocumentData,
  DocumentSnapshot,
  Firestore,
  Transaction,
} from 'firebase-admin/firestore';
import {
  yozDepositBonusCredit,
  yozDepositCredit,
  yozPickDepositBonus,
  yozWalletState,
  yozWithdrawDebit,
  type YozDepositCampaign,
  YozMoneyError,
} from '../src/wallet/moneyMoves';
import { accountPhone, CommandError, type Ctx } from './context';
import { fmtKs } from '../src/rules/kyat';
import {
  YOZ_LABEL_DEPOSIT as DEPOSIT_LABEL,
  YOZ_LABEL_WITHDRAW as WITHDRAW_LABEL,
} from '../src/rules/money';
import { marketDateOf, marketMidnight } from './market';

export interface RequestRow {
  readonly id: string;
  readonly uid: string;
  readonly kind: string;
  readonly amountRequested: number;
  readonly method: string;
  readonly status: string;
  readonly createdAt: Date | null;
  /** The phone written in the request by the app. */
  readonly requestPhone: string;
  /** The account's sign-in phone, or an explanation when it cannot be found. */
  readonly accountPhone: string;
  readonly refCode: string | null;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function dateOf(v: unknown): Date | null {
  return v && typeof (v as { toDate?: unknown }).toDate === 'function'
    ? (v as { toDate(): Date }).toDate()
    : null;
}

export async function listRequests(ctx: Ctx, opts: { all?: boolean } = {}): Promise<RequestRow[]> {
  const q = opts.all
    ? ctx.db.collection('moneyRequests')
    : ctx.db.collection('moneyRequests').where('status', '==', 'pending');
  const snap = await q.get();
  const rows: RequestRow[] = [];
  for (const d of snap.docs) {
    const r = d.data();
    const uid = text(r.uid);
    let phone: string;
    try {
      phone = await accountPhone(ctx, uid);
    } catch (e) {
      phone = `?? ${(e as Error).message}`;
    }
    rows.push({
      id: d.id,
      uid,
      kind: text(r.kind),
      amountRequested: typeof r.amountRequested === 'number' ? r.amountRequested : 0,
      method: text(r.method),
      status: text(r.status),
      createdAt: dateOf(r.createdAt),
      requestPhone: text(r.phone),
      accountPhone: phone,
      refCode: typeof r.refCode === 'string' ? r.refCode : null,
    });
  }
  return rows.sort((a, b) => (a.createdAt?.getTime() ?? 0) - (b.createdAt?.getTime() ?? 0));
}

export function printRequests(ctx: Ctx, rows: readonly RequestRow[]): void {
  if (rows.length === 0) {
    ctx.out('No requests.');
    return;
  }
  for (const r of rows) {
    const when = r.createdAt ? r.createdAt.toISOString() : '-';
    const ref = r.kind === 'deposit' ? ` ref ${r.refCode ?? '-'}` : '';
    const warn =
      r.requestPhone !== r.accountPhone ? ` (request says ${r.requestPhone || 'nothing'})` : '';
    ctx.out(
      `${r.id}  ${r.status.padEnd(9)} ${r.kind.padEnd(8)} ${fmtKs(r.amountRequested).padStart(12)}  ` +
        `${r.method}${ref}  account ${r.accountPhone}${warn}  ${when}`,
    );
  }
}

export interface ApproveOutcome {
  readonly id: string;
  readonly kind: 'deposit' | 'withdraw';
  readonly uid: string;
  readonly amount: number;
  readonly balanceAfter: number;
  /** The deposit campaign's bonus paid with a deposit, 0 for none. */
  readonly bonus: number;
  readonly bonusCampaign: string | null;
  /** Withdrawals: the account phone to pay and the method. */
  readonly payTo: string | null;
  readonly method: string;
}

function pendingRequest(snap: DocumentSnapshot, id: string): DocumentData {
  if (!snap.exists) throw new CommandError(`no request ${id}`);
  const r = snap.data()!;
  if (r.status !== 'pending')
    throw new CommandError(`request ${id} is ${String(r.status)}, not pending`);
  if (typeof r.uid !== 'string' || r.uid === '')
    throw new CommandError(`request ${id} has no owner`);
  return r;
}

function campaignOf(id: string, d: DocumentData): YozDepositCampaign {
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
  return {
    id,
    type: text(d.type),
    start: text(d.start),
    end: text(d.end),
    percent: num(d.percent),
    minDeposit: num(d.minDeposit),
    maxDeposit: num(d.maxDeposit),
    maxBonus: num(d.maxBonus),
    budgetCap: num(d.budgetCap),
    budgetUsed: num(d.budgetUsed),
    firstOnly: d.firstOnly === true,
    archived: d.archived === true,
    paused: d.paused === true,
  };
}

function orderOf(d: DocumentData): number {
  return typeof d.order === 'number' ? d.order : 99;
}

function notice(
  tx: Transaction,
  db: Firestore,
  ctx: Ctx,
  id: string,
  uid: string,
  title: string,
  body: string,
): void {
  tx.set(db.doc(`notis/money-${id}`), {
    uid,
    at: ctx.stamp(),
    kind: 'money',
    title,
    body,
    read: false,
  });
}

export async function approveRequest(
  ctx: Ctx,
  id: string,
  opts: { amount?: number } = {},
): Promise<ApproveOutcome> {
  const db = ctx.db;
  const ref = db.doc(`moneyRequests/${id}`);
  const first = await ref.get();
  const r0 = pendingRequest(first, id);
  // Looked up before the transaction: it is the account, not a document, and it
  // does not change while we pay.
  const payTo = r0.kind === 'withdraw' ? await accountPhone(ctx, r0.uid as string) : null;
  try {
    return await db.runTransaction(async (tx) => {
      const r = pendingRequest(await tx.get(ref), id);
      const uid = r.uid as string;
      const amount = opts.amount ?? r.amountRequested;
      if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
        throw new CommandError(`request ${id} has no whole amount; give --amount`);
      }
      if (r.kind === 'deposit') return approveDeposit(ctx, tx, id, r, uid, amount);
      if (r.kind === 'withdraw') return approveWithdraw(ctx, tx, id, r, uid, amount, payTo!);
      throw new CommandError(`request ${id} is of unknown kind ${String(r.kind)}`);
    });
  } catch (e) {
    if (e instanceof YozMoneyError) throw new CommandError(`request ${id}: ${e.message}`);
    throw e;
  }
}

async function approveDeposit(
  ctx: Ctx,
  tx: Transaction,
  id: string,
  r: DocumentData,
  uid: string,
  amount: number,
): Promise<ApproveOutcome> {
  const db = ctx.db;
  const walletRef = db.doc(`wallets/${uid}`);
  const userRef = db.doc(`users/${uid}`);
  const campaigns = await tx.get(db.collection('campaigns').where('type', '==', 'deposit'));
  const [wallet, user, ...paid] = await Promise.all([
    tx.get(walletRef),
    tx.get(userRef),
    ...campaigns.docs.map((c) => tx.get(db.doc(`depositBonuses/${c.id}_${uid}`))),
  ]);
  const alreadyPaid = new Set(campaigns.docs.filter((_, i) => paid[i]!.exists).map((c) => c.id));
  const ordered = [...campaigns.docs].sort((a, b) => orderOf(a.data()) - orderOf(b.data()));
  const pick = yozPickDepositBonus(
    ordered.map((c) => campaignOf(c.id, c.data())),
    amount,
    { today: marketDateOf(ctx.now()), hasDeposit: user.get('hasDeposit') === true, alreadyPaid },
  );
  const stamp = ctx.stamp();
  const method = text(r.method);
  const dep = yozDepositCredit(yozWalletState(wallet.data()), {
    uid,
    amount,
    by: ctx.by,
    note: method || null,
  });
  let after = dep.wallet;
  tx.update(db.doc(`moneyRequests/${id}`), {
    status: 'approved',
    amountConfirmed: amount,
    handledAt: stamp,
    handledBy: ctx.by,
  });
  tx.create(db.doc(`ledger/deposit-${id}`), { ...dep.line, at: stamp });
  let bonus = 0;
  if (pick) {
    const title = text(ordered.find((c) => c.id === pick.campaign.id)?.get('title'));
    const b = yozDepositBonusCredit(after, {
      uid,
      amount: pick.bonus,
      by: ctx.by,
      note: title || null,
    });
    after = b.wallet;
    bonus = pick.bonus;
    tx.create(db.doc(`ledger/bonus-${id}`), { ...b.line, at: stamp });
    tx.create(db.doc(`depositBonuses/${pick.campaign.id}_${uid}`), {
      uid,
      campaignId: pick.campaign.id,
      requestId: id,
      deposit: amount,
      bonus,
      at: stamp,
    });
    tx.update(db.doc(`campaigns/${pick.campaign.id}`), {
      budgetUsed: pick.campaign.budgetUsed + bonus,
    });
  }
  tx.set(walletRef, { ...after, updatedAt: stamp }, { merge: true });
  tx.set(userRef, { hasDeposit: true }, { merge: true });
  notice(
    tx,
    db,
    ctx,
    id,
    uid,
    DEPOSIT_LABEL,
    `${fmtKs(amount)}${bonus > 0 ? ` + Bonus ${fmtKs(bonus)}` : ''} ✅`,
  );
  return {
    id,
    kind: 'deposit',
    uid,
    amount,
    balanceAfter: after.balance,
    bonus,
    bonusCampaign: pick?.campaign.id ?? null,
    payTo: null,
    method,
  };
}

async function approveWithdraw(
  ctx: Ctx,
  tx: Transaction,
  id: string,
  r: DocumentData,
  uid: string,
  amount: number,
  payTo: string,
): Promise<ApproveOutcome> {
  const db = ctx.db;
  if (typeof r.amountRequested === 'number' && amount > r.amountRequested) {
    throw new CommandError(
      `request ${id} asked for ${fmtKs(r.amountRequested)}; never pay out more`,
    );
  }
  const walletRef = db.doc(`wallets/${uid}`);
  const [wallet, settings, today] = await Promise.all([
    tx.get(walletRef),
    tx.get(db.doc('settings/app')),
    tx.get(
      db
        .collection('ledger')
        .where('uid', '==', uid)
        .where('at', '>=', marketMidnight(marketDateOf(ctx.now()))),
    ),
  ]);
  if (
    settings.get('withdrawOnceDaily') === true &&
    today.docs.some((d) => d.get('kind') === 'withdraw')
  ) {
    throw new CommandError(
      `request ${id}: a withdrawal was already paid out today and the once-a-day rule is on`,
    );
  }
  const stamp = ctx.stamp();
  const method = text(r.method);
  const move = yozWithdrawDebit(yozWalletState(wallet.data()), {
    uid,
    amount,
    by: ctx.by,
    note: `${method} ${payTo}`.trim(),
  });
  tx.update(db.doc(`moneyRequests/${id}`), {
    status: 'approved',
    amountConfirmed: amount,
    handledAt: stamp,
    handledBy: ctx.by,
  });
  tx.create(db.doc(`ledger/withdraw-${id}`), { ...move.line, at: stamp });
  tx.update(walletRef, { ...move.wallet, updatedAt: stamp });
  notice(tx, db, ctx, id, uid, WITHDRAW_LABEL, `${fmtKs(amount)} → ${method} ${payTo} ✅`);
  return {
    id,
    kind: 'withdraw',
    uid,
    amount,
    balanceAfter: move.wallet.balance,
    bonus: 0,
    bonusCampaign: null,
    payTo,
    method,
  };
}

export async function rejectRequest(ctx: Ctx, id: string, reason: string): Promise<void> {
  const why = reason.trim();
  if (why === '') throw new CommandError('give a reason: the player sees it');
  const db = ctx.db;
  const ref = db.doc(`moneyRequests/${id}`);
  await db.runTransaction(async (tx) => {
    const r = pendingRequest(await tx.get(ref), id);
    const stamp = ctx.stamp();
    tx.update(ref, { status: 'rejected', rejectReason: why, handledAt: stamp, handledBy: ctx.by });
    const label = r.kind === 'deposit' ? DEPOSIT_LABEL : WITHDRAW_LABEL;
    const amount = typeof r.amountRequested === 'number' ? fmtKs(r.amountRequested) : '';
    notice(tx, db, ctx, id, r.uid as string, label, `${amount} — ${why}`);
  });
}

export function printApproval(ctx: Ctx, o: ApproveOutcome): void {
  if (o.kind === 'deposit') {
    ctx.out(
      `Approved deposit ${o.id}: ${fmtKs(o.amount)} credited to ${o.uid}; balance ${fmtKs(o.balanceAfter)}.`,
    );
    if (o.bonus > 0)
      ctx.out(`  Deposit bonus ${fmtKs(o.bonus)} from campaign ${o.bonusCampaign} (play-only).`);
  } else {
    ctx.out(
      `Approved withdrawal ${o.id}: ${fmtKs(o.amount)} debited from ${o.uid}; balance ${fmtKs(o.balanceAfter)}.`,
    );
    ctx.out(`  PAY ${fmtKs(o.amount)} by ${o.method} to the account phone ${o.payTo}.`);
  }
}
