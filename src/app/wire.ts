// The shell fills what screens reach through nav/: the screens by id, the
// reload lists and the home screen's backend module. Run once at start-up,
// before the first screen is drawn.
import { yozFillHomeBackend } from '../nav/backend';
import { yozWireLoads } from './loads';
import { yozWireScreens } from './screens';

type HomeBackendModule = typeof import('./homeBackend');

declare module '../nav/backend' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the module's exports
  interface YozHomeBackend extends HomeBackendModule {}
}

export function yozWireShell(): void {
  yozWireScreens();
  yozWireLoads();
  yozFillHomeBackend(() => import('./homeBackend'));
}
