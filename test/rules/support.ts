// Shared pieces of the rules tests: one emulator project per file, clients signed
// in the way the app signs in (the e-mail id is the phone plus the domain), and
// the documents the app writes, built so that a case can tamper with them.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  initializeFirestore,
  runTransaction,
  serverTimestamp,
  terminate,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import {
  emulatorHostPort,
  firestoreEmulator,
  reloadRules,
  rulesText,
  testProjectId,
  seedWithRulesOff,
} from '../emulator';
import { rulesShiftedBy, type PinnedClock } from '../clock';
import { TOTALS_SHARDS, shardIdOf } from '../../src/rules/totalsLayout';
import type { SessionId } from '../../src/rules/sessions';

export const DOMAIN = 'yoz.app';

export interface Player {
  readonly uid: string;
  readonly phone: string;
  /** The sign-in id, when it is not the phone at the app's domain. */
  readonly email?: string;
  /** An anonymous account: no e-mail at all. */
  readonly anonymous?: boolean;
}

export const ALICE: Player = { uid: 'alice', phone: '09111111111' };
export const BOB: Player = { uid: 'bob', phone: '0922222222' };

export const RATES = { noon: 85, evening: 85, '3d': 500, twat: 10 } as const;

export interface RulesProject {
  readonly env: RulesTestEnvironment;
  /** A client signed in as the player, or a guest for null. */
  as(player: Player | null): Firestore;
  seed(docs: Readonly<Record<string, DocumentData>>): Promise<void>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

let apps = 0;

/** Opens a project of its own under `rules` (the project's rules unless told). */
export async function openRulesProject(
  name: string,
  rules: string = rulesText,
): Promise<RulesProject> {
  const projectId = testProjectId(`rules-${name}`);
  const { host, port } = emulatorHostPort(firestoreEmulator!);
  const env = await initializeTestEnvironment({
    projectId,
    firestore: { host, port, rules },
  });
  const open: Array<{ app: FirebaseApp; db: Firestore }> = [];
  const cache = new Map<string, Firestore>();
  return {
    env,
    as(player) {
      const key = player ? player.uid : '';
      const known = cache.get(key);
      if (known) return known;
      const app = initializeApp({ projectId, apiKey: 'demo-key' }, `rules-${name}-${++apps}`);
      const db = initializeFirestore(app, {});
      connectFirestoreEmulator(
        db,
        host,
        port,
        player
          ? {
              mockUserToken: player.anonymous
                ? {
                    sub: player.uid,
                    user_id: player.uid,
                    firebase: { sign_in_provider: 'anonymous', identities: {} },
                  }
                : {
                    sub: player.uid,
                    user_id: player.uid,
                    email: player.email ?? `${player.phone}@${DOMAIN}`,
                  },
            }
          : {},
      );
      open.push({ app, db });
      cache.set(key, db);
      return db;
    },
    async seed(docs) {
      await seedWithRulesOff(env, docs);
    },
    async reset() {
      await env.clearFirestore();
    },
    async close() {
      for (const { app, db } of open) {
        await terminate(db);
        await deleteApp(app);
      }
      await env.cleanup();
    },
  };
}

/**
 * The rules project of one test file, opened before its cases and closed after them,
 * and wiped and seeded with `fixture()` before each case. Call it inside the file's
 * `describeFirestore` block; the fixture runs afresh each time, so it may read the clock.
 */
export function useRulesProject(
  name: string,
  fixture: () => Readonly<Record<string, DocumentData>> = () => ({}),
  rules: () => string = () => rulesText,
  /**
   * Load `rules()` afresh before each case: a clock pinned a minute before a
   * cut-off stays a minute before it however long the earlier cases took.
   */
  { repinEachCase = false }: { repinEachCase?: boolean } = {},
): RulesProject {
  let project: RulesProject | undefined;
  const open = (): RulesProject => {
    if (!project) throw new Error(`rules project ${name} is not open yet`);
    return project;
  };
  beforeAll(async () => {
    project = await openRulesProject(name, rules());
  });
  afterAll(async () => {
    await project?.close();
  });
  beforeEach(async () => {
    if (repinEachCase) await reloadRules(open().env.projectId, rules());
    await open().reset();
    await open().seed(fixture());
  });
  return {
    get env() {
      return open().env;
    },
    as: (player) => open().as(player),
    seed: (docs) => open().seed(docs),
    reset: () => open().reset(),
    close: () => open().close(),
  };
}

export async function allowed(p: Promise<unknown>): Promise<void> {
  await expect(p).resolves.not.toThrow();
}

export async function denied(p: Promise<unknown>): Promise<void> {
  await expect(p).rejects.toMatchObject({ code: 'permission-denied' });
}

// ---------- the market's clock (UTC+06:30), independent of the machine's zone ----------

const MARKET_OFFSET_MS = 390 * 60_000;

// The clock the helpers below read: the machine's, unless the file pins a
// moment (test/clock.ts), in which case its rules project must be pinned too.
let clockNow: () => number = () => Date.now();

/** Pins the helpers of this file's tests to `clock`; its rules are `pinnedRules(clock)`. */
export function pinHelpersTo(clock: PinnedClock): void {
  clockNow = clock.now;
}

/** The project's rules, reading the clock of `clock`. */
export function pinnedRules(clock: PinnedClock): string {
  return rulesShiftedBy(rulesText, clock.shiftMs);
}

function marketParts(ms: number): { date: string; hhmm: string; weekday: number } {
  const d = new Date(ms + MARKET_OFFSET_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
    hhmm: `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`,
    weekday: d.getUTCDay(),
  };
}

/** The market's date and time of day `minutes` from now. */
export function marketAt(minutes: number): { date: string; hhmm: string } {
  return marketParts(clockNow() + minutes * 60_000);
}

/** The market date `days` from today. */
export function marketDate(days: number): string {
  return marketParts(clockNow() + days * 86_400_000).date;
}

/** A Monday-to-Friday market date: the first at or after `days` from today (negative: before). */
export function weekdayFrom(days: number, step: 1 | -1 = 1): string {
  for (let i = 0; i < 10; i++) {
    const p = marketParts(clockNow() + (days + i * step) * 86_400_000);
    if (p.weekday >= 1 && p.weekday <= 5) return p.date;
  }
  throw new Error('no weekday found');
}

/** The first Monday-to-Friday market date after today: the next trading day when no holiday is stored. */
export function nextWeekday(): string {
  return weekdayFrom(1);
}

/** Today's market date when it is Monday to Friday, else null. */
export function weekdayToday(): string | null {
  const p = marketParts(clockNow());
  return p.weekday >= 1 && p.weekday <= 5 ? p.date : null;
}

/** A Saturday at least `days` ahead. */
export function saturdayFrom(days: number): string {
  for (let i = 0; i < 8; i++) {
    const p = marketParts(clockNow() + (days + i) * 86_400_000);
    if (p.weekday === 6) return p.date;
  }
  throw new Error('no Saturday found');
}

// ---------- documents as the app writes them ----------

export function settingsDoc(extra: DocumentData = {}): DocumentData {
  return {
    mult2dNoon: RATES.noon,
    mult2dEvening: RATES.evening,
    mult3d: RATES['3d'],
    multTwat: RATES.twat,
    spinOn: true,
    spinPrizes: [
      { amount: 0, weight: 50 },
      { amount: 100, weight: 30 },
      { amount: 500, weight: 15 },
      { amount: 1000, weight: 5 },
    ],
    ...extra,
  };
}

export function userDoc(p: Player, extra: DocumentData = {}): DocumentData {
  return { phone: p.phone, displayName: 'Player', photoUrl: null, ...extra };
}

export interface Item {
  n: string;
  amt: number;
}

/** One write of a transaction or batch; a case may change or drop any of them. */
export interface Write {
  path: string;
  op: 'set' | 'merge' | 'update' | 'delete';
  data: DocumentData;
}

export async function commit(db: Firestore, writes: Array<Write | null>): Promise<void> {
  const batch = writeBatch(db);
  for (const w of writes) {
    if (!w) continue;
    const ref = doc(db, w.path);
    if (w.op === 'delete') batch.delete(ref);
    else if (w.op === 'update') batch.update(ref, w.data);
    else if (w.op === 'merge') batch.set(ref, w.data, { merge: true });
    else batch.set(ref, w.data);
  }
  await batch.commit();
}

export interface BetPlan {
  betId: string;
  bet: DocumentData;
  ledger: Write | null;
  wallet: Write | null;
  /** The bet's shard of the session totals. */
  shard: Write | null;
  stakes: Write | null;
}

export interface BetInput {
  player: Player;
  type: '2d' | '3d';
  date: string;
  session: SessionId;
  items: Item[];
  /** Wallet and the bet's shard as read inside the transaction. */
  balance: number;
  bonus: number;
  amounts?: Record<string, number>;
  /** The player's own stakes of the session before the bet. */
  mine?: Record<string, number>;
  betId?: string;
}

/** A fresh 20-character id in the shape the client SDK generates. */
export function autoId(): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let s = '';
  for (let i = 0; i < 20; i++) s += chars[Math.floor(Math.random() * chars.length)];
  return s;
}

