// Settling one session: review every bet against what the rules could not check,
// then move each bet out of "pending" in a transaction of its own that re-reads
// it, so a second run (or two at once) never pays twice. Winners are credited
// with a ledger line and listed in `winners`; voided bets get their proven
// debit back with a ledger line.
import { refreshWinnersDigest } from './digests';
import { loadClosuresTimeline } from './closureHistory';
import type { DocumentData, Firestore } from 'firebase-admin/firestore';
import {
  fmtKs,
  PHOTO_MAX_CHARS,
  blockedFrom,
  bookDefaultsOf,
  defaultCap,
  defaultLimit,
  isJpegDataUri,
  refundBonusPart,
  refundCredit,
  sessionFits,
  sessionKeyOf,
  walletState,
  winCredit,
} from '../src/rules';
import { printable, printableText } from './printable';
import { CommandError, type Ctx } from './context';
import { isDateText, sessionCutoff } from './market';
import { type GameType, type SessionId } from '../src/rules';
import { reviewSession, type Decision, type SessionBet } from './settleReview';
import { ratesTimeline } from './rateHistory';
import {
  storedSessionAmounts,
  totalsDifferences,
  totalsOfBets,
  type TotalsDifference,
} from './totals';
import { loadBetCalendar } from './watch';

export interface SettleInput {
  readonly type: GameType;
  readonly date: string;
  readonly session: SessionId;
  readonly dryRun?: boolean;
}

export interface SettleReport {
  readonly key: string;
  readonly result: string;
  readonly won: number;
  readonly lost: number;
  readonly voided: ReadonlyArray<{ id: string; uid: string; reason: string; refund: number }>;
  /** Bets paid as placed that could not be fully judged, for the operator to look at. */
  readonly unjudged: ReadonlyArray<{ id: string; uid: string; note: string }>;
  readonly paid: number;
  readonly refunded: number;
  /** Bets another run had already settled by the time this one got to them. */
  readonly skipped: number;
  /** Numbers whose stored totals disagree with the session's bets (repair-totals rebuilds them). */
  readonly totalsOff: readonly TotalsDifference[];
  /** Why the winners digest could not be written, when it could not; the next settle rewrites it. */
  readonly digestError?: string;
}

function millisOf(v: unknown): number | null {
  return v && typeof (v as { toMillis?: unknown }).toMillis === 'function'
    ? (v as { toMillis(): number }).toMillis()
    : null;
}

async function postedResult(db: Firestore, type: GameType, date: string, session: SessionId) {
  if (type === '2d') {
    const snap = await db.doc(`results2d/${date}`).get();
    const r = snap.get(session) as unknown;
    return typeof r === 'string' && /^\d{2}$/.test(r) ? r : null;
  }
  const snap = await db.doc(`results3d/${date}`).get();
  const r = snap.get('number') as unknown;
  return typeof r === 'string' && /^\d{3}$/.test(r) ? r : null;
}

/** Reads the session's bets with their ledger lines and the commits those were written in. */
async function loadSessionBets(
  db: Firestore,
  type: GameType,
  date: string,
  session: SessionId,
): Promise<SessionBet[]> {
  const snap = await db
    .collection('bets')
    .where('date', '==', date)
    .where('type', '==', type)
    .where('session', '==', session)
    .get();
  const docs = snap.docs;
  const ledgers = docs.length ? await db.getAll(...docs.map((d) => db.doc(`ledger/${d.id}`))) : [];
  const out: SessionBet[] = [];
  for (let i = 0; i < docs.length; i++) {
    const d = docs[i]!;
    const data = d.data();
    const l = ledgers[i]!;
    const uid = typeof data.uid === 'string' ? data.uid : '';
    let sameCommit: string[] = [];
    const at = l.exists ? l.get('at') : null;
    if (data.status === 'pending' && at && uid) {
      // Every app write carries exactly one bet line; two bet lines of one player
      // with one commit time are two bets paid by one debit.
      const twins = await db
        .collection('ledger')
        .where('uid', '==', uid)
        .where('at', '==', at)
        .get();
      sameCommit = twins.docs
        .filter((t) => t.id !== d.id && t.get('kind') === 'bet')
        .map((t) => t.id);
    }
    out.push({
      id: d.id,
      uid,
      status: typeof data.status === 'string' ? data.status : 'pending',
      date: data.date,
      items: data.items,
      total: data.total,
      rates: data.rates,
      createdAtMs: millisOf(data.createdAt),
      ledger: l.exists ? { kind: l.get('kind'), uid: l.get('uid'), amount: l.get('amount') } : null,
      sameCommit,
    });
  }
  return out;
}

