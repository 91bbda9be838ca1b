// What the home screen does with notifications: registers the push token,
// keeps the three streams and the bell's count, and acts on a tapped
// notification by opening the screen it is about.
import { useEffect, useRef } from 'react';
import { authOrNull } from '../data/firebase';
import { openScreen, openSignInPrompt } from '../nav/screens';
import { showHomeTab } from '../nav/homeTabs';
import { afterFirstScreenWith, homeBackend } from '../nav/backend';
import { canPop, pop } from '../nav/stack';
import { Icon } from '../ui/icons';
import { useNotiTapKind, setNotiTap, takeNotiTap } from './notiTap';
import { useAccountSynced, useUnreadTotal } from './unreadStore';
import { notiRoute, routeNeedsSignIn, type Stamp } from './rules';
import './notifications.css';
import { A11Y as A } from '../ui/a11yTexts';

/** The account's creation time, from the sign-in record; null when unknown. */
export function accountCreatedAt(): Stamp | null {
  const t = authOrNull()?.currentUser?.metadata.creationTime;
  const ms = t ? Date.parse(t) : NaN;
  if (!Number.isFinite(ms)) return null;
  return { seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1e6 };
}

/** Registers pushes and, for a signed-in player, runs the streams while the home screen lives. */
export function useHomeNotifications(signedIn: boolean): void {
  useEffect(
    () =>
      afterFirstScreenWith((b) => {
        void b.pushRegister();
        const uid = authOrNull()?.currentUser?.uid;
        if (!signedIn || !uid) return;
        const gen = b.guardArm();
        return b.startBadgeListeners(uid, accountCreatedAt(), {
          onSignal: (s) => b.guardSignal(gen, s),
        });
      }),
    [signedIn],
  );
}

/** Opens the inbox; a tapped row hands its kind back through the tap values. */
export function openInbox(): void {
  void openScreen('inbox', {
    onKind: (kind, docId) => setNotiTap(kind, kind === 'result' && docId ? docId : undefined),
  });
}

/** Closes the screens over the home screen, so a tab it switches to is in sight. */
function uncoverHome(): void {
  while (canPop()) pop();
}

/**
 * Acts on the tap values: runs on each change and once after the first frame,
 * whatever screen is on top (a new screen opens over it; a tab is shown with
 * the screens above the home screen closed).
 */
export function useNotiTapRouting(signedIn: boolean): void {
  const kind = useNotiTapKind();
  const live = useRef({ signedIn });
  useEffect(() => {
    live.current = { signedIn };
  });
  useEffect(() => {
    const act = () => {
      const tap = takeNotiTap();
      if (tap.kind === null) return;
      const id = tap.id ?? '';
      const uid = authOrNull()?.currentUser?.uid;
      if (id !== '' && uid && live.current.signedIn) {
        const kind = tap.kind;
        void homeBackend()
          .then((b) => b.markPushNotiRead(uid, id, kind))
          .catch(() => {});
      }
      const route = notiRoute(tap.kind, id);
      if (routeNeedsSignIn(route) && !live.current.signedIn) {
        void openSignInPrompt();
        return;
      }
      switch (route.to) {
        case 'calendar':
          void openScreen('calendar', { page: route.page });
          return;
        case 'moneyHistory':
          uncoverHome();
          showHomeTab('history', 'money');
          return;
        case 'play2d':
          void openScreen('play2d');
          return;
        case 'promoTab':
          uncoverHome();
          showHomeTab('promo');
          return;
        case 'inbox':
          openInbox();
          return;
      }
    };
    const frame = requestAnimationFrame(act);
    return () => cancelAnimationFrame(frame);
  }, [kind]);
}

/** The title bar's bell; the count shows in full, only for a signed-in player. */
export function NotiBell({ signedIn, onClick }: { signedIn: boolean; onClick: () => void }) {
  const total = useUnreadTotal();
  const synced = useAccountSynced();
  const shown = signedIn && total > 0;
  return (
    <button
      type="button"
      className="yoz-iconbtn yoz-bell"
      aria-label={A.notifications}
      data-testid="bell"
      data-synced={synced ? 'true' : undefined}
      onClick={onClick}
    >
      <Icon name="bell" size={28} color="#fff" />
      {shown && (
        <span className="yoz-bell__count" data-testid="bell-count">
          {total}
        </span>
      )}
    </button>
  );
}
