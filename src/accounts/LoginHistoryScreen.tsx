/*
 * Loads the player's sign-in records when the screen opens and lists them with an icon, a date and
 * a time. A single state value moves from loading to either failed or ok, and the markup is chosen
 * from it. A guest skips the request and sees the empty message.
 */
import { useEffect, useState } from 'react';
import { clockLabel, shortDate } from '../calendar/format';
import { authOrNull } from '../data/firebase';
import { BackAppBar } from '../ui/BackAppBar';
import { Icon } from '../ui/icons';
import { loginHistoryLoad, type LoginRecord } from './account';
import { ME_TEXTS as M } from './meTexts';
import './me.css';

/**
 * Rows exist in the ok case alone, so the compiler makes the markup rule out loading and failure
 * before it reads them.
 */
type State =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ok'; readonly rows: LoginRecord[] };

/** The 30 newest sign-ins and sign-outs, read once. */
export function LoginHistoryScreen() {
  const signedIn = Boolean(authOrNull()?.currentUser);
  // A guest starts as ok with no rows. Starting at loading would leave the spinner up for good,
  // because the effect below returns early.
  const [state, setState] = useState<State>(
    signedIn ? { kind: 'loading' } : { kind: 'ok', rows: [] },
  );
  useEffect(() => {
    if (!signedIn) return;
    // Belongs to this run of the effect, so an answer that comes after the screen closed is
    // ignored.
    let alive = true;
    // Both handlers sit in one then call, so a rejected load becomes the failed state and not an
    // unhandled rejection.
    loginHistoryLoad().then(
      (rows) => alive && setState({ kind: 'ok', rows }),
      () => alive && setState({ kind: 'failed' }),
    );
    return () => {
      alive = false;
    };
  }, [signedIn]);

  // Zero rows count as a successful load with its own message, apart from failure. A record
  // without a time shows a dash.
  return (
    <main className="yoz-screen" data-testid="login-history-screen">
      <BackAppBar title={M.historyTitle} />
      <div className="yoz-logins">
        {state.kind === 'loading' ? (
          <div className="yoz-spinner" role="progressbar" />
        ) : state.kind === 'failed' ? (
          <p className="yoz-logins__line">{M.historyFailed}</p>
        ) : state.rows.length === 0 ? (
          <p className="yoz-logins__line">{M.historyEmpty}</p>
        ) : (
          <div className="yoz-logins__box">
            {state.rows.map((r, i) => (
              <div className="yoz-logins__row" key={i} data-testid="login-record">
                <Icon
                  name={r.login ? 'login' : 'logout'}
                  size={22}
                  color={r.login ? 'var(--yoz-brand)' : '#9e9e9e'}
                />
                <span className="yoz-logins__text">
                  <span>{r.login ? M.historyLogin : M.logoutButton}</span>
                  <span className="yoz-logins__sub">
                    {r.at ? `${shortDate(r.at)} · ${clockLabel(r.at)}` : '—'}
                  </span>
                </span>
              </div>
            ))}
          </div>
        )}
      </div>
    </main>
  );
}
