// The console's commands about the players' accounts and what is sent to them.
import { flagText } from '../args';
import { deleteAccount, kickAccount, setBanned } from '../accounts';
import { notify } from '../notify';
import { sendPushes } from '../push';
import { COL } from '../../src/rules';
import { positionalWord, type ConsoleCommand } from './command';

/**
 * Posts the notification first and pushes it second. The push is built from the stored document,
 * not from the options, so both show the same text, and a run without a messenger still leaves the
 * notification posted.
 */
export const notifyCommand: ConsoleCommand = {
  names: ['notify'],
  help: [
    'notify <uid|phone|ALL> --title T [--body B] [--kind K] [--id ID]',
    '                                        K: announce (the default), chat, result, mi, money,',
    '                                        hottop, promo or spin: what a tap on it opens',
  ],
  async run(ctx, args, { messenger }) {
    // Word 0 is the command itself, so the receiver is word 1. When it is missing, positionalWord
    // throws before anything is posted.
    const to = positionalWord(args, 1, 'uid, phone or ALL');
    const id = await notify(ctx, {
      to,
      title: flagText(args, 'title') ?? '',
      body: flagText(args, 'body') ?? '',
      kind: flagText(args, 'kind'),
      id: flagText(args, 'id'),
    });
    // Read back because `to` may be a phone, while the push needs the uid, and because an absent
    // --kind is passed to notify as undefined; the push then carries whatever kind the document
    // holds.
    const posted = await ctx.db.collection(COL.notis).doc(id).get();
    // The document is already written here, so this return skips only the pushes.
    if (!messenger) {
      ctx.out(
        `Posted notis/${id} to ${to}: ${JSON.stringify(flagText(args, 'title') ?? '')}; pushes skipped (emulators have no push service).`,
      );
      return;
    }
    const r = await sendPushes(ctx, messenger, {
      uid: String(posted.get('uid')),
      id,
      title: String(posted.get('title') ?? ''),
      body: String(posted.get('body') ?? ''),
      kind: String(posted.get('kind') ?? ''),
    });
    ctx.out(
      `Posted notis/${id} to ${to}: ${JSON.stringify(flagText(args, 'title') ?? '')}; pushes to ${r.tokens} devices: ${r.sent} sent, ${r.failed} failed, ${r.removed} gone tokens removed.`,
    );
  },
};

export const banCommand: ConsoleCommand = {
  names: ['ban', 'unban'],
  help: ['ban <uid|phone> / unban <uid|phone>     suspend an account, or lift the suspension'],
  async run(ctx, args) {
    // Both names share this run and word 0 tells them apart: `ban` gives true, `unban` gives
    // false.
    const ban = args.positional[0] === 'ban';
    // setBanned hands back the uid, so the printed line names the account even when a phone was
    // typed.
    const uid = await setBanned(ctx, positionalWord(args, 1, 'uid or phone'), ban);
    ctx.out(ban ? `Suspended ${uid}.` : `Lifted the suspension of ${uid}.`);
  },
};

export const kickCommand: ConsoleCommand = {
  names: ['kick'],
  help: ['kick <uid|phone>                        sign out every running copy of the app'],
  async run(ctx, args) {
    const uid = await kickAccount(ctx, positionalWord(args, 1, 'uid or phone'));
    ctx.out(`Moved kickAt of ${uid}: its running apps sign out.`);
  },
};

export const deleteAccountCommand: ConsoleCommand = {
  names: ['delete-account'],
  help: ['delete-account <uid|phone>              tombstone, profile removed, sign-in disabled'],
  async run(ctx, args) {
    const uid = await deleteAccount(ctx, positionalWord(args, 1, 'uid or phone'));
    ctx.out(`Deleted ${uid}: tombstone written, profile removed, sign-in disabled.`);
  },
};