/**
 * Settles the session. `onSettled` sees the report once the bets are settled and
 * before any digest is written, so a digest that fails can hide nothing; the
 * digest's failure is then added to the report, never thrown: the money has
 * moved, and the next settle rebuilds the digest from the winners.
 */
export async function settleSession(
  ctx: Ctx,
  input: SettleInput,
  onSettled?: (report: SettleReport) => void,
): Promise<SettleReport> {
  const { type, date, session } = input;
  if (!sessionFits(type, session)) throw new CommandError(`no session ${type} ${session}`);
  if (!isDateText(date)) throw new CommandError(`not a date: ${date}`);
  const db = ctx.db;
  const key = sessionKeyOf(type, date, session);
  const result = await postedResult(db, type, date, session);
  if (result === null) throw new CommandError(`no ${type} result posted for ${key}`);

  const settings = (await db.doc('settings/app').get()).data() ?? {};
  const cutoff = sessionCutoff(settings, type, session, date);
  if (ctx.now() < cutoff) {
    throw new CommandError(
      `${key} is still open until ${cutoff.toISOString()}; settle after the cut-off`,
    );
  }
  const closures = blockedFrom(type, (await db.doc(`blocked/${key}`).get()).data());
  const defaults = bookDefaultsOf(settings);
  const ratesAt = await ratesTimeline(db, settings);
  const bets = await loadSessionBets(db, type, date, session);
  // Every bet of the session raised its shard of the totals when it was placed,
  // whatever settlement later made of it.
  const totalsOff = totalsDifferences(
    await storedSessionAmounts(db, key),
    totalsOfBets(type, bets, () => true).amounts,
  );
  const decisions = reviewSession(bets, {
    type,
    session,
    result,
    cutoffMs: cutoff.getTime(),
    ...closures,
    defaultLimit: defaultLimit(defaults, type),
    defaultCap: defaultCap(defaults, type),
    closuresAt: await loadClosuresTimeline(db, type, key, settings),
    ratesAt,
    calendar: await loadBetCalendar(db, settings),
  });

  const report: {
    -readonly [K in keyof SettleReport]: SettleReport[K];
  } & { voided: Array<{ id: string; uid: string; reason: string; refund: number }> } = {
    key,
    result,
    won: 0,
    lost: 0,
    voided: [] as Array<{ id: string; uid: string; reason: string; refund: number }>,
    unjudged: decisions.flatMap((d) =>
      d.action !== 'void' && d.unjudged ? [{ id: d.id, uid: d.uid, note: d.unjudged }] : [],
    ),
    paid: 0,
    refunded: 0,
    skipped: 0,
    totalsOff,
  };
  if (input.dryRun) {
    for (const d of decisions) tally(report, d, d.action === 'void' ? d.refund : 0);
    onSettled?.(report);
    return report;
  }

  // One player's bets one after another (they share a wallet); players in parallel.
  const byPlayer = new Map<string, Decision[]>();
  for (const d of decisions) byPlayer.set(d.uid, [...(byPlayer.get(d.uid) ?? []), d]);
  const queues = [...byPlayer.values()];
  const workers = Array.from({ length: Math.min(8, queues.length) }, async () => {
    for (let q = queues.shift(); q; q = queues.shift()) {
      for (const d of q) {
        const applied = await applyDecision(ctx, key, type, d);
        if (applied === null) report.skipped++;
        else tally(report, d, applied);
      }
    }
  });
  await Promise.all(workers);
  onSettled?.(report);
  if (report.won > 0) {
    try {
      await refreshWinnersDigest(db, type);
    } catch (e) {
      report.digestError = (e as Error).message;
    }
  }
  return report;
}

function tally(
  report: {
    won: number;
    lost: number;
    voided: Array<{ id: string; uid: string; reason: string; refund: number }>;
    paid: number;
    refunded: number;
  },
  d: Decision,
  moved: number,
): void {
  if (d.action === 'won') {
    report.won++;
    report.paid += d.payout;
  } else if (d.action === 'lost') {
    report.lost++;
  } else {
    report.voided.push({ id: d.id, uid: d.uid, reason: d.reason, refund: moved });
    report.refunded += moved;
  }
}

