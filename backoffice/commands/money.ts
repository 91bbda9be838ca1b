// The console's commands about money: the players' requests and corrections by hand.
import { flagOn, flagText, wholeKs } from '../args';
import { adjustWallet, printAdjust } from '../adjust';
import { printable } from '../printable';
import {
  approveAskAbove,
  approveRequest,
  listRequests,
  printApproval,
  printRequests,
  rejectRequest,
} from '../requests';
import { positionalWord, type ConsoleCommand } from './command';

export const requestsCommand: ConsoleCommand = {
  names: ['requests'],
  help: [
    'requests [--all] [--pictures DIR]      list pending (or all) money requests; receipt',
    '                                        pictures are saved to DIR (default ./receipts)',
  ],
  switches: ['all'],
  async run(ctx, args) {
    // The limit comes from the same approveAskAbove(process.env) that approve uses, so with the
    // same environment the list and the approval work with one threshold.
    printRequests(
      ctx,
      await listRequests(ctx, {
        all: flagOn(args, 'all'),
        pictureDir: flagText(args, 'pictures') ?? 'receipts',
      }),
      { askAbove: approveAskAbove(process.env) },
    );
  },
};

export const approveCommand: ConsoleCommand = {
  names: ['approve'],
  help: [
    'approve <requestId> [--amount N] [--yes]',
    '                                        approve a deposit or pay out a withdrawal; above',
    '                                        YOZ_APPROVE_ASK_ABOVE (default 1,000,000 Ks) it needs',
    '                                        --amount (what arrived) or --yes (the amount asked)',
  ],
  switches: ['yes'],
  async run(ctx, args) {
    const id = positionalWord(args, 1, 'request id');
    // Kept undefined when not typed, so the `amount` key is then left out of the call altogether
    // and wholeKs is not run. With `--amount 5000` the parsed figure is passed along with the
    // --yes switch and the threshold.
    const amount = flagText(args, 'amount');
    printApproval(
      ctx,
      await approveRequest(ctx, id, {
        ...(amount === undefined ? {} : { amount: wholeKs(amount, '--amount') }),
        yes: flagOn(args, 'yes'),
        askAbove: approveAskAbove(process.env),
      }),
    );
  },
};

export const rejectCommand: ConsoleCommand = {
  names: ['reject'],
  help: ['reject <requestId> --reason "text"      reject a request'],
  async run(ctx, args) {
    const id = positionalWord(args, 1, 'request id');
    // Without --reason, rejectRequest gets empty text and has to judge it. It receives the reason
    // as typed; trimming applies only to the line printed below.
    const reason = flagText(args, 'reason') ?? '';
    // The confirmation follows the await, so a rejection that throws is not reported as done.
    await rejectRequest(ctx, id, reason);
    ctx.out(`Rejected ${printable(id)}: ${printable(reason.trim(), 200)}.`);
  },
};

/**
 * Both names share one run. The amount is parsed the same way for each, and the direction travels
 * separately, so a debit is typed as a plain figure and not with a minus sign.
 */
export const walletAdjustCommand: ConsoleCommand = {
  names: ['credit', 'debit'],
  help: [
    'credit <uid|phone> <amount> --reason "text"',
    'debit <uid|phone> <amount> --reason "text"',
    '                                        correct a wallet by hand, with its ledger line',
  ],
  async run(ctx, args) {
    const who = positionalWord(args, 1, 'uid or phone');
    // Parsed before adjustWallet is called, so an amount that wholeKs refuses leaves the wallet
    // untouched.
    const amount = wholeKs(positionalWord(args, 2, 'amount'), 'amount');
    printAdjust(
      ctx,
      await adjustWallet(ctx, {
        who,
        amount,
        reason: flagText(args, 'reason') ?? '',
        direction: args.positional[0] === 'debit' ? 'debit' : 'credit',
      }),
    );
  },
};
