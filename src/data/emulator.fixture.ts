// Test fixture: one emulator project per test file, seeded with the rules
// switched off, and a client bound to it the way the app binds its own.
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import {
  Bytes,
  GeoPoint,
  Timestamp,
  connectFirestoreEmulator,
  doc,
  initializeFirestore,
  setDoc,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import {
  emulatorHostPort,
  firestoreEmulator,
  rulesText,
  seedWithRulesOff,
} from '../../test/emulator';
import { STORABLE_KINDS, type KindCase } from './malformed.fixture';

/** Storable kinds plus the database's own value classes. */
export const DB_KINDS: readonly KindCase[] = [
  ...STORABLE_KINDS,
  ['timestamp', Timestamp.fromDate(new Date(2026, 10, 2, 12, 1))],
  ['geopoint', new GeoPoint(16.8, 96.15)],
  ['bytes', Bytes.fromUint8Array(new Uint8Array([0, 1, 2]))],
];

/** Rules that allow everything except reading the named collections. */
export function rulesDenyingReads(collections: readonly string[]): string {
  const list = collections.map((c) => `'${c}'`).join(', ');
  return `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{col}/{id} {
      allow write: if true;
      allow read: if !(col in [${list}]);
    }
  }
}`;
}

export interface TestProject {
  readonly projectId: string;
  readonly env: RulesTestEnvironment;
  /** A client as a guest, or as `uid` when given (the emulator trusts a mock token). */
  client(uid?: string): { db: Firestore; auth: Auth | null };
  seed(docs: Readonly<Record<string, Record<string, unknown>>>): Promise<void>;
  clear(): Promise<void>;
  close(): Promise<void>;
}

let appCount = 0;

export async function openTestProject(
  projectId: string,
  rules: string = rulesText,
): Promise<TestProject> {
  const { host, port } = emulatorHostPort(firestoreEmulator!);
  const env = await initializeTestEnvironment({ projectId, firestore: { host, port, rules } });
  const apps: FirebaseApp[] = [];
  const dbs: Firestore[] = [];
  return {
    projectId,
    env,
    client(uid) {
      const app = initializeApp({ projectId, apiKey: 'demo-key' }, `${projectId}-${++appCount}`);
      const db = initializeFirestore(app, {});
      connectFirestoreEmulator(
        db,
        host,
        port,
        uid ? { mockUserToken: { sub: uid, user_id: uid } } : {},
      );
      apps.push(app);
      dbs.push(db);
      const auth = uid ? ({ currentUser: { uid } } as unknown as Auth) : null;
      return { db, auth };
    },
    async seed(docs) {
      await seedWithRulesOff(env, docs);
    },
    async clear() {
      await env.clearFirestore();
    },
    async close() {
      for (const db of dbs) await terminate(db);
      for (const app of apps) await deleteApp(app);
      await env.cleanup();
    },
  };
}

/** Writes one document with the rules switched off. */
export async function seedOne(
  p: TestProject,
  path: string,
  data: Record<string, unknown>,
): Promise<void> {
  await p.env.withSecurityRulesDisabled(async (ctx) => {
    await setDoc(doc(ctx.firestore() as unknown as Firestore, path), data);
  });
}
