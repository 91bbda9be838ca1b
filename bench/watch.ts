// The console's watch under a rush: how many bets a second it judges, on the
// emulator. Two figures: a backlog (bets committed while it was stopped, then
// judged from its checkpoint) and a live rush (six sessions' bets committed
// as fast as the emulator takes them, with the watch running), with the lag
// from the last commit to its judgement. One bet in 50 is forged, so voids,
// refunds and rebuilt books are part of the work, and so is the fold of the
// shards into each session's summary, which the watch does itself (the lag of
// the last summary is reported). The watch must keep up with at least 50 bets
// a second.
//
// `node --import tsx bench/watch.ts` runs it alone (it starts an emulator).
import { fileURLToPath } from 'node:url';
import type { Firestore } from 'firebase-admin/firestore';
// @ts-expect-error plain ESM scripts shared with the npm scripts
import * as emu from '../scripts/emulators-lib.mjs';
import { connect } from '../backoffice/connect';
import { liveCtx } from '../backoffice/context';
import { addDays } from '../backoffice/market';
import { type GameType } from '../src/rules/game';
import { type SessionId } from '../src/rules/sessions';
import { sessionKeyOf } from '../src/rules/game';
import { readShardAmounts } from '../backoffice/totalsFold';
import { startWatch } from '../backoffice/watch';
import { nextTradingDate, placeBet, RATE_SETTINGS, watched } from '../backoffice/watchkit';

export const WATCH_MIN_RATE = 50;
const PER_SESSION = Number(process.env.BENCH_WATCH_BETS || 150);
const PLAYERS_PER_SESSION = 10;
const PROJECT = 'demo-bench-watch';
// 3D draws a few days apart, so that six sessions take bets at once.
const DRAWS = [0, 1, 2, 3];
const SESSIONS = 2 + DRAWS.length;

interface Session {
  readonly type: GameType;
  readonly session: SessionId;
  readonly date: string;
}

/** Commits one session's bets one after another, each in the app's placement transaction. */
async function writeSession(
  db: Firestore,
  s: Session,
  tag: string,
  count: number,
): Promise<string[]> {
  const ids: string[] = [];
  const w = s.type === '3d' ? 3 : 2;
  for (let i = 0; i < count; i++) {
    const n = String((i * 7) % 10 ** w).padStart(w, '0');
    const m = String((i * 7 + 1) % 10 ** w).padStart(w, '0');
    ids.push(
      await placeBet(db, {
        uid: `${tag}-${i % PLAYERS_PER_SESSION}`,
        ...s,
        lines: [
          { n, amt: 100 },
          { n: m, amt: 200 },
        ],
        // One in 50 repeats a number.
        ...(i % 50 === 49
          ? {
              forge: {
                items: [
                  { n, amt: 100 },
                  { n, amt: 200 },
                ],
              },
            }
          : {}),
      }),
    );
  }
  return ids;
}

function sessionsOf(day: string): Session[] {
  return [
    { type: '2d', session: 'noon', date: day },
    { type: '2d', session: 'evening', date: day },
    ...DRAWS.map((d) => ({ type: '3d' as const, session: 'draw' as const, date: addDays(day, d) })),
  ];
}