/** The four writes of the bet transaction, exactly as the placement lays them out. */
export function betPlan(i: BetInput): BetPlan {
  const betId = i.betId ?? autoId();
  const total = i.items.reduce((s, it) => s + it.amt, 0);
  const newBalance = i.balance - total;
  const newBonus = total < i.bonus ? i.bonus - total : 0;
  const merged: Record<string, number> = { ...(i.amounts ?? {}) };
  for (const it of i.items) merged[it.n] = (merged[it.n] ?? 0) + it.amt;
  const mine: Record<string, number> = { ...(i.mine ?? {}) };
  for (const it of i.items) mine[it.n] = (mine[it.n] ?? 0) + it.amt;
  const key = `${i.date}_${i.type}_${i.session}`;
  return {
    betId,
    bet: {
      uid: i.player.uid,
      phone: i.player.phone,
      displayName: 'Player',
      type: i.type,
      date: i.date,
      session: i.session,
      items: i.items.map((it) => ({ ...it })),
      total,
      rates: { ...RATES },
      status: 'pending',
      payout: null,
      createdAt: serverTimestamp(),
      settledAt: null,
      bonusUsed: i.bonus - newBonus,
    },
    ledger: {
      path: `ledger/${betId}`,
      op: 'set',
      data: {
        uid: i.player.uid,
        kind: 'bet',
        amount: -total,
        balanceAfter: newBalance,
        at: serverTimestamp(),
        by: i.player.uid,
        ref: key,
        note: null,
      },
    },
    wallet: {
      path: `wallets/${i.player.uid}`,
      op: 'update',
      data: {
        balance: newBalance,
        bonus: newBonus,
        updatedAt: serverTimestamp(),
        lastDebitId: betId,
      },
    },
    shard: {
      path: `${TOTALS_SHARDS}/${shardIdOf(key, betId)}`,
      op: 'set',
      data: { amounts: merged, updatedAt: serverTimestamp() },
    },
    stakes: {
      path: `stakes/${key}_${i.player.uid}`,
      op: 'set',
      data: { amounts: mine, updatedAt: serverTimestamp() },
    },
  };
}

