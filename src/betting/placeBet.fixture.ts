// Test fixture for the bet placement: an emulator project under the real rules,
// players signed in the way the app signs them in (mock tokens carrying the
// e-mail sign-in id, one client per player), seeding with the rules off, a
// dump of every document to prove what a placement wrote, and the placement's
// dependencies wired to a player's own client.
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type { Auth } from 'firebase/auth';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { setClock, betWindowOpen } from '../calendar';
import { marketInstantAt } from '../calendar/marketClock';
import { emulatorHostPort, firestoreEmulator, rulesText } from '../../test/emulator';
import { DEVICE_INITIAL, deviceStore } from '../data/device';
import { setFirebase } from '../data/firebase';
import { publicLoadForget } from '../data/publicLoad';
import { publicReset } from '../data/publicStore';
import { readInt } from '../rules/fieldReaders';
import { sessionCacheClear, loadSessionBook } from '../data/sessionBook';
import { memoryPreferences, setPreferences } from '../platform/preferences';
import { knownRates, type PlaceDeps } from './placeBet';

export const SIGN_IN_DOMAIN = 'yoz.app';

/**
 * The first Monday-to-Friday market date after today: the rules take bets only
 * for today and the next trading day by the server's clock, so tests bet on it.
 */
export function nextTradingDay(): string {
  const t = new Date(Date.now() + 390 * 60_000);
  do t.setUTCDate(t.getUTCDate() + 1);
  while (t.getUTCDay() === 0 || t.getUTCDay() === 6);
  return t.toISOString().slice(0, 10);
}

/** A market-time moment of that date, for the app's own window checks (any zone). */
export function onDate(date: string, hours: number, minutes: number): Date {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return marketInstantAt(y, m, d, hours * 60 + minutes);
}
export const RATES = { mult2dNoon: 85, mult2dEvening: 80, mult3d: 500, multTwat: 10 } as const;

export interface BetPlayer {
  readonly uid: string;
  readonly phone: string;
}

export const COLLECTIONS = [
  'bets',
  'ledger',
  'wallets',
  'totals',
  'totalsShards',
  'stakes',
  'blocked',
  'users',
  'settings',
  'moneyRequests',
] as const;

export interface BetWorld {
  readonly env: RulesTestEnvironment;
  /** The player's own client (its own app instance); another device of theirs by number. */
  as(p: BetPlayer, device?: number): Firestore;
  guest(): Firestore;
  /** Stands in for the authentication service of that player. */
  authOf(p: BetPlayer | null): Auth | null;
  seed(docs: Readonly<Record<string, DocumentData>>): Promise<void>;
  /** Every document of the collections above, by path. */
  dump(): Promise<Record<string, DocumentData>>;
  clear(): Promise<void>;
  close(): Promise<void>;
}

export function emailOf(p: BetPlayer): string {
  return `${p.phone}@${SIGN_IN_DOMAIN}`;
}

/** The documents of a registered player with this wallet, for `seed`. */
export function playerDocs(
  p: BetPlayer,
  displayName: string,
  wallet: { readonly balance: number; readonly bonus: number },
): Record<string, DocumentData> {
  return {
    [`users/${p.uid}`]: { phone: p.phone, displayName, photoUrl: null },
    [`wallets/${p.uid}`]: { balance: wallet.balance, bonus: wallet.bonus },
  };
}

/**
 * The placement's dependencies for one player, wired as the app wires them but
 * to this world: the player's own client, always online, the public data
 * loaded by the test beforehand, and the balance read from the wallet document
 * (on the player's own client, also when `over.db` sends the placement another
 * way). `over` replaces any of them.
 */
export function placeDepsOf(w: BetWorld, p: BetPlayer, over: Partial<PlaceDeps> = {}): PlaceDeps {
  const own = w.as(p);
  let balance: number | null = null;
  return {
    db: () => own,
    user: () => ({ uid: p.uid, email: emailOf(p) }),
    isOnline: async () => true,
    publicLoad: async () => {},
    async walletLoad() {
      balance = readInt((await getDoc(doc(own, 'wallets', p.uid))).data()?.balance) ?? null;
    },
    balance: () => balance,
    windowOpen: (k, d, s) => betWindowOpen(k, d, s),
    sessionLoad: (k, d, s) => loadSessionBook(k, d, s),
    rates: knownRates,
    signInDomain: () => SIGN_IN_DOMAIN,
    committed: () => {},
    ...over,
  };
}

export async function openBetWorld(
  projectId: string,
  rules: string = rulesText,
): Promise<BetWorld> {
  const { host, port } = emulatorHostPort(firestoreEmulator!);
  const env = await initializeTestEnvironment({ projectId, firestore: { host, port, rules } });
  const clients = new Map<string, Firestore>();
  const admin = async <T>(fn: (fs: Firestore) => Promise<T>): Promise<T> => {
    let out: T | undefined;
    await env.withSecurityRulesDisabled(async (ctx) => {
      out = await fn(ctx.firestore() as unknown as Firestore);
    });
    return out as T;
  };
  return {
    env,
    as(p, device = 0) {
      const key = device === 0 ? p.uid : `${p.uid}#${device}`;
      let db = clients.get(key);
      if (!db) {
        db = env
          .authenticatedContext(p.uid, { email: emailOf(p) })
          .firestore() as unknown as Firestore;
        clients.set(key, db);
      }
      return db;
    },
    guest() {
      let db = clients.get('');
      if (!db) {
        db = env.unauthenticatedContext().firestore() as unknown as Firestore;
        clients.set('', db);
      }
      return db;
    },
    authOf(p) {
      return p ? ({ currentUser: { uid: p.uid, email: emailOf(p) } } as unknown as Auth) : null;
    },
    async seed(docs) {
      await admin(async (fs) => {
        const entries = Object.entries(docs);
        for (let i = 0; i < entries.length; i += 400) {
          const batch = writeBatch(fs);
          for (const [path, data] of entries.slice(i, i + 400)) batch.set(doc(fs, path), data);
          await batch.commit();
        }
      });
    },
    async dump() {
      return admin(async (fs) => {
        const out: Record<string, DocumentData> = {};
        for (const c of COLLECTIONS) {
          const snap = await getDocs(collection(fs, c));
          for (const d of snap.docs) out[`${c}/${d.id}`] = d.data();
        }
        return out;
      });
    },
    async clear() {
      await env.clearFirestore();
    },
    async close() {
      await env.cleanup();
    },
  };
}

/** The paths whose documents differ between two dumps. */
export function changedPaths(
  before: Record<string, DocumentData>,
  after: Record<string, DocumentData>,
): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys]
    .filter((k) => JSON.stringify(before[k] ?? null) !== JSON.stringify(after[k] ?? null))
    .sort();
}

/**
 * The app's process-wide state as on a fresh start with the backend up: empty
 * preferences, no public data or session books loaded.
 */
export function freshAppState(): void {
  setPreferences(memoryPreferences());
  publicLoadForget();
  publicReset();
  sessionCacheClear();
  deviceStore.setState({ ...DEVICE_INITIAL, backendReady: true }, true);
}

/** Undoes what the placement tests set in the app's process: no backend, the real clock, no preferences. */
export function releaseAppState(): void {
  setFirebase({ db: null });
  setClock(null);
  setPreferences(null);
}
