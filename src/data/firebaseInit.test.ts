/*
 * Checks two start-up steps: bringing up the hosted services and turning environment variables
 * into a build configuration. The first suite makes the set-up throw and looks at the log line and
 * the device store; the second calls readBuildConfig alone with small environments.
 */
import { describe, expect, it, vi } from 'vitest';
import { readBuildConfig } from './config';
import { DEVICE_INITIAL, deviceStore } from './device';
import { firebaseInit } from './firebaseInit';

describe('backend initialisation', () => {
  it('a failure is logged in the usual form and leaves the backend not ready', async () => {
    // The store is shared by the whole module, so a backendReady left true by other code would
    // spoil the last check.
    deviceStore.setState(DEVICE_INITIAL);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const config = readBuildConfig({});
    // An app name that cannot be used makes initializeApp throw.
    await firebaseInit({
      ...config,
      firebase: { ...config.firebase, apiKey: 42 as unknown as string },
    });
    const line = debug.mock.calls
      .map((c) => String(c[0]))
      .find((l) => l.startsWith('YOZ-FIREBASE'));
    // Restored before the assertions, so a failing one cannot leave console.debug silenced.
    debug.mockRestore();
    expect(line).toMatch(/^YOZ-FIREBASE: init FAILED \S/);
    expect(deviceStore.getState().backendReady).toBe(false);
  });
});

describe('build settings', () => {
  it.each([
    [{}, 'demo-yoz', true],
    [{ VITE_FIREBASE_PROJECT_ID: 'yoz-prod', VITE_FIREBASE_API_KEY: 'k' }, 'yoz-prod', false],
    [{ VITE_FIREBASE_PROJECT_ID: 'yoz-prod', VITE_YOZ_EMULATORS: 'true' }, 'yoz-prod', true],
    [{ VITE_YOZ_EMULATORS: 'false' }, 'demo-yoz', false],
  ])('%j → project %s, emulators %s', (env, project, emulators) => {
    const c = readBuildConfig(env);
    expect(c.firebase.projectId).toBe(project);
    expect(c.emulators !== null).toBe(emulators);
  });
});
