// The registration screen: name, phone number and password twice.
import { useRef, useState, type FormEvent } from 'react';
import { push } from '../nav/stack';
import { deviceStore } from '../data/device';
import {
  AccountField,
  AccountHeader,
  GeneralError,
  SubmitButton,
  flowScreen,
  useShown,
} from './AccountParts';
import { registerPlayer } from './flows';
import { LoginScreen } from './LoginScreen';
import { digitsOnly, hasFieldError, validateRegister, type AccountErrors } from './rules';
import { ACCOUNT_TEXTS as T } from './texts';

/**
 * Follows the same steps as LoginScreen, with a name and a repeated password added: local
 * validation, the backend check, then registerPlayer. The flow opens home by itself through
 * flowScreen, so what is handled here is a refusal.
 */
export function RegisterScreen() {
  const [name, setName] = useState('');
  // Holds the number after digitsOnly, because each edit is filtered before it is stored.
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [hidden, setHidden] = useState(true);
  // The two password fields are masked separately, so revealing one leaves the other hidden. The
  // password change screen shares one flag instead.
  const [confirmHidden, setConfirmHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<AccountErrors>({});
  // Guards against a second press before the busy state has been rendered. Two quick presses would
  // otherwise start two registrations.
  const busyNow = useRef(false);
  const shown = useShown();

  const submit = async (e?: FormEvent) => {
    e?.preventDefault();
    if (busyNow.current) return;
    // The confirmation is used here alone; registerPlayer receives just the one password.
    const checked = validateRegister(name, phone, password, confirmation);
    // Replaces all earlier messages, so a field that has been corrected loses its error on this
    // press.
    setErrors(checked);
    if (hasFieldError(checked)) return;
    // Checked at the press and not through a subscription. The early return leaves busyNow false,
    // so the player can try again once the backend is ready.
    if (!deviceStore.getState().backendReady) {
      setErrors({ general: T.noInternet });
      return;
    }
    // The ref is set before the await, in the same turn as the check above, so no other press can
    // slip in between.
    busyNow.current = true;
    setBusy(true);
    const end = await registerPlayer(name, phone, password, flowScreen(shown));
    // If the player left during the request, a refusal is dropped, since there is no form left to
    // show it on. Any end other than a refusal leaves the button busy, so a finished registration
    // cannot be sent again.
    if (end.kind === 'refused' && shown.current) {
      busyNow.current = false;
      setBusy(false);
      setErrors(end.errors);
    }
  };

  // The link at the bottom pushes LoginScreen onto the navigation stack and does not replace this
  // screen. The back button in the header there calls pop, which is the counterpart of that push.
  return (
    <main className="yoz-screen yoz-acc" data-testid="register-screen">
      <div className="yoz-acc__scroll">
        <AccountHeader discSize={76} />
        <form className="yoz-card yoz-acc__card" noValidate onSubmit={(e) => void submit(e)}>
          <AccountField
            label={T.nameLabel}
            kind="text"
            icon="person"
            hint={T.nameHint}
            value={name}
            onChange={setName}
            error={errors.name}
            testId="register-name"
          />
          <AccountField
            label={T.phoneLabel}
            kind="phone"
            icon="phone"
            hint={T.phoneHint}
            value={phone}
            onChange={(v) => setPhone(digitsOnly(v))}
            error={errors.phone}
            testId="register-phone"
          />
          <AccountField
            label={T.passwordLabel}
            kind="password"
            icon="lock"
            hint={T.newPasswordHint}
            value={password}
            onChange={setPassword}
            hidden={hidden}
            onToggleHidden={() => setHidden((h) => !h)}
            error={errors.password}
            testId="register-password"
          />
          <AccountField
            label={T.confirmLabel}
            kind="password"
            icon="lock"
            hint={T.confirmHint}
            value={confirmation}
            onChange={setConfirmation}
            hidden={confirmHidden}
            onToggleHidden={() => setConfirmHidden((h) => !h)}
            error={errors.confirm}
            testId="register-confirm"
          />
          <GeneralError text={errors.general} />
          <SubmitButton busy={busy}>{T.registerButton}</SubmitButton>
        </form>
        <button
          type="button"
          className="yoz-link yoz-acc__link"
          onClick={() => push(() => <LoginScreen />)}
        >
          {T.toSignIn}
        </button>
      </div>
    </main>
  );
}
