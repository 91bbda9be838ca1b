// Deposit and withdrawal requests: list them, approve one (moving the money with
// its ledger line in the same transaction) or reject one. The payee of a
// withdrawal is the account's own sign-in phone, never the phone the app wrote
// into the request.
import type {
  DocumentData,
  DocumentSnapshot,
  Firestore,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  Transaction,
} from 'firebase-admin/firestore';
import { campaignFrom } from '../src/data/readers';
import {
  fmtKs,
  openRequestPath,
  TRANSFER_REFS,
  transferRefId,
  COL,
  LABEL_DEPOSIT as DEPOSIT_LABEL,
  LABEL_WITHDRAW as WITHDRAW_LABEL,
  REQUEST_MAX,
  depositBonusCredit,
  type DepositCampaign,
  depositCredit,
  MoneyError,
  pickDepositBonus,
  walletState,
  withdrawableOf,
  withdrawDebit,
} from '../src/rules';
import { accountPhone, CommandError, type Ctx } from './context';
import { marketDateOf, marketMidnight } from './market';
import { printable, printableText } from './printable';
import { saveReceipt } from './receipts';

/** Above this amount `approve` wants --amount or --yes, unless the operator sets another. */
export const APPROVE_ASK_ABOVE_DEFAULT = 1_000_000;

/**
 * The operator's threshold from YOZ_APPROVE_ASK_ABOVE (whole Ks): a request
 * for more is approved only with the amount typed again or --yes.
 */
export function approveAskAbove(env: Readonly<Record<string, string | undefined>>): number {
  const v = env.YOZ_APPROVE_ASK_ABOVE?.replace(/[,_\s]/g, '');
  if (v === undefined || v === '') return APPROVE_ASK_ABOVE_DEFAULT;
  if (!/^\d{1,15}$/.test(v)) {
    throw new CommandError(`YOZ_APPROVE_ASK_ABOVE is a whole number of Ks, got ${printable(v)}`);
  }
  return Number(v);
}

/**
 * One listed request, with its stored fields reduced to known types: a text field of the wrong
 * type becomes '' or null and an amount becomes 0, so one malformed document cannot break the
 * listing.
 */
