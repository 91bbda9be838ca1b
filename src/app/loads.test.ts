import { expect, it } from 'vitest';
import { fillHomeBackend, type HomeBackend } from '../nav/backend';
import { LOADS, startWalletLoadEarly } from './loads';

it('the session loads take the start-up’s wallet read over once, then read afresh', async () => {
  let reads = 0;
  const kept: string[] = [];
  fillHomeBackend(
    async () =>
      ({
        walletLoad: async () => void reads++,
        betsLoad: async () => void kept.push(`after ${reads} wallet reads`),
      }) as unknown as HomeBackend,
  );
  const walletOfSession = LOADS.session[0]!;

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
