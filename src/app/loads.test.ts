import { expect, it } from 'vitest';
import { yozFillHomeBackend, type YozHomeBackend } from '../nav/backend';
import { YOZ_LOADS, startWalletLoadEarly } from './loads';

it('the session loads take the start-up’s wallet read over once, then read afresh', async () => {
  let reads = 0;
  const kept: string[] = [];
  yozFillHomeBackend(
    async () =>
      ({
        yozWalletLoad: async () => void reads++,
        yozBetsLoad: async () => void kept.push(`after ${reads} wallet reads`),
      }) as unknown as YozHomeBackend,
  );
  const walletOfSession = YOZ_LOADS.session[0]!;

  const early = startWalletLoadEarly();
  await walletOfSession();
  await early;
  expect(reads).toBe(1);
  // The kept bets go on show once the balance has answered.
  expect(kept).toEqual(['after 1 wallet reads']);

  // The next home screen (after a sign-in) reads the wallet itself.
  await walletOfSession();
  expect(reads).toBe(2);
});
