// seed-demo: fills an empty emulator with a complete demo world. The public
// documents come from demoWorld; the players' history is replayed day by day
// through the console's own money code (approvals, settlement), the app's own
// bet document builders, and claims and spins laid out as the app writes them,
// so the wallets, ledger lines, winners and totals all agree with each other.
import {
  fmtKs,
  PAYOUT_RATES,
  SESSIONS_2D,
  COL,
  DIGESTS,
  RESULT_TIMES,
  TOTALS_SHARDS,
  digestsOf,
  fieldsOf,
  infoDigestPageId,
  infoDigestPages,
  readInt,
  sessionKeyOf,
  shardIdOf,
  twatFamily,
  walletState,
} from '../src/rules';
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import {
  betDocument,
  betLedgerDocument,
  betStakesDocument,
  betTotalsDocument,
  betWalletUpdate,
  debit,
  mergeTotals,
  readTotalsAmounts,
  stakesId,
} from '../src/rules';
import { CommandError, ctxAt, type Ctx } from './context';
import type { Target } from './connect';
import {
  demoCalendar,
  demoPublicDocs,
  demoRandom,
  openDraw,
  openSession2d,
  type DemoCalendar,
  type Doc,
} from './demoWorld';
import { addDays, marketInstant } from './market';
import { type GameType, type SessionId } from '../src/rules';
import { parseHhmm } from '../src/calendar/marketClock';
import { approveRequest, rejectRequest } from './requests';
import { settleSession } from './settle';

export interface DemoPlayerSpec {
  readonly key: 'A' | 'B' | 'C';
  readonly phone: string;
  readonly password: string;
  readonly displayName: string;
}

/**
 * The order matters: seedDemo returns the players in it, and callers that take the first one
 * expect A, who has most of the history. A new key also needs adding to the key union and to the
 * records typed by A, B and C.
 */
export const DEMO_PLAYERS: readonly DemoPlayerSpec[] = [
  { key: 'A', phone: '09123456789', password: 'demo1234', displayName: 'Aung Aung' },
  { key: 'B', phone: '09987654321', password: 'demo1234', displayName: 'Su Su' },
  { key: 'C', phone: '0945678901', password: 'demo1234', displayName: 'Ko Ko' },
];

/**
 * Balance and bonus are read back from the stored wallets once the story has run, not computed
 * alongside it.
 */
export interface SeededPlayer extends DemoPlayerSpec {
  readonly uid: string;
  readonly balance: number;
  readonly bonus: number;
}

export interface SeedOptions {
  /** Wipe the emulator's documents and accounts first. */
  readonly reset?: boolean;
}

/**
 * Converts dates at any depth, so { a: [Date] } becomes { a: [Timestamp] }. Date is tested before
 * the object branch because Object.entries of a Date is empty and would turn it into {}.
 * Timestamps are left whole for a similar reason: rebuilding one from its entries would give a
 * plain map. Null and primitives pass through.
 */
function toStored(v: unknown): unknown {
  if (v instanceof Date) return Timestamp.fromDate(v);
  if (Array.isArray(v)) return v.map(toStored);
  if (v && typeof v === 'object' && !(v instanceof Timestamp)) {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, toStored(x)]));
  }
  return v;
}

async function writeAll(db: Firestore, docs: Record<string, Doc>): Promise<void> {
  const entries = Object.entries(docs);
  // Steps of 400 stay under the well-known 500-write limit of a Firestore batch: 950 documents go
  // out as 400, 400 and 150. Each batch is atomic, the whole set is not, so a failure midway
  // leaves the earlier batches written.
  for (let i = 0; i < entries.length; i += 400) {
    const batch = db.batch();
    for (const [path, data] of entries.slice(i, i + 400))
      batch.set(db.doc(path), toStored(data) as Doc);
    await batch.commit();
  }
}

/**
 * Clears documents first and accounts second, stopping at the first refused call, so a failure on
 * the second leaves accounts behind without documents. These endpoints belong to the emulators;
 * seedDemo checks for an emulator target before it calls this.
 */
async function wipeEmulator(target: Target): Promise<void> {
  const p = target.projectId;
  const calls = [
    `http://${target.firestoreHost}/emulator/v1/projects/${p}/databases/(default)/documents`,
    `http://${target.authHost}/emulator/v1/projects/${p}/accounts`,
  ];
  for (const url of calls) {
    const r = await fetch(url, { method: 'DELETE' });
    if (!r.ok) throw new CommandError(`could not wipe ${url}: HTTP ${r.status}`);
  }
}

