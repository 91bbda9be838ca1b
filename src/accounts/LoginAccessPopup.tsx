// The sign-in-required dialog that guests get instead of an account feature.
import { createRoot } from 'react-dom/client';
import { yozOnBack, yozPush } from '../app/nav';
import { AccountIcon, ShieldQuestion } from './accountIcons';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';
import { ACCOUNT_TEXTS as T } from './texts';
import './accounts.css';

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
        <button type="button" className="yoz-acc-popup__close" aria-label="Close" onClick={close}>
          <AccountIcon name="close" />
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
            yozPush(() => <RegisterScreen />);
          }}
        >
          {T.popupRegister}
        </button>
        <button
          type="button"
          className="yoz-btn yoz-btn--outlined yoz-acc-popup__btn"
          onClick={() => {
            close();
            yozPush(() => <LoginScreen />);
          }}
        >
          {T.popupSignIn}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the dialog over the given element (the page's overlay host by
 * default). Closes on its close button, a tap outside and the back action;
 * returns a function that closes it too.
 */
export function showLoginAccessPopup(context?: HTMLElement | null): () => void {
  const host = document.createElement('div');
  host.className = 'yoz-acc-popup-host';
  (context ?? document.body).appendChild(host);
  const root = createRoot(host);
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    unBack();
    // Unmounting inside the click that closes it is not allowed; wait a tick.
    queueMicrotask(() => {
      root.unmount();
      host.remove();
    });
  };
  const unBack = yozOnBack(() => {
    close();
    return true;
  });
  root.render(<LoginAccessDialog close={close} />);
  return close;
}
