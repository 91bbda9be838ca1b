// The cut-off rush on one session, against the emulator under the real rules,
// every player on a client of their own placing through the app's placement:
//
// - burst: 200 players press in a 10-second window (1 to 3 bets each, one after
//   another as a phone does) with the cut-off, set through the settings, falling
//   8 s into it: how many of the bets pressed before the cut-off are placed, the
//   transaction runs per bet, the answer times and what the players read;
// - hot: 50 bets a second for 10 s, every bet on the same 3 numbers: the writes
//   per document (counted by path from what each placed bet wrote, plus the
//   console's folds of the summary) and how soon the summary shows a bet.
//
// The console's fold runs through both, as it runs beside the watch.
// Loaded through bench/rush.ts, which lets the app's style sheets pass in Node.
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  doc,
  getDoc,
  onSnapshot,
  setLogLevel,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { setCalendarSource, betWindowOpen, dateStr, marketParts } from '../src/calendar';
import { DEVICE_INITIAL, deviceStore } from '../src/data/device';
import { setFirebase } from '../src/data/firebase';
import { publicLoadForget, publicLoad } from '../src/data/publicLoad';
import { publicReset, calendarFromPublic } from '../src/data/publicStore';
import { sessionCacheClear, loadSessionBook } from '../src/data/sessionBook';
import { readInt } from '../src/rules/fieldReaders';
import { memoryPreferences, setPreferences } from '../src/platform/preferences';
import { knownRates, placeBetWith, type PlaceDeps } from '../src/betting/placeBet';
import { type BetOutcome } from '../src/betting/placement';
import {
  PLACE_BUSY,
  PLACE_CHECKING,
  PLACE_CLOSED,
  PLACE_REFUSED,
  PLACE_WRITE_FAILED,
} from '../src/betting/placeTexts';
import { sessionKeyOf } from '../src/rules/game';
import { TOTALS_SHARDS, TOTALS_SUMMARY, shardIdOf } from '../src/rules/totalsLayout';
import { connect } from '../backoffice/connect';
import { liveCtx } from '../backoffice/context';
import { runTotalsFold } from '../backoffice/totalsFold';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PLAYERS = Number(process.env.BENCH_RUSH_PLAYERS || 200);
const BURST_MS = 10_000;
const CUTOFF_AT_MS = 8_000;
const HOT_RATE = 50;
const HOT_MS = 10_000;
const HOT_NUMBERS = ['123', '456', '789'];
const RATES = { mult2dNoon: 85, mult2dEvening: 80, mult3d: 500, multTwat: 10 };

type Report = (name: string, value: string) => void;

function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))] ?? NaN;
}

const sleep = (ms: number) => new Promise((res) => setTimeout(res, ms));