// ---------- writes laid out as the app lays them out ----------

interface Line {
  n: string;
  amt: number;
}

/**
 * The bet transaction of the app, built with the app's own document builders:
 * bet, ledger line, debited wallet (naming its bet), the bet's shard of the
 * session totals and the player's stakes; the summary moves with it here, as
 * the console's fold would move it.
 */
export async function placeLikeTheApp(
  ctx: Ctx,
  uid: string,
  phone: string,
  displayName: string,
  type: GameType,
  date: string,
  session: SessionId,
  items: Line[],
): Promise<string> {
  const db = ctx.db;
  const key = sessionKeyOf(type, date, session);
  // The id is chosen outside the transaction, so a retried attempt writes the same bet. The ledger
  // line, the shard choice, the wallet's last debit and the return value all use it.
  const betRef = db.collection(COL.bets).doc();
  await db.runTransaction(async (tx) => {
    const stakesRef = db.doc(`${COL.stakes}/${stakesId(key, uid)}`);
    const shardRef = db.doc(`${TOTALS_SHARDS}/${shardIdOf(key, betRef.id)}`);
    // Firestore transactions demand that reads come before writes, so everything needed for the
    // merges below is fetched here at once.
    const [wallet, totals, settings, stakes, shard] = await Promise.all([
      tx.get(db.doc(`${COL.wallets}/${uid}`)),
      tx.get(db.doc(`${COL.totals}/${key}`)),
      tx.get(db.doc(`${COL.settings}/app`)),
      tx.get(stakesRef),
      tx.get(shardRef),
    ]);
    const before = walletState(wallet.data());
    const total = items.reduce((sum, l) => sum + l.amt, 0);
    // Throwing inside the transaction drops it whole, so a bet that cannot be paid leaves no
    // trace.
    if (before.balance < total)
      throw new CommandError(`demo bet of ${total} is more than the balance ${before.balance}`);
    const after = debit(before, total);
    const s = fieldsOf(settings.data());
    const stamp = ctx.stamp();
    // Rates are copied from the settings as read in this transaction, so the bet keeps them if the
    // settings change later. bonusUsed is the drop in bonus: from 1000 to 200 gives 800. A
    // negative starting bonus counts as 0.
    const bet = betDocument({
      uid,
      profile: { phone, displayName },
      type: type,
      date,
      session,
      items,
      rates: Object.fromEntries(PAYOUT_RATES.map((r) => [r.key, readInt(s[r.field])])),
      bonusUsed: Math.max(0, before.bonus) - after.bonus,
      serverTime: stamp,
    });
    tx.set(betRef, bet);
    // The ledger line shares the bet's id, which ties the debit to its bet without a lookup.
    tx.set(
      db.doc(`${COL.ledger}/${betRef.id}`),
      betLedgerDocument({
        uid,
        total: bet.total,
        balanceAfter: after.balance,
        type: type,
        date,
        session,
        serverTime: stamp,
      }),
    );
    // An update fails when the document is absent, so the wallet must already exist before a
    // player's first bet.
    tx.update(
      db.doc(`${COL.wallets}/${uid}`),
      betWalletUpdate(betRef.id, after.balance, after.bonus, stamp),
    );
    // The three sets below replace whole documents, so each one first merges the bet's items into
    // the amounts read earlier. Leaving out a merge would wipe what previous bets had put there.
    // The shard, the session summary and the player's own stakes have separate starting amounts
    // and must not be swapped.
    const raised = mergeTotals(readTotalsAmounts(shard.data()), bet.items);
    tx.set(shardRef, betTotalsDocument(raised, stamp));
    const merged = mergeTotals(readTotalsAmounts(totals.data()), bet.items);
    tx.set(db.doc(`${COL.totals}/${key}`), betTotalsDocument(merged, stamp));
    const mine = mergeTotals(readTotalsAmounts(stakes.data()), bet.items);
    tx.set(stakesRef, betStakesDocument(mine, stamp));
  });
  return betRef.id;
}

