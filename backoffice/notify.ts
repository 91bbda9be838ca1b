// Posting a notification document: to one player (by uid or phone) or to all.
import { COL, SEEN_ID_MAX_CHARS } from '../src/rules';
import { CommandError, uidOfPhone, type Ctx } from './context';
import { PHONE_PATTERN } from '../src/rules';

export interface NotifyInput {
  /** A uid, a phone number or "ALL". */
  readonly to: string;
  readonly title: string;
  readonly body: string;
  readonly kind?: string;
  readonly id?: string;
}

export async function notify(ctx: Ctx, input: NotifyInput): Promise<string> {
  if (input.title.trim() === '') throw new CommandError('a notification needs a --title');
  const uid =
    input.to === 'ALL'
      ? 'ALL'
      : PHONE_PATTERN.test(input.to)
        ? await uidOfPhone(ctx, input.to)
        : input.to;
  if (uid !== 'ALL') {
    try {
      await ctx.auth.getUser(uid);
    } catch {
      throw new CommandError(`no account ${uid}`);
    }
  }
  // The id travels in pushes and becomes a document path on the phones; a
  // player's read mark of a broadcast holds it, and the rules keep those short.
  if (
    input.id !== undefined &&
    (!/^[A-Za-z0-9_-]+$/.test(input.id) || input.id.length > SEEN_ID_MAX_CHARS)
  ) {
    throw new CommandError(
      `--id takes letters, digits, "-" and "_" only (at most ${SEEN_ID_MAX_CHARS})`,
    );
  }
  const col = ctx.db.collection(COL.notis);
  const ref = input.id ? col.doc(input.id) : col.doc();
  const data: Record<string, unknown> = {
    uid,
    at: ctx.stamp(),
    kind: input.kind ?? 'announce',
    title: input.title,
    body: input.body,
  };
  // Broadcasts are marked read per player in the users document, never here.
  if (uid !== 'ALL') data.read = false;
  await ref.create(data);
  return ref.id;
}