export function betWrites(plan: BetPlan): Array<Write | null> {
  return [
    { path: `bets/${plan.betId}`, op: 'set', data: plan.bet },
    plan.ledger,
    plan.wallet,
    plan.shard,
    plan.stakes,
  ];
}

/** The bet transaction the way the app runs it: read wallet, shard and stakes, then write. */
export async function placeBetLikeTheApp(
  db: Firestore,
  input: Omit<BetInput, 'balance' | 'bonus' | 'amounts'>,
): Promise<string> {
  const key = `${input.date}_${input.type}_${input.session}`;
  const betId = input.betId ?? autoId();
  await runTransaction(db, async (tx) => {
    const w = await tx.get(doc(db, 'wallets', input.player.uid));
    const t = await tx.get(doc(db, TOTALS_SHARDS, shardIdOf(key, betId)));
    const m = await tx.get(doc(db, 'stakes', `${key}_${input.player.uid}`));
    const wd = w.data() ?? {};
    const plan = betPlan({
      ...input,
      betId,
      balance: typeof wd.balance === 'number' ? wd.balance : 0,
      bonus: typeof wd.bonus === 'number' ? wd.bonus : 0,
      amounts: (t.data()?.amounts as Record<string, number> | undefined) ?? {},
      mine: (m.data()?.amounts as Record<string, number> | undefined) ?? {},
    });
    tx.set(doc(db, 'bets', betId), plan.bet);
    tx.set(doc(db, plan.ledger!.path), plan.ledger!.data);
    tx.update(doc(db, plan.wallet!.path), plan.wallet!.data);
    tx.set(doc(db, plan.shard!.path), plan.shard!.data);
    tx.set(doc(db, plan.stakes!.path), plan.stakes!.data);
  });
  return betId;
}

