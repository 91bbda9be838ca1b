// `watch`: judges every new bet within seconds of its commit, with the same
// check `settle` makes, so what the security rules cannot afford to check is
// caught while the session is still open rather than at its settlement.
//
// One listener delivers new bets in commit order. They are judged in rounds:
// per session, one read-only snapshot holds the session's totals shards, the
// stakes of the players who bet, the new bets and their ledger lines, all at
// one read time. Every bet raises the shard its id names (and stamps it with
// its commit time), so that snapshot shows each shard as exactly the bets in
// it left it: each shard must equal what the lines of its bets add up to, and
// each player's stakes what the player's bets add up to. A session placed
// before the shards has none; its one totals document is checked the same way
// against all its bets.
//
// A forged bet is voided and refunded what its ledger line proves was debited
// (the bonus part as bonus), the player gets a notification, the account is
// flagged in watchFlags/{uid} (not suspended: the money is back already, and a
// suspension would also hold an honest player's balance on a misjudged bet),
// and the session's totals and the player's stakes are brought back to what
// the remaining bets add up to. Hot documents are corrected with increments,
// never with a locking transaction: players keep betting meanwhile. After a
// round that saw new bets or corrected anything, the session is marked for the
// watch's own fold, which writes the summary totals/{key} the app reads from
// the shards, at most once a second per session.
//
// The checkpoint (backoffice/watch) is written after each round: the newest
// commit time handled and the bets of that very time. A restart resumes there;
// a round cut short is judged again, and a void re-reads its bet, so nothing
// is missed and nothing is voided twice.
import {
  FieldPath,
  FieldValue,
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type QueryDocumentSnapshot,
  type WriteBatch,
} from 'firebase-admin/firestore';
import { stakesId } from '../src/rules';
import {
  fmtKs,
  COL,
  TOTALS_SHARDS,
  TOTALS_SUMMARY,
  blockedFrom,
  bookDefaultsOf,
  defaultCap,
  defaultLimit,
  refundBonusPart,
  refundCredit,
  sessionFits,
  sessionKeyOf,
  shardIdOf,
  walletState,
} from '../src/rules';
import {
  addToRunning,
  amountsOff,
  checkBet,
  corrections,
  emptyRunning,
  provenDebit,
  readLines,
  sumLines,
  type BetCalendar,
  type Line,
} from './betCheck';
import { loadClosuresTimeline } from './closureHistory';
import type { Ctx } from './context';
import { isDateText, sessionCutoff } from './market';
import { type GameType, type SessionId } from '../src/rules';
import { printable, printableText } from './printable';
import { shardsOf, TotalsFolder } from './totalsFold';

export const WATCH_CHECKPOINT = 'backoffice/watch';
export const WATCH_FLAGS = 'watchFlags';
export const WATCH_NOTI_KIND = 'void';
/** Bets read per round at most. */
const PAGE = 1000;
/** How long a session's state is kept after its last bet. */
const FORGET_MS = 6 * 3600_000;
/** How long an idle watch waits for the listener before it looks again. */
const IDLE_MS = 2000;
/** Writes per correction batch at most (a batch takes 500). */
const BATCH_WRITES = 400;
export const WATCH_NOTI_TITLE = 'ထိုးကွက် ပယ်ဖျက်ပြီးပါပြီ';

/** The player's notification of a void: the voucher code and what came back. */
export function watchNotiBody(betId: string, refund: number): string {
  const code = `#${betId.slice(0, 6).toUpperCase()}`;
  return refund > 0
    ? `Bet ကုဒ်: ${code} စစ်ဆေးမှု မအောင်မြင်၍ ပယ်ဖျက်ပြီး ${fmtKs(refund)} ပြန်အမ်းပြီးပါပြီ`
    : `Bet ကုဒ်: ${code} စစ်ဆေးမှု မအောင်မြင်၍ ပယ်ဖျက်ပြီးပါပြီ`;
}

