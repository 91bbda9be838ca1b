import { BackAppBar } from '../../ui/BackAppBar';
import { HOME_TEXTS } from '../homeTexts';

/** What a tile opens until its screen is built. */
export function StandInScreen({ title }: { title: string }) {
  return (
    <main className="yoz-screen" data-testid={`standin-${title}`}>
      <BackAppBar title={title} />
      <div className="yoz-placeholder">
        <strong>{title}</strong>
        <p>{HOME_TEXTS.placeholderLine}</p>
      </div>
    </main>
  );
}
