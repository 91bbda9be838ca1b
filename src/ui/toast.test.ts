/*
 * Checks yozIsOnline against replaced connectivity monitors: one real connection among the
 * reported types is enough, and a failing monitor counts as online.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setYozConnectivity, type YozConnectionType } from '../platform/network';
import { yozIsOnline } from './toast';

describe('online test', () => {
  // The monitor is module-wide, so it is put back after each row.
  afterEach(() => setYozConnectivity(null));

  // onChange returns an empty unsubscribe function because yozIsOnline calls only current().
  const monitor = (current: () => Promise<YozConnectionType[]>) =>
    setYozConnectivity({ current, onChange: () => () => {} });

  it.each<[string, () => Promise<YozConnectionType[]>, boolean]>([
    ['wifi', async () => ['wifi'], true],
    ['none only', async () => ['none'], false],
    ['none and cellular', async () => ['none', 'cellular'], true],
    ['a monitor that throws', async () => Promise.reject(new Error('no plugin')), true],
  ])('%s', async (_what, current, online) => {
    monitor(current);
    expect(await yozIsOnline()).toBe(online);
  });
});
