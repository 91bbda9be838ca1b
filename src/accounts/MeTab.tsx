/*
 * Shows the greeting card and a list of rows that lead to other screens, and adapts both to
 * whether the player is signed in. Rows share one button component, and the version row reads the
 * published build from the public store to decide whether it can be tapped. Signing out goes
 * through a confirmation overlay first and ends on a guest's home screen.
 */
import type { ReactNode } from 'react';
import { openScreen, openSignInPrompt, replaceWithScreen } from '../nav/screens';
import type { TabProps } from '../nav/homeTabs';
import { useProfilePhoto } from '../notifications/unreadStore';
import { GreetingCard } from '../ui/GreetingCard';
import { Icon, type IconName } from '../ui/icons';
import { overlay } from '../ui/overlay';
import { ME_TEXTS as M } from './meTexts';
import { signOutByPlayer } from './account';
import { usePublic } from '../data/publicStore';
import { updateAvailable } from '../info/update';
import './me.css';

/**
 * A row without onTap is drawn as a disabled button, which is how the version row becomes plain
 * information when there is nothing to install.
 */
function MeRow({
  icon,
  label,
  onTap,
  trailing,
  testId,
}: {
  icon: IconName;
  label: string;
  onTap?: () => void;
  /**
   * Takes the place of the chevron. Leaving it out, or passing null, brings the chevron back.
   */
  trailing?: ReactNode;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="yoz-me__row"
      onClick={onTap}
      data-testid={testId}
      disabled={!onTap}
    >
      <Icon name={icon} size={24} color="var(--yoz-brand)" />
      <span className="yoz-me__label">{label}</span>
      {trailing ?? <Icon name="chevron" size={22} color="#bdbdbd" />}
    </button>
  );
}

/** "Are you sure?": the player's own sign-out. */
export function confirmLogout(): void {
  // Unlike the notice after a password change, this dialog is not opened as locked. Cancel just
  // closes it, and the sign-out hangs on the other button alone.
  overlay.open(
    (h) => (
      <div className="yoz-me__confirm" data-testid="logout-confirm">
        <span className="yoz-me__warn" aria-hidden="true">
          !
        </span>
        <h2 className="yoz-me__warn-title">{M.warning}</h2>
        <p className="yoz-me__question">{M.confirmQuestion}</p>
        <button
          type="button"
          className="yoz-me__confirm-btn yoz-me__confirm-btn--go"
          data-testid="logout-go"
          onClick={() => {
            // Closed first, so the dialog is not left open over the screen while the sign-out
            // runs, and its button cannot start a second one.
            h.close();
            // Home is replaced after the sign-out resolves, so the guest's screen does not come up
            // while the session is still being ended.
            void signOutByPlayer().then(() =>
              replaceWithScreen('home', { name: null, phone: null }),
            );
          }}
        >
          {M.logoutButton}
        </button>
        <button type="button" className="yoz-me__confirm-btn" onClick={() => h.close()}>
          {M.cancel}
        </button>
      </div>
    ),
    { kind: 'dialog', testId: 'logout-dialog' },
  );
}

/** The version row: a tap starts the update when a newer build is offered. */
function VersionRow() {
  const build = usePublic((s) => s.latestBuild);
  const apkUrl = usePublic((s) => s.apkUrl);
  const latest = usePublic((s) => s.latestVersion);
  // Both the build number and the download address go into the decision. Without an update the row
  // gets no onTap and shows the latest-version label.
  if (!updateAvailable(build, apkUrl)) {
    return (
      <MeRow
        icon="update"
        label={M.version}
        trailing={<span className="yoz-me__latest">{M.latest}</span>}
      />
    );
  }
  // The update module is imported on the tap, so opening this tab does not load it. The pill joins
  // its text and the version directly, so any space between them has to come from the text.
  return (
    <MeRow
      icon="update"
      label={M.version}
      testId="me-update"
      trailing={<span className="yoz-me__pill">{`${M.updatePill}${latest}`}</span>}
      onTap={() => void import('../info/InAppUpdate').then((m) => m.startInAppUpdate())}
    />
  );
}

/** The Me tab: the account, help, the version and sign-out. */
export default function MeTab({ signedIn, name, phone }: TabProps) {
  // Read here and handed down, so the greeting card follows the stored photo.
  const photo = useProfilePhoto();
  // A guest's tap on the card leads to registration and a tap on the password row to the sign-in
  // prompt, while the login history and the sign-out button are left out altogether. The guide,
  // the terms and the version row are there for both.
  return (
    <div className="yoz-me" data-testid="me-tab">
      <GreetingCard
        tab="me"
        name={name}
        phone={phone}
        showPhone
        photo={photo}
        onOpen={() => void (signedIn ? openScreen('profile') : openScreen('register'))}
      />
      <div className="yoz-me__card">
        <MeRow
          icon="lock"
          label={M.changePassword}
          testId="me-change-password"
          onTap={() => void (signedIn ? openScreen('changePassword') : openSignInPrompt())}
        />
        {signedIn && (
          <MeRow
            icon="history"
            label={M.loginHistory}
            testId="me-login-history"
            onTap={() => void openScreen('loginHistory')}
          />
        )}
        <MeRow icon="book" label={M.guide} onTap={() => void openScreen('faq')} />
        <MeRow icon="document" label={M.terms} onTap={() => void openScreen('terms')} />
        <VersionRow />
      </div>
      {signedIn && (
        <button
          type="button"
          className="yoz-btn yoz-btn--outlined yoz-me__logout"
          data-testid="me-logout"
          onClick={confirmLogout}
        >
          {M.logout}
        </button>
      )}
    </div>
  );
}
