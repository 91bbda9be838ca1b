// The sign-in-required dialog that guests get instead of an account feature.
import { openScreen } from '../nav/screens';
import { overlay, type OverlayHandle } from '../ui/overlay';
import { Icon, ShieldQuestion } from '../ui/icons';
import { ACCOUNT_TEXTS as T } from './texts';
import './accounts.css';
import { A11Y as A } from '../ui/a11yTexts';

function LoginAccessDialog({ close }: { close: () => void }) {
  return (
    <div className="yoz-acc-popup" data-testid="login-access-popup" onClick={close}>
      <div
        className="yoz-acc-popup__dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="yoz-acc-popup-title"
        onClick={(e) => e.stopPropagation()}
      >
        <button type="button" className="yoz-acc-popup__close" aria-label={A.close} onClick={close}>
          <Icon name="close" size={22} />
        </button>
        <ShieldQuestion size={76} />
        <h2 className="yoz-acc-popup__title" id="yoz-acc-popup-title">
          {T.popupTitle}
        </h2>
        <button
          type="button"
          className="yoz-btn yoz-btn--filled yoz-acc-popup__btn"
          onClick={() => {
            close();
            void openScreen('register');
          }}
        >
          {T.popupRegister}
        </button>
        <button
          type="button"
          className="yoz-btn yoz-btn--outlined yoz-acc-popup__btn"
          onClick={() => {
            close();
            void openScreen('login');
          }}
        >
          {T.popupSignIn}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the dialog through the overlay host. Closes on its close button, a tap
 * outside and the back action; the handle closes it too.
 */
export function showLoginAccessPopup(): OverlayHandle {
  return overlay.open((h) => <LoginAccessDialog close={h.close} />, { kind: 'plain' });
}
