import { expect, it } from 'vitest';
import { yozFillHomeBackend, type YozHomeBackend } from '../nav/backend';
import { YOZ_LOADS, startWalletLoadEarly } from './loads';

it('the session loads take the start-up’s wallet read over once, then read afresh', async () => {
  let reads = 0;
  yozFillHomeBackend(async () => ({ yozWalletLoad: async () => void reads++ }) as YozHomeBackend);
  const walletOfSession = YOZ_LOADS.session[0]!;

  const early = startWalletLoadEarly();
  await walletOfSession();
  await early;
  expect(reads).toBe(1);

  // The next home screen (after a sign-in) reads the wallet itself.
  await walletOfSession();
  expect(reads).toBe(2);
});