export interface WatchHandle {
  /** Bets judged so far by this process. */
  readonly judged: () => number;
  /** Settles when the watch ends: stopped, or taken over by a newer one. */
  readonly done: Promise<void>;
  stop(): Promise<void>;
}

interface Checkpoint {
  readonly at: Timestamp | null;
  readonly ids: readonly string[];
}

/** A bet that counts in its session's books: not void, lines well formed and summing to its total. */
interface Known {
  readonly uid: string;
  readonly lines: readonly Line[];
}

interface SessionState {
  readonly type: GameType;
  readonly date: string;
  readonly session: SessionId;
  readonly key: string;
  /** Newest commit time seen in a snapshot; null before the first. */
  through: Timestamp | null;
  /** When a round last judged the session (wall clock), for forgetting closed sessions. */
  usedMs: number;
  readonly known: Map<string, Known>;
  readonly judged: Set<string>;
}

interface ToVoid {
  readonly doc: QueryDocumentSnapshot;
  readonly reason: string;
}

/** One document of a session's totals and the bets whose lines it must hold. */
interface Book {
  readonly ref: DocumentReference;
  /** As read; null when it does not exist. */
  readonly stored: DocumentSnapshot | null;
  /** The bets it holds, counted or being voided. */
  readonly bets: readonly string[];
  /** What void reasons and checks call it. */
  readonly what: string;
}

function tsOf(v: unknown): Timestamp | null {
  return v instanceof Timestamp ? v : null;
}

function cmpTs(a: Timestamp, b: Timestamp): number {
  return a.seconds - b.seconds || a.nanoseconds - b.nanoseconds;
}

