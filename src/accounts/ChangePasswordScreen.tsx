/*
 * Checks three password entries, sends the change and, once it succeeds, leads the player through
 * a notice, a sign-out and a fresh home screen. The account guard is stood down for the length of
 * the request and rearmed if the change is refused, so the order of the steps in submit matters.
 * Errors from local validation and from the server land in the same state and show under the
 * matching field or as a general line.
 */
import { useRef, useState } from 'react';
import { replaceWithScreen } from '../nav/screens';
import { BackAppBar } from '../ui/BackAppBar';
import { overlay } from '../ui/overlay';
import { AccountField, GeneralError, useShown } from './AccountParts';
import { changePassword, signOutByPlayer } from './account';
import { guardStandDown } from './guard';
import { hasPasswordFieldError, validatePasswordChange, type PasswordChangeErrors } from './rules';
import { ME_TEXTS as M } from './meTexts';
import { ACCOUNT_TEXTS as T } from './texts';
import './me.css';

/**
 * The returned promise settles when the overlay reports itself closed, which lets submit hold back
 * the sign-out until the notice has been dismissed.
 */
function doneDialog(): Promise<void> {
  const h = overlay.open(
    (h) => (
      <div className="yoz-guard" data-testid="password-changed">
        <h2 className="yoz-guard__title">{M.cpDoneTitle}</h2>
        <p className="yoz-guard__text">{M.cpDoneText}</p>
        <button type="button" className="yoz-guard__ok" onClick={() => h.close()}>
          {M.ok}
        </button>
      </div>
    ),
    { kind: 'dialog', locked: true, testId: 'password-changed-dialog' },
  );
  return h.closed;
}

/** The password change: proves the current one, sets the new one, signs every copy out. */
export function ChangePasswordScreen() {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [hidden, setHidden] = useState(true);
  const [errors, setErrors] = useState<PasswordChangeErrors>({});
  const [busy, setBusy] = useState(false);
  // Set at once, while the busy state takes effect with the next render, so a second submit in
  // between is turned away.
  const running = useRef(false);
  const shown = useShown();

  const submit = async () => {
    if (running.current) return;
    const e = validatePasswordChange(current, next, confirm);
    setErrors(e);
    // Leaving here comes before the guard stands down, so a mistyped form needs no rearming.
    if (hasPasswordFieldError(e)) return;
    running.current = true;
    setBusy(true);
    // This app signs out through its own road below, not through the kick it causes.
    const rearm = guardStandDown();
    // The guard has to be down before this call starts, because the kick can be heard before the
    // answer arrives.
    const out = await changePassword(current, next);
    // Nothing changed: the guard keeps this home screen honest again.
    if (!out.ok) rearm();
    // This and the rearm come ahead of the shown check, so a refused change restores the guard
    // even when the player has left the screen.
    running.current = false;
    if (!shown.current) return;
    setBusy(false);
    if (!out.ok) {
      // A refusal can name a field, such as current for a wrong password, or carry a general text.
      // It replaces the whole set of messages.
      setErrors(out.errors);
      return;
    }
    // Signing out waits for the notice, so the player reads why the session ends before the screen
    // changes.
    await doneDialog();
    if (!shown.current) return;
    await signOutByPlayer();
    // Runs after the sign-out has finished, and the null name and phone open home as a guest's.
    await replaceWithScreen('home', { name: null, phone: null });
  };

  // One flag masks all three fields, so any eye button reveals or hides them together.
  const toggle = () => setHidden((h) => !h);
  return (
    <main className="yoz-screen" data-testid="change-password-screen">
      <BackAppBar title={M.cpTitle} />
      <form
        className="yoz-pw"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          e.preventDefault();
          void submit();
        }}
      >
        <AccountField
          label={M.cpCurrent}
          value={current}
          onChange={setCurrent}
          hint={M.cpCurrentHint}
          icon="lock"
          kind="password"
          hidden={hidden}
          onToggleHidden={toggle}
          error={errors.current}
          testId="cp-current"
        />
        <AccountField
          label={M.cpNew}
          value={next}
          onChange={setNext}
          hint={T.passwordShort}
          icon="lock"
          kind="password"
          hidden={hidden}
          onToggleHidden={toggle}
          error={errors.next}
          testId="cp-new"
        />
        <AccountField
          label={M.cpConfirm}
          value={confirm}
          onChange={setConfirm}
          hint={M.cpConfirmHint}
          icon="lock"
          kind="password"
          hidden={hidden}
          onToggleHidden={toggle}
          error={errors.confirm}
          testId="cp-confirm"
        />
        <GeneralError text={errors.general} />
        <div className="yoz-pw__notes">
          <h3>{M.cpNotesTitle}</h3>
          <ul>
            <li>{M.cpNote1}</li>
            <li>{M.cpNote2}</li>
            <li>{M.cpNote3}</li>
          </ul>
        </div>
        <button
          type="submit"
          className="yoz-btn yoz-btn--filled"
          data-testid="cp-submit"
          disabled={busy}
          aria-busy={busy}
        >
          {busy ? M.cpBusy : M.change}
        </button>
      </form>
    </main>
  );
}
