/*
 * Shows the player's details and lets them change the name and the picture. The two edits run
 * separately: the name goes through local checks and then rename, while the picture goes through a
 * choice dialog, the gallery and setProfilePhoto. The photo comes from a shared hook, whereas the
 * displayed name is a local copy that moves on after a successful save. Most outcomes are reported
 * by a toast, and a bad name is marked on its field.
 */
import { useRef, useState } from 'react';
import { BackAppBar } from '../ui/BackAppBar';
import { Icon } from '../ui/icons';
import { overlay, showToast } from '../ui/overlay';
import { useSession } from '../data/device';
import { useProfilePhoto } from '../notifications/unreadStore';
import { BalanceWidget } from '../wallet/BalanceWidget';
import { camera } from '../platform/camera';
import { ProfileAvatar } from '../ui/ProfileAvatar';
import { AccountField } from './AccountParts';
import { PHOTO_MAX_SIDE, rename, setProfilePhoto } from './account';
import { renameEnabled, renameErrorFor } from './rules';
import { ME_TEXTS as M } from './meTexts';
import { ACCOUNT_TEXTS as T } from './texts';
import './me.css';

/** The picture dialog: from the gallery, or delete when there is one. Resolves with the choice. */
function askPicture(hasPicture: boolean): Promise<'gallery' | 'delete' | null> {
  return new Promise((resolve) => {
    // Stays null unless a row is pressed, so cancelling or closing the dialog some other way
    // resolves as no choice.
    let choice: 'gallery' | 'delete' | null = null;
    const h = overlay.open(
      (h) => (
        <div className="yoz-picture" data-testid="picture-options">
          <h2>{M.pictureTitle}</h2>
          <button
            type="button"
            className="yoz-picture__row"
            data-testid="picture-gallery"
            onClick={() => {
              // Recorded before closing, because the closed handler reads it to resolve the
              // promise.
              choice = 'gallery';
              h.close();
            }}
          >
            <Icon name="image" size={22} color="var(--yoz-brand)" />
            {M.pictureGallery}
          </button>
          {hasPicture && (
            <button
              type="button"
              className="yoz-picture__row yoz-picture__row--red"
              data-testid="picture-delete"
              onClick={() => {
                choice = 'delete';
                h.close();
              }}
            >
              <Icon name="bin" size={22} />
              {M.pictureDelete}
            </button>
          )}
          <button type="button" className="yoz-picture__cancel" onClick={() => h.close()}>
            {M.cancel}
          </button>
        </div>
      ),
      { kind: 'dialog', testId: 'picture-dialog' },
    );
    // The one place that resolves, so every way of closing the dialog ends the wait in
    // askPicture's caller.
    void h.closed.then(() => resolve(choice));
  });
}

async function changePicture(current: string): Promise<void> {
  // The delete row is offered only when there is a picture to remove.
  const choice = await askPicture(current !== '');
  if (choice === 'delete') {
    // Deleting uses the same call as an upload. Any result other than saved is shown as a failed
    // removal, with no separate text for a refusal.
    const r = await setProfilePhoto('');
    showToast(r === 'saved' ? M.pictureRemoved : M.pictureRemoveFailed);
    return;
  }
  // No choice ends quietly, without a toast.
  if (choice !== 'gallery') return;
  let photo: string | null;
  try {
    // Asks for a picture bounded by PHOTO_MAX_SIDE. A thrown error is reported as a failed upload,
    // while a null result counts as the player backing out.
    photo = await camera().pick('gallery', { maxSide: PHOTO_MAX_SIDE });
  } catch {
    showToast(M.pictureUploadFailed);
    return;
  }
  if (photo === null) return; // cancelled
  // Three outcomes get their own texts here: saved, refused, and anything else as a failed upload.
  const r = await setProfilePhoto(photo);
  showToast(
    r === 'saved' ? M.pictureUploaded : r === 'refused' ? M.pictureRefused : M.pictureUploadFailed,
  );
}

/** The player's name, phone, balance and picture, with the rename. */
export function ProfileDetailScreen() {
  const { name, phone } = useSession();
  const photo = useProfilePhoto();
  // Takes the session's name once, at mount. A later change of the session does not overwrite what
  // is being typed.
  const [text, setText] = useState(name ?? '');
  // The last accepted name, kept apart from the text so the line above the form does not follow
  // each keystroke. It is also what renameEnabled compares the text with.
  const [saved, setSaved] = useState(name ?? '');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const field = useRef<HTMLDivElement>(null);

  const save = async () => {
    // Trimmed before the check and the request: typing " Dana " checks, sends and then shows
    // "Dana".
    const next = text.trim();
    const e = renameErrorFor(next);
    // Also clears the earlier message when the check returns null.
    setError(e);
    if (e || busy) return;
    setBusy(true);
    const ok = await rename(next);
    setBusy(false);
    // A failed rename keeps the typed text and the old saved name, so the player can press the
    // button again.
    if (!ok) {
      showToast(T.somethingWrong);
      return;
    }
    // Both get the trimmed name, so the field and the displayed name agree after the save.
    setSaved(next);
    setText(next);
    // Takes the focus off the field, which lets an on-screen keyboard close.
    (document.activeElement as HTMLElement | null)?.blur();
    showToast(M.renamed);
  };

  // When there is no saved name the name line shows the phone number. The button stays disabled
  // during a request and whenever renameEnabled turns the text down.
  return (
    <main className="yoz-screen" data-testid="profile-screen">
      <BackAppBar title={M.profileTitle} />
      <div className="yoz-profile">
        <div className="yoz-profile__card">
          <div className="yoz-profile__avatar">
            <ProfileAvatar
              photo={photo}
              size={100}
              showCamera
              testId="profile-avatar"
              onTap={() => void changePicture(photo)}
            />
          </div>
          <div className="yoz-profile__line">
            <span>{M.nameRow}</span>
            <b data-testid="profile-name">{saved || phone}</b>
          </div>
          <div className="yoz-profile__line">
            <span>{M.phoneRow}</span>
            <b>{phone}</b>
          </div>
          <div className="yoz-profile__line">
            <span>{M.balanceRow}</span>
            <b>
              <BalanceWidget />
            </b>
          </div>
          <div className="yoz-profile__divider" />
          <div ref={field}>
            <AccountField
              label={T.nameLabel}
              value={text}
              onChange={(v) => setText(v)}
              hint={T.nameHint}
              icon="person"
              kind="text"
              error={error}
              testId="profile-name-field"
            />
          </div>
          <button
            type="button"
            className="yoz-btn yoz-btn--filled"
            data-testid="profile-save"
            disabled={busy || !renameEnabled(text, saved)}
            onClick={() => void save()}
          >
            {M.change}
          </button>
          <ul className="yoz-profile__notes">
            <li>{M.note1}</li>
            <li>{M.note2}</li>
            <li>{M.note3}</li>
          </ul>
        </div>
      </div>
    </main>
  );
}