function byCommit(a: QueryDocumentSnapshot, b: QueryDocumentSnapshot): number {
  const ta = tsOf(a.get('createdAt'));
  const tb = tsOf(b.get('createdAt'));
  const t = ta && tb ? cmpTs(ta, tb) : ta ? -1 : tb ? 1 : 0;
  return t || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/** Lines of a bet that add up to its total, else null. */
function countedLines(type: GameType, d: DocumentData): Line[] | null {
  const lines = readLines(d.items, type);
  if (typeof lines === 'string') return null;
  return lines.reduce((s, l) => s + l.amt, 0) === d.total ? lines : null;
}

/** The calendar a bet's date is judged by: holidays and the 3D draws of the settings. */
export async function loadBetCalendar(
  db: Firestore,
  settings: Readonly<Record<string, unknown>>,
): Promise<BetCalendar> {
  const holidays = await db.collection(COL.holidays).get();
  return betCalendarOf(
    holidays.docs.map((d) => d.id),
    settings,
  );
}

function betCalendarOf(
  holidayIds: readonly string[],
  settings: Readonly<Record<string, unknown>>,
): BetCalendar {
  const draws = Array.isArray(settings.draws3d)
    ? settings.draws3d.filter((d): d is string => isDateText(d))
    : [];
  return {
    holidays: new Set(holidayIds.filter(isDateText)),
    draws3d: draws,
    next3dDraw: isDateText(settings.next3dDraw) ? settings.next3dDraw : null,
  };
}

async function readCheckpoint(db: Firestore): Promise<Checkpoint> {
  const snap = await db.doc(WATCH_CHECKPOINT).get();
  const at = tsOf(snap.get('at'));
  const ids = snap.get('ids') as unknown;
  return {
    at,
    ids: Array.isArray(ids) ? ids.filter((x): x is string => typeof x === 'string') : [],
  };
}

function handledBy(ck: Checkpoint, d: DocumentSnapshot): boolean {
  const t = tsOf(d.get('createdAt'));
  if (!ck.at || !t) return false;
  const c = cmpTs(t, ck.at);
  return c < 0 || (c === 0 && ck.ids.includes(d.id));
}

export async function startWatch(ctx: Ctx): Promise<WatchHandle> {
  const db = ctx.db;
  const ck0 = await readCheckpoint(db);
  // One watch at a time: the newest takes the checkpoint over, and an older one
  // stops at its next checkpoint write (two would correct the books twice).
  const runner = `${process.pid}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  const ckRef = db.doc(WATCH_CHECKPOINT);
  let lastWrite = (
    await ckRef.set({
      ...(ck0.at ? { at: ck0.at } : {}),
      ids: ck0.ids,
      runner,
      updatedAt: ctx.stamp(),
    })
  ).writeTime;
  let ck = ck0;
  const sessions = new Map<string, SessionState>();
  let judgedCount = 0;
  let stopped = false;
  // The summaries follow the shards this watch checks: one fold per process.
  const folder = new TotalsFolder(ctx, {
    onError: (key, e) =>
      console.error(`[watch] fold of ${printable(key)} failed: ${(e as Error).message}`),
  });
  let wake: (() => void) | null = null;
  const poke = () => {
    wake?.();
    wake = null;
  };

  ctx.out(
    `Watching bets ${ck0.at ? `committed from ${ck0.at.toDate().toISOString()}` : 'from the first one'}.`,
  );

  // The listener on the newest bet only rings the bell; each round reads the
  // bets after the checkpoint with one query, which holds every bet committed
  // up to its read time (a listener can fall seconds behind under a rush).
  let unsubscribe: () => void = () => {};
  const listen = () => {
    unsubscribe = db
      .collection(COL.bets)
      .orderBy('createdAt', 'desc')
      .limit(1)
      .onSnapshot(poke, (err) => {
        console.error(`[watch] listener failed, listening again: ${err.message}`);
        setTimeout(() => {
          if (!stopped) listen();
        }, 1000);
      });
  };
  listen();

  const nextBets = async (): Promise<QueryDocumentSnapshot[]> => {
    const base = db.collection(COL.bets);
    const q = (ck.at ? base.where('createdAt', '>=', ck.at) : base)
      .orderBy('createdAt')
      .limit(PAGE);
    return (await q.get()).docs.filter((d) => tsOf(d.get('createdAt')) && !handledBy(ck, d));
  };

  const tookOver = () => {
    ctx.out('Another watch took over the checkpoint; this one stops.');
    stopped = true;
    unsubscribe();
  };

  const loop = (async () => {
    let idle = false;
    while (!stopped) {
      if (idle) {
        // Woken by the listener, or after a while in case it missed a bet.
        await new Promise<void>((res) => {
          wake = res;
          setTimeout(res, IDLE_MS);
        });
        wake = null;
        if (stopped) break;
      }
      try {
        const batch = (await nextBets()).sort(byCommit);
        idle = batch.length === 0;
        if (idle) continue;
        if ((await ckRef.get()).get('runner') !== runner) {
          tookOver();
          break;
        }
        await round(batch);
        judgedCount += batch.length;
        const last = tsOf(batch[batch.length - 1]!.get('createdAt'))!;
        const same = batch
          .filter((d) => {
            const t = tsOf(d.get('createdAt'));
            return t !== null && cmpTs(t, last) === 0;
          })
          .map((d) => d.id);
        const ids = ck.at && cmpTs(last, ck.at) === 0 ? [...new Set([...ck.ids, ...same])] : same;
        ck = { at: last, ids };
        try {
          lastWrite = (
            await ckRef.update(
              { at: last, ids, runner, updatedAt: ctx.stamp() },
              { lastUpdateTime: lastWrite },
            )
          ).writeTime;
        } catch (e) {
          if ((await ckRef.get()).get('runner') === runner) throw e;
          tookOver();
        }
      } catch (e) {
        console.error(`[watch] round failed, trying again: ${(e as Error).message}`);
        // What this round learnt may be half applied: read the sessions afresh.
        sessions.clear();
        idle = true;
      }
    }
    // What it marked is folded before it ends, also when taken over: the newer
    // watch does not judge those bets again, and a fold only restates the shards.
    await folder.idle();
    folder.stop();
  })();

  async function round(batch: readonly QueryDocumentSnapshot[]): Promise<void> {
    const bySession = new Map<string, QueryDocumentSnapshot[]>();
    for (const d of batch) {
      // Settled and voided bets need nothing more.
      if ((d.get('status') ?? 'pending') !== 'pending') continue;
      const type = d.get('type') as unknown;
      const date = d.get('date') as unknown;
      const session = d.get('session') as unknown;
      if (
        typeof type !== 'string' ||
        typeof session !== 'string' ||
        !sessionFits(type, session) ||
        !isDateText(date)
      ) {
        await voidBet({ doc: d, reason: 'not a session' }, '-');
        continue;
      }
      const key = sessionKeyOf(type as GameType, date, session);
      if (!sessions.has(key)) {
        sessions.set(key, {
          type: type as GameType,
          date,
          session,
          key,
          through: null,
          usedMs: 0,
          known: new Map(),
          judged: new Set(),
        });
      }
      if (sessions.get(key)!.judged.has(d.id)) continue;
      bySession.set(key, [...(bySession.get(key) ?? []), d]);
    }
    // A session nobody bet on for hours is read afresh if a bet comes after all.
    for (const [key, st] of sessions) {
      if (!bySession.has(key) && st.usedMs > 0 && Date.now() - st.usedMs > FORGET_MS) {
        sessions.delete(key);
      }
    }
    if (bySession.size === 0) return;
    for (const key of bySession.keys()) sessions.get(key)!.usedMs = Date.now();
    const [settingsSnap, holidays] = await Promise.all([
      db.doc(`${COL.settings}/app`).get(),
      db.collection(COL.holidays).get(),
    ]);
    const settings = settingsSnap.data() ?? {};
    const calendar = betCalendarOf(
      holidays.docs.map((d) => d.id),
      settings,
    );
    await Promise.all(
      [...bySession.keys()].map((key) => judgeSession(sessions.get(key)!, settings, calendar)),
    );
  }

  async function judgeSession(
    st: SessionState,
    settings: Readonly<Record<string, unknown>>,
    calendar: BetCalendar,
  ): Promise<void> {
    const { type, key } = st;
    const totalsRef = db.doc(`${TOTALS_SUMMARY}/${key}`);
    // One read time for the books and the bets that made them.
    const readBooks = (strict: boolean) =>
      db.runTransaction(
        async (tx) => {
          const all = db
            .collection(COL.bets)
            .where('date', '==', st.date)
            .where('type', '==', type)
            .where('session', '==', st.session);
          const q = st.through ? all.where('createdAt', '>=', st.through) : all;
          // The bets first, then the books: every bet stamps its shard and its
          // player's stakes with its own commit time, so books newer than the
          // newest bet read must come from a console write, never from a bet
          // this read missed (the emulator's read-only reads are not always
          // one snapshot).
          const bets = await tx.get(q);
          const fresh = bets.docs.filter((d) => !st.judged.has(d.id)).sort(byCommit);
          const uids = [...new Set(fresh.map((d) => String(d.get('uid') ?? '')))];
          const shards = await tx.get(shardsOf(db, key));
          const [totals, ...more] = await tx.getAll(
            totalsRef,
            ...uids.map((u) => db.doc(`${COL.stakes}/${stakesId(key, u)}`)),
            ...fresh.map((d) => db.doc(`${COL.ledger}/${d.id}`)),
          );
          // A session without shards was placed before them: its bets raised the summary.
          const sharded = !shards.empty;
          const newest = bets.docs.reduce<Timestamp | null>((m, d) => {
            const t = tsOf(d.get('createdAt'));
            return t && (!m || cmpTs(t, m) > 0) ? t : m;
          }, st.through);
          const stamps = new Map<string, Timestamp>();
          for (const d of [...(sharded ? shards.docs : [totals!]), ...more.slice(0, uids.length)]) {
            const u = tsOf(d.get('updatedAt'));
            if (u && (!newest || cmpTs(u, newest) > 0))
              stamps.set(`${u.seconds}.${u.nanoseconds}`, u);
          }
          for (const u of stamps.values()) {
            const at = await tx.get(all.where('createdAt', '==', u));
            if (strict && at.docs.some((d) => !bets.docs.some((b) => b.id === d.id))) return null;
          }
          const shardDocs = new Map(shards.docs.map((d) => [d.id, d as DocumentSnapshot]));
          if (strict && sharded) {
            // Each new bet's own shard must already hold it.
            for (const d of fresh) {
              const t = tsOf(d.get('createdAt'));
              const u = tsOf(shardDocs.get(shardIdOf(key, d.id))?.get('updatedAt'));
              if (t && (!u || cmpTs(u, t) < 0)) return null;
            }
          }
          const u = tsOf(totals!.get('updatedAt'));
          if (strict && !sharded && newest && fresh.length > 0 && (!u || cmpTs(u, newest) < 0)) {
            return null;
          }
          return {
            totals: totals!,
            shards: sharded ? shardDocs : null,
            fresh,
            uids,
            stakes: new Map(uids.map((u, i) => [u, more[i]!])),
            ledgers: new Map(fresh.map((d, i) => [d.id, more[uids.length + i]!])),
          };
        },
        { readOnly: true },
      );
    // A bet written without its books (never an app's) must not stall the
    // watch: after a few tries the books are taken as read.
    const books = (async () => {
      for (let i = 0; i < 9; i++) {
        const b = await readBooks(true);
        if (b) return b;
      }
      return (await readBooks(false))!;
    })();
    const [closuresAt, blocked, snap] = await Promise.all([
      loadClosuresTimeline(db, type, key, settings),
      db.doc(`${COL.blocked}/${key}`).get(),
      books,
    ]);
    const defaults = bookDefaultsOf(settings);
    const closuresNow = {
      ...blockedFrom(type, blocked.data()),
      defaultLimit: defaultLimit(defaults, type),
      defaultCap: defaultCap(defaults, type),
    };

    // Bets the last run already handled count as they stand; the rest are judged
    // in placement order against the stakes placed before them.
    const running = emptyRunning();
    for (const k of st.known.values()) addToRunning(running, k.uid, k.lines);
    const accepted: QueryDocumentSnapshot[] = [];
    const voids: ToVoid[] = [];
    const cutoffMs = sessionCutoff(settings, type, st.session, st.date).getTime();
    for (const d of snap.fresh) {
      st.judged.add(d.id);
      const data = d.data();
      const t = tsOf(data.createdAt);
      if (t && (!st.through || cmpTs(t, st.through) > 0)) st.through = t;
      const status = data.status ?? 'pending';
      if (status === 'void') continue;
      const uid = typeof data.uid === 'string' ? data.uid : '';
      if (status !== 'pending' || handledBy(ck, d)) {
        const lines = countedLines(type, data);
        if (lines) {
          st.known.set(d.id, { uid, lines });
          addToRunning(running, uid, lines);
        }
        continue;
      }
      const l = snap.ledgers.get(d.id);
      const verdict = checkBet(
        {
          id: d.id,
          uid,
          date: data.date,
          items: data.items,
          total: data.total,
          createdAtMs: t ? t.toMillis() : null,
          ledger: l?.exists
            ? { kind: l.get('kind'), uid: l.get('uid'), amount: l.get('amount') }
            : null,
          sameCommit: [],
        },
        { type, cutoffMs, current: closuresNow, closuresAt, calendar },
        running,
      );
      if (!verdict.ok) {
        voids.push({ doc: d, reason: verdict.reason });
        continue;
      }
      st.known.set(d.id, { uid, lines: verdict.lines });
      addToRunning(running, uid, verdict.lines);
      accepted.push(d);
    }

    // The books must show exactly the lines of every bet committed so far: the
    // counted ones and those being voided now (their raise is still in).
    const newBets = [...accepted, ...voids.map((v) => v.doc)];
    const voidLines: Array<{ uid: unknown; lines: Line[] | null }> = voids.map((v) => ({
      uid: v.doc.get('uid') as unknown,
      lines: countedLines(type, v.doc.data()),
    }));
    const blame = (
      off: readonly string[],
      candidates: readonly QueryDocumentSnapshot[],
      lost: boolean,
      what: string,
    ): void => {
      if (off.length === 0 || lost) return;
      const staking = (d: QueryDocumentSnapshot) =>
        (st.known.get(d.id)?.lines ?? countedLines(type, d.data()) ?? []).some((l) =>
          off.includes(l.n),
        );
      const cands = candidates.length === 1 ? candidates : candidates.filter(staking);
      const shown = off
        .slice(0, 6)
        .map((k) => JSON.stringify(k))
        .join(', ');
      if (cands.length === 1) {
        const d = cands[0]!;
        if (voids.some((v) => v.doc.id === d.id)) return;
        accepted.splice(accepted.indexOf(d), 1);
        voidLines.push({ uid: d.get('uid'), lines: st.known.get(d.id)?.lines.slice() ?? null });
        st.known.delete(d.id);
        voids.push({ doc: d, reason: `${what} moved by other than its lines (${shown})` });
        return;
      }
      if (cands.some((d) => voids.some((v) => v.doc.id === d.id))) return;
      ctx.out(
        `CHECK ${key}: ${what} disagree with the bets on ${printableText(shown, 80)}` +
          (cands.length > 0 ? `; bets ${cands.map((d) => printable(d.id)).join(', ')}` : '') +
          '; rebuilt from the bets',
      );
    };

    // The session's totals: each shard holds the bets its id names; a session
    // placed before the shards has its one summary, holding them all.
    const members = new Map<string, string[]>();
    for (const id of [...st.known.keys(), ...voids.map((v) => v.doc.id)]) {
      const g = snap.shards ? shardIdOf(key, id) : '';
      const m = members.get(g);
      if (m) m.push(id);
      else members.set(g, [id]);
    }
    const parts: Book[] = [];
    if (snap.shards) {
      const ids = new Set([...snap.shards.keys(), ...members.keys()]);
      for (const id of [...ids].sort()) {
        parts.push({
          ref: db.doc(`${TOTALS_SHARDS}/${id}`),
          stored: snap.shards.get(id) ?? null,
          bets: members.get(id) ?? [],
          what: `the session's totals shard ${id.slice(key.length + 1)}`,
        });
      }
    } else {
      parts.push({
        ref: totalsRef,
        stored: snap.totals,
        bets: members.get('') ?? [],
        what: "the session's totals",
      });
    }
    // Blame moves bets from the counted ones to the voids: look both up by id.
    const voidLinesOf = () => new Map(voids.map((v, i) => [v.doc.id, voidLines[i]!]));
    const countedIn = (book: Book) =>
      book.bets.flatMap((id) => {
        const k = st.known.get(id);
        return k ? [k.lines] : [];
      });
    for (const book of parts) {
      const byVoid = voidLinesOf();
      const voiding = book.bets.flatMap((id) => {
        const v = byVoid.get(id);
        return v ? [v] : [];
      });
      const inBook = new Set(book.bets);
      blame(
        amountsOff(
          book.stored?.get('amounts'),
          sumLines([...countedIn(book), ...voiding.flatMap((v) => (v.lines ? [v.lines] : []))]),
        ),
        newBets.filter((d) => inBook.has(d.id)),
        voiding.some((v) => v.lines === null),
        book.what,
      );
    }
    const stakedNow = (uid: string) =>
      sumLines([
        ...[...st.known.values()].filter((k) => k.uid === uid).map((k) => k.lines),
        ...voidLines.filter((v) => v.uid === uid).flatMap((v) => (v.lines ? [v.lines] : [])),
      ]);
    for (const uid of snap.uids) {
      const mine = newBets.filter((d) => d.get('uid') === uid);
      blame(
        amountsOff(snap.stakes.get(uid)?.get('amounts'), stakedNow(uid)),
        mine,
        voidLines.some((v) => v.uid === uid && v.lines === null),
        "the player's stakes",
      );
    }

    for (const v of voids) st.known.delete(v.doc.id);
    await Promise.all(
      [...groupByUid(voids).values()].map(async (vs) => {
        for (const v of vs) await voidBet(v, key);
      }),
    );

    // Bring the books back to what the remaining bets add up to.
    const target = (uid: string) =>
      sumLines([...st.known.values()].filter((k) => k.uid === uid).map((k) => k.lines));
    const batches: WriteBatch[] = [db.batch()];
    let writes = 0;
    const count = (n: number) => {
      writes += n;
      if (n > 0 && writes % BATCH_WRITES === 0) batches.push(db.batch());
    };
    for (const book of parts) {
      count(
        correct(batches[batches.length - 1]!, book.ref, book.stored, sumLines(countedIn(book))),
      );
    }
    for (const uid of snap.uids) {
      const s = snap.stakes.get(uid);
      if (s) count(correct(batches[batches.length - 1]!, s.ref, s, target(uid)));
    }
    if (writes > 0) await Promise.all(batches.map((b) => b.commit()));
    // The summary follows: after the corrections, so the fold reads them.
    if (snap.shards && (snap.fresh.length > 0 || writes > 0 || voids.length > 0)) {
      folder.mark(key);
    }
  }

  function correct(
    batch: WriteBatch,
    ref: DocumentReference,
    stored: DocumentSnapshot | null,
    target: Record<string, number>,
  ): number {
    const amounts = stored?.get('amounts') as unknown;
    const isMap = typeof amounts === 'object' && amounts !== null && !Array.isArray(amounts);
    if (!stored?.exists || !isMap) {
      if (!stored?.exists && Object.keys(target).length === 0) return 0;
      batch.set(ref, { amounts: target, updatedAt: ctx.stamp() });
      return 1;
    }
    const c = corrections(sessionsTypeOf(ref.id), amounts, target);
    if (c.add.length + c.put.length + c.drop.length === 0) return 0;
    const pairs: unknown[] = [];
    for (const [k, d] of c.add) pairs.push(new FieldPath('amounts', k), FieldValue.increment(d));
    for (const [k, v] of c.put) pairs.push(new FieldPath('amounts', k), v);
    for (const k of c.drop) pairs.push(new FieldPath('amounts', k), FieldValue.delete());
    batch.update(ref, 'updatedAt', ctx.stamp(), ...pairs);
    return 1;
  }

  async function voidBet(v: ToVoid, key: string): Promise<void> {
    const id = v.doc.id;
    const betRef = db.doc(`${COL.bets}/${id}`);
    const done = await db.runTransaction(async (tx) => {
      const bet = await tx.get(betRef);
      if (!bet.exists || (bet.get('status') ?? 'pending') !== 'pending') return null;
      const uid = typeof bet.get('uid') === 'string' ? (bet.get('uid') as string) : '';
      // One notification per void, under an id of its own so a second round cannot add one.
      const notiRef = db
        .collection(COL.notis)
        .doc(/^[A-Za-z0-9_-]{1,100}$/.test(id) ? `void-${id}` : `void-${id.length}-${Date.now()}`);
      const [ledger, noti] = await Promise.all([
        tx.get(db.doc(`${COL.ledger}/${id}`)),
        tx.get(notiRef),
      ]);
      const refund = uid
        ? provenDebit({
            uid,
            ledger: ledger.exists
              ? { kind: ledger.get('kind'), uid: ledger.get('uid'), amount: ledger.get('amount') }
              : null,
          })
        : 0;
      const walletRef = db.doc(`${COL.wallets}/${uid || '-'}`);
      const wallet = refund > 0 ? await tx.get(walletRef) : null;
      const refundRef = db.doc(`${COL.ledger}/refund-${id}`);
      const earlier = refund > 0 ? await tx.get(refundRef) : null;
      const stamp = ctx.stamp();
      tx.update(betRef, { status: 'void', payout: 0, settledAt: stamp });
      let given = 0;
      if (refund > 0 && wallet && earlier && !earlier.exists) {
        const move = refundCredit(walletState(wallet.data()), {
          uid,
          amount: refund,
          by: ctx.by,
          ref: key,
          note: `void: ${v.reason}`,
          bonusPart: refundBonusPart(bet.get('bonusUsed'), refund),
        });
        tx.set(walletRef, { ...move.wallet, updatedAt: stamp }, { merge: true });
        tx.create(refundRef, { ...move.line, at: stamp });
        given = refund;
      }
      if (uid) {
        const note = {
          uid,
          at: stamp,
          kind: WATCH_NOTI_KIND,
          title: WATCH_NOTI_TITLE,
          body: watchNotiBody(id, given),
          read: false,
        };
        if (!noti.exists) tx.create(notiRef, note);
        tx.set(
          db.doc(`${WATCH_FLAGS}/${uid}`),
          {
            uid,
            count: FieldValue.increment(1),
            lastBet: id,
            lastKey: key,
            lastReason: v.reason,
            lastAt: stamp,
          },
          { merge: true },
        );
      }
      return { uid, given };
    });
    if (done) {
      ctx.out(
        `VOID ${printable(id)} (player ${printable(done.uid)}, ${printable(key)}): ` +
          `${printableText(v.reason, 160)}; refund ${fmtKs(done.given)}; account flagged`,
      );
    }
  }

  return {
    judged: () => judgedCount,
    done: loop,
    async stop() {
      stopped = true;
      unsubscribe();
      poke();
      await loop;
    },
  };
}

