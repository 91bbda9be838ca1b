/*
 * Checks that registering twice adds the wallet and history loaders once, in that order, to
 * start-up and to both home hooks.
 */
import { describe, expect, it } from 'vitest';
import { yozHomeHooks } from '../app/homeHooks';
import { yozStartupDeps } from '../app/startup';
import { yozMoneyLoad, yozWalletLoad } from './money';
import { yozRegisterMoneyLoads } from './register';

describe('money loads handed to the shell', () => {
  it('start-up runs the wallet, then the history; home and the wallet tab run both, once', () => {
    // Only entries past this length are compared, since start-up may already hold other loads.
    const startup = yozStartupDeps.sessionLoads.length;
    yozRegisterMoneyLoads();
    yozRegisterMoneyLoads();
    expect(yozStartupDeps.sessionLoads.slice(startup)).toEqual([yozWalletLoad, yozMoneyLoad]);
    expect(yozHomeHooks.sessionLoads()).toEqual([yozWalletLoad, yozMoneyLoad]);
    expect(yozHomeHooks.walletLoads()).toEqual([yozWalletLoad, yozMoneyLoad]);
  });
});
