// What a test file needs to reach the emulators started by the global set-up.
import { describe, inject } from 'vitest';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, writeBatch, type Firestore } from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const firestoreEmulator = inject('firestoreEmulator');
export const authEmulator = inject('authEmulator');

/** `describe` when the Firestore emulator runs, `describe.skip` when it cannot. */
export const describeFirestore = firestoreEmulator ? describe : describe.skip;
/** `describe` when both emulators run. */
export const describeFirestoreAuth = firestoreEmulator && authEmulator ? describe : describe.skip;

export function emulatorHostPort(address: string): { host: string; port: number } {
  const [host, port] = address.split(':');
  return { host: host ?? '127.0.0.1', port: Number(port) };
}

/** A project id of its own per test file keeps files that run in parallel apart. */
export function testProjectId(name: string): string {
  return `demo-yoz-${name.replace(/[^a-z0-9-]/gi, '-').toLowerCase()}`.slice(0, 30);
}

export async function wipeProject(projectId: string): Promise<void> {
  if (!firestoreEmulator) return;
  await fetch(
    `http://${firestoreEmulator}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
}

/** Replaces the rules of a project the emulator already serves. */
export async function reloadRules(projectId: string, rules: string): Promise<void> {
  const resp = await fetch(
    `http://${firestoreEmulator}/emulator/v1/projects/${projectId}:securityRules`,
    { method: 'PUT', body: JSON.stringify({ rules: { files: [{ content: rules }] } }) },
  );
  if (!resp.ok) throw new Error(await resp.text());
}

export const rulesText = readFileSync(
  fileURLToPath(new URL('../firestore.rules', import.meta.url)),
  'utf8',
);

/** Writes documents by path with the rules off, in batches the emulator accepts. */
export async function seedWithRulesOff(
  env: RulesTestEnvironment,
  docs: Record<string, Record<string, unknown>>,
): Promise<void> {
  await env.withSecurityRulesDisabled(async (ctx) => {
    const fs = ctx.firestore() as unknown as Firestore;
    const entries = Object.entries(docs);
    for (let i = 0; i < entries.length; i += 400) {
      const batch = writeBatch(fs);
      for (const [path, data] of entries.slice(i, i + 400)) batch.set(doc(fs, path), data);
      await batch.commit();
    }
  });
}
