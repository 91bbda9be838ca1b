// The title bar's update button; the download and its checks load when tapped.
import { usePublic } from '../data/publicStore';
import { Icon } from '../ui/icons';
import { showToast } from '../ui/toast';
import { UPDATE_TEXTS as T, updateAvailable } from './update';
import './info.css';
import { A11Y as A } from '../ui/a11yTexts';

/** The title bar's download icon, tagged when an update is offered. */
export function UpdateButton() {
  const build = usePublic((s) => s.latestBuild);
  const apkUrl = usePublic((s) => s.apkUrl);
  const available = updateAvailable(build, apkUrl);
  return (
    <button
      type="button"
      className="yoz-iconbtn yoz-updatebtn"
      aria-label={A.update}
      data-coach="update"
      data-testid="update-button"
      onClick={() =>
        available
          ? void import('./InAppUpdate').then((m) => m.startInAppUpdate())
          : showToast(T.upToDate)
      }
    >
      <Icon name="download" size={28} color="#fff" />
      {available && (
        <span className="yoz-updatebtn__tag" data-testid="update-tag">
          {T.tag}
        </span>
      )}
    </button>
  );
}