/** The claim transaction of the app. */
async function claimLikeTheApp(ctx: Ctx, uid: string, campaignId: string): Promise<void> {
  const db = ctx.db;
  // One fixed id per campaign and player, used for the claim, its ledger line and the wallet's
  // lastCreditId.
  const id = `${campaignId}_${uid}`;
  await db.runTransaction(async (tx) => {
    const [camp, wallet] = await Promise.all([
      tx.get(db.doc(`${COL.campaigns}/${campaignId}`)),
      tx.get(db.doc(`${COL.wallets}/${uid}`)),
    ]);
    const amount = Number(camp.get('amount'));
    const used = Number(camp.get('budgetUsed') ?? 0);
    const balance = Number(wallet.get('balance') ?? 0);
    const bonus = Number(wallet.get('bonus') ?? 0);
    const stamp = ctx.stamp();
    tx.set(db.doc(`${COL.claims}/${id}`), { uid, campaignId, amount, at: stamp });
    // The budget moves in the same transaction as the credit, so the campaign's used amount and
    // the players' claims cannot drift apart.
    tx.update(db.doc(`${COL.campaigns}/${campaignId}`), { budgetUsed: used + amount });
    tx.set(db.doc(`${COL.ledger}/${id}`), {
      uid,
      kind: 'promo',
      amount,
      balanceAfter: balance + amount,
      at: stamp,
      by: uid,
      note: String(camp.get('title') ?? ''),
    });
    // The gift is added to both balance and bonus because the bonus is a part of the balance, not
    // a second purse: 40000 with bonus 0 plus a gift of 1000 becomes 41000 with bonus 1000.
    // Merging keeps other wallet fields, such as the last debit.
    tx.set(
      db.doc(`${COL.wallets}/${uid}`),
      { balance: balance + amount, bonus: bonus + amount, updatedAt: stamp, lastCreditId: id },
      { merge: true },
    );
  });
}

/** The spin transaction of the app. */
async function spinLikeTheApp(ctx: Ctx, uid: string, date: string, prize: number): Promise<void> {
  const db = ctx.db;
  const id = `${uid}_${date}`;
  await db.runTransaction(async (tx) => {
    const wallet = await tx.get(db.doc(`${COL.wallets}/${uid}`));
    const balance = Number(wallet.get('balance') ?? 0);
    const bonus = Number(wallet.get('bonus') ?? 0);
    const stamp = ctx.stamp();
    tx.set(db.doc(`${COL.spins}/${id}`), { uid, date, prize, at: stamp });
    // A spin without a prize is still recorded, which marks the day as used, but it moves no money
    // and so gets no ledger line. A prize of 500 raises balance and bonus by 500 each.
    if (prize > 0) {
      tx.set(db.doc(`${COL.ledger}/${id}`), {
        uid,
        kind: 'spin',
        amount: prize,
        balanceAfter: balance + prize,
        at: stamp,
        by: uid,
      });
      tx.set(
        db.doc(`${COL.wallets}/${uid}`),
        { balance: balance + prize, bonus: bonus + prize, updatedAt: stamp, lastCreditId: id },
        { merge: true },
      );
    }
  });
}

/** A money request with all fifteen fields, as the deposit and withdraw flows add it. */
async function requestLikeTheApp(
  ctx: Ctx,
  uid: string,
  phone: string,
  displayName: string,
  kind: 'deposit' | 'withdraw',
  amount: number,
  method: string,
  refCode: string | null,
): Promise<string> {
  const ref = ctx.db.collection(COL.moneyRequests).doc();
  // Fields that do not apply are stored as null instead of being left out, so deposits and
  // withdrawals have the same shape. Filing a request touches no wallet; that is left to the
  // handling step that follows.
  await ref.set({
    uid,
    phone,
    displayName,
    kind,
    amountRequested: amount,
    amountConfirmed: null,
    method,
    senderNumber: kind === 'deposit' ? phone : null,
    refCode: kind === 'deposit' ? refCode : null,
    status: 'pending',
    rejectReason: null,
    createdAt: ctx.stamp(),
    handledAt: null,
    handledBy: null,
    cancelledAt: null,
  });
  return ref.id;
}

// ---------- the players' story ----------

interface Event {
  /**
   * The moment the step pretends to happen. It sets the sort order and becomes the clock of the
   * context that run receives.
   */
  readonly at: Date;
  run(ctx: Ctx): Promise<void>;
}

