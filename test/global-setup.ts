// Starts the emulators once for the whole test run, unless the caller already
// runs them (FIRESTORE_EMULATOR_HOST / FIREBASE_AUTH_EMULATOR_HOST set).
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ESM script shared with the npm scripts
import * as emu from '../scripts/emulators-lib.mjs';

/**
 * Types the keys for both provide here and inject in the tests. A null address means that emulator
 * is not available.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    firestoreEmulator: string | null;
    authEmulator: string | null;
    emulatorSkipReason: string | null;
  }
}

export default async function setup(project: TestProject) {
  const stops: Array<() => Promise<void>> = [];
  let firestore: string | null = process.env.FIRESTORE_EMULATOR_HOST ?? null;
  let auth: string | null = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? null;
  let reason: string | null = null;

  // Just the exact value 1 stops the auth emulator from being started; an address already in the
  // environment is still passed on.
  const wantsAuth = process.env.YOZ_NO_AUTH_EMULATOR !== '1';
  const jobs: Promise<void>[] = [];
  if (!firestore) {
    reason = emu.firestoreMissingReason();
    if (reason) {
      console.warn(
        `\n!!! FIRESTORE EMULATOR UNAVAILABLE — emulator tests are SKIPPED: ${reason}\n`,
      );
    } else {
      // There is no catch here, so a failed Firestore start fails the whole set-up, while a failed
      // auth start further down just warns and leaves its address null.
      jobs.push(
        emu.startFirestore().then((f: { address: string; stop: () => Promise<void> }) => {
          firestore = f.address;
          stops.push(f.stop);
        }),
      );
    }
  }
  if (!auth && wantsAuth) {
    jobs.push(
      emu
        .startAuth()
        .then((a: { address: string; stop: () => Promise<void> }) => {
          auth = a.address;
          stops.push(a.stop);
        })
        .catch((e: unknown) => {
          console.warn(`\n!!! AUTH EMULATOR UNAVAILABLE — auth tests are SKIPPED: ${String(e)}\n`);
        }),
    );
  }
  // The addresses are filled in by the jobs, so they must finish before anything is provided.
  await Promise.all(jobs);
  project.provide('firestoreEmulator', firestore);
  project.provide('authEmulator', auth);
  project.provide('emulatorSkipReason', reason);
  // Stops holds just the emulators started here; one the caller runs stays up.
  return async () => {
    await Promise.all(stops.map((s) => s()));
  };
}