/** Applies one decision in its own transaction; null when the bet was no longer pending. */
async function applyDecision(
  ctx: Ctx,
  key: string,
  type: GameType,
  d: Decision,
): Promise<number | null> {
  const db = ctx.db;
  const betRef = db.doc(`bets/${d.id}`);
  const walletRef = db.doc(`wallets/${d.uid}`);
  return db.runTransaction(async (tx) => {
    const bet = await tx.get(betRef);
    if (!bet.exists || bet.get('status') !== 'pending') return null;
    const stamp = ctx.stamp();
    if (d.action === 'lost') {
      tx.update(betRef, { status: 'lost', payout: 0, settledAt: stamp });
      return 0;
    }
    if (d.action === 'won') {
      const [wallet, user] = await Promise.all([
        tx.get(walletRef),
        tx.get(db.doc(`users/${d.uid}`)),
      ]);
      const move = winCredit(walletState(wallet.data()), {
        uid: d.uid,
        amount: d.payout,
        by: ctx.by,
        ref: key,
      });
      tx.update(betRef, { status: 'won', payout: d.payout, settledAt: stamp });
      tx.set(walletRef, { ...move.wallet, updatedAt: stamp }, { merge: true });
      tx.create(db.doc(`ledger/win-${d.id}`), { ...move.line, at: stamp });
      const name = user.get('displayName') as unknown;
      // Only a picture whose bytes are a JPEG is shown to every player.
      const photo = user.get('photoUrl') as unknown;
      tx.set(db.doc(`winners/${d.id}`), {
        type,
        settledAt: stamp,
        displayName: typeof name === 'string' && name !== '' ? name : maskedPhone(bet.data()),
        payout: d.payout,
        stake: d.stake,
        photoUrl: isJpegDataUri(photo, PHOTO_MAX_CHARS) ? photo : '',
      });
      return d.payout;
    }
    // Void: give back what was proven debited, once for all bets that shared one debit.
    let refund = d.refund;
    if (refund > 0 && d.sharesDebitWith.length > 0) {
      const earlier = await Promise.all(
        d.sharesDebitWith.map((id) => tx.get(db.doc(`ledger/refund-${id}`))),
      );
      if (earlier.some((s) => s.exists)) refund = 0;
    }
    const wallet = refund > 0 ? await tx.get(walletRef) : null;
    tx.update(betRef, { status: 'void', payout: 0, settledAt: stamp });
    if (refund > 0 && wallet) {
      const move = refundCredit(walletState(wallet.data()), {
        uid: d.uid,
        amount: refund,
        by: ctx.by,
        ref: key,
        note: `void: ${d.reason}`,
        bonusPart: refundBonusPart(bet.get('bonusUsed'), refund),
      });
      tx.set(walletRef, { ...move.wallet, updatedAt: stamp }, { merge: true });
      tx.create(db.doc(`ledger/refund-${d.id}`), { ...move.line, at: stamp });
    }
    return refund;
  });
}

function maskedPhone(bet: DocumentData | undefined): string {
  const p = typeof bet?.phone === 'string' ? bet.phone : '';
  return p.length > 4 ? `${p.slice(0, 4)}****${p.slice(-2)}` : 'Player';
}

export function printSettleReport(ctx: Ctx, r: SettleReport, dryRun: boolean): void {
  ctx.out(
    `${dryRun ? 'Would settle' : 'Settled'} ${r.key} (result ${r.result}): won ${r.won}, lost ${r.lost}, ` +
      `void ${r.voided.length}, already settled ${r.skipped}; winnings ${fmtKs(r.paid)}, refunds ${fmtKs(r.refunded)}.`,
  );
  // Ids, uids, reasons and totals keys all come from documents players wrote.
  for (const u of r.unjudged) {
    ctx.out(`  CHECK ${printable(u.id)} (player ${printable(u.uid)}): ${printableText(u.note)}`);
  }
  for (const v of r.voided) {
    ctx.out(
      `  VOID ${printable(v.id)} (player ${printable(v.uid)}): ${printableText(v.reason)}; refund ${fmtKs(v.refund)}`,
    );
  }
  if (r.totalsOff.length > 0) {
    ctx.out(`  TOTALS of ${r.key} disagree with its bets on ${r.totalsOff.length} numbers:`);
    for (const t of r.totalsOff) {
      ctx.out(`    ${printable(t.n, 12)}: stored ${fmtKs(t.stored)}, bets ${fmtKs(t.bets)}`);
    }
  }
}

/** After the report: a winners digest that could not be written. */
export function printDigestTrouble(ctx: Ctx, r: SettleReport): void {
  if (r.digestError === undefined) return;
  ctx.out(
    `  WINNERS digest not written (${printableText(r.digestError, 200)}); the app reads the winners ` +
      'collection meanwhile, and the next settle with winners rewrites it.',
  );
}
