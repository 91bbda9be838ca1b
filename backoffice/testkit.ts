// For the console's tests: a connection to the test emulators under a project of
// the test file's own, a context whose printed lines are kept, and a few reads.
import type { Firestore } from 'firebase-admin/firestore';
import { authEmulator, firestoreEmulator, testProjectId, wipeProject } from '../test/emulator';
import { connect, type Connection, type Target } from './connect';
import { ctxAt, liveCtx, type Ctx } from './context';
import { COL } from '../src/rules';

export interface Office {
  readonly target: Target;
  readonly conn: Connection;
  readonly db: Firestore;
  readonly lines: string[];
  /** A context whose clock stands at `at` (writes carry that time). */
  at(at: Date): Ctx;
  /** A context on the real clock with server timestamps. */
  live(): Ctx;
  wipe(): Promise<void>;
  close(): Promise<void>;
}

export function openOffice(name: string): Office {
  const target: Target = {
    projectId: testProjectId(`office-${name}`),
    emulator: true,
    firestoreHost: firestoreEmulator!,
    // Without an Auth emulator, account look-ups fail fast instead of hanging.
    authHost: authEmulator ?? '127.0.0.1:9',
    credentials: null,
  };
  const conn = connect(target);
  const lines: string[] = [];
  const live = () => liveCtx(conn.db, conn.auth, { by: 'tester', out: (l) => lines.push(l) });
  return {
    target,
    conn,
    db: conn.db,
    lines,
    at: (at) => ctxAt(live(), at),
    live,
    async wipe() {
      await wipeProject(target.projectId);
      if (authEmulator) {
        await fetch(`http://${authEmulator}/emulator/v1/projects/${target.projectId}/accounts`, {
          method: 'DELETE',
        });
      }
    },
    close: () => conn.close(),
  };
}

export async function data(
  db: Firestore,
  path: string,
): Promise<Record<string, unknown> | undefined> {
  return (await db.doc(path).get()).data();
}

/** The sum of a player's ledger amounts: it must equal the wallet's balance. */
export async function ledgerSum(db: Firestore, uid: string): Promise<number> {
  const snap = await db.collection(COL.ledger).where('uid', '==', uid).get();
  return snap.docs.reduce((s, d) => s + Number(d.get('amount') ?? 0), 0);
}

/** A local market time as an instant: the date at HH:MM, UTC+06:30. */
export function mm(date: string, hhmm: string): Date {
  const [h, m] = hhmm.split(':').map(Number) as [number, number];
  const [y, mo, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, mo - 1, d, h, m) - 390 * 60_000);
}
