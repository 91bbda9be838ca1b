/*
 * Checks that a failed backend start resolves with a log line instead of rejecting, and how the
 * project id and emulator flag settle the build settings.
 */
import { describe, expect, it, vi } from 'vitest';
import { yozReadBuildConfig } from './config';
import { YOZ_DEVICE_INITIAL, yozDevice } from './device';
import { yozFirebaseInit } from './firebaseInit';

describe('backend initialisation', () => {
  it('a failure is logged in the usual form and leaves the backend not ready', async () => {
    yozDevice.setState(YOZ_DEVICE_INITIAL);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const config = yozReadBuildConfig({});
    // An app name that cannot be used makes initializeApp throw.
    await yozFirebaseInit({
      ...config,
      firebase: { ...config.firebase, apiKey: 42 as unknown as string },
    });
    // If no such line was logged this is undefined, and the match below fails.
    const line = debug.mock.calls
      .map((c) => String(c[0]))
      .find((l) => l.startsWith('YOZ-FIREBASE'));
    // Restored before the expects, so a failing one cannot leave console.debug silenced.
    debug.mockRestore();
    expect(line).toMatch(/^YOZ-FIREBASE: init FAILED \S/);
    expect(yozDevice.getState().yozBackendReady).toBe(false);
  });
});

describe('build settings', () => {
  // Without a flag the demo- prefix decides, so an empty environment uses emulators and yoz-prod
  // does not; the last two rows show the flag overriding the prefix either way.
  it.each([
    [{}, 'demo-yoz', true],
    [{ VITE_FIREBASE_PROJECT_ID: 'yoz-prod', VITE_FIREBASE_API_KEY: 'k' }, 'yoz-prod', false],
    [{ VITE_FIREBASE_PROJECT_ID: 'yoz-prod', VITE_YOZ_EMULATORS: 'true' }, 'yoz-prod', true],
    [{ VITE_YOZ_EMULATORS: 'false' }, 'demo-yoz', false],
  ])('%j → project %s, emulators %s', (env, project, emulators) => {
    const c = yozReadBuildConfig(env);
    expect(c.firebase.projectId).toBe(project);
    expect(c.emulators !== null).toBe(emulators);
  });
});