/**
 * Pads with leading zeros so numbers compare as the fixed-width texts used in bets: 7 at width 2
 * gives "07". A longer number is not cut.
 */
function label(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * Accounts can outlive the documents, so an address already in use is not an error: that account
 * is kept and its password set back to the one that will be printed. Other failures are passed on.
 */
async function ensureAccount(ctx: Ctx, p: DemoPlayerSpec): Promise<string> {
  const email = `${p.phone}@${ctx.signInDomain}`;
  try {
    return (await ctx.auth.createUser({ email, password: p.password, displayName: p.displayName }))
      .uid;
  } catch (e) {
    if ((e as { code?: string }).code !== 'auth/email-already-exists') throw e;
    const u = await ctx.auth.getUserByEmail(email);
    await ctx.auth.updateUser(u.uid, { password: p.password });
    return u.uid;
  }
}

/**
 * Builds the players' past as a list of timed steps and runs none of them; seedDemo does that
 * afterwards. Steps are pushed by topic and sorted at the end. Winning picks are made by reading
 * the results already present in docs, so the history is sure to hold some wins whatever the
 * calendar gives.
 */
function storyOf(
  cal: DemoCalendar,
  docs: Record<string, Doc>,
  players: Record<'A' | 'B' | 'C', { uid: string; def: DemoPlayerSpec }>,
): Event[] {
  // The source is keyed by today's date. The picks for the bets are drawn while the list is built,
  // the deposit reference codes only when their steps run, so adding or moving a draw shifts the
  // values after it.
  const rnd = demoRandom(`story ${cal.today}`);
  const at = (date: string, hh: number, mm: number) => marketInstant(date, hh * 60 + mm);
  // Up to six trading days, today excluded since its bets are placed separately. The list may be
  // shorter or empty, which is why later lookups carry fallbacks.
  const days = cal.tradingDays.filter((d) => d < cal.today).slice(-6);
  // The newest past draw that has a result document; without one the 3D part of the story is
  // skipped.
  const lastDraw = [...cal.draws].reverse().find((d) => d < cal.today && docs[`results3d/${d}`]);
  // The earlier of the first betting day and the 3D draw, found by sorting the two date texts. The
  // story then starts two days before it, so A and B, who register on the first and second of
  // those days, have money before their first bet.
  const first = [days[0] ?? addDays(cal.today, -8), lastDraw ?? cal.today].sort()[0]!;
  const start = addDays(first, -2);
  const ev: Event[] = [];
  const { A, B, C } = players;

  const register = (who: typeof A, date: string, hh: number) =>
    ev.push({
      at: at(date, hh, 0),
      run: async (ctx) => {
        const t = ctx.now();
        await ctx.db.doc(`${COL.users}/${who.uid}`).set({
          phone: who.def.phone,
          displayName: who.def.displayName,
          photoUrl: null,
          createdAt: Timestamp.fromDate(t),
        });
        await ctx.db
          .collection(`${COL.users}/${who.uid}/${COL.loginHistory}`)
          .add({ type: 'login', at: Timestamp.fromDate(t) });
      },
    });
  const deposit = (who: typeof A, date: string, hh: number, amount: number, method: string) =>
    ev.push({
      at: at(date, hh, 0),
      run: async (ctx) => {
        const id = await requestLikeTheApp(
          ctx,
          who.uid,
          who.def.phone,
          who.def.displayName,
          'deposit',
          amount,
          method,
          label(Math.floor(rnd() * 1e6), 6),
        );
        // Approval is given a clock 15 minutes later, so a deposit filed at 09:00 is handled at
        // 09:15, though both happen within one step and no other event can come between them.
        await approveRequest(ctxAt(ctx, new Date(ctx.now().getTime() + 15 * 60_000)), id);
      },
    });

  // The amounts must carry the whole story. B's 20000 covers six days at 600, a 3D bet of 300 and
  // a withdrawal of 5000, leaving 11100 before any win or bonus. Raising stakes below may call for
  // larger deposits here.
  register(A, start, 8);
  deposit(A, start, 9, 50000, 'KBZPay');
  register(B, addDays(start, 1), 8);
  deposit(B, addDays(start, 1), 10, 20000, 'WavePay');

  days.forEach((date, i) => {
    const r = docs[`results2d/${date}`] ?? {};
    const noonResult = String(r.noon ?? '00');
    const eveningResult = String(r.evening ?? '00');
    // On the first, third and fifth day A plays the actual noon result and wins; on the others the
    // number is drawn.
    const a1 = i % 2 === 0 ? noonResult : label(Math.floor(rnd() * 100), 2);
    let a2 = label(Math.floor(rnd() * 100), 2);
    // Keeps the two numbers of one bet distinct. If both came out as "80", the second becomes (80
    // + 37) % 100 = 17. Adding 37 can never lead back to the same number.
    if (a2 === a1) a2 = label((Number(a1) + 37) % 100, 2);
    ev.push({
      at: at(date, 10, i),
      run: (ctx) =>
        placeLikeTheApp(ctx, A.uid, A.def.phone, A.def.displayName, '2d', date, 'noon', [
          { n: a1, amt: 500 },
          { n: a2, amt: 300 },
        ]).then(() => undefined),
    });
    // A set drops repeated draws, so the loop runs until three different numbers are held. On the
    // fourth day one of them is the evening result, which gives B a win.
    const bNums = new Set<string>();
    if (i === 3) bNums.add(eveningResult);
    while (bNums.size < 3) bNums.add(label(Math.floor(rnd() * 100), 2));
    ev.push({
      at: at(date, 14, i),
      run: (ctx) =>
        placeLikeTheApp(
          ctx,
          B.uid,
          B.def.phone,
          B.def.displayName,
          '2d',
          date,
          'evening',
          [...bNums].map((n) => ({ n, amt: 200 })),
        ).then(() => undefined),
    });
    // Settlement comes after the bets of its session: A's noon bet is placed soon after 10:00 and
    // settled at 12:10, B's evening bet soon after 14:00 and settled at 16:40.
    for (const [session, hh, mm] of [
      ['noon', 12, 10],
      ['evening', 16, 40],
    ] as const) {
      ev.push({
        at: at(date, hh, mm),
        run: async (ctx) => {
          await settleSession(ctx, { type: '2d', date, session });
        },
      });
    }
  });

  if (lastDraw) {
    const result = String(docs[`results3d/${lastDraw}`]!.number);
    const near = [...twatFamily(result)];
    // A number far from the result, wrapping at 1000: "700" gives 200. The spreads below leave out
    // a missing or repeated number, so the bet holds each number once.
    const other = label((Number(result) + 500) % 1000, 3);
    ev.push({
      at: at(lastDraw, 10, 30),
      run: (ctx) =>
        placeLikeTheApp(ctx, A.uid, A.def.phone, A.def.displayName, '3d', lastDraw, 'draw', [
          { n: result, amt: 100 },
          ...(near[0] ? [{ n: near[0], amt: 200 }] : []),
          ...(other !== result && other !== near[0] ? [{ n: other, amt: 100 }] : []),
        ]).then(() => undefined),
    });
    // Adding 123 modulo 1000 can never give the result itself: "950" becomes "073", with the zero
    // kept by the padding.
    ev.push({
      at: at(lastDraw, 11, 0),
      run: (ctx) =>
        placeLikeTheApp(ctx, B.uid, B.def.phone, B.def.displayName, '3d', lastDraw, 'draw', [
          { n: label((Number(result) + 123) % 1000, 3), amt: 300 },
        ]).then(() => undefined),
    });
    ev.push({
      at: at(lastDraw, 15, 5),
      run: async (ctx) => {
        await settleSession(ctx, { type: '3d', date: lastDraw, session: 'draw' });
      },
    });
  }

  // With no trading days in the window yesterday stands in, and with only one day both names point
  // to it.
  const lastDay = days[days.length - 1] ?? addDays(cal.today, -1);
  const beforeLast = days[days.length - 2] ?? lastDay;
  // The campaign id must match a campaign among the public documents, since the claim reads its
  // amount from there.
  ev.push({
    at: at(days[2] ?? lastDay, 11, 0),
    run: (ctx) => claimLikeTheApp(ctx, A.uid, 'welcome-gift'),
  });
  ev.push({ at: at(beforeLast, 18, 0), run: (ctx) => spinLikeTheApp(ctx, B.uid, beforeLast, 0) });
  ev.push({ at: at(lastDay, 18, 0), run: (ctx) => spinLikeTheApp(ctx, A.uid, lastDay, 500) });
  ev.push({
    at: at(beforeLast, 9, 0),
    run: async (ctx) => {
      const id = await requestLikeTheApp(
        ctx,
        B.uid,
        B.def.phone,
        B.def.displayName,
        'withdraw',
        5000,
        'WavePay',
        null,
      );
      await approveRequest(ctxAt(ctx, new Date(ctx.now().getTime() + 30 * 60_000)), id);
    },
  });
  // Filed and then rejected 20 minutes later, to give the history a refused request.
  ev.push({
    at: at(lastDay, 9, 0),
    run: async (ctx) => {
      const id = await requestLikeTheApp(
        ctx,
        B.uid,
        B.def.phone,
        B.def.displayName,
        'withdraw',
        3000,
        'KBZPay',
        null,
      );
      await rejectRequest(
        ctxAt(ctx, new Date(ctx.now().getTime() + 20 * 60_000)),
        id,
        'The pay brand does not match your deposits',
      );
    },
  });
  // C registers yesterday and cancels the only deposit five minutes after filing it. Nothing is
  // credited, so C ends with a balance of 0.
  register(C, addDays(cal.today, -1), 19);
  ev.push({
    at: at(addDays(cal.today, -1), 19, 10),
    run: async (ctx) => {
      const id = await requestLikeTheApp(
        ctx,
        C.uid,
        C.def.phone,
        C.def.displayName,
        'deposit',
        5000,
        'AYA Pay',
        '555111',
      );
      await ctx.db.doc(`${COL.moneyRequests}/${id}`).update({
        status: 'cancelled',
        cancelledAt: Timestamp.fromDate(new Date(ctx.now().getTime() + 5 * 60_000)),
      });
    },
  });
  // Time order is essential: each step reads the wallet the previous ones left, and the ledger's
  // balanceAfter would make no sense otherwise. The sort is stable, so steps at the same instant
  // keep the order they were pushed in.
  return ev.sort((a, b) => a.at.getTime() - b.at.getTime());
}

/**
 * Order of work: guard, public documents, accounts, past events, then today's open items and the
 * live card. Each stage reads what the earlier ones stored, so they cannot be swapped. Nothing
 * spans the whole run, so a failure midway leaves a partial world. As settings/app may then exist,
 * the next attempt can need the reset option.
 */
export async function seedDemo(
  ctx: Ctx,
  target: Target,
  opts: SeedOptions = {},
): Promise<SeededPlayer[]> {
  // Stands before the wipe and before any write, so a target that is not an emulator is left
  // untouched.
  if (!target.emulator) {
    throw new CommandError(
      'seed-demo writes demo players with known passwords: it runs against the emulators only',
    );
  }
  const db = ctx.db;
  if (opts.reset) await wipeEmulator(target);
  else if ((await db.doc(`${COL.settings}/app`).get()).exists) {
    throw new CommandError(
      'the emulator already holds a world (settings/app exists); run seed-demo --reset to wipe it first',
    );
  }
  const now = ctx.now();
  const cal = demoCalendar(now);
  const docs = demoPublicDocs(now, cal, 1200 + DEMO_PLAYERS.length);
  // The digests the app reads instead of the day documents.
  for (const [id, digest] of Object.entries(digestsOf(docs))) docs[`${DIGESTS}/${id}`] = digest;
  const infoStamp = readInt(docs['settings/app']?.['infoStamp']) ?? 0;
  // Page ids count from 1 while the array counts from 0, so the first page gets the id for 1. A
  // null result means no page is written.
  (infoDigestPages(docs, infoStamp) ?? []).forEach((page, i) => {
    docs[`${DIGESTS}/${infoDigestPageId(i + 1)}`] = page;
  });
  // Must finish before the story starts: bets take their rates from the settings and the claim
  // reads its campaign.
  await writeAll(db, docs);

  const players = {} as Record<'A' | 'B' | 'C', { uid: string; def: DemoPlayerSpec }>;
  // The cast holds only once this loop is done, when A, B and C each have an entry.
  for (const def of DEMO_PLAYERS) players[def.key] = { uid: await ensureAccount(ctx, def), def };

  // Run strictly one after another, each under its own clock. Starting them together would break
  // the order of balances.
  for (const e of storyOf(cal, docs, players)) await e.run(ctxAt(ctx, e.at));

  // Today: a deposit waiting for the operator, bets waiting for their draw, a live feed.
  const settings = docs['settings/app']!;
  const { A, B } = players;
  // Left unapproved on purpose of the demo state: it stays pending and B's balance does not
  // include the 10000.
  await requestLikeTheApp(
    ctx,
    B.uid,
    B.def.phone,
    B.def.displayName,
    'deposit',
    10000,
    'KBZPay',
    '908172',
  );
  // The open session can lie on a later day than today, so the bet and the 2D blocks below use its
  // date and not the current one.
  const open = openSession2d(now, cal, settings);
  await placeLikeTheApp(ctx, A.uid, A.def.phone, A.def.displayName, '2d', open.date, open.session, [
    { n: '27', amt: 1000 },
    { n: '72', amt: 500 },
  ]);
  const draw = openDraw(now, cal, settings);
  // Without an open draw both the 3D bet and its blocked number are left out.
  if (draw) {
    await placeLikeTheApp(ctx, A.uid, A.def.phone, A.def.displayName, '3d', draw, 'draw', [
      { n: '381', amt: 500 },
    ]);
    await db.doc(`${COL.blocked}/${sessionKeyOf('3d', draw, 'draw')}`).set({ cells: ['777'] });
  }
  await db.doc(`${COL.blocked}/${sessionKeyOf('2d', open.date, 'noon')}`).set({
    cells: ['00'],
    heads: [9],
    limits: { '55': 5000 },
    caps: { '55': 2000 },
  });
  await db
    .doc(`${COL.blocked}/${sessionKeyOf('2d', open.date, 'evening')}`)
    .set({ cells: ['00', '99'] });
  await writeLive(db, cal, docs, now);

  // Wallets are read last so the figures include today's bets. A player without a wallet document,
  // or without one of the fields, is reported with 0.
  const out: SeededPlayer[] = [];
  for (const def of DEMO_PLAYERS) {
    const w = (await db.doc(`${COL.wallets}/${players[def.key].uid}`).get()).data() ?? {};
    out.push({
      ...def,
      uid: players[def.key].uid,
      balance: Number(w.balance ?? 0),
      bonus: Number(w.bonus ?? 0),
    });
  }
  return out;
}

/** The live card shows the last posted 2D result, frozen and confirmed. */
async function writeLive(
  db: Firestore,
  cal: DemoCalendar,
  docs: Record<string, Doc>,
  now: Date,
): Promise<void> {
  // Walks back from the newest trading day and skips days without a result document, such as those
  // still ahead. The first hit is written and ends the search, so an older day cannot replace it.
  for (const date of [...cal.tradingDays].reverse()) {
    const r = docs[`results2d/${date}`];
    if (!r) continue;
    // The day's last session with a result, else its first.
    const row = [...SESSIONS_2D].reverse().find((s) => r[s.result.twod]) ?? SESSIONS_2D[0];
    const session = row.id;
    const twod = String(r[row.result.twod]);
    const set = String(r[row.result.set]);
    const val = String(r[row.result.val]);
    // updatedAt carries the seeding time, while the frozen part carries the moment the result was
    // due on its own day, so the two can be days apart.
    await db.doc(`${COL.live}/current`).set({
      updatedAt: Timestamp.fromDate(now),
      session,
      set,
      val,
      twod,
      phase: '',
      frozen: {
        twod,
        session,
        date,
        at: Timestamp.fromDate(marketInstant(date, parseHhmm(RESULT_TIMES[session])!)),
        set,
        val,
      },
      confirm: { status: 'confirmed', twod },
    });
    return;
  }
}

export function printSeeded(ctx: Ctx, target: Target, players: readonly SeededPlayer[]): void {
  ctx.out(
    `Demo world written to project ${target.projectId}. Players (sign in with phone and password):`,
  );
  for (const p of players) {
    // Padding lines up the columns: a ten-digit phone gets two spaces and an eleven-digit one gets
    // one.
    ctx.out(
      `  ${p.phone.padEnd(12)} password ${p.password}   ${p.displayName.padEnd(10)} balance ${fmtKs(p.balance)} (bonus ${fmtKs(p.bonus)})`,
    );
  }
}
