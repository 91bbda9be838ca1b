// The sign-in screen: phone number and password.
import { useRef, useState, type FormEvent } from 'react';
import { deviceStore } from '../data/device';
import {
  AccountField,
  AccountHeader,
  GeneralError,
  SubmitButton,
  flowScreen,
  openContact,
  useShown,
} from './AccountParts';
import { signInPlayer } from './flows';
import { digitsOnly, hasFieldError, validateSignIn, type AccountErrors } from './rules';
import { ACCOUNT_TEXTS as T } from './texts';

/**
 * Validates locally, then hands over to signInPlayer, which moves on to home through the
 * flowScreen object. This component therefore handles refusals and has no navigation of its own
 * for success.
 */
export function LoginScreen() {
  // Every edit passes through digitsOnly first, so validation and the request see the filtered
  // number.
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<AccountErrors>({});
  // The state flag lags a render behind; a second press in the same frame must see busy.
  const busyNow = useRef(false);
  const shown = useShown();

  const submit = async (e?: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    e?.preventDefault();
    // The press that got through set the ref synchronously, so a second one stops here even if the
    // button has not yet been drawn disabled.
    if (busyNow.current) return;
    const checked = validateSignIn(phone, password);
    // Stored even when nothing is wrong, which clears the messages of the previous try.
    setErrors(checked);
    if (hasFieldError(checked)) return;
    // Read from the store at the moment of the press, so a backend that became ready since the
    // last render counts. It follows validation, so a mistyped field is reported first even when
    // offline.
    if (!deviceStore.getState().backendReady) {
      setErrors({ general: T.noInternet });
      return;
    }
    // Claimed after the checks: an early return above must leave the form free for another try.
    busyNow.current = true;
    setBusy(true);
    const end = await signInPlayer(phone, password, flowScreen(shown));
    // On success the screen is gone and busy stays on.
    if (end.kind === 'refused' && shown.current) {
      // A refusal on a visible screen releases the ref and the state together. Releasing the state
      // alone would show an enabled button whose presses are ignored.
      busyNow.current = false;
      setBusy(false);
      setErrors(end.errors);
    }
  };

  return (
    <main className="yoz-screen yoz-acc" data-testid="login-screen">
      <div className="yoz-acc__scroll">
        <AccountHeader discSize={96} />
        <p className="yoz-acc__version">{T.version}</p>
        <form className="yoz-card yoz-acc__card" noValidate onSubmit={(e) => void submit(e)}>
          <AccountField
            label={T.phoneLabel}
            kind="phone"
            icon="phone"
            hint={T.phoneHint}
            value={phone}
            onChange={(v) => setPhone(digitsOnly(v))}
            error={errors.phone}
            testId="login-phone"
          />
          <AccountField
            label={T.passwordLabel}
            kind="password"
            icon="lock"
            hint={T.passwordHint}
            value={password}
            onChange={setPassword}
            hidden={hidden}
            onToggleHidden={() => setHidden((h) => !h)}
            error={errors.password}
            testId="login-password"
          />
          <GeneralError text={errors.general} />
          <SubmitButton busy={busy}>{T.signInButton}</SubmitButton>
        </form>
        <button type="button" className="yoz-link yoz-acc__link" onClick={openContact}>
          {T.forgotPassword}
        </button>
      </div>
    </main>
  );
}