/** Resolves once every session's summary equals the sum of its shards. */
async function summariesFolded(db: Firestore, sessions: readonly Session[]): Promise<void> {
  const until = Date.now() + 30_000;
  for (;;) {
    const same = await Promise.all(
      sessions.map(async (s) => {
        const key = sessionKeyOf(s.type, s.date, s.session);
        const [{ amounts }, summary] = await Promise.all([
          readShardAmounts(db, key),
          db.doc(`totals/${key}`).get(),
        ]);
        const have = Object.entries((summary.get('amounts') ?? {}) as Record<string, number>)
          .filter(([, v]) => v !== 0)
          .sort();
        return JSON.stringify(have) === JSON.stringify(Object.entries(amounts).sort());
      }),
    );
    if (same.every(Boolean)) return;
    if (Date.now() > until) throw new Error('the summaries did not follow the shards');
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function rush(db: Firestore, round: string): Promise<{ ids: string[]; ms: number }> {
  const sessions = sessionsOf(nextTradingDate());
  const t0 = performance.now();
  const all = await Promise.all(
    sessions.map((s, i) => writeSession(db, s, `${round}${i}`, PER_SESSION)),
  );
  return { ids: all.flat(), ms: performance.now() - t0 };
}

async function lastOf(db: Firestore, ids: readonly string[]): Promise<string> {
  const snaps = await db.getAll(...ids.map((id) => db.doc(`bets/${id}`)));
  let last = snaps[0]!;
  for (const s of snaps) {
    if (s.get('createdAt').toMillis() >= last.get('createdAt').toMillis()) last = s;
  }
  return last.id;
}

export async function benchmark(ctx: {
  firestore: string | null;
  report: (name: string, value: string) => void;
}): Promise<void> {
  if (!ctx.firestore) {
    ctx.report('watch', 'skipped: no Firestore emulator');
    return;
  }
  await emu.wipeFirestore(ctx.firestore, PROJECT);
  const conn = connect({
    projectId: PROJECT,
    emulator: true,
    firestoreHost: ctx.firestore,
    authHost: '127.0.0.1:9',
    credentials: null,
  });
  const db = conn.db;
  const out: string[] = [];
  const office = liveCtx(db, conn.auth, { by: 'bench', out: (l) => out.push(l) });
  try {
    const day = nextTradingDate();
    await db
      .doc('settings/app')
      .set({ ...RATE_SETTINGS, draws3d: DRAWS.map((d) => addDays(day, d)) });
    const wallets = db.batch();
    for (const round of ['a', 'b']) {
      for (let s = 0; s < SESSIONS; s++) {
        for (let p = 0; p < PLAYERS_PER_SESSION; p++) {
          wallets.set(db.doc(`wallets/${round}${s}-${p}`), { balance: 10_000_000, bonus: 0 });
        }
      }
    }
    await wallets.commit();

    // A backlog: committed while the watch was away.
    const backlog = await rush(db, 'a');
    const lastA = await lastOf(db, backlog.ids);
    let t0 = performance.now();
    let watch = await startWatch(office);
    await watched(db, lastA, 120_000);
    const catchUp = performance.now() - t0;
    await watch.stop();
    ctx.report(
      'watch: backlog of bets judged per second',
      `${((backlog.ids.length / catchUp) * 1000).toFixed(0)} bets/s (${backlog.ids.length} bets in ${catchUp.toFixed(0)} ms; budget ≥ ${WATCH_MIN_RATE})`,
    );

    // A live rush with the watch running.
    watch = await startWatch(office);
    t0 = performance.now();
    const live = await rush(db, 'b');
    const lastB = await lastOf(db, live.ids);
    const written = performance.now();
    await watched(db, lastB, 120_000);
    const done = performance.now();
    await summariesFolded(db, sessionsOf(nextTradingDate()));
    const folded = performance.now();
    await watch.stop();
    ctx.report(
      'watch: live rush committed',
      `${((live.ids.length / live.ms) * 1000).toFixed(0)} bets/s over ${SESSIONS} sessions (${live.ids.length} bets)`,
    );
    ctx.report(
      'watch: live rush judged per second',
      `${((live.ids.length / (done - t0)) * 1000).toFixed(0)} bets/s (budget ≥ ${WATCH_MIN_RATE}); last bet judged ${(done - written).toFixed(0)} ms after its commit`,
    );
    ctx.report(
      'watch: summaries folded after the last judgement',
      `${(folded - done).toFixed(0)} ms (all ${SESSIONS} sessions' summaries = their shards)`,
    );
    const voids = out.filter((l) => l.startsWith('VOID ')).length;
    const checks = out.filter((l) => l.startsWith('CHECK ')).length;
    ctx.report(
      'watch: forged bets voided in the two runs',
      `${voids} of ${Math.floor(PER_SESSION / 50) * SESSIONS * 2}${checks ? `, ${checks} CHECK lines` : ''}`,
    );
  } finally {
    await conn.close();
  }
}

// Alone: its own emulator.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const f = (await emu.startFirestore()) as { address: string; stop: () => Promise<void> };
  try {
    await benchmark({
      firestore: f.address,
      report: (name, value) => console.log(`${name}: ${value}`),
    });
  } finally {
    await f.stop();
  }
  process.exit(0);
}