export interface Flag {
  readonly uid: string;
  readonly count: number;
  readonly lastBet: unknown;
  readonly lastKey: unknown;
  readonly lastReason: unknown;
  readonly lastAt: Date | null;
}

/** The accounts the watch flagged, the most recent first. */
export async function listFlags(db: Firestore, limit = 100): Promise<Flag[]> {
  const snap = await db.collection(WATCH_FLAGS).orderBy('lastAt', 'desc').limit(limit).get();
  return snap.docs.map((d) => ({
    uid: d.id,
    count: typeof d.get('count') === 'number' ? (d.get('count') as number) : 0,
    lastBet: d.get('lastBet'),
    lastKey: d.get('lastKey'),
    lastReason: d.get('lastReason'),
    lastAt: tsOf(d.get('lastAt'))?.toDate() ?? null,
  }));
}

export function printFlags(ctx: Ctx, flags: readonly Flag[]): void {
  if (flags.length === 0) {
    ctx.out('No account is flagged.');
    return;
  }
  ctx.out(`${flags.length} flagged accounts (ban <uid> suspends one):`);
  for (const f of flags) {
    ctx.out(
      `  ${printable(f.uid)}: ${f.count} voided, last ${printable(f.lastBet)} in ${printable(f.lastKey)} ` +
        `at ${f.lastAt?.toISOString() ?? '-'}: ${printable(f.lastReason, 120)}`,
    );
  }
}

function groupByUid(voids: readonly ToVoid[]): Map<string, ToVoid[]> {
  const out = new Map<string, ToVoid[]>();
  for (const v of voids) {
    const uid = String(v.doc.get('uid') ?? '');
    out.set(uid, [...(out.get(uid) ?? []), v]);
  }
  return out;
}

/** The game of a totals or stakes document, from its id (the session key first). */
function sessionsTypeOf(id: string): GameType {
  return id.split('_')[1] === '3d' ? '3d' : '2d';
}
