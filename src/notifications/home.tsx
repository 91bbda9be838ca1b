// What the home screen does with notifications: registers the push token,
// keeps the three streams and the bell's count, and acts on a tapped
// notification by opening the screen it is about.
import { useEffect, useRef } from 'react';
import { yozAuthOrNull } from '../data/firebase';
import { openScreen, openSignInPrompt } from '../nav/screens';
import { yozShowHomeTab } from '../nav/homeTabs';
import { yozAfterFirstScreenWith, yozHomeBackend } from '../nav/backend';
import { yozCanPop, yozPop } from '../nav/stack';
import { Icon } from '../ui/icons';
import { useNotiTapKind, yozSetNotiTap, yozTakeNotiTap } from './notiTap';
import { useAccountSynced, useUnreadTotal } from './unreadStore';
import { yozNotiRoute, yozRouteNeedsSignIn, type YozStamp } from './rules';
import './notifications.css';
import { YOZ_A11Y as A } from '../ui/a11yTexts';

/** The account's creation time, from the sign-in record; null when unknown. */
export function yozAccountCreatedAt(): YozStamp | null {
  const t = yozAuthOrNull()?.currentUser?.metadata.creationTime;
  const ms = t ? Date.parse(t) : NaN;
  if (!Number.isFinite(ms)) return null;
  return { seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1e6 };
}

/** Registers pushes and, for a signed-in player, runs the streams while the home screen lives. */
export function useHomeNotifications(signedIn: boolean): void {
  useEffect(
    () =>
      yozAfterFirstScreenWith((b) => {
        void b.yozPushRegister();
        const uid = yozAuthOrNull()?.currentUser?.uid;
        if (!signedIn || !uid) return;
        const gen = b.yozGuardArm();
        return b.yozStartBadgeListeners(uid, yozAccountCreatedAt(), {
          onSignal: (s) => b.yozGuardSignal(gen, s),
        });
      }),
    [signedIn],
  );
}

/** Opens the inbox; a tapped row hands its kind back through the tap values. */
export function yozOpenInbox(): void {
  void openScreen('inbox', {
    onKind: (kind, docId) => yozSetNotiTap(kind, kind === 'result' && docId ? docId : undefined),
  });
}

/** Closes the screens over the home screen, so a tab it switches to is in sight. */
function uncoverHome(): void {
  while (yozCanPop()) yozPop();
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
      const tap = yozTakeNotiTap();
      if (tap.kind === null) return;
      const id = tap.id ?? '';
      const uid = yozAuthOrNull()?.currentUser?.uid;
      if (id !== '' && uid && live.current.signedIn) {
        const kind = tap.kind;
        void yozHomeBackend()
          .then((b) => b.yozMarkPushNotiRead(uid, id, kind))
          .catch(() => {});
      }
      const route = yozNotiRoute(tap.kind, id);
      if (yozRouteNeedsSignIn(route) && !live.current.signedIn) {
        void openSignInPrompt();
        return;
      }
      switch (route.to) {
        case 'calendar':
          void openScreen('calendar', { page: route.page });
          return;
        case 'moneyHistory':
          uncoverHome();
          yozShowHomeTab('history', 'money');
          return;
        case 'play2d':
          void openScreen('play2d');
          return;
        case 'promoTab':
          uncoverHome();
          yozShowHomeTab('promo');
          return;
        case 'inbox':
          yozOpenInbox();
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
