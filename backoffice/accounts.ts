// The operator's hold on accounts: suspend, restore, delete, and force every
// running copy of the app to sign in again. The apps obey through their live
// listener on the player's users document.
import { FieldValue } from 'firebase-admin/firestore';
import { COL, profileOverBounds } from '../src/rules';
import { CommandError, uidOfPhone, type Ctx } from './context';
import { PHONE_PATTERN } from '../src/rules';
import { printable } from './printable';

/** A uid, or a phone number through its sign-in id. */
async function resolve(ctx: Ctx, who: string): Promise<string> {
  const uid = PHONE_PATTERN.test(who) ? await uidOfPhone(ctx, who) : who;
  if (!/^[A-Za-z0-9]{1,128}$/.test(uid)) {
    throw new CommandError(`not a uid or phone: ${printable(who, 140)}`);
  }
  return uid;
}

/**
 * Writes `change` into the profile. A profile can be as large as the database
 * takes (a field written before its bound held), and then one more field would
 * not fit: whatever player-written field is beyond its bound is cut back in the
 * same write, so the operator's write always lands.
 */
async function writeProfile(ctx: Ctx, uid: string, change: Record<string, unknown>): Promise<void> {
  const ref = ctx.db.collection(COL.users).doc(uid);
  const snap = await ref.get();
  if (!snap.exists) throw new CommandError(`no profile users/${uid}`);
  const over = profileOverBounds(snap.data() ?? {});
  const fixes: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(over)) fixes[k] = v === null ? FieldValue.delete() : v;
  await ref.update({ ...fixes, ...change });
  if (Object.keys(over).length > 0) {
    ctx.out(`Cut back users/${uid} to its bounds: ${Object.keys(over).sort().join(', ')}.`);
  }
}

export async function setBanned(ctx: Ctx, who: string, banned: boolean): Promise<string> {
  const uid = await resolve(ctx, who);
  await writeProfile(ctx, uid, { banned });
  return uid;
}

/** Every app signed in to the account signs out; signing in again works. */
export async function kickAccount(ctx: Ctx, who: string): Promise<string> {
  const uid = await resolve(ctx, who);
  await writeProfile(ctx, uid, { kickAt: FieldValue.serverTimestamp() });
  return uid;
}

/**
 * Deletes an account: the tombstone first, so a running app that sees its
 * profile go finds it; then the profile; the sign-in is disabled, not erased,
 * so that the phone cannot be registered again over the account's money.
 */
export async function deleteAccount(ctx: Ctx, who: string): Promise<string> {
  const uid = await resolve(ctx, who);
  const batch = ctx.db.batch();
  batch.set(ctx.db.collection(COL.deletedUsers).doc(uid), { at: ctx.stamp(), by: ctx.by });
  batch.delete(ctx.db.collection(COL.users).doc(uid));
  await batch.commit();
  try {
    await ctx.auth.updateUser(uid, { disabled: true });
  } catch (e) {
    throw new CommandError(
      `tombstone written, but the sign-in could not be disabled: ${(e as Error).message}`,
    );
  }
  return uid;
}