/** A deterministic stream of numbers in 0..1. */
function stream(seed: number): () => number {
  let x = seed >>> 0;
  return () => {
    x = (x * 1664525 + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

interface Player {
  readonly uid: string;
  readonly phone: string;
}

interface Press {
  readonly uid: string;
  readonly pressedAt: number;
  readonly answeredAt: number;
  readonly runs: number;
  readonly out: BetOutcome;
  readonly bets: Readonly<Record<string, number>>;
}

function what(o: BetOutcome): string {
  if (o.ok) return 'placed';
  if (o.checking || o.message === PLACE_CHECKING) return 'checking';
  if (o.message === PLACE_CLOSED) return 'closed';
  if (o.message === PLACE_BUSY) return 'busy';
  if (o.message === PLACE_REFUSED) return 'refused';
  if (o.message === PLACE_WRITE_FAILED) return 'connection';
  return 'other';
}

/** The market date and the HH:MM that is `ms` from now, whole minutes. */
function marketDateOf(at: number): string {
  return dateStr(new Date(at));
}

function hhmmOf(at: number): string {
  const p = marketParts(new Date(at))!;
  return `${String(p.hour).padStart(2, '0')}:${String(p.minute).padStart(2, '0')}`;
}

interface World {
  readonly env: RulesTestEnvironment;
  readonly clients: Firestore[];
  readonly players: Player[];
  seed(docs: Record<string, DocumentData>): Promise<void>;
  close(): Promise<void>;
}

async function openWorld(firestore: string, projectId: string, count: number): Promise<World> {
  const [host, port] = firestore.split(':') as [string, string];
  const env = await initializeTestEnvironment({
    projectId,
    firestore: { host, port: Number(port), rules: readFileSync(`${ROOT}firestore.rules`, 'utf8') },
  });
  const players = Array.from({ length: count }, (_, i) => ({
    uid: `rush${String(i).padStart(3, '0')}`,
    phone: `0997${String(i).padStart(6, '0')}`,
  }));
  const clients = players.map(
    (p) =>
      env
        .authenticatedContext(p.uid, { email: `${p.phone}@yoz.app` })
        .firestore() as unknown as Firestore,
  );
  return {
    env,
    clients,
    players,
    async seed(docs) {
      await env.withSecurityRulesDisabled(async (ctx) => {
        const fs = ctx.firestore() as unknown as Firestore;
        const entries = Object.entries(docs);
        for (let i = 0; i < entries.length; i += 400) {
          const batch = writeBatch(fs);
          for (const [path, d] of entries.slice(i, i + 400)) batch.set(doc(fs, path), d);
          await batch.commit();
        }
      });
    },
    close: () => env.cleanup(),
  };
}

function depsFor(db: Firestore, p: Player, runsOf: { runs: number }): PlaceDeps {
  let balance: number | null = null;
  return {
    db: () => db,
    user: () => ({ uid: p.uid, email: `${p.phone}@yoz.app` }),
    isOnline: async () => true,
    // Every player reads the same settings; one load before the rush stands for them.
    publicLoad: async () => {},
    async walletLoad() {
      balance = readInt((await getDoc(doc(db, 'wallets', p.uid))).data()?.balance) ?? 0;
    },
    balance: () => balance,
    windowOpen: (k, d, s) => betWindowOpen(k, d, s),
    sessionLoad: (k, d, s) => loadSessionBook(k, d, s),
    rates: knownRates,
    signInDomain: () => 'yoz.app',
    committed: () => {},
    attempt: () => {
      runsOf.runs++;
    },
  };
}

async function press(
  w: World,
  i: number,
  date: string,
  bets: Record<string, number>,
): Promise<Press> {
  const runsOf = { runs: 0 };
  const deps = depsFor(w.clients[i]!, w.players[i]!, runsOf);
  const pressedAt = Date.now();
  const out = await placeBetWith(deps, date, bets, 'draw', '3d');
  return {
    uid: w.players[i]!.uid,
    pressedAt,
    answeredAt: Date.now(),
    runs: runsOf.runs,
    out,
    bets,
  };
}

function playerDocs(w: World, balance: number): Record<string, DocumentData> {
  const docs: Record<string, DocumentData> = {};
  for (const p of w.players) {
    docs[`users/${p.uid}`] = { phone: p.phone, displayName: p.uid, photoUrl: null };
    docs[`wallets/${p.uid}`] = { balance, bonus: 0 };
  }
  return docs;
}

function resetApp(guest: Firestore): void {
  setPreferences(memoryPreferences());
  publicLoadForget();
  publicReset();
  sessionCacheClear();
  deviceStore.setState({ ...DEVICE_INITIAL, backendReady: true }, true);
  setFirebase({ db: guest, auth: null });
  // The window is judged from the settings the public load read, as in the app.
  setCalendarSource(() => calendarFromPublic());
}

/** Writes per document path: each placed bet's five, and the folds of the summary. */
function writesOf(presses: readonly Press[], key: string): Map<string, number> {
  const count = new Map<string, number>();
  const add = (path: string) => count.set(path, (count.get(path) ?? 0) + 1);
  for (const p of presses) {
    if (!p.out.ok) continue;
    add(`bets/${p.out.betId}`);
    add(`ledger/${p.out.betId}`);
    add(`wallets/${p.uid}`);
    add(`stakes/${key}_${p.uid}`);
    add(`${TOTALS_SHARDS}/${shardIdOf(key, p.out.betId)}`);
  }
  return count;
}

async function burst(firestore: string, report: Report): Promise<void> {
  // The cut-off is a whole minute: start so that it falls 8 s into the burst.
  const now = Date.now();
  let cutoff = Math.ceil((now + 15_000) / 60_000) * 60_000;
  // A cut-off of 00:00 would be the start of its date, not its end.
  if (hhmmOf(cutoff) === '00:00') cutoff += 60_000;
  const start = cutoff - CUTOFF_AT_MS;
  const date = marketDateOf(cutoff - 1);
  const key = sessionKeyOf('3d', date, 'draw');
  const w = await openWorld(firestore, 'demo-yoz-bench-rush', PLAYERS);
  const admin = connect({
    projectId: 'demo-yoz-bench-rush',
    emulator: true,
    firestoreHost: firestore,
    authHost: '127.0.0.1:9',
    credentials: null,
  });
  try {
    await w.seed({
      'settings/app': { ...RATES, draws3d: [date], cutoff3d: hhmmOf(cutoff) },
      ...playerDocs(w, 1_000_000),
    });
    resetApp(w.env.unauthenticatedContext().firestore() as unknown as Firestore);
    await publicLoad({ force: true });
    const folds = { written: 0 };
    const fold = runTotalsFold(liveCtx(admin.db, admin.auth, { out: () => {} }), {
      since: new Date(now - 60_000),
      onFold: (r) => {
        if (r.written) folds.written++;
      },
    });
    // Warm every client (its channel and sign-in) before the clock starts.
    await Promise.all(w.clients.map((db, i) => getDoc(doc(db, 'wallets', w.players[i]!.uid))));
    const wait = start - Date.now();
    if (wait > 0) await sleep(wait);
    cutoff = start + CUTOFF_AT_MS;
    const rnd = stream(28);
    const presses: Press[] = [];
    await Promise.all(
      w.players.map(async (_p, i) => {
        await sleep(rnd() * BURST_MS);
        const n = 1 + Math.floor(rnd() * 3);
        for (let j = 0; j < n; j++) {
          const bets: Record<string, number> = {};
          const lines = 1 + Math.floor(rnd() * 3);
          for (let k = 0; k < lines; k++) {
            bets[String(Math.floor(rnd() * 1000)).padStart(3, '0')] =
              100 * (1 + Math.floor(rnd() * 5));
          }
          presses.push(await press(w, i, date, bets));
        }
      }),
    );
    await fold.stop();
    const before = presses.filter((p) => p.pressedAt < cutoff);
    const after = presses.filter((p) => p.pressedAt >= cutoff);
    const placedBefore = before.filter((p) => p.out.ok).length;
    const lateCommits = presses.filter((p) => p.out.ok && p.answeredAt > cutoff + 5_000).length;
    const reads = new Map<string, number>();
    for (const p of presses) reads.set(what(p.out), (reads.get(what(p.out)) ?? 0) + 1);
    const runs = presses.filter((p) => p.runs > 0).map((p) => p.runs);
    const answers = presses.map((p) => p.answeredAt - p.pressedAt);
    report(
      'rush burst: bets pressed before the cut-off placed',
      `${placedBefore} of ${before.length} (${((100 * placedBefore) / Math.max(1, before.length)).toFixed(1)} %, goal ≥ 95 %)`,
    );
    report(
      'rush burst: bets pressed after the cut-off placed',
      `${after.filter((p) => p.out.ok).length} of ${after.length}`,
    );
    report(
      'rush burst: transaction runs per bet p50 / p95 / max',
      `${pct(runs, 0.5)} / ${pct(runs, 0.95)} / ${Math.max(...runs)} (goal p95 ≤ 2)`,
    );
    report(
      'rush burst: answer p50 / p95',
      `${pct(answers, 0.5).toFixed(0)} / ${pct(answers, 0.95).toFixed(0)} ms`,
    );
    report(
      'rush burst: what players read',
      [...reads].map(([k, v]) => `${k} ${v}`).join(', ') + ` (late answers ${lateCommits})`,
    );
    const writes = writesOf(presses, key);
    const busiest = [...writes].sort((a, b) => b[1] - a[1])[0];
    report(
      'rush burst: busiest document',
      `${busiest?.[0]} ${busiest?.[1]} writes; summary folded ${folds.written} times`,
    );
  } finally {
    await admin.close();
    await w.close();
  }
}

async function hot(firestore: string, report: Report): Promise<void> {
  const w = await openWorld(firestore, 'demo-yoz-bench-rush-hot', PLAYERS);
  const admin = connect({
    projectId: 'demo-yoz-bench-rush-hot',
    emulator: true,
    firestoreHost: firestore,
    authHost: '127.0.0.1:9',
    credentials: null,
  });
  const now = Date.now();
  const date = marketDateOf(now);
  const key = sessionKeyOf('3d', date, 'draw');
  let stopSummary = () => {};
  try {
    await w.seed({
      // Open all day; limits out of the way: this run is about writes.
      'settings/app': { ...RATES, draws3d: [date], cutoff3d: '23:59' },
      [`blocked/${key}`]: { limits: Object.fromEntries(HOT_NUMBERS.map((n) => [n, 10_000_000])) },
      ...playerDocs(w, 1_000_000),
    });
    const guest = w.env.unauthenticatedContext().firestore() as unknown as Firestore;
    resetApp(guest);
    await publicLoad({ force: true });
    const folds: number[] = [];
    const fold = runTotalsFold(liveCtx(admin.db, admin.auth, { out: () => {} }), {
      since: new Date(now - 60_000),
      onFold: (r) => {
        if (r.written) folds.push(Date.now());
      },
    });
    // What the board sees: the summary, live.
    const seen: Array<{ at: number; sum: number }> = [];
    stopSummary = onSnapshot(doc(guest, TOTALS_SUMMARY, key), (s) => {
      const a = (s.data()?.amounts ?? {}) as Record<string, number>;
      seen.push({ at: Date.now(), sum: Object.values(a).reduce((x, y) => x + y, 0) });
    });
    await Promise.all(w.clients.map((db, i) => getDoc(doc(db, 'wallets', w.players[i]!.uid))));
    const total = (HOT_RATE * HOT_MS) / 1000;
    const busy = new Set<number>();
    const presses: Promise<Press>[] = [];
    const t0 = Date.now();
    for (let k = 0; k < total; k++) {
      const due = t0 + (k * 1000) / HOT_RATE;
      const wait = due - Date.now();
      if (wait > 0) await sleep(wait);
      // The next player not waiting for an answer (a phone presses once at a time).
      let i = k % PLAYERS;
      while (busy.has(i)) i = (i + 1) % PLAYERS;
      busy.add(i);
      const bets = Object.fromEntries(HOT_NUMBERS.map((n) => [n, 100]));
      presses.push(
        press(w, i, date, bets).finally(() => {
          busy.delete(i);
        }),
      );
    }
    const done = await Promise.all(presses);
    const offeredS = (Date.now() - t0) / 1000;
    // The last fold lands within a gap of the last bet.
    await sleep(1500);
    await fold.stop();
    stopSummary();
    const placed = done.filter((p) => p.out.ok).sort((a, b) => a.answeredAt - b.answeredAt);
    const runs = done.filter((p) => p.runs > 0).map((p) => p.runs);
    const answers = done.map((p) => p.answeredAt - p.pressedAt);
    const writes = writesOf(done, key);
    writes.set(`${TOTALS_SUMMARY}/${key}`, folds.length);
    // The run lasts until its last answer or the fold that follows it.
    const lastAt = Math.max(...done.map((p) => p.answeredAt), ...folds);
    const span = (lastAt - t0) / 1000;
    const top = [...writes].sort((a, b) => b[1] - a[1]).slice(0, 3);
    report(
      'rush hot 3 numbers: offered, placed',
      `${total} bets in ${offeredS.toFixed(1)} s (${(total / offeredS).toFixed(1)}/s), ${placed.length} placed, ${[
        ...new Set(done.filter((p) => !p.out.ok).map((p) => what(p.out))),
      ].join(' ')}`,
    );
    report(
      'rush hot 3 numbers: transaction runs p50 / p95, answer p50 / p95',
      `${pct(runs, 0.5)} / ${pct(runs, 0.95)}, ${pct(answers, 0.5).toFixed(0)} / ${pct(answers, 0.95).toFixed(0)} ms`,
    );
    report(
      'rush hot 3 numbers: busiest documents (writes, per s)',
      top.map(([p, n]) => `${p} ${n} (${(n / span).toFixed(2)}/s)`).join('; ') + ' (goal ≤ ~1/s)',
    );
    // How soon the board's summary showed each placed bet.
    let cum = 0;
    const lags: number[] = [];
    for (const p of placed) {
      cum += Object.values(p.bets).reduce((x, y) => x + y, 0);
      const shown = seen.find((s) => s.sum >= cum);
      if (shown) lags.push(Math.max(0, shown.at - p.answeredAt));
    }
    report(
      'rush hot 3 numbers: summary shows a bet after p50 / p95',
      `${pct(lags, 0.5).toFixed(0)} / ${pct(lags, 0.95).toFixed(0)} ms (${lags.length} of ${placed.length} seen)`,
    );
  } finally {
    stopSummary();
    await admin.close();
    await w.close();
  }
}

export async function benchmark(ctx: { firestore: string | null; report: Report }): Promise<void> {
  if (!ctx.firestore) {
    ctx.report('rush', 'skipped: no Firestore emulator');
    return;
  }
  // Lost races are logged by the placement; the figures say how many.
  setLogLevel('silent');
  const { log, warn, debug, info } = console;
  console.log = console.warn = console.debug = console.info = () => {};
  const report: Report = (n, v) => {
    console.log = log;
    ctx.report(n, v);
    console.log = () => {};
  };
  try {
    await burst(ctx.firestore, report);
    await hot(ctx.firestore, report);
  } finally {
    Object.assign(console, { log, warn, debug, info });
  }
}