export interface RequestRow {
  readonly id: string;
  readonly uid: string;
  readonly kind: string;
  readonly amountRequested: number;
  readonly method: string;
  readonly status: string;
  readonly createdAt: Date | null;
  readonly displayName: string;
  /** The phone written in the request by the app. */
  readonly requestPhone: string;
  /** Deposits: the phone the player says the money came from. */
  readonly senderNumber: string | null;
  /** The account's sign-in phone, or an explanation when it cannot be found. */
  readonly accountPhone: string;
  /**
   * False when the account lookup failed. `accountPhone` then holds the explanation, which must
   * not be compared with other phones.
   */
  readonly phoneOk: boolean;
  readonly refCode: string | null;
  /** The file the receipt picture was saved to, when the deposit has one. */
  readonly picture: string | null;
  /** Other requests, pending or approved, that cite the same transfer. */
  readonly sameTransfer: readonly string[];
  /** Withdrawals: what the wallet holds now and what of it may be paid out. */
  readonly wallet: { readonly balance: number; readonly withdrawable: number } | null;
  /** The account has a deletedUsers tombstone. */
  readonly deleted: boolean;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Accepts whatever has a `toDate` method, as a Firestore Timestamp does; a missing or differently
 * typed value gives null.
 */
function dateOf(v: unknown): Date | null {
  return v && typeof (v as { toDate?: unknown }).toDate === 'function'
    ? (v as { toDate(): Date }).toDate()
    : null;
}

/** Pending or approved deposits, other than `id`, citing the transfer `tid`. */
async function depositsCiting(
  read: (q: Query) => Promise<QuerySnapshot>,
  db: Firestore,
  id: string,
  tid: string,
  refCode: string,
): Promise<string[]> {
  const ref = tid.slice(tid.indexOf('_') + 1);
  const spellings = [...new Set([refCode, ref])];
  const snaps = await Promise.all(
    spellings.map((r) => read(db.collection(COL.moneyRequests).where('refCode', '==', r))),
  );
  const out = new Set<string>();
  for (const d of snaps.flatMap((q) => q.docs)) {
    const x = d.data();
    if (d.id === id || x.kind !== 'deposit') continue;
    if (x.status !== 'pending' && x.status !== 'approved') continue;
    if (transferRefId(text(x.method), text(x.refCode)) === tid) out.add(d.id);
  }
  return [...out].sort();
}

export interface ListOptions {
  readonly all?: boolean;
  /** Where receipt pictures are saved; none are saved without it. */
  readonly pictureDir?: string;
}

export async function listRequests(ctx: Ctx, opts: ListOptions = {}): Promise<RequestRow[]> {
  const db = ctx.db;
  const q = opts.all
    ? db.collection(COL.moneyRequests)
    : db.collection(COL.moneyRequests).where('status', '==', 'pending');
  const snap = await q.get();
  const rows: RequestRow[] = [];
  for (const d of snap.docs) {
    const r = d.data();
    const uid = text(r.uid);
    let phone: string;
    let phoneOk = true;
    try {
      phone = await accountPhone(ctx, uid);
    } catch (e) {
      phone = `?? ${(e as Error).message}`;
      phoneOk = false;
    }
    const kind = text(r.kind);
    const refCode = typeof r.refCode === 'string' ? r.refCode : null;
    const tid = kind === 'deposit' && refCode ? transferRefId(text(r.method), refCode) : null;
    let picture: string | null = null;
    if (kind === 'deposit' && opts.pictureDir) {
      const receipt = await db.doc(`${COL.receipts}/${d.id}`).get();
      if (receipt.exists) picture = saveReceipt(opts.pictureDir, d.id, receipt.get('image'));
    }
    let wallet: RequestRow['wallet'] = null;
    if (kind === 'withdraw' && uid !== '') {
      const w = walletState((await db.doc(`${COL.wallets}/${uid}`).get()).data());
      wallet = { balance: w.balance, withdrawable: withdrawableOf(w) };
    }
    rows.push({
      id: d.id,
      uid,
      kind,
      amountRequested: typeof r.amountRequested === 'number' ? r.amountRequested : 0,
      method: text(r.method),
      status: text(r.status),
      createdAt: dateOf(r.createdAt),
      displayName: text(r.displayName),
      requestPhone: text(r.phone),
      senderNumber: typeof r.senderNumber === 'string' ? r.senderNumber : null,
      accountPhone: phone,
      phoneOk,
      refCode,
      picture,
      sameTransfer:
        tid && refCode ? await depositsCiting((x) => x.get(), db, d.id, tid, refCode) : [],
      wallet,
      deleted: uid !== '' && (await db.doc(`${COL.deletedUsers}/${uid}`).get()).exists,
    });
  }
  return rows.sort((a, b) => (a.createdAt?.getTime() ?? 0) - (b.createdAt?.getTime() ?? 0));
}

/**
 * One line per request. Everything the player wrote is printed as quoted,
 * escaped data; the account phone comes from the sign-in id.
 */
export function printRequests(
  ctx: Ctx,
  rows: readonly RequestRow[],
  opts: { askAbove?: number } = {},
): void {
  const askAbove = opts.askAbove ?? APPROVE_ASK_ABOVE_DEFAULT;
  if (rows.length === 0) {
    ctx.out('No requests.');
    return;
  }
  for (const r of rows) {
    const parts = [
      printable(r.id, 40),
      printable(r.status, 12),
      printable(r.kind, 10),
      fmtKs(r.amountRequested),
      `brand ${printable(r.method, 60)}`,
    ];
    if (r.kind === 'deposit') {
      parts.push(`ref ${printable(r.refCode, 20)}`, `from ${printable(r.senderNumber, 20)}`);
    }
    parts.push(
      r.phoneOk ? `account ${r.accountPhone}` : `account ${printable(r.accountPhone, 120)}`,
      `name ${printable(r.displayName, 40)}`,
      `uid ${printable(r.uid, 40)}`,
      r.createdAt ? r.createdAt.toISOString() : '-',
    );
    if (r.kind === 'deposit') parts.push(`picture ${r.picture ?? 'none'}`);
    if (r.wallet) {
      parts.push(
        `withdrawable ${fmtKs(r.wallet.withdrawable)} of balance ${fmtKs(r.wallet.balance)}`,
      );
    }
    const warn: string[] = [];
    if (r.phoneOk && r.requestPhone !== r.accountPhone) {
      warn.push(`request names phone ${printable(r.requestPhone, 20)}`);
    }
    if (r.phoneOk && r.kind === 'deposit' && r.senderNumber !== r.accountPhone) {
      warn.push('sent from another phone');
    }
    if (r.deleted) warn.push('account deleted');
    if (r.amountRequested > REQUEST_MAX) {
      warn.push(`more than any request may ask (${fmtKs(REQUEST_MAX)})`);
    } else if (r.amountRequested > askAbove) {
      warn.push(`above ${fmtKs(askAbove)}: approve asks for --amount or --yes`);
    }
    if (r.wallet && r.amountRequested > r.wallet.withdrawable) {
      warn.push('more than may be withdrawn');
    }
    if (r.sameTransfer.length > 0) {
      warn.push(`same transfer as ${r.sameTransfer.map((x) => printable(x, 40)).join(', ')}`);
    }
    ctx.out(parts.join('  ') + (warn.length ? `  !! ${warn.join('; ')}` : ''));
  }
}

/**
 * What an approval did, for `printApproval` and other callers. `balanceAfter` includes the bonus,
 * and `amount` is the confirmed amount, which may differ from the one requested.
 */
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
  if (!snap.exists) throw new CommandError(`no request ${printable(id)}`);
  const r = snap.data()!;
  if (r.status !== 'pending')
    throw new CommandError(`request ${printable(id)} is ${printable(r.status)}, not pending`);
  if (typeof r.uid !== 'string' || r.uid === '')
    throw new CommandError(`request ${printable(id)} has no owner`);
  return r;
}