/** Named writes of one transaction, so that a case can change or drop one by name. */
export type Writes = Record<string, Write | null>;

export async function commitAll(db: Firestore, writes: Writes): Promise<void> {
  await commit(db, Object.values(writes));
}

export interface ClaimInput {
  player: Player;
  campaignId: string;
  amount: number;
  title: string;
  budgetUsed: number;
  balance: number;
  bonus: number;
}

/** The claim transaction's four writes. */
export function claimWrites(i: ClaimInput): Writes {
  const id = `${i.campaignId}_${i.player.uid}`;
  return {
    claim: {
      path: `claims/${id}`,
      op: 'set',
      data: {
        uid: i.player.uid,
        campaignId: i.campaignId,
        amount: i.amount,
        at: serverTimestamp(),
      },
    },
    campaign: {
      path: `campaigns/${i.campaignId}`,
      op: 'update',
      data: { budgetUsed: i.budgetUsed + i.amount },
    },
    ledger: {
      path: `ledger/${id}`,
      op: 'set',
      data: {
        uid: i.player.uid,
        kind: 'promo',
        amount: i.amount,
        balanceAfter: i.balance + i.amount,
        at: serverTimestamp(),
        by: i.player.uid,
        note: i.title,
      },
    },
    wallet: {
      path: `wallets/${i.player.uid}`,
      op: 'merge',
      data: {
        balance: i.balance + i.amount,
        bonus: i.bonus + i.amount,
        updatedAt: serverTimestamp(),
        lastCreditId: id,
      },
    },
  };
}

export interface SpinInput {
  player: Player;
  date: string;
  prize: number;
  balance: number;
  bonus: number;
}

/** The spin transaction's writes: the spin, and for a prize the ledger line and the credit. */
export function spinWrites(i: SpinInput): Writes {
  const id = `${i.player.uid}_${i.date}`;
  const w: Writes = {
    spin: {
      path: `spins/${id}`,
      op: 'set',
      data: { uid: i.player.uid, date: i.date, prize: i.prize, at: serverTimestamp() },
    },
  };
  if (i.prize > 0) {
    w.ledger = {
      path: `ledger/${id}`,
      op: 'set',
      data: {
        uid: i.player.uid,
        kind: 'spin',
        amount: i.prize,
        balanceAfter: i.balance + i.prize,
        at: serverTimestamp(),
        by: i.player.uid,
      },
    };
    w.wallet = {
      path: `wallets/${i.player.uid}`,
      op: 'merge',
      data: {
        balance: i.balance + i.prize,
        bonus: i.bonus + i.prize,
        updatedAt: serverTimestamp(),
        lastCreditId: id,
      },
    };
  }
  return w;
}
