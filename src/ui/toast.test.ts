/*
 * Feeds isOnline fake connection monitors, including one that rejects, and checks the yes or no it
 * gives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setConnectivity, type ConnectionType } from '../platform/network';
import { isOnline } from './toast';

describe('online test', () => {
  // The monitor is module-wide, so the fake is taken out after each case.
  afterEach(() => setConnectivity(null));

  const monitor = (current: () => Promise<ConnectionType[]>) =>
    setConnectivity({ current, onChange: () => () => {} });

  it.each<[string, () => Promise<ConnectionType[]>, boolean]>([
    ['wifi', async () => ['wifi'], true],
    ['none only', async () => ['none'], false],
    ['none and cellular', async () => ['none', 'cellular'], true],
    ['a monitor that throws', async () => Promise.reject(new Error('no plugin')), true],
  ])('%s', async (_what, current, online) => {
    // Must be set first: isOnline asks for the monitor when called.
    monitor(current);
    expect(await isOnline()).toBe(online);
  });
});
