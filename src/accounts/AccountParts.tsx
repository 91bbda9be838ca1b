// Pieces shared by the sign-in and registration screens.
import { useEffect, useId, useRef, type ReactNode, type RefObject } from 'react';
import markPicture from '../assets/yoz_mark2_white.png';
import { pop } from '../nav/stack';
import { openScreen, replaceWithScreen } from '../nav/screens';
import { Icon, type IconName } from '../ui/icons';
import type { FlowScreen } from './flows';
import './accounts.css';
import { A11Y as A } from '../ui/a11yTexts';

/** True from mount until unmount: whether a flow may still touch the screen. */
export function useShown(): RefObject<boolean> {
  // The flag lives in a ref, so async code that kept the ref from an earlier render still reads
  // the present value, and flipping it causes no render.
  const shown = useRef(false);
  useEffect(() => {
    // Set here and not as the initial value, so that an effect run again after its cleanup turns
    // the flag back to true.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** The flow's view of a screen: still shown, and how to end on a fresh home screen. */
export function flowScreen(shown: RefObject<boolean>): FlowScreen {
  // Both members are closures over the ref. The flow asks at the moment it calls shown(), so a
  // screen left during a slow request answers false even though this object was built while it was
  // up.
  return {
    shown: () => shown.current === true,
    // The navigation promise is dropped, so a flow calling goHome gets nothing to wait for.
    goHome: (name, phone) => void replaceWithScreen('home', { name, phone, freshSignIn: true }),
  };
}

/**
 * The picture takes 62% of the disc's side: a disc of 96 gives 59.52 pixels, one of 76 gives
 * 47.12.
 */
export function AccountHeader({ discSize }: { discSize: number }) {
  return (
    <>
      <div className="yoz-acc__top">
        <button type="button" className="yoz-acc__back" aria-label={A.back} onClick={() => pop()}>
          <Icon name="back" size={26} />
        </button>
      </div>
      <div className="yoz-acc__disc" style={{ width: discSize, height: discSize }}>
        <img src={markPicture} alt="Yoz!" width={discSize * 0.62} height={discSize * 0.62} />
      </div>
    </>
  );
}

export interface AccountFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (v: string) => void;
  readonly hint: string;
  readonly icon: IconName;
  readonly error?: string | null;
  /**
   * Picks the keyboard, the autofill hint and whether the eye button appears. It does not filter
   * input: a phone field still hands letters to onChange, so the sign-in and registration screens
   * pass the text through digitsOnly themselves.
   */
  readonly kind: 'text' | 'phone' | 'password';
  /** Password fields only: masked while true, and the eye button flips it. */
  readonly hidden?: boolean;
  /**
   * The mask state belongs to the caller, which may drive several fields from one flag.
   */
  readonly onToggleHidden?: () => void;
  readonly testId?: string;
}

export function AccountField(p: AccountFieldProps) {
  // A generated id keeps the label and error links of several fields on one form apart.
  const id = useId();
  const errId = `${id}-err`;
  // A password field is masked unless hidden is exactly false, so leaving the prop out hides the
  // text.
  const masked = p.kind === 'password' && p.hidden !== false;
  return (
    <div className="yoz-acc__field">
      <label className="yoz-acc__label" htmlFor={id}>
        {p.label}
      </label>
      <div className={`yoz-acc__box${p.error ? ' yoz-acc__box--error' : ''}`}>
        <Icon name={p.icon} size={22} />
        <input
          id={id}
          data-testid={p.testId}
          className="yoz-acc__input"
          value={p.value}
          placeholder={p.hint}
          type={masked ? 'password' : 'text'}
          inputMode={p.kind === 'phone' ? 'numeric' : 'text'}
          pattern={p.kind === 'phone' ? '[0-9]*' : undefined}
          autoComplete={p.kind === 'phone' ? 'tel' : p.kind === 'password' ? 'off' : 'nickname'}
          autoCapitalize="off"
          spellCheck={false}
          aria-invalid={p.error ? true : undefined}
          aria-describedby={p.error ? errId : undefined}
          onChange={(e) => p.onChange(e.target.value)}
        />
        {p.kind === 'password' && (
          <button
            type="button"
            className="yoz-acc__eye"
            aria-label={masked ? A.showPassword : A.hidePassword}
            aria-pressed={!masked}
            onClick={p.onToggleHidden}
          >
            <Icon name={masked ? 'eyeOff' : 'eye'} size={22} />
          </button>
        )}
      </div>
      {p.error && (
        <p className="yoz-acc__field-error" id={errId} role="alert">
          {p.error}
        </p>
      )}
    </div>
  );
}

export function GeneralError({ text }: { text?: string | null }) {
  // Callers can pass errors.general straight in, since a missing text renders nothing.
  if (!text) return null;
  return (
    <p className="yoz-acc__general" role="alert" data-testid="general-error">
      {text}
    </p>
  );
}

/**
 * Being a submit button, it does its work through the surrounding form's onSubmit and needs no
 * click handler. While busy it is disabled and the spinner takes the place of the label.
 */
export function SubmitButton({ busy, children }: { busy: boolean; children: ReactNode }) {
  return (
    <button
      type="submit"
      className="yoz-btn yoz-btn--filled yoz-acc__submit"
      disabled={busy}
      aria-busy={busy}
    >
      {busy ? <span className="yoz-acc__spinner" role="progressbar" /> : children}
    </button>
  );
}

/** "Forgot password?": there is no self-service reset, the contact screen helps. */
export function openContact(): void {
  void openScreen('contact');
}
