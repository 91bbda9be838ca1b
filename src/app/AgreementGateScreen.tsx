/*
 * Holds one local flag that chooses between the terms with their two buttons and a declined view.
 * Agreeing marks the gate as passed in the device store and swaps this screen for home with the
 * stored session. Declining only switches the view, where closing the app is the one action
 * offered.
 */
import { useState } from 'react';
import { deviceStore } from '../data/device';
import { lifecycle } from '../platform/lifecycle';
import { Mark } from '../ui/Mark';
import { CheckCircle } from '../ui/icons';
import { AGREEMENT_TEXTS as T } from './gateTexts';
import { openScreen, replaceWithScreen } from '../nav/screens';
import './gates.css';

/** Terms a guest accepts at every cold start before entering. */
export function AgreementGateScreen() {
  // Kept in component state alone, so a refusal leaves no trace in the device store. Nothing here
  // sets it back to false: once declined, the agree button is gone for as long as this screen
  // stays mounted.
  const [declined, setDeclined] = useState(false);

  const agree = () => {
    deviceStore.setState({ gatePassed: true });
    // The session is read at the tap, not at render, so home gets the name and phone stored at
    // that moment. A null phone makes home show its guest side.
    const s = deviceStore.getState();
    void replaceWithScreen('home', { name: s.sessionName, phone: s.sessionPhone });
  };

  return (
    <main className="yoz-screen yoz-agreement">
      <div className="yoz-agreement__scroll">
        <div className="yoz-agreement__disc">
          <Mark size={72} />
        </div>
        {declined ? (
          <>
            <p className="yoz-agreement__declined">{T.declined}</p>
            <button
              type="button"
              className="yoz-btn yoz-btn--filled"
              onClick={() => void lifecycle().exitApp()}
            >
              {T.closeApp}
            </button>
          </>
        ) : (
          <>
            <h1 className="yoz-agreement__title">{T.title}</h1>
            <section className="yoz-card yoz-agreement__card">
              {[T.point1, T.point2, T.point3, T.point4].map((p) => (
                <div className="yoz-agreement__point" key={p}>
                  <CheckCircle size={20} />
                  <p>{p}</p>
                </div>
              ))}
              <button type="button" className="yoz-link" onClick={() => void openScreen('terms')}>
                {T.termsLink}
              </button>
            </section>
            <div className="yoz-agreement__actions">
              <button
                type="button"
                className="yoz-btn yoz-btn--outlined"
                onClick={() => setDeclined(true)}
              >
                {T.decline}
              </button>
              <button type="button" className="yoz-btn yoz-btn--filled" onClick={agree}>
                {T.agree}
              </button>
            </div>
          </>
        )}
      </div>
    </main>
  );
}
