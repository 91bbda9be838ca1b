// The account guard: the operator can suspend, delete or force a new sign-in,
// and a running app obeys as soon as the player's users document says so.
import { replaceWithScreen } from '../nav/screens';
import { overlay } from '../ui/overlay';
import { authOrNull } from '../data/firebase';
import { tombstoneExists } from './profile';
import { signOutReset } from './signOut';
import { GUARD_TEXTS } from './guardTexts';
import type { AccountSignal } from '../notifications/badges';
import './guard.css';

// One forced sign-out per home screen; a new home screen arms it again.
let armedFor = 0;
let firedFor = -1;
// While the app signs out through its own road, what the guard hears waits here.
let standingDownFor = -1;
let held: { readonly gen: number; readonly message: string } | null = null;

/** Called by each home screen as it starts; returns its generation. */
export function guardArm(): number {
  return ++armedFor;
}

/**
 * The password change signs this app out through its own road; the kick it
 * writes must not start a second, forced one on the same home screen. The
 * answer re-arms the guard when that road is not taken after all (the change
 * failed), and acts on a ban, kick or deletion heard meanwhile.
 */
export function guardStandDown(): () => void {
  const gen = armedFor;
  standingDownFor = gen;
  held = null;
  return () => {
    if (standingDownFor !== gen) return;
    standingDownFor = -1;
    const h = held;
    held = null;
    if (h) void forceSignOut(h.gen, h.message);
  };
}

/** Whether the home screen of that generation is still the live one. */
function live(gen: number): boolean {
  return gen === armedFor;
}

/** Shows the message in a dialog that only its button closes, then signs out. */
export async function forceSignOut(gen: number, message: string): Promise<void> {
  if (!live(gen) || firedFor === gen) return;
  if (standingDownFor === gen) {
    held = { gen, message };
    return;
  }
  firedFor = gen;
  try {
    const h = overlay.open(
      (h) => (
        <div className="yoz-guard" data-testid="forced-signout">
          <p className="yoz-guard__text">{message}</p>
          <button type="button" className="yoz-guard__ok" onClick={() => h.close()}>
            {GUARD_TEXTS.ok}
          </button>
        </div>
      ),
      { kind: 'dialog', locked: true, testId: 'forced-signout-dialog' },
    );
    await h.closed;
  } catch {
    // No dialog: sign out all the same.
  }
  await signOutReset();
  // The dialog held the player on this screen; even if the app rebuilt its home
  // meanwhile (a late sign-in answer at start), the road ends on a guest home.
  await replaceWithScreen('home', { name: null, phone: null });
}

/** The users document is gone: a tombstone means the account was deleted. */
export async function checkDeletedTombstone(gen: number): Promise<void> {
  const uid = authOrNull()?.currentUser?.uid;
  if (!uid || !live(gen)) return;
  let deleted = false;
  try {
    deleted = await tombstoneExists(uid);
  } catch {
    return; // A failed read keeps the player signed in.
  }
  if (deleted) await forceSignOut(gen, GUARD_TEXTS.deleted);
}

/** What the account stream's signals mean for the home screen of generation `gen`. */
export function guardSignal(gen: number, signal: Exclude<AccountSignal, 'none'>): void {
  if (signal === 'banned') void forceSignOut(gen, GUARD_TEXTS.suspended);
  else if (signal === 'kicked') void forceSignOut(gen, GUARD_TEXTS.kicked);
  else void checkDeletedTombstone(gen);
}
