// Build-time settings: the hosted project's Firebase configuration and the
// sign-in e-mail domain. Without a project they default to the local emulators.
export interface BuildConfig {
  readonly firebase: {
    readonly apiKey: string;
    readonly authDomain?: string;
    readonly projectId: string;
    readonly appId?: string;
    readonly messagingSenderId?: string;
    readonly storageBucket?: string;
  };
  readonly signInDomain: string;
  /** host:port of each emulator, or null for the hosted services. */
  readonly emulators: { readonly firestore: string; readonly auth: string } | null;
}

type Env = Partial<Record<keyof ImportMetaEnv, string>>;

function clean(v: string | undefined): string | undefined {
  const t = v?.trim();
  return t ? t : undefined;
}

/** The sign-in domain as it ends a sign-in id: with its at-sign (a setting may omit it). */
export function atDomain(domain: string): string {
  return domain === '' || domain.startsWith('@') ? domain : `@${domain}`;
}

export function readBuildConfig(env: Env): BuildConfig {
  const projectId = clean(env.VITE_FIREBASE_PROJECT_ID) ?? 'demo-yoz';
  // demo- projects exist only in the emulators; a real project opts in explicitly.
  const emulatorsFlag = clean(env.VITE_YOZ_EMULATORS);
  const useEmulators =
    emulatorsFlag !== undefined
      ? emulatorsFlag !== 'false' && emulatorsFlag !== '0'
      : projectId.startsWith('demo-');
  return {
    firebase: {
      apiKey: clean(env.VITE_FIREBASE_API_KEY) ?? 'demo-api-key',
      authDomain: clean(env.VITE_FIREBASE_AUTH_DOMAIN),
      projectId,
      appId: clean(env.VITE_FIREBASE_APP_ID),
      messagingSenderId: clean(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
      storageBucket: clean(env.VITE_FIREBASE_STORAGE_BUCKET),
    },
    signInDomain: clean(env.VITE_YOZ_SIGNIN_DOMAIN) ?? 'yoz.app',
    emulators: useEmulators
      ? {
          firestore: clean(env.VITE_FIRESTORE_EMULATOR_HOST) ?? '127.0.0.1:8080',
          auth: clean(env.VITE_AUTH_EMULATOR_HOST) ?? '127.0.0.1:9099',
        }
      : null,
  };
}

export const buildConfig: BuildConfig = readBuildConfig((import.meta.env ?? {}) as Env);