/**
 * The deposit campaigns live on the day, read as the app reads them. One whose
 * numbers cannot be read pays no bonus; hidden and out-of-date ones would pay
 * none either.
 */
function liveCampaigns(docs: readonly QueryDocumentSnapshot[], today: string): DepositCampaign[] {
  const out: DepositCampaign[] = [];
  for (const d of docs) {
    const r = campaignFrom(d.id, d.data(), today);
    if (r.kind === 'keep') out.push({ ...r.campaign, archived: false, paused: false });
  }
  return out;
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
  tx.set(db.doc(`${COL.notis}/money-${id}`), {
    uid,
    at: ctx.stamp(),
    kind: 'money',
    title,
    body,
    read: false,
  });
}

export interface ApproveOptions {
  /** What arrived (deposits) or what to pay out (withdrawals), when not what was asked. */
  readonly amount?: number;
  /** The operator confirmed the amount asked, however large. */
  readonly yes?: boolean;
  /** Above this, the amount asked is credited only with --amount or --yes. */
  readonly askAbove?: number;
}

export async function approveRequest(
  ctx: Ctx,
  id: string,
  opts: ApproveOptions = {},
): Promise<ApproveOutcome> {
  const askAbove = opts.askAbove ?? APPROVE_ASK_ABOVE_DEFAULT;
  const db = ctx.db;
  const ref = db.doc(`${COL.moneyRequests}/${id}`);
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
        throw new CommandError(`request ${printable(id)} has no whole amount; give --amount`);
      }
      // One keystroke must not credit an absurd figure a player typed.
      if (opts.amount === undefined && !opts.yes && amount > askAbove) {
        throw new CommandError(
          `request ${printable(id)} asks for ${fmtKs(amount)}, above ${fmtKs(askAbove)} ` +
            '(YOZ_APPROVE_ASK_ABOVE): give --amount with what to credit or pay, or --yes for the amount asked',
        );
      }
      if (r.kind === 'deposit') return approveDeposit(ctx, tx, id, r, uid, amount);
      if (r.kind === 'withdraw') return approveWithdraw(ctx, tx, id, r, uid, amount, payTo!);
      throw new CommandError(`request ${printable(id)} is of unknown kind ${printable(r.kind)}`);
    });
  } catch (e) {
    if (e instanceof MoneyError) {
      throw new CommandError(`request ${printable(id)}: ${printableText(e.message)}`);
    }
    throw e;
  }
}

