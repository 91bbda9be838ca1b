// Which database the console talks to. Without credentials it is always the local
// emulators; a real project needs a service-account key, given on purpose, and a
// key together with an emulator address is refused rather than guessed at.
import { readFileSync } from 'node:fs';
import { cert, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { UsageError } from './args';

/**
 * Either both hosts are set and `credentials` is null, or the reverse. `connect` relies on this
 * when it asserts the fields non-null according to `emulator`.
 */
export interface Target {
  readonly projectId: string;
  /** True for the local emulators. */
  readonly emulator: boolean;
  readonly firestoreHost: string | null;
  readonly authHost: string | null;
  readonly credentials: string | null;
}

export interface TargetOptions {
  readonly credentials?: string;
  readonly project?: string;
}

type Env = Readonly<Record<string, string | undefined>>;

export function resolveTarget(env: Env, opts: TargetOptions = {}): Target {
  const credentials = opts.credentials ?? env.GOOGLE_APPLICATION_CREDENTIALS ?? null;
  if (credentials) {
    if (env.FIRESTORE_EMULATOR_HOST || env.FIREBASE_AUTH_EMULATOR_HOST) {
      throw new UsageError(
        'credentials were given while FIRESTORE_EMULATOR_HOST or FIREBASE_AUTH_EMULATOR_HOST is set; ' +
          'unset the emulator addresses to use a real project, or drop the credentials',
      );
    }
    // An explicit project wins over the environment, and both win over the key: a key for yoz-prod
    // with the project 'other' gives 'other'. The key file is opened only when neither names one.
    let projectId = opts.project ?? env.GCLOUD_PROJECT ?? env.GOOGLE_CLOUD_PROJECT;
    if (!projectId) {
      const key = JSON.parse(readFileSync(credentials, 'utf8')) as { project_id?: unknown };
      if (typeof key.project_id === 'string') projectId = key.project_id;
    }
    if (!projectId) throw new UsageError('no project id: pass --project');
    return { projectId, emulator: false, firestoreHost: null, authHost: null, credentials };
  }
  // The general project variables are not consulted here, so one set for real work does not rename
  // the emulator project.
  return {
    projectId: opts.project ?? env.YOZ_EMULATOR_PROJECT ?? 'demo-yoz',
    emulator: true,
    firestoreHost: env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080',
    authHost: env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099',
    credentials: null,
  };
}

export function describeTarget(t: Target): string {
  return t.emulator
    ? `emulators (Firestore ${t.firestoreHost}, Auth ${t.authHost}), project ${t.projectId}`
    : `REAL PROJECT ${t.projectId} (credentials ${t.credentials})`;
}

export interface Connection {
  readonly target: Target;
  readonly app: App;
  readonly db: Firestore;
  readonly auth: Auth;
  close(): Promise<void>;
}

/**
 * Counts connections so that each app gets its own name, since the Admin SDK keeps apps by name
 * and several may be open in one process.
 */
let apps = 0;

export function connect(target: Target): Connection {
  if (target.emulator) {
    // The Admin SDK finds the emulators through these variables only.
    process.env.FIRESTORE_EMULATOR_HOST = target.firestoreHost!;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = target.authHost!;
    // Stops the Google client libraries from probing for a cloud metadata server, which a local
    // run does not have.
    process.env.METADATA_SERVER_DETECTION = 'none';
  }
  const app = initializeApp(
    target.emulator
      ? { projectId: target.projectId }
      : { projectId: target.projectId, credential: cert(target.credentials!) },
    `yoz-backoffice-${++apps}`,
  );
  const db = getFirestore(app);
  return {
    target,
    app,
    db,
    auth: getAuth(app),
    // Firestore is shut down before the app it was obtained from. Without this, open connections
    // can keep the process alive.
    async close() {
      await db.terminate();
      await deleteApp(app);
    },
  };
}
