// The shell fills what screens reach through nav/: the screens by id, the
// reload lists and the home screen's backend module. Run once at start-up,
// before the first screen is drawn.
import { fillHomeBackend } from '../nav/backend';
import { wireLoads } from './loads';
import { wireScreens } from './screens';

type HomeBackendModule = typeof import('./homeBackend');

declare module '../nav/backend' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the module's exports
  interface HomeBackend extends HomeBackendModule {}
}

export function wireShell(): void {
  wireScreens();
  wireLoads();
  fillHomeBackend(() => import('./homeBackend'));
}