/** Reads the player's open-request marker; removes it when it names this request. */
async function openMarkerCloser(
  ctx: Ctx,
  tx: Transaction,
  id: string,
  uid: string,
): Promise<() => void> {
  const ref = ctx.db.doc(openRequestPath(uid));
  const marker = await tx.get(ref);
  // The read is done now and the delete is left to the caller, because a Firestore transaction
  // must finish its reads before its first write. A marker that names another request stays.
  return () => {
    if (marker.exists && marker.get('requestId') === id) tx.delete(ref);
  };
}

/**
 * One transfer is credited once: refuses the deposit when the transfer's
 * marker names another request, or another pending or approved deposit cites
 * the same brand and reference. Answers the writer of the marker, which an
 * approval keeps for good.
 */
async function transferGuard(
  ctx: Ctx,
  tx: Transaction,
  id: string,
  r: DocumentData,
  uid: string,
): Promise<() => void> {
  const db = ctx.db;
  const refCode = text(r.refCode);
  const tid = transferRefId(text(r.method), refCode);
  if (tid === null) throw new CommandError(`deposit ${printable(id)} cites no transfer reference`);
  const ref = db.doc(`${TRANSFER_REFS}/${tid}`);
  const marker = await tx.get(ref);
  const holder = marker.exists ? text(marker.get('requestId')) : '';
  if (holder !== '' && holder !== id) {
    throw new CommandError(
      `deposit ${printable(id)}: transfer ${printable(tid, 80)} is already cited by request ${printable(holder)}`,
    );
  }
  const others = await depositsCiting((q) => tx.get(q), db, id, tid, refCode);
  if (others.length > 0) {
    throw new CommandError(
      `deposit ${printable(id)}: transfer ${printable(tid, 80)} is also cited by ${others.map((x) => printable(x)).join(', ')}, pending or approved; ` +
        'reject the duplicate first',
    );
  }
  return () => {
    if (!marker.exists) tx.set(ref, { requestId: id, uid, createdAt: ctx.stamp() });
  };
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
  const walletRef = db.doc(`${COL.wallets}/${uid}`);
  const userRef = db.doc(`${COL.users}/${uid}`);
  const keepTransfer = await transferGuard(ctx, tx, id, r, uid);
  const closeOpen = await openMarkerCloser(ctx, tx, id, uid);
  const campaigns = await tx.get(db.collection(COL.campaigns).where('type', '==', 'deposit'));
  const [wallet, user, ...paid] = await Promise.all([
    tx.get(walletRef),
    tx.get(userRef),
    ...campaigns.docs.map((c) => tx.get(db.doc(`${COL.depositBonuses}/${c.id}_${uid}`))),
  ]);
  const alreadyPaid = new Set(campaigns.docs.filter((_, i) => paid[i]!.exists).map((c) => c.id));
  const today = marketDateOf(ctx.now());
  const pick = pickDepositBonus(liveCampaigns(campaigns.docs, today), amount, {
    today,
    hasDeposit: user.get('hasDeposit') === true,
    alreadyPaid,
  });
  const stamp = ctx.stamp();
  const method = text(r.method);
  const dep = depositCredit(walletState(wallet.data()), {
    uid,
    amount,
    by: ctx.by,
    note: method || null,
  });
  let after = dep.wallet;
  tx.update(db.doc(`${COL.moneyRequests}/${id}`), {
    status: 'approved',
    amountConfirmed: amount,
    handledAt: stamp,
    handledBy: ctx.by,
  });
  tx.create(db.doc(`${COL.ledger}/deposit-${id}`), { ...dep.line, at: stamp });
  let bonus = 0;
  if (pick) {
    const title = text(campaigns.docs.find((c) => c.id === pick.campaign.id)?.get('title'));
    const b = depositBonusCredit(after, {
      uid,
      amount: pick.bonus,
      by: ctx.by,
      note: title || null,
    });
    after = b.wallet;
    bonus = pick.bonus;
    tx.create(db.doc(`${COL.ledger}/bonus-${id}`), { ...b.line, at: stamp });
    tx.create(db.doc(`${COL.depositBonuses}/${pick.campaign.id}_${uid}`), {
      uid,
      campaignId: pick.campaign.id,
      requestId: id,
      deposit: amount,
      bonus,
      at: stamp,
    });
    tx.update(db.doc(`${COL.campaigns}/${pick.campaign.id}`), {
      budgetUsed: pick.campaign.budgetUsed + bonus,
    });
  }
  tx.set(walletRef, { ...after, updatedAt: stamp }, { merge: true });
  tx.set(userRef, { hasDeposit: true }, { merge: true });
  keepTransfer();
  closeOpen();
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
      `request ${printable(id)} asked for ${fmtKs(r.amountRequested)}; never pay out more`,
    );
  }
  const walletRef = db.doc(`${COL.wallets}/${uid}`);
  const closeOpen = await openMarkerCloser(ctx, tx, id, uid);
  const [wallet, settings, today] = await Promise.all([
    tx.get(walletRef),
    tx.get(db.doc(`${COL.settings}/app`)),
    tx.get(
      db
        .collection(COL.ledger)
        .where('uid', '==', uid)
        .where('at', '>=', marketMidnight(marketDateOf(ctx.now()))),
    ),
  ]);
  if (
    settings.get('withdrawOnceDaily') === true &&
    today.docs.some((d) => d.get('kind') === 'withdraw')
  ) {
    throw new CommandError(
      `request ${printable(id)}: a withdrawal was already paid out today and the once-a-day rule is on`,
    );
  }
  const stamp = ctx.stamp();
  const method = text(r.method);
  const move = withdrawDebit(walletState(wallet.data()), {
    uid,
    amount,
    by: ctx.by,
    note: `${method} ${payTo}`.trim(),
  });
  tx.update(db.doc(`${COL.moneyRequests}/${id}`), {
    status: 'approved',
    amountConfirmed: amount,
    handledAt: stamp,
    handledBy: ctx.by,
  });
  tx.create(db.doc(`${COL.ledger}/withdraw-${id}`), { ...move.line, at: stamp });
  tx.update(walletRef, { ...move.wallet, updatedAt: stamp });
  closeOpen();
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
  const ref = db.doc(`${COL.moneyRequests}/${id}`);
  await db.runTransaction(async (tx) => {
    const r = pendingRequest(await tx.get(ref), id);
    const uid = r.uid as string;
    const closeOpen = await openMarkerCloser(ctx, tx, id, uid);
    // A rejected deposit credited nothing: its transfer may be cited again by a
    // corrected request.
    const tid = r.kind === 'deposit' ? transferRefId(text(r.method), text(r.refCode)) : null;
    const transferRef = tid ? db.doc(`${TRANSFER_REFS}/${tid}`) : null;
    const transfer = transferRef ? await tx.get(transferRef) : null;
    const stamp = ctx.stamp();
    tx.update(ref, { status: 'rejected', rejectReason: why, handledAt: stamp, handledBy: ctx.by });
    closeOpen();
    if (transferRef && transfer?.exists && transfer.get('requestId') === id) {
      tx.delete(transferRef);
    }
    const label = r.kind === 'deposit' ? DEPOSIT_LABEL : WITHDRAW_LABEL;
    const amount = typeof r.amountRequested === 'number' ? fmtKs(r.amountRequested) : '';
    notice(tx, db, ctx, id, r.uid as string, label, `${amount} — ${why}`);
  });
}

export function printApproval(ctx: Ctx, o: ApproveOutcome): void {
  if (o.kind === 'deposit') {
    const bonus =
      o.bonus > 0
        ? ` and a play-only bonus of ${fmtKs(o.bonus)} from campaign ${o.bonusCampaign}`
        : '';
    ctx.out(
      `Approved deposit ${printable(o.id)}: ${fmtKs(o.amount)}${bonus} credited to ${printable(o.uid)}; balance ${fmtKs(o.balanceAfter)}.`,
    );
  } else {
    ctx.out(
      `Approved withdrawal ${printable(o.id)}: ${fmtKs(o.amount)} debited from ${printable(o.uid)}; balance ${fmtKs(o.balanceAfter)}.`,
    );
    ctx.out(
      `  PAY ${fmtKs(o.amount)} by ${printable(o.method, 60)} to the account phone ${o.payTo}.`,
    );
  }
}
